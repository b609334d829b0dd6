// Where the information sheet sits, from the measured screen and free map area.
import { Ciudad } from '../core/Ciudad';
import { Ruta } from '../core/Ruta';

export interface Tamanno {
  width: number;
  height: number;
}

export interface Barra extends Tamanno {
  y: number;
}

export interface GeometriaHoja {
  /** Bottom of the free area: where the footer starts. */
  B: number;
  /** Height left uncovered above the open sheet. */
  H: number;
  /** Scroll offset of the open sheet. */
  S: number;
}

const ALTO_SIN_SELECCION = 200;
const ALTO_SIN_SELECCION_HORIZONTAL = 60;

export function geometriaHoja(
  pantalla: Tamanno,
  barra: Barra,
  conSeleccion: boolean,
  esHorizontal: boolean,
): GeometriaHoja {
  const B = barra.height + barra.y;
  const H = conSeleccion
    ? pantalla.height / 2 + 20
    : esHorizontal
      ? ALTO_SIN_SELECCION_HORIZONTAL
      : ALTO_SIN_SELECCION;
  // A sheet taller than the free area would scroll backwards; it then opens flush.
  return { B, H, S: Math.max(0, B - H) };
}

/** A line of another city (left over after a city change) counts as no line. */
export function esRutaDeCiudad(ruta: Ruta, ciudad: Ciudad): boolean {
  return ruta.key !== '' && ruta.ciudad === ciudad.id;
}
