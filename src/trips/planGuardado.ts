import type { Alarma, DiaSemana } from '../core/Alarma';

/** One record request of a save: a POST (with or without weekday), a PUT or a DELETE. */
export type Solicitud =
  | { metodo: 'POST'; semana: number | null }
  | { metodo: 'PUT'; id: number; semana: number }
  | { metodo: 'DELETE'; id: number };

const esSemana = (valor: number): boolean => Number.isInteger(valor) && valor >= 1 && valor <= 7;

/**
 * The record requests that turn the alarm's server records into the rider's choice.
 * - New alarm: one POST without weekday (one-time) or one per day on (weekly).
 * - One-time: every record deleted and one POST without weekday.
 * - Weekly: per weekday on, the first record of that weekday is updated (a POST when there is
 *   none) and any further record of it deleted; per weekday off, all its records deleted; records
 *   whose weekday is not 1 to 7 (the one-time record among them) deleted.
 */
export function planGuardado(
  alarma: Alarma,
  repetir: boolean,
  editar: boolean,
  dias: readonly DiaSemana[],
): Solicitud[] {
  const encendidos = dias.filter((d) => d.valor).map((d) => d.id);
  if (!editar) {
    return repetir
      ? encendidos.map((semana) => ({ metodo: 'POST', semana }))
      : [{ metodo: 'POST', semana: null }];
  }
  if (!repetir) {
    return [
      ...alarma.dias.map((d): Solicitud => ({ metodo: 'DELETE', id: d.id })),
      { metodo: 'POST', semana: null },
    ];
  }
  const solicitudes: Solicitud[] = [];
  for (const dia of [...dias].sort((a, b) => a.id - b.id)) {
    const registros = alarma.dias.filter((d) => d.valor === dia.id);
    const [primero, ...resto] = registros;
    if (dia.valor) {
      solicitudes.push(
        primero === undefined
          ? { metodo: 'POST', semana: dia.id }
          : { metodo: 'PUT', id: primero.id, semana: dia.id },
      );
      for (const extra of resto) solicitudes.push({ metodo: 'DELETE', id: extra.id });
    } else {
      for (const registro of registros) solicitudes.push({ metodo: 'DELETE', id: registro.id });
    }
  }
  for (const registro of alarma.dias) {
    if (!esSemana(registro.valor)) solicitudes.push({ metodo: 'DELETE', id: registro.id });
  }
  return solicitudes;
}
