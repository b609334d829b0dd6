// Typed stores over the device store. Records are written as the JSON of the server objects they
// were built from (`backup`) and rebuilt through their readers, so a stored value always comes
// back as a record of the current reader. A stored text that is not JSON reads as absent.
import { Almacen } from './Almacen';
import { Ciudad } from './Ciudad';
import { Parada } from './Parada';
import { PDR } from './PDR';
import { Ruta } from './Ruta';
import { SuperViaje } from './SuperViaje';

const CLAVE_CIUDADES = 'ciudades';
const CLAVE_CIUDAD = 'ciudad';
const CLAVE_RUTAS = 'rutas';
const CLAVE_RUTA = 'ruta';
const CLAVE_PARADAS = 'paradas';
const CLAVE_PDRS = 'pdrs';
const CLAVE_VIAJES = 'viajes_sin_conexion';

type ConBackup = { backup?: unknown };

/** The parsed value, `vacio` when nothing is stored, `invalido` when it is not JSON, `fallo` when the read failed. */
type Leido =
  | { estado: 'valor'; valor: unknown }
  | { estado: 'vacio' }
  | { estado: 'invalido' }
  | { estado: 'fallo' };

function parsear(texto: string): Leido {
  try {
    return { estado: 'valor', valor: JSON.parse(texto) as unknown };
  } catch {
    return { estado: 'invalido' };
  }
}

async function leerJSON(clave: string): Promise<Leido> {
  const lectura = await Almacen.consultar(clave);
  if (lectura.estado === 'fallo') return { estado: 'fallo' };
  if (lectura.estado === 'vacio' || lectura.texto === '') return { estado: 'vacio' };
  return parsear(lectura.texto);
}

/** The stored list; none when the store could not be read. */
async function leerListaOFallo<T>(
  clave: string,
  construir: (json: object) => T,
): Promise<T[] | null> {
  const leido = await leerJSON(clave);
  if (leido.estado === 'fallo') return null;
  if (leido.estado !== 'valor' || !Array.isArray(leido.valor)) return [];
  return leido.valor.map((elemento: unknown) =>
    construir(typeof elemento === 'object' && elemento !== null ? elemento : {}),
  );
}

async function leerLista<T>(clave: string, construir: (json: object) => T): Promise<T[]> {
  return (await leerListaOFallo(clave, construir)) ?? [];
}

async function leerRegistro<T>(clave: string, construir: (json: object) => T): Promise<T | null> {
  const leido = await leerJSON(clave);
  if (leido.estado !== 'valor' || typeof leido.valor !== 'object' || leido.valor === null) {
    return null;
  }
  return construir(leido.valor);
}

function guardarJSON(clave: string, valor: unknown): Promise<boolean> {
  let texto: string | undefined;
  try {
    texto = JSON.stringify(valor);
  } catch {
    return Promise.resolve(false);
  }
  return texto === undefined ? Promise.resolve(false) : Almacen.guardar(clave, texto);
}

function guardarLista(clave: string, registros: readonly ConBackup[]): Promise<boolean> {
  return guardarJSON(
    clave,
    registros.map((registro) => registro.backup ?? {}),
  );
}

function guardarRegistro(clave: string, registro: ConBackup): Promise<boolean> {
  return guardarJSON(clave, registro.backup ?? {});
}

// Trips are read, changed and written whole: one change at a time, so none is lost.
let colaViajes: Promise<unknown> = Promise.resolve();

function enCola(cambio: () => Promise<boolean>): Promise<boolean> {
  const resultado = colaViajes.then(cambio).catch(() => false);
  colaViajes = resultado;
  return resultado;
}

// Where a trip list that no longer reads as JSON is kept, so that saving can start afresh
// without destroying it.
const CLAVE_VIAJES_ILEGIBLES = 'viajes_sin_conexion_ilegible';

function armarViajes(lista: unknown[]): SuperViaje[] {
  return lista.map((guardado: unknown) => SuperViaje.desdeGuardado(guardado));
}

/** Keeps an unreadable trip text under the backup key; true once it is kept there. */
async function respaldarViajes(texto: string): Promise<boolean> {
  const previo = await Almacen.consultar(CLAVE_VIAJES_ILEGIBLES);
  if (previo.estado === 'fallo') return false;
  if (previo.estado === 'texto' && previo.texto === texto) return true;
  // A backup from an earlier time is never overwritten: this one takes a key of its own.
  const clave =
    previo.estado === 'texto' && previo.texto !== ''
      ? `${CLAVE_VIAJES_ILEGIBLES}_${Date.now()}`
      : CLAVE_VIAJES_ILEGIBLES;
  const guardado = await Almacen.guardar(clave, texto);
  if (guardado) console.log(`viajesIlegibles:: ${CLAVE_VIAJES} -> ${clave}`);
  return guardado;
}

/**
 * The stored trips before a change, or null when they cannot be read safely (a write would wipe
 * them). A text that is not a JSON list is moved to the backup key first and counts as no trips.
 */
async function leerViajesParaCambiar(): Promise<SuperViaje[] | null> {
  const lectura = await Almacen.consultar(CLAVE_VIAJES);
  if (lectura.estado === 'fallo') return null;
  if (lectura.estado === 'vacio' || lectura.texto === '') return [];
  const leido = parsear(lectura.texto);
  if (leido.estado === 'valor' && Array.isArray(leido.valor)) return armarViajes(leido.valor);
  return (await respaldarViajes(lectura.texto)) ? [] : null;
}

function guardarViajes(viajes: readonly SuperViaje[]): Promise<boolean> {
  return guardarJSON(CLAVE_VIAJES, viajes);
}

export const DatosLocales = {
  obtenerCiudades: (): Promise<Ciudad[]> => leerLista(CLAVE_CIUDADES, (json) => new Ciudad(json)),
  /** The stored cities; none when the store could not be read (a change must not write over them). */
  leerCiudades: (): Promise<Ciudad[] | null> =>
    leerListaOFallo(CLAVE_CIUDADES, (json) => new Ciudad(json)),
  guardarCiudades: (ciudades: readonly Ciudad[]): Promise<boolean> =>
    guardarLista(CLAVE_CIUDADES, ciudades),

  async obtenerCiudad(): Promise<Ciudad | null> {
    const ciudad = await leerRegistro(CLAVE_CIUDAD, (json) => new Ciudad(json));
    return ciudad !== null && ciudad.id !== -1 ? ciudad : null;
  },
  guardarCiudad: (ciudad: Ciudad): Promise<boolean> => guardarRegistro(CLAVE_CIUDAD, ciudad),

  obtenerRutas: (): Promise<Ruta[]> => leerLista(CLAVE_RUTAS, (json) => new Ruta(json)),
  guardarRutas: (rutas: readonly Ruta[]): Promise<boolean> => guardarLista(CLAVE_RUTAS, rutas),

  async obtenerRuta(): Promise<Ruta | null> {
    const ruta = await leerRegistro(CLAVE_RUTA, (json) => new Ruta(json));
    return ruta !== null && ruta.key !== '' ? ruta : null;
  },
  guardarRuta: (ruta: Ruta): Promise<boolean> => guardarRegistro(CLAVE_RUTA, ruta),

  obtenerParadas: (): Promise<Parada[]> => leerLista(CLAVE_PARADAS, (json) => new Parada(json)),
  guardarParadas: (paradas: readonly Parada[]): Promise<boolean> =>
    guardarLista(CLAVE_PARADAS, paradas),

  obtenerPDRs: (): Promise<PDR[]> => leerLista(CLAVE_PDRS, (json) => new PDR(json)),
  guardarPDRs: (pdrs: readonly PDR[]): Promise<boolean> => guardarLista(CLAVE_PDRS, pdrs),

  async obtenerViajes(): Promise<SuperViaje[]> {
    const leido = await leerJSON(CLAVE_VIAJES);
    return leido.estado === 'valor' && Array.isArray(leido.valor) ? armarViajes(leido.valor) : [];
  },

  /** Appends the trip; false, and nothing written, when the store cannot be read. */
  guardarViaje: (viaje: SuperViaje): Promise<boolean> =>
    enCola(async () => {
      const viajes = await leerViajesParaCambiar();
      if (viajes === null) return false;
      viajes.push(viaje);
      return guardarViajes(viajes);
    }),

  /** Removes the first equal trip; false when none is stored or the store cannot be read. */
  removerViaje: (viaje: SuperViaje): Promise<boolean> =>
    enCola(async () => {
      const viajes = await leerViajesParaCambiar();
      if (viajes === null || viajes.length === 0) return false;
      const texto = viaje.toString();
      const posicion = viajes.findIndex((guardado) => guardado.toString() === texto);
      if (posicion === -1) return false;
      viajes.splice(posicion, 1);
      return guardarViajes(viajes);
    }),

  SuperViaje,
};
