/*
 * Checks how card JSON becomes a `Credencial`: the numeric id turns into text, the balance text
 * into a number, and absent dates into the current time.
 */
import { Credencial } from './Credencial';

describe('Credencial', () => {
  afterEach(() => jest.useRealTimers());

  test('reads every field; server dates without an offset are UTC', () => {
    const c = new Credencial({
      card_id: 4000123,
      balance: '125.5',
      name: 'Ana',
      last_name: 'López',
      entry_date: '2023-01-15T10:00:00',
      valid_date: '2025-01-15T10:00:00-07:00',
    });
    expect(c).toMatchObject({ id: '4000123', saldo: 125.5, nombre: 'Ana', apellido: 'López' });
    expect(c.fechaCreacion.toISOString()).toBe('2023-01-15T10:00:00.000Z');
    // An explicit offset is applied: 10:00 at -07:00 is 17:00 UTC.
    expect(c.fechaValidacion.toISOString()).toBe('2025-01-15T17:00:00.000Z');
  });

  test.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['empty', { entry_date: '', valid_date: '' }],
    ['null', { entry_date: null, valid_date: null }],
  ])('%s dates are the current time', (_nombre, json) => {
    // Frozen before the constructor runs, because that is when the current time is taken; a moving
    // clock could not match to the millisecond.
    jest.useFakeTimers({ now: new Date('2026-03-04T05:06:07Z') });
    const c = new Credencial(json);
    expect(c.fechaCreacion.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    expect(c.fechaValidacion.toISOString()).toBe('2026-03-04T05:06:07.000Z');
  });

  test('the empty card', () => {
    expect(new Credencial()).toMatchObject({ id: '', saldo: 0, nombre: '', apellido: '' });
  });
});
