/*
 * Checks the notice detail screen by rendering it with a route parameter and pressing the links in
 * its message, with Linking replaced by mocks so that nothing is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Notificacion } from '../core/Notificacion';
import { PantallaDetalleNotificacion } from './PantallaDetalleNotificacion';

/**
 * The message ends with a full stop right after the phone number; the test expects the link
 * without it.
 */
const aviso = new Notificacion({
  id_notification: 23,
  title: 'Feria del Mar',
  message: 'Horarios en https://velta.example/feria o al tel:4771234567.',
  created_at: '2025-06-06T16:20:00',
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Clears recorded calls so that the exact list compared below starts empty.
  (Linking.openURL as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('a notice in detail', () => {
  test('shows date, title and message; each link opens its address', async () => {
    render(<PantallaDetalleNotificacion route={{ params: { notificacion: aviso } }} />);
    screen.getByText('Feria del Mar');
    screen.getByText('06/06/2025');
    fireEvent.press(screen.getByText('https://velta.example/feria'));
    fireEvent.press(screen.getByText('tel:4771234567'));
    // Opening is asynchronous, so pending promises must run before the calls are checked.
    await new Promise((listo) => setImmediate(listo));
    expect((Linking.openURL as jest.Mock).mock.calls).toEqual([
      ['https://velta.example/feria'],
      ['tel:4771234567'],
    ]);
  });

  test('a link the system cannot open does nothing', async () => {
    // Overrides the default answer from beforeEach for this test.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    render(<PantallaDetalleNotificacion route={{ params: { notificacion: aviso } }} />);
    fireEvent.press(screen.getByText('https://velta.example/feria'));
    await new Promise((listo) => setImmediate(listo));
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('without a notice it shows an empty one', () => {
    // A plain object, not a Notificacion, is passed here, and its title must not appear.
    render(<PantallaDetalleNotificacion route={{ params: { notificacion: { title: 'x' } } }} />);
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByTestId('notificacion.mensaje').props.children).toEqual([]);
  });
});
