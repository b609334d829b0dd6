/*
 * Checks that a ticket stays current until another is taken or a reset comes: of tickets 1 and 2
 * only 2 is current, and a reset makes ticket 1 stale.
 */
import { Generacion } from './Generacion';

describe('Generacion', () => {
  test('only the newest ticket is current', () => {
    const g = new Generacion();
    const primera = g.nueva();
    const segunda = g.nueva();
    expect(g.vigente(primera)).toBe(false);
    expect(g.vigente(segunda)).toBe(true);
  });

  test('a reset makes the ticket in flight stale, and the next one is current', () => {
    const g = new Generacion();
    const enVuelo = g.nueva();
    g.invalidar();
    expect(g.vigente(enVuelo)).toBe(false);
    expect(g.vigente(g.nueva())).toBe(true);
  });
});
