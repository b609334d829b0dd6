// The device's persistent key-value store of texts. AsyncStorage keeps it on the phone; its own
// browser build falls back to localStorage, so there is no web twin.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const almacen = {
  /** The text under the key, or null when nothing is stored. Rejects when the store fails. */
  leer(clave: string): Promise<string | null> {
    return AsyncStorage.getItem(clave);
  },

  /** Rejects when the store fails. */
  guardar(clave: string, texto: string): Promise<void> {
    return AsyncStorage.setItem(clave, texto);
  },

  /** Rejects when the store fails. */
  borrar(clave: string): Promise<void> {
    return AsyncStorage.removeItem(clave);
  },
};
