/*
 * Checks how an Alarma is built from a server row and how its weekday entries are read back, then
 * the same for the Dia records it holds. Rows go in as loose JSON, with numbers as texts or
 * missing, because both constructors must turn them into typed fields with fixed defaults. The
 * weekday cases fill the entries by hand, since the constructor leaves the list empty, and then
 * compare the three views of it: the count, the seven-day list and the record ids.
 */
import { Alarma } from './Alarma';
import { Dia } from './Dia';

/**
 * Each pair is weekday first, then record id: [2, 10] is Monday under record 10.
 */
function conDias(...dias: [valor: number, id: number][]): Alarma {
  const a = new Alarma({ stop_id: '501', group_id: 'L1' });
  a.dias = dias.map(([week_day, id_stop_not]) => new Dia({ week_day, id_stop_not }));
  return a;
}

const valores = (a: Alarma) => a.getDias().map((d) => d.valor);

describe('Alarma', () => {
  afterEach(() => jest.useRealTimers());

  test('reads its row; names start as the line key and the stop code', () => {
    const a = new Alarma({
      stop_id: 501,
      group_id: 'L1',
      id_city: '2',
      day_time: 28800,
      max_time: 900,
    });
    expect(a).toMatchObject({
      id: '501',
      ruta: 'L1',
      ciudad: 2,
      nombreRuta: 'L1',
      nombreParada: '501',
      duracion: 900,
      dias: [],
    });
  });

  // The last two rows wrap into one day: 86460 leaves 60, and -60 becomes -60 + 86400 = 86340.
  test.each<[unknown, number]>([
    [0, 0],
    [28800, 28800],
    [30615, 30615],
    [86399, 86399],
    ['3600', 3600],
    [86400 + 60, 60],
    [-60, 86340],
  ])('"day_time" %p is %p seconds of the day, kept as such', (day_time, segundos) => {
    expect(new Alarma({ day_time }).tiempo).toBe(segundos);
  });

  test('without a readable "day_time" the start time is now, to the whole second; max time 600 s', () => {
    // The clock reads 04:05:06.700 local time, and rounding to the whole second carries it up to
    // 04:05:07.
    jest.useFakeTimers({ now: new Date(2026, 1, 3, 4, 5, 6, 700) });
    for (const json of [undefined, { day_time: 'ocho' }, { day_time: null }]) {
      expect(new Alarma(json).tiempo).toBe(4 * 3600 + 5 * 60 + 7);
    }
    const a = new Alarma();
    expect(a.duracion).toBe(600);
    expect(a).toMatchObject({ id: '', ruta: '', ciudad: -1, nombreRuta: '', nombreParada: '' });
  });

  describe('weekdays', () => {
    // Weekday -1 marks an entry without a day, so it counts for nothing and the alarm stays a
    // one-time one, with all seven days true.
    test.each<[string, Alarma, number, boolean[]]>([
      ['no entries', conDias(), 0, [true, true, true, true, true, true, true]],
      ['only a one-time entry', conDias([-1, 9]), 0, [true, true, true, true, true, true, true]],
      [
        'Monday and Wednesday',
        conDias([2, 10], [4, 11]),
        2,
        [false, true, false, true, false, false, false],
      ],
      [
        'Sunday and Saturday',
        conDias([1, 1], [7, 7]),
        2,
        [true, false, false, false, false, false, true],
      ],
    ])('%s', (_nombre, alarma, size, dias) => {
      expect(alarma.getSize()).toBe(size);
      expect(valores(alarma)).toEqual(dias);
    });

    test('getDias names the seven days Sunday to Saturday by their text keys', () => {
      expect(
        conDias()
          .getDias()
          .map(({ id, nombre }) => [id, nombre]),
      ).toEqual([
        [1, 'domingo'],
        [2, 'lunes'],
        [3, 'martes'],
        [4, 'miercoles'],
        [5, 'jueves'],
        [6, 'viernes'],
        [7, 'sabado'],
      ]);
    });

    test('getDiasJSON maps each weekday to its record id; a later entry wins', () => {
      expect(conDias([2, 10], [4, 11]).getDiasJSON()).toEqual({ 2: 10, 4: 11 });
      expect(conDias([2, 10], [2, 12]).getDiasJSON()).toEqual({ 2: 12 });
      expect(conDias().getDiasJSON()).toEqual({});
    });
  });
});

describe('Dia', () => {
  // A record without "week_day" gets -1, the value that Alarma.getSize leaves out of its count.
  test.each<[unknown, number, number]>([
    [{ id_stop_not: 10, week_day: 2 }, 10, 2],
    [{ id_stop_not: '11', week_day: '7' }, 11, 7],
    [{ id_stop_not: 12 }, 12, -1],
    [undefined, -1, -1],
  ])('%p', (json, id, valor) => {
    expect(new Dia(json)).toEqual({ id, valor });
  });
});
