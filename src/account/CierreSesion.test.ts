import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  crearServidorFalso,
  tokenVigente,
  type Respuesta,
} from '../shell/__pruebas__/servidorFalso';
import { sesionActual, sesionVigente } from '../core/ClienteRest';
import { CierreSesion } from './CierreSesion';
import { secreto } from './__pruebas__/conSesion';

beforeEach(async () => {
  await AsyncStorage.clear();
  // A start after the first one: the secrets of this install are kept.
  await AsyncStorage.setItem('instalacion', '1');
  secreto.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a push-token drop left for a later start', () => {
  test.each<[string, Respuesta, boolean]>([
    ['dropped', { cuerpo: { message: 'ok' } }, false],
    [
      'the old session refused: nothing more to try',
      { estado: 401, cuerpo: { type: 'Auth/TokenExpired' } },
      false,
    ],
    ['the server failing by itself: kept', { estado: 503, cuerpo: { type: 'Api/Down' } }, true],
    ['still out of reach: kept', 'sin-respuesta', true],
  ])('%s', async (_caso, respuesta, queda) => {
    secreto.set(CierreSesion.CLAVE_PENDIENTE, 'token-viejo');
    const s = crearServidorFalso({ 'DELETE /user/fcm': respuesta });
    s.instalar();
    await CierreSesion.reintentarBaja();
    expect(s.peticiones).toEqual([
      { metodo: 'DELETE', ruta: '/user/fcm', autorizacion: 'Bearer token-viejo' },
    ]);
    expect(secreto.get(CierreSesion.CLAVE_PENDIENTE)).toBe(queda ? 'token-viejo' : undefined);
  });

  test('nothing pending: no request', async () => {
    const s = crearServidorFalso({});
    s.instalar();
    await CierreSesion.reintentarBaja();
    expect(s.peticiones).toEqual([]);
  });
});

describe('the old token kept for a later drop', () => {
  test('is not kept when the server holds no push token of this device (the browser build)', async () => {
    secreto.set('Token', tokenVigente());
    const s = crearServidorFalso({ 'DELETE /user/fcm': 'sin-respuesta' });
    s.instalar();
    await CierreSesion.cerrarSesion('Perfil');
    expect(s.pedidas()).toEqual(['DELETE /user/fcm']);
    expect(secreto.get('Token')).toBeUndefined();
    expect(secreto.has(CierreSesion.CLAVE_PENDIENTE)).toBe(false);
    expect(await AsyncStorage.getItem(CierreSesion.CLAVE_PENDIENTE)).toBeNull();
  });

  test('does not outlive a reinstall: the first start of a new install deletes it', async () => {
    // A new install: nothing in the plain store.
    await AsyncStorage.clear();
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const llavero = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
      const { CierreSesion: nueva } = require('./CierreSesion') as typeof import('./CierreSesion');
      const { crearServidorFalso: servidor } =
        require('../shell/__pruebas__/servidorFalso') as typeof import('../shell/__pruebas__/servidorFalso');
      /* eslint-enable @typescript-eslint/no-require-imports */
      // Left in the Keychain by the app before it was removed; the plain store went with it.
      llavero.set(nueva.CLAVE_PENDIENTE, 'token-de-otra-instalacion');
      const s = servidor({ 'DELETE /user/fcm': { cuerpo: { message: 'ok' } } });
      s.instalar();
      await nueva.reintentarBaja();
      expect(s.peticiones).toEqual([]);
      expect(llavero.has(nueva.CLAVE_PENDIENTE)).toBe(false);
    });
  });
});

describe('signing out', () => {
  test('makes the answers of the session stale before its push-token drop is answered', async () => {
    secreto.set('Token', tokenVigente());
    const ticket = sesionActual();
    let vigenteEnLaBaja: boolean | null = null;
    crearServidorFalso({
      'DELETE /user/fcm': () => {
        vigenteEnLaBaja = sesionVigente(ticket);
        return { cuerpo: { message: 'ok' } };
      },
    }).instalar();
    await CierreSesion.cerrarSesion('Perfil');
    expect(vigenteEnLaBaja).toBe(false);
  });
});
