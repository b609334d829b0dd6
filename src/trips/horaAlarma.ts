import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';

const DIA = 86400;

/**
 * Seconds of the day in the app's time format. Written as a time of day on the UTC clock, which
 * never skips an hour, so no local date (and no change of the zone's offset) comes in between.
 */
export function horaAlarma(segundos: number): string {
  const s = Number.isFinite(segundos) ? ((Math.floor(segundos) % DIA) + DIA) % DIA : 0;
  return Utilidades.dateToString(s * 1000, getString('formato_hora'), false);
}
