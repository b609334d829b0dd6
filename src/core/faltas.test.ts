// Fault run: the REST client and the remote look-ups against the stand-in server, with every
// fault it can inject. Each call must end in a body, a result code or a shared dialog: never an
// exception, never a caller left waiting.
import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import path from 'path';

import type * as ModuloAlmacen from './Almacen';
import type * as ModuloCliente from './ClienteRest';
import type * as ModuloConsultas from './ConsultasRemotas';
import type * as ModuloDialogos from './GestorDialogos';
import { Usuario } from './Usuario';

// The client's clock runs this many times faster than the server's, so that a delay past the
// default 10000 ms time-out costs a few seconds here. Both sides of every race scale alike.
const RAPIDEZ = 4;
// Past the longest time-out of the calls below, 10000 ms, on the client's fast clock.
const DEMORA_MS = 10000 / RAPIDEZ + 500;

/**
 * The fields are sent as they are to the server's fault hook. In `contentType`, null and undefined
 * differ: null survives `JSON.stringify` and asks for no header, while undefined is dropped and
 * leaves the header alone.
 */
type Falla = {
  estado?: number;
  tipo?: string;
  demoraMs?: number;
  cortar?: boolean;
  contentType?: string | null;
  cuerpoNoJson?: boolean;
  portal?: boolean;
  hastaRenovar?: boolean;
};

// ---- a real HTTP client in place of the platform's fetch (jest's fetch is a stub) ----

const enVuelo = new Set<Promise<unknown>>();

/**
 * Resolves once the headers are in, as the real fetch does; the body is read apart, so a
 * connection cut halfway makes `text()` or `json()` reject. `init.signal` is not read, so a
 * request the client has given up on runs on until the server ends it.
 */
function fetchReal(url: string, init: RequestInit = {}): Promise<Response> {
  const pedido = new Promise<Response>((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        agent: false,
      },
      (res) => {
        // Collected straight away into one promise, which lets `text()`, `json()` and `blob()` be
        // called more than once.
        const cuerpo = new Promise<Buffer>((ok, mal) => {
          const partes: Buffer[] = [];
          res.on('data', (p: Buffer) => partes.push(p));
          res.on('end', () => ok(Buffer.concat(partes)));
          res.on('error', mal);
          res.on('aborted', () => mal(new Error('aborted')));
        });
        // A caller may never read the body. Without this handler, a cut body would then surface as
        // an unhandled rejection and could fail an unrelated test.
        cuerpo.catch(() => undefined);
        const texto = async () => (await cuerpo).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (n: string) => String(res.headers[n.toLowerCase()] ?? '') || null },
          text: texto,
          json: async () => JSON.parse(await texto()) as unknown,
          blob: async () => new Blob([await texto()]),
        } as unknown as Response);
      },
    );
    // Has an effect only before the headers arrive; once the promise is resolved, a later error
    // reaches the caller through the body.
    req.on('error', reject);
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
  // This copy never rejects, so it can be tracked and waited for without handling errors. The
  // caller gets `pedido` itself and still sees the failure.
  const seguido = pedido.catch(() => undefined);
  enVuelo.add(seguido);
  void seguido.then(() => enVuelo.delete(seguido));
  return pedido;
}

// ---- the server, in its own process ----

let servidor: ChildProcess;
let base = '';

/**
 * Port 0 lets the system pick a free one, so parallel runs do not collide. The real address is
 * then read from what the server prints.
 */
function iniciarServidor(): Promise<string> {
  servidor = spawn(process.execPath, [path.join(__dirname, '../../mock-api/server.js')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    // Output can arrive in several chunks, so the search runs over all the text so far and not
    // over the last chunk.
    servidor.stdout?.on('data', (parte: Buffer) => {
      salida += parte.toString('utf8');
      const url = /https?:\/\/[\w.[\]:-]+:\d+/.exec(salida)?.[0];
      if (url) resolve(url);
    });
    // Ends the wait if the process dies before printing its address. After that the promise is
    // settled, and the exit caused by `afterAll` changes nothing.
    servidor.once('exit', (codigo) => reject(new Error(`mock-api ended with ${codigo}`)));
  });
}

/**
 * Calls the server's own control routes. An error status throws, so a failed set-up stops the test
 * at once and is not mistaken for a result of the client.
 */
async function gancho(metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
  const r = await fetchReal(base + ruta, {
    method: metodo,
    headers: cuerpo === undefined ? {} : { 'Content-Type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  if (r.status >= 300) throw new Error(`${metodo} ${ruta}: ${r.status}`);
  return r.json();
}

// ---- the modules under test, pointed at the server ----

let cliente: typeof ModuloCliente;
let consultas: (typeof ModuloConsultas)['ConsultasRemotas'];
let Almacen: (typeof ModuloAlmacen)['Almacen'];
let dialogos: Record<'red' | 'generico' | 'reautentificar', jest.SpyInstance>;
/**
 * Kept before `beforeAll` replaces the global: the fast clock calls it, and `afterAll` puts it
 * back.
 */
const setTimeoutReal = global.setTimeout;
const urlBaseAnterior = process.env.EXPO_PUBLIC_URL_BASE;

// The order is binding: the address must be in the environment before the modules load, and the
// modules must be loaded before their dialogs can be spied on.
beforeAll(async () => {
  base = await iniciarServidor();
  process.env.EXPO_PUBLIC_URL_BASE = base;
  // Empties the module registry so that the requires below run afresh. They then share one
  // registry, so a module that imports `GestorDialogos` gets the very object the spies are placed
  // on.
  jest.resetModules();
  // Loaded only now, so that the settings read the server's address.
  /* eslint-disable @typescript-eslint/no-require-imports */
  cliente = require('./ClienteRest') as typeof ModuloCliente;
  consultas = (require('./ConsultasRemotas') as typeof ModuloConsultas).ConsultasRemotas;
  Almacen = (require('./Almacen') as typeof ModuloAlmacen).Almacen;
  const { GestorDialogos } = require('./GestorDialogos') as typeof ModuloDialogos;
  /* eslint-enable @typescript-eslint/no-require-imports */
  dialogos = {
    red: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed').mockImplementation(() => {}),
    generico: jest
      .spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico')
      .mockImplementation(() => {}),
    reautentificar: jest
      .spyOn(GestorDialogos, 'mostrarDialogoReautentificar')
      .mockImplementation(() => {}),
  };
  global.fetch = fetchReal as typeof fetch;
  // Shortens every delay in this process: a time-out of 10000 ms fires after 2500 real ms. The
  // server runs in its own process and keeps real time, so its delay of 10000 / 4 + 500 = 3000 ms
  // always lands after the client has given up.
  global.setTimeout = ((fn: () => void, ms?: number) =>
    setTimeoutReal(fn, (ms ?? 0) / RAPIDEZ)) as unknown as typeof setTimeout;
}, 20000);

afterAll(async () => {
  global.setTimeout = setTimeoutReal;
  // The variable is deleted when it was unset before, since assigning undefined to `process.env`
  // would store the text "undefined".
  if (urlBaseAnterior === undefined) delete process.env.EXPO_PUBLIC_URL_BASE;
  else process.env.EXPO_PUBLIC_URL_BASE = urlBaseAnterior;
  // A server that has already exited emits no second `exit`, and waiting for one would hang. The
  // listener is added before the signal is sent, so the event cannot be missed.
  if (servidor && servidor.exitCode === null) {
    const fin = new Promise((r) => servidor.once('exit', r));
    servidor.kill('SIGTERM');
    await fin;
  }
});

// Runs before the `beforeEach` of the inner blocks, so the sessions and faults they set up come
// after the reset. `mockClear` forgets the calls but keeps the empty implementations; restoring
// the spies would bring the real dialogs back.
beforeEach(async () => {
  await gancho('POST', '/__test/reset');
  Object.values(dialogos).forEach((espia) => espia.mockClear());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Late answers are ignored by the client; wait for them so nothing runs after the test.
  await Promise.allSettled([...enVuelo]);
  // Comes after the wait above, so that late answers still log into the mock.
  jest.mocked(console.log).mockRestore();
});

/**
 * Stores a token that lives `vidaS` seconds and returns it, so a test can tell later whether it
 * was replaced. The tests use 3600 to have requests go out directly and 60 to make the client
 * renew the session first.
 */
async function sesion(vidaS: number): Promise<string> {
  const { token } = (await gancho('POST', '/__test/token', { vidaS })) as { token: string };
  await Almacen.guardar('Token', token);
  return token;
}

/** What a caller can meet: a body, a code, a dialog under its tag, or nothing at all. */
function desenlace(tag: string, resultado: unknown): string {
  // Anything but a string counts as a body, and a non-blank string is a code. Only a blank one
  // leads to the dialog spies, where calls are matched by tag. Two kinds of dialog under one tag
  // would be joined, as in `dialogo:red+generico`, and so fail the comparison.
  if (typeof resultado !== 'string') return 'cuerpo';
  if (resultado !== '') return `codigo:${resultado}`;
  const mostrados = Object.entries(dialogos)
    .filter(([, espia]) => espia.mock.calls.some(([t]) => t === tag))
    .map(([nombre]) => nombre);
  return mostrados.length === 0 ? 'nada' : `dialogo:${mostrados.join('+')}`;
}

// ---- the calls: each request the way the screens that make it do ----

type Llamada = {
  /**
   * `tag` must be unique in the list: the calls run at the same time, and the tag is all that ties
   * a dialog to its call. `opciones` is a function so that each `Peticion` is built from a fresh
   * object.
   */
  nombre: string;
  tag: string;
  opciones: () => ModuloCliente.OpcionesPeticion;
  /** What the server answers without a fault: a success, or an error status with its type. */
  normal?: { estado: number; tipo: string };
};

/**
 * The position of some entries matters: the renewal tests take index 1, a profile request without
 * dialogs, and index 7, an alarm request with them. New entries belong at the end.
 */
const llamadas: Llamada[] = [
  {
    nombre: 'GET /cities (start screen)',
    tag: 'Inicio',
    // On the fast clock this time-out is 250 real ms, so the server has to answer within that in
    // the run without faults.
    opciones: () => ({ url: '/cities?disabled=false', imprimirError: false, timeout: 1000 }),
  },
  {
    nombre: 'GET /user (start screen)',
    tag: 'Inicio-perfil',
    opciones: () => ({ url: '/user', requiereToken: true, imprimirError: false, timeout: 1000 }),
  },
  {
    nombre: 'GET /routes/city (line choice)',
    tag: 'ElegirRuta',
    // Listing `INTERNET` hands a missing answer back as a code, where this call would otherwise
    // show the network dialog.
    opciones: () => ({ url: '/routes/city/7?disabled=false', tiposEspeciales: ['INTERNET'] }),
  },
  {
    nombre: 'GET /locations (bus layer)',
    tag: 'Main',
    opciones: () => ({ url: '/locations/ALM-01', imprimirError: false }),
  },
  {
    nombre: 'GET /stops/time (arrival block)',
    tag: 'Main-tiempo',
    opciones: () => ({ url: '/stops/time/ALM-01/A101', imprimirError: false }),
  },
  {
    nombre: 'GET /notifications (unseen count)',
    tag: 'Main-pendientes',
    opciones: () => ({ url: '/notifications?topic=avisos_7_general&id_notification=!0' }),
  },
  {
    nombre: 'POST /auth/login with a wrong password',
    tag: 'Login',
    opciones: () => ({
      url: '/auth/login',
      metodo: 'POST',
      params: { email: 'rider@velta.test', password: 'equivocada' },
      tiposEspeciales: [
        'Auth/BadEmailOrPassword',
        'Auth/AccountIsDisabled',
        'Auth/UserNotActivated',
      ],
    }),
    normal: { estado: 400, tipo: 'Auth/BadEmailOrPassword' },
  },
  {
    nombre: 'POST /stops/notifications (alarm editor)',
    tag: 'DetalleAlarma',
    opciones: () => ({
      url: '/stops/notifications',
      metodo: 'POST',
      requiereToken: true,
      params: { stop_id: 'A101', group_id: 'ALM-01', day_time: 28800, max_time: 600, type: 1 },
    }),
  },
  {
    nombre: 'GET /user with every error handed back',
    tag: 'Perfil',
    // With `ERROR` listed, an error answer comes back as status and type: a 500 gives
    // `500::Server/Error`, and a 404 without a type gives `404::`. A missing answer is not covered
    // by it and still shows the network dialog.
    opciones: () => ({ url: '/user', requiereToken: true, tiposEspeciales: ['ERROR'] }),
  },
];

type Respuesta =
  { sinRespuesta: true } | { estado: number; tipo: string; exito: boolean; legible: boolean };

/** The answer the client reads: a status and the type it can decode, or none in time. */
function respuestaVista(llamada: Llamada, falla: Falla): Respuesta {
  // The checks run from the strongest fault down: with no answer, status and type no longer
  // matter. A login page then replaces even the answer of a call that normally fails.
  if (falla.demoraMs !== undefined || falla.cortar) return { sinRespuesta: true };
  if (falla.portal) return { estado: 200, tipo: '', exito: true, legible: false };
  // A status in the fault wins over the normal one. The wrong-password login under a `text/html`
  // fault therefore keeps its 400 but loses its type, and ends in the generic dialog.
  const estado = falla.estado ?? llamada.normal?.estado ?? 200;
  // Null and `text/html` both count as unreadable here; only undefined means the server's own
  // content type.
  const legible = !falla.cuerpoNoJson && falla.contentType === undefined;
  // The type travels in the body, so an unreadable body has none. A fault with a status but no
  // type gives a blank type and does not fall back to the normal one.
  const tipo = legible
    ? falla.estado !== undefined
      ? (falla.tipo ?? '')
      : (llamada.normal?.tipo ?? '')
    : '';
  return { estado, tipo, exito: estado < 300, legible };
}

/** The result table of the client, read off for one call and one answer. */
function esperado(llamada: Llamada, falla: Falla): string {
  // Building a real `Peticion` fills in the client's own defaults, so they are not repeated in
  // this table.
  const o = new cliente.Peticion(llamada.opciones());
  const r = respuestaVista(llamada, falla);
  // A missing answer becomes a code when the caller turned dialogs off or listed `INTERNET`, and
  // the network dialog otherwise.
  const sinRed = () =>
    !o.imprimirError || o.tiposEspeciales.includes('INTERNET') ? 'codigo:INTERNET' : 'dialogo:red';
  if ('sinRespuesta' in r) return sinRed();
  // A success that is not JSON (a Wi-Fi login page, say) is no answer from the server.
  if (r.exito) return r.legible ? 'cuerpo' : sinRed();
  // The order of these checks is the precedence under test. For a 401 with
  // `Auth/BadEmailOrPassword`, the login gets that type as its code, the profile screen gets
  // `401::Auth/BadEmailOrPassword`, the line choice shows the generic dialog, and the start screen
  // gets nothing.
  if (o.codigosEspeciales.includes(r.estado)) return `codigo:${r.estado}`;
  if (r.tipo !== '' && o.tiposEspeciales.includes(r.tipo)) return `codigo:${r.tipo}`;
  if (o.tiposEspeciales.includes('ERROR')) return `codigo:${r.estado}::${r.tipo}`;
  // Status 408 is treated like a missing answer, but only after `ERROR`: the profile call gets
  // `408::` where the others get the network outcome.
  if (r.estado === 408) return sinRed();
  return o.imprimirError ? 'dialogo:generico' : 'nada';
}

/**
 * The 401 here carries a type other than `Auth/TokenExpired`, so it tests plain error handling;
 * the renewal that type sets off has its own tests below.
 */
const fallas: [string, Falla][] = [
  ['status 500 with a server type', { estado: 500, tipo: 'Server/Error' }],
  ['status 404 without a type', { estado: 404 }],
  ['status 401 with a listed type', { estado: 401, tipo: 'Auth/BadEmailOrPassword' }],
  ['status 408', { estado: 408 }],
  ['status 503, body not JSON', { estado: 503, cuerpoNoJson: true }],
  ['a delay past the time-out', { demoraMs: DEMORA_MS }],
  ['a dropped connection', { cortar: true }],
  ['a wrong content type', { contentType: 'text/html' }],
  ['no content type', { contentType: null }],
  ['a body that is not JSON', { cuerpoNoJson: true }],
  ['a Wi-Fi login page', { portal: true }],
];

describe.each(fallas)('with %s on every path', (_nombre, falla) => {
  // The token has an hour left, so the calls themselves meet the fault and not a renewal ahead of
  // them.
  beforeEach(async () => {
    await sesion(3600);
    await gancho('POST', '/__test/falla', { ruta: '/*', ...falla });
  });

  test('each call gives a body, a code or a dialog', async () => {
    // Started together, so the time-out case lasts about as long as the slowest call, 2500 ms, and
    // not the sum of all nine.
    const resultados = await Promise.all(
      llamadas.map((l) => cliente.ejecutar(l.tag, new cliente.Peticion(l.opciones()), 'accion')),
    );
    // Each outcome is paired with its call's name, so a failed comparison shows which call went
    // wrong.
    const vistos = llamadas.map((l, i) => [l.nombre, desenlace(l.tag, resultados[i])]);
    expect(vistos).toEqual(llamadas.map((l) => [l.nombre, esperado(l, falla)]));
  }, 15000);

  test('the look-ups give none, the alarms an empty list with a dialog only on errors', async () => {
    const [ciudad, ruta, camion, parada, data, alarmas] = await Promise.all([
      consultas.obtenerCiudad(7),
      consultas.obtenerRuta('ALM-01'),
      consultas.obtenerCamion('ALM-01', '1101'),
      consultas.obtenerParada(7, 'ALM-01', 'A101'),
      consultas.obtenerData(7, 'ALM-01', '1101'),
      consultas.obtenerAlarmas('Alarmas'),
    ]);
    expect([ciudad, ruta, camion, parada, data]).toEqual([null, null, null, null, null]);
    expect(alarmas).toEqual([]);
    // Empty options give the client's defaults, which is what the alarm look-up is held to here.
    const alarmasLlamada: Llamada = { nombre: 'alarmas', tag: 'Alarmas', opciones: () => ({}) };
    const error = esperado(alarmasLlamada, falla);
    // The look-up returns a list in every case, so its code is lost and only the dialog can be
    // observed. Passing a blank result makes `desenlace` go straight to the spies.
    expect(desenlace('Alarmas', '')).toBe(error === 'cuerpo' ? 'nada' : error);
    expect(desenlace('Objetos', '')).toBe('nada');
  }, 15000);
});

describe('without a fault', () => {
  test('the calls and the look-ups succeed', async () => {
    await sesion(3600);
    const resultados = await Promise.all(
      llamadas.map((l) => cliente.ejecutar(l.tag, new cliente.Peticion(l.opciones()))),
    );
    // Without a fault every call is expected to give a body except the wrong-password login, which
    // gives the code `Auth/BadEmailOrPassword`.
    expect(llamadas.map((l, i) => desenlace(l.tag, resultados[i]))).toEqual(
      llamadas.map((l) => esperado(l, {})),
    );
    const data = await consultas.obtenerData(7, 'ALM-01', '1101');
    expect([data?.ciudad.id, data?.ruta.key, data?.camion?.id]).toEqual([7, 'ALM-01', '1101']);
    expect((await consultas.obtenerParada(7, 'ALM-01', 'A101'))?.id).toBe('A101');
    const alarmas = await consultas.obtenerAlarmas('Alarmas');
    // Needed before the next check, because `every` is also true for an empty list.
    expect(alarmas.length).toBeGreaterThan(0);
    expect(alarmas.every((a) => a.dias.length > 0)).toBe(true);
  }, 15000);
});

// The last two columns are the outcome for a caller without dialogs and for one with them. An
// error status counts as a refusal even when its body is unreadable, hence `AUTH` for the 503; a
// renewal with no answer gives the network outcome.
describe.each<[string, Falla, string, string]>([
  ['refused', { estado: 401, tipo: 'Auth/TokenExpired' }, 'codigo:AUTH', 'dialogo:reautentificar'],
  ['unanswered in time', { demoraMs: DEMORA_MS }, 'codigo:INTERNET', 'dialogo:red'],
  ['dropped', { cortar: true }, 'codigo:INTERNET', 'dialogo:red'],
  [
    'answered 503 not JSON',
    { estado: 503, cuerpoNoJson: true },
    'codigo:AUTH',
    'dialogo:reautentificar',
  ],
])('a session renewal %s', (_nombre, falla, sinDialogos, conDialogos) => {
  // With 60 seconds left the client renews before sending, and the fault sits on the renewal path
  // alone, so a request that slipped through would be answered normally and appear in the log.
  beforeEach(async () => {
    await sesion(60);
    await gancho('POST', '/__test/falla', { ruta: '/auth/refresh', ...falla });
  });

  test('sends nothing and gives a code or a dialog', async () => {
    const [perfil, alarma, alarmas] = await Promise.all([
      cliente.ejecutar('Inicio-perfil', new cliente.Peticion(llamadas[1]!.opciones())),
      cliente.ejecutar('DetalleAlarma', new cliente.Peticion(llamadas[7]!.opciones())),
      consultas.obtenerAlarmas('Alarmas'),
    ]);
    expect(desenlace('Inicio-perfil', perfil)).toBe(sinDialogos);
    expect(desenlace('DetalleAlarma', alarma)).toBe(conDialogos);
    expect(alarmas).toEqual([]);
    expect(desenlace('Alarmas', '')).toBe(conDialogos);
    // Renewals are filtered out because their number is not the point; what must be absent is the
    // profile, alarm and list requests themselves.
    const log = (await gancho('GET', '/__test/log')) as { ruta: string }[];
    expect(log.map((e) => e.ruta).filter((r) => r !== '/auth/refresh')).toEqual([]);
  }, 15000);
});

describe.each<[string, Falla]>([
  ['a login page (200 text/html)', { contentType: 'text/html' }],
  ['no content type', { contentType: null }],
  ['a body that is not JSON', { cuerpoNoJson: true }],
])('a session renewal answered 200 with %s', (_nombre, falla) => {
  // Unlike the unreadable 503 above, an unreadable 200 is not a refusal: the caller gets
  // `INTERNET`, and the stored token must be the same one as before.
  test('counts as no answer: the token stays and nothing goes with an empty bearer', async () => {
    const token = await sesion(60);
    await gancho('POST', '/__test/falla', { ruta: '/auth/refresh', ...falla });
    const perfil = await cliente.ejecutar(
      'Inicio-perfil',
      new cliente.Peticion(llamadas[1]!.opciones()),
    );
    expect(desenlace('Inicio-perfil', perfil)).toBe('codigo:INTERNET');
    expect(await Almacen.leer('Token')).toBe(token);
    const log = (await gancho('GET', '/__test/log')) as { ruta: string; headers: object }[];
    // The complete log holds a single renewal, which shows both that it was not tried again and
    // that the profile request was held back.
    expect(log.map((e) => e.ruta)).toEqual(['/auth/refresh']);
  }, 15000);
});

describe('a session renewal answered 200 with a JSON object without a token', () => {
  // A readable object is taken as the server's answer even without a token, so the stored one is
  // cleared. The profile request still goes out, its error stays silent because dialogs are off,
  // and the server's log marks its token as `vacio`.
  test('signs out, and the request goes with the empty bearer', async () => {
    await sesion(60);
    await gancho('POST', '/__test/falla', { ruta: '/auth/refresh', cuerpo: { message: 'ok' } });
    const perfil = await cliente.ejecutar(
      'Inicio-perfil',
      new cliente.Peticion(llamadas[1]!.opciones()),
    );
    expect(desenlace('Inicio-perfil', perfil)).toBe('nada');
    expect(await Almacen.leer('Token')).toBe('');
    const log = (await gancho('GET', '/__test/log?ruta=/user')) as { token: string }[];
    expect(log.map((e) => e.token)).toEqual(['vacio']);
  }, 15000);
});

describe('a 401 for an expired token', () => {
  const perfilConDialogos = () =>
    new cliente.Peticion({ url: '/user', requiereToken: true, tiposEspeciales: [] });
  const perfilSinDialogos = () =>
    new cliente.Peticion({ url: '/user', requiereToken: true, imprimirError: false });
  // Gives the complete log in order, so the tests below catch an extra request as well as a
  // missing one.
  const pedidas = async () =>
    ((await gancho('GET', '/__test/log')) as { metodo: string; ruta: string }[]).map(
      (e) => `${e.metodo} ${e.ruta}`,
    );
  // On its own this fault stays in force after a renewal; adding `hastaRenovar` lifts it once the
  // session has been renewed.
  const vencido401 = { ruta: '/user', estado: 401, tipo: 'Auth/TokenExpired' };

  // The token looks valid to the client, so the request goes out first and the 401 is what starts
  // the renewal. The caller sees only the second answer, and the stored token must have changed.
  test('renews the session once and sends the request once more', async () => {
    const viejo = await sesion(3600);
    await gancho('POST', '/__test/falla', { ...vencido401, hastaRenovar: true });
    const perfil = await cliente.ejecutar('Perfil', perfilConDialogos());
    expect(desenlace('Perfil', perfil)).toBe('cuerpo');
    expect(new Usuario(perfil).correo).toBe('rider@velta.test');
    expect(await pedidas()).toEqual(['GET /user', 'POST /auth/refresh', 'GET /user']);
    const nuevo = await Almacen.leer('Token');
    expect(nuevo).not.toBe(viejo);
    expect(nuevo).not.toBe('');
  }, 15000);

  test.each<[string, Falla, string, string]>([
    [
      'a refused renewal ends in the session-expired dialog',
      { estado: 401, tipo: 'Auth/TokenExpired' },
      'dialogo:reautentificar',
      'codigo:AUTH',
    ],
    ['an unanswered renewal is no answer', { cortar: true }, 'dialogo:red', 'codigo:INTERNET'],
  ])(
    '%s, and the request is not sent again',
    async (_caso, falla, conDialogos, sinDialogos) => {
      const token = await sesion(3600);
      await gancho('POST', '/__test/falla', vencido401);
      await gancho('POST', '/__test/falla', { ruta: '/auth/refresh', ...falla });
      // The awaits inside the array run the two calls one after the other, which gives the log a
      // fixed order. The second call starts a renewal of its own, so a failed one is not
      // remembered.
      const [con, sin] = [
        await cliente.ejecutar('Perfil', perfilConDialogos()),
        await cliente.ejecutar('Inicio-perfil', perfilSinDialogos()),
      ];
      expect([desenlace('Perfil', con), desenlace('Inicio-perfil', sin)]).toEqual([
        conDialogos,
        sinDialogos,
      ]);
      expect(await pedidas()).toEqual([
        'GET /user',
        'POST /auth/refresh',
        'GET /user',
        'POST /auth/refresh',
      ]);
      // A renewal that did not happen leaves the session as it was.
      expect(await Almacen.leer('Token')).toBe(token);
    },
    15000,
  );

  // Here the renewal succeeds but the fault stays, so the repeated request meets the same 401. One
  // retry is the limit: three requests in all, then the generic dialog and not the session-expired
  // one.
  test('a token refused again after its renewal is an error like any other: no loop', async () => {
    await sesion(3600);
    await gancho('POST', '/__test/falla', vencido401);
    const perfil = await cliente.ejecutar('Perfil', perfilConDialogos());
    expect(desenlace('Perfil', perfil)).toBe('dialogo:generico');
    expect(await pedidas()).toEqual(['GET /user', 'POST /auth/refresh', 'GET /user']);
  }, 15000);

  // The later `ruta` replaces the one spread from `vencido401`. The error type is the same as
  // above, so the missing `requiereToken` is what keeps the client from renewing, and a single
  // request is logged.
  test('a request without the session token is not renewed', async () => {
    await sesion(3600);
    await gancho('POST', '/__test/falla', { ...vencido401, ruta: '/cities' });
    const r = await cliente.ejecutar(
      'Inicio',
      new cliente.Peticion({ url: '/cities?disabled=false', imprimirError: false }),
    );
    expect(desenlace('Inicio', r)).toBe('nada');
    expect(await pedidas()).toEqual(['GET /cities']);
  }, 15000);
});
