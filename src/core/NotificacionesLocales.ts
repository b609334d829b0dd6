// The rider's notice settings and the notices already seen, kept on the device,
// turned into push topics and into the count of unseen notices.
import { Almacen } from './Almacen';
import type { Ciudad } from './Ciudad';
import { ejecutar, getTokenActualizado, Peticion, Query } from './ClienteRest';
import { DatosLocales } from './DatosLocales';
import { Parser } from './Parser';
import { PushTopic } from './PushTopic';
import { SuperCiudad } from './SuperCiudad';

const CLAVE_CIUDADES = 'ciudadesHabilitadas';
const CLAVE_PRINCIPAL = 'habilitarNotificaciones';
const CLAVE_GENERALES = 'habilitarGenerales';
const CLAVE_VISTAS = 'notificaciones';

export interface ConfiguracionNotificaciones {
  superCiudades: SuperCiudad[];
  /** The main switch: important notices. */
  habilitarNotificaciones: boolean;
  habilitarGenerales: boolean;
  /**
   * Topics to subscribe and unsubscribe. A topic that hangs on a value the store could not read
   * is left out (neither subscribed nor unsubscribed): the next good reading decides it.
   */
  temas: PushTopic[];
  /** Every stored setting was read; false: the values above are partly defaults, never to store. */
  leida: boolean;
}

/** Numbers of a text of ids joined by blanks; "" reads as 0, a piece that is no number is skipped. */
function leerIds(texto: string): number[] {
  return texto
    .split(' ')
    .map((pieza) => Number(pieza.trim()))
    .filter((id) => Number.isFinite(id));
}

/** What each setting is, or none when the store could not read it. */
interface Ajustes {
  ciudades: boolean;
  principal: boolean | null;
  generales: boolean | null;
}

function temasDe(ciudad: SuperCiudad, ajustes: Ajustes, sesion: boolean): PushTopic[] {
  const base = `avisos_${ciudad.ciudad.id}`;
  const sabido = (tema: string, valor: boolean | null): PushTopic[] =>
    valor === null || !ajustes.ciudades ? [] : [new PushTopic(tema, valor && ciudad.habilitada)];
  return [
    ...sabido(`${base}_importante`, ajustes.principal),
    ...sabido(`${base}_general`, ajustes.generales),
    new PushTopic(`${base}_encuesta`, true),
    new PushTopic(`${base}_encuesta_registrados`, sesion),
    new PushTopic(`${base}_prueba`, false),
  ];
}

/** A stored switch: on unless "0", none when the store failed. */
async function leerInterruptor(clave: string): Promise<boolean | null> {
  const lectura = await Almacen.consultar(clave);
  if (lectura.estado === 'fallo') return null;
  return lectura.estado === 'vacio' || lectura.texto !== '0';
}

async function obtenerConfiguracion(): Promise<ConfiguracionNotificaciones> {
  const ciudades = await DatosLocales.leerCiudades();
  const superCiudades = (ciudades ?? [])
    .filter((ciudad) => ciudad.tienePush)
    .map((ciudad) => new SuperCiudad(ciudad, true));
  const guardadas = await Almacen.consultar(CLAVE_CIUDADES);
  if (guardadas.estado === 'texto' && guardadas.texto !== '') {
    const ids = leerIds(guardadas.texto);
    for (const sc of superCiudades) sc.habilitada = ids.includes(sc.ciudad.id);
  }
  const ajustes: Ajustes = {
    ciudades: guardadas.estado !== 'fallo',
    principal: await leerInterruptor(CLAVE_PRINCIPAL),
    generales: await leerInterruptor(CLAVE_GENERALES),
  };
  // Renewed on every reading: the registered-rider topics need a live session.
  const token = await getTokenActualizado(true);
  const sesion = typeof token === 'string' && token !== '';
  const temas = superCiudades.flatMap((sc) => temasDe(sc, ajustes, sesion));
  return {
    superCiudades,
    // A switch that could not be read starts nothing.
    habilitarNotificaciones: ajustes.principal ?? false,
    habilitarGenerales: ajustes.generales ?? false,
    temas,
    leida:
      ciudades !== null &&
      ajustes.ciudades &&
      ajustes.principal !== null &&
      ajustes.generales !== null,
  };
}

async function actualizarConfiguracion(
  ciudades: readonly number[],
  habilitarNotificaciones: boolean,
  habilitarGenerales: boolean,
): Promise<ConfiguracionNotificaciones> {
  await Almacen.guardar(CLAVE_CIUDADES, ciudades.length > 0 ? ciudades.join(' ') : '-1');
  await Almacen.guardar(CLAVE_PRINCIPAL, habilitarNotificaciones ? '1' : '0');
  await Almacen.guardar(CLAVE_GENERALES, habilitarGenerales ? '1' : '0');
  return obtenerConfiguracion();
}

/** The seen ids; none when the store could not read them. */
async function leerVistas(): Promise<number[] | null> {
  const lectura = await Almacen.consultar(CLAVE_VISTAS);
  if (lectura.estado === 'fallo') return null;
  return leerIds(lectura.estado === 'texto' ? lectura.texto : '');
}

async function obtenerVistas(): Promise<number[]> {
  return (await leerVistas()) ?? [];
}

// The newest seen ids that the unseen count sends. Notices come newest first and ten at a time,
// so older seen ids cannot change the count of the first page; a whole history in the address
// would outgrow the server's limits and zero the badge.
const VISTAS_ENVIADAS = 50;

/**
 * The seen ids the count sends (the newest `VISTAS_ENVIADAS`, newest first) and the oldest id it
 * may count: a notice below it may be one of the seen ids left out, so it is not counted.
 */
function vistasAcotadas(vistas: readonly number[]): { ids: number[]; desde: number } {
  if (vistas.length <= VISTAS_ENVIADAS) return { ids: [...vistas], desde: -Infinity };
  const ids = [...new Set(vistas)].sort((a, b) => b - a).slice(0, VISTAS_ENVIADAS);
  return { ids, desde: ids[ids.length - 1] ?? -Infinity };
}

async function calcularPendientes(tag = ''): Promise<number> {
  const { temas } = await obtenerConfiguracion();
  const suscritos = temas.filter((t) => t.habilitado).map((t) => t.tema);
  const { ids, desde } = vistasAcotadas(await obtenerVistas());
  const query = new Query();
  query.agregarCampo('topic', suscritos.join(','));
  query.agregarCampo('id_notification', '!' + ids.join(','));
  const respuesta = await ejecutar(
    tag,
    new Peticion({ url: '/notifications' + query.query, imprimirError: false }),
  );
  if (typeof respuesta !== 'object' || respuesta === null || Array.isArray(respuesta)) return 0;
  const filas = new Parser(respuesta).getArray('rows');
  return filas.filter((fila) => new Parser(fila).getNumber('id_notification') >= desde).length;
}

// Seen ids are read, extended and written whole: one change at a time, so
// marking two notices at once loses neither.
let colaVistas: Promise<unknown> = Promise.resolve();

async function agregarVistas(ids: readonly number[]): Promise<void> {
  const vistas = await leerVistas();
  // Written over an unread list, the ids seen before would be lost.
  if (vistas === null) return;
  let agregadas = false;
  for (const id of ids) {
    if (!vistas.includes(id)) {
      vistas.push(id);
      agregadas = true;
    }
  }
  if (agregadas) await Almacen.guardar(CLAVE_VISTAS, vistas.join(' '));
}

async function guardarComoVista(tag = '', ids: readonly number[] = []): Promise<number> {
  const cambio = colaVistas.then(() => agregarVistas(ids));
  colaVistas = cambio.catch(() => undefined);
  await cambio;
  return calcularPendientes(tag);
}

export const NotificacionesLocales = {
  obtenerConfiguracion,
  actualizarConfiguracion,
  obtenerVistas,
  guardarComoVista,
  calcularPendientes,
  VISTAS_ENVIADAS,
  SuperCiudad: (ciudad: Ciudad, habilitada: boolean): SuperCiudad =>
    new SuperCiudad(ciudad, habilitada),
};
