/*
 * Copies an untyped record into typed fields through one `Parser`, and builds the full name from
 * two of them.
 */
import { Parser } from './Parser';

/** The signed-in rider; the empty record (`id` -1) is the signed-out rider. */
export class Usuario {
  id: number;
  tipo: number;
  nombre: string;
  apellido: string;
  correo: string;
  telefono: string;
  facebook: string;
  google: string;
  curp: string;

  /**
   * Without an argument the fields hold the parser's fallbacks; `id` must then be -1, the
   * signed-out mark.
   */
  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_user');
    this.tipo = p.getNumber('type');
    this.nombre = p.getString('name');
    this.apellido = p.getString('last_name');
    this.correo = p.getString('email');
    this.telefono = p.getString('phone_number');
    this.facebook = p.getString('facebook_id');
    this.google = p.getString('google_id');
    this.curp = p.getString('curp');
  }

  getNombreCompleto(): string {
    if (this.nombre !== '' && this.apellido !== '') return `${this.nombre} ${this.apellido}`;
    // With both parts empty this returns the empty `apellido`.
    return this.nombre !== '' ? this.nombre : this.apellido;
  }
}
