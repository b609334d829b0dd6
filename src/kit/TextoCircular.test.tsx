/*
 * Sends hand-made layout events to the circle, as the test renderer measures nothing, and reads
 * back the flattened style to see which measurements set its size.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colores } from '../core/Constantes';
import { TextoCircular } from './TextoCircular';

const circulo = () => StyleSheet.flatten(screen.getByTestId('c').props.style);
const medir = (width: number, height: number) =>
  fireEvent(screen.getByTestId('c'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('TextoCircular', () => {
  test('takes the larger side of its first text and keeps it', () => {
    const { rerender } = render(<TextoCircular testID="c" texto="3" />);
    expect(circulo()).toMatchObject({ borderRadius: 0, backgroundColor: colores.colorPrimario });
    // While the size is 0 no width is set, so the text can be laid out at its natural size and
    // measured.
    expect(circulo().width).toBeUndefined();
    medir(30, 20);
    expect(circulo()).toMatchObject({ width: 30, height: 30, borderRadius: 30 });
    rerender(<TextoCircular testID="c" texto="9+" />);
    expect(screen.getByText('9+')).toBeTruthy();
    // The size is already 30 and the layout is square, so it is ignored.
    medir(30, 30);
    expect(circulo()).toMatchObject({ width: 30, height: 30 });
  });

  test('a layout with zero area changes nothing', () => {
    render(<TextoCircular testID="c" texto="L" fondo="#000000" />);
    // The larger side is 20, but 0 × 20 gives no area and the event is dropped.
    medir(0, 20);
    expect(circulo().width).toBeUndefined();
    expect(circulo().backgroundColor).toBe('#000000');
  });

  test('a first text that is already square still becomes a circle, and keeps it', () => {
    render(<TextoCircular testID="c" texto="9+" />);
    medir(24, 24);
    expect(circulo()).toMatchObject({ width: 24, height: 24, borderRadius: 24 });
    // Only the first square layout counts: the size is 24 by now, no longer 0.
    medir(40, 40);
    expect(circulo()).toMatchObject({ width: 24, height: 24 });
  });
});
