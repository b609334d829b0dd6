import { Parser } from './Parser';

/** An extra polyline drawn with its line. */
export class SubRuta {
  habilitada: boolean;
  polylinea: string;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.habilitada = !p.getBoolean('disabled');
    this.polylinea = p.getString('polyline');
  }
}
