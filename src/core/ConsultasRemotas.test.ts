/*
 * Exercises the remote look-ups and the alarm download against a small server held in memory.
 * Global `fetch` is replaced by a mock that answers from a table of paths, and the two error
 * dialogs are replaced by silent spies. A test fills the table, calls a query, then checks the
 * records it gives, the paths it requested and the dialogs it raised. Storage, table and call
 * records are reset before each test, so the table must be filled inside the test itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { ConsultasRemotas } from './ConsultasRemotas';
import { GestorDialogos } from './GestorDialogos';

/**
 * The segments of a JSON Web Token are base64url, which has no padding and none of the characters
 * that are special in a URL.
 */
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Shaped like a token of three parts with an empty last one, hence the closing dot. `exp` counts
 * seconds and lies some 130 years after the epoch, so the token does not expire while the tests
 * run.
 */
const TOKEN = `${b64({ alg: 'none' })}.${b64({ sub: 1, exp: 4102444800 })}.`;

/**
 * An `Error` stands for a request that got no answer; an object stands for an HTTP answer, with
 * status 200 and an empty object as body when left out.
 */
type Respuesta = { status?: number; cuerpo?: unknown } | Error;
/**
 * Looked up when a request arrives, so a test may assign a new table between two calls.
 */
let rutas: Record<string, Respuesta> = {};
/**
 * The unused second parameter gives the mock's recorded calls their type, which the token test
 * needs to read the headers.
 */
async function servir(url: string, _init?: RequestInit): Promise<Response> {
  // The key is the rest of the URL after the base, such as '/locations/L1', and must match to the
  // letter, including the order of query parameters. A path that is not listed answers 404.
  const r = rutas[url.slice(URL_BASE.length)] ?? { status: 404, cuerpo: { type: 'NotFound' } };
  // Thrown inside an async function, this rejects the promise, as the real `fetch` does when the
  // network fails.
  if (r instanceof Error) throw r;
  return new Response(JSON.stringify(r.cuerpo ?? {}), {
    status: r.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}
const fetchMock = jest.fn(servir);
/**
 * Paths in the order they were requested, without the base, so they can be compared directly with
 * the keys of `rutas`.
 */
const pedidos = () => fetchMock.mock.calls.map(([url]) => url.slice(URL_BASE.length));

/**
 * The names `red` and `generico` are also used by the table of failing downloads further down to
 * say which dialog is expected.
 */
const dialogos = {
  red: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed'),
  generico: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico'),
};

const ciudad = { id_city: 3, name: 'Culiacán' };
const ruta1 = { group_id: 'L1', id_city: 3, name: 'Ruta Centro' };
/**
 * Ids mix text and numbers on purpose, and the value 7 appears twice, so the tests can show that
 * types do not matter and that the first match wins.
 */
const camiones = [
  { id: 5, group_id: 'L1', code: 'U-5' },
  { id: '7', group_id: 'L1', code: 'U-7' },
  { id: 7, group_id: 'L1', code: 'U-7 otra vez' },
];
const paradas = [
  { codigo: '500', name: 'Mercado' },
  { codigo: 501, name: 'Catedral' },
];

// Resetting a mock drops its implementation as well as its calls, so each one is given its
// behaviour again here; this also undoes a test that installed its own `fetch`.
beforeEach(async () => {
  await AsyncStorage.clear();
  rutas = {};
  fetchMock.mockReset().mockImplementation(servir);
  global.fetch = fetchMock as unknown as typeof fetch;
  Object.values(dialogos).forEach((espia) => espia.mockReset().mockImplementation(() => {}));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.mocked(console.log).mockRestore());

describe('single look-ups', () => {
  test('each asks for its path and builds its record', async () => {
    rutas = {
      '/cities?id_city=3&disabled=false': { cuerpo: { count: 1, rows: [ciudad] } },
      '/routes/all?group_id=L1&disabled=false': { cuerpo: [ruta1, { group_id: 'L9' }] },
      '/locations/L1': { cuerpo: camiones },
      '/stops/3/L1': { cuerpo: paradas },
    };
    expect((await ConsultasRemotas.obtenerCiudad(3))?.nombre).toBe('Culiacán');
    expect((await ConsultasRemotas.obtenerRuta('L1'))?.nombre).toBe('Ruta Centro');
    // Ids are compared as values: the number 7 finds the first bus whose id reads 7.
    expect((await ConsultasRemotas.obtenerCamion('L1', 7))?.nombre).toBe('U-7');
    // The text '501' finds the code stored as a number, and the next line tries the reverse: the
    // number 500 finds the text '500', with the city given as text too.
    expect((await ConsultasRemotas.obtenerParada(3, 'L1', '501'))?.nombre).toBe('Catedral');
    expect((await ConsultasRemotas.obtenerParada('3', 'L1', 500))?.nombre).toBe('Mercado');
  });

  test('keys from outside are percent-encoded where they enter the path', async () => {
    // Holds a slash, a question mark and an ampersand, each of which would alter the path or add a
    // parameter if it were sent as it is.
    const clave = 'L1/../user?x=1&disabled=true';
    await ConsultasRemotas.obtenerRuta(clave);
    await ConsultasRemotas.obtenerCamion(clave, 1);
    await ConsultasRemotas.obtenerParada('3/4', clave, '1');
    await ConsultasRemotas.obtenerCiudad('3&disabled=true');
    const c = encodeURIComponent(clave);
    expect(pedidos()).toEqual([
      `/routes/all?group_id=${c}&disabled=false`,
      `/locations/${c}`,
      `/stops/3%2F4/${c}`,
      '/cities?id_city=3%26disabled%3Dtrue&disabled=false',
    ]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['city -1', () => ConsultasRemotas.obtenerCiudad(-1)],
    ['city "-1"', () => ConsultasRemotas.obtenerCiudad('-1')],
    ['empty line key', () => ConsultasRemotas.obtenerRuta('')],
    ['bus without line key', () => ConsultasRemotas.obtenerCamion('', 7)],
    ['bus without id', () => ConsultasRemotas.obtenerCamion('L1', '')],
    ['stop without code', () => ConsultasRemotas.obtenerParada(3, 'L1', '')],
    ['stop without line key', () => ConsultasRemotas.obtenerParada(3, '', '501')],
    ['stop in city -1', () => ConsultasRemotas.obtenerParada(-1, 'L1', '501')],
  ])('%s: nothing is sent, none is given', async (_caso, consultar) => {
    expect(await consultar()).toBeNull();
    // The null result alone could also come from the 404 of the empty table; this line proves that
    // the key was rejected before sending.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test.each<[string, Respuesta]>([
    ['an empty list', { cuerpo: [] }],
    ['an object without "rows"', { cuerpo: { items: [ciudad] } }],
    ['an HTTP error', { status: 500, cuerpo: { type: 'Server/Error' } }],
    ['no answer', new TypeError('Network request failed')],
    ['elements that are not objects', { cuerpo: [null, 'x'] }],
  ])('%s gives none and shows no dialog', async (_caso, respuesta) => {
    // One answer is served to all four look-ups, so each of them has to cope with every shape in
    // the table.
    rutas = {
      '/cities?id_city=3&disabled=false': respuesta,
      '/routes/all?group_id=L1&disabled=false': respuesta,
      '/locations/L1': respuesta,
      '/stops/3/L1': respuesta,
    };
    expect(await ConsultasRemotas.obtenerCiudad(3)).toBeNull();
    expect(await ConsultasRemotas.obtenerRuta('L1')).toBeNull();
    expect(await ConsultasRemotas.obtenerCamion('L1', 7)).toBeNull();
    expect(await ConsultasRemotas.obtenerParada(3, 'L1', '501')).toBeNull();
    expect(dialogos.red).not.toHaveBeenCalled();
    expect(dialogos.generico).not.toHaveBeenCalled();
  });

  test('a city answer needs a non-empty "rows" list', async () => {
    // The other look-ups take a bare list, but for a city the same list counts as no answer
    // because it is not under `rows`.
    rutas = { '/cities?id_city=3&disabled=false': { cuerpo: [ciudad] } };
    expect(await ConsultasRemotas.obtenerCiudad(3)).toBeNull();
    rutas = { '/cities?id_city=3&disabled=false': { cuerpo: { rows: [] } } };
    expect(await ConsultasRemotas.obtenerCiudad(3)).toBeNull();
  });
});

describe('obtenerData', () => {
  test('the three look-ups go out side by side', async () => {
    // Holds one function per waiting request; calling it delivers the answer, so the test decides
    // when the requests finish.
    const pendientes: (() => void)[] = [];
    fetchMock.mockImplementation(
      (url: string) =>
        new Promise((resolve) =>
          pendientes.push(() => {
            const cuerpo = url.includes('/cities')
              ? { rows: [ciudad] }
              : url.includes('/routes')
                ? [ruta1]
                : camiones;
            resolve(
              new Response(JSON.stringify(cuerpo), {
                headers: { 'Content-Type': 'application/json' },
              }),
            );
          }),
        ),
    );
    const datos = ConsultasRemotas.obtenerData(3, 'L1', 5);
    // Lets the pending promise steps run before counting. If the look-ups waited for each other,
    // only one request would be held here and the count of three would fail.
    await new Promise((r) => setTimeout(r, 0));
    expect(pendientes).toHaveLength(3);
    pendientes.forEach((contestar) => contestar());
    const r = await datos;
    expect([r?.ciudad.id, r?.ruta.key, r?.camion?.nombre]).toEqual([3, 'L1', 'U-5']);
  });

  test('a bus that is not running gives the city and the line without bus', async () => {
    rutas = {
      '/cities?id_city=3&disabled=false': { cuerpo: { rows: [ciudad] } },
      '/routes/all?group_id=L1&disabled=false': { cuerpo: [ruta1] },
      '/locations/L1': { cuerpo: [] },
    };
    // Bus 99 is missing from an empty list, yet the result survives with `camion` null; the next
    // test shows that a missing line makes the whole result null.
    const r = await ConsultasRemotas.obtenerData(3, 'L1', 99);
    expect(r?.ciudad.nombre).toBe('Culiacán');
    expect(r?.ruta.key).toBe('L1');
    expect(r?.camion).toBeNull();
  });

  test('a line that the server does not return gives none', async () => {
    rutas = {
      '/cities?id_city=3&disabled=false': { cuerpo: { rows: [ciudad] } },
      '/routes/all?group_id=L1&disabled=false': { cuerpo: [] },
    };
    expect(await ConsultasRemotas.obtenerData(3, 'L1', 5)).toBeNull();
  });
});

describe("the rider's alarms", () => {
  // `extra` is spread last, so a test can add fields or replace the common ones.
  const fila = (stop: string, linea: string, extra: object = {}) => ({
    stop_id: stop,
    group_id: linea,
    id_city: 3,
    day_time: 28800,
    ...extra,
  });
  // Reduces each alarm to the compared fields, so the expected lists stay short and other
  // properties do not matter.
  const resumen = (alarmas: Awaited<ReturnType<typeof ConsultasRemotas.obtenerAlarmas>>) =>
    alarmas.map((a) => ({
      parada: a.id,
      ruta: a.ruta,
      nombres: [a.nombreParada, a.nombreRuta],
      dias: a.dias.map((d) => [d.id, d.valor]),
    }));

  // Runs after the outer `beforeEach`, which empties the storage, so the token is still there when
  // the test starts.
  beforeEach(async () => {
    await Almacen.guardar('Token', TOKEN);
  });

  test('rows of one stop and line become one alarm, apart or together, named by look-ups', async () => {
    // The three rows of stop 501 and line L1 are separated by other rows, so grouping only
    // neighbours would fail. The row with id 30 has no `week_day`, and its day is expected as -1.
    rutas = {
      '/stops/notifications': {
        cuerpo: [
          fila('501', 'L1', { id_stop_not: 10, week_day: 2 }),
          fila('501', 'L2', { id_stop_not: 20, week_day: 1, max_time: 900 }),
          fila('501', 'L1', { id_stop_not: 11, week_day: 4 }),
          fila('10', 'L1', { id_stop_not: 30 }),
          fila('501', 'L1', { id_stop_not: 12, week_day: 6 }),
        ],
      },
      '/routes/all?group_id=L1&disabled=false': { cuerpo: [ruta1] },
      '/stops/3/L1': { cuerpo: paradas },
    };
    const alarmas = await ConsultasRemotas.obtenerAlarmas('Alarmas');
    // Sorted by stop then line as texts: "10" comes before "501".
    expect(resumen(alarmas)).toEqual([
      { parada: '10', ruta: 'L1', nombres: ['10', 'Ruta Centro'], dias: [[30, -1]] },
      {
        parada: '501',
        ruta: 'L1',
        nombres: ['Catedral', 'Ruta Centro'],
        dias: [
          [10, 2],
          [11, 4],
          [12, 6],
        ],
      },
      // L2 is not returned by the server: its names stay the key and the id.
      { parada: '501', ruta: 'L2', nombres: ['501', 'L2'], dias: [[20, 1]] },
    ]);
    expect(alarmas[2]?.duracion).toBe(900);
    // Rows without `max_time` give a duration of 600, while the 900 above comes from the row
    // itself.
    expect(alarmas[1]?.duracion).toBe(600);
    expect(alarmas[2]?.getSize()).toBe(1);
    // The only day of this alarm is -1, which is not counted, whereas the single real day above
    // counts as one.
    expect(alarmas[0]?.getSize()).toBe(0);
  });

  test('the download carries the token and two look-ups go out per alarm', async () => {
    rutas = {
      '/stops/notifications': { cuerpo: [fila('501', 'L1'), fila('502', 'L1')] },
    };
    await ConsultasRemotas.obtenerAlarmas('Inicio');
    const [primera] = fetchMock.mock.calls;
    expect(primera?.[0]).toBe(URL_BASE + '/stops/notifications');
    expect((primera?.[1]?.headers as Record<string, string>).Authorization).toBe('Bearer ' + TOKEN);
    // The first request is the download and is cut off. The rest are sorted because their order is
    // not part of the check; the line appears twice since each alarm asks for it separately.
    expect(pedidos().slice(1).sort()).toEqual([
      '/routes/all?group_id=L1&disabled=false',
      '/routes/all?group_id=L1&disabled=false',
      '/stops/3/L1',
      '/stops/3/L1',
    ]);
  });

  test.each<[string, Respuesta, keyof typeof dialogos | null]>([
    ['an empty answer', { cuerpo: [] }, null],
    ['an object', { cuerpo: { rows: [] } }, null],
    ['no answer', new TypeError('Network request failed'), 'red'],
    ['an HTTP error', { status: 500, cuerpo: {} }, 'generico'],
  ])('%s gives no alarms, with the dialog under the caller tag', async (_caso, r, dialogo) => {
    rutas = { '/stops/notifications': r };
    expect(await ConsultasRemotas.obtenerAlarmas('Alarmas')).toEqual([]);
    // The download itself tells a failure (none) from a rider without alarms (the empty list).
    fetchMock.mockClear();
    // Only a failure that raises a dialog gives null here, a difference that `obtenerAlarmas`
    // hides by giving an empty list in both cases.
    expect(await ConsultasRemotas.descargarAlarmas('Alarmas')).toEqual(dialogo ? null : []);
    fetchMock.mockClear();
    await ConsultasRemotas.obtenerAlarmas('Alarmas');
    for (const [nombre, espia] of Object.entries(dialogos)) {
      if (nombre === dialogo) expect(espia).toHaveBeenCalledWith('Alarmas', expect.anything());
      else expect(espia).not.toHaveBeenCalled();
    }
    // Clearing the mock before the last call leaves just its requests, so this shows that no name
    // look-ups follow when there are no alarms.
    expect(pedidos()).toEqual(['/stops/notifications']);
  });

  test('the retry of its dialog only closes it', async () => {
    rutas = { '/stops/notifications': new TypeError('Network request failed') };
    await ConsultasRemotas.obtenerAlarmas('Alarmas');
    // The second argument of the dialog call carries its options; `funcion` is what the retry
    // button would run.
    const opciones = dialogos.red.mock.calls[0]?.[1] as { funcion: () => void };
    fetchMock.mockClear();
    opciones.funcion();
    // Waits one timer turn, so a request started a little later by the callback would also be
    // caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
