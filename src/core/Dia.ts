import { Parser } from './Parser';

const esSemana = (valor: number): boolean => Number.isInteger(valor) && valor >= 1 && valor <= 7;

/** One weekday record of an alarm. */
export class Dia {
  /** The server record's id. */
  id: number;
  /**
   * 1 = Sunday ... 7 = Saturday; -1 marks a one-time alarm. A weekday the server sends outside 1
   * to 7 ("", 0, 8, false) names no day, so its record is the one-time kind, as the list shows it.
   */
  valor: number;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_stop_not');
    const semana = p.getNumber('week_day');
    this.valor = esSemana(semana) ? semana : -1;
  }
}
