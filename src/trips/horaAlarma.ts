import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { fechaDeSegundos } from '../platform/selectorHora';

/** Seconds of the day in the app's time format, on today's date so no old zone offset applies. */
export function horaAlarma(segundos: number): string {
  return Utilidades.dateToString(fechaDeSegundos(segundos), getString('formato_hora'));
}
