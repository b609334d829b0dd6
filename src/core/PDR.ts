/*
 * Turns the loosely typed record of a card point into fixed fields, and derives its pin, texts,
 * address and image source from them. The constructor does all the reading through Parser, which
 * puts the defaults given here in place of missing or unusable values; the methods then work from
 * the stored fields alone. The value of tipo decides the pin, the title and the hint.
 */
import type { ImageSourcePropType, ImageURISource } from 'react-native';

import { URL_BASE } from './Ajustes';
import { Parser } from './Parser';
import { getString } from './Textos';

const PIN_CENTRO_SELECCIONADO: ImageSourcePropType = require('../../assets/pines/credencial/azul_50.png');
const PIN_CENTRO: ImageSourcePropType = require('../../assets/pines/credencial/naranja_40.png');
const PIN_RECARGA_SELECCIONADO: ImageSourcePropType = require('../../assets/pines/recarga/azul_50.png');
const PIN_RECARGA: ImageSourcePropType = require('../../assets/pines/recarga/naranja_40.png');

export interface HorarioAtencion {
  inicio: string;
  fin: string;
}

/**
 * The suffix picks the day's keys: '_saturday' reads service_start_saturday and
 * service_end_saturday, and '' reads the plain pair. Start and end fall back separately, so a
 * record with only a Saturday start of 09:00:00 gives 09:00:00 to 00:00:00.
 */
function horario(p: Parser, sufijo: string): HorarioAtencion {
  return {
    inicio: p.getString(`service_start${sufijo}`, '00:00:00'),
    fin: p.getString(`service_end${sufijo}`, '00:00:00'),
  };
}

/** A card point: a top-up point (`tipo` 1) or a card-issuing centre (`tipo` 2). */
export class PDR {
  readonly backup: unknown;
  id: string;
  ciudad: number;
  tipo: number;
  nombre: string;
  direccion: string;
  descripcion: string;
  telefono: string;
  imagen: string;
  ubicacion: { latitude: number; longitude: number };
  horario: { predeterminado: HorarioAtencion; sabado: HorarioAtencion; domingo: HorarioAtencion };
  habilitado: boolean;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.backup = json;
    this.id = p.getString('id_rp');
    this.ciudad = p.getNumber('id_city', 1);
    // Without a type the point counts as a top-up point.
    this.tipo = p.getNumber('type', 1);
    this.nombre = p.getString('name');
    this.direccion = p.getString('address');
    this.descripcion = p.getString('description');
    this.telefono = p.getString('telephone');
    this.imagen = p.getString('image');
    this.ubicacion = {
      latitude: p.getNumber('latitude', 0),
      longitude: p.getNumber('longitude', 0),
    };
    // getObject hands back a non-null value as found, so wrapping it in a Parser is what makes a
    // text or list here read as no hours at all.
    const h = new Parser(p.getObject('attention_hours'));
    this.horario = {
      predeterminado: horario(h, ''),
      sabado: horario(h, '_saturday'),
      domingo: horario(h, '_sunday'),
    };
    // A missing flag reads as false, so a point is enabled unless told otherwise.
    this.habilitado = !p.getBoolean('disabled');
  }

  getImagen(): ImageURISource | undefined {
    return this.imagen !== ''
      ? { uri: `${URL_BASE}/images/rechargepoints/${this.imagen}` }
      : undefined;
  }

  /** The map pin: card centres and top-up points differ, the selected one is larger. */
  getPin(seleccionado = false): ImageSourcePropType {
    if (this.tipo === 2) return seleccionado ? PIN_CENTRO_SELECCIONADO : PIN_CENTRO;
    return seleccionado ? PIN_RECARGA_SELECCIONADO : PIN_RECARGA;
  }

  /** The address, or the position when the server gave none. */
  getDireccion(): string {
    return this.direccion !== ''
      ? this.direccion
      : `${this.ubicacion.latitude},${this.ubicacion.longitude}`;
  }

  /**
   * Types other than 1 and 2 give '', unlike getPin, which treats them as top-up points.
   */
  getTitulo(): string {
    return this.tipo === 1 ? getString('pdr_1') : this.tipo === 2 ? getString('pdr_2') : '';
  }

  getPista(): string {
    return this.tipo === 1
      ? getString('info_pdr_1')
      : this.tipo === 2
        ? getString('info_pdr_2')
        : '';
  }
}
