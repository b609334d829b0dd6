/*
 * Runs the resend countdown on fake timers and checks which of its three faces shows: the button,
 * the remaining seconds, or nothing. `montar` exposes the instance through a ref because the tests
 * start and stop the countdown by calling `iniciar` and `detener` on it. `avanzar` moves the clock
 * inside `act`, so the text is redrawn before each check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountDownTimer } from './CountDownTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const texto = (n: number) => `Puede intentar de nuevo en: ${n} segundos`;

function montar(onPress?: () => void) {
  const ref = React.createRef<CountDownTimer>();
  const r = render(<CountDownTimer ref={ref} onPress={onPress} />);
  return { ...r, c: () => ref.current! };
}

describe('CountDownTimer', () => {
  test('send button, then 60 down to 1, then the resend button', () => {
    const onPress = jest.fn();
    const { c } = montar(onPress);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Pressing the button only calls `onPress`; the countdown starts when the owner calls
    // `iniciar`.
    act(() => c().iniciar());
    expect(screen.getByText(texto(60))).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Ticks come every 16 ms: 1008 ms in, 58992 ms are left.
    avanzar(1010);
    // Seconds are rounded up, so 58992 ms shows as 59.
    expect(screen.getByText(texto(59))).toBeTruthy();
    avanzar(58_000);
    // At 59010 ms the last tick was at 59008, leaving 992 ms, which rounds up to 1; the text
    // therefore never shows 0.
    expect(screen.getByText(texto(1))).toBeTruthy();
    avanzar(1100);
    fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('iniciar while counting starts again at 60; the old countdown writes nothing more', () => {
    const { c } = montar(jest.fn());
    act(() => c().iniciar());
    avanzar(30_000);
    expect(screen.getByText(texto(30))).toBeTruthy();
    act(() => c().iniciar());
    expect(screen.getByText(texto(60))).toBeTruthy();
    // The first countdown would have ended by now, 61010 ms after its start, and brought the
    // button back. The second has 60000 - 31008 = 28992 ms left, shown as 29.
    avanzar(31_010);
    expect(screen.getByText(texto(29))).toBeTruthy();
    avanzar(29_100);
    expect(screen.getByRole('button', { name: 'Reenviar código' })).toBeTruthy();
  });

  test('detener freezes the number until the next iniciar', () => {
    const { c } = montar(jest.fn());
    act(() => c().iniciar());
    avanzar(10_500);
    act(() => c().detener());
    avanzar(60_000);
    // The last tick before the stop came at 10496 ms, leaving 49504, which rounds up to 50.
    expect(screen.getByText(texto(50))).toBeTruthy();
  });

  test('without onPress: nothing before and nothing after', () => {
    const { c, toJSON } = montar();
    expect(toJSON()).toBeNull();
    act(() => c().iniciar());
    expect(screen.getByText(texto(60))).toBeTruthy();
    avanzar(61_000);
    expect(toJSON()).toBeNull();
  });

  test('removed while counting: stops, no more state changes', () => {
    const { c, unmount } = montar(jest.fn());
    act(() => c().iniciar());
    const comp = c();
    // Spied on only after the start, so the check covers just what happens from the unmount on.
    const setState = jest.spyOn(comp, 'setState');
    unmount();
    avanzar(61_000);
    expect(setState).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the button runs the current onPress, not the first one', () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    const { rerender } = render(<CountDownTimer onPress={primero} />);
    // Both handlers count as an action, so the button stays; the press must still find the new one
    // through the current properties.
    rerender(<CountDownTimer onPress={segundo} />);
    fireEvent.press(screen.getByRole('button'));
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
  });
});
