// Secrets live in the Keychain (iOS) or the Keystore (Android), not in the plain store.
import * as SecureStore from 'expo-secure-store';

import { almacen } from './almacen';

// Readable in the background once the phone has been unlocked after a restart (a push token
// refresh may need the session), and never restored to another device from a backup.
const OPCIONES: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function olvidarCopiaPlana(clave: string): Promise<void> {
  try {
    await almacen.borrar(clave);
  } catch {
    // Best effort: a leftover plain copy is removed again on the next write.
  }
}

/**
 * The Keychain keeps an item's class when its value is written over: an item of an earlier
 * version (the default class, which a backup carries to another phone) is deleted first, so
 * that it is made again with this one.
 */
async function escribir(clave: string, texto: string): Promise<void> {
  await SecureStore.deleteItemAsync(clave, OPCIONES);
  await SecureStore.setItemAsync(clave, texto, OPCIONES);
}

// Written to the plain store on the first start after an install.
const MARCA_INSTALACION = 'instalacion';
// Stored once a city is chosen, long before any session: an update keeps it, an install does not.
const CLAVE_DE_USO = 'ciudad';

export const almacenSeguro = {
  /**
   * The Keychain outlives an uninstall while the plain store does not: on the first start of a
   * new install (no marker, nothing chosen yet) the given secrets are deleted, so a reinstalled
   * app does not start signed in. A store that fails to answer deletes nothing.
   */
  async prepararInstalacion(claves: readonly string[]): Promise<void> {
    if ((await almacen.leer(MARCA_INSTALACION)) !== null) return;
    if ((await almacen.leer(CLAVE_DE_USO)) === null) {
      for (const clave of claves) await SecureStore.deleteItemAsync(clave, OPCIONES);
    }
    await almacen.guardar(MARCA_INSTALACION, '1');
  },

  /**
   * The secret under the key, or null when none is stored. Earlier versions of the app kept it
   * in the plain store: such a copy is moved here on first read. Rejects when the store fails.
   */
  async leer(clave: string): Promise<string | null> {
    const guardado = await SecureStore.getItemAsync(clave, OPCIONES);
    if (guardado !== null) return guardado;
    const anterior = await almacen.leer(clave).catch(() => null);
    if (anterior === null || anterior === '') return null;
    try {
      await escribir(clave, anterior);
      await olvidarCopiaPlana(clave);
    } catch {
      // Still usable from the plain copy; the move is tried again on the next read.
    }
    return anterior;
  },

  /** The empty text deletes the secret. Rejects when the store fails. */
  async guardar(clave: string, texto: string): Promise<void> {
    if (texto === '') await SecureStore.deleteItemAsync(clave, OPCIONES);
    else await escribir(clave, texto);
    await olvidarCopiaPlana(clave);
  },
};
