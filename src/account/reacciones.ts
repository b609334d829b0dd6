// The dialogs by which the account screens answer the server error types their requests list.
import type { ResultadoRest } from '../core/ClienteRest';
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';

/** A simple dialog: the title key K, and the message key K + "_mensaje" unless another is given. */
export type Reaccion = { titulo: string; mensaje?: string };

export function mostrarReaccion(tag: string, { titulo, mensaje }: Reaccion): void {
  GestorDialogos.mostrarDialogoSimple(tag, {
    titulo: getString(titulo),
    mensaje: getString(mensaje ?? titulo + '_mensaje'),
  });
}

/** The reset-code request, from the sign-in screen and from the reset-code screen. */
export const REACCIONES_CODIGO_CONTRA: Readonly<Record<string, Reaccion>> = Object.freeze({
  'Auth/UserNotFound': { titulo: 'error_credenciales' },
  // The disabled-account dialog: the activation screen is not opened from here.
  'Auth/UserNotActivated': { titulo: 'error_cuenta_deshabilitada' },
  'Auth/RetryTime': { titulo: 'error_sms_reintento' },
  'Auth/EmailRetryLimit': { titulo: 'error_sms_maximo' },
  'Auth/EmailSendError': {
    titulo: 'validar_correo_pedir_error',
    mensaje: 'confirmar_correo_pedir_error_mensaje',
  },
});

export function esObjeto(valor: ResultadoRest): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The session token of a sign-in answer when it is a non-empty text, else "". */
export function tokenDe(respuesta: ResultadoRest): string {
  if (!esObjeto(respuesta)) return '';
  const token = respuesta.token;
  return typeof token === 'string' ? token : '';
}
