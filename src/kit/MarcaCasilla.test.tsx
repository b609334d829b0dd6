/*
 * Checks that the tick picture and the fill of the checkbox follow `marcada`.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colores } from '../core/Constantes';
import { MarcaCasilla } from './MarcaCasilla';

describe('checkbox box', () => {
  // Both rows pass the same accent colour, so the white fill in the second comes from being
  // unticked, not from a different prop.
  test.each([
    [true, colores.colorAcento, 1, colores.colorAcento],
    [false, colores.colorAcento, 0, colores.colorBlanco],
  ])('ticked %s: tick drawn %i times, fill of the box', (marcada, color, ticks, fondo) => {
    const r = render(<MarcaCasilla marcada={marcada} color={color} />);
    expect(r.UNSAFE_queryAllByType(Image)).toHaveLength(ticks);
    // The first `View` found is the box whose fill is compared.
    const caja = StyleSheet.flatten(r.UNSAFE_getAllByType(View)[0]!.props.style);
    expect(caja.backgroundColor).toBe(fondo);
  });
});
