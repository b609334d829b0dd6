import { createTransport } from '@sentry/core';
import * as Sentry from '@sentry/react-native';

import { ejecutar, Peticion, Query } from '../core/ClienteRest';

// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import * as reportes from './reportes';
import * as reportesWeb from './reportes.web';
/* eslint-enable import/no-duplicates */

// The browser twin must be a drop-in for the native adapter (tsc resolves only the native file).
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
export const webParity: [DropIn<typeof reportesWeb, typeof reportes>] = [true];

describe('crash reporter', () => {
  beforeEach(() => jest.mocked(Sentry.init).mockReset());

  test('stays off without a DSN', () => {
    expect(reportes.iniciarReportes('')).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  test('starts with the DSN it is given', () => {
    expect(reportes.iniciarReportes('https://clave@reportes.example/1')).toBe(true);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://clave@reportes.example/1' }),
    );
  });

  test('a reporter that fails to start does not stop the app', () => {
    jest.mocked(Sentry.init).mockImplementation(() => {
      throw new Error('DSN inválido');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(reportes.iniciarReportes('x')).toBe(false);
    log.mockRestore();
  });

  test('the browser build reports nothing', () => {
    expect(reportesWeb.iniciarReportes('https://clave@reportes.example/1')).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
  });
});

describe('what a crash report carries', () => {
  // The reporter's own JS side, with a transport that keeps what would go out.
  const Real = jest.requireActual('@sentry/react-native') as typeof Sentry;
  const enviado: string[] = [];
  const BUSQUEDA = 'Calle Hidalgo 123';
  const [LAT, LON] = ['20.663512', '-101.355134'];

  beforeAll(() => {
    // Installed first, so that the reporter's request breadcrumbs see it too.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    jest.mocked(Sentry.init).mockImplementation((opciones) =>
      Real.init({
        ...opciones,
        enableNative: false,
        transport: (o) =>
          createTransport(o, async (pedido) => {
            enviado.push(
              typeof pedido.body === 'string' ? pedido.body : new TextDecoder().decode(pedido.body),
            );
            return { statusCode: 200 };
          }),
      }),
    );
  });

  afterAll(async () => {
    await Real.close();
    jest.mocked(Sentry.init).mockReset();
  });

  test('after a failed place search and a crash: no search text, position or card id', async () => {
    expect(reportes.iniciarReportes('https://clave@reportes.example/1')).toBe(true);
    // The place search as the trip planner sends it.
    const query = new Query()
      .agregarCampo('query', encodeURIComponent(BUSQUEDA))
      .agregarCampo('lat', LAT)
      .agregarCampo('lon', LON);
    await ejecutar(
      'CrearViaje',
      new Peticion({ url: '/places/fuzzy' + query.query, imprimirError: false }),
    );
    await ejecutar(
      'Historial',
      new Peticion({ url: '/user/cards/0045778123/logs?page=1', imprimirError: false }),
    );
    console.log('Opening streetview: ', `google.streetview:cbll=${LAT},${LON}`);
    Real.captureException(new Error(`sin red en ${LAT},${LON}`));
    await Real.flush();

    const todo = enviado.join('\n');
    // The report went out, with the request failures as breadcrumbs.
    expect(todo).toContain('fetchError::');
    expect(todo).toContain('/places/fuzzy');
    for (const secreto of [
      'Hidalgo',
      encodeURIComponent(BUSQUEDA),
      LAT,
      LON,
      '20.6635',
      '101.3551',
      '0045778123',
    ]) {
      expect(todo).not.toContain(secreto);
    }
  });
});
