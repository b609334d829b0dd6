/*
 * Runs planGuardado over a table of saves and compares the whole list of requests with the
 * expected one. Each row gives the records an alarm already has, the repeat and edit flags, and
 * the weekdays switched on. The helpers build the alarm and day entries from those short values,
 * then turn each resulting request into a short string, so a row reads as input and outcome.
 */
import { Alarma } from '../core/Alarma';
import { Dia } from '../core/Dia';
import { planGuardado, type Solicitud } from './planGuardado';

/** An alarm with records [id, weekday] (weekday -1: the one-time record). */
function alarma(registros: [number, number][]): Alarma {
  const a = new Alarma({ stop_id: 'A110', group_id: 'ALM-01', day_time: 28800 });
  // A weekday of -1 falls outside 1 to 7, which is how planGuardado recognises a one-time record.
  a.dias = registros.map(([id, semana]) => new Dia({ id_stop_not: id, week_day: semana }));
  return a;
}

/** The seven day entries with these weekdays on. */
function dias(...encendidos: number[]) {
  // Weekdays left out are turned off but stay in the list, since the plan deletes a day's records
  // only when it meets that day's entry.
  return new Alarma().getDias().map((d) => ({ ...d, valor: encendidos.includes(d.id) }));
}

/**
 * A null weekday prints as "-", so "PUT 9 -" (one-time) cannot pass for "PUT 9 2" (Monday).
 */
const texto = (s: Solicitud): string =>
  s.metodo === 'DELETE'
    ? `DELETE ${s.id}`
    : s.metodo === 'PUT'
      ? `PUT ${s.id} ${s.semana ?? '-'}`
      : `POST ${s.semana ?? '-'}`;

describe('the record requests of a save', () => {
  // Columns: name, records, repetir, editar, days on, expected requests. Days on must not matter
  // when repetir is false: the first row has all seven on and still expects one POST.
  test.each<[string, [number, number][], boolean, boolean, number[], string[]]>([
    ['new one-time', [], false, false, [1, 2, 3, 4, 5, 6, 7], ['POST -']],
    ['new weekly', [], true, false, [2, 4], ['POST 2', 'POST 4']],
    ['one-time to weekly', [[9, -1]], true, true, [2, 6], ['POST 2', 'POST 6', 'DELETE 9']],
    [
      'weekly to one-time',
      [
        [10, 2],
        [11, 4],
      ],
      false,
      true,
      [2, 4],
      ['DELETE 10', 'DELETE 11', 'POST -'],
    ],
    [
      'Monday and Wednesday to Monday and Friday',
      [
        [10, 2],
        [11, 4],
      ],
      true,
      true,
      [2, 6],
      ['PUT 10 2', 'DELETE 11', 'POST 6'],
    ],
    [
      'duplicate Monday records: the first updated, the extra deleted',
      [
        [10, 2],
        [12, 2],
        [11, 4],
      ],
      true,
      true,
      [2, 4],
      ['PUT 10 2', 'DELETE 12', 'PUT 11 4'],
    ],
    [
      'a day turned off deletes every record of it',
      [
        [10, 2],
        [12, 2],
        [11, 4],
      ],
      true,
      true,
      [4],
      ['DELETE 10', 'DELETE 12', 'PUT 11 4'],
    ],
    [
      'one-time, unchanged: its record is updated, nothing deleted',
      [[9, -1]],
      false,
      true,
      [],
      ['PUT 9 -'],
    ],
    [
      'one-time with a stray weekday record: the one-time record kept',
      [
        [10, 2],
        [9, -1],
      ],
      false,
      true,
      [2],
      ['DELETE 10', 'PUT 9 -'],
    ],
    [
      'records with a weekday outside 1 to 7 are deleted',
      [
        [10, 2],
        [13, 0],
        [14, 9],
      ],
      true,
      true,
      [2],
      ['PUT 10 2', 'DELETE 13', 'DELETE 14'],
    ],
  ])('%s', (_caso, registros, repetir, editar, encendidos, esperado) => {
    // Order counts here: weekly requests follow ascending weekday, with records outside 1 to 7
    // deleted last.
    expect(
      planGuardado(alarma(registros), repetir, editar, dias(...encendidos)).map(texto),
    ).toEqual(esperado);
  });
});
