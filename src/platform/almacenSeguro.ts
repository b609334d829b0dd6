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

// Items that had to be deleted to be made again in this class, and could not be made again: kept
// for this run, so the session is not lost, and written by the next read or write.
const sinEscribir = new Map<string, string>();

/** Overwrites in place, so a read meanwhile gets the old text or the new one, never none. */
async function escribir(clave: string, texto: string): Promise<void> {
  await SecureStore.setItemAsync(clave, texto, OPCIONES);
  sinEscribir.delete(clave);
}

// Set once the secrets of an earlier build are in this class; names the class it stands for.
const MARCA_CLASE = 'claseSecretos';
const CLASE = 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY';

/**
 * The Keychain keeps an item's class when its value is written over: an item of an earlier build
 * (the default class, which a backup carries to another phone) is deleted and made again with
 * this one, once. It runs before this run's first read or write of a secret, so no read meets
 * the moment between the two. A Keychain that cannot be read now (locked) changes nothing and
 * rejects: the next start tries again.
 */
async function pasarAEstaClase(claves: readonly string[]): Promise<void> {
  if ((await almacen.leer(MARCA_CLASE)) === CLASE) return;
  for (const clave of claves) {
    const texto = await SecureStore.getItemAsync(clave, OPCIONES);
    if (texto === null) continue;
    await SecureStore.deleteItemAsync(clave, OPCIONES);
    try {
      await SecureStore.setItemAsync(clave, texto, OPCIONES);
    } catch {
      sinEscribir.set(clave, texto);
    }
  }
  await almacen.guardar(MARCA_CLASE, CLASE);
}

// Written to the plain store on the first start after an install.
const MARCA_INSTALACION = 'instalacion';
// Stored once a city is chosen, long before any session: an update keeps it, an install does not.
const CLAVE_DE_USO = 'ciudad';

export const almacenSeguro = {
  /**
   * The Keychain outlives an uninstall while the plain store does not: on the first start of a
   * new install (no marker, nothing chosen yet) the given secrets are deleted, so a reinstalled
   * app does not start signed in. A store that fails to answer deletes nothing. Then the
   * secrets of an earlier build are moved to this class (once). Run before the first secret is
   * read or written in a run.
   */
  async prepararInstalacion(claves: readonly string[]): Promise<void> {
    if ((await almacen.leer(MARCA_INSTALACION)) === null) {
      if ((await almacen.leer(CLAVE_DE_USO)) === null) {
        for (const clave of claves) await SecureStore.deleteItemAsync(clave, OPCIONES);
      }
      await almacen.guardar(MARCA_INSTALACION, '1');
    }
    await pasarAEstaClase(claves);
  },

  /**
   * The secret under the key, or null when none is stored. Earlier versions of the app kept it
   * in the plain store: such a copy is moved here on first read. Rejects when the store fails.
   */
  async leer(clave: string): Promise<string | null> {
    const guardado = await SecureStore.getItemAsync(clave, OPCIONES);
    if (guardado !== null) return guardado;
    const pendiente = sinEscribir.get(clave);
    if (pendiente !== undefined) {
      await escribir(clave, pendiente).catch(() => {});
      return pendiente;
    }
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
    if (texto === '') {
      await SecureStore.deleteItemAsync(clave, OPCIONES);
      sinEscribir.delete(clave);
    } else await escribir(clave, texto);
    await olvidarCopiaPlana(clave);
  },
};
