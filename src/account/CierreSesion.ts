// Signing out never depends on the server: the session ends on the device at once, and the
// server's copy of the device's push token is dropped now or, when that fails, at a later start.
import { Almacen } from '../core/Almacen';
import { ejecutar, guardarToken, Peticion, terminarSesion } from '../core/ClienteRest';
import { MetodoRest } from '../core/Constantes';
import { ServicioPush } from '../core/ServicioPush';

/**
 * The session token whose push registration is still to be dropped. It is a secret like the
 * session token itself, so it lives in the secure store (and goes at the first start of a new
 * install), and it is used for nothing else.
 */
const CLAVE_PENDIENTE = 'BajaPushPendiente';
const CLAVE_TOKEN = 'Token';
const CLAVE_FCM = 'FCM';
const ESPERA = 5000;

type Salida = 'hecha' | 'reintentar' | 'inutil';

/** What a drop's result means: done, worth trying again later, or never going to work. */
function clasificar(resultado: unknown): Salida {
  if (typeof resultado === 'object' && resultado !== null) return 'hecha';
  const codigo = String(resultado);
  // No answer, or the server failing by itself: the token may still be dropped later.
  if (codigo === 'INTERNET' || /^(5\d\d|408)::/.test(codigo)) return 'reintentar';
  return 'inutil';
}

// The store logs its own failures; a pending drop that cannot be read or kept is lost.
const leerPendiente = (): Promise<string> => Almacen.leer(CLAVE_PENDIENTE, '');

async function guardarPendiente(token: string): Promise<void> {
  await Almacen.guardar(CLAVE_PENDIENTE, token);
}

function peticionBaja(token?: string): Peticion {
  return new Peticion({
    url: '/user/fcm',
    metodo: MetodoRest.DELETE,
    // The first try goes as any request of the session; a later one carries the old token.
    requiereToken: token === undefined,
    headers: token === undefined ? {} : { Authorization: 'Bearer ' + token },
    imprimirError: false,
    tiposEspeciales: ['ERROR'],
    timeout: ESPERA,
  });
}

/**
 * Ends the session on the device whatever the server answers: the push token's drop is tried
 * once (kept for a later start when it got no answer), then the session token and the device's
 * push registration state are forgotten.
 */
async function cerrarSesion(tag: string): Promise<void> {
  // From now on the rider is signed out: answers still on their way change nothing.
  terminarSesion();
  const salida = clasificar(await ejecutar(tag, peticionBaja()));
  // Read after the try: a renewal on its way may have replaced the token.
  const token = await Almacen.leer(CLAVE_TOKEN, '');
  // Only a device whose push token the server holds has anything to drop later; the browser
  // build never registers one, so it keeps no old token in its plain storage.
  const registrado = (await Almacen.leer(CLAVE_FCM, '')) !== '';
  if (salida === 'reintentar' && token !== '' && registrado) await guardarPendiente(token);
  // Also forgets the push token the server had accepted ("FCM").
  await guardarToken('');
}

/**
 * Drops the push token of a session that ended without reaching the server. Run at start;
 * silent, and kept for the next start while the server cannot be reached.
 */
async function reintentarBaja(): Promise<void> {
  const pendiente = await leerPendiente();
  if (pendiente === '') return;
  const salida = clasificar(await ejecutar('', peticionBaja(pendiente)));
  if (salida === 'reintentar') return;
  await guardarPendiente('');
  if (salida !== 'hecha') return;
  // The same rider may have signed in again on this device since, and the drop just removed
  // that registration too: register the device again for the current session.
  if ((await Almacen.leer(CLAVE_TOKEN, '')) === '') return;
  await Almacen.guardar(CLAVE_FCM, '');
  await ServicioPush.actualizarPushToken();
}

export const CierreSesion = Object.freeze({ cerrarSesion, reintentarBaja, CLAVE_PENDIENTE });
