import type { Alarma, DiaSemana } from '../core/Alarma';
import { Dia } from '../core/Dia';
import { Parser } from '../core/Parser';

/** One record request of a save: a POST or a PUT (each with or without weekday), or a DELETE. */
export type Solicitud =
  | { metodo: 'POST'; semana: number | null }
  | { metodo: 'PUT'; id: number; semana: number | null }
  | { metodo: 'DELETE'; id: number };

const esSemana = (valor: number): boolean => Number.isInteger(valor) && valor >= 1 && valor <= 7;

/**
 * The record requests that turn the alarm's server records into the rider's choice.
 * - New alarm: one POST without weekday (one-time) or one per day on (weekly).
 * - One-time: its one-time record is updated (a POST when it has none) and every other record
 *   deleted, so a save that changes nothing never takes the alarm away.
 * - Weekly: per weekday on, the first record of that weekday is updated (a POST when there is
 *   none) and any further record of it deleted; per weekday off, all its records deleted; the
 *   one-time records deleted.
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
    const unica = alarma.dias.find((d) => !esSemana(d.valor));
    return [
      ...alarma.dias
        .filter((d) => d !== unica)
        .map((d): Solicitud => ({ metodo: 'DELETE', id: d.id })),
      unica === undefined
        ? { metodo: 'POST', semana: null }
        : { metodo: 'PUT', id: unica.id, semana: null },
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

/**
 * The alarm's records once the requests that succeeded (an object answer) have taken effect, a
 * new record under the id its answer gives; none when a created record's answer names no id.
 */
export function registrosTras(
  registros: readonly Dia[],
  plan: readonly Solicitud[],
  respuestas: readonly unknown[],
): Dia[] | null {
  let resultado = [...registros];
  for (const [i, solicitud] of plan.entries()) {
    const respuesta = respuestas[i];
    if (typeof respuesta !== 'object' || respuesta === null) continue;
    const registro = (id: number) =>
      new Dia({ id_stop_not: id, week_day: solicitud.metodo === 'DELETE' ? -1 : solicitud.semana });
    switch (solicitud.metodo) {
      case 'DELETE':
        resultado = resultado.filter((d) => d.id !== solicitud.id);
        break;
      case 'PUT':
        resultado = resultado.map((d) => (d.id === solicitud.id ? registro(d.id) : d));
        break;
      case 'POST': {
        const id = new Parser(respuesta).getNumber('id_stop_not');
        if (id === -1) return null;
        resultado.push(registro(id));
      }
    }
  }
  return resultado;
}
