// Secrets live in the Keychain (iOS) or the Keystore (Android), not in the plain store.
import * as SecureStore from 'expo-secure-store';

import { almacen } from './almacen';

async function olvidarCopiaPlana(clave: string): Promise<void> {
  try {
    await almacen.borrar(clave);
  } catch {
    // Best effort: a leftover plain copy is removed again on the next write.
  }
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
      for (const clave of claves) await SecureStore.deleteItemAsync(clave);
    }
    await almacen.guardar(MARCA_INSTALACION, '1');
  },

  /**
   * The secret under the key, or null when none is stored. Earlier versions of the app kept it
   * in the plain store: such a copy is moved here on first read. Rejects when the store fails.
   */
  async leer(clave: string): Promise<string | null> {
    const guardado = await SecureStore.getItemAsync(clave);
    if (guardado !== null) return guardado;
    const anterior = await almacen.leer(clave).catch(() => null);
    if (anterior === null || anterior === '') return null;
    try {
      await SecureStore.setItemAsync(clave, anterior);
      await olvidarCopiaPlana(clave);
    } catch {
      // Still usable from the plain copy; the move is tried again on the next read.
    }
    return anterior;
  },

  /** The empty text deletes the secret. Rejects when the store fails. */
  async guardar(clave: string, texto: string): Promise<void> {
    if (texto === '') await SecureStore.deleteItemAsync(clave);
    else await SecureStore.setItemAsync(clave, texto);
    await olvidarCopiaPlana(clave);
  },
};
