import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Almacen } from '../core/Almacen';
import { GestorDialogos } from '../core/GestorDialogos';
import { avanzar, montarAplicacion, usarRelojFalso } from './__pruebas__/montarAplicacion';
import {
  crearServidorFalso,
  tokenVigente,
  type Manejador,
  type Respuesta,
} from './__pruebas__/servidorFalso';

// What the start screen leaves in the shared state, shown by a bare stand-in for the map
// (the map screen has tests of its own and draws no city name).
jest.mock('../map/PantallaMapa', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  // Required inside the factory, as jest hoists jest.mock above the imports, so the names imported
  // at the top cannot be used here.
  const { Pressable, Text, View } = require('react-native');
  const { Contexto, parseContext } = require('../core/Contexto');
  const { getString } = require('../core/Textos');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function PantallaMapa({ navigation }: { navigation?: { openDrawer?: () => void } }) {
    const { ciudad, ruta } = parseContext(React.useContext(Contexto));
    return (
      <View testID="map">
        <Pressable testID="map.menu" onPress={() => navigation?.openDrawer?.()} />
        <Text testID="map.ciudad">{ciudad.nombre}</Text>
        <Text testID="map.ruta">{ruta.key !== '' ? ruta.nombre : getString('elegir_ruta')}</Text>
      </View>
    );
  }
  return { PantallaMapa };
});

/**
 * extra is spread last, so it can override a default, as AZAFRAN does with routing_enabled.
 */
const ciudad = (id: number, name: string, extra: object = {}) => ({
  id_city: id,
  name,
  color: '#E94D19',
  logo: '',
  disabled: false,
  routing_enabled: true,
  ...extra,
});
const ALMENA = ciudad(7, 'Valle de Almena');
const AZAFRAN = ciudad(9, 'Puerto Azafrán', { routing_enabled: false });
const RUTA_3 = { id_city: 7, group_id: 'ALM-03', name: 'Ruta 3', disabled: false };

const USUARIO = {
  id_user: 1001,
  name: 'Ana Lucía',
  last_name: 'Ramírez',
  email: 'rider@velta.test',
};
const ALARMA = { id_stop_not: 501, id_user: 1001, id_stop: 'P1', group_id: 'ALM-03', id_city: 7 };

type Rutas = Record<string, Manejador | Respuesta>;
// A request that never answers: the time-outs decide.
const sinRespuestaAun: Manejador = () => 'colgada';

/**
 * Replaced by every call of servir, so assertions read the requests of the last server installed.
 */
let servidor: ReturnType<typeof crearServidorFalso>;
/**
 * The test's routes are spread after the defaults: a key given again, such as '/cities', replaces
 * the default answer, and the others keep theirs.
 */
function servir(rutas: Rutas): void {
  servidor = crearServidorFalso({
    '/cities': { cuerpo: { rows: [ALMENA, AZAFRAN] } },
    '/routes/all': { cuerpo: [] },
    '/stops/notifications': { cuerpo: [] },
    ...rutas,
  });
  servidor.instalar();
}

async function guardar(clave: string, valor: unknown): Promise<void> {
  await AsyncStorage.setItem(clave, JSON.stringify(valor));
}

async function leer(clave: string): Promise<unknown> {
  const texto = await AsyncStorage.getItem(clave);
  return texto === null ? null : JSON.parse(texto);
}

/** The menu as a rider would open it on the map. */
function menu() {
  return within(screen.getByTestId('menu'));
}

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  await Almacen.guardar('Token', '');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  servir({});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('session renewal at start', () => {
  // Each row holds the case's name, the stored token, the routes laid over the common ones and
  // whether a session is expected at the end.
  test.each<[string, string, Rutas, boolean]>([
    ['no token stored', '', {}, false],
    [
      'a renewal that gives a new token',
      tokenVigente(),
      { 'POST /auth/refresh': { cuerpo: { token: tokenVigente() } } },
      true,
    ],
    [
      'a refused renewal',
      tokenVigente(),
      { 'POST /auth/refresh': { estado: 401, cuerpo: { type: 'Auth/InvalidToken' } } },
      false,
    ],
    ['a renewal without answer', tokenVigente(), { 'POST /auth/refresh': sinRespuestaAun }, false],
  ])('%s', async (_caso, token, rutas, conSesion) => {
    await Almacen.guardar('Token', token);
    await guardar('ciudad', ALMENA);
    // The profile and the alarms would answer in every case, so when they are not requested it is
    // the start-up that held back, not the server.
    servir({
      '/user': { cuerpo: USUARIO },
      '/stops/notifications': { cuerpo: [ALARMA] },
      ...rutas,
    });
    await montarAplicacion();
    // Enough fake time for the hung renewal to be given up, so that even that case reaches the
    // map.
    await avanzar(6000, 30);

    expect(await screen.findByTestId('map')).toBeOnTheScreen();
    const pedidas = servidor.pedidas();
    // Three of the four rows try a renewal, but only the one that brings a new token goes on to
    // the profile and the alarms.
    expect(pedidas.includes('POST /auth/refresh')).toBe(token !== '');
    expect(pedidas.includes('GET /user')).toBe(conSesion);
    expect(pedidas.includes('GET /stops/notifications')).toBe(conSesion);
    // The signed-in path does not download the list.
    expect(pedidas.includes('GET /cities?disabled=false')).toBe(!conSesion);
    // The rider reached the shared state before "Main": the menu offers the profile.
    expect(menu().queryByText('Mi perfil') !== null).toBe(conSesion);
    expect(menu().queryByText('Alarmas guardadas') !== null).toBe(conSesion);
  });

  test('a failed profile load goes on without a rider, and "Main" closes its dialog', async () => {
    await Almacen.guardar('Token', tokenVigente());
    await guardar('ciudad', ALMENA);
    // The renewal succeeds and the profile then fails with 500, so the start has a renewed token
    // but no rider; the menu must offer signing in as if there had been no session.
    servir({
      'POST /auth/refresh': { cuerpo: { token: tokenVigente() } },
      '/user': { estado: 500, cuerpo: { type: 'Api/InternalError' } },
    });
    await montarAplicacion();
    expect(await screen.findByTestId('map')).toBeOnTheScreen();
    expect(menu().getByText('Iniciar sesión')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });
});

describe('stored city and line', () => {
  test('a stored city that the list holds enabled is replaced by the downloaded copy', async () => {
    // The names differ while id_city is the same 7, so the name on the map tells which copy was
    // used.
    await guardar('ciudad', { ...ALMENA, name: 'Almena (vieja)' });
    await montarAplicacion();
    expect(await screen.findByTestId('map.ciudad')).toHaveTextContent('Valle de Almena');
    expect(await leer('ciudad')).toMatchObject({ id_city: 7, name: 'Valle de Almena' });
  });

  test.each([
    ['lacks', [AZAFRAN]],
    ['holds disabled', [{ ...ALMENA, name: 'Almena cerrada', disabled: true }, AZAFRAN]],
  ])('a stored city that the list %s is used as stored', async (_caso, filas) => {
    await guardar('ciudad', { ...ALMENA, name: 'Almena guardada' });
    servir({ '/cities': { cuerpo: { rows: filas } } });
    await montarAplicacion();
    expect(await screen.findByTestId('map.ciudad')).toHaveTextContent('Almena guardada');
    expect(await leer('ciudad')).toMatchObject({ name: 'Almena guardada' });
  });

  // Each row gives the test's name, the answer to the line request and the name expected
  // afterwards; an empty list, a disabled line and an HTTP error all leave the stored line in use.
  test.each<[string, Respuesta, string]>([
    ['returns enabled is replaced and stored again', { cuerpo: [RUTA_3] }, 'Ruta 3'],
    ['returns disabled is kept', { cuerpo: [{ ...RUTA_3, name: 'X', disabled: true }] }, 'Vieja'],
    ['does not return is kept', { cuerpo: [] }, 'Vieja'],
    ['fails to answer is kept', { estado: 500 }, 'Vieja'],
  ])('a stored line the server %s', async (_caso, respuesta, nombre) => {
    await guardar('ciudad', ALMENA);
    await guardar('ruta', { ...RUTA_3, name: 'Vieja' });
    servir({ '/routes/all': respuesta });
    await montarAplicacion();
    expect(await screen.findByTestId('map.ruta')).toHaveTextContent(nombre);
    // Map and storage have to agree: a line that is replaced must also be written back, and one
    // that is kept must not be erased.
    expect(await leer('ruta')).toMatchObject({ name: nombre });
    expect(servidor.pedidas()).toContain('GET /routes/all?group_id=ALM-03&disabled=false');
  });

  test('no stored line opens "Main" with no line', async () => {
    await guardar('ciudad', ALMENA);
    await montarAplicacion();
    expect(await screen.findByTestId('map.ruta')).toHaveTextContent('Elegir línea');
    expect(GestorDialogos.getTag()).toBe('Main');
  });
});

describe('city grid and terms', () => {
  test('choosing a city asks for the terms; closing stores nothing and keeps the grid', async () => {
    await montarAplicacion();
    fireEvent.press(screen.getByTestId('start.city.7'));
    expect(screen.getByText('Términos y condiciones de uso de la aplicación')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tyc.cerrar'));
    await avanzar(800);
    expect(screen.queryByTestId('tyc')).toBeNull();
    expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
    expect(await leer('ciudad')).toBeNull();
    // The terms are asked again at every choice.
    fireEvent.press(screen.getByTestId('start.city.9'));
    expect(screen.getByTestId('tyc')).toBeOnTheScreen();
  });

  test('Back while the terms show leaves them open and the grid in place', async () => {
    // React Native runs the most recently added Back listener first, until one returns true.
    const oyentes: (() => boolean | null | undefined)[] = [];
    // Must be in place before mounting, or the listeners added on the way would be missed. React
    // Native's own dispatch is not used, so the test runs them by hand.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, oyente) => {
      oyentes.push(oyente);
      return { remove: () => {} };
    });
    await montarAplicacion();
    fireEvent.press(screen.getByTestId('start.city.7'));
    // Walks from the newest listener to the oldest; once one returns true, hecho stays true and ||
    // skips the rest. With listeners a, b and c, a true from c means that b and a are not called.
    act(() => void oyentes.reduceRight((hecho, oyente) => hecho || oyente() === true, false));
    await avanzar(800);
    expect(screen.getByTestId('tyc')).toBeOnTheScreen();
    expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
  });

  test('accepting stores the city and opens "Main" with it and no line', async () => {
    await montarAplicacion();
    fireEvent.press(screen.getByTestId('start.city.9'));
    fireEvent.press(screen.getByTestId('tyc.aceptar'));
    await avanzar(1500);
    expect(await screen.findByTestId('map.ciudad')).toHaveTextContent('Puerto Azafrán');
    expect(screen.getByTestId('map.ruta')).toHaveTextContent('Elegir línea');
    expect(await leer('ciudad')).toMatchObject({ id_city: 9 });
    // The chosen city plans no trips: the menu leaves trip creation out.
    expect(menu().queryByText('Crear viaje')).toBeNull();
  });

  test('a list without answer in time uses the stored list, with no dialog', async () => {
    await guardar('ciudades', [ciudad(12, 'Ciudad guardada')]);
    servir({ '/cities': sinRespuestaAun });
    await montarAplicacion();
    expect(screen.queryByTestId('start.city.12')).toBeNull();
    // Before this second passes the request is still open and the grid lacks the stored city;
    // after it, the time-out has brought in the stored list.
    await avanzar(1000);
    expect(screen.getByTestId('start.city.12')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });

  test('a first start without answer and no stored list offers a retry', async () => {
    let contestar = false;
    // A function is asked at each request, so the same server can hang on the first and answer a
    // later one once contestar is true.
    servir({
      '/cities': () => (contestar ? { cuerpo: { rows: [ALMENA] } } : 'colgada'),
    });
    await montarAplicacion();
    await avanzar(1200);
    expect(screen.queryByTestId('dialogo')).toBeNull();
    contestar = true;
    fireEvent.press(screen.getByTestId('start.reintentar'));
    await avanzar(100);
    expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
  });

  test('an HTTP error on the list shows the generic dialog and keeps the stored list', async () => {
    await guardar('ciudades', [ciudad(12, 'Ciudad guardada')]);
    servir({ '/cities': { estado: 500, cuerpo: { type: 'Api/InternalError' } } });
    await montarAplicacion();
    expect(screen.getByTestId('dialogo')).toBeOnTheScreen();
    // toEqual on the whole list proves that the failed download neither emptied nor changed it.
    expect(await leer('ciudades')).toEqual([ciudad(12, 'Ciudad guardada')]);
  });

  test('a signed-in start with no chosen city downloads the list for the grid', async () => {
    await Almacen.guardar('Token', tokenVigente());
    servir({
      'POST /auth/refresh': { cuerpo: { token: tokenVigente() } },
      '/user': { cuerpo: USUARIO },
    });
    await montarAplicacion();
    expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
    expect(servidor.pedidas()).toEqual(
      expect.arrayContaining(['GET /user', 'GET /cities?disabled=false']),
    );
  });

  test('tiles are drawn only once the area is measured and has room', async () => {
    await montarAplicacion();
    const area = screen.getByTestId('start.area');
    // With the width formula used in the grid test below, 40 would give (40 - 112) / 2 + 32 = -4,
    // so no tile fits; 360 gives 156.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 40, height: 600 } } });
    expect(screen.queryByTestId('start.city.7')).toBeNull();
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
  });

  test.each<[string, number, number]>([
    ['16 cities on a 360 by 640 phone', 16, 360],
    ['40 cities on a 360 by 640 phone', 40, 360],
    ['long names at 320 wide', 2, 320],
  ])('%s: the grid draws equal tiles that fit the width', async (_caso, cuantas, ancho) => {
    const nombre = (i: number) => `Ciudad con un nombre muy largo ${i}`;
    const ciudades = Array.from({ length: cuantas }, (_, i) => ciudad(100 + i, nombre(i)));
    servir({ '/cities': { cuerpo: { rows: ciudades } } });
    await montarAplicacion();
    const area = screen.getByTestId('start.area');
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: ancho, height: 420 } } });
    const tiles = screen.getAllByTestId(/^start\.city\.\d+$/);
    expect(tiles.length).toBeGreaterThan(1);
    // The set width sits on the tile's outer view, a few levels above its pressable surface.
    const anchoDe = (t: ReactTestInstance | null): unknown => {
      for (let n = t; n !== null; n = n.parent) {
        const ancho = StyleSheet.flatten(n.props.style as ViewStyle)?.width;
        // A width that is missing or given as a percentage is passed over; the first number found
        // on the way up is taken.
        if (typeof ancho === 'number') return ancho;
      }
      return undefined;
    };
    const anchos = tiles.map(anchoDe);
    // Two columns: the grid padding, the gap and each tile's own padding share the width.
    const esperado = (ancho - 7 * 16) / 2 + 2 * 16;
    // The Set folds equal widths together, so one tile that differs adds a second member and
    // fails. At 360 the value is 248 / 2 + 32 = 156, at 320 it is 208 / 2 + 32 = 136.
    expect(new Set(anchos)).toEqual(new Set([esperado]));
    // Two tiles with three spaces of 16 fill the width exactly: 2 * 156 + 48 = 360.
    expect(2 * esperado + 3 * 16).toBeLessThanOrEqual(ancho);
  });
});

describe('splash', () => {
  test('the native splash hides 16 ms after the cover logo loads, whatever the data', async () => {
    servir({ '/cities': sinRespuestaAun });
    await montarAplicacion();
    const ocultar = jest.mocked(SplashScreen.hideAsync);
    // Mounting may already have called the mock; clearing it makes the count below start at the
    // logo's load.
    ocultar.mockClear();
    fireEvent(screen.getByTestId('start.splash.logo'), 'load');
    // The timers are moved directly to stop at 15 ms, one short of the limit; the next millisecond
    // must make the single call.
    act(() => jest.advanceTimersByTime(15));
    expect(ocultar).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ocultar).toHaveBeenCalledTimes(1);
    // The data is not ready: the cover stays.
    expect(screen.getByTestId('start.splash')).toBeOnTheScreen();
  });
});
