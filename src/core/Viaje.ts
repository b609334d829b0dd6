import { Parser } from './Parser';
import { Recorrido } from './Recorrido';

/** One option of a planned trip: walk, bus, walk, bus, walk. */
export class Viaje {
  readonly backup: unknown;
  recorridoInicial: Recorrido;
  recorridoA: Recorrido;
  recorridoAB: Recorrido;
  /** Not valid in a one-bus option. */
  recorridoB: Recorrido;
  recorridoFinal: Recorrido;
  /** Estimated seconds: 5 km/h on foot, 20 km/h by bus. */
  duracion: number;

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.backup = json;
    this.recorridoInicial = new Recorrido(p.getObject('inicial'), true);
    this.recorridoA = new Recorrido(p.getObject('recorridoA'), false);
    this.recorridoAB = new Recorrido(p.getObject('intermedio'), true);
    this.recorridoB = new Recorrido(p.getObject('recorridoB'), false);
    this.recorridoFinal = new Recorrido(p.getObject('final'), true);
    const caminando =
      this.recorridoInicial.distancia + this.recorridoAB.distancia + this.recorridoFinal.distancia;
    const enCamion = this.recorridoA.distancia + this.recorridoB.distancia;
    this.duracion = 0.72 * caminando + 0.18 * enCamion;
  }
}
