/*
 * Builds buses from literal server records and compares the public fields with what a screen would
 * read. The cases cover the conversion of types, the defaults of a bus with no data, the reading
 * of the direction and the order of the icons. They share no state, as each one makes its own
 * Camion.
 */
import { Camion } from './Camion';

describe('Camion', () => {
  test('reads every field', () => {
    const c = new Camion({
      id: 901,
      group_id: 'L1',
      stop: 'P5',
      code: 'U-17',
      utc_datetime: '2024-05-01 10:00:00',
      brand: 'Volvo',
      plate_number: 'ABC-123',
      cape: 270,
      speed: '35.5',
      latitude: 32.6,
      longitude: -115.4,
      engine_on: false,
      route_direction: 1,
      handicap_enabled: true,
      is_guard: 1,
      driver: 'Ana',
      driver_image: 'https://cdn.example/ana.jpg',
      configurations: [{ order: 2 }, { order: 1 }],
    });
    // The numeric id 901 comes out as text and the text speed '35.5' as a number.
    expect(c).toMatchObject({
      id: '901',
      ruta: 'L1',
      parada: 'P5',
      nombre: 'U-17',
      fecha: '2024-05-01 10:00:00',
      marca: 'Volvo',
      placas: 'ABC-123',
      direccion: 270,
      velocidad: 35.5,
      ubicacionAproximada: '',
      ubicacion: { latitude: 32.6, longitude: -115.4 },
      encendido: false,
      invertido: false,
      esEspecial: true,
      esGuardia: true,
      chofer: { nombre: 'Ana', foto: 'https://cdn.example/ana.jpg' },
    });
    expect(c.configuraciones.map((x) => x.orden)).toEqual([1, 2]);
  });

  test('the empty bus', () => {
    const c = new Camion();
    expect(c).toMatchObject({
      id: '',
      direccion: 0,
      velocidad: 0,
      encendido: true,
      invertido: false,
      chofer: { nombre: '', foto: '' },
      configuraciones: [],
    });
  });

  // Reversed means exactly the number 2. The text ' 2.0 ' counts because it is turned into a
  // number before the comparison, and a missing value takes the default 1, which is forward.
  test.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    [' 2.0 ', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['dos', false],
    [0, false],
  ])('"route_direction" %p: invertido %p', (route_direction, invertido) => {
    expect(new Camion({ route_direction }).invertido).toBe(invertido);
  });

  test('icons of equal order keep the server order', () => {
    const c = new Camion({
      configurations: [
        { id_icon: 1, order: 2 },
        { id_icon: 2, order: 1 },
        { id_icon: 3, order: 2 },
        { id_icon: 4 },
      ],
    });
    // Icon 4 has no order and still sorts ahead of order 1. Icons 1 and 3 share order 2, so they
    // stay in the sequence received.
    expect(c.configuraciones.map((x) => x.id)).toEqual([4, 2, 1, 3]);
  });
});
