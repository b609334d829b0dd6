/*
 * Turns the record of a point of interest into fixed fields through Parser, and derives its image
 * source and a displayable address from them. Reading happens once, in the constructor; later
 * changes to the record show in backup but not in the other fields.
 */
import type { ImageURISource } from 'react-native';

import { URL_BASE } from './Ajustes';
import { Parser } from './Parser';

/** A point of interest of a line. */
export class POI {
  readonly backup: unknown;
  id: string;
  nombre: string;
  direccion: string;
  descripcion: string;
  imagen: string;
  ubicacion: { latitude: number; longitude: number };

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.backup = json;
    this.id = p.getString('id_poi');
    this.nombre = p.getString('name');
    this.direccion = p.getString('address');
    this.descripcion = p.getString('description');
    this.imagen = p.getString('image');
    // Without the explicit 0, getNumber would answer -1 for a missing coordinate.
    this.ubicacion = {
      latitude: p.getNumber('latitude', 0),
      longitude: p.getNumber('longitude', 0),
    };
  }

  getImagen(): ImageURISource | undefined {
    return this.imagen !== '' ? { uri: `${URL_BASE}/images/pois/${this.imagen}` } : undefined;
  }

  /** The address, or the position when the server gave none. */
  getDireccion(): string {
    return this.direccion !== ''
      ? this.direccion
      : `${this.ubicacion.latitude},${this.ubicacion.longitude}`;
  }
}
