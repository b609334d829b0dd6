/*
 * Checks how Parada reads a stop: the full record, the order in which it looks for a name, the
 * conversion of its lines into texts, and the empty stop.
 */
import { Parada } from './Parada';

describe('Parada', () => {
  test('reads every field and keeps its source', () => {
    const json = {
      codigo: 501,
      linea: 'L1',
      name: 'Catedral',
      latitude: 19.43,
      longitude: -99.13,
      lineas: ['L1', 2, 'L3'],
    };
    const p = new Parada(json);
    expect(p).toMatchObject({
      id: '501',
      ruta: 'L1',
      nombre: 'Catedral',
      ubicacion: { latitude: 19.43, longitude: -99.13 },
      rutas: ['L1', '2', 'L3'],
    });
    expect(p.backup).toBe(json);
  });

  // Only a name that gives no text, missing or null here, moves on to ubicacion and from there to
  // codigo. An empty name still counts as a name, because ?? falls through on null but not on ''.
  // An object under ubicacion becomes its JSON text.
  test.each<[string, Record<string, unknown>, string]>([
    ['a name', { codigo: 'P1', name: 'Centro', ubicacion: 'Zócalo' }, 'Centro'],
    ['an empty name', { codigo: 'P1', name: '', ubicacion: 'Zócalo' }, ''],
    ['no name: the text under "ubicacion"', { codigo: 'P1', ubicacion: 'Zócalo' }, 'Zócalo'],
    ['no name, an object under "ubicacion"', { codigo: 'P1', ubicacion: { x: 1 } }, '{"x":1}'],
    ['neither: its own code', { codigo: 'P1' }, 'P1'],
    ['a null name: its own code', { codigo: 'P1', name: null }, 'P1'],
    ['a numeric name', { codigo: 'P1', name: 12 }, '12'],
  ])('%s', (_nombre, json, nombre) => {
    expect(new Parada(json).nombre).toBe(nombre);
  });

  test('lines of other kinds become texts; a missing list is empty', () => {
    // The list keeps its length: null and true give '' instead of being dropped, so positions
    // still match the source.
    expect(new Parada({ lineas: [null, true, { a: 1 }, 1.5] }).rutas).toEqual([
      '',
      '',
      '{"a":1}',
      '1.5',
    ]);
    expect(new Parada({ lineas: 'L1' }).rutas).toEqual([]);
  });

  test('the empty stop', () => {
    const p = new Parada();
    expect(p).toMatchObject({ id: '', ruta: '', nombre: '', rutas: [] });
    expect(p.ubicacion).toEqual({ latitude: 0, longitude: 0 });
  });
});
