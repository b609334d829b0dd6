// The browser build has no Google sign-in: the sign-in steps tell the rider so.
import type { CodigosGoogle, ProveedorGoogle } from './google';

export type { CodigosGoogle, ProveedorGoogle };

export const proveedorGoogle: ProveedorGoogle = {
  disponible: false,
  codigos: {
    cancelado: 'SIGN_IN_CANCELLED',
    enCurso: 'IN_PROGRESS',
    sinServicios: 'PLAY_SERVICES',
  },
  configurar(): void {},
  haySesion(): boolean {
    return false;
  },
  async cerrarSesion(): Promise<void> {},
  async hayServicios(): Promise<boolean> {
    return false;
  },
  async iniciarSesion(): Promise<boolean> {
    return false;
  },
  async tokenAcceso(): Promise<string> {
    return '';
  },
};
