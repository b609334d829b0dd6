// Browsers have no keychain: the secret stays in the key-value store, under the same key and
// with the same text.
import { almacen } from './almacen';

export const almacenSeguro = {
  /** Nothing outlives the browser's own storage here: nothing to clear. */
  prepararInstalacion(_claves: readonly string[]): Promise<void> {
    return Promise.resolve();
  },

  /** The secret under the key, or null when none is stored. Rejects when the store fails. */
  leer(clave: string): Promise<string | null> {
    return almacen.leer(clave);
  },

  /** Rejects when the store fails. */
  guardar(clave: string, texto: string): Promise<void> {
    return almacen.guardar(clave, texto);
  },
};
