import * as Sentry from '@sentry/react-native';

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
    expect(Sentry.init).toHaveBeenCalledWith({ dsn: 'https://clave@reportes.example/1' });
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
