import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions, Easing, StyleSheet } from 'react-native';

import { avanzar, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';
import { Aplicacion } from './Aplicacion';

const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false, routing_enabled: true };

type Nodo = { props: { style?: unknown }; parent: Nodo | null } | null;

/** The horizontal shift of the switch's view around the element with this testID. */
function desplazamiento(testID: string): number | undefined {
  let nodo = screen.getByTestId(testID) as unknown as Nodo;
  let ultimo: number | undefined;
  while (nodo !== null) {
    const estilo = StyleSheet.flatten(nodo.props.style as object) as {
      transform?: { translateX?: unknown }[];
    };
    // The outermost transform is the switch's own; inner ones belong to the stack's cards.
    const x = estilo?.transform?.length === 1 ? estilo.transform[0]?.translateX : undefined;
    // An animated value serialises to its current number.
    if (x !== undefined) ultimo = JSON.parse(JSON.stringify(x)) as number;
    nodo = nodo.parent;
  }
  return ultimo;
}

let tiempos: jest.SpyInstance;
/** The timing animations of 500 ms that run to 0: the switch's entrance. */
const entradas = () => tiempos.mock.calls.filter(([, c]) => c.duration === 500 && c.toValue === 0);

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  crearServidorFalso({ '/cities': { cuerpo: { rows: [ALMENA] } } }).instalar();
  tiempos = jest.spyOn(Animated, 'timing');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('root switch', () => {
  test('the start screen is its first route and shows in place, without a slide', async () => {
    render(<Aplicacion />);
    await avanzar(0, 20);
    expect(screen.getByTestId('start')).toBeOnTheScreen();
    // No offset: drawn without a transform at all.
    expect(desplazamiento('start') ?? 0).toBe(0);
    expect(entradas()).toEqual([]);
  });

  test('opening "Main" leaves the start screen for good; the stack slides in from the right', async () => {
    await AsyncStorage.setItem('ciudad', JSON.stringify(ALMENA));
    render(<Aplicacion />);
    await avanzar(0, 20);
    expect(await screen.findByTestId('map')).toBeOnTheScreen();
    // The outgoing route goes at once.
    expect(screen.queryByTestId('start')).toBeNull();
    // The incoming one starts a full screen width to the right and glides to 0.
    expect(desplazamiento('map')).toBe(Dimensions.get('window').width);
    expect(entradas()).toHaveLength(1);
    const [valor, config] = entradas()[0] as [Animated.Value, Animated.TimingAnimationConfig];
    expect(valor).toBeInstanceOf(Animated.Value);
    const salida = Easing.out(Easing.ease);
    for (const t of [0.25, 0.5, 0.75]) expect(config.easing?.(t)).toBeCloseTo(salida(t));
  });
});
