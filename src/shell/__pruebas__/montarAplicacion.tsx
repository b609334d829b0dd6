// Starts the whole app in a component test and drives it as a rider would: time moves only when
// the test says, the grid area gets a size, and the splash logo reports it has loaded.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { Aplicacion } from '../Aplicacion';
import { avanzar, usarRelojFalso } from './reloj';

export { avanzar, usarRelojFalso };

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
