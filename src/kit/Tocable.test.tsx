/*
 * Draws the kit's four touchables and checks what they share through `Tocable`: press handling,
 * the order of styles, the floating shadow, ripple or dimming, and the state props. What is drawn
 * is read from the host view found by its testID; what depends on the pressed state is read from
 * the Pressable element, whose style function can be called by hand. `Tocable` reads `Platform.OS`
 * while it renders, so a test that needs a platform must set it before it renders.
 */
import React from 'react';
import { Image, Platform, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colores, estilos, medidas } from '../core/Constantes';
import { Boton } from './Boton';
import { Cuadro } from './Cuadro';
import { FAB } from './FAB';
import { Icono } from './Icono';

const PIN = { uri: 'https://img.test/pin.png' };

/**
 * The props of `Cuadro` stand for the common ones, so one object can be spread into any of the
 * four builders.
 */
type Comun = React.ComponentProps<typeof Cuadro>;

// Each family with its own styles; one builder so the rules below run on all four.
const FAMILIAS: [string, (p: Comun) => React.ReactElement, object, object][] = [
  [
    'Boton',
    (p) => <Boton texto="Entrar" {...p} />,
    estilos.botonTextoContenedor,
    estilos.botonTextoFondo,
  ],
  [
    'Icono',
    (p) => <Icono fuente={PIN} {...p} />,
    estilos.botonIconoContenedor,
    estilos.botonIconoFondo,
  ],
  [
    'FAB',
    (p) => <FAB fuente={PIN} esFlotante={false} {...p} />,
    estilos.botonFABContenedor,
    estilos.botonFABFondo,
  ],
  [
    'Cuadro',
    (p) => <Cuadro hijo={<Text>hijo</Text>} {...p} />,
    estilos.botonCuadroContenedor,
    estilos.botonCuadroFondo,
  ],
];

/**
 * Flattening resolves the nested style arrays with the last value winning, so tests compare the
 * final style and not how the arrays are built.
 */
const plano = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/**
 * Throws unless exactly one element carries the testID `sup`, so a test that uses it must pass
 * that testID when it renders.
 */
function superficie() {
  return screen.getByTestId('sup');
}
function estiloSuperficie() {
  // Pressable's style is a function of its pressed state; the host view holds the result.
  return plano(superficie());
}

// The surface's style as Pressable computes it for a pressed or released state.
function pressable() {
  // The Pressable element is the one whose style is a function of its state.
  const [p] = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'function');
  // A missing match would otherwise show up later as an unclear error on `undefined`; the throw
  // also narrows the type for the return.
  if (p === undefined) throw new Error('no Pressable');
  return p;
}

/**
 * Calls the style function with a made-up state, so the pressed look is checked without a gesture
 * or its timing.
 */
function estiloPulsado(pressed: boolean) {
  const estilo = pressable().props.style as (e: object) => unknown;
  return StyleSheet.flatten(estilo({ pressed, hovered: false }) as never) as Record<
    string,
    unknown
  >;
}

function ripple() {
  return pressable().props.android_ripple;
}

/**
 * Replaces `OS` alone, and affects only what renders afterwards: a tree already drawn keeps the
 * look of the earlier platform until it renders again.
 */
function enPlataforma(os: 'ios' | 'android' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
}

// This also puts back the `Platform.OS` that `enPlataforma` replaced; without it one test's
// platform would carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe.each(FAMILIAS)('%s', (_n, dibujar, exterior, fondo) => {
  test('a press runs onPress; a disabled one ignores press and long press but draws the same', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(
      dibujar({ onPress, onLongPress, testID: 'sup', viewProps: { testID: 'ext' } }),
    );
    // Both styles are taken while enabled, as the reference for the disabled drawing below.
    const activo = { ext: plano(screen.getByTestId('ext')), sup: estiloSuperficie() };
    fireEvent.press(superficie());
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(
      dibujar({
        onPress,
        onLongPress,
        habilitado: false,
        testID: 'sup',
        viewProps: { testID: 'ext' },
      }),
    );
    fireEvent.press(superficie());
    fireEvent(superficie(), 'longPress');
    // The mock is not cleared after the first press, so a count that is still 1 means the press on
    // the disabled surface did nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(plano(screen.getByTestId('ext'))).toEqual(activo.ext);
    expect(estiloSuperficie()).toEqual(activo.sup);
    // `Tocable` passes `disabled` and `aria-disabled`; Pressable turns them into the
    // `accessibilityState` found on the host view.
    expect(superficie().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('own styles come first and contenedor / fondo override them', () => {
    render(
      dibujar({
        testID: 'sup',
        viewProps: { testID: 'ext' },
        contenedor: { backgroundColor: 'red' },
        fondo: { padding: 3 },
      }),
    );
    // The comparison is exact: the caller's colour wins and no other key of the family's own style
    // may change or be added.
    expect(plano(screen.getByTestId('ext'))).toEqual({
      ...StyleSheet.flatten(exterior),
      backgroundColor: 'red',
    });
    expect(estiloSuperficie()).toEqual({ ...StyleSheet.flatten(fondo), padding: 3 });
  });

  // On iOS the clear background comes after `contenedor` in the style list, so the given red
  // loses; on Android nothing follows `contenedor` and the red stays.
  test.each([
    ['ios', 'transparent', true],
    ['android', 'red', false],
  ] as const)(
    'floating on %s: outer background %s, shadow on the surface: %s',
    (os, fondoExterior, sombraEnSuperficie) => {
      enPlataforma(os);
      render(
        dibujar({
          esFlotante: true,
          testID: 'sup',
          viewProps: { testID: 'ext' },
          contenedor: { backgroundColor: 'red' },
        }),
      );
      const ext = plano(screen.getByTestId('ext'));
      const sup = estiloSuperficie();
      expect(ext.backgroundColor).toBe(fondoExterior);
      const conSombra = sombraEnSuperficie ? sup : ext;
      const sinSombra = sombraEnSuperficie ? ext : sup;
      // Margin and elevation must sit on the same view, since the margin leaves the room in which
      // the shadow is drawn.
      expect(conSombra).toMatchObject({ margin: medidas.sombra, elevation: medidas.elevacion });
      expect(sinSombra.elevation).toBeUndefined();
    },
  );
});

describe('pressed feedback', () => {
  test.each(['ios', 'web'] as const)('on %s the surface dims while pressed', (os) => {
    enPlataforma(os);
    render(<Boton texto="Ir" testID="sup" />);
    expect(estiloPulsado(false).opacity).toBeUndefined();
    // The dimming is added after the surface's style, so the background style of `Boton` must
    // still be there in full under the 0.6 opacity.
    expect(estiloPulsado(true)).toMatchObject({
      opacity: 0.6,
      ...StyleSheet.flatten(estilos.botonTextoFondo),
    });
  });

  test('on Android a bounded ripple of the given colour, and no dimming', () => {
    enPlataforma('android');
    render(<Boton texto="Ir" testID="sup" ripple="#123456" />);
    expect(estiloPulsado(true).opacity).toBeUndefined();
    expect(ripple()).toEqual({
      color: '#123456',
      borderless: false,
    });
  });

  // Either case turns off the one flag behind both kinds of feedback, so each is drawn twice: on
  // Android to see no ripple, on iOS to see no dimming.
  test.each([
    ['disabled', { habilitado: false }],
    ['ripple colorNulo', { ripple: colores.colorNulo }],
  ])('%s: no ripple and no dimming', (_n, extra) => {
    enPlataforma('android');
    const { unmount } = render(<Boton texto="Ir" testID="sup" {...extra} />);
    expect(ripple()).toBeUndefined();
    unmount();
    enPlataforma('ios');
    render(<Boton texto="Ir" testID="sup" {...extra} />);
    expect(estiloPulsado(true).opacity).toBeUndefined();
  });
});

describe('accessibility', () => {
  test('a button is a button labelled by its text', () => {
    render(<Boton texto="Entrar" />);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  });

  // In `Tocable` the caller's props are spread after role, label and press but before
  // `android_ripple`, so the red ripple given here loses to the default colour.
  test('accessibilityProps override role, label and press, but never the ripple', () => {
    enPlataforma('android');
    const propio = jest.fn();
    const dado = jest.fn();
    render(
      <Icono
        fuente={PIN}
        onPress={propio}
        testID="sup"
        accessibilityProps={{
          accessibilityRole: 'menu',
          accessibilityLabel: 'Menú',
          onPress: dado,
          android_ripple: { color: 'red' },
        }}
      />,
    );
    fireEvent.press(screen.getByRole('menu', { name: 'Menú' }));
    expect(dado).toHaveBeenCalledTimes(1);
    expect(propio).not.toHaveBeenCalled();
    expect(ripple()).toEqual({ color: colores.colorRipple, borderless: false });
  });
});

describe('states, as the aria props both platforms read', () => {
  const estadoDe = (props: Partial<React.ComponentProps<typeof Cuadro>>) => {
    render(<Cuadro hijo={<Text>hijo</Text>} testID="sup" {...props} />);
    const p = pressable().props as Record<string, unknown>;
    // `accessibilityState` is kept in the result on purpose: if it were passed on beside the
    // `aria-*` props, the exact comparison would fail.
    return Object.fromEntries(
      Object.entries(p).filter(([k]) => k.startsWith('aria-') || k === 'accessibilityState'),
    );
  };

  // A given state replaces the default one whole, so the checkbox case expects no `aria-disabled`.
  // The key counts even when its value is `undefined`: that card reports no state although it is
  // disabled.
  test.each<[string, Partial<React.ComponentProps<typeof Cuadro>>, object]>([
    ['enabled by default', {}, { 'aria-disabled': false }],
    ['disabled', { habilitado: false }, { 'aria-disabled': true }],
    [
      'a checkbox handed as accessibilityState',
      {
        accessibilityProps: {
          accessibilityRole: 'checkbox',
          accessibilityState: { checked: true },
        },
      },
      { 'aria-checked': true },
    ],
    [
      'an expanded header',
      { accessibilityProps: { accessibilityState: { expanded: false, busy: true } } },
      { 'aria-expanded': false, 'aria-busy': true },
    ],
    [
      'a card that gives no state says nothing, not even "disabled"',
      { habilitado: false, accessibilityProps: { accessibilityState: undefined } },
      {},
    ],
    [
      'aria props of the caller win',
      { accessibilityProps: { 'aria-checked': false, accessibilityState: { checked: true } } },
      { 'aria-checked': false },
    ],
  ])('%s', (_caso, props, esperado) => {
    expect(estadoDe(props)).toEqual(esperado);
  });

  test.each<[string, 'ios' | 'web', string | undefined, object]>([
    ['on the phone a chosen button is selected', 'ios', undefined, { 'aria-selected': true }],
    ['in the browser a chosen button is pressed', 'web', undefined, { 'aria-pressed': true }],
    ['in the browser a chosen tab stays selected', 'web', 'tab', { 'aria-selected': true }],
  ])('%s', (_caso, os, rol, esperado) => {
    enPlataforma(os);
    // The empty state keeps the default `aria-disabled` out of the result. With `rol` undefined
    // the role falls back to button, which is not among the selectable roles, so in the browser
    // its selection moves to `aria-pressed`.
    const estado = estadoDe({
      accessibilityProps: { role: rol as never, 'aria-selected': true, accessibilityState: {} },
    });
    expect(estado).toEqual(esperado);
  });
});

describe('content', () => {
  test('Icono narrows a back arrow on iOS only', () => {
    // A function and not a value, because it must look up the image again after the second render.
    const ancho = () => plano(screen.UNSAFE_getByType(Image)).width;
    enPlataforma('ios');
    const { unmount } = render(<Icono fuente={PIN} esBack />);
    expect(ancho()).toBe(12);
    unmount();
    enPlataforma('android');
    render(<Icono fuente={PIN} esBack />);
    expect(ancho()).toBe(medidas.tamannoIcono);
  });

  // The blue comes from `estilo` while the bold stays, so the caller's style adds to the button's
  // own and does not replace it.
  test('Boton keeps its text on one line, styled last by estilo', () => {
    render(<Boton texto="Largo" estilo={{ color: 'blue' }} />);
    const t = screen.getByText('Largo');
    expect(t.props.numberOfLines).toBe(1);
    expect(plano(t)).toMatchObject({ fontWeight: 'bold', color: 'blue' });
  });
});
