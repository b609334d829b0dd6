/*
 * Checks the text that `textoDias` gives for alarms built from a list of weekdays, one record per
 * number.
 */
import { Alarma } from '../core/Alarma';
import { Dia } from '../core/Dia';
import { textoDias } from './textoDias';

function alarma(...semanas: number[]): Alarma {
  const a = new Alarma({ stop_id: 'A110', group_id: 'ALM-01' });
  a.dias = semanas.map((semana, i) => new Dia({ id_stop_not: i + 1, week_day: semana }));
  return a;
}

describe('the days of an alarm card', () => {
  // The full name needs one record and one day on. Monday twice gives 2 × 1 = 2, hence "Lun"; [0,
  // 9] gives 2 × 0 = 0, the one-time text.
  test.each<[string, number[], string]>([
    ['one-time', [-1], 'Alarma única'],
    ['no records at all', [], 'Alarma única'],
    ['Monday only', [2], 'Lunes'],
    ['Sunday, Wednesday and Friday', [1, 4, 6], 'Dom, Mie, Vie'],
    ['records given out of order', [7, 2], 'Lun, Sab'],
    ['only weekdays outside 1 to 7', [0, 9], 'Alarma única'],
    ['Monday twice', [2, 2], 'Lun'],
  ])('%s', (_caso, semanas, texto) => {
    expect(textoDias(alarma(...semanas))).toBe(texto);
  });
});
