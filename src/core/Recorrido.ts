import { Parada } from './Parada';
import { Parser } from './Parser';

/** One leg of a trip option: a walk, or a bus ride between two stops. */
export class Recorrido {
  polylinea: string;
  /** Metres. */
  distancia: number;
  /** Boarding stop; bus legs only. */
  subida: Parada | undefined;
  /** Alighting stop; bus legs only. */
  bajada: Parada | undefined;
  valido: boolean;

  constructor(json: unknown = {}, caminata = true) {
    const p = new Parser(json);
    if (caminata) {
      this.polylinea = p.getString('polyline');
      this.distancia = p.getNumber('distance', 0);
      this.subida = undefined;
      this.bajada = undefined;
    } else {
      const recorrido = new Parser(p.getObject('recorrido'));
      this.polylinea = recorrido.getString('polyline');
      this.distancia = recorrido.getNumber('distance', 0);
      this.subida = new Parada(p.getObject('subida'));
      this.bajada = new Parada(p.getObject('bajada'));
    }
    this.valido = this.polylinea !== '';
  }
}
