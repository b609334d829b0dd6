// Push messaging: the permission, the device token's registration with the
// server, the app-icon badge and the routing of a message to its screen.
import * as push from '../platform/push';
import type { MensajePush } from '../platform/push';
import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { alGuardarToken, sesionActual, sesionVigente } from './ClienteRest';
import { MetodoRest, TipoRest } from './Constantes';
import { Boton, GestorDialogos } from './GestorDialogos';
import { Notificacion } from './Notificacion';
import { Parser } from './Parser';
import { PushTopic } from './PushTopic';
import type { ResultadoPantalla } from './ResultadoPantalla';

/** The host screen's navigation: anything with a `navigate`. */
export type NavegacionPush = { navigate: (...args: never[]) => unknown };

/** Opens a route with its parameters; the shell may replace it (`setAbrirRuta`). */
export type AbrirRuta = (
  navigation: NavegacionPush,
  ruta: string,
  params: Record<string, unknown>,
) => void;

type Navegable = {
  navigate(ruta: string, params: Record<string, unknown>, opciones: { pop: boolean }): unknown;
};

// Opening a route the stack already holds goes back to it and hands it the parameters.
const abrirPorDefecto: AbrirRuta = (navigation, ruta, params) => {
  (navigation as unknown as Navegable).navigate(ruta, params, { pop: true });
};

let abrirRuta: AbrirRuta = abrirPorDefecto;

const CLAVE_TOKEN = 'Token';
const CLAVE_FCM = 'FCM';
const TIEMPO_REGISTRO = 5000;

function textoError(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function esNavegacion(valor: unknown): valor is NavegacionPush {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as Record<string, unknown>).navigate === 'function'
  );
}

/** Data worth routing: an object with at least one key. */
function tieneDatos(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0;
}

async function pushHabilitada(preguntar = false): Promise<boolean> {
  try {
    if (await push.permisoConcedido()) return true;
    return preguntar ? await push.pedirPermiso() : false;
  } catch (error) {
    console.log(`permisoError = ${textoError(error)}`);
    return false;
  }
}

/** True on a success status; false on any other status, a client failure or the time-out. */
function registrar(sesion: string, dispositivo: string): Promise<boolean> {
  const url = URL_BASE + '/user/fcm';
  return new Promise((resolve) => {
    const reloj = setTimeout(() => resolve(false), TIEMPO_REGISTRO);
    fetch(url, {
      method: MetodoRest.POST,
      headers: { Authorization: 'Bearer ' + sesion, 'Content-Type': TipoRest.json },
      body: JSON.stringify({ fcm: dispositivo }),
    }).then(
      (respuesta) => {
        clearTimeout(reloj);
        // A 2xx page that is not the server's JSON (a Wi-Fi login page) registered nothing.
        const tipo = (respuesta.headers?.get?.('content-type') ?? '').toLowerCase();
        const delServidor = tipo.includes('application/json') || respuesta.status === 204;
        resolve(respuesta.status >= 200 && respuesta.status <= 299 && delServidor);
      },
      (error: unknown) => {
        clearTimeout(reloj);
        // The URL and the error only: never the tokens.
        console.log(`fetchError::${url} = ${textoError(error)}`);
        resolve(false);
      },
    );
  });
}

/**
 * Registers the device's push token for the stored session when it differs from the last one
 * the server accepted ("FCM"). Any failure leaves "FCM" as it was, so the next call tries again.
 */
async function actualizarPushToken(): Promise<void> {
  // A sign-out that begins meanwhile (its push drop on its way) must not be undone.
  const ticket = sesionActual();
  try {
    if (!(await pushHabilitada(false))) return;
    const sesion = await Almacen.leer(CLAVE_TOKEN, '');
    if (sesion === '') return;
    let dispositivo = '';
    try {
      dispositivo = await push.tokenDispositivo();
    } catch (error) {
      console.log(`Error Firebase = ${textoError(error)}`);
    }
    if (typeof dispositivo !== 'string' || dispositivo === '') return;
    if (dispositivo === (await Almacen.leer(CLAVE_FCM, ''))) return;
    if (!sesionVigente(ticket)) return;
    if (!(await registrar(sesion, dispositivo))) return;
    // A session that ended or changed meanwhile must register again, so "FCM"
    // is kept only for the session that was registered.
    if ((await Almacen.leer(CLAVE_TOKEN, '')) !== sesion) return;
    await Almacen.guardar(CLAVE_FCM, dispositivo);
  } catch (error) {
    console.log(`pushTokenError = ${textoError(error)}`);
  }
}

/** Sets the app-icon badge when push is permitted and the device has a badge. */
async function setBadge(cuenta: number): Promise<void> {
  try {
    if (await pushHabilitada(false)) await push.fijarInsignia(cuenta);
  } catch {
    // Launchers without a badge: nothing to show.
  }
}

/** The bus of a message's "vehicle", or null when it is not the JSON of an object. */
function leerCamion(vehicle: string): Record<string, unknown> | null {
  let valor: unknown;
  try {
    valor = JSON.parse(vehicle);
  } catch (error) {
    console.log(`vehicleError = ${JSON.stringify({ name: (error as Error)?.name })}`);
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    console.log('vehicleError = not an object');
    return null;
  }
  return valor as Record<string, unknown>;
}

/**
 * Opens the screen a message points at: "Main" with the bus it carries, or the notices list with
 * the notice. Without navigation, or with neither, nothing happens.
 */
function enrutar(data: unknown, navigation: unknown): void {
  if (!esNavegacion(navigation)) return;
  const p = new Parser(data);
  const vehicle = p.getString('vehicle');
  if (vehicle !== '') {
    const camion = leerCamion(vehicle);
    if (camion === null) return;
    const resultado: ResultadoPantalla = {
      timestamp: Date.now(),
      tag: 'PushHandler',
      data: camion,
    };
    abrirRuta(navigation, 'Main', resultado);
    return;
  }
  const notificacion = new Notificacion(data);
  if (notificacion.id !== -1) abrirRuta(navigation, 'Notificaciones', { notificacion });
}

/**
 * A message received in the foreground: a dialog under the current tag whose button routes the
 * message. Closing it by the backdrop or Back routes nothing.
 */
function mostrarMensaje(mensaje: MensajePush, navigation: () => unknown): void {
  const aviso = new Parser(new Parser(mensaje).getObject('notification', {}));
  const data = mensaje.data;
  GestorDialogos.mostrarDialogoSimple(GestorDialogos.getTag(), {
    titulo: aviso.getString('title'),
    mensaje: aviso.getString('body'),
    boton: new Boton({
      funcion: () => {
        if (tieneDatos(data)) enrutar(data, navigation());
      },
    }),
  });
}

// The launching notice is asked for once and routed once per run, however
// many times push is started (the settings screen starts it again).
let inicial: Promise<MensajePush | null> | null = null;
let inicialEnrutada = false;

async function atenderNotificacionInicial(navigation: () => unknown): Promise<void> {
  inicial ??= push.notificacionInicial().catch((error: unknown) => {
    console.log(`Error Firebase = ${textoError(error)}`);
    return null;
  });
  const mensaje = await inicial;
  if (inicialEnrutada || mensaje === null || !tieneDatos(mensaje.data)) return;
  inicialEnrutada = true;
  enrutar(mensaje.data, navigation());
}

export const ServicioPush = {
  /** True when notices are authorised or provisional; asks the rider first when `preguntar`. */
  pushHabilitada,
  actualizarPushToken,
  setBadge,
  enrutar,
  mostrarMensaje,
  atenderNotificacionInicial,
  tieneDatos,
  PushTopic,

  /** The shell's way of opening a route from push (nested navigators). */
  setAbrirRuta(abrir: AbrirRuta | null): void {
    abrirRuta = abrir ?? abrirPorDefecto;
  },
};

// Every stored session token registers the device token. The REST client
// calls back through this hook, so it needs no import of push.
alGuardarToken(actualizarPushToken);
