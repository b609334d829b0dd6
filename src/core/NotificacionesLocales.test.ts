/*
 * Drives the notification settings, the seen ids and the unseen count through the app's key-value
 * storage and a faked `fetch`, then checks what is stored, requested and returned. Before each
 * test both stores are emptied, the city list is written and the two canned answers are reset. The
 * fake `fetch` looks those answers up when it is called, so a test first assigns `notificaciones`
 * or `renovacion` and then calls the code. Storage failures are injected one layer lower, by
 * spying on the platform store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { almacen } from '../platform/almacen';
import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { GestorDialogos } from './GestorDialogos';
import { NotificacionesLocales } from './NotificacionesLocales';

/**
 * `__store` is not in the module's public types, hence the double cast. Holding the map lets the
 * setup empty secure storage directly, without knowing which keys were written.
 */
const almacenSeguro = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// Two cities with push, one without, one disabled (its push flag does not count).
const CIUDADES = [
  { id_city: 3, name: 'León', notifications_enabled: true },
  { id_city: 5, name: 'Irapuato', notifications_enabled: true },
  { id_city: 7, name: 'Celaya', notifications_enabled: false },
  { id_city: 9, name: 'Silao', notifications_enabled: true, disabled: true },
];

type Respuesta = { status: number; tipo?: string; cuerpo?: unknown };
/**
 * An `Error` here makes the fake `fetch` reject with it, as a lost connection would; a `Respuesta`
 * is answered normally, whatever its status.
 */
let notificaciones: Respuesta | Error;
let renovacion: Respuesta;
let fetchMock: jest.Mock;

/**
 * Imitates just the parts of a fetch response listed here. There is no `ok` field, so code under
 * test has to judge success by `status`.
 */
function respuesta({ status, tipo = 'application/json', cuerpo = {} }: Respuesta) {
  return {
    status,
    headers: { get: (h: string) => (h.toLowerCase() === 'content-type' ? tipo : null) },
    // Nothing is parsed, so this resolves even for an HTML body. In the "not JSON" case the
    // content type is what tells the two apart.
    json: async () => cuerpo,
    text: async () => JSON.stringify(cuerpo),
    blob: async () => cuerpo,
  };
}

/**
 * Matches by prefix, so `/notifications` also finds requests that carry a query. Calls keep the
 * order in which they were made.
 */
function llamadas(ruta: string): [string, RequestInit][] {
  return (fetchMock.mock.calls as [string, RequestInit][]).filter(([u]) =>
    u.startsWith(URL_BASE + ruta),
  );
}

/**
 * A null value leaves the key unset, which differs from storing an empty text. The table rows use
 * it to say "nothing stored".
 */
async function guardar(valores: Record<string, string | null>): Promise<void> {
  for (const [clave, valor] of Object.entries(valores)) {
    if (valor !== null) await Almacen.guardar(clave, valor);
  }
}

async function conSesion(): Promise<void> {
  await Almacen.guardar('Token', 'sesion.vieja');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  almacenSeguro.clear();
  // Has to come after both clears, or the list would be wiped. Tests that need other cities
  // overwrite this key.
  await Almacen.guardar('ciudades', JSON.stringify(CIUDADES));
  notificaciones = { status: 200, cuerpo: { count: 0, rows: [] } };
  renovacion = { status: 200, cuerpo: { token: 'sesion.renovada' } };
  // The renewal address is compared whole, while the notices address is compared by prefix because
  // its query varies. Any other address rejects instead of getting a made-up answer.
  fetchMock = jest.fn(async (url: string) => {
    if (url === URL_BASE + '/auth/refresh') return respuesta(renovacion);
    if (url.startsWith(URL_BASE + '/notifications')) {
      if (notificaciones instanceof Error) throw notificaciones;
      return respuesta(notificaciones);
    }
    throw new Error('unexpected ' + url);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back `console.log` and a spied `almacen.leer`, so a simulated read failure does not leak
  // into the next test. `global.fetch` is a plain assignment that this does not undo; the next
  // setup replaces it with a fresh mock.
  jest.restoreAllMocks();
});

describe('topics per settings', () => {
  // Celaya (7) drops out because its push flag is false, Silao (9) because it is disabled. The
  // `_prueba` topics are listed but off even with a session and default settings.
  test('each city with push gets its five topics, city by city, in order', async () => {
    await conSesion();
    const { temas, superCiudades } = await NotificacionesLocales.obtenerConfiguracion();
    expect(superCiudades.map((sc) => [sc.ciudad.id, sc.habilitada])).toEqual([
      [3, true],
      [5, true],
    ]);
    expect(temas.map((t) => [t.tema, t.habilitado])).toEqual([
      ['avisos_3_importante', true],
      ['avisos_3_general', true],
      ['avisos_3_encuesta', true],
      ['avisos_3_encuesta_registrados', true],
      ['avisos_3_prueba', false],
      ['avisos_5_importante', true],
      ['avisos_5_general', true],
      ['avisos_5_encuesta', true],
      ['avisos_5_encuesta_registrados', true],
      ['avisos_5_prueba', false],
    ]);
  });

  // Columns: stored settings, signed in or not, topics expected on (without the `avisos_` prefix),
  // and the wanted flags of cities 3 and 5. In the third row city 5 is wanted, the main switch is
  // '0' and the general one '1': `5_general` is on, `5_importante` is off, and the survey topics
  // of both cities stay on regardless.
  test.each<[string, Record<string, string | null>, boolean, string[], boolean[]]>([
    [
      'nothing stored: every city wanted, both switches on',
      { ciudadesHabilitadas: null, habilitarNotificaciones: null, habilitarGenerales: null },
      false,
      ['3_importante', '3_general', '3_encuesta', '5_importante', '5_general', '5_encuesta'],
      [true, true],
    ],
    [
      '"-1": no city wanted, only the survey topics stay',
      { ciudadesHabilitadas: '-1', habilitarNotificaciones: '1', habilitarGenerales: '1' },
      true,
      ['3_encuesta', '3_encuesta_registrados', '5_encuesta', '5_encuesta_registrados'],
      [false, false],
    ],
    [
      'main switch off, general on: general topics of the wanted city only',
      { ciudadesHabilitadas: '5', habilitarNotificaciones: '0', habilitarGenerales: '1' },
      false,
      ['3_encuesta', '5_general', '5_encuesta'],
      [false, true],
    ],
    [
      'general off: important topics of the wanted cities',
      { ciudadesHabilitadas: '3 5', habilitarNotificaciones: '1', habilitarGenerales: '0' },
      true,
      [
        '3_importante',
        '3_encuesta',
        '3_encuesta_registrados',
        '5_importante',
        '5_encuesta',
        '5_encuesta_registrados',
      ],
      [true, true],
    ],
    [
      'a city id that is not stored with push wants nothing',
      { ciudadesHabilitadas: '7 9', habilitarNotificaciones: '1', habilitarGenerales: '1' },
      false,
      ['3_encuesta', '5_encuesta'],
      [false, false],
    ],
  ])('%s', async (_caso, guardado, sesion, suscritos, deseadas) => {
    await guardar(guardado);
    if (sesion) await conSesion();
    const conf = await NotificacionesLocales.obtenerConfiguracion();
    // Order counts here as well, since filtering keeps the order of the topic list.
    expect(conf.temas.filter((t) => t.habilitado).map((t) => t.tema)).toEqual(
      suscritos.map((s) => `avisos_${s}`),
    );
    expect(conf.superCiudades.map((sc) => sc.habilitada)).toEqual(deseadas);
    // Just the text '0' means off. An unset key is null in the table, and null !== '0' gives true,
    // so a missing switch reads as on.
    expect(conf.habilitarNotificaciones).toBe(guardado.habilitarNotificaciones !== '0');
    expect(conf.habilitarGenerales).toBe(guardado.habilitarGenerales !== '0');
  });

  // In both cases a token is still stored, so these rows show that a successful renewal, not the
  // token's presence, turns on the `_registrados` topics, one per city.
  test.each<[string, Respuesta]>([
    ['refused', { status: 401, cuerpo: { type: 'Auth/Expired' } }],
    ['answered without a token', { status: 200, cuerpo: {} }],
  ])('a renewal %s counts as signed out', async (_caso, r) => {
    await conSesion();
    renovacion = r;
    const { temas } = await NotificacionesLocales.obtenerConfiguracion();
    expect(temas.filter((t) => t.tema.endsWith('_registrados')).map((t) => t.habilitado)).toEqual([
      false,
      false,
    ]);
  });

  test('every reading renews a stored session token', async () => {
    await conSesion();
    await NotificacionesLocales.obtenerConfiguracion();
    await NotificacionesLocales.obtenerConfiguracion();
    // Two readings, two requests: the outcome of a renewal is not remembered between readings.
    expect(llamadas('/auth/refresh')).toHaveLength(2);
  });

  test('signed out, nothing is renewed', async () => {
    await NotificacionesLocales.obtenerConfiguracion();
    expect(llamadas('/auth/refresh')).toHaveLength(0);
  });

  test('no stored city with push gives no cities and no topics', async () => {
    await Almacen.guardar('ciudades', JSON.stringify([CIUDADES[2]]));
    const conf = await NotificacionesLocales.obtenerConfiguracion();
    expect(conf.superCiudades).toEqual([]);
    expect(conf.temas).toEqual([]);
  });
});

describe('actualizarConfiguracion', () => {
  // The last column holds the stored texts: ids joined by a blank, then each switch as '1' or '0'.
  // An empty list is stored as '-1', because an unset key would read back as every city wanted.
  test.each<[string, number[], boolean, boolean, [string, string, string]]>([
    ['no cities, both off', [], false, false, ['-1', '0', '0']],
    ['two cities, main on, general off', [3, 5], true, false, ['3 5', '1', '0']],
  ])('%s', async (_caso, ids, principal, generales, esperado) => {
    const conf = await NotificacionesLocales.actualizarConfiguracion(ids, principal, generales);
    await expect(
      Promise.all([
        Almacen.leer('ciudadesHabilitadas'),
        Almacen.leer('habilitarNotificaciones'),
        Almacen.leer('habilitarGenerales'),
      ]),
    ).resolves.toEqual(esperado);
    // The settings come back as read again.
    expect(conf).toEqual(await NotificacionesLocales.obtenerConfiguracion());
    // `ids` must be written in the order of the stored cities, since the result follows that
    // order.
    expect(conf.superCiudades.filter((sc) => sc.habilitada).map((sc) => sc.ciudad.id)).toEqual(ids);
  });
});

describe('seen notices', () => {
  // The initial 0 stands in when there is no text to read. It is not added to a stored list that
  // lacks it: '4 x 5' gives [4, 5].
  test.each<[string, string | null, number[]]>([
    ['nothing stored', null, [0]],
    ['the empty text', '', [0]],
    ['ids joined by blanks', '0 12 13', [0, 12, 13]],
    ['a piece that is no number is skipped', '4 x 5', [4, 5]],
  ])('obtenerVistas with %s', async (_caso, guardado, esperado) => {
    if (guardado !== null) await Almacen.guardar('notificaciones', guardado);
    await expect(NotificacionesLocales.obtenerVistas()).resolves.toEqual(esperado);
  });

  // The repeated 12 is written once, after the initial 0. The returned 2 is the number of rows in
  // the answer, not its `count` of 9.
  test('guardarComoVista appends the new ids in order and gives the unseen count', async () => {
    notificaciones = { status: 200, cuerpo: { count: 9, rows: [{}, {}] } };
    await expect(
      NotificacionesLocales.guardarComoVista('Notificaciones', [12, 13, 12]),
    ).resolves.toBe(2);
    await expect(Almacen.leer('notificaciones')).resolves.toBe('0 12 13');
  });

  test('ids already seen are not written again', async () => {
    await Almacen.guardar('notificaciones', '0 12');
    const escritura = jest.spyOn(AsyncStorage, 'setItem');
    // `spyOn` returns an existing mock as it is, along with its past calls. Clearing it keeps the
    // write made just above out of the count.
    escritura.mockClear();
    await NotificacionesLocales.guardarComoVista('Notificaciones', [12, 0]);
    expect(escritura.mock.calls.filter(([clave]) => clave === 'notificaciones')).toHaveLength(0);
  });

  // Each call reads the stored text, appends to it and writes it back. If both read before either
  // wrote, the later write would drop the other's id, so the calls have to take turns.
  test('two notices marked at once are both kept', async () => {
    await Promise.all([
      NotificacionesLocales.guardarComoVista('Notificaciones', [1]),
      NotificacionesLocales.guardarComoVista('Notificaciones', [2]),
    ]);
    await expect(NotificacionesLocales.obtenerVistas()).resolves.toEqual([0, 1, 2]);
  });
});

describe('a read of the store that fails', () => {
  /** The store refuses to read these keys; every other key reads as stored. */
  function fallarLectura(...claves: string[]): void {
    // The real method is captured before the spy replaces it. Calling `almacen.leer` from inside
    // the mock would call the mock again without end.
    const leer = almacen.leer.bind(almacen);
    jest
      .spyOn(almacen, 'leer')
      .mockImplementation((clave: string) =>
        claves.includes(clave) ? Promise.reject(new Error('almacen ocupado')) : leer(clave),
      );
  }

  // Gives undefined when the topic is missing from the list, which is a different result from
  // false, a topic listed as off.
  const topico = (temas: { tema: string; habilitado: boolean }[], tema: string) =>
    temas.find((t) => t.tema === tema)?.habilitado;

  // Treating the failed read as an empty history would store '0 7' over '1 2 3'. The first call
  // therefore leaves the text alone, and the second, with reads working again, appends 7.
  test('of the seen ids writes nothing: marking a notice keeps the ids seen before', async () => {
    await guardar({ notificaciones: '1 2 3' });
    fallarLectura('notificaciones');
    await NotificacionesLocales.guardarComoVista('Notificaciones', [7]);
    // Must happen before the assertion, which reads the same key that the spy refuses.
    jest.mocked(almacen.leer).mockRestore();
    expect(await Almacen.leer('notificaciones')).toBe('1 2 3');
    await NotificacionesLocales.guardarComoVista('Notificaciones', [7]);
    expect(await Almacen.leer('notificaciones')).toBe('1 2 3 7');
  });

  // Columns: the key that fails, the stored values, and the topics that must be absent. An unset
  // key means on, so taking a failed read for an unset one would turn back on what the user had
  // switched off.
  test.each<[string, string, Record<string, string>, string[]]>([
    [
      'of the main switch: no important topic turns back on',
      'habilitarNotificaciones',
      { habilitarNotificaciones: '0', ciudadesHabilitadas: '3' },
      ['avisos_3_importante', 'avisos_5_importante'],
    ],
    [
      'of the general switch: no general topic turns back on',
      'habilitarGenerales',
      { habilitarGenerales: '0', ciudadesHabilitadas: '3' },
      ['avisos_3_general', 'avisos_5_general'],
    ],
    [
      'of the wanted cities: no city comes back',
      'ciudadesHabilitadas',
      { ciudadesHabilitadas: '-1' },
      ['avisos_3_importante', 'avisos_3_general', 'avisos_5_importante', 'avisos_5_general'],
    ],
  ])(
    '%s; those topics are left to the next good reading',
    async (_caso, clave, guardados, sueltos) => {
      await guardar(guardados);
      fallarLectura(clave);
      const configuracion = await NotificacionesLocales.obtenerConfiguracion();
      expect(configuracion.leida).toBe(false);
      // Absent, not off: the list makes no statement about these topics, so it asks neither to
      // join nor to leave them.
      for (const tema of sueltos) expect(topico(configuracion.temas, tema)).toBeUndefined();
      // What the store could read still counts.
      expect(topico(configuracion.temas, 'avisos_3_encuesta')).toBe(true);
      // The flag has to hold some value even when unread, and it reports off.
      if (clave === 'habilitarNotificaciones')
        expect(configuracion.habilitarNotificaciones).toBe(false);
    },
  );

  // Empty lists alone would look just like having no city with push; `leida` is what separates the
  // two.
  test('of the stored cities gives no city and a reading that must not be stored over', async () => {
    fallarLectura('ciudades');
    const configuracion = await NotificacionesLocales.obtenerConfiguracion();
    expect(configuracion).toMatchObject({ superCiudades: [], temas: [], leida: false });
  });

  // The three settings keys are unset here, so a missing key does not count as a failed read.
  test('a good reading is whole', async () => {
    expect((await NotificacionesLocales.obtenerConfiguracion()).leida).toBe(true);
  });
});

describe('the unseen count', () => {
  // Runs after the outer setup and replaces its four cities with León alone, which keeps the
  // expected queries short.
  beforeEach(async () => {
    await Almacen.guardar('ciudades', JSON.stringify([CIUDADES[0]]));
  });

  // With the general switch off and no session, city 3 keeps `_importante` and `_encuesta`. The
  // `!` stands once, before the first id, and covers the whole list: `!0,12,13`.
  test('asks for the subscribed topics without the seen ids, quietly and without a token', async () => {
    await Almacen.guardar('notificaciones', '0 12 13');
    await guardar({ habilitarGenerales: '0' });
    await NotificacionesLocales.calcularPendientes('Main');
    const pedidas = llamadas('/notifications');
    expect(pedidas).toHaveLength(1);
    const [url, init] = pedidas[0]!;
    expect(url).toBe(
      URL_BASE +
        '/notifications?topic=avisos_3_importante,avisos_3_encuesta&id_notification=!0,12,13',
    );
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({});
  });

  test('no seen notices stored: the query ends with "!" followed by 0', async () => {
    await NotificacionesLocales.calcularPendientes('Main');
    expect(llamadas('/notifications')[0]![0]).toMatch(/&id_notification=!0$/);
  });

  // The request is still made, and its answer still counted, when there is no topic to name.
  test('with no subscribed topic the query has no "topic" field', async () => {
    await Almacen.guardar('ciudades', '[]');
    await NotificacionesLocales.calcularPendientes('Main');
    expect(llamadas('/notifications')[0]![0]).toBe(URL_BASE + '/notifications?id_notification=!0');
  });

  // The stored text is 0, 120, 119, down to 1, so the newest ids are the highest numbers, not the
  // last ones stored. The ids sent run from 120 down to 71. Of the rows, 130 and 71 count and 60
  // does not, so the limit itself is included and the result is 2.
  test('a long history sends only the newest seen ids and counts nothing older', async () => {
    // 0 and 1..120 seen, stored in the order they were seen; 60 and 3 seen ids left out.
    const vistas = [0, ...Array.from({ length: 120 }, (_, i) => 120 - i)];
    await Almacen.guardar('notificaciones', vistas.join(' '));
    notificaciones = {
      status: 200,
      cuerpo: {
        rows: [{ id_notification: 130 }, { id_notification: 71 }, { id_notification: 60 }],
      },
    };
    const pendientes = await NotificacionesLocales.calcularPendientes('Main');
    const url = llamadas('/notifications')[0]![0];
    const enviadas = url.split('id_notification=!')[1]!.split(',').map(Number);
    expect(enviadas).toHaveLength(NotificacionesLocales.VISTAS_ENVIADAS);
    expect([enviadas[0], enviadas[enviadas.length - 1]]).toEqual([120, 71]);
    // 60 lies below the oldest id sent: it may be seen, so it does not count.
    expect(pendientes).toBe(2);
  });

  // Failures and malformed answers give 0 rather than a rejection. The first row also shows that
  // rows without an id are counted when the seen history is short.
  test.each<[string, number, Respuesta | Error]>([
    [
      'the rows counted, "count" ignored',
      3,
      { status: 200, cuerpo: { count: 40, rows: [{}, {}, {}] } },
    ],
    ['no rows list', 0, { status: 200, cuerpo: { count: 4 } }],
    ['rows that are not a list', 0, { status: 200, cuerpo: { rows: 'x' } }],
    ['a list as the whole answer', 0, { status: 200, cuerpo: [{}, {}] }],
    ['a server error', 0, { status: 500, cuerpo: { type: 'Server/Error' } }],
    ['no connection', 0, new TypeError('Network request failed')],
    ['an answer that is not JSON', 0, { status: 200, tipo: 'text/html', cuerpo: '<html>' }],
  ])('%s gives %d', async (_caso, esperado, r) => {
    notificaciones = r;
    await expect(NotificacionesLocales.calcularPendientes('Main')).resolves.toBe(esperado);
  });

  // A dialog needs both a root and a matching tag, so both are set up first; without them the test
  // would pass even if a dialog had been requested.
  test('a failed count shows no dialog, even on the current screen', async () => {
    const raiz = { setState: jest.fn() };
    GestorDialogos.setApp(raiz);
    GestorDialogos.setTag('Main');
    // Changing the tag itself calls `setState` to clear the dialog, so that call is dropped before
    // the check.
    raiz.setState.mockClear();
    notificaciones = { status: 500 };
    await NotificacionesLocales.calcularPendientes('Main');
    notificaciones = new TypeError('Network request failed');
    await NotificacionesLocales.calcularPendientes('Main');
    expect(raiz.setState).not.toHaveBeenCalled();
    // The root is module state that restoring mocks does not reset, so it is detached by hand.
    GestorDialogos.setApp(null);
  });
});
