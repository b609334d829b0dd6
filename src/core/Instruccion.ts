/*
 * Maps a raw JSON object onto typed fields through `Parser`, so an absent field gets a default
 * instead of failing, and builds the icon's image source on demand from the stored file name.
 */
import type { ImageURISource } from 'react-native';

import { URL_BASE } from './Ajustes';
import { colores } from './Constantes';
import { Parser } from './Parser';

/** One entry of a city's card-issuing requirements. */
export class Instruccion {
  id: number;
  ciudad: number;
  titulo: string;
  mensaje: string;
  /** Bar colour. */
  color: string;
  /** Text colour. */
  tinte: string;
  imagen: string;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_ci');
    this.ciudad = p.getNumber('id_city');
    this.titulo = p.getString('title');
    this.mensaje = p.getString('description');
    this.color = p.getString('bar_color', colores.colorPrimario);
    this.tinte = p.getString('text_color', colores.colorTinte);
    this.imagen = p.getString('image_icon');
  }

  /**
   * Gives undefined when there is no icon, so that no request goes to the bare folder address.
   */
  getImagen(): ImageURISource | undefined {
    return this.imagen !== ''
      ? { uri: `${URL_BASE}/images/credentials/${this.imagen}` }
      : undefined;
  }
}
