// The Facebook and Google steps shared by the sign-in screen and the profile screen (which links a
// network to an account): each ends by handing the network's access token to the caller's
// continuation, or in a dialog under the caller's tag, or silently when the rider backed out.
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { proveedorFacebook, type ProveedorFacebook } from '../platform/facebook';
import { proveedorGoogle, type ProveedorGoogle } from '../platform/google';

/** The caller's waiting box, or anything that counts raises the same way. */
export interface EsperaSocial {
  aumentarQueue(): void;
  disminuirQueue(): void;
}

export type ContinuarFacebook = (token: string, red: 'facebook') => void;
export type ContinuarGoogle = (token: string, red: 'google') => void;

export interface ProveedoresSociales {
  facebook: ProveedorFacebook;
  google: ProveedorGoogle;
}

const PERMISOS = ['public_profile', 'email'];
// Google's status for a failed sign-in, which the rider has already seen explained by Google.
const CODIGO_FALLO_GOOGLE = '12500';
// What the details button shows when a login succeeded but left no token to send.
const ERROR_SIN_TOKEN = JSON.stringify({ error: 'sin token de acceso' });

let proveedores: ProveedoresSociales = { facebook: proveedorFacebook, google: proveedorGoogle };

function valor(objeto: object, clave: string): unknown {
  try {
    return Reflect.get(objeto, clave);
  } catch {
    return undefined;
  }
}

/** A short JSON text of an error: its code, name and message, never the whole object. */
function textoError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const partes: Record<string, string> = {};
    for (const clave of ['code', 'name', 'message']) {
      const v = valor(error, clave);
      if (typeof v === 'string' || typeof v === 'number') partes[clave] = String(v);
    }
    if (Object.keys(partes).length > 0) return JSON.stringify(partes);
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function codigoDe(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const codigo = valor(error, 'code');
  return typeof codigo === 'string' || typeof codigo === 'number' ? String(codigo) : '';
}

function noDisponible(tag: string): void {
  GestorDialogos.mostrarDialogoSimple(tag, { titulo: getString('no_disponible') });
}

function errorGenerico(tag: string, error: string, accion: string, reintentar: () => void): void {
  GestorDialogos.mostrarDialogoErrorGenerico(tag, {
    error,
    accion: getString(accion),
    funcion: reintentar,
  });
}

function sinServicios(tag: string): void {
  GestorDialogos.mostrarDialogoSimple(tag, {
    titulo: getString('error_play_Services'),
    mensaje: getString('error_play_Services_mensaje'),
  });
}

async function iniciarFacebook(
  tag: string,
  continuar: ContinuarFacebook,
  espera?: EsperaSocial | null,
): Promise<void> {
  const proveedor = proveedores.facebook;
  if (!proveedor.disponible) {
    noDisponible(tag);
    return;
  }
  const reintentar = () => void iniciarFacebook(tag, continuar, espera);
  let error: unknown;
  let cancelado = false;
  try {
    proveedor.cerrarSesion();
    const resultado = await proveedor.iniciarSesion(PERMISOS);
    error = resultado.error;
    cancelado = resultado.cancelado;
  } catch (rechazo) {
    // The SDK reports most failures by rejecting: the same error path.
    error = rechazo ?? new Error('Facebook login');
  }
  if (error !== undefined && error !== null) {
    const texto = textoError(error);
    console.log('Login fail with error: ' + texto);
    errorGenerico(tag, texto, 'entrar_facebook', reintentar);
    return;
  }
  if (cancelado) {
    console.log('Login cancelled');
    return;
  }
  espera?.aumentarQueue();
  try {
    const token = await proveedor.tokenActual();
    if (token !== '') continuar(token, 'facebook');
    else errorGenerico(tag, ERROR_SIN_TOKEN, 'entrar_facebook', reintentar);
  } catch (fallo) {
    console.log('Login fail with error: ' + textoError(fallo));
    errorGenerico(tag, textoError(fallo), 'entrar_facebook', reintentar);
  } finally {
    espera?.disminuirQueue();
  }
}

async function iniciarGoogle(
  tag: string,
  continuar: ContinuarGoogle,
  espera?: EsperaSocial | null,
): Promise<void> {
  const proveedor = proveedores.google;
  if (!proveedor.disponible) {
    noDisponible(tag);
    return;
  }
  const reintentar = () => void iniciarGoogle(tag, continuar, espera);
  espera?.aumentarQueue();
  try {
    try {
      if (proveedor.haySesion()) await proveedor.cerrarSesion();
    } catch (error) {
      // A stale session that will not sign out does not stop a new sign-in.
      console.log(textoError(error));
    }
    if (!(await proveedor.hayServicios())) {
      sinServicios(tag);
      return;
    }
    if (!(await proveedor.iniciarSesion())) return;
    const token = await proveedor.tokenAcceso();
    if (token !== '') continuar(token, 'google');
    else errorGenerico(tag, ERROR_SIN_TOKEN, 'entrar_google', reintentar);
  } catch (error) {
    console.log(textoError(error));
    const codigo = codigoDe(error);
    const { cancelado, enCurso, sinServicios: codigoServicios } = proveedor.codigos;
    if (codigo === CODIGO_FALLO_GOOGLE || codigo === cancelado || codigo === enCurso) return;
    if (codigo === codigoServicios) sinServicios(tag);
    else errorGenerico(tag, textoError(error), 'entrar_google', reintentar);
  } finally {
    espera?.disminuirQueue();
  }
}

/** Google sign-in with no options; once, when a screen that offers it is first shown. */
function configurarGoogle(): void {
  try {
    proveedores.google.configurar();
  } catch (error) {
    console.log(textoError(error));
  }
}

/** Puts other providers in place (tests); with no argument, the platform's own again. */
function usarProveedores(otros: Partial<ProveedoresSociales> = {}): void {
  proveedores = {
    facebook: otros.facebook ?? proveedorFacebook,
    google: otros.google ?? proveedorGoogle,
  };
}

export const AccesoSocial = Object.freeze({
  iniciarFacebook,
  iniciarGoogle,
  configurarGoogle,
  usarProveedores,
});
