/*
 * Renders the logo header and checks which pieces appear while reloading, in each layout and on
 * each platform.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Encabezado } from './Encabezado';

// Puts `Platform.OS` back after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

describe('Encabezado', () => {
  test('draws background, logo, greeting and hint', () => {
    render(<Encabezado saludo="¡Hola!" pista="Escoge tu ciudad" />);
    expect(screen.getByTestId('kit.encabezado.fondo')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'VELTA' })).toBeTruthy();
    expect(screen.getByText('¡Hola!')).toBeTruthy();
    expect(screen.getByText('Escoge tu ciudad')).toBeTruthy();
  });

  test('while reloading only the texts are drawn', () => {
    render(<Encabezado recargando saludo="¡Hola!" pista="Entra" />);
    expect(screen.queryByTestId('kit.encabezado.fondo')).toBeNull();
    expect(screen.queryByTestId('kit.encabezado.logo')).toBeNull();
    expect(screen.getByText('¡Hola!')).toBeTruthy();
  });

  // `toEqual` compares the whole flattened style, so a size left over from the other layout would
  // fail.
  test.each<[boolean, object]>([
    [false, { width: '80%', height: 120 }],
    [true, { flex: 1, height: 75 }],
  ])('side by side %p: logo sized %p', (esHorizontal, tam) => {
    render(<Encabezado esHorizontal={esHorizontal} />);
    expect(StyleSheet.flatten(screen.getByTestId('kit.encabezado.logo').props.style)).toEqual(tam);
  });

  // The three constant pieces are the logo, the small gap and the text block. Stacked iOS puts a
  // spacer before them, making 4.
  test.each<['ios' | 'android', boolean, number]>([
    ['ios', false, 4],
    ['ios', true, 3],
    ['android', false, 3],
  ])(
    'on %s, side by side %p: %p pieces in the safe area (a spacer only on stacked iOS)',
    (os, esHorizontal, piezas) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The JSON tree holds host elements only, so a branch that renders null adds nothing to the
      // count.
      const arbol = render(<Encabezado esHorizontal={esHorizontal} />).toJSON() as {
        children: { type: string; children: unknown[] }[];
      };
      const area = arbol.children.find((c) => c.type === 'RNCSafeAreaView');
      expect(area?.children).toHaveLength(piezas);
    },
  );
});
