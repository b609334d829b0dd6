/*
 * Fixes the expected results of `Utilidades` for dates, elapsed times, numbers, money, colours,
 * geometry, tokens and encoded polylines. Most blocks are tables of inputs and results, while the
 * money, number and polyline blocks also run fast-check properties against a second, simpler
 * computation kept in the test, such as `textoCentavos` or `lecturaLlana`. Many date results hold
 * only in the UTC-6 zone, and tests that need a fixed "now" install fake timers, which `afterEach`
 * removes. Two polyline tests change a global, load the module again in isolation and then put the
 * global back.
 */
import * as fc from 'fast-check';

import { Utilidades, type Coordenada } from './Utilidades';

const U = Utilidades;

// Device zone in jest is America/Mexico_City: UTC-6 all year.
describe('server dates', () => {
  // Runs even when an expectation fails, so a frozen clock does not leak into the next test.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the empty text is now', () => {
    jest.useFakeTimers().setSystemTime(new Date('2024-05-01T12:34:56Z'));
    expect(U.stringToDate('').toISOString()).toBe('2024-05-01T12:34:56.000Z');
    expect(U.stringToDate().toISOString()).toBe('2024-05-01T12:34:56.000Z');
  });

  test.each([
    ['without an offset reads as UTC', '2024-05-01T10:00:00', '2024-05-01T10:00:00.000Z'],
    ['with an offset is converted', '2024-05-01T10:00:00-07:00', '2024-05-01T17:00:00.000Z'],
    ['Z suffix', '2024-05-01T10:00:00.250Z', '2024-05-01T10:00:00.250Z'],
    ['a bare date is local midnight of that day', '2025-12-31', '2025-12-31T06:00:00.000Z'],
  ])('%s', (_caso, texto, iso) => {
    // Comparing ISO texts compares exact instants: local midnight of 2025-12-31 in UTC-6 is 06:00
    // UTC of the same day.
    expect(U.stringToDate(texto).toISOString()).toBe(iso);
  });

  test.each([
    ['2025-12-31', '31/12/2025'],
    ['2024-01-01', '01/01/2024'],
    ['2024-02-29', '29/02/2024'],
  ])('the bare date %s shows as %s', (texto, esperado) => {
    // Read as UTC midnight, 2024-01-01 would be 18:00 of the previous day here and would show as
    // 31/12/2023.
    expect(U.dateToString(U.stringToDate(texto))).toBe(esperado);
  });

  test('a bare date that is no calendar day is an invalid date', () => {
    // The day must not roll over into March, as the Date constructor does with numeric parts.
    expect(Number.isNaN(U.stringToDate('2025-02-30').getTime())).toBe(true);
  });

  test('an unreadable text is an invalid date, and shows as nothing', () => {
    // The failure travels as an invalid Date rather than an exception, so a screen can format it
    // and show an empty text.
    const fecha = U.stringToDate('mañana');
    expect(Number.isNaN(fecha.getTime())).toBe(true);
    expect(U.dateToString(fecha)).toBe('');
  });

  test('a pattern reads the text in that pattern, as UTC', () => {
    // The pattern puts the day first, giving 1 May and not 5 January, and 10:00 stays 10:00 UTC
    // instead of being taken as local time.
    expect(U.stringToDate('01/05/2024 10:00', 'DD/MM/YYYY HH:mm').toISOString()).toBe(
      '2024-05-01T10:00:00.000Z',
    );
  });
});

describe('dateToString', () => {
  const instante = new Date('2024-05-01T17:05:00Z');

  test.each([
    ['time of day in local wall-clock time', instante, 'hh:mm A', undefined, '11:05 AM'],
    ['UTC when the local flag is false', instante, 'hh:mm A', false, '05:05 PM'],
    [
      'local date crosses midnight backwards',
      new Date('2024-05-02T03:00:00Z'),
      undefined,
      undefined,
      '01/05/2024',
    ],
    ['default pattern is DD/MM/YYYY', instante, undefined, undefined, '01/05/2024'],
    ['Spanish month names', instante, 'D [de] MMMM', undefined, '1 de mayo'],
  ])('%s', (_caso, fecha, patron, local, esperado) => {
    // An undefined cell triggers the default parameter. The midnight row works out as 03:00 UTC on
    // 2 May, which is 21:00 on 1 May here.
    expect(U.dateToString(fecha, patron, local)).toBe(esperado);
  });

  test('a server time without offset shows in local time', () => {
    expect(U.dateToString(U.stringToDate('2024-05-01T17:05:00'), 'hh:mm A')).toBe('11:05 AM');
  });
});

describe('local time helpers', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('segundosDelDia of 08:30:15 is 30,615', () => {
    // 8 × 3600 + 30 × 60 + 15 = 30,615. The date is built from local parts, so the result does not
    // depend on the zone.
    expect(U.segundosDelDia(new Date(2024, 4, 1, 8, 30, 15))).toBe(30615);
  });

  test('aFuturo adds seconds to now', () => {
    jest.useFakeTimers().setSystemTime(new Date('2024-05-01T12:00:00Z'));
    expect(U.aFuturo(90).toISOString()).toBe('2024-05-01T12:01:30.000Z');
    expect(U.aFuturo().toISOString()).toBe('2024-05-01T12:00:00.000Z');
  });

  test('snapToNow moves a 31st onto a day of a 30-day month, same object, same local time', () => {
    jest.useFakeTimers().setSystemTime(new Date(2024, 3, 15, 9, 0, 0)); // 15 April
    const fecha = new Date(2024, 0, 31, 18, 45, 10);
    const resultado = U.snapToNow(fecha);
    // `toBe` compares identity: the argument itself is changed, so a caller that still needs the
    // old date must copy it first.
    expect(resultado).toBe(fecha);
    // Moving only the month would turn 31 January into "31 April", which Date rolls over to 1 May;
    // day, month and year have to change together.
    expect([fecha.getFullYear(), fecha.getMonth(), fecha.getDate()]).toEqual([2024, 3, 15]);
    expect([fecha.getHours(), fecha.getMinutes(), fecha.getSeconds()]).toEqual([18, 45, 10]);
  });

  // The occurrence of the time of day nearest to now, so "Hace ..." never jumps a day at midnight.
  test.each<[string, Date, Date, [number, number, number]]>([
    [
      'just after midnight, a fix of 23:58',
      new Date(2024, 4, 1, 0, 2),
      new Date(2020, 0, 31, 23, 58),
      [2024, 3, 30],
    ],
    [
      'just before midnight, a fix of 00:01',
      new Date(2024, 3, 30, 23, 59),
      new Date(2020, 6, 1, 0, 1),
      [2024, 4, 1],
    ],
    [
      'noon, a fix of 00:00 exactly 12 h back',
      new Date(2024, 4, 1, 12, 0),
      new Date(2020, 0, 1, 0, 0),
      [2024, 4, 1],
    ],
    [
      '09:00, a fix of 22:45',
      new Date(2024, 3, 15, 9, 0),
      new Date(2024, 0, 31, 22, 45),
      [2024, 3, 14],
    ],
    [
      'a year end, a fix of 23:50',
      new Date(2025, 0, 1, 0, 5),
      new Date(2024, 5, 3, 23, 50),
      [2024, 11, 31],
    ],
  ])('snapToNow %s', (_caso, ahora, fecha, dia) => {
    jest.useFakeTimers().setSystemTime(ahora);
    // Read before the call, because `snapToNow` changes `fecha` in place.
    const horas = [fecha.getHours(), fecha.getMinutes()];
    U.snapToNow(fecha);
    // For 22:45 seen at 09:00 on 15 April, the same day would be 13 h 45 min ahead and the day
    // before is 10 h 15 min back, so 14 April is chosen.
    expect([fecha.getFullYear(), fecha.getMonth(), fecha.getDate()]).toEqual(dia);
    expect([fecha.getHours(), fecha.getMinutes()]).toEqual(horas);
    // Half a day is the farthest the nearest occurrence can be. The noon row sits exactly on that
    // limit and stays on the current day.
    expect(Math.abs(fecha.getTime() - ahora.getTime())).toBeLessThanOrEqual(12 * 3600 * 1000);
  });

  test('a fix of 23:58 read at 00:02 is four minutes old, and one a little ahead is none', () => {
    jest.useFakeTimers().setSystemTime(new Date(2024, 4, 1, 0, 2, 0));
    expect(U.haceTiempo(new Date(2024, 3, 30, 23, 58, 0))).toBe('4 minutos');
    // The stored year plays no part: only the time of day counts, so 2019 gives the same four
    // minutes as 2024.
    expect(U.haceTiempo(new Date(2019, 3, 30, 23, 58, 0))).toBe('4 minutos');
    expect(U.haceTiempo(new Date(2024, 4, 1, 0, 2, 5))).toBe('0 segundos');
    // 13:00 today is 12 h 58 min ahead, so the nearest occurrence is 13:00 yesterday, 11 h 2 min
    // ago.
    expect(U.haceTiempo(new Date(2024, 4, 1, 13, 0, 0))).toBe('11 horas');
    expect(U.haceTiempo(new Date(NaN))).toBe('0 segundos');
  });
});

describe('elapsed-time texts', () => {
  test.each([
    [5399, 3, '1 hora'],
    [5400, 3, '2 horas'],
    [89, 3, '1 minuto'],
    [90, 3, '2 minutos'],
    [59, 3, '59 segundos'],
    [0, 3, '0 segundos'],
    [3600, 2, '60 minutos'],
    [3600, 1, '3600 segundos'],
    [-120, 3, '-120 segundos'],
    [NaN, 3, '0 segundos'],
  ])('deltaIntervalo(%p, %p) is %p', (segundos, nivel, esperado) => {
    // The level caps the unit: 3600 seconds is an hour at level 3, 60 minutes at level 2 and plain
    // seconds at level 1. Halves round up, so 5400 seconds (1.5 h) is "2 horas" and 5399 is still
    // "1 hora".
    expect(U.deltaIntervalo(segundos, nivel)).toBe(esperado);
  });

  test('deltaIntervalo defaults', () => {
    expect(U.deltaIntervalo()).toBe('0 segundos');
  });

  test.each([
    ['year change', new Date(2023, 11, 31, 23, 59), new Date(2024, 0, 1, 0, 1), '1 año'],
    ['month change', new Date(2023, 1, 28, 12, 0), new Date(2023, 2, 1, 12, 0), '1 mes'],
    ['days apart', new Date(2024, 2, 10, 10, 0), new Date(2024, 2, 12, 9, 0), '2 días'],
    ['same day, 2.5 h', new Date(2024, 2, 10, 10, 0), new Date(2024, 2, 10, 12, 30), '3 horas'],
    // A negative span counts as none (a server clock a few seconds ahead of the phone's).
    [
      'same day, end earlier',
      new Date(2024, 2, 10, 12, 0),
      new Date(2024, 2, 10, 11, 58),
      '0 segundos',
    ],
    ['end a year earlier', new Date(2024, 0, 1, 0, 0), new Date(2023, 11, 31, 23, 0), '0 segundos'],
    [
      'same day, seconds',
      new Date(2024, 2, 10, 10, 0, 0),
      new Date(2024, 2, 10, 10, 0, 59),
      '59 segundos',
    ],
  ])('deltaTiempo: %s', (_caso, fechaInicio, fechaFin, esperado) => {
    // Calendar fields are compared before clock time. Two minutes across New Year give "1 año",
    // and 47 hours from 10 to 12 March give "2 días"; only within one day do hours, minutes and
    // seconds count.
    expect(U.deltaTiempo({ fechaInicio, fechaFin })).toBe(esperado);
  });

  test('deltaTiempo counts local calendar days, not UTC ones', () => {
    // 17:00 and 19:00 local are 23:00 and 01:00 UTC: another day in UTC, the same day here.
    const inicio = new Date(2024, 2, 10, 17, 0);
    const fin = new Date(2024, 2, 10, 19, 0);
    expect(U.deltaTiempo({ fechaInicio: inicio, fechaFin: fin })).toBe('2 horas');
  });
});

describe('clock texts', () => {
  test.each([
    [12, 5, '12:05 PM'],
    [13, 5, '1:05 PM'],
    [0, 5, '00:05 AM'],
    [9, 30, '09:30 AM'],
    [25, 0, '01:00 AM'],
    [48, 7, '00:07 AM'],
  ])('horaToString(%p, %p) is %p', (hora, minuto, esperado) => {
    // Midnight is written 00, not 12. Morning hours are padded to two digits, while afternoon
    // hours past 12 are not, so 13:05 is "1:05 PM". Hours from 24 up wrap round: 25 becomes 01.
    expect(U.horaToString(hora, minuto)).toBe(esperado);
  });

  test('horaToString of an infinite hour returns', () => {
    // Reducing the hour by repeated subtraction would never end on Infinity, so only the return of
    // some text is required.
    expect(typeof U.horaToString(Infinity, 0)).toBe('string');
  });

  test.each([
    [0, '00:00 AM'],
    [30615, '08:30 AM'],
    [45030, '12:31 PM'], // 750.5 minutes round up
    [86399, '00:00 AM'],
  ])('segundosToString(%p) is %p', (segundos, esperado) => {
    // Seconds are rounded to whole minutes first: 30615 / 60 = 510.25 gives 510, or 08:30. 86399
    // rounds up to 1440 minutes, a full day, and wraps to 00:00.
    expect(U.segundosToString(segundos)).toBe(esperado);
  });
});

describe('formatearNumero', () => {
  test.each([
    [1234567.891, { decimales: 2 }, '1,234,567.89'],
    [5, { digitos: 2, sufijo: ':00 min' }, '05:00 min'],
    [3.2, { digitos: 2, decimales: 2 }, '3.20'],
    [-123.45, { decimales: 2 }, '-123.45'],
    [1234, { separado: false }, '1234'],
    [1234, { digitos: 6 }, '001,234'],
    [-123456, {}, '-123,456'],
    [-5, { digitos: 3 }, '-05'],
    [1.005, { decimales: 2 }, '1.01'],
    [999.996, { decimales: 2 }, '1,000.00'],
    [2.5, { decimales: 0 }, '3'],
    [-0.001, { decimales: 2 }, '0.00'],
    [0.1 + 0.2, {}, '0.30000000000000004'],
    [1e21, {}, '1,000,000,000,000,000,000,000'],
    [1.5e-7, {}, '0.00000015'],
    [42, { prefijo: '#', separado: false }, '#42'],
    [NaN, { decimales: 2 }, '0.00'],
  ])('%p with %p gives %p', (numero, opciones, esperado) => {
    // `digitos` is a minimum width that counts the sign and decimals: -5 at width 3 is "-05", and
    // "3.20" needs no zero at width 2. Rounding comes before grouping, so 999.996 gains its comma
    // as "1,000.00", and a negative that rounds to zero loses its sign.
    expect(U.formatearNumero(numero, opciones)).toBe(esperado);
  });

  test('whole cents divided by 100 always show exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (c) => {
        // The expected text is built from whole numbers alone, so no binary fraction can distort
        // it. The sign is written apart; otherwise -5 cents would lose its minus, its whole part
        // being 0.
        const abs = Math.abs(c);
        const exacto = `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
        expect(U.formatearNumero(c / 100, { decimales: 2, separado: false })).toBe(exacto);
      }),
    );
  });
});

describe('formatearDinero', () => {
  test.each([
    [1234.5, '$1,234.50'],
    [9.501, '$9.51'],
    [1.1, '$1.10'],
    [0.07, '$0.07'],
    [0, '$0.00'],
    [-9.505, '$-9.50'],
    [20.3 - 10.2, '$10.10'],
    [0.1 + 0.2, '$0.30'],
    [1000000.3 - 1000000.2, '$0.10'],
    [1.005, '$1.01'],
    [-0.001, '$0.00'],
    [1234567.891, '$1,234,567.90'],
    [NaN, '$0.00'],
  ])('%p gives %p', (monto, esperado) => {
    // A real fraction of a cent goes up, 9.501 to 9.51 and -9.505 to -9.50, but floating-point
    // noise must not: 0.1 + 0.2 is slightly above 0.3 and still shows as $0.30.
    expect(U.formatearDinero(monto)).toBe(esperado);
  });

  const textoCentavos = (c: number) => {
    const abs = Math.abs(c);
    // Puts a comma wherever the digits left to the end are a multiple of three: 1234567 becomes
    // 1,234,567.
    const entero = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
    return `$${c < 0 ? '-' : ''}${entero}.${String(abs % 100).padStart(2, '0')}`;
  };

  test('a difference or sum of two balances shows the exact cents', () => {
    const centavos = fc.integer({ min: -1e9, max: 1e9 });
    fc.assert(
      fc.property(centavos, centavos, (a, b) => {
        // `a - b` is exact in whole cents, whereas the quotients carry binary error, so the
        // formatter has to absorb that error without adding a cent.
        expect(U.formatearDinero(a / 100 - b / 100)).toBe(textoCentavos(a - b));
        expect(U.formatearDinero(a / 100 + b / 100)).toBe(textoCentavos(a + b));
      }),
    );
  });

  test('an amount between two cents goes up to the larger one', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e7, max: 1e7 }), fc.integer({ min: 1, max: 9 }), (c, d) => {
        // c cents plus d tenths of a cent.
        expect(U.formatearDinero((c * 10 + d) / 1000)).toBe(textoCentavos(c + 1));
      }),
    );
  });
});

describe('separarDigitos', () => {
  test.each([
    ['5512345678', { limite: 7 }, '551 234 5678'],
    ['(55) 1234-5678', { limite: 7 }, '551 234 5678'],
    ['4111111111111111', { separador: '-', modulo: 4, maximo: 19 }, '4111-1111-1111-1111'],
    ['55123456789', {}, '55123456789'],
    ['123456', {}, '123 456'],
    ['sin números', {}, ''],
  ])('%p with %p gives %p', (texto, opciones, esperado) => {
    // Anything but digits is dropped before grouping. With a limit of 7, separators stop after the
    // second group, leaving the last four digits together.
    expect(U.separarDigitos(texto, opciones)).toBe(esperado);
  });
});

describe('small texts', () => {
  test.each([
    ['hOLA mUNDO', 'Hola mundo'],
    ['', ''],
    ['   ', '   '],
    ['é', 'É'],
  ])('capitalizar(%p) is %p', (texto, esperado) => {
    expect(U.capitalizar(texto)).toBe(esperado);
  });

  test.each([
    ['4111111111111111', 'VISA'],
    ['5105105105105100', 'MC'],
    ['5605105105105100', ''],
    ['371449635398431', 'AM_E'],
    ['341449635398431', 'AM_E'],
    ['6011111111111117', ''],
    ['', ''],
  ])('getTipoTarjeta(%p) is %p', (numero, esperado) => {
    // The leading digits decide: 51 is accepted as "MC" but 56 is not, and an unknown or empty
    // number gives an empty text instead of failing.
    expect(U.getTipoTarjeta(numero)).toBe(esperado);
  });
});

describe('interpolarColores', () => {
  const negro = { red: 0, green: 0, blue: 0 };
  const blanco = { red: 255, green: 255, blue: 255 };
  const rojo = { red: 255, green: 0, blue: 0 };

  test.each([
    [0, rojo, blanco, 'rgb(255, 0, 0)'],
    [1, rojo, blanco, 'rgb(255, 255, 255)'],
    [0.5, negro, blanco, 'rgb(186, 186, 186)'], // 255 × 0.5^(1/2.2), not 128: gamma space
    [2, negro, blanco, 'rgb(255, 255, 255)'],
    [-1, negro, blanco, 'rgb(0, 0, 0)'],
  ])('t=%p', (t, a, b, esperado) => {
    // A `t` outside 0 to 1 is held at the nearer end, and at both ends the given colour comes back
    // unchanged despite the gamma conversion.
    expect(U.interpolarColores(t, a, b)).toBe(esperado);
  });
});

describe('geometry', () => {
  test.each([
    [0, 'Norte'],
    [360, 'Norte'],
    [725, 'Norte'],
    [90, 'Este'],
    [348.75, 'Nornoroeste'],
    [348.76, 'Norte'],
    [11.25, 'Norte'],
    [11.26, 'Nornoreste'],
    [33.75, 'Nornoreste'],
    [180, 'Sur'],
    [270, 'Oeste'],
    [225, 'Suroeste'],
    [-90, 'Oeste'],
  ])('aCardinal(%p) is %p', (rumbo, esperado) => {
    // Sixteen names share the circle, 22.5 degrees each, with Norte centred on 0. A bearing on a
    // border belongs to the sector before it, so 11.25 is still Norte and 11.26 is not. Whole
    // turns are removed first: 725 acts as 5 and -90 as 270.
    expect(U.aCardinal(rumbo)).toBe(esperado);
  });

  test.each([
    [20.123456, 20.12346],
    [-103.123454, -103.12345],
    [0.000005, 0.00001],
  ])('ajustarPosicion(%p) is %p', (valor, esperado) => {
    // Keeps five decimals, with the half case 0.000005 going up to 0.00001.
    expect(U.ajustarPosicion(valor)).toBe(esperado);
  });

  test('angles and distances', () => {
    expect(U.aRadianes(180)).toBeCloseTo(Math.PI, 12);
    expect(U.aGrados(Math.PI / 2)).toBeCloseTo(90, 12);
    // One degree along the equator on a 6378137 m sphere.
    expect(U.distanciaCoordenadas(0, 0, 0, 1)).toBeCloseTo((6378137 * Math.PI) / 180, 4);
    // Uses `toBe` because a point's distance to itself must be exactly 0, with no rounding
    // residue.
    expect(U.distanciaCoordenadas(20.6, -103.3, 20.6, -103.3)).toBe(0);
    expect(U.anguloCoordenadas(0, 0, Math.PI / 2, 0)).toBeCloseTo(Math.PI / 2, 12);
  });
});

describe('decodeSRID', () => {
  test('reads rings, longitude first, skipping points that are not two numbers', () => {
    const texto = 'POLYGON((-103.1 20.5, -103.2 20.6), (-103.3 20.7, x 1, -103.4))';
    // "x 1" has no first number and "-103.4" has no second, so both are dropped while their ring
    // stays with its one good point.
    expect(U.decodeSRID(texto)).toEqual([
      [
        { latitude: 20.5, longitude: -103.1 },
        { latitude: 20.6, longitude: -103.2 },
      ],
      [{ latitude: 20.7, longitude: -103.3 }],
    ]);
  });

  test.each([[''], ['POLYGON EMPTY'], ['((']])('%p gives no rings', (texto) => {
    expect(U.decodeSRID(texto)).toEqual([]);
  });
});

describe('parseToken', () => {
  // Tokens use the URL form of base64: no "=" padding, "-" for "+" and "_" for "/".
  const base64url = (texto: string) =>
    Buffer.from(texto)
      .toString('base64')
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  const token = (payload: unknown) =>
    `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.firma`;

  test('gives the payload without checking the signature', () => {
    expect(U.parseToken(token({ exp: 1714564800, id: 7 }))).toEqual({ exp: 1714564800, id: 7 });
  });

  test.each([['no-es-un-token'], [''], [token(42)]])('%p fails with an error', (texto) => {
    // `token(42)` is well formed and its payload is valid JSON, yet it fails because the payload
    // is not an object.
    expect(() => U.parseToken(texto)).toThrow();
  });
});

describe('polylines', () => {
  const EJEMPLO = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  // The format stores each point as the difference from the one before, in hundred-thousandths of
  // a degree: the second latitude is written as 40.7 - 38.5 = 2.2, or 220000.
  const PUNTOS = [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ];

  test('the published example decodes, and encodes back', () => {
    expect(U.decodePolyline({ polylinea: EJEMPLO })).toEqual(PUNTOS);
    expect(U.encodePolyline(PUNTOS)).toBe(EJEMPLO);
  });

  test.each([
    ['V8 and the other engines', undefined],
    ['Hermes', {}],
  ])('on %s a decoded point is a plain object, as a literal is', (_motor, hermes) => {
    const global = globalThis as { HermesInternal?: unknown };
    let Modulo: typeof U | undefined;
    try {
      // Set before the module is loaded, so that code running at load time already sees it.
      global.HermesInternal = hermes;
      jest.isolateModules(() => {
        Modulo = (jest.requireActual('./Utilidades') as { Utilidades: typeof U }).Utilidades;
      });
    } finally {
      // In `finally`, so a failed load does not leave the marker behind for later tests.
      delete global.HermesInternal;
    }
    for (const invertido of [false, true]) {
      const puntos = Modulo!.decodePolyline({ polylinea: EJEMPLO, invertido });
      const esperados = invertido
        ? PUNTOS.map((p) => ({ latitude: p.longitude, longitude: p.latitude }))
        : PUNTOS;
      expect(puntos).toStrictEqual(esperados);
      for (const punto of puntos) {
        expect(Object.getPrototypeOf(punto)).toBe(Object.prototype);
        // Key order is part of the check: latitude comes first even when the values are exchanged.
        expect(Object.keys(punto)).toEqual(['latitude', 'longitude']);
        // Spreading copies own properties only, so a point with accessors on a prototype would
        // lose its coordinates here.
        expect({ ...punto }).toStrictEqual(punto);
      }
      expect(JSON.parse(JSON.stringify(puntos))).toStrictEqual(esperados);
    }
  });

  test('invertido exchanges latitude and longitude', () => {
    expect(U.decodePolyline({ polylinea: EJEMPLO, invertido: true })).toEqual(
      PUNTOS.map((p) => ({ latitude: p.longitude, longitude: p.latitude })),
    );
  });

  test('empty input', () => {
    expect(U.decodePolyline({ polylinea: '' })).toEqual([]);
    expect(U.decodePolyline()).toEqual([]);
    expect(U.encodePolyline([])).toBe('');
  });

  test.each([
    ['cut inside the second latitude', EJEMPLO.slice(0, 12), 1],
    ['cut after the second latitude', EJEMPLO.slice(0, 14), 1],
    ['cut inside a run', EJEMPLO.slice(0, 2), 0],
    ['a blank in the middle', `${EJEMPLO.slice(0, 10)} ${EJEMPLO.slice(10)}`, 1],
    ['a character beyond the alphabet', `${EJEMPLO.slice(0, 20)}ñ${EJEMPLO.slice(20)}`, 2],
    ['a run that never ends', `${EJEMPLO}${'~'.repeat(20)}`, 3],
    ['a run longer than a 32-bit value', `${EJEMPLO}${'~'.repeat(7)}?@@`, 3],
  ])('%s stops at the last whole point', (_caso, texto, puntos) => {
    // The three points end at characters 10, 18 and 27. A cut at 14 leaves a second latitude
    // without its longitude, so only one point survives. A run of seven "~" keeps asking for more,
    // and the eighth group goes past what one value may hold.
    expect(U.decodePolyline({ polylinea: texto })).toEqual(PUNTOS.slice(0, puntos));
  });

  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, -0],
  ])('redondear(%p) is %p, half away from zero', (x, esperado) => {
    // `Math.round(-2.5)` would give -2, so it cannot be used alone. `toBe` also tells -0 from 0,
    // hence the -0 in the last row.
    expect(U.redondear(x)).toBe(esperado);
  });

  const punto = fc.record({
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  });
  // Encoding rounds to five decimals, so a decoded point is compared with the rounded original and
  // not with the raw one.
  const aCinco = (x: number) => U.redondear(x * 100000) / 100000;

  test('encode then decode gives the points back to 5 decimals', () => {
    fc.assert(
      fc.property(fc.array(punto, { maxLength: 60 }), (puntos) => {
        const vuelta = U.decodePolyline({ polylinea: U.encodePolyline(puntos) });
        // Checked first, because the loop below runs over the decoded points and would not notice
        // missing ones.
        expect(vuelta).toHaveLength(puntos.length);
        vuelta.forEach((p, i) => {
          const original = puntos[i] as Coordenada;
          expect(p.latitude).toBeCloseTo(aCinco(original.latitude), 9);
          expect(p.longitude).toBeCloseTo(aCinco(original.longitude), 9);
        });
      }),
    );
  });

  test('any cut of an encoded line gives exactly its whole points', () => {
    fc.assert(
      fc.property(fc.array(punto, { minLength: 1, maxLength: 20 }), fc.nat(), (puntos, n) => {
        const texto = U.encodePolyline(puntos);
        // The remainder turns any natural number into a cut from 0 up to and including the full
        // length.
        const corte = n % (texto.length + 1);
        // Each entry is the length at which a point ends. This works because a point's characters
        // depend only on the points before it, so encoding a prefix gives a prefix of the text.
        const limites = puntos.map((_p, i) => U.encodePolyline(puntos.slice(0, i + 1)).length);
        const enteros = limites.filter((l) => l <= corte).length;
        const completa = U.decodePolyline({ polylinea: texto });
        expect(U.decodePolyline({ polylinea: texto.slice(0, corte) })).toEqual(
          completa.slice(0, enteros),
        );
      }),
    );
  });

  const TEXTOS_ARBITRARIOS = [
    ['any text', fc.string({ unit: 'binary', maxLength: 200 })],
    [
      'text over the polyline alphabet',
      fc.string({
        unit: fc.integer({ min: 60, max: 128 }).map((c) => String.fromCharCode(c)),
        maxLength: 200,
      }),
    ],
  ] as const;

  // The format read one character at a time, as it is written down: values of 5-bit groups
  // (at most seven), a set 0x20 bit meaning "more follows"; the line ends at the first
  // character outside "?".."~" or at the last whole pair.
  function lecturaLlana(texto: string, invertido: boolean): Coordenada[] {
    const valores: number[] = [];
    let grupos: number[] = [];
    // Iterates by code point, so a character made of two UTF-16 units arrives whole with length 2
    // and ends the line.
    for (const caracter of texto) {
      const b = caracter.charCodeAt(0) - 63;
      if (caracter.length > 1 || b < 0 || b > 63 || grupos.length === 7) break;
      grupos.push(b & 31);
      if (b < 32) {
        // Groups come lowest first. For "_p~iF" they are 0, 17, 31, 10 and 7, which add up to
        // 7700000.
        const v = grupos.reduce((suma, g, i) => suma | (g << (5 * i)), 0);
        // The lowest bit carries the sign. 7700000 is even, so it halves to 3850000, or 38.5
        // degrees; an odd value is halved and inverted, so 1 means -1.
        valores.push(v & 1 ? ~(v >> 1) : v >> 1);
        grupos = [];
      }
    }
    const puntos: Coordenada[] = [];
    let lat = 0;
    let lng = 0;
    // Stepping in pairs with this bound leaves out a last latitude that has no longitude.
    for (let i = 0; i + 1 < valores.length; i += 2) {
      lat += valores[i] as number;
      lng += valores[i + 1] as number;
      puntos.push(
        invertido
          ? { latitude: lng / 100000, longitude: lat / 100000 }
          : { latitude: lat / 100000, longitude: lng / 100000 },
      );
    }
    return puntos;
  }

  const finitos = (puntos: Coordenada[]) =>
    puntos.every((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));

  test('a very long line, then a short one, each decode whole', () => {
    // Beyond the scratch space the decoder keeps between calls.
    const largo = Array.from({ length: 40000 }, (_v, i) => ({
      latitude: 20 + Math.sin(i) * 0.5,
      longitude: -103 + Math.cos(i / 7) * 0.5,
    }));
    const texto = U.encodePolyline(largo);
    // Keeps the case meaningful: if the generated line became shorter than 262,144 characters, the
    // test would no longer cover the long path.
    expect(texto.length).toBeGreaterThan(1 << 18);
    expect(U.decodePolyline({ polylinea: texto })).toEqual(lecturaLlana(texto, false));
    // A short line straight after the long one shows that nothing of the earlier decode is left
    // behind.
    expect(U.decodePolyline({ polylinea: EJEMPLO })).toEqual(PUNTOS);
  });

  test.each(TEXTOS_ARBITRARIOS)(
    'decoding %s gives what a plain reading of the format gives',
    (_caso, arbitrario) => {
      fc.assert(
        fc.property(arbitrario, fc.boolean(), (texto, invertido) => {
          expect(U.decodePolyline({ polylinea: texto, invertido })).toEqual(
            lecturaLlana(texto, invertido),
          );
        }),
      );
    },
  );

  test.each(TEXTOS_ARBITRARIOS)(
    'decoding %s never throws and never yields NaN',
    (_caso, arbitrario) => {
      // Also where the engine has no TextEncoder to read the text as bytes.
      const codificador = globalThis.TextEncoder;
      let sinCodificador: typeof U | undefined;
      try {
        (globalThis as { TextEncoder?: unknown }).TextEncoder = undefined;
        jest.isolateModules(() => {
          sinCodificador = (jest.requireActual('./Utilidades') as { Utilidades: typeof U })
            .Utilidades;
        });
      } finally {
        // Restored before the properties run, so only the loading of this copy happens without the
        // encoder.
        globalThis.TextEncoder = codificador;
      }
      fc.assert(
        fc.property(arbitrario, (texto) => {
          // If the copy had not loaded, the optional call would give undefined and the comparison
          // would fail rather than pass unnoticed.
          expect(sinCodificador?.decodePolyline({ polylinea: texto })).toEqual(
            U.decodePolyline({ polylinea: texto }),
          );
        }),
      );
      fc.assert(
        fc.property(arbitrario, (texto) => {
          const puntos = U.decodePolyline({ polylinea: texto });
          expect(finitos(puntos)).toBe(true);
          // A point needs at least one character for each of its two values, so there can be no
          // more points than half the characters.
          expect(puntos.length).toBeLessThanOrEqual(texto.length / 2);
        }),
      );
    },
  );
});
