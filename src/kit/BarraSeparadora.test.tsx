/*
 * Renders the bar without and with a colour and compares its whole flattened style, so an extra
 * defined style key fails the test just as a wrong size or a wrong fallback colour does.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colores, medidas } from '../core/Constantes';
import { BarraSeparadora } from './BarraSeparadora';

describe('BarraSeparadora', () => {
  test.each([
    [undefined, colores.colorAcento],
    ['#123456', '#123456'],
  ])('colour %p draws the bar in %p', (color, esperado) => {
    render(<BarraSeparadora testID="barra" color={color} />);
    expect(StyleSheet.flatten(screen.getByTestId('barra').props.style)).toEqual({
      width: medidas.barraAlto,
      height: medidas.barraAncho / 2,
      backgroundColor: esperado,
    });
  });
});
