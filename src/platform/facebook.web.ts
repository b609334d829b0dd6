// The browser build has no Facebook login: the sign-in steps tell the rider so.
import type { ProveedorFacebook, ResultadoFacebook } from './facebook';

export type { ProveedorFacebook, ResultadoFacebook };

export const proveedorFacebook: ProveedorFacebook = {
  disponible: false,
  cerrarSesion(): void {},
  async iniciarSesion(): Promise<ResultadoFacebook> {
    return { cancelado: true };
  },
  async tokenActual(): Promise<string> {
    return '';
  },
};
