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

export const almacenSeguro = {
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
