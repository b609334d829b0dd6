import { URL_BASE } from './Ajustes';
import { Parser } from './Parser';

/** A configuration icon of a line or a bus. */
export class Configuracion {
  id: number;
  orden: number;
  nombre: string;
  descripcion: string;
  color: string;
  imagen: string;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_icon');
    this.orden = p.getNumber('order');
    this.nombre = p.getString('name');
    this.descripcion = p.getString('description');
    this.color = p.getString('primary_color');
    this.imagen = p.getString('image_icon');
  }

  /** Address of the icon's picture, or "" when it has none. */
  getImagen(): string {
    return this.imagen !== '' ? `${URL_BASE}/images/icons/${this.imagen}` : '';
  }

  /** Icons in ascending order, ties in server order. */
  static ordenar(lista: unknown[]): Configuracion[] {
    return lista.map((e) => new Configuracion(e)).sort((a, b) => a.orden - b.orden);
  }
}
