import { Parser } from './Parser';
import { Utilidades } from './Utilidades';

/** One movement of the card: `tipo` 0 a top-up, 3 a bus ride, anything else a card check. */
export class Movimiento {
  id: number;
  tipo: number;
  /** Balance after the movement. */
  saldo: number;
  /** Final minus previous balance: negative for a charge. */
  transaccion: number;
  camion: string;
  fecha: Date;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getNumber('id_card_log');
    this.tipo = p.getNumber('transaction_type', 3);
    this.saldo = p.getNumber('final_balance', 0);
    this.transaccion = this.saldo - p.getNumber('prev_balance', 0);
    this.camion = p.getString('bus_id');
    this.fecha = Utilidades.stringToDate(p.getString('transaction_date'));
  }
}
