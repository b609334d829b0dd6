import { Configuracion } from './Configuracion';
import { Parser } from './Parser';

/** A bus and its last position fix. */
export class Camion {
  id: string;
  ruta: string;
  parada: string;
  nombre: string;
  /** Time of the fix as received; read it with `stringToDate`. */
  fecha: string;
  marca: string;
  placas: string;
  /** Heading in degrees. */
  direccion: number;
  velocidad: number;
  /** Filled in later by the map screen from the reverse geocoder. */
  ubicacionAproximada: string;
  ubicacion: { latitude: number; longitude: number };
  encendido: boolean;
  /** The bus runs the line in reverse. */
  invertido: boolean;
  esEspecial: boolean;
  esGuardia: boolean;
  chofer: { nombre: string; foto: string };
  configuraciones: Configuracion[];

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getString('id');
    this.ruta = p.getString('group_id');
    this.parada = p.getString('stop');
    this.nombre = p.getString('code');
    this.fecha = p.getString('utc_datetime');
    this.marca = p.getString('brand');
    this.placas = p.getString('plate_number');
    this.direccion = p.getNumber('cape', 0);
    this.velocidad = p.getNumber('speed', 0);
    this.ubicacionAproximada = '';
    this.ubicacion = {
      latitude: p.getNumber('latitude', 0),
      longitude: p.getNumber('longitude', 0),
    };
    this.encendido = p.getBoolean('engine_on', true);
    this.invertido = p.getNumber('route_direction', 1) === 2;
    this.esEspecial = p.getBoolean('handicap_enabled');
    this.esGuardia = p.getBoolean('is_guard');
    this.chofer = { nombre: p.getString('driver'), foto: p.getString('driver_image') };
    this.configuraciones = Configuracion.ordenar(p.getArray('configurations'));
  }
}
