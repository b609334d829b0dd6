/*
 * Drives the loading overlay through a small root component under fake timers and reads the ring
 * sizes from the drawn styles. The root registers itself on mounting, after which mostrar and
 * dismiss change its state and the shared animated values. Those values live in the module and
 * outlast a test, so tests that measure rings call mostrar first to set them.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AnimacionCarga, CuadroCarga } from './AnimacionCarga';

// A stand-in for the root component: it owns `cargar` and draws the overlay.
class Raiz extends React.Component<object, { cargar: boolean }> {
  override state = { cargar: false };
  override componentDidMount() {
    AnimacionCarga.setApp(this);
  }
  override render() {
    return <CuadroCarga cargar={this.state.cargar} />;
  }
}

/**
 * Throws when the overlay is not drawn, so it can be used only while cargar is true.
 */
const anillo = (id: 'a' | 'b') =>
  StyleSheet.flatten(screen.getByTestId(`kit.carga.${id}`).props.style) as Record<string, number>;

// Fake timers go in before the render so that the animations run on them. The fixed 400 by 800
// screen gives a diagonal of 894.43.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  render(<Raiz />);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AnimacionCarga', () => {
  test('mostrar covers the screen: ring B a disc of the diagonal with a 10 hole, ring A a disc of 20', () => {
    act(() => AnimacionCarga.mostrar());
    const d = Math.sqrt(400 ** 2 + 800 ** 2);
    expect(anillo('b').width).toBeCloseTo(894.43, 1);
    // Half of the diagonal less the 10-wide hole: (894.43 - 10) / 2 = 442.2.
    expect(anillo('b').borderWidth).toBeCloseTo(442.2, 1);
    expect(anillo('b').borderRadius).toBeCloseTo(d / 2, 5);
    expect(anillo('a')).toMatchObject({ width: 20, height: 20, borderRadius: 10, borderWidth: 10 });
  });

  test('dismiss reveals after 500 ms wait and 500 ms motion, then hides and runs the action once', () => {
    act(() => AnimacionCarga.mostrar());
    const primera = jest.fn();
    const segunda = jest.fn();
    act(() => AnimacionCarga.dismiss(primera));
    // Ignored because a reveal is already under way, so its action is dropped and not queued.
    act(() => AnimacionCarga.dismiss(segunda));
    // Still inside the wait at 400 ms, in motion at 800, finished by 1200.
    avanzar(400);
    expect(anillo('a').width).toBe(20);
    avanzar(400);
    expect(anillo('a').width).toBeGreaterThan(20);
    expect(primera).not.toHaveBeenCalled();
    avanzar(400);
    expect(screen.queryByTestId('kit.carga')).toBeNull();
    expect(primera).toHaveBeenCalledTimes(1);
    expect(segunda).not.toHaveBeenCalled();
  });

  test('ring A ends at the diagonal plus 20, and ring B never draws a negative border', () => {
    act(() => AnimacionCarga.mostrar());
    act(() => AnimacionCarga.dismiss());
    avanzar(1100);
    // The overlay is gone; draw the layer alone to read where the rings ended.
    render(<CuadroCarga cargar />);
    expect(anillo('a').width).toBeCloseTo(914.43, 1);
    expect(anillo('a').borderRadius).toBeCloseTo(457.2, 1);
    // The border is animated to -5, but the drawn value is clamped at 0.
    expect(anillo('b').borderWidth).toBe(0);
  });

  test('dismiss when the overlay is not shown runs nothing', () => {
    const accion = jest.fn();
    act(() => AnimacionCarga.dismiss(accion));
    avanzar(2000);
    expect(accion).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kit.carga')).toBeNull();
  });

  test('mostrar during a reveal keeps the overlay up and drops the old reveal', () => {
    act(() => AnimacionCarga.mostrar());
    const vieja = jest.fn();
    act(() => AnimacionCarga.dismiss(vieja));
    // 200 ms into the motion, so mostrar interrupts a ring that is already growing.
    avanzar(700);
    act(() => AnimacionCarga.mostrar());
    avanzar(2000);
    expect(screen.getByTestId('kit.carga')).toBeTruthy();
    expect(vieja).not.toHaveBeenCalled();
    const nueva = jest.fn();
    act(() => AnimacionCarga.dismiss(nueva));
    avanzar(1100);
    expect(nueva).toHaveBeenCalledTimes(1);
  });
});
