// Starts the whole app in a component test and drives it as a rider would: time moves only when
// the test says, the grid area gets a size, and the splash logo reports it has loaded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { Aplicacion } from '../Aplicacion';

/** Moves the fake clock by `ms` in small steps, letting promises and storage settle in between. */
export async function avanzar(ms = 0, pasos = 10): Promise<void> {
  for (let i = 0; i < pasos; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / pasos);
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

export function usarRelojFalso(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** Renders the app and lets the start finish; gives the root instance. */
export async function montarAplicacion(): Promise<Aplicacion> {
  const ref = createRef<Aplicacion>();
  render(<Aplicacion ref={ref} />);
  await avanzar(0, 20);
  const area = screen.queryByTestId('start.area');
  if (area !== null) {
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
  }
  const logo = screen.queryByTestId('start.splash.logo');
  if (logo !== null) fireEvent(logo, 'load');
  await avanzar(100, 20);
  if (ref.current === null) throw new Error('the app did not mount');
  return ref.current;
}
