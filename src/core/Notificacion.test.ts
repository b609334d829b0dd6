/*
 * Checks how a notice is read from JSON and what an empty one holds.
 */
import { Notificacion } from './Notificacion';

describe('Notificacion', () => {
  afterEach(() => jest.useRealTimers());

  test('reads every field and starts unseen', () => {
    const n = new Notificacion({
      id_notification: 42,
      nivel: 2,
      title: 'Desvío',
      message: 'La línea 1 cambia de ruta.',
      created_at: '2024-06-01T12:00:00.000Z',
      topic: 'ciudad_7',
    });
    // The input has no `vista` field; the constructor sets it to false.
    expect(n).toMatchObject({
      id: 42,
      nivel: 2,
      titulo: 'Desvío',
      mensaje: 'La línea 1 cambia de ruta.',
      tema: 'ciudad_7',
      vista: false,
    });
    expect(n.fecha.toISOString()).toBe('2024-06-01T12:00:00.000Z');
  });

  test('the empty notice: level 1, now', () => {
    // With no `created_at` the date is the current time, so the clock is fixed to compare it
    // exactly.
    jest.useFakeTimers({ now: new Date('2026-05-06T07:08:09Z') });
    const n = new Notificacion();
    expect(n).toMatchObject({ id: -1, nivel: 1, titulo: '', mensaje: '', tema: '', vista: false });
    expect(n.fecha.toISOString()).toBe('2026-05-06T07:08:09.000Z');
  });
});
