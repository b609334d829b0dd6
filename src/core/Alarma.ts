import { Dia } from './Dia';
import { Parser } from './Parser';
import { Utilidades } from './Utilidades';

export interface DiaSemana {
  /** 1 = Sunday ... 7 = Saturday. */
  id: number;
  /** Text-table key of the day's name. */
  nombre: string;
  valor: boolean;
}

const NOMBRES_DIAS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];

const DIA = 86400;

/**
 * The start time as seconds of the local day: "day_time" itself (whole seconds, wrapped into one
 * day), or now to the whole second. Never a date: on the day a zone moves its clocks, a time of
 * day put on that date could fall in the skipped hour and come back an hour later.
 */
function inicio(segundos: number): number {
  if (!Number.isFinite(segundos)) {
    return Utilidades.segundosDelDia(new Date(Math.round(Date.now() / 1000) * 1000));
  }
  return ((Math.round(segundos) % DIA) + DIA) % DIA;
}

/** A stop alarm of the rider: one per stop and line, with one `Dia` per server record. */
export class Alarma {
  /** The stop's code. */
  id: string;
  /** Key of the line. */
  ruta: string;
  ciudad: number;
  /** The line's name once looked up. */
  nombreRuta: string;
  /** The stop's name once looked up. */
  nombreParada: string;
  /** Start time in seconds after local midnight. */
  tiempo: number;
  /** Maximum arrival time in seconds. */
  duracion: number;
  dias: Dia[];

  constructor(json: unknown = {}) {
    const p = new Parser(json);
    this.id = p.getString('stop_id');
    this.ruta = p.getString('group_id');
    this.ciudad = p.getNumber('id_city');
    this.nombreRuta = this.ruta;
    this.nombreParada = this.id;
    this.tiempo = inicio(p.getNumber('day_time', Number.NaN));
    this.duracion = p.getNumber('max_time', 600);
    this.dias = [];
  }

  /** The same alarm with other records. */
  conDias(dias: Dia[]): Alarma {
    const copia = Object.assign(new Alarma(), this);
    copia.dias = dias;
    return copia;
  }

  /** Weekday entries; 0 makes a one-time alarm. */
  getSize(): number {
    let total = 0;
    for (const dia of this.dias) if (dia.valor !== -1) total++;
    return total;
  }

  /** Sunday to Saturday, each true when the alarm rings that day (every day for a one-time one). */
  getDias(): DiaSemana[] {
    const todos = this.getSize() === 0;
    return NOMBRES_DIAS.map((nombre, i) => ({
      id: i + 1,
      nombre,
      valor: todos || this.dias.some((dia) => dia.valor === i + 1),
    }));
  }

  /** The server record id of each weekday, by weekday number. */
  getDiasJSON(): Record<string, number> {
    const json: Record<string, number> = {};
    for (const dia of this.dias) json[String(dia.valor)] = dia.id;
    return json;
  }
}
