import { Parser } from './Parser';

/** A bus stop. */
export class Parada {
  readonly backup: unknown;
  /** The stop's code. */
  id: string;
  /** Key of the line. */
  ruta: string;
  nombre: string;
  ubicacion: { latitude: number; longitude: number };
  /** Keys of the lines that serve the stop. */
  rutas: string[];

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.backup = json;
    this.id = p.getString('codigo');
    this.ruta = p.getString('linea');
    // The fallbacks are read only when there is no name: a stop list can hold thousands.
    this.nombre = p.getString('name', null) ?? p.getString('ubicacion', this.id);
    this.ubicacion = {
      latitude: p.getNumber('latitude', 0),
      longitude: p.getNumber('longitude', 0),
    };
    const lineas = p.getArray('lineas');
    const rutas = new Array<string>(lineas.length);
    for (let i = 0; i < lineas.length; i++) rutas[i] = Parser.aTexto(lineas[i], '');
    this.rutas = rutas;
  }
}
