/*
 * Checks how a line record is built from server JSON, and the conversion of frequency texts to
 * minutes on its own. One full sample feeds the tests of fields, lists, metadata and logo, while
 * small literals cover missing or wrongly typed input. Expected values are written out, so a
 * changed default or unit fails here.
 */
import { URL_BASE } from './Ajustes';
import { Ruta } from './Ruta';

describe('aMinutos', () => {
  // The first piece weighs 60, the second 1, and each later one 60 times less: '00:15:30' is 0 +
  // 15 + 30/60 = 15.5, and in '0:0:0:3600' the last piece is 3600/3600 = 1. An empty piece counts
  // 0, so '1:' is 60 and ':45' is 45.
  test.each<[string, number]>([
    ['1:30', 90],
    ['00:15:30', 15.5],
    ['15 min', 15],
    ['', 0],
    ['20', 20],
    ['7.5', 7.5],
    ['1:', 60],
    [':45', 45],
    ['1h:30m', 90],
    ['cada rato', 0],
    ['0:0:0:3600', 1],
  ])('%p gives %p minutes', (texto, minutos) => {
    expect(Ruta.aMinutos(texto)).toBe(minutos);
  });
});

describe('Ruta', () => {
  // Shared by several tests, so none may change it. It mixes numbers with numeric texts, lists the
  // icons out of order, and gives both logos so that the precedence shows.
  const completa = {
    id_city: 3,
    internal_order: 4,
    handicap_enabled: true,
    disabled: false,
    group_id: 'L1',
    name: 'Línea 1',
    special_name: 'Exprés',
    description: 'Centro - Norte',
    ruta_info: 'Info',
    polyline: '_p~iF~ps|U',
    logo: 'l1.png',
    route_unions: [
      { polyline: 'a', disabled: false },
      { polyline: 'b', disabled: true },
      { polyline: 'c' },
    ],
    route_pois: [{ id_poi: 'p1', name: 'Museo' }, { id_poi: 'p2' }],
    route_configurations: [
      { id_icon: 30, order: 3 },
      { id_icon: 10, order: 1 },
      { id_icon: 20, order: 2 },
    ],
    metadata: {
      distance: 12500,
      duration: '25 min',
      frequency: '1:30',
      service_frequency: '15 min',
      service_units: 8,
      service_start: '05:00:00',
      service_end: '22:00:00',
      service_units_saturday: '4',
      service_frequency_sunday: 20,
      logo: 'ignorado.png',
    },
  };

  test('reads the top-level fields', () => {
    const r = new Ruta(completa);
    expect(r).toMatchObject({
      ciudad: 3,
      orden: 4,
      esEspecial: true,
      habilitada: true,
      key: 'L1',
      nombre: 'Línea 1',
      etiqueta: 'Exprés',
      descripcion: 'Centro - Norte',
      info: 'Info',
      polylinea: '_p~iF~ps|U',
    });
    // `toBe` asks for the very same object: the record keeps the source JSON, not a copy.
    expect(r.backup).toBe(completa);
    expect(r.pois.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  test('drops disabled sub-routes and sorts icons by order', () => {
    const r = new Ruta(completa);
    // 'c' has no `disabled` field and stays, so a sub-route counts as enabled unless told
    // otherwise.
    expect(r.subrutas.map((s) => s.polylinea)).toEqual(['a', 'c']);
    expect(r.configuraciones.map((c) => c.orden)).toEqual([1, 2, 3]);
    expect(r.configuraciones.map((c) => c.id)).toEqual([10, 20, 30]);
  });

  test('reads the metadata: distance in km, duration, schedules', () => {
    const r = new Ruta(completa);
    expect(r.distancia).toBe(12.5);
    expect(r.tiempo).toBe('00:25');
    expect(r.horario.predeterminado).toEqual({
      frecuencia: 15,
      unidades: 8,
      inicio: '05:00:00',
      fin: '22:00:00',
    });
    // Saturday has no frequency of its own: the metadata's "frequency", '1:30'.
    expect(r.horario.sabado).toEqual({
      frecuencia: 90,
      unidades: 4,
      inicio: '00:00:00',
      fin: '00:00:00',
    });
    // The Sunday frequency is the number 20, which is read as the text '20' and then as plain
    // minutes.
    expect(r.horario.domingo.frecuencia).toBe(20);
  });

  // Only texts containing 'min' are rewritten, by keeping digits and dots after '00:'. Others pass
  // through unchanged, even when they are no time at all.
  test.each<[string, string]>([
    ['45 min', '00:45'],
    ['1.5 min', '00:1.5'],
    ['01:10', '01:10'],
    ['una hora', 'una hora'],
  ])('duration %p gives tiempo %p', (duration, tiempo) => {
    expect(new Ruta({ metadata: { duration } }).tiempo).toBe(tiempo);
  });

  test('the logo: the top-level file under "routes", else the metadata text as found', () => {
    expect(new Ruta(completa).logo).toBe(`${URL_BASE}/images/routes/l1.png`);
    expect(new Ruta({ metadata: { logo: 'https://cdn.example/l2.png' } }).logo).toBe(
      'https://cdn.example/l2.png',
    );
    // An empty top-level logo counts as missing, so the metadata is used.
    expect(new Ruta({ logo: '', metadata: { logo: 'x' } }).logo).toBe('x');
    expect(new Ruta().logo).toBe('');
  });

  // Missing and null are replaced by an empty object, while a text or list reaches the inner
  // parser, which finds no keys in it. Both ways end in the same defaults.
  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'metadata'],
    ['a list', [1, 2]],
  ])('metadata %s gives the defaults', (_nombre, metadata) => {
    const r = new Ruta({ group_id: 'L1', metadata });
    expect(r.distancia).toBe(0);
    expect(r.tiempo).toBe('00:00');
    for (const s of [r.horario.predeterminado, r.horario.sabado, r.horario.domingo]) {
      expect(s).toEqual({ frecuencia: 0, unidades: 0, inicio: '00:00:00', fin: '00:00:00' });
    }
  });

  test('the empty line stands for no line', () => {
    const r = new Ruta();
    expect(r).toMatchObject({ ciudad: 1, orden: 1, key: '', habilitada: true, esEspecial: false });
    expect(r.subrutas).toEqual([]);
    expect(r.pois).toEqual([]);
    expect(r.configuraciones).toEqual([]);
  });

  test('lists of the wrong kind give empty lists', () => {
    // An object, a text and null are three ways of not being a list; each is read as an empty one.
    const r = new Ruta({ route_unions: {}, route_pois: 'x', route_configurations: null });
    expect([r.subrutas, r.pois, r.configuraciones]).toEqual([[], [], []]);
  });
});
