import { Parser } from './Parser';
import { Utilidades } from './Utilidades';

/** A notice of the operator. */
export class Notificacion {
  id: number;
  nivel: number;
  titulo: string;
  mensaje: string;
  fecha: Date;
  /** The push topic it was sent to. */
  tema: string;
  /** Set by the notices list from the ids seen on this device. */
  vista: boolean;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_notification');
    this.nivel = p.getNumber('nivel', 1);
    this.titulo = p.getString('title');
    this.mensaje = p.getString('message');
    this.fecha = Utilidades.stringToDate(p.getString('created_at'));
    this.tema = p.getString('topic');
    this.vista = false;
  }
}
