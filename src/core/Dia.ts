import { Parser } from './Parser';

/** One weekday record of an alarm. */
export class Dia {
  /** The server record's id. */
  id: number;
  /** 1 = Sunday ... 7 = Saturday; -1 marks a one-time alarm. */
  valor: number;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_stop_not');
    this.valor = p.getNumber('week_day');
  }
}
