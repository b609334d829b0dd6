import type { Alarma } from '../core/Alarma';
import { getString } from '../core/Textos';

/** The days of an alarm as a card shows them: one-time, one full day name, or short names. */
export function textoDias(alarma: Alarma): string {
  const encendidos = alarma.getDias().filter((d) => d.valor);
  const producto = alarma.getSize() * encendidos.length;
  if (producto === 0) return getString('alarma_sin_dias');
  if (producto === 1) return getString(`${encendidos[0]?.nombre ?? ''}_completo`);
  return encendidos.map((d) => getString(`${d.nombre}_corto`)).join(', ');
}
