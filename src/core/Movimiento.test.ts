/*
 * Checks how a card movement is read from JSON, above all the amount, which is derived from two
 * balances, and the defaults of an empty one.
 */
import { Movimiento } from './Movimiento';

describe('Movimiento', () => {
  afterEach(() => jest.useRealTimers());

  test('reads every field; the amount is the final minus the previous balance', () => {
    const m = new Movimiento({
      id_card_log: 77,
      transaction_type: 0,
      final_balance: 50,
      prev_balance: 59.5,
      bus_id: 'U-17',
      transaction_date: '2024-02-01T08:30:00Z',
    });
    // 50 - 59.5 gives -9.5, a charge.
    expect(m).toMatchObject({ id: 77, tipo: 0, saldo: 50, transaccion: -9.5, camion: 'U-17' });
    expect(m.fecha.toISOString()).toBe('2024-02-01T08:30:00.000Z');
  });

  test('the empty movement: a bus ride of nothing, now', () => {
    // Freezes the clock, since a missing date becomes the current time.
    jest.useFakeTimers({ now: new Date('2026-01-02T03:04:05Z') });
    const m = new Movimiento();
    expect(m).toMatchObject({ id: -1, tipo: 3, saldo: 0, transaccion: 0, camion: '' });
    expect(m.fecha.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  test('a top-up without a previous balance counts from 0', () => {
    // The type comes as the text '0' here; the amount is 20 - 0.
    expect(new Movimiento({ transaction_type: '0', final_balance: 20 }).transaccion).toBe(20);
  });
});
