// What the start screen loads: the main stack (the drawer, the map and every other screen, with
// their libraries) waits until the start screen opens it, so the first screen does not pay for it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { avanzar, montarAplicacion, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';

// Which of the stack's modules have been loaded, in order. A hoisted function, so a load made
// while this file's imports run is noted too.
function mockCargados(): string[] {
  const global = globalThis as { cargadosPila?: string[] };
  global.cargadosPila ??= [];
  return global.cargadosPila;
}
jest.mock('./NavegadorPrincipal', () => {
  mockCargados().push('NavegadorPrincipal');
  return jest.requireActual('./NavegadorPrincipal');
});
jest.mock('../map/PantallaMapa', () => {
  mockCargados().push('PantallaMapa');
  return jest.requireActual('../map/PantallaMapa');
});

const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false, routing_enabled: true };

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  crearServidorFalso({ '/cities': { cuerpo: { rows: [ALMENA] } } }).instalar();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the city grid shows without the main stack; choosing a city loads it and opens the map', async () => {
  await montarAplicacion();
  expect(screen.getByTestId('start.city.7')).toBeOnTheScreen();
  expect(mockCargados()).toEqual([]);

  fireEvent.press(screen.getByTestId('start.city.7'));
  fireEvent.press(screen.getByTestId('tyc.aceptar'));
  await avanzar(1500);
  expect(await screen.findByTestId('map')).toBeOnTheScreen();
  expect(mockCargados()).toEqual(['NavegadorPrincipal', 'PantallaMapa']);
});
