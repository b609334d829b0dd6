/*
 * Renders the strip behind the status bar under chosen safe-area insets and checks both outcomes:
 * a painted strip for a positive top inset, and nothing for zero.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colores } from '../core/Constantes';
import { BarraEstado } from './BarraEstado';

/**
 * The provider takes its insets from initialMetrics instead of waiting for a native measurement,
 * so the top value alone decides what is drawn.
 */
function dibujar(top: number) {
  const metricas = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metricas}>
      <BarraEstado />
    </SafeAreaProvider>,
  );
}

describe('status bar colour', () => {
  test('drawn edge to edge: a strip exactly over the top inset, never in the way of touches', () => {
    dibujar(24);
    const barra = screen.getByTestId('app.barra');
    // The style prop is an array, a fixed part plus the height, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(barra.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 24,
      backgroundColor: colores.colorPrimarioDark,
    });
    expect(barra.props.pointerEvents).toBe('none');
  });

  test('nothing is drawn where the screen has no top inset', () => {
    dibujar(0);
    expect(screen.queryByTestId('app.barra')).toBeNull();
  });
});
