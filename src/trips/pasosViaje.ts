import type { ImageSourcePropType } from 'react-native';

import { colores } from '../core/Constantes';
import type { Direccion } from '../core/Direccion';
import type { Parada } from '../core/Parada';
import type { Recorrido } from '../core/Recorrido';
import { getString } from '../core/Textos';
import type { Viaje } from '../core/Viaje';

const PARADA: ImageSourcePropType = require('../../assets/parada/black_24.png');
const CAMION: ImageSourcePropType = require('../../assets/camion/black_24.png');
const BANDERA: ImageSourcePropType = require('../../assets/bandera/black_24.png');

/** One step of the instructions: its title, its message and, for a place, a link to it. */
export interface Paso {
  clave: string;
  titulo: string;
  /** The message before the link, or the whole message when there is none. */
  mensaje: string;
  /** The linked text, "" for none. */
  enlace: string;
  /** Where the link opens Street View. */
  punto: { latitude: number; longitude: number } | null;
  icono: ImageSourcePropType;
  color: string;
}

const VACIA = { latitude: 0, longitude: 0 };

function parada(
  p: Parada | undefined,
): Parada | { nombre: string; ruta: string; ubicacion: typeof VACIA } {
  return p ?? { nombre: '', ruta: '', ubicacion: VACIA };
}

function pasosDeCamion(
  tramo: Recorrido,
  n: string,
  colores3: readonly [string, string, string],
): Paso[] {
  const subida = parada(tramo.subida);
  const bajada = parada(tramo.bajada);
  const paradaCorto = getString('parada_corto');
  return [
    {
      clave: `subida${n}`,
      titulo: getString('instruccion_subida'),
      mensaje: getString('instruccion_subida_2'),
      enlace: `${paradaCorto} ${subida.nombre}`,
      punto: subida.ubicacion,
      icono: PARADA,
      color: colores3[0],
    },
    {
      clave: `camion${n}`,
      titulo: getString('instruccion_camion'),
      mensaje: `${getString('instruccion_camion_2')} ${subida.ruta}`,
      enlace: '',
      punto: null,
      icono: CAMION,
      color: colores3[1],
    },
    {
      clave: `bajada${n}`,
      titulo: getString('instruccion_bajada'),
      mensaje: getString('instruccion_bajada_2'),
      enlace: `${paradaCorto} ${bajada.nombre}`,
      punto: bajada.ubicacion,
      icono: PARADA,
      color: colores3[2],
    },
  ];
}

/**
 * The step-by-step instructions of an option: to the first stop, board, get off; the same
 * three for a second bus when the option has one; and on to the destination.
 */
export function pasosViaje(opcion: Viaje, destino: Direccion): Paso[] {
  const conSegundo = opcion.recorridoB.valido;
  const pasos = pasosDeCamion(opcion.recorridoA, 'A', [
    colores.colorAcento,
    colores.colorNaranjaShinny,
    conSegundo ? colores.colorMoradoShinny : colores.colorPrimario,
  ]);
  if (conSegundo) {
    pasos.push(
      ...pasosDeCamion(opcion.recorridoB, 'B', [
        colores.colorAcento,
        colores.colorNaranjaShinny,
        colores.colorPrimario,
      ]),
    );
  }
  pasos.push({
    clave: 'destino',
    titulo: getString('instruccion_destino'),
    mensaje: getString('instruccion_destino_2'),
    enlace: destino.toString(),
    punto: { latitude: destino.latitude, longitude: destino.longitude },
    icono: BANDERA,
    color: colores.colorVerdeShinny,
  });
  return pasos;
}
