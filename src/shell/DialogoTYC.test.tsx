/*
 * Checks that the terms dialog reports closing and accepting through separate callbacks, and that
 * its link opens the document or, when that is not possible, only writes to the log.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { TYC } from '../core/Ajustes';
import { DialogoTYC } from './DialogoTYC';

const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);
let log: jest.SpyInstance;

// Runs before each test so that no answer or call carries over; console.log is silenced and
// recorded at the same time.
beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * Hands back both callbacks, so a test can also assert that the other one was not called.
 */
function dibujar() {
  const alCerrar = jest.fn();
  const alAceptar = jest.fn();
  render(<DialogoTYC alCerrar={alCerrar} alAceptar={alAceptar} />);
  return { alCerrar, alAceptar };
}

test('its close icon and accept button answer apart', () => {
  const { alCerrar, alAceptar } = dibujar();
  fireEvent.press(screen.getByLabelText('Cerrar'));
  expect(alCerrar).toHaveBeenCalledTimes(1);
  expect(alAceptar).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Aceptar'));
  expect(alAceptar).toHaveBeenCalledTimes(1);
});

describe('the terms link', () => {
  test('opens the document when the system can', async () => {
    canOpen.mockResolvedValue(true);
    const { alCerrar, alAceptar } = dibujar();
    fireEvent.press(screen.getByText('Leer términos y condiciones'));
    // The press starts asynchronous work without waiting for it; this await lets it finish before
    // the assertions.
    await screen.findByTestId('tyc');
    expect(open).toHaveBeenCalledWith(TYC);
    // The dialog stays open.
    expect(alCerrar).not.toHaveBeenCalled();
    expect(alAceptar).not.toHaveBeenCalled();
  });

  // The mock setup is a function in each row because the table is built before beforeEach runs; an
  // answer set directly there would be wiped by the reset.
  test.each<[string, () => void, unknown[]]>([
    ['cannot open it', () => canOpen.mockResolvedValue(false), [`Can't handle url: ${TYC}`]],
    [
      'fails',
      () => canOpen.mockRejectedValue(new Error('no')),
      ['An error occurred', expect.any(Error)],
    ],
  ])('only logs when the system %s', async (_caso, preparar, registro) => {
    preparar();
    dibujar();
    fireEvent.press(screen.getByText('Leer términos y condiciones'));
    await screen.findByTestId('tyc');
    // In both rows the flow stops at canOpenURL, by a false answer or by a rejection, so openURL
    // is not reached.
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(...registro);
  });
});
