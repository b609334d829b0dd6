/*
 * Builds trip options from raw JSON and checks how the five legs are read, which of them count as
 * valid, and how their distances become a duration. The two helpers below supply the raw walking
 * and bus legs, and the cases go from a full option down to an empty one.
 */
import { Viaje } from './Viaje';

const pie = (distance: number, polyline = 'abc') => ({ polyline, distance });
const camion = (distance: number, subida = 'S1', bajada = 'B1') => ({
  recorrido: { polyline: 'xyz', distance },
  subida: { codigo: subida, name: `Parada ${subida}` },
  bajada: { codigo: bajada },
});

describe('Viaje', () => {
  test('builds its five legs and estimates the duration', () => {
    const json = {
      inicial: pie(100),
      recorridoA: camion(1000),
      intermedio: pie(200),
      recorridoB: camion(2000, 'S2', 'B2'),
      final: pie(300),
    };
    const v = new Viaje(json);
    // Walking 100 + 200 + 300 m gives 0.72 * 600 = 432 s, and the buses 0.18 * 3000 = 540 s.
    expect(v.duracion).toBeCloseTo(972, 9);
    expect(v.backup).toBe(json);
    expect(v.recorridoA).toMatchObject({ polylinea: 'xyz', distancia: 1000, valido: true });
    expect(v.recorridoA.subida).toMatchObject({ id: 'S1', nombre: 'Parada S1' });
    // The raw alighting stop carries no name, so its code is expected to stand in for it.
    expect(v.recorridoA.bajada).toMatchObject({ id: 'B1', nombre: 'B1' });
    expect(v.recorridoB.subida?.id).toBe('S2');
    expect(v.recorridoInicial).toMatchObject({ distancia: 100, subida: undefined });
    expect(v.recorridoAB.distancia).toBe(200);
    expect(v.recorridoFinal.distancia).toBe(300);
  });

  test('a one-bus option has an invalid second bus leg with empty stops', () => {
    const v = new Viaje({ inicial: pie(100), recorridoA: camion(1000), final: pie(50) });
    expect(v.recorridoB.valido).toBe(false);
    expect(v.recorridoB.subida?.id).toBe('');
    expect(v.recorridoB.bajada?.id).toBe('');
    expect(v.recorridoAB.valido).toBe(false);
    // Absent legs count as distance 0, leaving 150 m on foot.
    expect(v.duracion).toBeCloseTo(0.72 * 150 + 0.18 * 1000, 9);
  });

  test('the empty option takes no time', () => {
    const v = new Viaje();
    expect(v.duracion).toBe(0);
    for (const r of [
      v.recorridoInicial,
      v.recorridoA,
      v.recorridoAB,
      v.recorridoB,
      v.recorridoFinal,
    ]) {
      expect(r.valido).toBe(false);
    }
  });
});
