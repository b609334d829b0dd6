/*
 * Checks the REST client from the outside: what ejecutar returns and which dialog opens for each
 * kind of answer, how requests are built, how the session token is renewed and stored, and what
 * reaches the log. Fetch is a mock, or a hand-operated server where the order of answers matters,
 * and the clock is frozen so that token lifetimes and time-outs fall on exact values. The token
 * lives in the mocked secure store, which is emptied before each test together with the save
 * listener. Later groups rely on the renewal rules shown in "session token", above all that a
 * token near its end is renewed before the request goes out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crearServidorAMano, type Recibida } from './__pruebas__/servidorAMano';
import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import {
  alGuardarToken,
  ClienteRest,
  ejecutar,
  getTokenActualizado,
  guardarToken,
  Metodo,
  type OpcionesPeticion,
  Peticion,
  Query,
  sesionActual,
  sesionVigente,
  terminarSesion,
  Tipo,
} from './ClienteRest';
import { GestorDialogos } from './GestorDialogos';

/**
 * The instant at which each test starts. Its value in whole seconds is the unit of a token's "exp"
 * claim.
 */
const AHORA = Date.UTC(2025, 5, 1, 12, 0, 0);
const segundos = Math.floor(AHORA / 1000);

const secreto = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * Builds an unsigned token: header, payload and an empty signature after the last dot. These tests
 * turn on the payload alone, so no key is needed.
 */
function jwt(payload: object): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}
/**
 * A negative argument gives a token that has already expired: -60 puts "exp" one minute before the
 * frozen clock.
 */
const tokenQueVence = (enSegundos: number) => jwt({ sub: 7, exp: segundos + enSegundos });

/**
 * Leaving out the body gives a null one, which status 204 requires: the Response constructor
 * refuses any body there. Leaving out the type gives an answer with no content type at all, a case
 * the client must judge by itself.
 */
function respuesta(status: number, cuerpo?: string, tipo?: string): Response {
  // Bytes, so that no content type is added by itself.
  const bytes = cuerpo === undefined ? null : new TextEncoder().encode(cuerpo);
  return new Response(bytes, {
    status,
    headers: tipo === undefined ? {} : { 'Content-Type': tipo },
  });
}
const json = (status: number, cuerpo: unknown) =>
  respuesta(status, JSON.stringify(cuerpo), 'application/json');

/**
 * Headers are narrowed to a plain record so that tests can read them by name; fetch itself would
 * also accept other shapes.
 */
type Llamada = { url: string; init: RequestInit & { headers: Record<string, string> } };
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const llamadas = (): Llamada[] =>
  fetchMock.mock.calls.map(([url, init]) => ({ url, init }) as Llamada);

/**
 * The spies are made once, when the module loads, and are emptied before each test instead of
 * being made again.
 */
const dialogos = {
  red: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed'),
  generico: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico'),
  reautentificar: jest.spyOn(GestorDialogos, 'mostrarDialogoReautentificar'),
};
type Dialogo = keyof typeof dialogos | null;

/**
 * Also asserts that at most one kind of dialog opened, so a request that showed both the network
 * and the generic dialog fails in each test that asks.
 */
function dialogoMostrado(): Dialogo {
  const mostrados = (Object.keys(dialogos) as (keyof typeof dialogos)[]).filter(
    (nombre) => dialogos[nombre].mock.calls.length > 0,
  );
  expect(mostrados.length).toBeLessThanOrEqual(1);
  return mostrados[0] ?? null;
}

beforeEach(async () => {
  // The date and the timers stand still until a test moves them. The three functions left real let
  // promise and stream work go on in the meantime; faked, they would leave awaited answers
  // hanging.
  jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  await AsyncStorage.clear();
  secreto.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The reset drops calls and any implementation set by an earlier test, such as the one that
  // throws. The empty function put in afterwards keeps the real dialogs from opening.
  Object.values(dialogos).forEach((espia) => espia.mockReset().mockImplementation(() => {}));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The listener is state of the client module, so one set by an earlier test would otherwise hear
  // the tokens saved in the next.
  alGuardarToken(null);
});

afterEach(() => {
  jest.useRealTimers();
  // Only the log spy is restored. Restoring all mocks would also undo the dialog spies, which are
  // created just once.
  jest.mocked(console.log).mockRestore();
});

describe('result of ejecutar', () => {
  const sinDialogos: OpcionesPeticion = { imprimirError: false };
  // Fetch reports a missing connection by rejecting with a TypeError, not by an answer with a
  // status.
  const falloDeRed = new TypeError('Network request failed');

  // Each row gives the options, the answer, the expected result and the expected dialog. With
  // dialogs on, an unlisted failure opens one and returns ""; with dialogs off it returns
  // "INTERNET" when no usable answer came and "" for other errors. Listing a status or a type
  // hands it to the caller with no dialog: 404 listed gives "404", and "ERROR" listed gives status
  // and type joined, as in "500::Auth/RetryTime". "ERROR" does not cover a missing answer, which
  // still opens the network dialog.
  test.each<[string, OpcionesPeticion, () => Response | Error, unknown, Dialogo]>([
    ['2xx JSON object', {}, () => json(200, { a: 1 }), { a: 1 }, null],
    ['2xx JSON list', {}, () => json(200, [1, 2]), [1, 2], null],
    [
      '2xx whatever the body says',
      {},
      () => json(201, { type: 'Auth/X' }),
      { type: 'Auth/X' },
      null,
    ],
    [
      'charset and upper case',
      {},
      () => respuesta(200, '{"b":2}', 'Application/JSON; charset=utf-8'),
      { b: 2 },
      null,
    ],
    ['2xx text/plain', {}, () => respuesta(200, 'hola', 'text/plain'), { data: 'hola' }, null],
    [
      'a plain "OK", with a charset',
      sinDialogos,
      () => respuesta(201, 'OK', 'Text/Plain; charset=utf-8'),
      { data: 'OK' },
      null,
    ],
    // A 2xx of any other type did not come from the server (a Wi-Fi login page, say).
    [
      '2xx HTML, dialogs off',
      sinDialogos,
      () => respuesta(200, '<html>', 'text/html'),
      'INTERNET',
      null,
    ],
    ['2xx with a body and no content type', {}, () => respuesta(200, 'hola'), '', 'red'],
    [
      '2xx JSON that does not parse',
      {},
      () => respuesta(200, '{roto', 'application/json'),
      '',
      'red',
    ],
    ['2xx with no body at all', {}, () => respuesta(204), {}, null],
    [
      '2xx labelled JSON with an empty body',
      {},
      () => respuesta(200, '', 'application/json'),
      {},
      null,
    ],
    [
      'error status with a text body',
      { tiposEspeciales: ['ERROR'] },
      () => respuesta(502, 'x', 'text/html'),
      '502::',
      null,
    ],
    ['JSON null', {}, () => json(200, null), {}, null],
    ['a bare JSON text', {}, () => json(200, 'hola'), { data: 'hola' }, null],
    [
      'listed status',
      { ...sinDialogos, codigosEspeciales: [404] },
      () => json(404, {}),
      '404',
      null,
    ],
    ['listed status, dialogs on', { codigosEspeciales: [404] }, () => json(404, {}), '404', null],
    [
      'listed type',
      { tiposEspeciales: ['Auth/RetryTime'] },
      () => json(500, { type: 'Auth/RetryTime' }),
      'Auth/RetryTime',
      null,
    ],
    [
      '"ERROR" listed',
      { tiposEspeciales: ['ERROR'] },
      () => json(500, { type: 'Auth/RetryTime' }),
      '500::Auth/RetryTime',
      null,
    ],
    ['"ERROR" listed, no type', { tiposEspeciales: ['ERROR'] }, () => json(500, {}), '500::', null],
    [
      '"ERROR", text/plain',
      { tiposEspeciales: ['ERROR'] },
      () => respuesta(503, 'x', 'text/plain'),
      '503::',
      null,
    ],
    ['other error, dialogs on', {}, () => json(500, { type: 'Auth/RetryTime' }), '', 'generico'],
    [
      'other error, dialogs off',
      sinDialogos,
      () => json(500, { type: 'Auth/RetryTime' }),
      '',
      null,
    ],
    ['HTTP 408, dialogs off', sinDialogos, () => json(408, {}), 'INTERNET', null],
    ['HTTP 408, dialogs on', {}, () => json(408, {}), '', 'red'],
    ['HTTP 408 listed', { codigosEspeciales: [408] }, () => json(408, {}), '408', null],
    ['no answer, dialogs off', sinDialogos, () => falloDeRed, 'INTERNET', null],
    ['no answer, dialogs on', {}, () => falloDeRed, '', 'red'],
    [
      'no answer, "INTERNET" listed',
      { tiposEspeciales: ['INTERNET'] },
      () => falloDeRed,
      'INTERNET',
      null,
    ],
    ['no answer, "ERROR" listed', { tiposEspeciales: ['ERROR'] }, () => falloDeRed, '', 'red'],
  ])('%s', async (_caso, opciones, contestar, esperado, dialogo) => {
    const r = contestar();
    // Throwing inside the async function makes the returned promise reject, as fetch does without
    // a connection.
    fetchMock.mockImplementation(async () => {
      if (r instanceof Error) throw r;
      return r;
    });
    expect(await ejecutar('Main', new Peticion({ url: '/x', ...opciones }))).toEqual(esperado);
    expect(dialogoMostrado()).toBe(dialogo);
  });

  test('a 2xx picture is no JSON answer either', async () => {
    fetchMock.mockResolvedValue(respuesta(200, 'PNG', 'image/png'));
    expect(await ejecutar('Main', new Peticion({ imprimirError: false }))).toBe('INTERNET');
  });

  test('the generic dialog carries the tag, the label, the details and the retry', async () => {
    fetchMock.mockResolvedValue(json(500, { type: 'Auth/RetryTime' }));
    const reintentar = jest.fn();
    await ejecutar('Perfil', new Peticion(), 'cargar perfil', reintentar);
    // The details are the error body as JSON text, so the dialog can pass on what the server said,
    // while the retry is the very function handed in.
    expect(dialogos.generico).toHaveBeenCalledWith('Perfil', {
      funcion: reintentar,
      accion: 'cargar perfil',
      error: '{"type":"Auth/RetryTime"}',
    });
  });

  test('the network dialog retries the operation handed in', async () => {
    // Unlike the generic dialog, the network one receives only the retry, with no label or
    // details.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const reintentar = jest.fn();
    await ejecutar('Main', new Peticion(), '', reintentar);
    expect(dialogos.red).toHaveBeenCalledWith('Main', { funcion: reintentar });
  });

  test('never throws: a failing dialog, an unencodable body, a fetch that throws at once', async () => {
    fetchMock.mockResolvedValue(json(500, {}));
    // The dialog itself fails while the client is reporting a server error; the caller must still
    // get the "" of that error.
    dialogos.generico.mockImplementation(() => {
      throw new Error('sin raiz');
    });
    await expect(ejecutar('Main', new Peticion())).resolves.toBe('');

    // An object that contains itself cannot be turned into JSON. The failure comes up while the
    // body is built, so it must count as no answer and nothing may be sent.
    const ciclo: Record<string, unknown> = {};
    ciclo.yo = ciclo;
    // Clears the recorded calls, so the check that fetch was not called concerns this request
    // alone.
    fetchMock.mockClear();
    const r = ejecutar(
      'Main',
      new Peticion({ metodo: 'POST', params: ciclo, imprimirError: false }),
    );
    await expect(r).resolves.toBe('INTERNET');
    expect(fetchMock).not.toHaveBeenCalled();

    // Throws at once instead of returning a rejected promise, a path that a handler attached to
    // the promise alone would miss.
    fetchMock.mockImplementation(() => {
      throw new TypeError('sin red');
    });
    await expect(ejecutar('Main', new Peticion({ imprimirError: false }))).resolves.toBe(
      'INTERNET',
    );
  });
});

describe('time-out race', () => {
  // A promise that does not settle, so that only the client's own timer can end the request.
  const nunca = () => new Promise<Response>(() => {});

  test('no answer in time counts as no answer, and a late answer is ignored', async () => {
    let contestar: (r: Response) => void = () => {};
    // Keeps the resolve function, so the test can answer after the time-out has passed.
    fetchMock.mockImplementation(() => new Promise((resolve) => (contestar = resolve)));
    const resultado = ejecutar('Main', new Peticion({ imprimirError: false }));
    // One millisecond short of the default 10000. The request must still be pending here and end
    // with the next single millisecond.
    await jest.advanceTimersByTimeAsync(9999);
    let listo: unknown = 'pendiente';
    void resultado.then((r) => (listo = r));
    // Advancing by 0 moves no time but lets waiting promise callbacks run; without it the flag
    // could read as pending only because its callback had not had its turn.
    await jest.advanceTimersByTimeAsync(0);
    expect(listo).toBe('pendiente');
    await jest.advanceTimersByTimeAsync(1);
    expect(await resultado).toBe('INTERNET');
    // The result was settled by the timer, so this answer has nothing left to change.
    contestar(json(200, { tarde: true }));
    await jest.advanceTimersByTimeAsync(0);
    expect(await resultado).toBe('INTERNET');
  });

  test("the request's own time-out, and the timer is cleared when the answer wins", async () => {
    // Answers at 999 ms, one before the request's own limit of 1000.
    fetchMock.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(json(200, { ok: 1 })), 999)),
    );
    const resultado = ejecutar('Main', new Peticion({ timeout: 1000 }));
    await jest.advanceTimersByTimeAsync(999);
    expect(await resultado).toEqual({ ok: 1 });
    // The answer's own timer has fired by now, so anything counted would be the time-out left
    // running after the request ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that never finishes arriving counts as no answer', async () => {
    // The status and headers arrive but the stream neither sends nor closes. The time-out must
    // therefore cover reading the body as well as waiting for fetch; otherwise the request would
    // hang for good.
    const cuerpo = new ReadableStream({ start: () => {} });
    fetchMock.mockResolvedValue(
      new Response(cuerpo, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    const resultado = ejecutar('Main', new Peticion({ tiposEspeciales: ['INTERNET'] }));
    await jest.advanceTimersByTimeAsync(10000);
    expect(await resultado).toBe('INTERNET');
  });

  test('time-out with dialogs on shows the network dialog', async () => {
    fetchMock.mockImplementation(nunca);
    const resultado = ejecutar('Main', new Peticion({ timeout: 30000 }));
    // Three times the default wait, so a longer limit given by the request is seen to end it too.
    await jest.advanceTimersByTimeAsync(30000);
    expect(await resultado).toBe('');
    expect(dialogoMostrado()).toBe('red');
  });
});

describe('building the request', () => {
  // The last two columns are the exact headers and body. Params on a GET are not sent, and params
  // 0 count as none. The form encoding writes a space as %20, not as a plus sign. A content type
  // given by the caller wins even in lower case, and no second one is added beside it.
  test.each<[string, OpcionesPeticion, Record<string, string>, string | undefined]>([
    ['GET with params', { params: { a: 1 } }, {}, undefined],
    ['POST without params', { metodo: 'POST' }, {}, undefined],
    ['POST with params 0', { metodo: 'POST', params: 0 }, {}, undefined],
    [
      'POST with params',
      { metodo: 'POST', params: { a: 1 } },
      { 'Content-Type': 'application/json' },
      '{"a":1}',
    ],
    [
      'PUT of a list',
      { metodo: 'PUT', params: [1, 2] },
      { 'Content-Type': 'application/json' },
      '[1,2]',
    ],
    [
      'form-urlencoded',
      { metodo: 'POST', tipo: Tipo.url, params: { correo: 'a b@c.mx', n: 2 } },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'correo=a%20b%40c.mx&n=2',
    ],
    [
      "the caller's own content type",
      { metodo: 'POST', params: { a: 1 }, headers: { 'content-type': 'text/plain' } },
      { 'content-type': 'text/plain' },
      '{"a":1}',
    ],
    [
      'extra headers, no token',
      { metodo: 'DELETE', headers: { Authorization: 'Bearer red-social' } },
      { Authorization: 'Bearer red-social' },
      undefined,
    ],
    [
      'token asked with none stored',
      { requiereToken: true },
      { Authorization: 'Bearer ' },
      undefined,
    ],
  ])('%s', async (_caso, opciones, headers, cuerpo) => {
    fetchMock.mockResolvedValue(json(200, {}));
    await ejecutar('Main', new Peticion({ url: '/ruta', ...opciones }));
    const [llamada] = llamadas();
    // The base address has no trailing slash, so a path must bring its own leading one.
    expect(llamada?.url).toBe(URL_BASE + '/ruta');
    expect(llamada?.init.headers).toEqual(headers);
    expect(llamada?.init.body).toBe(cuerpo);
    expect(llamada?.init.method).toBe(opciones.metodo ?? 'GET');
  });

  test('a multipart form goes as it is and fetch sets its type with the boundary', async () => {
    fetchMock.mockResolvedValue(json(200, {}));
    const formulario = new FormData();
    formulario.append('foto', 'x');
    await ejecutar(
      'Main',
      new Peticion({ metodo: 'POST', tipo: Tipo.archivo, params: formulario }),
    );
    // Compared by identity: the form must reach fetch untouched. Its content type is left unset
    // because only fetch knows the boundary between the parts, and a type without it would make
    // the body unreadable.
    expect(llamadas()[0]?.init.body).toBe(formulario);
    expect(llamadas()[0]?.init.headers).toEqual({});
  });

  test("the caller's headers object is not changed", async () => {
    fetchMock.mockResolvedValue(json(200, {}));
    const headers = { 'X-App': 'velta' };
    // A POST with params makes the client add a content type; writing it into the caller's object
    // would carry it over to later requests that share those headers.
    await ejecutar('Main', new Peticion({ metodo: 'POST', params: { a: 1 }, headers }));
    expect(headers).toEqual({ 'X-App': 'velta' });
  });

  // The same classes and tables are reachable as properties of the client object, so both ways of
  // importing them must give the same thing.
  test('the client object offers the request description, the query builder and the tables', () => {
    const p = new ClienteRest.Peticion({ url: '/x', metodo: ClienteRest.Metodo.PUT });
    expect(p).toBeInstanceOf(Peticion);
    expect(p.metodo).toBe('PUT');
    expect(new ClienteRest.Query().agregarCampo('page', 0).query).toBe('?page=0');
    expect(ClienteRest.Tipo.archivo).toBe('multipart/form-data');
  });

  test('defaults, and usarBase false takes the address as given', () => {
    const p = new Peticion();
    // These are the values that callers rely on when they name only a few options: dialogs on, no
    // token, nothing listed and a wait of 10 seconds.
    expect(p).toEqual({
      url: URL_BASE,
      metodo: 'GET',
      tipo: 'application/json',
      requiereToken: false,
      params: undefined,
      headers: {},
      imprimirError: true,
      codigosEspeciales: [],
      tiposEspeciales: [],
      timeout: 10000,
    });
    expect(new Peticion({ url: 'https://otro.example/x', usarBase: false }).url).toBe(
      'https://otro.example/x',
    );
    expect(Metodo).toEqual({ GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' });
    expect(Tipo).toEqual({
      url: 'application/x-www-form-urlencoded',
      json: 'application/json',
      archivo: 'multipart/form-data',
    });
  });
});

describe('session token', () => {
  const renovado = jwt({ sub: 7, exp: segundos + 3600 });

  // Answers the renewal with `renovacion` and any other request with 200 {}.
  function servidor(renovacion: () => Response | Error) {
    // Only the renewal's answer varies between the tests, so what happens to the request itself
    // can be put down to that answer.
    fetchMock.mockImplementation(async (url) => {
      if (url.endsWith('/auth/refresh')) {
        const r = renovacion();
        if (r instanceof Error) throw r;
        return r;
      }
      return json(200, { ok: true });
    });
  }
  const renovaciones = () => llamadas().filter((l) => l.url.endsWith('/auth/refresh'));
  const peticionConToken = (opciones: OpcionesPeticion = {}) =>
    new Peticion({ url: '/user', requiereToken: true, ...opciones });

  // The boolean says whether a renewal goes out first. The two rows at 299 and 301 seconds enclose
  // the limit of about five minutes before expiry. An "exp" that is a text, or a token that cannot
  // be read, counts as due for renewal.
  test.each<[string, string, boolean]>([
    ['expires in 299 s: renewed first', tokenQueVence(299), true],
    ['expires in 301 s: sent as it is', tokenQueVence(301), false],
    ['already expired', tokenQueVence(-60), true],
    ['no numeric exp', jwt({ sub: 7, exp: String(segundos + 3600) }), true],
    ['not a token at all', 'basura', true],
  ])('%s', async (_caso, token, renueva) => {
    await guardarToken(token);
    servidor(() => json(200, { token: renovado }));
    expect(await ejecutar('Main', peticionConToken())).toEqual({ ok: true });
    expect(renovaciones()).toHaveLength(renueva ? 1 : 0);
    // Found by its address because its position changes: it is the second call after a renewal and
    // the first without one.
    const pedido = llamadas().find((l) => l.url === URL_BASE + '/user');
    expect(pedido?.init.headers.Authorization).toBe('Bearer ' + (renueva ? renovado : token));
    if (renueva) expect(await Almacen.leer('Token')).toBe(renovado);
  });

  test('the renewal request: POST with the old bearer, JSON type, no body', async () => {
    // The renewal must carry the token it replaces, even with only 10 seconds left on it.
    const viejo = tokenQueVence(10);
    await guardarToken(viejo);
    servidor(() => json(200, { token: renovado }));
    await ejecutar('Main', peticionConToken());
    expect(renovaciones()[0]).toEqual({
      url: URL_BASE + '/auth/refresh',
      init: {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + viejo, 'Content-Type': 'application/json' },
      },
    });
  });

  test('getTokenActualizado(true) renews a fresh token; with none stored it sends nothing', async () => {
    // Without a stored token there is nothing to renew, so the answer is "" at once, even when a
    // renewal is forced.
    expect(await getTokenActualizado(true)).toBe('');
    expect(fetchMock).not.toHaveBeenCalled();
    await guardarToken(tokenQueVence(3600));
    servidor(() => json(200, { token: renovado }));
    expect(await getTokenActualizado(true)).toBe(renovado);
    expect(renovaciones()).toHaveLength(1);
  });

  test('a renewal answered without a token signs out; the request goes with the empty bearer', async () => {
    await guardarToken(tokenQueVence(10));
    // The accepted push token belongs to the session, so the sign-out must forget it too.
    await Almacen.guardar('FCM', 'fcm-aceptado');
    servidor(() => json(200, { mensaje: 'sin token' }));
    expect(await ejecutar('Main', peticionConToken())).toEqual({ ok: true });
    expect(await Almacen.leer('Token', 'x')).toBe('x');
    expect(await Almacen.leer('FCM', 'x')).toBe('x');
    // Call 0 is the renewal and call 1 the request itself, which still goes out, with no token
    // after "Bearer ".
    expect(llamadas()[1]?.init.headers.Authorization).toBe('Bearer ');
  });

  // A refused renewal gives "AUTH" or the sign-in dialog, while one without a usable answer
  // follows the rules of a lost connection. Listing "INTERNET" covers only the second kind. The
  // 200 answers that are not a JSON object count as lost too: only an object without a token ends
  // the session, so a Wi-Fi login page cannot do it.
  test.each<[string, () => Response | Error, OpcionesPeticion, unknown, Dialogo]>([
    ['refused, dialogs on', () => json(401, {}), {}, '', 'reautentificar'],
    ['refused, dialogs off', () => json(401, {}), { imprimirError: false }, 'AUTH', null],
    [
      'refused, "INTERNET" listed',
      () => json(401, {}),
      { tiposEspeciales: ['INTERNET'] },
      '',
      'reautentificar',
    ],
    ['unanswered, dialogs on', () => new TypeError('sin red'), {}, '', 'red'],
    [
      'unanswered, dialogs off',
      () => new TypeError('sin red'),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
    [
      'unanswered, "INTERNET" listed',
      () => new TypeError('sin red'),
      { tiposEspeciales: ['INTERNET'] },
      'INTERNET',
      null,
    ],
    // A Wi-Fi login page answers every address with 200 and its own page.
    [
      'answered 200 by a login page, dialogs off',
      () => respuesta(200, '<html>Portal</html>', 'text/html'),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
    [
      'answered 200 by a login page, dialogs on',
      () => respuesta(200, '<html>Portal</html>', 'text/html'),
      {},
      '',
      'red',
    ],
    [
      'answered 200 with a JSON list',
      () => json(200, [{ token: 'x' }]),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
    [
      'answered 200 with JSON that does not parse',
      () => respuesta(200, '<html>', 'application/json'),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
    // A plain "OK" carries no token: it must not sign the rider out.
    [
      'answered 200 with a plain text',
      () => respuesta(200, 'OK', 'text/plain'),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
    [
      'answered 200 with no content type',
      () => respuesta(200, '{"token":"x"}'),
      { imprimirError: false },
      'INTERNET',
      null,
    ],
  ])('renewal %s: nothing is sent', async (_caso, renovacion, opciones, esperado, dialogo) => {
    const viejo = tokenQueVence(10);
    await guardarToken(viejo);
    servidor(renovacion);
    expect(await ejecutar('Main', peticionConToken(opciones))).toBe(esperado);
    expect(dialogoMostrado()).toBe(dialogo);
    // The renewal is the only call: the request must not follow with a token that could not be
    // renewed.
    expect(llamadas().map((l) => l.url)).toEqual([URL_BASE + '/auth/refresh']);
    // The old token stays stored in each of these cases, even after a refusal, so a passing
    // failure costs nobody their session.
    expect(await Almacen.leer('Token')).toBe(viejo);
  });

  test("the renewal races 5000 ms whatever the request's own time-out", async () => {
    await guardarToken(tokenQueVence(10));
    fetchMock.mockImplementation(() => new Promise(() => {}));
    // The request allows 30 seconds, yet the result is due after 5, because the renewal ahead of
    // it has its own limit.
    const resultado = ejecutar('Main', peticionConToken({ timeout: 30000, imprimirError: false }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await resultado).toBe('INTERNET');
    const token = getTokenActualizado();
    await jest.advanceTimersByTimeAsync(5000);
    // The value true stands for a renewal that got no answer. It is neither a token nor the "" of
    // an ended session, so callers must compare types before using the result as text.
    expect(await token).toBe(true);
  });
});

describe('a renewal answered after the session changed', () => {
  // Still an hour from expiry, so the renewal below happens only because it is forced.
  const viejo = tokenQueVence(3600);
  const renovado = jwt({ sub: 7, exp: segundos + 7200 });
  const otro = jwt({ sub: 8, exp: segundos + 3600 });

  // The last column is what must be stored at the end and what the waiting reader must receive:
  // nothing after a sign-out, or the other rider's token.
  test.each<[string, () => Promise<unknown>, string]>([
    ['the rider signed out', () => guardarToken(''), ''],
    ['another rider signed in', () => guardarToken(otro), otro],
  ])('%s: the answer changes nothing and registers nothing', async (_caso, cambiar, queda) => {
    await guardarToken(viejo);
    const s = crearServidorAMano(['POST /auth/refresh']);
    s.instalar();
    const lectura = getTokenActualizado(true);
    // The session may change only once the renewal is on its way; a change before that would
    // simply renew the new state.
    await s.llegada('POST /auth/refresh');
    await cambiar();
    const aviso = jest.fn();
    // Set after the session change, so that saving the other rider's token is not heard and any
    // call comes from the late answer.
    alGuardarToken(aviso);
    await s.contestar('POST /auth/refresh', { cuerpo: { token: renovado } });
    expect(await lectura).toBe(queda);
    expect(await Almacen.leer('Token')).toBe(queda);
    expect(aviso).not.toHaveBeenCalled();
  });
});

describe('one renewal at a time', () => {
  const viejo = tokenQueVence(60);
  const renovado = jwt({ sub: 7, exp: segundos + 7200 });
  // The answer to a bearer that the server no longer takes; the client reacts to it by renewing
  // and sending the request again.
  const VENCIDO = { estado: 401, cuerpo: { type: 'Auth/TokenExpired' } };

  /**
   * A server that retires a token once it has renewed it, and takes only the live token: one
   * that the device still holds for fresh may already be expired for it (`vencidoYa`).
   */
  function servidorQueRetira(
    inicial: string,
    retener: (r: Recibida) => boolean,
    vencidoYa = false,
  ) {
    let vivo = inicial;
    let renovaciones = 0;
    // With `vencidoYa`, no bearer is accepted for ordinary requests until the first renewal,
    // although the same token can still be used to renew.
    const usables = () => (vencidoYa && renovaciones === 0 ? [] : [vivo]);
    return crearServidorAMano(retener, (r) => {
      const bearer = r.autorizacion.replace(/^Bearer /, '');
      if (r.ruta === '/auth/refresh') {
        // A second renewal with the retired token is refused. Two parallel renewals would
        // therefore fail one of their callers, which is why the client has to share a single one.
        if (bearer !== vivo) return VENCIDO;
        vivo = renovado;
        renovaciones += 1;
        return { cuerpo: { token: renovado } };
      }
      return usables().includes(bearer) ? { cuerpo: { ruta: r.ruta } } : VENCIDO;
    });
  }
  const conToken = (url: string) =>
    new Peticion({ url, requiereToken: true, imprimirError: false });

  test("requests and settings reads in the token's last minutes share one renewal", async () => {
    await guardarToken(viejo);
    const s = servidorQueRetira(viejo, (r) => r.ruta === '/auth/refresh');
    s.instalar();
    // Four callers need the token at the same moment: two requests whose token is in its last
    // minute and two forced reads.
    const pedidos = Promise.all([
      ejecutar('Perfil', conToken('/user')),
      ejecutar('Perfil', conToken('/user/cards')),
      getTokenActualizado(true),
      getTokenActualizado(true),
    ]);
    await s.llegada('POST /auth/refresh');
    await s.contestarTodas('POST /auth/refresh');
    expect(await pedidos).toEqual([{ ruta: '/user' }, { ruta: '/user/cards' }, renovado, renovado]);
    expect(s.pedidas().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    // Both requests waited for the shared renewal, so neither went out with the old bearer first.
    expect(s.recibidas.filter((r) => r.ruta.startsWith('/user'))).toEqual([
      { metodo: 'GET', ruta: '/user', autorizacion: 'Bearer ' + renovado },
      { metodo: 'GET', ruta: '/user/cards', autorizacion: 'Bearer ' + renovado },
    ]);
  });

  test.each<[string, boolean]>([
    ['answered together', true],
    ['the second answered after the renewal', false],
  ])('two "Auth/TokenExpired" answers, %s, renew once', async (_caso, juntas) => {
    // Fresh by the device's clock, so both requests go out without a renewal and learn of the
    // expiry only from the server.
    const fresco = tokenQueVence(3600);
    await guardarToken(fresco);
    // Holds back only the requests that carry the old bearer. Their repeats carry the renewed one
    // and are answered straight away.
    const primeras = (r: Recibida) => r.ruta.startsWith('/user') && r.autorizacion.endsWith(fresco);
    const s = servidorQueRetira(fresco, primeras, true);
    s.instalar();
    const perfil = ejecutar('Perfil', conToken('/user'));
    const tarjetas = ejecutar('Perfil', conToken('/user/cards'));
    // Both requests must be out with the old token before either is answered; otherwise the second
    // might start with the new one.
    await s.llegada('GET /user/cards');
    if (juntas) {
      await s.contestarTodas('GET /user');
    } else {
      // The first request is refused, renews and finishes. Only then does the second hear that its
      // old bearer expired, and it has to repeat with the token already stored instead of renewing
      // that one again.
      await s.contestar('GET /user');
      expect(await perfil).toEqual({ ruta: '/user' });
      await s.contestar('GET /user/cards');
    }
    expect([await perfil, await tarjetas]).toEqual([{ ruta: '/user' }, { ruta: '/user/cards' }]);
    expect(s.pedidas().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
  });

  test('a renewal that got no answer is sent again by the next caller', async () => {
    await guardarToken(viejo);
    const s = servidorQueRetira(viejo, (r) => r.ruta === '/auth/refresh');
    s.instalar();
    const primera = getTokenActualizado();
    // The shared renewal ends here without an answer. It must not be kept for later callers, or
    // each of them would inherit the same failure.
    await s.contestar('POST /auth/refresh', 'sin-respuesta');
    expect(await primera).toBe(true);
    const segunda = getTokenActualizado();
    await s.contestar('POST /auth/refresh');
    expect(await segunda).toBe(renovado);
    expect(s.pedidas()).toEqual(['POST /auth/refresh', 'POST /auth/refresh']);
  });
});

describe('guardarToken', () => {
  test('stores the token in the secure store and registers the push token after it', async () => {
    const orden: string[] = [];
    // The listener reads the store when it is called, so "push:t1" proves that the token was
    // already stored by then. A registration sent earlier would go out without the new session.
    alGuardarToken(async () => {
      orden.push('push:' + (await Almacen.leer('Token')));
    });
    expect(await guardarToken('t1')).toBe('t1');
    expect(secreto.get('Token')).toBe('t1');
    expect(orden).toEqual(['push:t1']);
  });

  test('the empty token also forgets the accepted push token', async () => {
    await Almacen.guardar('FCM', 'fcm-1');
    await guardarToken('t1');
    // Saving a token that is not empty leaves the push token alone; only the call without an
    // argument, which saves "", clears it.
    expect(await Almacen.leer('FCM')).toBe('fcm-1');
    expect(await guardarToken()).toBe('');
    expect(await Almacen.leer('FCM')).toBe('');
  });

  test('gives "" when the store fails', async () => {
    const seguro = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // The caller learns of the failed write from the "" it gets back in place of the token it
    // passed in.
    seguro.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    expect(await guardarToken('t1')).toBe('');
  });

  test('a push registration that fails or hangs does not hold the caller', async () => {
    // Throws directly, not through a promise, and the token must still be returned as saved.
    alGuardarToken(() => {
      throw new Error('firebase');
    });
    expect(await guardarToken('t1')).toBe('t1');

    // This registration does not end at all. The save has to give up waiting within the 6000 ms
    // advanced below, or the last await would not finish.
    alGuardarToken(() => new Promise(() => {}));
    const guardado = guardarToken('t2');
    await jest.advanceTimersByTimeAsync(6000);
    expect(await guardado).toBe('t2');
  });
});

describe('session tickets', () => {
  // A ticket is taken before slow work and checked after it, to tell whether the same session is
  // still there. A renewal changes the token but not the session.
  test('a ticket stays current through renewals and goes stale when the session ends', async () => {
    await guardarToken(tokenQueVence(10));
    const ticket = sesionActual();
    fetchMock.mockResolvedValue(json(200, { token: tokenQueVence(3600) }));
    // A text rules out the value true, so the renewal was really answered before the ticket is
    // checked.
    expect(typeof (await getTokenActualizado(true))).toBe('string');
    expect(sesionVigente(ticket)).toBe(true);
    // Not awaited on purpose: the ticket must be stale while the store is still working, or an
    // answer arriving in between would be taken for the ended session's own.
    const cierre = guardarToken('');
    // Stale at once, before the store has answered.
    expect(sesionVigente(ticket)).toBe(false);
    await cierre;
    await guardarToken(tokenQueVence(3600));
    // A new sign-in does not bring old tickets back, although a token is stored again; only a
    // ticket taken now is current.
    expect(sesionVigente(ticket)).toBe(false);
    expect(sesionVigente(sesionActual())).toBe(true);
  });

  test('a sign-out makes the tickets stale before its last request', () => {
    const ticket = sesionActual();
    // Works without waiting and without touching the store, so work already under way sees the end
    // of the session before the sign-out sends anything.
    terminarSesion();
    expect(sesionVigente(ticket)).toBe(false);
  });

  test('a renewal answered without a token ends the session', async () => {
    await guardarToken(tokenQueVence(10));
    const ticket = sesionActual();
    // An object without a token is the answer that signs the rider out, so the ticket must go
    // stale just as it does after an explicit sign-out.
    fetchMock.mockResolvedValue(json(200, { mensaje: 'sin token' }));
    await getTokenActualizado(true);
    expect(sesionVigente(ticket)).toBe(false);
  });
});

describe('logs', () => {
  test('"fetchError::" carries the URL and the error only, never the token or the body', async () => {
    // An hour of life keeps a renewal from being sent, so the failing call is the login request
    // itself, with both a bearer and a password in it.
    const token = tokenQueVence(3600);
    await guardarToken(token);
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await ejecutar(
      'Login',
      new Peticion({
        url: '/auth/login',
        metodo: 'POST',
        params: { email: 'a@b.mx', password: 's3creta' },
        requiereToken: true,
        imprimirError: false,
      }),
    );
    const lineas = jest.mocked(console.log).mock.calls.map((c) => c.join(' '));
    expect(lineas).toContain(
      `fetchError::${URL_BASE}/auth/login = {"name":"TypeError","message":"Network request failed"}`,
    );
    // All lines are joined before the search, so a leak in any of them is found, not just one in
    // the expected line.
    const todo = lineas.join('\n');
    expect(todo).not.toContain('s3creta');
    expect(todo).not.toContain(token);
  });

  // The second text is the address as requested and the third is what may appear in the log.
  // Searches and trip plans lose their whole query, since it holds typed places and coordinates; a
  // plain filter is kept because it helps to trace the failure.
  test.each<[string, string, string]>([
    [
      'a place search: the path only',
      '/places/fuzzy?query=Calle%20Hidalgo&lat=20.66351',
      '/places/fuzzy',
    ],
    [
      'a trip plan: the path only',
      '/ruteo?city=7&pointA=20.66,-101.35&pointB=20.65,-101.32',
      '/ruteo',
    ],
    ['a query without personal data stays', '/cities?disabled=false', '/cities?disabled=false'],
  ])('"fetchError::" of %s', async (_caso, ruta, registrada) => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await ejecutar('CrearViaje', new Peticion({ url: ruta, imprimirError: false }));
    const lineas = jest.mocked(console.log).mock.calls.map((c) => c.join(' '));
    // Compares the whole list, so an extra line that still carried the full address would fail as
    // well.
    expect(lineas).toEqual([
      `fetchError::${URL_BASE}${registrada} = {"name":"TypeError","message":"Network request failed"}`,
    ]);
  });

  test('an undecodable body is logged by its kind, not its text', async () => {
    // The JSON is cut off inside the token. A parser's error message may quote the text it failed
    // on, so only the error's name is logged.
    fetchMock.mockResolvedValue(respuesta(200, '{"token":"abc.def', 'application/json'));
    await ejecutar('Main', new Peticion());
    const todo = jest.mocked(console.log).mock.calls.flat().join(' ');
    expect(todo).toContain('jsonError = {"name":"SyntaxError"}');
    expect(todo).not.toContain('abc.def');
  });
});

describe('Query', () => {
  // Only "", null and undefined are dropped; 0 and false are real values and stay. The first piece
  // is opened by "?" and later ones by "&", and limpiar starts that count again. Values go in as
  // given, so 'a b&c' keeps its "&" and would split into two fields: a caller must encode such
  // texts beforehand.
  test.each<[string, (q: Query) => void, string]>([
    [
      'two fields',
      (q) => q.agregarCampo('topic', 'a,b').agregarCampo('page', 2),
      '?topic=a,b&page=2',
    ],
    ['an empty value is left out', (q) => q.agregarCampo('topic', ''), ''],
    ['none is left out', (q) => q.agregarCampo('topic', null).agregarCampo('x', undefined), ''],
    ['0 is kept', (q) => q.agregarCampo('page', 0), '?page=0'],
    ['false is kept', (q) => q.agregarCampo('disabled', false), '?disabled=false'],
    ['an empty name is left out', (q) => q.agregarCampo('', 'x'), ''],
    ['nothing is encoded', (q) => q.agregarCampo('q', 'a b&c'), '?q=a b&c'],
    [
      'insertar',
      (q) => q.insertar('disabled=false').insertar('').insertar('x=1'),
      '?disabled=false&x=1',
    ],
    ['limpiar', (q) => q.agregarCampo('a', 1).limpiar().agregarCampo('b', 2), '?b=2'],
    ['agregarIndice', (q) => q.agregarIndice().agregarIndice(), '?&'],
  ])('%s', (_caso, construir, esperado) => {
    const q = new Query();
    expect(q.query).toBe('');
    // The calls change the builder itself, so the chain's return value can be ignored and the
    // query read from the same object.
    construir(q);
    expect(q.query).toBe(esperado);
  });
});
