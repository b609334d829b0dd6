// When the start screen may draw, and ask for its cities, against when the fonts are in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import React from 'react';

import { avanzar, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';
import { Aplicacion } from './Aplicacion';

// The font adapter of the phone, or its browser twin, as each test says.
let mockEnNavegador = false;
// The Proxy chooses the module at each property read, so a test can switch adapters after the
// imports have run. Jest moves this call above the imports, and its factory may name an outer
// variable only because that name starts with "mock".
jest.mock('../platform/fuentes', () => {
  const nativo = jest.requireActual('../platform/fuentes');
  const web = jest.requireActual('../platform/fuentes.web');
  return new Proxy({}, { get: (_m, clave: string) => (mockEnNavegador ? web : nativo)[clave] });
});

const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false };

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  jest.mocked(loadAsync).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  mockEnNavegador = false;
});

describe('fonts and the first screen', () => {
  test('on the phone nothing is drawn or asked for until the fonts are registered', async () => {
    let registrar: () => void = () => {};
    // The promise stays pending until `registrar` runs, which lets the test decide the moment the
    // fonts are in. It replaces one call only.
    jest
      .mocked(loadAsync)
      .mockImplementationOnce(() => new Promise<void>((listo) => void (registrar = listo)));
    const servidor = crearServidorFalso({ '/cities': { cuerpo: { rows: [ALMENA] } } });
    servidor.instalar();
    render(<Aplicacion />);
    // Time passes first, so the empty screen and the empty request list show that no timer gets
    // round the wait for the fonts.
    await avanzar(1000, 20);
    expect(screen.queryByTestId('start.area')).toBeNull();
    expect(servidor.pedidas()).toEqual([]);
    registrar();
    await avanzar(0, 20);
    expect(screen.getByTestId('start.area')).toBeOnTheScreen();
    expect(servidor.pedidas()).toContain('GET /cities?disabled=false');
  });

  test('in the browser the page brings the fonts: the start screen draws and asks at once', async () => {
    const servidor = crearServidorFalso({ '/cities': 'colgada' });
    servidor.instalar();
    // Set before the render, because the root reads the adapter while it draws; `afterEach` puts
    // it back for the next test.
    mockEnNavegador = true;
    render(<Aplicacion />);
    // Drawn in the first pass, before any timer or promise has run.
    expect(screen.getByTestId('start.area')).toBeOnTheScreen();
    await avanzar(0, 20);
    expect(servidor.pedidas()).toContain('GET /cities?disabled=false');
    // Shows that the browser adapter was the one in use: the start did not register fonts through
    // expo-font.
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
