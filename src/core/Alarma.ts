import { Dia } from './Dia';
import { Parser } from './Parser';

export interface DiaSemana {
  /** 1 = Sunday ... 7 = Saturday. */
  id: number;
  /** Text-table key of the day's name. */
  nombre: string;
  valor: boolean;
}

const NOMBRES_DIAS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];

/**
 * The start time as a date: the given seconds after today's local midnight, or now to the whole
 * second. Built from local fields on today's date, so it always shows the server's time of day;
 * an instant on 1 January 1970 would show another hour in zones whose offset has changed since.
 */
function inicio(segundos: number): Date {
  if (!Number.isFinite(segundos)) return new Date(Math.round(Date.now() / 1000) * 1000);
  const hoy = new Date();
  return new Date(
    hoy.getFullYear(),
    hoy.getMonth(),
    hoy.getDate(),
    0,
    0,
    0,
    Math.round(segundos * 1000),
  );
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
  /** Start time; only its local time of day matters. */
  tiempo: Date;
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
