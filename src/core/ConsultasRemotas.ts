// Single objects fetched by their keys, and the rider's stop alarms grouped by stop and line.
// Keys can come from an incoming link, so each is percent-encoded where it enters the path.
import { Alarma } from './Alarma';
import { Camion } from './Camion';
import { Ciudad } from './Ciudad';
import { ejecutar, Peticion } from './ClienteRest';
import { Dia } from './Dia';
import { Parada } from './Parada';
import { Parser } from './Parser';
import { Ruta } from './Ruta';

type Clave = string | number;

// Names no route: the look-ups never show a dialog.
const TAG_OBJETOS = 'Objetos';

function falta(clave: Clave | null | undefined): boolean {
  return clave === undefined || clave === null || String(clave) === '';
}

function faltaCiudad(ciudad: Clave | null | undefined): boolean {
  return falta(ciudad) || String(ciudad) === '-1';
}

const segmento = (clave: Clave): string => encodeURIComponent(String(clave));

function objetoJSON(valor: unknown): object {
  return typeof valor === 'object' && valor !== null ? valor : {};
}

async function pedirLista(url: string): Promise<unknown[]> {
  const respuesta = await ejecutar(TAG_OBJETOS, new Peticion({ url, imprimirError: false }));
  return Array.isArray(respuesta) ? respuesta : [];
}

async function obtenerCiudad(ciudad: Clave): Promise<Ciudad | null> {
  if (faltaCiudad(ciudad)) return null;
  const respuesta = await ejecutar(
    TAG_OBJETOS,
    new Peticion({
      url: `/cities?id_city=${segmento(ciudad)}&disabled=false`,
      imprimirError: false,
    }),
  );
  const filas = typeof respuesta === 'string' ? [] : new Parser(respuesta).getArray('rows');
  if (filas.length === 0) return null;
  const encontrada = new Ciudad(objetoJSON(filas[0]));
  return encontrada.id !== -1 ? encontrada : null;
}

async function obtenerRuta(ruta: Clave): Promise<Ruta | null> {
  if (falta(ruta)) return null;
  const lista = await pedirLista(`/routes/all?group_id=${segmento(ruta)}&disabled=false`);
  if (lista.length === 0) return null;
  const encontrada = new Ruta(objetoJSON(lista[0]));
  return encontrada.key !== '' ? encontrada : null;
}

async function obtenerCamion(ruta: Clave, camion: Clave): Promise<Camion | null> {
  if (falta(ruta) || falta(camion)) return null;
  const buscado = String(camion);
  for (const elemento of await pedirLista(`/locations/${segmento(ruta)}`)) {
    const encontrado = new Camion(objetoJSON(elemento));
    if (encontrado.id === buscado) return encontrado;
  }
  return null;
}

async function obtenerParada(ciudad: Clave, ruta: Clave, codigo: Clave): Promise<Parada | null> {
  if (faltaCiudad(ciudad) || falta(ruta) || falta(codigo)) return null;
  const buscado = String(codigo);
  for (const elemento of await pedirLista(`/stops/${segmento(ciudad)}/${segmento(ruta)}`)) {
    const encontrada = new Parada(objetoJSON(elemento));
    if (encontrada.id === buscado) return encontrada;
  }
  return null;
}

export type DatosEnlace = { ciudad: Ciudad; ruta: Ruta; camion: Camion | null };

/** City, line and bus of a bus link; none when the city or the line is not found. */
async function obtenerData(ciudad: Clave, ruta: Clave, camion: Clave): Promise<DatosEnlace | null> {
  const [laCiudad, laRuta, elCamion] = await Promise.all([
    obtenerCiudad(ciudad),
    obtenerRuta(ruta),
    obtenerCamion(ruta, camion),
  ]);
  if (laCiudad === null || laRuta === null) return null;
  return { ciudad: laCiudad, ruta: laRuta, camion: elCamion };
}

const comparar = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The rider's alarms, or null when the download failed (the shared dialog has shown): a screen
 * that holds alarms keeps them then instead of taking a failure for "no alarms". The server keeps
 * one row per alarm and weekday; rows of one stop and line become one alarm holding one day per
 * row, named after its line and stop.
 */
async function descargarAlarmas(tag: string): Promise<Alarma[] | null> {
  const respuesta = await ejecutar(
    tag,
    new Peticion({ url: '/stops/notifications', requiereToken: true }),
  );
  // A result code is a failure; a body that is not a non-empty list holds no alarm.
  if (typeof respuesta === 'string') return null;
  if (!Array.isArray(respuesta) || respuesta.length === 0) return [];

  const filas = respuesta.map((fila: unknown, orden) => {
    const json = objetoJSON(fila);
    return { alarma: new Alarma(json), dia: new Dia(json), orden };
  });
  // The position breaks ties, so rows of one stop and line keep the server's order.
  filas.sort(
    (a, b) =>
      comparar(a.alarma.id, b.alarma.id) ||
      comparar(a.alarma.ruta, b.alarma.ruta) ||
      a.orden - b.orden,
  );

  const alarmas: Alarma[] = [];
  let actual: Alarma | null = null;
  for (const { alarma, dia } of filas) {
    if (actual === null || actual.id !== alarma.id || actual.ruta !== alarma.ruta) {
      actual = alarma;
      actual.dias = [];
      alarmas.push(actual);
    }
    actual.dias.push(dia);
  }

  await Promise.all(
    alarmas.map(async (alarma) => {
      const [ruta, parada] = await Promise.all([
        obtenerRuta(alarma.ruta),
        obtenerParada(alarma.ciudad, alarma.ruta, alarma.id),
      ]);
      if (ruta !== null && ruta.nombre !== '') alarma.nombreRuta = ruta.nombre;
      if (parada !== null && parada.nombre !== '') alarma.nombreParada = parada.nombre;
    }),
  );
  return alarmas;
}

/** The rider's alarms; a failed download gives the empty list, as for a rider without any. */
async function obtenerAlarmas(tag: string): Promise<Alarma[]> {
  return (await descargarAlarmas(tag)) ?? [];
}

export const ConsultasRemotas = {
  obtenerCiudad,
  obtenerRuta,
  obtenerCamion,
  obtenerParada,
  obtenerData,
  obtenerAlarmas,
  descargarAlarmas,
};
