/*
 * Runs the secure store module, directly and through Almacen and the REST client, against a mocked
 * expo-secure-store whose maps show what was stored and in which accessibility class. One group
 * covers writing the session token: overlapping requests, failed writes and overwriting in place.
 * The other seeds items in the default class and follows their single move to the new class,
 * including a read, a failed write or a locked Keychain in the middle. Tests share the mock's maps
 * and the loaded modules, so each starts from cleared stores with the install marker set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { crearServidorAMano, hasta, vaciar } from '../core/__pruebas__/servidorAMano';
import { Almacen } from '../core/Almacen';
import { ejecutar, getTokenActualizado, guardarToken, Peticion } from '../core/ClienteRest';
import { tokenVigente } from '../shell/__pruebas__/servidorFalso';
import { almacenSeguro } from './almacenSeguro';

/**
 * In `__store` the text sits under its key; `__accesos` holds the accessibility class recorded for
 * that key.
 */
type Llavero = { __store: Map<string, string>; __accesos: Map<string, number> };
const { __store: secreto, __accesos: accesos } = jest.requireMock('expo-secure-store') as Llavero;
const escribir = jest.mocked(SecureStore.setItemAsync);
const borrar = jest.mocked(SecureStore.deleteItemAsync);
const ESTA_CLASE = SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
const SECRETOS = ['Token', 'BajaPushPendiente'];

/** Holds the next secure write until the test lets it go. */
function retenerEscritura(): () => void {
  const real = escribir.getMockImplementation()!;
  // Reassigned only once the held write begins. The returned arrow reads it at call time, so
  // releasing earlier runs this no-op and the write would then stay pending.
  let soltar: () => void = () => {};
  escribir.mockImplementationOnce(async (...args) => {
    await new Promise<void>((listo) => (soltar = listo));
    return real(...args);
  });
  return () => soltar();
}

beforeEach(async () => {
  // Also drops the `claseSecretos` marker, so the move can run again in each test. The module's
  // in-memory map of unwritten items is not reset here.
  await AsyncStorage.clear();
  // A start after the first one, of a build that already moved its secrets to their class.
  await AsyncStorage.setItem('instalacion', '1');
  secreto.clear();
  accesos.clear();
  // Forgets recorded calls but keeps the implementations the mocked store works with.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('writing the session token', () => {
  test('a request sent while a renewed token is written goes with the old token', async () => {
    const viejo = tokenVigente();
    const renovado = tokenVigente(2002);
    await guardarToken(viejo);
    const s = crearServidorAMano(['POST /auth/refresh']);
    s.instalar();
    // Armed after the old token is saved, since the one-time hold would otherwise catch that
    // write.
    const soltar = retenerEscritura();
    // A settings read renews the session; the write of its answer is slow.
    const lectura = getTokenActualizado(true);
    await s.contestar('POST /auth/refresh', { cuerpo: { token: renovado } });
    await hasta(() => escribir.mock.calls.length > 0, 'the renewed token being written');

    await ejecutar('Perfil', new Peticion({ url: '/user', requiereToken: true }));
    expect(s.recibidas.at(-1)).toEqual({
      metodo: 'GET',
      ruta: '/user',
      autorizacion: 'Bearer ' + viejo,
    });
    soltar();
    expect(await lectura).toBe(renovado);
    await ejecutar('Perfil', new Peticion({ url: '/user', requiereToken: true }));
    expect(s.recibidas.at(-1)?.autorizacion).toBe('Bearer ' + renovado);
  });

  test('a write that fails keeps the old token, and the rider stays signed in', async () => {
    await Almacen.guardar('Token', 'jwt.viejo');
    // The rejection comes before anything is deleted, so the old item is still there in its class,
    // and Almacen reports the failure as false.
    escribir.mockRejectedValueOnce(new Error('keystore'));
    expect(await Almacen.guardar('Token', 'jwt.nuevo')).toBe(false);
    expect(await Almacen.leer('Token')).toBe('jwt.viejo');
    expect(accesos.get('Token')).toBe(ESTA_CLASE);
  });

  test('writes over the item in place: nothing is deleted on the way', async () => {
    await Almacen.guardar('Token', 'jwt.1');
    await Almacen.guardar('Token', 'jwt.2');
    await Almacen.guardar('Token', 'jwt.3');
    expect(borrar).not.toHaveBeenCalled();
    expect(secreto.get('Token')).toBe('jwt.3');
  });
});

describe('secrets of an earlier build, kept in the default class', () => {
  // The Keychain keeps an item's class when it is written over, so such an item is made again.
  async function deUnaVersionAnterior(valores: Record<string, string>): Promise<void> {
    for (const [clave, valor] of Object.entries(valores)) {
      // No options are passed, unlike in the module's own writes, so the item lands in the default
      // class.
      await SecureStore.setItemAsync(clave, valor);
    }
    expect(accesos.get('Token')).toBe(SecureStore.WHEN_UNLOCKED);
    jest.clearAllMocks();
  }

  test('are made again in this class once, at the first start of the update', async () => {
    await deUnaVersionAnterior({ Token: 'jwt.viejo', BajaPushPendiente: 'jwt.pendiente' });
    // The install marker is already '1', so the wipe for new installs is skipped and only the move
    // runs.
    await almacenSeguro.prepararInstalacion(SECRETOS);
    expect(Object.fromEntries(secreto)).toEqual({
      Token: 'jwt.viejo',
      BajaPushPendiente: 'jwt.pendiente',
    });
    expect(Object.fromEntries(accesos)).toEqual({
      Token: ESTA_CLASE,
      BajaPushPendiente: ESTA_CLASE,
    });
    expect(borrar).toHaveBeenCalledTimes(2);

    // Later starts and every renewal after it write in place.
    borrar.mockClear();
    // Returns early at the class marker saved by the first call, so the count of two deletes does
    // not grow.
    await almacenSeguro.prepararInstalacion(SECRETOS);
    await almacenSeguro.guardar('Token', 'jwt.renovado');
    expect(borrar).not.toHaveBeenCalled();
    expect(secreto.get('Token')).toBe('jwt.renovado');
  });

  test('a read made while the item is made again waits and gets the token', async () => {
    // A fresh module registry makes this read the run's first, which is what starts the move. The
    // mocks must come from the same registry, as the outer ones belong to other module copies.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const llavero = require('expo-secure-store') as typeof SecureStore & Llavero;
      const { Almacen: almacenNuevo } =
        require('../core/Almacen') as typeof import('../core/Almacen');
      const modulo = require('@react-native-async-storage/async-storage') as {
        default?: typeof AsyncStorage;
      } & typeof AsyncStorage;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const plano = modulo.default ?? modulo;
      // Without this marker, and with no city stored, the start would count as a new install and
      // delete the token.
      await plano.setItem('instalacion', '1');
      await llavero.setItemAsync('Token', 'jwt.viejo');
      const set = jest.mocked(llavero.setItemAsync);
      const real = set.getMockImplementation()!;
      let soltar: () => void = () => {};
      set.mockImplementationOnce(async (...args) => {
        await new Promise<void>((listo) => (soltar = listo));
        return real(...args);
      });

      let leido: string | null = null;
      void almacenNuevo.leer('Token').then((texto) => (leido = texto));
      // Call one is the seeding write above; call two is the rewrite, now held after its delete.
      await hasta(() => set.mock.calls.length > 1, 'the item being made again');
      // Deleted and not yet made again: the read must not see that moment.
      expect(llavero.__store.has('Token')).toBe(false);
      await vaciar();
      expect(leido).toBeNull();
      soltar();
      // `leido` starts as null, so the check above cannot tell a pending read from one answered
      // with null; this wait does.
      await hasta(() => leido !== null, 'the read');
      expect(leido).toBe('jwt.viejo');
      expect(llavero.__accesos.get('Token')).toBe(llavero.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
    });
  });

  test('an item that cannot be made again stays readable and is written at the next read', async () => {
    await deUnaVersionAnterior({ Token: 'jwt.viejo' });
    // Hits the rewrite after the delete has gone through, so the text survives only in memory
    // until the read below stores it.
    escribir.mockRejectedValueOnce(new Error('keystore'));
    await almacenSeguro.prepararInstalacion(SECRETOS);
    expect(secreto.has('Token')).toBe(false);
    expect(await almacenSeguro.leer('Token')).toBe('jwt.viejo');
    expect(secreto.get('Token')).toBe('jwt.viejo');
    expect(accesos.get('Token')).toBe(ESTA_CLASE);
    // Never in the plain store.
    expect(await AsyncStorage.getItem('Token')).toBeNull();
  });

  test('a Keychain that cannot be read now changes nothing; the next start moves it', async () => {
    await deUnaVersionAnterior({ Token: 'jwt.viejo' });
    // Reading comes before deleting, so this failure leaves the item untouched and the class
    // marker unsaved, which lets the second call try again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(almacenSeguro.prepararInstalacion(SECRETOS)).rejects.toThrow('locked');
    expect(borrar).not.toHaveBeenCalled();
    expect(accesos.get('Token')).toBe(SecureStore.WHEN_UNLOCKED);

    await almacenSeguro.prepararInstalacion(SECRETOS);
    expect(secreto.get('Token')).toBe('jwt.viejo');
    expect(accesos.get('Token')).toBe(ESTA_CLASE);
  });
});
