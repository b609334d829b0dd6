/*
 * Draws the side menu under a `Contexto` provider and checks it from the outside: which entries
 * show, the badge, what a press does and how the support chat opens. Each case passes `dibujar` a
 * partial state, which is laid over `estadoInicial`, and gets back the fake navigation to inspect.
 * That fake logs its calls into one array, so the order of closing and navigating can be asserted.
 * Notification and `Linking` calls are read through Jest mocks, whose records are cleared before
 * the tests that depend on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Notificaciones from 'expo-notifications';
import React from 'react';
import { Linking } from 'react-native';

import { Ciudad } from '../core/Ciudad';
import { Contexto, estadoInicial, type Estado } from '../core/Contexto';
import { Usuario } from '../core/Usuario';
import { ContenidoMenu } from './ContenidoMenu';
import { rutasPrincipales } from './rutasPrincipales';

/**
 * `MenuLateral` treats an id other than -1 as a session, so giving this user as `misDatos` is what
 * makes a case signed in.
 */
const RIDER = new Usuario({ id_user: 1001, name: 'Ana' });
const CON_RUTEO = new Ciudad({ id_city: 7, routing_enabled: true });
const SIN_RUTEO = new Ciudad({ id_city: 9, routing_enabled: false });

function navegacionFalsa() {
  // Both mocks push into this one array because separate call counts could not show that
  // `closeDrawer` ran before `navigate`.
  const orden: string[] = [];
  return {
    orden,
    closeDrawer: jest.fn(() => void orden.push('closeDrawer')),
    navigate: jest.fn((..._args: unknown[]) => void orden.push('navigate')),
    // The drawer holds "Main"; the stack above it every other route.
    getState: () => ({ routeNames: ['Main'] }),
    // Each call builds a new parent with its own `navigate`, which never writes to `orden`. The
    // assertions below therefore hold only when navigation goes through the drawer's own object.
    getParent: () => ({ navigate: jest.fn(), getState: () => ({ routeNames: rutasPrincipales }) }),
  };
}

/**
 * Fields left out of `estado` keep their `estadoInicial` values, so a case without `misDatos` is
 * drawn signed out.
 */
function dibujar(estado: Partial<Estado>, navigation = navegacionFalsa()) {
  const valor = [{ ...estadoInicial, ...estado }, jest.fn()] as const;
  render(
    <Contexto value={valor}>
      <ContenidoMenu navigation={navigation} />
    </Contexto>,
  );
  return navigation;
}

/**
 * The prefix `menu.item.` is 10 characters long, so `menu.item.perfil` becomes `perfil`. The ids
 * come back in drawing order, which makes the comparisons below check the order of the entries
 * too.
 */
const entradas = () =>
  screen.queryAllByTestId(/^menu\.item\./).map((e) => String(e.props.testID).slice(10));

// Clearing drops the recorded calls but keeps the mock's implementation. The exact call list
// compared in the redraw test would otherwise include badge calls from earlier tests.
beforeEach(() => jest.mocked(Notificaciones.setBadgeCountAsync).mockClear());

describe('entries', () => {
  test.each<[string, Partial<Estado>, string[], string]>([
    [
      'signed out, city without trip planning',
      { ciudad: SIN_RUTEO },
      ['notificaciones', 'viajes_sin_conexion', 'credencial', 'atencion'],
      'Iniciar sesión',
    ],
    [
      'signed out, city with trip planning',
      { ciudad: CON_RUTEO },
      ['crear_viaje', 'notificaciones', 'viajes_sin_conexion', 'credencial', 'atencion'],
      'Iniciar sesión',
    ],
    [
      'signed in, city without trip planning',
      { ciudad: SIN_RUTEO, misDatos: RIDER },
      ['perfil', 'notificaciones', 'alarmas', 'viajes_sin_conexion', 'credencial', 'atencion'],
      'Cerrar sesión',
    ],
    [
      'signed in, city with trip planning',
      { ciudad: CON_RUTEO, misDatos: RIDER },
      [
        'crear_viaje',
        'perfil',
        'notificaciones',
        'alarmas',
        'viajes_sin_conexion',
        'credencial',
        'atencion',
      ],
      'Cerrar sesión',
    ],
  ])('%s', (_caso, estado, esperadas, boton) => {
    dibujar(estado);
    expect(entradas()).toEqual(esperadas);
    expect(screen.getByText(boton)).toBeOnTheScreen();
  });

  test('every entry shows its text from the string table', () => {
    dibujar({ ciudad: CON_RUTEO, misDatos: RIDER });
    for (const texto of [
      'Crear viaje',
      'Mi perfil',
      'Notificaciones',
      'Alarmas guardadas',
      'Mapas sin conexión',
      'Credencialización',
      'Atención',
    ]) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
  });
});

describe('unseen-notice badge', () => {
  // 9 and 10 sit on either side of the cut: 10 is drawn as "9+", while the app icon still receives
  // the full 10.
  test.each([
    [0, null],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i unseen shows %s, and the app icon gets the count', async (cuenta, texto) => {
    dibujar({ notificaciones: cuenta });
    if (texto === null) expect(screen.queryByTestId('menu.insignia')).toBeNull();
    else expect(screen.getByTestId('menu.insignia')).toHaveTextContent(texto);
    // The entry is named by what it shows, the count included (the test renderer joins texts
    // without a space).
    expect(screen.getByTestId('menu.item.notificaciones')).toHaveAccessibleName(
      texto === null ? 'Notificaciones' : `Notificaciones${texto}`,
    );
    await screen.findByTestId('menu');
    expect(Notificaciones.setBadgeCountAsync).toHaveBeenLastCalledWith(cuenta);
  });

  // Only the context value changes between the two drawings. The exact list [[2], [3]] proves one
  // badge call per drawing, with neither skipped nor repeated.
  test('each drawing sets the app icon again', async () => {
    const valor = (n: number) => [{ ...estadoInicial, notificaciones: n }, jest.fn()] as const;
    const navigation = navegacionFalsa();
    const { rerender } = render(
      <Contexto value={valor(2)}>
        <ContenidoMenu navigation={navigation} />
      </Contexto>,
    );
    rerender(
      <Contexto value={valor(3)}>
        <ContenidoMenu navigation={navigation} />
      </Contexto>,
    );
    await screen.findByTestId('menu');
    expect(jest.mocked(Notificaciones.setBadgeCountAsync).mock.calls).toEqual([[2], [3]]);
  });
});

describe('actions close the drawer, then navigate', () => {
  // The third column holds the full argument list of `navigate`. `Perfil` is opened with `merge:
  // true` and the other routes with `merge: false`. Signing out is itself a navigation to
  // `Perfil`, carrying `cerrar: true`.
  test.each<[string, Partial<Estado>, unknown[]]>([
    ['menu.item.perfil', { misDatos: RIDER }, ['Perfil', undefined, { pop: true, merge: true }]],
    ['menu.item.alarmas', { misDatos: RIDER }, ['Alarmas', undefined, { pop: true, merge: false }]],
    ['menu.item.credencial', {}, ['Tabs', undefined, { pop: true, merge: false }]],
    ['menu.entrar', {}, ['Login', undefined, { pop: true, merge: false }]],
    ['menu.salir', { misDatos: RIDER }, ['Perfil', { cerrar: true }, { pop: true, merge: true }]],
  ])('%s', (testID, estado, llamada) => {
    const navigation = dibujar(estado);
    fireEvent.press(screen.getByTestId(testID));
    expect(navigation.orden).toEqual(['closeDrawer', 'navigate']);
    expect(navigation.navigate).toHaveBeenCalledWith(...llamada);
  });

  test('trip creation hands "Main" the menu result', () => {
    // The clock is pinned because the result sent to "Main" carries a timestamp, which can then be
    // compared exactly as 1234.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    const navigation = dibujar({ ciudad: CON_RUTEO });
    fireEvent.press(screen.getByTestId('menu.item.crear_viaje'));
    expect(navigation.orden).toEqual(['closeDrawer', 'navigate']);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Main',
      { timestamp: 1234, tag: 'Drawer', data: { id: 'crear_viaje' } },
      { pop: true, merge: false },
    );
    jest.mocked(Date.now).mockRestore();
  });
});

describe('support chat', () => {
  // The text must match character for character: spaces and the accented letter are
  // percent-encoded, but the comma stays literal, as `encodeURI` leaves it. `encodeURIComponent`
  // would give `%2C` and break the match.
  const ENLACE =
    'https://api.whatsapp.com/send?phone=5210000000000&text=Buen%20d%C3%ADa,%20deseo%20realizar%20un%20reporte';

  const canOpen = jest.mocked(Linking.canOpenURL);
  const open = jest.mocked(Linking.openURL);
  // `mockReset` also removes implementations, so `openURL` needs its resolved value again here,
  // while each test sets its own answer for `canOpenURL`.
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset().mockResolvedValue(true);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('the system can open it: %s', async (puede, aperturas) => {
    canOpen.mockResolvedValue(puede);
    const navigation = dibujar({});
    fireEvent.press(screen.getByTestId('menu.item.atencion'));
    // The press starts asynchronous work that nobody awaits; this wait gives its promises a turn
    // before the calls are counted.
    await screen.findByTestId('menu');
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(canOpen).toHaveBeenCalledWith(ENLACE);
    expect(open).toHaveBeenCalledTimes(aperturas);
    if (aperturas > 0) expect(open).toHaveBeenCalledWith(ENLACE);
  });

  // The menu discards the promise of the chat opener, so a rejection has to be caught inside the
  // opener and end in this log line.
  test('a failing opener is only logged', async () => {
    canOpen.mockRejectedValue(new Error('sin apps'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    dibujar({});
    fireEvent.press(screen.getByTestId('menu.item.atencion'));
    await screen.findByTestId('menu');
    expect(log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
    log.mockRestore();
  });
});
