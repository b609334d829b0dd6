/*
 * Checks how the box derives its missing side from a measured layout. `dibujar` renders it with a
 * text child, `medir` reports a size to it, and `tam` reads back the width and height it then asks
 * for.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContenedorRectangular } from './ContenedorRectangular';

const caja = () => screen.getByTestId('caja');
const tam = () => {
  const s = StyleSheet.flatten(caja().props.style);
  return [s.width, s.height];
};
/**
 * The test renderer computes no layout, so the event is fired by hand with the size a device would
 * report.
 */
const medir = (width: number, height: number) =>
  fireEvent(caja(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

function dibujar(props: React.ComponentProps<typeof ContenedorRectangular>) {
  return render(
    <ContenedorRectangular testID="caja" {...props}>
      <Text>dentro</Text>
    </ContenedorRectangular>,
  );
}

describe('ContenedorRectangular', () => {
  test('a given width: no children until the height follows the measured width', () => {
    dibujar({ width: '100%', factor: 0.25 });
    expect(tam()).toEqual(['100%', 0]);
    expect(screen.queryByText('dentro')).toBeNull();
    // 400 × 0.25 = 100, far from the reported height of 0, so the height is updated and the child
    // appears.
    medir(400, 0);
    expect(tam()).toEqual(['100%', 100]);
    expect(screen.getByText('dentro')).toBeTruthy();
    // Within a pixel: left alone, so layout and resize do not chase each other.
    medir(403, 100);
    expect(tam()).toEqual(['100%', 100]);
    // 403 × 0.25 = 100.75 was only 0.75 off the reported 100; 408 × 0.25 = 102 is 2 off and passes
    // the one-pixel tolerance.
    medir(408, 100);
    expect(tam()).toEqual(['100%', 102]);
  });

  test('a given height: the width follows it divided by the factor', () => {
    dibujar({ height: 50, factor: 0.5 });
    medir(0, 50);
    expect(tam()).toEqual([100, 50]);
  });

  test('both sides given: exactly that size, never resized', () => {
    dibujar({ width: 30, height: 40, factor: 3 });
    medir(30, 40);
    medir(10, 10);
    expect(tam()).toEqual([30, 40]);
    expect(screen.getByText('dentro')).toBeTruthy();
  });

  test.each([
    ['0', 0],
    ['an empty text', ''],
    ['an object', { w: 1 }],
    ['a boolean', true],
  ])('a width of %s counts as not given', (_n, width) => {
    dibujar({ width: width as never, height: 20, factor: 2 });
    // With the width discarded, the height leads: 20 / 2 = 10.
    medir(0, 20);
    expect(tam()).toEqual([10, 20]);
  });

  test.each([0, -2, Number.NaN])('a factor of %p falls back to 1', (factor) => {
    dibujar({ width: 80, factor });
    medir(80, 0);
    expect(tam()).toEqual([80, 80]);
  });
});
