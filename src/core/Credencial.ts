import { Parser } from './Parser';
import { Utilidades } from './Utilidades';

/** The rider's transit card. */
export class Credencial {
  /** Also the path of its movements. */
  id: string;
  saldo: number;
  nombre: string;
  apellido: string;
  fechaCreacion: Date;
  fechaValidacion: Date;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getString('card_id');
    this.saldo = p.getNumber('balance', 0);
    this.nombre = p.getString('name');
    this.apellido = p.getString('last_name');
    // A missing date reads as "" and stringToDate gives the current time for it.
    this.fechaCreacion = Utilidades.stringToDate(p.getString('entry_date'));
    this.fechaValidacion = Utilidades.stringToDate(p.getString('valid_date'));
  }
}
