/*
 * Evaluates the card interpolator at fixed progress values and compares opacity and horizontal
 * offset as plain numbers, without rendering a card. It also checks the timing and easing options
 * of the transition.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { interpolarTarjeta, salidaCuarta, transicionTarjeta } from './transicionTarjeta';

type ConValor = { __getValue(): number };
/**
 * Reads an animated node's current value synchronously; the method is absent from the public
 * types, hence the cast.
 */
const valor = (nodo: unknown) => (nodo as ConValor).__getValue();

/**
 * The screen is 400 wide, so progress 0.25 gives an offset of 0.75 * 400 = 300. Both translations
 * are added up; without a next card the second is the plain number 0, not a node.
 */
function estilo(progreso: number, siguiente?: number, sentido = 1) {
  const props = {
    current: { progress: new Animated.Value(progreso) },
    next: siguiente === undefined ? undefined : { progress: new Animated.Value(siguiente) },
    inverted: new Animated.Value(sentido),
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const { cardStyle } = interpolarTarjeta(props) as {
    cardStyle: { opacity: unknown; transform: { translateX: unknown }[] };
  };
  const [entrada, cubierta] = cardStyle.transform;
  return {
    opacidad: valor(cardStyle.opacity),
    x:
      valor(entrada?.translateX) +
      (typeof cubierta?.translateX === 'number' ? 0 : valor(cubierta?.translateX)),
  };
}

describe('main stack cards', () => {
  test.each([
    [0, 0, 400],
    [0.25, 0.5, 300],
    [0.5, 1, 200],
    [1, 1, 0],
  ])('at progress %p the card has opacity %p and lies %p to the right', (p, opacidad, x) => {
    expect(estilo(p)).toEqual({ opacidad, x });
  });

  test('the covered card slides fully out to the left as the new one comes', () => {
    expect(estilo(1, 0.5).x).toBe(-200);
    expect(estilo(1, 1).x).toBe(-400);
  });

  test('a right-to-left layout mirrors the moves', () => {
    // Half way in, the offset 200 is multiplied by the direction sign -1.
    expect(estilo(0.5, undefined, -1).x).toBe(-200);
  });

  test('open and close run 500 ms with the fourth-power ease-out', () => {
    const tiempos = transicionTarjeta.transitionSpec;
    for (const lado of [tiempos?.open, tiempos?.close]) {
      expect(lado).toMatchObject({ animation: 'timing', config: { duration: 500 } });
    }
    expect(salidaCuarta(0)).toBe(0);
    // 1 - 0.5^4 = 1 - 0.0625.
    expect(salidaCuarta(0.5)).toBe(0.9375);
    expect(salidaCuarta(1)).toBe(1);
    expect(transicionTarjeta).toMatchObject({ headerMode: 'screen', cardOverlayEnabled: true });
  });
});
