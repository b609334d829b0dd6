/*
 * Mounts the alarm list inside a real `Controlador` and checks what it draws, what it leaves in
 * the shared state and where a press leads. `mostrar` puts the starting alarms in through the
 * controller's ref, `refrescar` runs the list's own refresh handler, and `terminar` lets the
 * pending work settle before anything is checked. Requests go to a fake server that a test has to
 * install before it refreshes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { CierreSesion } from '../account/CierreSesion';
import { Alarma } from '../core/Alarma';
import { Almacen } from '../core/Almacen';
import { Controlador } from '../core/Contexto';
import { Dia } from '../core/Dia';
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { crearServidorFalso, tokenVigente } from '../shell/__pruebas__/servidorFalso';
import { PantallaAlarmas } from './PantallaAlarmas';

/**
 * The time is in seconds of the day: 7 * 3600 + 30 * 60 = 27000, drawn as "07:30 AM". Without
 * `semanas` the alarm has no days and reads "Alarma única".
 */
function alarma(parada: string, linea: string, ...semanas: number[]): Alarma {
  const a = new Alarma({ stop_id: parada, group_id: linea, day_time: 7 * 3600 + 30 * 60 });
  a.nombreParada = `Parada ${parada}`;
  a.dias = semanas.map((semana, i) => new Dia({ id_stop_not: i + 1, week_day: semana }));
  return a;
}

const controlador = createRef<Controlador>();
const navigate = jest.fn();

/**
 * One turn is not enough: each answer starts further promises and state changes, so ten turns are
 * run, each inside `act`.
 */
async function terminar() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

/**
 * `getState` names "DetalleAlarma" as a route within reach, so `navegacion.abrir` calls `navigate`
 * with that name directly instead of wrapping it in "Stack".
 */
function mostrar(alarmas: Alarma[] = []) {
  render(
    <Controlador ref={controlador}>
      <PantallaAlarmas
        navigation={{ navigate, getState: () => ({ routeNames: ['DetalleAlarma'] }) }}
      />
    </Controlador>,
  );
  // The ref is filled only once the controller is mounted, so the alarms are dispatched after the
  // render.
  if (alarmas.length > 0) act(() => controlador.current!.dispatch({ alarmas }));
}

const refrescar = async () => {
  // The handler discards its promise, so awaiting it would not wait for the download; `terminar`
  // does.
  await act(async () => screen.getByTestId('alarmas').props.refreshControl.props.onRefresh());
  await terminar();
};

beforeEach(async () => {
  await AsyncStorage.clear();
  await Almacen.guardar('Token', tokenVigente());
  navigate.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the alarm list', () => {
  test('with no alarms it says so at once, without a request', () => {
    const falso = crearServidorFalso({});
    falso.instalar();
    mostrar();
    screen.getByText(getString('sin_alarmas'));
    expect(falso.pedidas()).toEqual([]);
  });

  test('two alarms of one stop on two lines are two cards; a card opens its alarm', () => {
    const [a, b] = [alarma('A110', 'ALM-01', 2, 4), alarma('A110', 'ALM-02')];
    mostrar([a, b]);
    expect(screen.getAllByText('Parada A110')).toHaveLength(2);
    expect(screen.getAllByText('07:30 AM')).toHaveLength(2);
    // Week day 2 is drawn as "Lun" and 4 as "Mie".
    expect(screen.getByTestId('alarmas.0.dias').props.children).toBe('Lun, Mie');
    expect(screen.getByTestId('alarmas.1.dias').props.children).toBe('Alarma única');
    fireEvent.press(screen.getByTestId('alarmas.1'));
    expect(navigate).toHaveBeenCalledWith('DetalleAlarma', { alarma: b }, expect.anything());
  });

  test('a refresh replaces the alarms; a failed one keeps them and shows its dialog', async () => {
    const red = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed').mockImplementation(() => {});
    crearServidorFalso({
      '/stops/notifications': {
        cuerpo: [{ stop_id: 'B201', group_id: 'ALM-03', id_city: 7, id_stop_not: 5, week_day: 2 }],
      },
    }).instalar();
    mostrar([alarma('A110', 'ALM-01', 2)]);
    await refrescar();
    expect(controlador.current!.state.alarmas.map((a) => a.id)).toEqual(['B201']);

    const tenidas = controlador.current!.state.alarmas;
    crearServidorFalso({ '/stops/notifications': 'sin-respuesta' }).instalar();
    await refrescar();
    expect(red).toHaveBeenCalledWith('Alarmas', expect.anything());
    // `toBe` compares the array itself: a failed refresh must dispatch nothing, not even an equal
    // copy.
    expect(controlador.current!.state.alarmas).toBe(tenidas);
    screen.getByText('B201');
  });

  test("a refresh answered after a sign-out does not bring the previous rider's alarms back", async () => {
    const falso = crearServidorFalso({
      '/stops/notifications': {
        cuerpo: [{ stop_id: 'B201', group_id: 'ALM-03', id_city: 7, id_stop_not: 5, week_day: 2 }],
      },
    });
    // The promise's executor runs at once, so `soltar` is already the real release when the next
    // statement is reached.
    let soltar = (): void => {};
    const retenida = new Promise<void>((listo) => {
      soltar = listo;
    });
    // Only the alarm download is held back; other requests, such as those of the sign-out, go
    // straight to the fake server.
    global.fetch = jest.fn((url: string, init?: RequestInit) =>
      url.endsWith('/stops/notifications')
        ? retenida.then(() => falso.fetchFalso(url, init))
        : falso.fetchFalso(url, init),
    ) as unknown as typeof fetch;
    mostrar([alarma('A110', 'ALM-01', 2)]);
    await refrescar();
    // The session changes while the download is pending, so the one noted at its start is no
    // longer current when the answer comes.
    await act(() => CierreSesion.cerrarSesion('Perfil'));
    act(() => controlador.current!.dispatch({ alarmas: [] }));
    soltar();
    await terminar();
    // The fake server sees the request only after the release, so this shows that the late answer
    // was really served and the empty list is not just a download still waiting.
    expect(falso.pedidas()).toContain('GET /stops/notifications');
    expect(controlador.current!.state.alarmas).toEqual([]);
    screen.getByText(getString('sin_alarmas'));
  });
});
