/*
 * Turns a city record from the server into typed fields, a map region and picture sources.
 * Everything is worked out once in the constructor, so changing a corner or a flag afterwards does
 * not update the region or the other flags. The two picture methods read their file name at each
 * call.
 */
import type { ImageSourcePropType, ImageURISource } from 'react-native';

import { URL_BASE } from './Ajustes';
import { Parser } from './Parser';

const LOGO_ALTERNATIVO: ImageSourcePropType = require('../../assets/logo/alternativo.png');

/** The map region that shows a whole city. */
export interface RegionCiudad {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A city of the bus system. */
export class Ciudad {
  readonly backup: unknown;
  id: number;
  nombre: string;
  mensaje: string;
  color: string;
  imagen: string;
  banner: string;
  enlace: string;
  habilitada: boolean;
  tienePush: boolean;
  tieneRuteo: boolean;
  norte: number;
  este: number;
  sur: number;
  oeste: number;
  ubicacion: RegionCiudad;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    // Kept by reference, not copied: a later change to the received object shows here too.
    this.backup = json;
    this.id = p.getNumber('id_city');
    this.nombre = p.getString('name');
    this.mensaje = p.getString('description');
    this.color = p.getString('color');
    this.imagen = p.getString('logo');
    this.banner = p.getString('banner');
    this.enlace = p.getString('banner_url');
    // The server sends the opposite flag. A record without it gives an enabled city.
    this.habilitada = !p.getBoolean('disabled');
    // This line and the next read habilitada, so it has to be set before them.
    this.tienePush = this.habilitada && p.getBoolean('notifications_enabled');
    this.tieneRuteo = this.habilitada && p.getBoolean('routing_enabled');
    this.norte = p.getNumber('ne_latitude', 0);
    this.este = p.getNumber('ne_longitude', 0);
    this.sur = p.getNumber('sw_latitude', 0);
    this.oeste = p.getNumber('sw_longitude', 0);
    // With corners 32.7 and 32.5 the centre is 32.6 and the delta 0.2. Math.abs keeps the deltas
    // from going negative when the corners come swapped.
    this.ubicacion = {
      latitude: (this.norte + this.sur) / 2,
      longitude: (this.este + this.oeste) / 2,
      latitudeDelta: Math.abs(this.norte - this.sur),
      longitudeDelta: Math.abs(this.este - this.oeste),
    };
  }

  /** The city's logo, or the app's own picture when it has none. */
  getImagen(): ImageSourcePropType {
    return this.imagen !== ''
      ? { uri: `${URL_BASE}/images/cities/${this.imagen}` }
      : LOGO_ALTERNATIVO;
  }

  getBanner(): ImageURISource | undefined {
    // There is no local picture for a banner, so the caller has to handle undefined.
    return this.banner !== ''
      ? { uri: `${URL_BASE}/images/cities/banners/${this.banner}` }
      : undefined;
  }
}
