/*
 * Runs the sign-out and the later push drop against fake servers and checks which requests went
 * out and what is left in the stores. A test seeds `secreto` (the secure side) and AsyncStorage
 * (the plain side), installs its server before calling `CierreSesion`, and then compares the whole
 * request list. `crearServidorFalso` answers by itself from a table of routes;
 * `crearServidorAMano` holds chosen requests until the test answers them, which fixes the order in
 * which a renewal and a sign-out overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  crearServidorFalso,
  tokenVigente,
  type Respuesta,
} from '../shell/__pruebas__/servidorFalso';
import * as SecureStore from 'expo-secure-store';

import { crearServidorAMano, hasta, vaciar } from '../core/__pruebas__/servidorAMano';
import {
  ejecutar,
  getTokenActualizado,
  Peticion,
  sesionActual,
  sesionVigente,
} from '../core/ClienteRest';
import { CierreSesion } from './CierreSesion';
import { secreto } from './__pruebas__/conSesion';

beforeEach(async () => {
  // The clear has to come before the mark is set, or it would wipe the mark. Without "instalacion"
  // the next start counts as the first of a new install and deletes the pending token that the
  // tests seed.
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
    // Comparing the full list also proves that there was a single try and that it carried the kept
    // token. In the "dropped" case no "Token" is stored, so the code stops before registering the
    // device again.
    expect(s.peticiones).toEqual([
      { metodo: 'DELETE', ruta: '/user/fcm', autorizacion: 'Bearer token-viejo' },
    ]);
    // A finished drop is cleared by storing "", and the secure store then holds no entry at all,
    // hence undefined and not "".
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
    // An unanswered drop counts as "reintentar" and a session token is stored, so the empty "FCM"
    // is the one condition left that keeps the old token from being saved.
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
    // The modules load afresh here, as in a new process, so nothing an earlier test left in module
    // state can hide the first-start clean-up. The store and the server helper must come from this
    // same registry, or the test would seed a different instance from the one the code reads.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const llavero = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
      const { CierreSesion: nueva } = require('./CierreSesion') as typeof import('./CierreSesion');
      const { crearServidorFalso: servidor } =
        require('../shell/__pruebas__/servidorFalso') as typeof import('../shell/__pruebas__/servidorFalso');
      /* eslint-enable @typescript-eslint/no-require-imports */
      // Left in the Keychain by the app before it was removed; the plain store went with it.
      llavero.set(nueva.CLAVE_PENDIENTE, 'token-de-otra-instalacion');
      // The server would accept the drop, so an empty request list means the token was gone before
      // it was read, not that a request failed.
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
    // Starts as null so that a handler that never ran cannot pass for the expected false.
    let vigenteEnLaBaja: boolean | null = null;
    crearServidorFalso({
      'DELETE /user/fcm': () => {
        // Runs while the drop is in flight: after `terminarSesion` and before the stored token is
        // cleared.
        vigenteEnLaBaja = sesionVigente(ticket);
        return { cuerpo: { message: 'ok' } };
      },
    }).instalar();
    await CierreSesion.cerrarSesion('Perfil');
    expect(vigenteEnLaBaja).toBe(false);
  });
});

describe('a renewal still on its way when the rider signs out', () => {
  type Cuando = 'despues' | 'durante' | 'escribiendo';
  // After the sign-out; while its push drop is on its way; answered before the sign-out began
  // and written while it runs.
  test.each<[string, string, Cuando]>([
    ['answered after the sign-out (device registered)', 'fcm-token-1', 'despues'],
    ['answered during the push drop (device not registered yet)', '', 'durante'],
    ['written while the sign-out starts (device not registered yet)', '', 'escribiendo'],
  ])('%s: brings no session back and registers nothing', async (_caso, fcm, cuando) => {
    const viejo = tokenVigente();
    const renovado = tokenVigente(2002);
    secreto.set('Token', viejo);
    await AsyncStorage.setItem('FCM', fcm);
    const s = crearServidorAMano(['POST /auth/refresh', 'DELETE /user/fcm']);
    s.instalar();
    const escribir = jest.mocked(SecureStore.setItemAsync);
    // Does nothing until the held write begins and puts its own resolver here, so the test must
    // wait for that write before calling it.
    let soltar: () => void = () => {};
    if (cuando === 'escribiendo') {
      const real = escribir.getMockImplementation()!;
      // Blocks just one write, the renewed token's. Later ones, such as the sign-out clearing the
      // token, go straight to the real implementation.
      escribir.mockImplementationOnce(async (...args) => {
        await new Promise<void>((listo) => (soltar = listo));
        return real(...args);
      });
    }

    // Every read of the notice settings renews the session.
    const lectura = getTokenActualizado(true);
    // The renewal must have left with the old token before the sign-out begins; otherwise the two
    // would not overlap.
    await s.llegada('POST /auth/refresh');
    if (cuando === 'escribiendo') {
      await s.contestar('POST /auth/refresh', { cuerpo: { token: renovado } });
      await hasta(() => escribir.mock.calls.length > 0, 'the renewed token being written');
    }
    const cierre = CierreSesion.cerrarSesion('Perfil');
    await s.llegada('DELETE /user/fcm');
    if (cuando === 'durante') {
      await s.contestar('POST /auth/refresh', { cuerpo: { token: renovado } });
    }
    // The old write is let through while the drop is still unanswered, so it competes with a
    // sign-out that has yet to clear the token.
    if (cuando === 'escribiendo') {
      soltar();
      await vaciar();
    }
    await s.contestar('DELETE /user/fcm', { cuerpo: { message: 'ok' } });
    await cierre;
    if (cuando === 'despues') {
      await s.contestar('POST /auth/refresh', { cuerpo: { token: renovado } });
    }
    // The settings read of the ended session sees no session either.
    expect(await lectura).toBe('');
    // Gives leftover work a chance to finish, so a late write of the renewed token would show in
    // the checks below.
    await vaciar();

    expect(secreto.has('Token')).toBe(false);
    // (The store's stand-in reads "" back as nothing.)
    expect((await AsyncStorage.getItem('FCM')) ?? '').toBe('');
    // Two requests and no third: no push registration followed the renewal, whichever way it
    // ended.
    expect(s.pedidas()).toEqual(['POST /auth/refresh', 'DELETE /user/fcm']);
    // The stores are checked above; this request checks the token the client actually sends.
    // "Bearer " with nothing after it means no session survived in memory either.
    await ejecutar(
      'Main',
      new Peticion({ url: '/user', requiereToken: true, imprimirError: false }),
    );
    expect(s.recibidas.at(-1)).toEqual({ metodo: 'GET', ruta: '/user', autorizacion: 'Bearer ' });
  });

  test('a push drop refused for the token that renewal retired goes again with its answer', async () => {
    const viejo = tokenVigente();
    const renovado = tokenVigente(2002);
    secreto.set('Token', viejo);
    await AsyncStorage.setItem('FCM', 'fcm-token-1');
    // The server retires a token once it has renewed it.
    let vivo = viejo;
    let primera = true;
    // The first function picks the requests to hold: the first refresh, and whatever carries the
    // old token. The drop sent again with the renewed token is not held, so the test never has to
    // answer it.
    const s = crearServidorAMano(
      (r) => (r.ruta === '/auth/refresh' && primera) || r.autorizacion === 'Bearer ' + viejo,
      (r) => {
        const bearer = r.autorizacion.replace(/^Bearer /, '');
        if (bearer !== vivo) return { estado: 401, cuerpo: { type: 'Auth/TokenExpired' } };
        if (r.ruta !== '/auth/refresh') return { cuerpo: { message: 'ok' } };
        primera = false;
        // The first refresh moves `vivo` from `viejo` to `renovado`, so the held drop, still
        // carrying `viejo`, gets a 401 when it is answered. A further refresh would yield a third
        // token, and the list below would show it.
        vivo = bearer === viejo ? renovado : tokenVigente(3003);
        return { cuerpo: { token: vivo } };
      },
    );
    s.instalar();
    const lectura = getTokenActualizado(true);
    await s.llegada('POST /auth/refresh');
    const cierre = CierreSesion.cerrarSesion('Perfil');
    await s.llegada('DELETE /user/fcm');
    // This order is the point of the test: the refresh is answered first, so the old token is
    // already retired when the drop gets its answer.
    await s.contestar('POST /auth/refresh');
    await s.contestar('DELETE /user/fcm');
    await cierre;
    await lectura;

    expect(s.recibidas).toEqual([
      { metodo: 'POST', ruta: '/auth/refresh', autorizacion: 'Bearer ' + viejo },
      { metodo: 'DELETE', ruta: '/user/fcm', autorizacion: 'Bearer ' + viejo },
      { metodo: 'DELETE', ruta: '/user/fcm', autorizacion: 'Bearer ' + renovado },
    ]);
    expect(secreto.has('Token')).toBe(false);
    // The second try succeeded, so the result is "hecha" and nothing is kept, although "FCM" was
    // set and a token was stored.
    expect(secreto.has(CierreSesion.CLAVE_PENDIENTE)).toBe(false);
  });
});
