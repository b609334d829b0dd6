/*
 * Checks which device store each key goes to, how secrets outlive or are dropped by an install,
 * and what callers get when a store fails. Almacen is driven through its public calls while the
 * tests look straight into both stores behind it, so a value in the wrong place shows. Almacen
 * prepares the install once per loaded module, so the tests of that step call the native adapter
 * directly or load a new copy of the module. The browser adapter is compared with the native one
 * by type and by behaviour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type * as SeguroNativo from '../platform/almacenSeguro';
import { almacenSeguro as seguroWeb } from '../platform/almacenSeguro.web';
import { Almacen } from './Almacen';

/**
 * Wrapping both types in one-element tuples compares them whole instead of member by member of a
 * union. When the web module lacks something the native one has, the result is never, and the
 * `true` assigned below no longer compiles.
 */
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;

/**
 * The raw contents of the mocked secure store. Reading it directly shows where a value really
 * lies, which Almacen.leer alone would hide.
 */
const secreto = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
const plano = async (clave: string) => AsyncStorage.getItem(clave);

beforeEach(async () => {
  await AsyncStorage.clear();
  secreto.clear();
  jest.clearAllMocks();
  // Failed reads and writes are logged by Almacen; the silent spy keeps the output clean and
  // records the lines for the test that inspects them.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('where values live', () => {
  test('the session token goes to the secure store only', async () => {
    expect(await Almacen.guardar('Token', 'jwt.abc')).toBe(true);
    expect(secreto.get('Token')).toBe('jwt.abc');
    expect(await plano('Token')).toBeNull();
    expect(await Almacen.leer('Token')).toBe('jwt.abc');
  });

  test.each(['FCM', 'ciudad', 'viajes_sin_conexion', 'ciudadesHabilitadas'])(
    '"%s" goes to the plain store',
    async (clave) => {
      expect(await Almacen.guardar(clave, 'valor')).toBe(true);
      expect(await plano(clave)).toBe('valor');
      expect(secreto.has(clave)).toBe(false);
      expect(await Almacen.leer(clave)).toBe('valor');
    },
  );

  test('signing out deletes the secret and reads back as ""', async () => {
    await Almacen.guardar('Token', 'jwt.abc');
    expect(await Almacen.guardar('Token', '')).toBe(true);
    expect(secreto.has('Token')).toBe(false);
    // The default 'x' comes back only when nothing is stored: a stored empty text would have been
    // returned as "".
    expect(await Almacen.leer('Token', 'x')).toBe('x');
  });
});

describe('secrets stay on this device', () => {
  const accesos = (jest.requireMock('expo-secure-store') as { __accesos: Map<string, number> })
    .__accesos;

  test('a secret is kept after the first unlock and never leaves the device in a backup', async () => {
    await Almacen.guardar('Token', 'jwt.abc');
    expect(accesos.get('Token')).toBe(SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
  });

  test('a secret written by an earlier version under the default class is made anew at start', async () => {
    await SecureStore.setItemAsync('Token', 'jwt.viejo');
    expect(accesos.get('Token')).toBe(SecureStore.WHEN_UNLOCKED);
    // The first start of the update.
    await AsyncStorage.setItem('instalacion', '1');
    // Called on the adapter itself, because Almacen's own preparation already ran with the first
    // secret used in this module and will not run again.
    const { almacenSeguro } = jest.requireActual(
      '../platform/almacenSeguro',
    ) as typeof SeguroNativo;
    await almacenSeguro.prepararInstalacion(['Token']);
    await Almacen.guardar('Token', 'jwt.nuevo');
    expect(secreto.get('Token')).toBe('jwt.nuevo');
    expect(accesos.get('Token')).toBe(SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
  });
});

describe('a token kept in the plain store by an earlier version', () => {
  test('is moved to the secure store on first read and not brought back after sign-out', async () => {
    await AsyncStorage.setItem('Token', 'jwt.viejo');
    expect(await Almacen.leer('Token')).toBe('jwt.viejo');
    expect(secreto.get('Token')).toBe('jwt.viejo');
    expect(await plano('Token')).toBeNull();

    // A copy left behind in the plain store would be found by the next read and bring the ended
    // session back, so the move must also remove the original.
    await Almacen.guardar('Token', '');
    expect(await Almacen.leer('Token')).toBe('');
  });

  test('stays readable when the secure store refuses the move', async () => {
    await AsyncStorage.setItem('Token', 'jwt.viejo');
    // Only the next secure write fails, which is the one the move makes; the plain copy may be
    // removed only after that write has worked.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await Almacen.leer('Token')).toBe('jwt.viejo');
    expect(await plano('Token')).toBe('jwt.viejo');
  });
});

describe('the first start after an install', () => {
  const nativo = (jest.requireActual('../platform/almacenSeguro') as typeof SeguroNativo)
    .almacenSeguro;

  // The record is what the plain store holds at start, and the boolean says whether the secret
  // survives. A secret can outlast an uninstall while plain values do not, so an empty plain store
  // means a new install, and any earlier choice such as "ciudad" means an update.
  test.each<[string, Record<string, string>, boolean]>([
    ['a new install (no marker, nothing chosen) forgets the session', {}, false],
    ['a later start keeps it', { instalacion: '1' }, true],
    ['an update from a version without the marker keeps it', { ciudad: '{"id_city":7}' }, true],
  ])('%s', async (_caso, plano, conserva) => {
    await AsyncStorage.multiSet(Object.entries(plano));
    secreto.set('Token', 'jwt.llavero');
    await nativo.prepararInstalacion(['Token']);
    expect(secreto.get('Token')).toBe(conserva ? 'jwt.llavero' : undefined);
    expect(await AsyncStorage.getItem('instalacion')).toBe('1');
  });

  test('a plain store that fails to answer deletes nothing', async () => {
    secreto.set('Token', 'jwt.llavero');
    // The failure must not pass for a missing marker, or one bad read would sign the rider out.
    // Almacen catches this rejection, logs it and goes on.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    await expect(nativo.prepararInstalacion(['Token'])).rejects.toThrow('disco');
    expect(secreto.get('Token')).toBe('jwt.llavero');
  });

  test('runs once, before the first read of the token', async () => {
    // The promise that limits the preparation to one run lives in the module, so a new copy is
    // needed to see a first start. The store mocks are loaded anew with it, which is why they are
    // required again here instead of using the ones imported above.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const llavero = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
      const { Almacen: nuevo } = require('./Almacen') as typeof import('./Almacen');
      const modulo = require('@react-native-async-storage/async-storage') as {
        default?: typeof AsyncStorage;
      } & typeof AsyncStorage;
      const plano = modulo.default ?? modulo;
      /* eslint-enable @typescript-eslint/no-require-imports */
      llavero.set('Token', 'jwt.de.antes');
      // The plain store is empty, so the old secret is dropped before the read reaches it.
      expect(await nuevo.leer('Token')).toBe('');
      await nuevo.guardar('Token', 'jwt.nuevo');
      expect(await plano.getItem('instalacion')).toBe('1');
      // Checked once per run: a marker lost later does not sign the rider out.
      await plano.removeItem('instalacion');
      expect(await nuevo.leer('Token')).toBe('jwt.nuevo');
    });
  });
});

describe('store failures', () => {
  test('a failed read gives the default and is told apart from nothing stored', async () => {
    expect(await Almacen.consultar('ciudad')).toEqual({ estado: 'vacio' });
    // Each rejection serves one call, so each read below needs its own.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    expect(await Almacen.consultar('ciudad')).toEqual({ estado: 'fallo' });
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
    expect(await Almacen.leer('ciudad', 'defecto')).toBe('defecto');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await Almacen.leer('Token')).toBe('');
  });

  test('a failed write gives false and logs the key, never the value', async () => {
    const log = jest.mocked(console.log);
    // The error message holds the secret on purpose: the log must take only the error's name.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('jwt.secreto'));
    expect(await Almacen.guardar('Token', 'jwt.secreto')).toBe(false);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('lleno'));
    expect(await Almacen.guardar('ciudad', '{}')).toBe(false);
    const escrito = log.mock.calls.flat().join(' ');
    expect(escrito).toContain('Token');
    expect(escrito).not.toContain('jwt.secreto');
  });
});

describe('browser twin of the secure store', () => {
  test('is a drop-in for the native adapter', () => {
    // Checked by the compiler: the web file must offer what the native one does.
    const parity: [DropIn<{ almacenSeguro: typeof seguroWeb }, typeof SeguroNativo>] = [true];
    expect(parity).toEqual([true]);
  });

  test('keeps the secret in the key-value store under the same key and text', async () => {
    await seguroWeb.guardar('Token', 'jwt.web');
    expect(await plano('Token')).toBe('jwt.web');
    expect(await seguroWeb.leer('Token')).toBe('jwt.web');
    // The browser has no separate secure place here: the secret lies in the plain store, and the
    // native mock stays untouched.
    expect(secreto.size).toBe(0);
  });
});
