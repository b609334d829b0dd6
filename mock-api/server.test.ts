// The stand-in server is what the browser build, the end-to-end suite and the
// REST client's fault run talk to: these tests hold it to the shapes the app
// reads, to moving buses, to real session checks and to each injected fault.
import { spawn } from 'child_process';
import http from 'http';
import net from 'net';
import path from 'path';

import ciudadesFixture from './datos/ciudades.json';
import camionesFixture from './datos/camiones.json';
import ruteoFixture from './datos/ruteo.json';
import { iniciarServidor, type ServidorDePrueba } from './server';

// An independent decoder, so that a fault in the server's own encoder shows.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const polyline = require('@mapbox/polyline') as { decode(texto: string): [number, number][] };

/**
 * Values are unknown on purpose: each read has to go through obj, lista, Number or String, so a
 * wrong shape fails where it is read.
 */
type Obj = Record<string, unknown>;

/**
 * One answer in three forms: raw bytes for images, text for pages and the PDF, and parsed JSON.
 * json is undefined when the text does not parse, which is not an error here because some faults
 * send such bodies.
 */
interface Respuesta {
  estado: number;
  headers: http.IncomingHttpHeaders;
  texto: string;
  cuerpo: Buffer;
  json: unknown;
}

/**
 * A token of null or undefined sends no Authorization header, while an empty string sends a bare
 * "Bearer "; the session tests rely on that difference. timeoutMs makes the client give up, as the
 * app would.
 */
interface Opciones {
  cuerpo?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/**
 * One server for the whole file, started on a free port. The reset before each test is what keeps
 * tests from seeing each other's data, faults and log.
 */
let servidor: ServidorDePrueba;

/**
 * Resolves for any HTTP status, 4xx and 5xx included, so callers must check estado. It rejects on
 * a socket error, a cut connection or its own time-out.
 */
function pedir(metodo: string, ruta: string, opciones: Opciones = {}): Promise<Respuesta> {
  const headers: Record<string, string> = { ...opciones.headers };
  if (opciones.token !== undefined && opciones.token !== null) {
    headers.Authorization = `Bearer ${opciones.token}`;
  }
  let datos: string | undefined;
  if (opciones.cuerpo !== undefined) {
    datos = JSON.stringify(opciones.cuerpo);
    // Set only if the caller gave none, so a test can send a JSON body under another content type.
    headers['Content-Type'] ??= 'application/json';
    // Node sends a GET or DELETE body without a length unless told.
    headers['Content-Length'] = String(Buffer.byteLength(datos));
  }
  return new Promise((resolve, reject) => {
    // With agent: false each request opens its own connection, so a socket cut by one test is
    // never handed to the next from a pool.
    const req = http.request(
      `${servidor.url}${ruta}`,
      { method: metodo, headers, agent: false },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('error', reject);
        res.on('end', () => {
          const cuerpo = Buffer.concat(partes);
          const texto = cuerpo.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(texto);
          } catch {
            json = undefined;
          }
          resolve({ estado: res.statusCode ?? 0, headers: res.headers, texto, cuerpo, json });
        });
      },
    );
    req.on('error', reject);
    if (opciones.timeoutMs !== undefined) {
      // Destroying the request with an error raises its "error" event, and that rejects the
      // promise with "timeout", the text the delay tests look for.
      req.setTimeout(opciones.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    req.end(datos);
  });
}

/**
 * Arrays also satisfy expect.any(Object), so the second check is what tells {} from [].
 */
const obj = (v: unknown): Obj => {
  expect(v).toEqual(expect.any(Object));
  expect(Array.isArray(v)).toBe(false);
  return v as Obj;
};
const lista = (v: unknown): Obj[] => {
  expect(Array.isArray(v)).toBe(true);
  return v as Obj[];
};
/**
 * For answers of the form { count, rows }. Other endpoints answer a bare array and are read with
 * lista directly.
 */
const filas = (r: Respuesta): Obj[] => lista(obj(r.json).rows);

/**
 * Checks the status itself, so a set-up step that the server refuses fails at once and not as a
 * puzzling result later. Tests of the refusals call pedir directly, since they expect a 400.
 */
async function hook(metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
  const r = await pedir(metodo, `/__test/${ruta}`, { cuerpo });
  expect(r.estado).toBeLessThan(300);
  return r.json;
}

/**
 * Signs in through the real login endpoint, so it also leaves an entry in the request log. The
 * default account is rider 1001.
 */
async function entrar(email = 'rider@velta.test', password = 'velta123'): Promise<string> {
  const r = await pedir('POST', '/auth/login', { cuerpo: { email, password } });
  expect(r.estado).toBe(200);
  return String(obj(r.json).token);
}

/**
 * An unsigned JWT is "header.payload." with nothing after the last dot. Splitting it gives three
 * parts with the third empty, and the payload is then read as base64url JSON.
 */
function carga(token: string): Obj {
  const [cab, pay, firma] = token.split('.');
  expect(firma).toBe('');
  expect(JSON.parse(Buffer.from(cab ?? '', 'base64url').toString())).toMatchObject({ alg: 'none' });
  return obj(JSON.parse(Buffer.from(pay ?? '', 'base64url').toString()));
}

interface Punto {
  latitude: number;
  longitude: number;
}
/**
 * The library yields [latitude, longitude] pairs; they become the object form used for stops and
 * buses, so the distance helpers take either.
 */
const decodificar = (texto: unknown): Punto[] =>
  polyline.decode(String(texto)).map(([latitude, longitude]) => ({ latitude, longitude }));

/**
 * Treats the ground as flat, with longitude shrunk by the cosine of the mean latitude, which is
 * accurate enough across a city. For example, 0.01 degrees of latitude gives about 1112 m.
 */
function metros(a: Punto, b: Punto): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.hypot(x, y) * 6371008.8;
}

/** Distance from p to the nearest point of a path. */
function aLaLinea(p: Punto, camino: Punto[]): number {
  // Walks each segment in steps of at most 0.5 m and keeps the nearest sample, so the result can
  // exceed the true distance by about 0.25 m at most. A 100 m segment is tried at 201 points. A
  // path with fewer than two points gives Infinity, which fails any upper bound.
  let mejor = Infinity;
  for (let i = 0; i + 1 < camino.length; i++) {
    const a = camino[i]!;
    const b = camino[i + 1]!;
    const largo = metros(a, b);
    // At least one step, so that two equal points in a row do not divide by zero below.
    const pasos = Math.max(1, Math.ceil(largo / 0.5));
    for (let k = 0; k <= pasos; k++) {
      const f = k / pasos;
      const q = {
        latitude: a.latitude + (b.latitude - a.latitude) * f,
        longitude: a.longitude + (b.longitude - a.longitude) * f,
      };
      mejor = Math.min(mejor, metros(p, q));
    }
  }
  return mejor;
}

const puntoDe = (o: Obj): Punto => ({
  latitude: Number(o.latitude),
  longitude: Number(o.longitude),
});

beforeAll(async () => {
  servidor = await iniciarServidor({ puerto: 0 });
});
afterAll(() => servidor.cerrar());
// The arrow returns the promise, so the test does not start before the reset has been answered.
beforeEach(() => hook('POST', 'reset'));

// Keys the app's records read from each answer (records of the network and account).
const CLAVES = {
  ciudad: ['id_city', 'name', 'description', 'color', 'logo', 'banner', 'banner_url', 'disabled'],
  ciudadExtra: ['notifications_enabled', 'routing_enabled', 'ne_latitude', 'ne_longitude'],
  ciudadCaja: ['sw_latitude', 'sw_longitude'],
  ruta: ['id_city', 'internal_order', 'handicap_enabled', 'disabled', 'group_id', 'name'],
  rutaExtra: ['special_name', 'description', 'ruta_info', 'polyline', 'logo', 'metadata'],
  rutaListas: ['route_unions', 'route_pois', 'route_configurations'],
  camion: ['id', 'group_id', 'stop', 'code', 'utc_datetime', 'brand', 'plate_number', 'cape'],
  camionExtra: ['speed', 'latitude', 'longitude', 'engine_on', 'route_direction'],
  camionFlags: ['handicap_enabled', 'is_guard', 'driver', 'driver_image', 'configurations'],
  parada: ['codigo', 'linea', 'latitude', 'longitude', 'lineas'],
  pdr: ['id_rp', 'id_city', 'type', 'name', 'address', 'description', 'telephone', 'image'],
  pdrExtra: ['latitude', 'longitude', 'attention_hours', 'disabled'],
  aviso: ['id_notification', 'nivel', 'title', 'message', 'created_at', 'topic'],
  instruccion: ['id_ci', 'id_city', 'title', 'description'],
  usuario: ['id_user', 'type', 'name', 'last_name', 'email', 'phone_number', 'facebook_id'],
  usuarioExtra: ['google_id', 'curp'],
  tarjeta: ['card_id', 'balance', 'name', 'last_name', 'entry_date', 'valid_date'],
  movimiento: ['id_card_log', 'transaction_type', 'final_balance', 'prev_balance', 'bus_id'],
  alarma: ['id_stop_not', 'stop_id', 'group_id', 'id_city', 'day_time', 'max_time'],
};
const todas = (...grupos: string[][]) => grupos.flat();

describe('answer shapes of the public endpoints', () => {
  test.each([
    ['/cities?disabled=false', 'rows', todas(CLAVES.ciudad, CLAVES.ciudadExtra, CLAVES.ciudadCaja)],
    ['/cities?id_city=7&disabled=false', 'rows', CLAVES.ciudad],
    [
      '/routes/city/7?disabled=false',
      'lista',
      todas(CLAVES.ruta, CLAVES.rutaExtra, CLAVES.rutaListas),
    ],
    ['/routes/all?group_id=ALM-01&disabled=false', 'lista', todas(CLAVES.ruta, CLAVES.rutaExtra)],
    ['/locations/ALM-01', 'lista', todas(CLAVES.camion, CLAVES.camionExtra, CLAVES.camionFlags)],
    ['/stops/7/ALM-01', 'lista', todas(CLAVES.parada, ['name'])],
    ['/rps?id_city=7&disabled=false', 'lista', todas(CLAVES.pdr, CLAVES.pdrExtra)],
    ['/notifications?order=-id_notification&page=1', 'rows', CLAVES.aviso],
    ['/credentials/instructions?id_city=7&order_by=order', 'rows', CLAVES.instruccion],
  ])('GET %s', async (ruta, forma, claves) => {
    const r = await pedir('GET', ruta);
    expect(r.estado).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    // Absolute addresses are written for this server, never as the placeholder.
    expect(r.texto).not.toContain('{{');
    const elementos = forma === 'rows' ? filas(r) : lista(r.json);
    // count is the total over all pages, so it may be larger than the rows on this one, never
    // smaller.
    if (forma === 'rows')
      expect(Number(obj(r.json).count)).toBeGreaterThanOrEqual(elementos.length);
    // Without this an empty answer would pass, since the loop over the keys would have nothing to
    // check.
    expect(elementos.length).toBeGreaterThan(0);
    // Extra keys are allowed: the test guards what the app reads, and the server may send more.
    for (const e of elementos) expect(Object.keys(e)).toEqual(expect.arrayContaining(claves));
  });

  // City 4 is the disabled one. The same look-up by id finds it or not depending only on the
  // disabled=false filter.
  test('the enabled-city list leaves out the disabled city, the look-up by id follows the same filter', async () => {
    const ids = filas(await pedir('GET', '/cities?disabled=false')).map((c) => c.id_city);
    expect(ids).toEqual([7, 9]);
    expect(filas(await pedir('GET', '/cities?id_city=4&disabled=false'))).toEqual([]);
    expect(filas(await pedir('GET', '/cities?id_city=4')).map((c) => c.disabled)).toEqual([true]);
  });

  // ALM-04 is the disabled line: it is absent from the sorted list, and found by its key once the
  // filter is dropped.
  test('lines come sorted by their order, and a disabled line only when not filtered out', async () => {
    const lineas = lista((await pedir('GET', '/routes/city/7?disabled=false')).json);
    expect(lineas.map((l) => l.group_id)).toEqual(['ALM-01', 'ALM-02', 'ALM-03', 'ALM-05']);
    expect(lista((await pedir('GET', '/routes/all?group_id=ALM-04&disabled=false')).json)).toEqual(
      [],
    );
    expect(lista((await pedir('GET', '/routes/all?group_id=ALM-04')).json)).toHaveLength(1);
    expect(lista((await pedir('GET', '/routes/city/9?disabled=false')).json)).toHaveLength(2);
  });

  test('every line and sub-route lies inside its city, and every stop on its line', async () => {
    const cajas = new Map(ciudadesFixture.map((c) => [c.id_city, c]));
    for (const ciudad of [7, 9]) {
      const lineas = lista((await pedir('GET', `/routes/city/${ciudad}`)).json);
      for (const linea of lineas) {
        // The box comes from the fixture file and not from the server's answer, so the lines are
        // checked against an independent source.
        const caja = cajas.get(ciudad)!;
        const puntos = decodificar(linea.polyline);
        const subrutas = lista(linea.route_unions).map((s) => decodificar(s.polyline));
        expect(puntos.length).toBeGreaterThan(2);
        for (const p of [...puntos, ...subrutas.flat()]) {
          expect(p.latitude).toBeGreaterThanOrEqual(caja.sw_latitude);
          expect(p.latitude).toBeLessThanOrEqual(caja.ne_latitude);
          expect(p.longitude).toBeGreaterThanOrEqual(caja.sw_longitude);
          expect(p.longitude).toBeLessThanOrEqual(caja.ne_longitude);
        }
        const paradas = lista((await pedir('GET', `/stops/${ciudad}/${linea.group_id}`)).json);
        for (const parada of paradas) {
          expect(parada.linea).toBe(linea.group_id);
          expect(parada.lineas).toContain(linea.group_id);
          // A polyline keeps five decimals, which can move a point by nearly 0.8 m at this
          // latitude. One metre leaves room for that rounding and little else.
          expect(aLaLinea(puntoDe(parada), puntos)).toBeLessThan(1);
        }
      }
    }
  });

  // These look-ups answer an empty list for a key they do not know, unlike the arrival time of an
  // unknown stop, which is a 404.
  test('stops of a line asked under another city, or of an unknown line, are an empty list', async () => {
    expect((await pedir('GET', '/stops/9/ALM-01')).json).toEqual([]);
    expect((await pedir('GET', '/stops/7/NO-EXISTE')).json).toEqual([]);
    expect((await pedir('GET', '/locations/NO-EXISTE')).json).toEqual([]);
  });

  // "%2D" is the hyphen, so the path has to be decoded before it is compared with the key ALM-01.
  test('a percent-encoded line key in the path is read decoded', async () => {
    const r = await pedir('GET', '/stops/7/ALM%2D01');
    expect(lista(r.json).length).toBeGreaterThan(0);
  });

  test('card points: both kinds, none disabled when filtered, the other city not mixed in', async () => {
    const puntos = lista((await pedir('GET', '/rps?id_city=7&disabled=false')).json);
    expect(new Set(puntos.map((p) => p.type))).toEqual(new Set([1, 2]));
    expect(puntos.every((p) => p.disabled === false && p.id_city === 7)).toBe(true);
    const todos = lista((await pedir('GET', '/rps?id_city=7')).json);
    // Exactly one point of city 7 is disabled, so dropping the filter adds one.
    expect(todos.length).toBe(puntos.length + 1);
  });

  test('notices page by 10, newest first, filtered by topic and by seen ids', async () => {
    const temas = 'avisos_7_importante,avisos_7_general';
    const p1 = await pedir('GET', `/notifications?topic=${temas}&order=-id_notification&page=1`);
    const p2 = await pedir('GET', `/notifications?topic=${temas}&order=-id_notification&page=2`);
    const ids = [...filas(p1), ...filas(p2)].map((n) => Number(n.id_notification));
    expect(filas(p1)).toHaveLength(10);
    // count equals both pages together, which also shows that there is no third page.
    expect(obj(p1.json).count).toBe(ids.length);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very list under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect([...filas(p1), ...filas(p2)].every((n) => temas.includes(String(n.topic)))).toBe(true);

    // The unseen count's query: topics, then the seen ids after "!".
    const sinVer = await pedir(
      'GET',
      `/notifications?topic=avisos_7_importante&id_notification=!0,2,4`,
    );
    // The ids after "!" are left out: of the important notices, 2 and 4 are gone, while 17, 14 and
    // 8 remain, newest first although the query gives no order.
    expect(filas(sinVer).map((n) => n.id_notification)).toEqual([17, 14, 8]);
  });

  // Three cases are kept apart: a number of seconds when a bus is coming, 0 when the line has no
  // bus running, and a 404 for a stop that does not exist.
  test('the arrival time at a stop is seconds ahead; unknown stops are an error', async () => {
    const t = obj((await pedir('GET', '/stops/time/ALM-01/A115')).json).time;
    expect(t).toEqual(expect.any(Number));
    expect(Number(t)).toBeGreaterThan(0);
    // A line with no buses running has nothing arriving.
    expect((await pedir('GET', '/stops/time/ALM-05/D503')).json).toEqual({ time: 0 });
    const r = await pedir('GET', '/stops/time/ALM-01/NADA');
    expect(r.estado).toBe(404);
    expect(obj(r.json).type).toBe('Stop/NotFound');
  });

  test('requirements come in their order; the calendar names an image that exists', async () => {
    const ordenes = filas(await pedir('GET', '/credentials/instructions?id_city=7&order_by=order'));
    expect(ordenes.map((i) => i.order)).toEqual([1, 2, 3, 4]);
    expect(filas(await pedir('GET', '/credentials/instructions?id_city=-1'))).toEqual([]);
    // The file name is read from the answer and then downloaded, so the data and the image route
    // are held to agree on it.
    const archivo = obj((await pedir('GET', '/monitor/cache')).json).credentials_validity_file;
    const imagen = await pedir('GET', `/images/credentials/${String(archivo)}`);
    expect(imagen.estado).toBe(200);
  });

  test.each([
    ['/images/cities/valle-de-almena.png', 96, 96],
    ['/images/cities/banners/valle-de-almena-banner.png', 720, 240],
    ['/images/routes/alm-01.png', 96, 96],
    ['/images/icons/wifi.png', 96, 96],
    ['/images/rechargepoints/tienda-la-esquina.png', 96, 96],
    ['/images/pois/mercado-juarez.png', 96, 96],
    ['/images/credentials/identificacion.png', 96, 96],
    ['/images/drivers/1101.png', 96, 96],
    ['/images/routes/periferico.png', 96, 96],
  ])('image %s is a PNG of %ix%i', async (ruta, ancho, alto) => {
    // Read from the raw bytes: a PNG opens with a fixed 8-byte signature, and its first chunk
    // holds the width at byte 16 and the height at byte 20, both big-endian.
    const r = await pedir('GET', ruta);
    expect(r.estado).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.cuerpo.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect([r.cuerpo.readUInt32BE(16), r.cuerpo.readUInt32BE(20)]).toEqual([ancho, alto]);
  });

  // Covers an unknown file in a known folder, a known file in an unknown folder, and a folder with
  // no file name.
  test.each(['/images/cities/no-existe.png', '/images/otra/alm-01.png', '/images/cities'])(
    'image %s that the data does not name is a 404',
    async (ruta) => {
      expect((await pedir('GET', ruta)).estado).toBe(404);
    },
  );

  // The address is built from the Host header. This client sends the address it connected to, so
  // the result must equal servidor.url.
  test('the driver photo is an absolute address on this server', async () => {
    const camion = lista((await pedir('GET', '/locations/ALM-01')).json)[0]!;
    expect(camion.driver_image).toBe(`${servidor.url}/images/drivers/1101.png`);
  });

  // Checks both ends of the file, so that one cut short would not pass on its opening alone.
  test('the privacy notice is a PDF', async () => {
    const r = await pedir('GET', '/docs/aviso-privacidad.pdf');
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.texto.startsWith('%PDF-1.4')).toBe(true);
    expect(r.texto.trimEnd().endsWith('%%EOF')).toBe(true);
  });

  // The three refusals come from different places: no route has the path, a route has the path but
  // not the method, and an escape that cannot be decoded fails before any routing.
  test.each([
    ['GET', '/no-existe', 404, 'Api/NotFound'],
    ['DELETE', '/cities', 405, 'Api/MethodNotAllowed'],
    ['GET', '/%E0%A4%A', 400, 'Api/BadRequest'],
  ])('%s %s answers %i %s', async (metodo, ruta, estado, tipo) => {
    const r = await pedir(metodo, ruta);
    expect(r.estado).toBe(estado);
    expect(obj(r.json).type).toBe(tipo);
  });

  test('a request Node cannot parse gets a JSON 400 with CORS', async () => {
    const texto = await new Promise<string>((resolve, reject) => {
      // A raw socket is needed because Node's HTTP client cannot send a malformed request. The
      // server closes after answering, and that "end" is what completes the promise.
      const s = net.connect(servidor.puerto, '127.0.0.1', () => s.write('ESTO NO ES HTTP\r\n\r\n'));
      let recibido = '';
      s.on('data', (d) => (recibido += d.toString()));
      s.on('end', () => resolve(recibido));
      s.on('error', reject);
    });
    expect(texto).toMatch(/^HTTP\/1\.1 400/);
    expect(texto).toContain('Access-Control-Allow-Origin: *');
    expect(texto).toContain('"type":"Api/BadRequest"');
  });

  test('a broken JSON body is a 400 Api/BadJson', async () => {
    // Built by hand because pedir serialises its body and so cannot send JSON that stops halfway.
    const cuerpo = await new Promise<string>((resolve, reject) => {
      const req = http.request(`${servidor.url}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        agent: false,
      });
      req.on('response', (res) => {
        let t = '';
        res.on('data', (d: Buffer) => (t += d.toString()));
        res.on('end', () => resolve(`${res.statusCode} ${t}`));
      });
      req.on('error', reject);
      req.end('{"email": ');
    });
    expect(cuerpo).toMatch(/^400 .*"type":"Api\/BadJson"/);
  });
});

describe('buses move along their line between downloads', () => {
  // Keyed by id so that two downloads can be compared bus by bus, whatever order the server lists
  // them in.
  const bajar = async (linea: string) =>
    new Map(lista((await pedir('GET', `/locations/${linea}`)).json).map((c) => [String(c.id), c]));

  test('with the clock at 0 the buses stand where the fixture says', async () => {
    // Stopping the clock holds the buses still between the several downloads that follow; on a
    // running clock they would drift away from the fixture.
    await hook('POST', 'estado', { relojDetenido: true });
    for (const esperado of camionesFixture) {
      const camion = (await bajar(esperado.group_id)).get(esperado.id)!;
      expect(camion).toBeDefined();
      // The data that drives the movement stays inside the server, and the app must not see it.
      expect(camion).not.toHaveProperty('simulacion');
      // Four decimals means a difference below 0.00005 degrees, about 5.6 m of latitude.
      expect(Number(camion.latitude)).toBeCloseTo(esperado.latitude, 4);
      expect(Number(camion.longitude)).toBeCloseTo(esperado.longitude, 4);
      expect(camion).toMatchObject({
        stop: esperado.stop,
        route_direction: esperado.route_direction,
        cape: esperado.cape,
      });
    }
  });

  test('a minute later each running bus has moved along its line, the parked one has not', async () => {
    await hook('POST', 'estado', { relojDetenido: true });
    // The line's own path is fetched so that the new positions can be measured against it, not
    // just against the old ones.
    const camino = decodificar(
      lista((await pedir('GET', '/routes/all?group_id=ALM-01')).json)[0]!.polyline,
    );
    const antes = await bajar('ALM-01');
    await hook('POST', 'estado', { adelantarMs: 60000 });
    const despues = await bajar('ALM-01');
    for (const [id, a] of antes) {
      const d = despues.get(id)!;
      const recorrido = metros(puntoDe(a), puntoDe(d));
      if (a.engine_on) {
        // 60 s at its speed, less when it turned a corner on the way.
        expect(recorrido).toBeGreaterThan(50);
        // Speed is in km/h, so dividing by 3.6 gives metres per second: at 24 km/h a minute is 400
        // m. The straight distance cannot exceed the distance driven, and 1 m is left for
        // rounding.
        expect(recorrido).toBeLessThanOrEqual((Number(a.speed) / 3.6) * 60 + 1);
      } else {
        // The parked bus must not move at all, so this is an exact zero with no tolerance.
        expect(recorrido).toBe(0);
        expect(d.speed).toBe(0);
      }
      expect(aLaLinea(puntoDe(d), camino)).toBeLessThan(1);
      // The heading stays in 0 to 359.99…: a full turn has to be written as 0, not 360.
      expect(Number(d.cape)).toBeGreaterThanOrEqual(0);
      expect(Number(d.cape)).toBeLessThan(360);
    }
  });

  test('on the real clock, two downloads moments apart show moved buses', async () => {
    const antes = await bajar('ALM-02');
    // The one movement test that uses real time: at 24 km/h a bus covers about 2 m in 300 ms,
    // enough to change its coordinates.
    await new Promise((r) => setTimeout(r, 300));
    const despues = await bajar('ALM-02');
    const movidos = [...antes].filter(([id, a]) => {
      const d = despues.get(id)!;
      return a.latitude !== d.latitude || a.longitude !== d.longitude;
    });
    expect(movidos.length).toBe(antes.size);
  });

  test('a bus on an open line turns round at the end and comes back reversed', async () => {
    await hook('POST', 'estado', { relojDetenido: true });
    const ida = (await bajar('ALM-01')).get('1101')!;
    expect(ida.route_direction).toBe(1);
    // Bus 1101 starts 5% into its 2 x 4850 m cycle at 24 km/h: to the end and back to the same spot.
    const metrosHastaVolver = 2 * 4850 - 2 * 0.05 * 2 * 4850;
    // The full cycle is 9700 m and the bus starts at 485 m. After 8730 m more it stands at 9215 m,
    // which is 485 m short of the cycle's end and so the same spot on the way back. At 6.67 m/s
    // that takes 1,309,500 ms.
    await hook('POST', 'estado', {
      adelantarMs: Math.round((metrosHastaVolver / (24 / 3.6)) * 1000),
    });
    const vuelta = (await bajar('ALM-01')).get('1101')!;
    expect(vuelta.route_direction).toBe(2);
    expect(metros(puntoDe(ida), puntoDe(vuelta))).toBeLessThan(2);
    // The same street driven the other way: the headings differ by exactly half a turn, whichever
    // of the two is larger.
    expect(Math.abs(Number(vuelta.cape) - Number(ida.cape))).toBe(180);
  });

  test('the arrival time shrinks as the clock runs', async () => {
    await hook('POST', 'estado', { relojDetenido: true });
    const t0 = Number(obj((await pedir('GET', '/stops/time/ALM-01/A115')).json).time);
    await hook('POST', 'estado', { adelantarMs: 10000 });
    const t1 = Number(obj((await pedir('GET', '/stops/time/ALM-01/A115')).json).time);
    // The bus must be more than 10 s away, or the advance below would carry it past the stop and
    // the comparison would mean nothing.
    expect(t0).toBeGreaterThan(10);
    // Ten seconds on the clock take ten off the wait, with one second either way for rounding.
    expect(t1).toBeGreaterThanOrEqual(t0 - 11);
    expect(t1).toBeLessThanOrEqual(t0 - 9);
  });
});

describe('session tokens', () => {
  test('login gives an unsigned JWT for the account, valid for an hour', async () => {
    const token = await entrar();
    const p = carga(token);
    expect(p.sub).toBe('1001');
    expect(Number(p.exp) - Number(p.iat)).toBe(3600);
    // Compared with this machine's clock, with 5 s of slack for whole seconds and the time the
    // request takes.
    expect(Math.abs(Number(p.exp) - (Date.now() / 1000 + 3600))).toBeLessThan(5);
    const perfil = obj((await pedir('GET', '/user', { token })).json);
    // An exact match of the sorted keys, unlike the other shape tests: any extra account field
    // that slipped into the profile would fail here.
    expect(Object.keys(perfil).sort()).toEqual(todas(CLAVES.usuario, CLAVES.usuarioExtra).sort());
    expect(perfil.email).toBe('rider@velta.test');
  });

  // A wrong password and an unknown e-mail get the same answer, so it does not tell which
  // addresses have an account. The two 403 cases use the right password, so the state of the
  // account is what refuses them.
  test.each([
    ['a wrong password', 'rider@velta.test', 'otra', 401, 'Auth/BadEmailOrPassword'],
    ['an unknown e-mail', 'nadie@velta.test', 'velta123', 401, 'Auth/BadEmailOrPassword'],
    ['a password of another type', 'rider@velta.test', 123, 401, 'Auth/BadEmailOrPassword'],
    ['an account not activated', 'nuevo@velta.test', 'velta123', 403, 'Auth/UserNotActivated'],
    ['a disabled account', 'baja@velta.test', 'velta123', 403, 'Auth/AccountIsDisabled'],
  ])('login with %s is refused', async (_caso, email, password, estado, tipo) => {
    const r = await pedir('POST', '/auth/login', { cuerpo: { email, password } });
    expect(r.estado).toBe(estado);
    expect(r.json).toMatchObject({ type: tipo });
    expect(r.texto).not.toContain('token');
  });

  // The check lies inside entrar, which fails unless the login answers 200.
  test('the e-mail is matched without regard to case or surrounding blanks', async () => {
    await entrar(' Rider@VELTA.test ');
  });

  test('refresh with a valid token gives a new token for the same rider', async () => {
    const viejo = await entrar();
    // Announces JSON but sends no body, which the server must read as an empty body and not as
    // broken JSON.
    const r = await pedir('POST', '/auth/refresh', {
      token: viejo,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(r.estado).toBe(200);
    expect(Object.keys(obj(r.json))).toEqual(['token']);
    const nuevo = String(obj(r.json).token);
    // Both tokens may be issued within the same second for the same rider, and they must differ
    // even then.
    expect(nuevo).not.toBe(viejo);
    expect(carga(nuevo).sub).toBe('1001');
    expect((await pedir('GET', '/user', { token: nuevo })).estado).toBe(200);
  });

  test('the seeded token lifetime applies to tokens issued afterwards', async () => {
    // The lifetime has to be seeded before signing in, because a token carries its expiry from the
    // moment it is issued.
    await hook('POST', 'estado', { tokenVidaS: 299 });
    const p = carga(await entrar());
    expect(Number(p.exp) - Number(p.iat)).toBe(299);
  });

  // Builds a token outside the server's own code, with any payload and algorithm. It ends in a
  // dot, so the signature is empty; the signed case below appends an "x" after it.
  const ajeno = (datos: object, alg = 'none') =>
    `${Buffer.from(JSON.stringify({ alg })).toString('base64url')}.${Buffer.from(JSON.stringify(datos)).toString('base64url')}.`;
  // Computed while the tests are being declared, because the table below needs it then. An hour
  // leaves ample room until they run.
  const enUnaHora = Math.floor(Date.now() / 1000) + 3600;

  // Each row gives either a literal header or a lifetime. An expired token is asked of the server
  // through the hook, and a row with neither sends no header. Apart from that expired token, what
  // a client can mend by signing in is told apart as NoToken or InvalidToken.
  test.each([
    ['no header', null, null, 'Auth/NoToken'],
    ['an empty bearer', 'Bearer ', null, 'Auth/NoToken'],
    ['another scheme', 'Basic abc', null, 'Auth/NoToken'],
    ['garbage', 'Bearer abc.def', null, 'Auth/InvalidToken'],
    [
      'a signed token',
      `Bearer ${ajeno({ sub: '1001', exp: enUnaHora }, 'HS256')}x`,
      null,
      'Auth/InvalidToken',
    ],
    [
      'an unknown rider',
      `Bearer ${ajeno({ sub: '999', exp: enUnaHora })}`,
      null,
      'Auth/InvalidToken',
    ],
    ['a token without exp', `Bearer ${ajeno({ sub: '1001' })}`, null, 'Auth/InvalidToken'],
    ['an expired token', null, -10, 'Auth/TokenExpired'],
  ])(
    '%s is refused by the refresh and by a session endpoint',
    async (_caso, header, vidaS, tipo) => {
      const headers: Record<string, string> = {};
      if (vidaS !== null) {
        const { token } = obj(await hook('POST', 'token', { vidaS })) as { token: string };
        headers.Authorization = `Bearer ${token}`;
      } else if (header !== null) {
        headers.Authorization = header;
      }
      // Both ways in must agree: if the refresh took a token that the profile refuses, a client
      // could renew a session it does not have.
      for (const [metodo, ruta] of [
        ['POST', '/auth/refresh'],
        ['GET', '/user'],
      ] as const) {
        const r = await pedir(metodo, ruta, { headers });
        expect(r.estado).toBe(401);
        expect(r.json).toMatchObject({ type: tipo });
      }
    },
  );

  test('a token of an account disabled since is refused', async () => {
    // Signs in first, while the account is still enabled, so the token itself is good and the
    // refusal can come from the account alone.
    const token = await entrar();
    const { datos } = obj(await hook('GET', 'estado')) as { datos: { cuentas: Obj[] } };
    // Seeding replaces a collection whole, so the other accounts are copied along with the changed
    // one.
    const cuentas = datos.cuentas.map((c) =>
      c.id_user === 1001 ? { ...c, deshabilitada: true } : c,
    );
    await hook('POST', 'estado', { cuentas });
    const r = await pedir('POST', '/auth/refresh', { token });
    expect(r.estado).toBe(403);
    expect(r.json).toMatchObject({ type: 'Auth/AccountIsDisabled' });
  });

  test.each([
    ['GET', '/user'],
    ['PUT', '/user'],
    ['PUT', '/user/email'],
    ['GET', '/user/cards'],
    ['GET', '/user/cards/0045778123/logs'],
    ['POST', '/user/add/facebook'],
    ['DELETE', '/user/social?type=google'],
    ['POST', '/user/fcm'],
    ['DELETE', '/user/fcm'],
    ['GET', '/stops/notifications'],
    ['POST', '/stops/notifications'],
    ['PUT', '/stops/notifications/501'],
    ['DELETE', '/stops/notifications/501'],
    ['GET', '/places/fuzzy?query=mercado'],
    ['GET', '/ruteo?city=7&pointA=20.66,-101.35&pointB=20.68,-101.33'],
  ])('%s %s needs a session', async (metodo, ruta) => {
    // The empty token sends a bare "Bearer ". The empty body and the record ids do not matter,
    // because the session is checked before the handler sees them.
    const r = await pedir(metodo, ruta, { token: '', cuerpo: {} });
    expect(r.estado).toBe(401);
    expect(r.json).toMatchObject({ type: 'Auth/NoToken' });
  });
});

describe('registration, activation and password reset', () => {
  // Shared by the cases below, which change one field at a time. The same object serves as the
  // login body, where the extra keys do no harm.
  const nueva = {
    email: 'nueva@velta.test',
    password: 'secreta1',
    name: 'Elena',
    last_name: 'Soto',
    is_mobile: true,
  };

  // The steps build on one another: the account made first is refused a login, then activated,
  // then signed in, then activated and registered again to meet the two refusals.
  test('a new account is activated by the e-mailed code, then signs in', async () => {
    const alta = await pedir('POST', '/auth/register', { cuerpo: nueva });
    expect(alta.estado).toBe(201);
    // Registering does not sign the rider in; the first token comes from the activation.
    expect(obj(alta.json)).not.toHaveProperty('token');
    const login = await pedir('POST', '/auth/login', { cuerpo: nueva });
    expect(login.json).toMatchObject({ type: 'Auth/UserNotActivated' });

    // The registration sent a code: asking again at once is too soon.
    const otra = await pedir('POST', '/auth/request/email', { cuerpo: { email: nueva.email } });
    expect([otra.estado, obj(otra.json).type]).toEqual([429, 'Auth/RetryTime']);

    const mal = await pedir('POST', '/auth/activation/email', {
      cuerpo: { email: nueva.email, code: '000000' },
    });
    expect([mal.estado, obj(mal.json).type]).toEqual([400, 'Auth/UserTokenNotFound']);
    const bien = await pedir('POST', '/auth/activation/email', {
      cuerpo: { email: nueva.email, code: '123456' },
    });
    // The token must belong to the account just created, so its subject is compared with the id
    // from the registration. The id is a number and the subject a text.
    expect(carga(String(obj(bien.json).token)).sub).toBe(String(obj(alta.json).id_user));
    await entrar(nueva.email, nueva.password);

    // The code that has just worked is now refused because the account is active, and the answer
    // says so in place of calling the code unknown.
    const otraVez = await pedir('POST', '/auth/activation/email', {
      cuerpo: { email: nueva.email, code: '123456' },
    });
    expect(obj(otraVez.json).type).toBe('Auth/UserAlreadyActivated');
    const repetida = await pedir('POST', '/auth/register', { cuerpo: nueva });
    expect([repetida.estado, obj(repetida.json).type]).toEqual([409, 'Auth/UserEmailExists']);
  });

  // Each row spoils one field of a good registration, so the refusal can have no other cause. The
  // blank name is two spaces: present, but empty once trimmed.
  test.each([
    ['an invalid e-mail', { ...nueva, email: 'no-es-correo' }],
    ['a short password', { ...nueva, password: '123' }],
    ['blank names', { ...nueva, name: '  ' }],
  ])('registration with %s is refused', async (_caso, cuerpo) => {
    const r = await pedir('POST', '/auth/register', { cuerpo });
    expect([r.estado, obj(r.json).type]).toEqual([400, 'Auth/InvalidData']);
  });

  // An account that is not activated gets "UserNotActivated" when asking for a code and
  // "UserNotActive" when changing the password, so the two must not be merged. In the last row no
  // code was ever requested, hence the refusal of one that works elsewhere.
  test.each([
    ['/auth/request/email', 'nadie@velta.test', 404, 'Auth/UserNotFound'],
    ['/auth/request/email', 'rider@velta.test', 409, 'Auth/UserAlreadyActivated'],
    ['/auth/request/password/email', 'nadie@velta.test', 404, 'Auth/UserNotFound'],
    ['/auth/request/password/email', 'nuevo@velta.test', 403, 'Auth/UserNotActivated'],
    ['/auth/change/password/email', 'nadie@velta.test', 404, 'Auth/UserNotFound'],
    ['/auth/change/password/email', 'nuevo@velta.test', 403, 'Auth/UserNotActive'],
    ['/auth/change/password/email', 'rider@velta.test', 400, 'Auth/UserTokenNotFound'],
  ])('POST %s for %s answers %i %s', async (ruta, email, estado, tipo) => {
    // One body with the fields of all three endpoints, so the table needs no body of its own per
    // row.
    const r = await pedir('POST', ruta, {
      cuerpo: { email, is_mobile: true, password: 'nueva123', code: '123456' },
    });
    expect([r.estado, obj(r.json).type]).toEqual([estado, tipo]);
  });

  test('a reset code changes the password once', async () => {
    const email = 'rider@velta.test';
    expect(
      (await pedir('POST', '/auth/request/password/email', { cuerpo: { email } })).estado,
    ).toBe(200);
    // Asked again straight away, inside the waiting time between codes.
    const pronto = await pedir('POST', '/auth/request/password/email', { cuerpo: { email } });
    expect(obj(pronto.json).type).toBe('Auth/RetryTime');
    const cambio = { email, password: 'nueva123', code: '123456' };
    expect((await pedir('POST', '/auth/change/password/email', { cuerpo: cambio })).estado).toBe(
      200,
    );
    // The same body a second time: the first change used up the code, so it is no longer found.
    expect(
      obj((await pedir('POST', '/auth/change/password/email', { cuerpo: cambio })).json).type,
    ).toBe('Auth/UserTokenNotFound');
    await entrar(email, 'nueva123');
    // Signing in with the new password is not enough; the old one has to stop working as well.
    const vieja = await pedir('POST', '/auth/login', { cuerpo: { email, password: 'velta123' } });
    expect(obj(vieja.json).type).toBe('Auth/BadEmailOrPassword');
  });

  test('after five codes the sixth hits the limit', async () => {
    // Without the waiting time set to 0, the second request would meet RetryTime and the limit
    // would never be reached.
    await hook('POST', 'estado', { esperaCodigoS: 0 });
    const tipos = [];
    for (let i = 0; i < 6; i++) {
      const r = await pedir('POST', '/auth/request/password/email', {
        cuerpo: { email: 'rider@velta.test' },
      });
      // Outcomes are gathered in a list, so one comparison shows at which request the limit
      // struck.
      tipos.push(r.estado === 200 ? 'ok' : obj(r.json).type);
    }
    expect(tipos).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'Auth/EmailRetryLimit']);
  });

  test('social sign-in finds the linked rider by the network id, and refuses an unknown network', async () => {
    // The network's id travels as the bearer token here, not as one of this server's own tokens.
    // It is linked to rider 1002.
    const r = await pedir('POST', '/auth/facebook/login', { token: '10224466880' });
    expect(carga(String(obj(r.json).token)).sub).toBe('1002');
    const otra = await pedir('POST', '/auth/twitter/login', { token: 'x' });
    expect(otra.estado).toBe(404);
    const sinToken = await pedir('POST', '/auth/google/login', { token: '' });
    expect(obj(sinToken.json).type).toBe('Auth/NoToken');
  });
});

describe('the rider, the card and its movements', () => {
  test('linking a CURP brings up the card, whose movements page by 10 newest first', async () => {
    const token = await entrar('sincurp@velta.test');
    // No CURP yet: the answer is an empty list of cards and not an error.
    expect(obj((await pedir('GET', '/user/cards', { token })).json)).toEqual({ cards: [] });
    // Sent in lower case and stored in upper case. The card is found through it, with no other
    // step to link the two.
    const perfil = await pedir('PUT', '/user', { token, cuerpo: { curp: 'eulb880312hassnr02' } });
    expect(obj(perfil.json).curp).toBe('EULB880312HASSNR02');
    const cards = lista(obj((await pedir('GET', '/user/cards', { token })).json).cards);
    expect(cards).toHaveLength(1);
    expect(Object.keys(cards[0]!)).toEqual(expect.arrayContaining(CLAVES.tarjeta));

    const ana = await entrar();
    const base = '/user/cards/0045778123/logs';
    const ultima = await pedir('GET', `${base}?limit=1&order=-transaction_date`, { token: ana });
    const p3 = await pedir('GET', `${base}?page=3&order=-transaction_date`, { token: ana });
    expect(filas(ultima)).toHaveLength(1);
    expect(Object.keys(filas(ultima)[0]!)).toEqual(expect.arrayContaining(CLAVES.movimiento));
    expect(obj(ultima.json).count).toBe(23);
    // 23 movements in pages of 10 leave 3 on the third page.
    expect(filas(p3)).toHaveLength(3);
    const fechas = filas(
      await pedir('GET', `${base}?page=1&order=-transaction_date`, { token: ana }),
    ).map((m) => String(m.transaction_date));
    expect(fechas).toEqual([...fechas].sort().reverse());
    expect(filas(ultima)[0]!.final_balance).toBe(87.5);

    // Bruno's token on Ana's card: the answer is the same 404 as for a card that does not exist,
    // so it does not confirm that the number is in use.
    const ajena = await pedir('GET', base, { token });
    expect([ajena.estado, obj(ajena.json).type]).toEqual([404, 'User/CardNotFound']);
  });

  test('consecutive movements chain their balances', async () => {
    const token = await entrar();
    const todas: Obj[] = [];
    // Oldest first over all three pages, so the chain is also checked across the joins between
    // pages 1 and 2 and between 2 and 3.
    for (let page = 1; page <= 3; page++) {
      const r = await pedir(
        'GET',
        `/user/cards/0045778123/logs?page=${page}&order=transaction_date`,
        {
          token,
        },
      );
      todas.push(...filas(r));
    }
    for (let i = 1; i < todas.length; i++) {
      // Each movement starts from the balance the one before left behind. A movement lost or
      // repeated by the paging would break the chain here.
      expect(todas[i]!.prev_balance).toBe(todas[i - 1]!.final_balance);
    }
  });

  test.each([
    [{ curp: 'NO-ES-CURP' }, 400, 'User/InvalidCurp'],
    [{ curp: 'RATA900215MASMRN05' }, 409, 'User/CurpExists'],
    [{ name: '   ' }, 400, 'User/InvalidData'],
    [{ phone_number: '123' }, 400, 'User/InvalidData'],
  ])('PUT /user with %j is refused', async (cuerpo, estado, tipo) => {
    const token = await entrar('sincurp@velta.test');
    const r = await pedir('PUT', '/user', { token, cuerpo });
    expect([r.estado, obj(r.json).type]).toEqual([estado, tipo]);
  });

  test('a profile change keeps the other fields and answers the whole rider', async () => {
    const token = await entrar();
    // Only the last name is sent, with blanks around it: it comes back trimmed, and the fields
    // left out keep their values.
    const r = await pedir('PUT', '/user', { token, cuerpo: { last_name: ' Ramírez ' } });
    expect(obj(r.json)).toMatchObject({
      last_name: 'Ramírez',
      name: 'Ana Lucía',
      curp: 'RATA900215MASMRN05',
    });
  });

  test('e-mail change and social links refuse what another rider holds', async () => {
    const bruno = await entrar('sincurp@velta.test');
    const ana = await entrar();
    const correo = await pedir('PUT', '/user/email', {
      token: bruno,
      cuerpo: { email: 'rider@velta.test' },
    });
    expect([correo.estado, obj(correo.json).type]).toEqual([409, 'User/EmailFound']);
    const fb = await pedir('POST', '/user/add/facebook', {
      token: ana,
      cuerpo: { access_token: '10224466880' },
    });
    // The prefixes differ between the networks, "User/" for Facebook and "Auth/" for Google, and
    // the test pins both as they are.
    expect(obj(fb.json).type).toBe('User/FacebookIdExists');
    const g = await pedir('POST', '/user/add/google', {
      token: bruno,
      cuerpo: { access_token: '108765432109876543210' },
    });
    expect(obj(g.json).type).toBe('Auth/GoogleIdExists');
    const quitar = await pedir('DELETE', '/user/social?type=google', { token: ana });
    // Unlinking leaves an empty text and keeps the key, so the profile has the same keys before
    // and after.
    expect(obj(quitar.json).google_id).toBe('');
    // A free address is accepted from the same rider who was refused above, so the refusal was
    // about the address and not the account.
    const propio = await pedir('PUT', '/user/email', {
      token: bruno,
      cuerpo: { email: 'bruno@velta.test' },
    });
    expect(obj(propio.json).email).toBe('bruno@velta.test');
  });

  test('the push token is registered and forgotten', async () => {
    const token = await entrar();
    expect(
      (await pedir('POST', '/user/fcm', { token, cuerpo: { fcm: 'dispositivo-1' } })).estado,
    ).toBe(200);
    // The profile does not carry the push token, so it is looked up in the server's state through
    // the hook.
    const { datos } = obj(await hook('GET', 'estado')) as { datos: { cuentas: Obj[] } };
    expect(datos.cuentas.find((c) => c.id_user === 1001)?.fcm).toBe('dispositivo-1');
    expect(obj((await pedir('DELETE', '/user/fcm', { token })).json)).toHaveProperty('message');
    const sinCuerpo = await pedir('POST', '/user/fcm', { token, cuerpo: {} });
    expect(sinCuerpo.estado).toBe(400);
  });
});

describe('stop alarm records', () => {
  // A body the server accepts, from which the cases below vary. day_time counts seconds from
  // midnight, so 28800 is 08:00.
  const alarma = { stop_id: 'A110', group_id: 'ALM-01', day_time: 28800, max_time: 600, type: 1 };

  test('the list holds only the rider own records, one per weekday, in stored order', async () => {
    const token = await entrar();
    const filasAna = lista((await pedir('GET', '/stops/notifications', { token })).json);
    expect(filasAna.map((a) => a.id_stop_not)).toEqual([501, 502, 503, 504, 505]);
    for (const f of filasAna) expect(Object.keys(f)).toEqual(expect.arrayContaining(CLAVES.alarma));
    // The one-time alarm has no weekday.
    expect(filasAna.find((a) => a.id_stop_not === 504)).not.toHaveProperty('week_day');
  });

  test('create, change and delete a record', async () => {
    const token = await entrar();
    const creada = await pedir('POST', '/stops/notifications', {
      token,
      cuerpo: { ...alarma, week_day: 3 },
    });
    expect(creada.estado).toBe(201);
    const id = Number(obj(creada.json).id_stop_not);
    // id_city is not in the request; the server fills it in.
    expect(obj(creada.json)).toMatchObject({ ...alarma, week_day: 3, id_city: 7 });

    const unaVez = await pedir('POST', '/stops/notifications', { token, cuerpo: alarma });
    expect(obj(unaVez.json)).not.toHaveProperty('week_day');

    // The change sends a whole record, not just the fields that differ. 30000 s is 08:20.
    const cambiada = await pedir('PUT', `/stops/notifications/${id}`, {
      token,
      cuerpo: { ...alarma, day_time: 30000, week_day: 5 },
    });
    expect(obj(cambiada.json)).toMatchObject({ id_stop_not: id, day_time: 30000, week_day: 5 });

    expect((await pedir('DELETE', `/stops/notifications/${id}`, { token })).estado).toBe(200);
    const ids = lista((await pedir('GET', '/stops/notifications', { token })).json).map(
      (a) => a.id_stop_not,
    );
    expect(ids).not.toContain(id);
    // The second record made above must survive, so the deletion took the one asked for and no
    // other.
    expect(ids).toContain(Number(obj(unaVez.json).id_stop_not));
  });

  test("another rider's record cannot be changed or deleted", async () => {
    const token = await entrar();
    // Record 506 exists but is another rider's. Both methods answer as if it did not, and the
    // valid body for PUT rules out a refusal of the data.
    for (const metodo of ['PUT', 'DELETE']) {
      const r = await pedir(metodo, '/stops/notifications/506', { token, cuerpo: alarma });
      expect([r.estado, obj(r.json).type]).toEqual([404, 'Stop/NotificationNotFound']);
    }
  });

  // 86400 s is exactly 24 hours, so it belongs to the next day. The undefined line is dropped by
  // JSON.stringify and reaches the server as a missing key.
  test.each([
    ['a day time past midnight', { ...alarma, day_time: 86400 }],
    ['a day time as text', { ...alarma, day_time: '28800' }],
    ['no line', { ...alarma, group_id: undefined }],
    ['an unknown line', { ...alarma, group_id: 'NO-EXISTE' }],
    ['weekday 8', { ...alarma, week_day: 8 }],
    ['no maximum time', { ...alarma, max_time: 0 }],
  ])('a record with %s is refused', async (_caso, cuerpo) => {
    const token = await entrar();
    const r = await pedir('POST', '/stops/notifications', { token, cuerpo });
    expect([r.estado, obj(r.json).type]).toEqual([400, 'Stop/InvalidNotification']);
  });
});

describe('trip plans and place search', () => {
  // Points are "latitude,longitude". The two are far enough apart for both a direct ride and one
  // with a change to beat walking.
  const desdeCentral = '/ruteo?city=7&pointA=20.6635,-101.3551&pointB=20.6534,-101.3253';

  test('the sample trip answers exactly the fixture', async () => {
    const token = await entrar();
    const r = await pedir('GET', desdeCentral, { token });
    // An exact comparison with the stored answer: any change to stops, lines, speeds or rounding
    // in the planner shows here, and the fixture then has to be made anew.
    expect(r.json).toEqual(ruteoFixture);
  });

  test('each option walks to its first stop, rides its lines between its stops, and walks on', async () => {
    const token = await entrar();
    const opciones = lista(obj((await pedir('GET', desdeCentral, { token })).json).result);
    expect(opciones.length).toBeGreaterThan(1);
    // The sample trip must offer both kinds, or the loop below would leave one of them unchecked.
    // A direct ride has neither a second ride nor a walk between the two.
    expect(opciones.some((o) => 'recorridoB' in o)).toBe(true);
    expect(opciones.some((o) => !('recorridoB' in o) && !('intermedio' in o))).toBe(true);
    for (const o of opciones) {
      const inicial = decodificar(obj(o.inicial).polyline);
      expect(metros(inicial[0]!, { latitude: 20.6635, longitude: -101.3551 })).toBeLessThan(1);
      for (const clave of ['recorridoA', 'recorridoB']) {
        if (!(clave in o)) continue;
        const tramo = obj(o[clave]);
        const puntos = decodificar(obj(tramo.recorrido).polyline);
        const subida = obj(tramo.subida);
        const bajada = obj(tramo.bajada);
        // The drawn ride has to begin at the boarding stop, and below to end at the alighting one,
        // so that a path drawn in the wrong direction fails.
        expect(metros(puntos[0]!, puntoDe(subida))).toBeLessThan(1);
        expect(metros(puntos[puntos.length - 1]!, puntoDe(bajada))).toBeLessThan(1);
        // One ride stays on one line; a change of line belongs in recorridoB.
        expect(subida.linea).toBe(bajada.linea);
        const linea = lista(
          (await pedir('GET', `/routes/all?group_id=${String(subida.linea)}`)).json,
        )[0]!;
        const camino = decodificar(linea.polyline);
        // Checks each point against the whole line, so a ride that cut across blocks between two
        // right end points would still fail.
        for (const p of puntos) expect(aLaLinea(p, camino)).toBeLessThan(1);
      }
      const final = decodificar(obj(o.final).polyline);
      expect(
        metros(final[final.length - 1]!, { latitude: 20.6534, longitude: -101.3253 }),
      ).toBeLessThan(1);
    }
  });

  // For two equal points each line's nearest stop is the same at both ends, and walking there
  // takes 0 s, which no ride can beat. An empty list is a valid plan, unlike the error answers in
  // the next test.
  test.each([
    ['a city that plans no trips', '/ruteo?city=9&pointA=19.05,-104.32&pointB=19.06,-104.31'],
    ['a point outside the city', '/ruteo?city=7&pointA=20.6635,-101.3551&pointB=21.5,-100.2'],
    ['points at the same stop', '/ruteo?city=7&pointA=20.67,-101.34&pointB=20.67,-101.34'],
  ])('%s gives no options', async (_caso, ruta) => {
    const token = await entrar();
    expect((await pedir('GET', ruta, { token })).json).toEqual({ result: [] });
  });

  // An unknown city is a 404, while a known city without trips gives an empty list. The points are
  // refused when a half is missing, when both halves are blank, and when the parameter is absent.
  test.each([
    ['/ruteo?city=77&pointA=20.66,-101.35&pointB=20.68,-101.33', 404, 'City/NotFound'],
    ['/ruteo?city=7&pointA=20.66&pointB=20.68,-101.33', 400, 'Routing/BadPoint'],
    ['/ruteo?city=7&pointA=,&pointB=20.68,-101.33', 400, 'Routing/BadPoint'],
    ['/ruteo?city=7&pointB=20.68,-101.33', 400, 'Routing/BadPoint'],
  ])('GET %s answers %i %s', async (ruta, estado, tipo) => {
    const token = await entrar();
    const r = await pedir('GET', ruta, { token });
    expect([r.estado, obj(r.json).type]).toEqual([estado, tipo]);
  });

  const buscar = async (consulta: string) => {
    const token = await entrar();
    const r = await pedir('GET', `/places/fuzzy${consulta}`, { token });
    return lista(obj(r.json).results);
  };
  // A result is named by its place of interest, or by its street when it is a plain address with
  // no "poi".
  const nombres = (l: Obj[]) =>
    l.map((x) => String(obj(x.poi ?? {}).name ?? '') || String(obj(x.address).streetName));

  // Accents and case do not matter: "juarez 310" finds "Av. Benito Juárez". With a position and a
  // radius, of the two markets only the one near that position is left. An empty query finds
  // nothing, not everything.
  test.each([
    ['?query=mercado&idxSet=Addr,PAD,POI,Str', ['Mercado Juárez', 'Mercado del Puerto']],
    [`?query=${encodeURIComponent('juarez 310')}&idxSet=Addr,PAD,POI,Str`, ['Av. Benito Juárez']],
    [`?query=${encodeURIComponent('Estación')}&idxSet=Addr,PAD,POI,Str`, ['Estación del Tren']],
    ['?query=mercado&radius=50000&lat=19.05&lon=-104.32', ['Mercado del Puerto']],
    ['?query=&idxSet=Addr,PAD,POI,Str', []],
    ['?query=zzzz', []],
  ])('place search %s', async (consulta, esperados) => {
    expect(nombres(await buscar(consulta))).toEqual(esperados);
  });

  test('place results carry the address and position keys the app reads', async () => {
    const [lugar] = await buscar('?query=universidad');
    expect(Object.keys(obj(obj(lugar).address))).toEqual(
      expect.arrayContaining([
        'streetName',
        'municipalitySubdivision',
        'postalCode',
        'municipality',
      ]),
    );
    // The position is exactly { lat, lon }, not the latitude and longitude used by the rest of the
    // answers.
    expect(obj(obj(lugar).position)).toEqual({ lat: expect.any(Number), lon: expect.any(Number) });
  });

  test('with a position the nearest place comes first', async () => {
    // The campus lies north of the avenue address 1420: the rider's side decides.
    const alNorte = await buscar('?query=universidad&radius=50000&lat=20.69&lon=-101.3316');
    // The same search from the south: both places are found again and only their order turns
    // round, so the position sorts here and does not filter.
    const alSur = await buscar('?query=universidad&radius=50000&lat=20.648&lon=-101.3316');
    expect(nombres(alNorte)).toEqual(['Universidad Autónoma de Almena', 'Blvd. Universidad']);
    expect(nombres(alSur)).toEqual(['Blvd. Universidad', 'Universidad Autónoma de Almena']);
  });
});

describe('CORS for the browser build', () => {
  test.each(['/user', '/cities?disabled=false', '/stops/notifications/501', '/no-existe'])(
    'OPTIONS %s answers 204 with the allowed origin, headers and methods',
    async (ruta) => {
      // Sent as a browser would before a PUT with a token. Even an unknown path gets a 204,
      // because a preflight is answered before any routing.
      const r = await pedir('OPTIONS', ruta, {
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(r.estado).toBe(204);
      expect(r.texto).toBe('');
      expect(r.headers['access-control-allow-origin']).toBe('*');
      expect(r.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
      // Sorted before comparing, since the order of the methods in the header has no meaning.
      expect(String(r.headers['access-control-allow-methods']).split(', ').sort()).toEqual([
        'DELETE',
        'GET',
        'OPTIONS',
        'POST',
        'PUT',
      ]);
    },
  );

  // Covers a normal answer, a 401, an image and a 404. Without the header on the errors, the
  // browser build would see a network failure in place of the status.
  test.each([
    ['GET', '/cities'],
    ['GET', '/user'],
    ['GET', '/images/icons/wifi.png'],
    ['GET', '/no-existe'],
  ])('%s %s carries the allowed origin, error answers included', async (metodo, ruta) => {
    expect((await pedir(metodo, ruta)).headers['access-control-allow-origin']).toBe('*');
  });
});

describe('fault injection', () => {
  // Adds one fault and leaves earlier ones standing; they last until their count runs out, they
  // are deleted, or the next reset.
  const falla = (f: object) => hook('POST', 'falla', f);

  // A status alone gives an empty type, and a type alone gives status 500. A body of its own takes
  // the place of the usual type and message.
  test.each([
    [{ estado: 503, tipo: 'Auth/RetryTime' }, 503, { type: 'Auth/RetryTime' }],
    [{ estado: 408 }, 408, { type: '' }],
    [{ tipo: 'Auth/UserNotFound' }, 500, { type: 'Auth/UserNotFound' }],
    [{ estado: 404, cuerpo: { type: 'X', extra: 1 } }, 404, { type: 'X', extra: 1 }],
  ])('status and type %j', async (f, estado, cuerpo) => {
    await falla({ ruta: '/cities', ...f });
    const r = await pedir('GET', '/cities?disabled=false');
    expect(r.estado).toBe(estado);
    expect(r.json).toMatchObject(cuerpo);
    expect(r.headers['content-type']).toContain('application/json');
  });

  test('a delay past the client time-out leaves it without an answer', async () => {
    await falla({ ruta: '/locations/ALM-01', demoraMs: 600 });
    const inicio = Date.now();
    await expect(pedir('GET', '/locations/ALM-01', { timeoutMs: 150 })).rejects.toThrow('timeout');
    // The client gave up at 150 ms. Staying under 550 ms shows it did not wait for the answer due
    // at 600.
    expect(Date.now() - inicio).toBeLessThan(550);
    // A patient client gets the normal answer late.
    const tarde = await pedir('GET', '/locations/ALM-01');
    expect(tarde.estado).toBe(200);
    expect(lista(tarde.json).length).toBe(3);
  });

  test('a dropped connection gives the client a socket error', async () => {
    await falla({ ruta: '/user', cortar: true });
    // The login runs while the fault is set and is not hit, because the fault is for the exact
    // path /user.
    await expect(pedir('GET', '/user', { token: await entrar() })).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|ECONNREFUSED|socket hang up/),
    });
    // The request still reached the server and is in its log.
    const log = lista(await hook('GET', 'log?ruta=/user'));
    expect(log).toHaveLength(1);
  });

  // null is a valid value meaning that the header is not sent at all, so the client sees
  // undefined.
  test.each([
    ['text/plain', 'text/plain'],
    ['text/html; charset=utf-8', 'text/html; charset=utf-8'],
    [null, undefined],
  ])('content type %s over the normal body', async (contentType, esperado) => {
    await falla({ ruta: '/rps', contentType });
    const r = await pedir('GET', '/rps?id_city=9&disabled=false');
    expect(r.estado).toBe(200);
    expect(r.headers['content-type']).toBe(esperado);
    // The body is still the real list: this fault changes the label and not the content.
    expect(lista(r.json)).toHaveLength(2);
  });

  test('a body that is not JSON under a JSON content type', async () => {
    await falla({ ruta: '/notifications', cuerpoNoJson: true });
    const r = await pedir('GET', '/notifications?page=1');
    expect(r.estado).toBe(200);
    // The header promises JSON and the body breaks the promise, so a client that trusts the header
    // fails while parsing.
    expect(r.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(r.texto)).toThrow();
  });

  test('a Wi-Fi login page: 200 text/html with a page, on any method', async () => {
    await falla({ ruta: '/*', portal: true });
    for (const [metodo, ruta] of [
      ['GET', '/routes/city/7'],
      ['POST', '/auth/request/password/email'],
    ] as const) {
      const r = await pedir(metodo, ruta, { cuerpo: metodo === 'POST' ? {} : undefined });
      expect(r.estado).toBe(200);
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.texto).toContain('<html>');
    }
  });

  test('a 401 until the session is renewed: the renewal clears it, other faults stay', async () => {
    await falla({ ruta: '/user', estado: 401, tipo: 'Auth/TokenExpired', hastaRenovar: true });
    await falla({ ruta: '/cities', estado: 500 });
    const token = await entrar();
    expect((await pedir('GET', '/user', { token })).estado).toBe(401);
    // Asked twice to show that the fault lasts, and is not used up by the first request as one
    // with veces 1 would be.
    expect((await pedir('GET', '/user', { token })).estado).toBe(401);
    const renovada = await pedir('POST', '/auth/refresh', { token });
    expect(renovada.estado).toBe(200);
    // The old token was good all along, so it is the successful renewal, not the new token, that
    // ends the 401.
    const nuevo = (renovada.json as { token: string }).token;
    expect((await pedir('GET', '/user', { token: nuevo })).estado).toBe(200);
    expect((await pedir('GET', '/cities')).estado).toBe(500);
  });

  test('a fault with a count applies that many times, then the path answers normally', async () => {
    await falla({ ruta: '/cities', estado: 500, veces: 2 });
    const estados = [];
    for (let i = 0; i < 3; i++) estados.push((await pedir('GET', '/cities')).estado);
    expect(estados).toEqual([500, 500, 200]);
    // Once its turns are used up the fault is gone from the list, not merely inactive.
    expect(await hook('GET', 'falla')).toEqual([]);
  });

  test('a fault hits only its method, its exact path or prefix, and its query', async () => {
    // Three faults stand together here, one narrowed by method, one by prefix and one by query.
    // Each is then tried with a request that fits and one that just misses.
    await falla({ ruta: '/stops/notifications', metodo: 'POST', estado: 500 });
    await falla({ ruta: '/locations/*', estado: 502 });
    await falla({ ruta: '/cities?id_city=9', estado: 503 });
    const token = await entrar();
    expect((await pedir('GET', '/stops/notifications', { token })).estado).toBe(200);
    expect((await pedir('POST', '/stops/notifications', { token, cuerpo: {} })).estado).toBe(500);
    expect((await pedir('GET', '/locations/ALM-02')).estado).toBe(502);
    expect((await pedir('GET', '/stops/7/ALM-02')).estado).toBe(200);
    // The extra disabled=false does not matter: the fault asks only that id_city be 9.
    expect((await pedir('GET', '/cities?id_city=9&disabled=false')).estado).toBe(503);
    expect((await pedir('GET', '/cities?id_city=7&disabled=false')).estado).toBe(200);
  });

  test('a fault of status and type does not run the request: nothing is changed', async () => {
    await falla({ ruta: '/stops/notifications/501', metodo: 'DELETE', estado: 500 });
    const token = await entrar();
    expect((await pedir('DELETE', '/stops/notifications/501', { token })).estado).toBe(500);
    // The list has a different path from the faulted record, so it answers normally and can show
    // that record 501 is still there.
    const ids = lista((await pedir('GET', '/stops/notifications', { token })).json).map(
      (a) => a.id_stop_not,
    );
    expect(ids).toContain(501);
  });

  test('reset clears every fault', async () => {
    await falla({ ruta: '/cities', estado: 500 });
    await hook('POST', 'reset');
    expect((await pedir('GET', '/cities')).estado).toBe(200);
  });

  test('closing a server with a delayed answer pending does not wait for it', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const otro = await iniciarServidor();
    const fijar = new Promise<void>((resolve, reject) => {
      const req = http.request(`${otro.url}/__test/falla`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        agent: false,
      });
      // The answer has to be read to its end, hence resume: without a reader "end" would not fire
      // and the promise would hang.
      req.on('response', (res) => res.resume().on('end', () => resolve()));
      req.on('error', reject);
      req.end(JSON.stringify({ ruta: '/cities', demoraMs: 60000 }));
    });
    await fijar;
    // Resolves either way, so the outcome can be compared below; a rejection while nothing awaits
    // it would be reported as unhandled.
    const colgada = new Promise<string>((resolve) => {
      http
        .get(`${otro.url}/cities`, { agent: false }, () => resolve('respondida'))
        .on('error', () => resolve('cortada'));
    });
    // Gives the request time to arrive and enter its 60 s wait, so the close finds it pending.
    await new Promise((r) => setTimeout(r, 50));
    const inicio = Date.now();
    await otro.cerrar();
    // Well under the 60 s delay: the close cancels the wait instead of sitting it out.
    expect(Date.now() - inicio).toBeLessThan(1000);
    expect(await colgada).toBe('cortada');
  });

  test.each([
    [{ estado: 500 }, 'ruta'],
    [{ ruta: 'cities' }, 'ruta'],
    [{ ruta: '/cities', estado: 42 }, 'estado'],
    [{ ruta: '/cities', veces: 0 }, 'veces'],
    [{ ruta: '/cities', demora: 100 }, 'demora'],
  ])('a fault %j is refused, naming %s', async (f, clave) => {
    const r = await pedir('POST', '/__test/falla', { cuerpo: f });
    expect(r.estado).toBe(400);
    expect(obj(r.json).type).toBe('Test/BadFault');
    // The message names the offending key, so that a mistake in a test's set-up can be found from
    // the answer. In the last row that is the misspelt "demora".
    expect(String(obj(r.json).message)).toContain(clave);
  });
});

describe('test hooks', () => {
  test('the log keeps method, path, query, headers and body, never the token itself', async () => {
    const token = await entrar();
    await pedir('GET', '/user', { token });
    await pedir('GET', '/cities?disabled=false', { token: '' });
    await pedir('POST', '/user/fcm', { token, cuerpo: { fcm: 'abc' } });
    const log = lista(await hook('GET', 'log'));
    // Searches the whole log as text, so the token is caught wherever it might appear: headers,
    // address or body.
    expect(JSON.stringify(log)).not.toContain(token);
    // The hook calls are not in the list, neither the reset before the test nor the reading of the
    // log itself.
    expect(log.map((e) => [e.metodo, e.ruta, e.token])).toEqual([
      ['POST', '/auth/login', 'ausente'],
      ['GET', '/user', 'valido'],
      ['GET', '/cities', 'vacio'],
      ['POST', '/user/fcm', 'valido'],
    ]);
    expect(obj(log[0]!.cuerpo)).toEqual({ email: 'rider@velta.test', password: 'velta123' });
    expect(obj(log[1]!.headers).authorization).toBe('Bearer [oculto]');
    // An empty bearer is kept apart from a hidden one, so a test can tell that the app sent no
    // token.
    expect(obj(log[2]!.headers).authorization).toBe('Bearer ');
    expect(log[2]!.query).toEqual({ disabled: 'false' });
    expect(log[2]!.url).toBe('/cities?disabled=false');
    expect(obj(log[3]!.headers)['content-type']).toBe('application/json');
    expect(log[3]!.cuerpo).toEqual({ fcm: 'abc' });

    // Asked in lower case; the filter compares in upper case.
    expect(lista(await hook('GET', 'log?metodo=post')).map((e) => e.ruta)).toEqual([
      '/auth/login',
      '/user/fcm',
    ]);
    await hook('DELETE', 'log');
    expect(await hook('GET', 'log')).toEqual([]);
  });

  test('a slow city list makes a 100 ms client give up', async () => {
    // 400 ms against a client that waits 100. The second request shows that the delay is for the
    // city list alone.
    await hook('POST', 'estado', { ciudadesLentas: 400 });
    await expect(pedir('GET', '/cities?disabled=false', { timeoutMs: 100 })).rejects.toThrow(
      'timeout',
    );
    expect((await pedir('GET', '/routes/city/7', { timeoutMs: 100 })).estado).toBe(200);
  });

  test('seeded notices raise the unseen count', async () => {
    const consulta = '/notifications?topic=avisos_7_importante&id_notification=!0';
    const antes = filas(await pedir('GET', consulta)).length;
    await hook('POST', 'estado', { notificacionesNuevas: 3 });
    const despues = await pedir('GET', consulta);
    // A page holds 10 rows at most, while count below gives the full total and is what the unseen
    // badge needs.
    expect(filas(despues).length).toBe(Math.min(10, antes + 3));
    expect(obj(despues.json).count).toBe(antes + 3);
    // Numbered after the sample notices (1–24).
    expect(filas(despues)[0]).toMatchObject({ id_notification: 27, topic: 'avisos_7_importante' });
  });

  // These two hooks build large data from a small request, which the tests then hold to the same
  // rules as the sample data.
  describe('a crowded line and a long line, for the browser benches', () => {
    const bajar = async () => lista((await pedir('GET', '/locations/ALM-01')).json);
    const camino = async () =>
      decodificar(lista((await pedir('GET', '/routes/all?group_id=ALM-01')).json)[0]!.polyline);

    test('a line given 200 buses answers 200 distinct running buses along it, the others untouched', async () => {
      const trazado = await camino();
      // The other line is read before seeding, to show at the end that it kept its own buses.
      const otra = lista((await pedir('GET', '/locations/ALM-02')).json);
      await hook('POST', 'estado', {
        relojDetenido: true,
        camionesEnLinea: { linea: 'ALM-01', cantidad: 200 },
      });
      const antes = await bajar();
      // The 200 replace the line's 3 sample buses and are not added to them.
      expect(antes).toHaveLength(200);
      expect(new Set(antes.map((c) => String(c.id))).size).toBe(200);
      for (const c of antes) {
        expect(c).toMatchObject({ group_id: 'ALM-01', engine_on: true });
        expect(aLaLinea(puntoDe(c), trazado)).toBeLessThan(1);
      }
      // Spread along the line, not stacked.
      expect(new Set(antes.map((c) => `${c.latitude},${c.longitude}`)).size).toBeGreaterThan(150);
      await hook('POST', 'estado', { adelantarMs: 30000 });
      const despues = new Map((await bajar()).map((c) => [c.id, c]));
      // Every bus runs (one near the end of the line may have turned back towards its spot).
      expect(antes.every((c) => metros(puntoDe(c), puntoDe(despues.get(c.id)!)) > 1)).toBe(true);
      expect(lista((await pedir('GET', '/locations/ALM-02')).json)).toHaveLength(otra.length);
    });

    test('a line redrawn through 10,000 points keeps its path, and its stops and buses stay on it', async () => {
      const original = await camino();
      await hook('POST', 'estado', { puntosEnLinea: { linea: 'ALM-01', cantidad: 10000 } });
      const denso = await camino();
      // The count is the total of points in the path, ends included, and not the number of points
      // added.
      expect(denso).toHaveLength(10000);
      expect(denso[0]).toEqual(original[0]);
      expect(denso.at(-1)).toEqual(original.at(-1));
      // Distinct consecutive points (the encoding keeps 1e-5 degrees), close to the old path.
      expect(denso.every((p, i) => i === 0 || metros(p, denso[i - 1]!) > 0)).toBe(true);
      // Checking one point in 97 gives 104 samples spread over the line; aLaLinea walks the whole
      // path for each, so testing all 10,000 would be slow.
      for (let i = 0; i < denso.length; i += 97)
        expect(aLaLinea(denso[i]!, original)).toBeLessThan(6);
      for (const c of lista((await pedir('GET', '/locations/ALM-01')).json)) {
        expect(aLaLinea(puntoDe(c), original)).toBeLessThan(6);
      }
      expect(lista((await pedir('GET', '/stops/7/ALM-01')).json).length).toBeGreaterThan(0);
    });

    // A bare number has no "linea" in it and is refused like an unknown line. Each value is tried
    // with both hooks, since they share one check.
    test.each<[string, unknown]>([
      ['an unknown line', { linea: 'NO-00', cantidad: 5 }],
      ['a count that is not a positive whole number', { linea: 'ALM-01', cantidad: -3 }],
      ['no object', 200],
    ])('%s is a 400', async (_caso, valor) => {
      for (const clave of ['camionesEnLinea', 'puntosEnLinea']) {
        const r = await pedir('POST', '/__test/estado', { cuerpo: { [clave]: valor } });
        expect(r.estado).toBe(400);
        expect(obj(r.json).type).toBe('Test/BadState');
      }
    });
  });

  test('a collection can be replaced, and reset brings back the sample data', async () => {
    const [almena] = ciudadesFixture;
    // One city replaces all three: seeding a collection overwrites it and does not merge.
    await hook('POST', 'estado', { ciudades: [{ ...almena, name: 'Otra' }] });
    expect(filas(await pedir('GET', '/cities')).map((c) => c.name)).toEqual(['Otra']);
    const token = await entrar();
    // Two kinds of change are made, one seeded and one through the API, and the reset has to undo
    // both.
    await pedir('DELETE', '/stops/notifications/501', { token });
    await hook('POST', 'reset');
    expect(filas(await pedir('GET', '/cities'))).toHaveLength(3);
    // The token from before the reset still works, as its rider exists in the sample data too.
    const ids = lista((await pedir('GET', '/stops/notifications', { token })).json).map(
      (a) => a.id_stop_not,
    );
    expect(ids).toContain(501);
    // The log starts again at the reset too.
    expect(lista(await hook('GET', 'log')).map((e) => e.ruta)).toEqual([
      '/cities',
      '/stops/notifications',
    ]);
  });

  // Covers an unknown name, an object where a list belongs, and a list where the one object-shaped
  // collection belongs.
  test.each([
    [{ ciudad: [] }, 'ciudad'],
    [{ ciudades: {} }, 'ciudades'],
    [{ monitor: [] }, 'monitor'],
  ])('state %j is refused, naming %s', async (c, clave) => {
    const r = await pedir('POST', '/__test/estado', { cuerpo: c });
    expect([r.estado, obj(r.json).type]).toEqual([400, 'Test/BadState']);
    expect(String(obj(r.json).message)).toContain(clave);
  });

  test('the token hook issues tokens of a chosen lifetime', async () => {
    const { token } = obj(
      await hook('POST', 'token', { correo: 'sincurp@velta.test', vidaS: 299 }),
    ) as {
      token: string;
    };
    const p = carga(token);
    expect(p.sub).toBe('1002');
    // The expiry is in whole seconds and some time passes before the check, so up to 2 s may be
    // missing, but none may be added.
    expect(Number(p.exp) - Date.now() / 1000).toBeGreaterThan(297);
    expect(Number(p.exp) - Date.now() / 1000).toBeLessThanOrEqual(299);
  });
});

describe('run as a program', () => {
  const archivo = path.join(__dirname, 'server.js');

  test('listens on PORT, prints its address and exits cleanly on SIGTERM with a connection open', async () => {
    // A separate process running the real file: this is the only place where the block for direct
    // runs is exercised. PORT 0 takes a free port, so a server already on 4010 is no obstacle.
    const hijo = spawn(process.execPath, [archivo], { env: { ...process.env, PORT: '0' } });
    const url = await new Promise<string>((resolve, reject) => {
      let salida = '';
      hijo.stdout.on('data', (d: Buffer) => {
        // Output may come in several pieces, so they are added up before the address is looked
        // for.
        salida += d.toString();
        const m = /http:\/\/127\.0\.0\.1:\d+/.exec(salida);
        if (m) resolve(m[0]);
      });
      hijo.on('error', reject);
      // Fails quickly if the program dies before printing its address. Once the address is found
      // the promise is settled, and the exit at the end of the test has no effect on it.
      hijo.on('exit', () => reject(new Error(`exited early: ${salida}`)));
    });
    // A keep-alive connection must not hold the exit back.
    const agente = new http.Agent({ keepAlive: true });
    const estado = await new Promise<number>((resolve, reject) => {
      http
        .get(`${url}/cities?disabled=false`, { agent: agente }, (res) => {
          // Reads the answer to its end, so the connection goes back to the agent and stays open,
          // as the test needs.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(estado).toBe(200);
    // Listens before the signal is sent, so an immediate exit is not missed.
    const fin = new Promise<number | null>((resolve) => hijo.on('exit', (code) => resolve(code)));
    hijo.kill('SIGTERM');
    // 0 shows that the program handled the signal and left by itself; a process killed by the
    // signal would report null.
    expect(await fin).toBe(0);
    // Closes the client's side too, so no socket is left to keep the test run alive.
    agente.destroy();
  });

  test('refuses a PORT that is not a port', async () => {
    // "abc" turns into NaN, which fails the whole-number check, so the program exits with 1 before
    // it tries to listen.
    const hijo = spawn(process.execPath, [archivo], { env: { ...process.env, PORT: 'abc' } });
    const codigo = await new Promise<number | null>((resolve) =>
      hijo.on('exit', (c) => resolve(c)),
    );
    expect(codigo).toBe(1);
  });
});
