/*
 * Builds trip legs from small literals and checks which part of the JSON each kind reads, walking
 * being the default, and when a leg counts as valid.
 */
import { Recorrido } from './Recorrido';

describe('Recorrido', () => {
  test('a walking leg reads its own polyline and has no stops', () => {
    const r = new Recorrido({ polyline: 'abc', distance: 120, subida: { codigo: 'X' } });
    expect(r).toMatchObject({ polylinea: 'abc', distancia: 120, valido: true });
    expect(r.subida).toBeUndefined();
    expect(r.bajada).toBeUndefined();
  });

  test('a bus leg reads the object under "recorrido" and its two stops', () => {
    // The outer polyline and distance differ from the nested ones, so reading the wrong level
    // would show. The text '2500' becomes a number.
    const r = new Recorrido(
      {
        polyline: 'ignorada',
        distance: 1,
        recorrido: { polyline: 'xyz', distance: '2500' },
        subida: { codigo: 'S1', linea: 'L1' },
        bajada: { codigo: 'B1', linea: 'L1' },
      },
      false,
    );
    expect(r).toMatchObject({ polylinea: 'xyz', distancia: 2500, valido: true });
    expect(r.subida).toMatchObject({ id: 'S1', ruta: 'L1' });
    expect(r.bajada).toMatchObject({ id: 'B1', ruta: 'L1' });
  });

  // In the last row the polyline sits at the top level, where a bus leg does not look: the missing
  // "recorrido" reads as an empty object and gives "".
  test.each<[string, unknown, boolean]>([
    ['an empty polyline', { polyline: '' }, true],
    ['no polyline', { distance: 5 }, true],
    ['nothing', undefined, true],
    ['a bus leg without "recorrido"', { polyline: 'abc' }, false],
  ])('%s is not valid', (_nombre, json, caminata) => {
    const r = new Recorrido(json, caminata);
    expect(r.valido).toBe(false);
  });
});
