/**
 * @jest-environment ./src/trips/__pruebas__/entornoZona.js
 * @jest-environment-options {"zona": "America/Tijuana"}
 */
// 8 March 2026 in Tijuana: the clocks jump from 02:00 to 03:00, so 02:30 does not exist that day.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Alarma } from '../core/Alarma';
import { Almacen } from '../core/Almacen';
import { Dia } from '../core/Dia';
import { GestorDialogos } from '../core/GestorDialogos';
import { avanzar, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso, tokenVigente } from '../shell/__pruebas__/servidorFalso';
import { horaAlarma } from './horaAlarma';
import { PantallaDetalleAlarma } from './PantallaDetalleAlarma';

/**
 * Seconds since midnight by the clock face: 7200 + 1800 = 9000. Counted as elapsed time on this
 * day, 9000 seconds would land on 03:30, because the hour from 02:00 is skipped.
 */
const DOS_Y_MEDIA = 2 * 3600 + 30 * 60;

beforeEach(async () => {
  // The fake clock has to be in place before setSystemTime can move it. Months count from zero, so
  // 2 is March, and 01:00 is one hour before the jump.
  usarRelojFalso();
  jest.setSystemTime(new Date(2026, 2, 8, 1, 0, 0));
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring the mocks also removes the console and dialog spies, which is why the console one is
  // set again before each test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an alarm at 02:30 on the day the clocks spring forward', () => {
  test('the record, the list and the field keep 02:30', () => {
    const alarma = new Alarma({ day_time: DOS_Y_MEDIA });
    expect(alarma.tiempo).toBe(DOS_Y_MEDIA);
    expect(horaAlarma(alarma.tiempo)).toBe('02:30 AM');
  });

  test('an unchanged save writes 02:30 back', async () => {
    // beforeEach empties the storage, so the session token has to be stored inside the test,
    // before the screen is rendered.
    await Almacen.guardar('Token', tokenVigente());
    jest.spyOn(GestorDialogos, 'mostrarDialogoSimple').mockImplementation(() => {});
    const falso = crearServidorFalso({
      'PUT /stops/notifications/': { cuerpo: {} },
      'POST /stops/notifications': { estado: 201, cuerpo: {} },
      'DELETE /stops/notifications/': { cuerpo: {} },
      '/stops/notifications': { cuerpo: [] },
    });
    falso.instalar();
    const alarma = new Alarma({ stop_id: 'A110', group_id: 'ALM-01', day_time: DOS_Y_MEDIA });
    alarma.dias = [new Dia({ id_stop_not: 30 })];
    render(<PantallaDetalleAlarma route={{ params: { alarma } }} />);
    // The read-only field only shows the time: hidden, the card names it.
    expect(
      screen.getByTestId('alarma.hora.valor', { includeHiddenElements: true }).props.value,
    ).toBe('02:30 AM');
    act(() => fireEvent.press(screen.getByTestId('alarma.guardar')));
    await avanzar(0, 10);
    // Keeps only requests with a text body, so those sent without one drop out, and reads
    // `day_time` from each.
    const escritas = falso.fetchFalso.mock.calls
      .map(([, init]) => (init as RequestInit | undefined)?.body)
      .filter((cuerpo) => typeof cuerpo === 'string')
      .map((cuerpo) => (JSON.parse(cuerpo as string) as { day_time: number }).day_time);
    // Matching the whole list also proves that exactly one body was written, with 9000 unchanged.
    expect(escritas).toEqual([DOS_Y_MEDIA]);
  });
});
