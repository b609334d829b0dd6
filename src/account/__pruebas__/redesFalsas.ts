// Stand-ins for the Facebook and Google providers: each answers with the outcome a test sets and
// records the calls it received.
import { AccesoSocial } from '../AccesoSocial';
import type { ProveedorFacebook, ResultadoFacebook } from '../../platform/facebook';
import type { ProveedorGoogle } from '../../platform/google';

export type SalidaFacebook =
  | { tipo: 'token'; token: string }
  | { tipo: 'cancelado' }
  /** The login result reports the error. */
  | { tipo: 'error'; error: unknown }
  /** The login promise rejects. */
  | { tipo: 'rechazo'; error: unknown }
  /** Logged in, but no current access token. */
  | { tipo: 'sinToken' };

export type SalidaGoogle =
  | { tipo: 'token'; token: string }
  /** The sign-in answers with a cancel response. */
  | { tipo: 'cancelado' }
  /** The sign-in rejects with this code. */
  | { tipo: 'error'; codigo: string };

export const CODIGOS_FALSOS = Object.freeze({
  cancelado: 'FALSO_CANCELADO',
  enCurso: 'FALSO_EN_CURSO',
  sinServicios: 'FALSO_SIN_SERVICIOS',
});

export class FacebookFalso implements ProveedorFacebook {
  disponible = true;
  salida: SalidaFacebook = { tipo: 'token', token: 'fb-token-falso' };
  llamadas: string[] = [];

  cerrarSesion(): void {
    this.llamadas.push('cerrarSesion');
  }

  async iniciarSesion(permisos: string[]): Promise<ResultadoFacebook> {
    this.llamadas.push('iniciarSesion:' + permisos.join(','));
    const s = this.salida;
    if (s.tipo === 'rechazo') throw s.error;
    if (s.tipo === 'error') return { cancelado: false, error: s.error };
    return { cancelado: s.tipo === 'cancelado' };
  }

  async tokenActual(): Promise<string> {
    this.llamadas.push('tokenActual');
    return this.salida.tipo === 'token' ? this.salida.token : '';
  }
}

function errorConCodigo(codigo: string): Error {
  return Object.assign(new Error('falla de Google ' + codigo), { code: codigo });
}

export class GoogleFalso implements ProveedorGoogle {
  disponible = true;
  codigos = { ...CODIGOS_FALSOS };
  salida: SalidaGoogle = { tipo: 'token', token: 'google-token-falso' };
  /** true / false: what the check answers; a text: it rejects with that code. */
  servicios: boolean | string = true;
  sesionPrevia = false;
  llamadas: string[] = [];

  configurar(): void {
    this.llamadas.push('configurar');
  }

  haySesion(): boolean {
    return this.sesionPrevia;
  }

  async cerrarSesion(): Promise<void> {
    this.llamadas.push('cerrarSesion');
    this.sesionPrevia = false;
  }

  async hayServicios(): Promise<boolean> {
    this.llamadas.push('hayServicios');
    if (typeof this.servicios === 'string') throw errorConCodigo(this.servicios);
    return this.servicios;
  }

  async iniciarSesion(): Promise<boolean> {
    this.llamadas.push('iniciarSesion');
    const s = this.salida;
    if (s.tipo === 'error') throw errorConCodigo(s.codigo);
    return s.tipo === 'token';
  }

  async tokenAcceso(): Promise<string> {
    this.llamadas.push('tokenAcceso');
    return this.salida.tipo === 'token' ? this.salida.token : '';
  }
}

/** New fakes, put in place of both providers; `AccesoSocial.usarProveedores()` undoes it. */
export function instalarRedesFalsas(): { facebook: FacebookFalso; google: GoogleFalso } {
  const facebook = new FacebookFalso();
  const google = new GoogleFalso();
  AccesoSocial.usarProveedores({ facebook, google });
  return { facebook, google };
}
