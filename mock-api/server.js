'use strict';
// Stand-in REST server for the VELTA app: the browser build, the end-to-end
// tests and the REST client's tests run against it. Plain node:http, no
// packages. Run it with `node mock-api/server.js` (PORT, default 4010).

const { Buffer } = require('node:buffer');
const http = require('node:http');

const { crearApi, coincidir, sesionDe, portador, ErrorApi } = require('./api');
const { emitirToken, leerToken } = require('./jwt');
const { Mundo, COLECCIONES } = require('./mundo');

/**
 * Counted in bytes as they arrive, before decoding. A body of exactly 1,048,576 bytes passes, and
 * one byte more makes leerCuerpo reject.
 */
const LIMITE_CUERPO = 1024 * 1024;
/**
 * When entry 2001 is added, the oldest one is shifted out. The entry's n keeps counting, so a gap
 * at the start shows that entries were dropped.
 */
const MAX_LOG = 2000;
/**
 * Goes out with error answers and preflights as well as normal ones: without these headers a
 * browser hides the status and body from the page. Authorization is named because a wildcard in
 * Allow-Headers does not cover it.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};
/**
 * Takes the place of the body while status and content type stay as they were, so a client can get
 * 200 application/json and then fail to parse it.
 */
const CUERPO_NO_JSON = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
// What a public Wi-Fi answers for every address until the rider accepts its terms.
const PORTAL =
  '<!DOCTYPE html><html><head><title>Wi-Fi gratis</title></head>' +
  '<body><form action="/login"><button>Conectarme</button></form></body></html>';
/**
 * validarFalla refuses any key outside this list, so a misspelt "demora" is a 400 and not a fault
 * that quietly does nothing. A new kind of fault needs its key here as well as its handling in
 * atender or enviar.
 */
const CLAVES_FALLA = [
  'ruta',
  'metodo',
  'estado',
  'tipo',
  'demoraMs',
  'cortar',
  'contentType',
  'cuerpoNoJson',
  'cuerpo',
  'veces',
  'portal',
  'hastaRenovar',
];
/**
 * The keys sembrar accepts. The collection names are spread in from the data module, so a
 * collection added there can be seeded with no change here.
 */
const CLAVES_ESTADO = [
  'adelantarMs',
  'relojDetenido',
  'ciudadesLentas',
  'tokenVidaS',
  'esperaCodigoS',
  'notificacionesNuevas',
  'temaNotificaciones',
  'camionesEnLinea',
  'puntosEnLinea',
  ...COLECCIONES,
];

// ---- small helpers ----

function leerCuerpo(req) {
  // The promise settles once: after a rejection for size, later events of the same request have no
  // effect.
  return new Promise((resolve, reject) => {
    const partes = [];
    let largo = 0;
    req.on('data', (parte) => {
      largo += parte.length;
      if (largo > LIMITE_CUERPO) {
        reject(new ErrorApi(413, 'Api/PayloadTooLarge', 'Cuerpo demasiado grande'));
        req.destroy();
        return;
      }
      partes.push(parte);
    });
    // The pieces are joined before decoding, because a character such as "é" takes two bytes that
    // may arrive in different chunks.
    req.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    req.on('error', reject);
  });
}

/** The body as the handlers see it: parsed JSON, a form as an object, or the raw text. */
function interpretarCuerpo(texto, tipo) {
  // An empty body becomes null before the content type is looked at, so a POST that announces JSON
  // but sends nothing is not a parse error.
  if (texto === '') return null;
  const t = String(tipo ?? '').toLowerCase();
  if (t.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(texto));
  }
  if (t.includes('application/json')) {
    try {
      return JSON.parse(texto);
    } catch {
      throw new ErrorApi(400, 'Api/BadJson', 'El cuerpo no es JSON válido');
    }
  }
  return texto;
}

/** Headers for the log: the Authorization value is never kept, only its form. */
function cabecerasVisibles(headers) {
  // Works on a copy: the session check reads the real Authorization header from the same request
  // later on.
  const copia = { ...headers };
  if (copia.authorization !== undefined) {
    const t = portador({ headers: copia });
    if (t === null) copia.authorization = '[oculto]';
    else copia.authorization = t === '' ? 'Bearer ' : 'Bearer [oculto]';
  }
  return copia;
}

/**
 * For the log only; it refuses nothing. No header gives "ausente", another scheme "invalido", a
 * bare "Bearer " "vacio", and anything else the state leerToken reads from the token.
 */
function estadoDelToken(req) {
  if (req.headers.authorization === undefined) return 'ausente';
  const t = portador(req);
  if (t === null) return 'invalido';
  if (t === '') return 'vacio';
  return leerToken(t).estado;
}

/** Base address for absolute links in answers; the Host header when it looks sane. */
function baseDe(req, propia) {
  // The result is written into answers in place of {{URL_BASE}}, so a client that came in by
  // another name gets links it can follow. "localhost:4010" and "[::1]:4010" pass; a value with a
  // slash or a space falls back to the server's own address.
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host)
    ? `http://${host}`
    : propia;
}

function rutaCoincide(falla, metodo, ruta, query) {
  if (falla.metodo && falla.metodo.toUpperCase() !== metodo) return false;
  const [camino, consulta] = falla.ruta.split('?');
  const coincide = camino.endsWith('*') ? ruta.startsWith(camino.slice(0, -1)) : ruta === camino;
  if (!coincide) return false;
  if (!consulta) return true;
  for (const [k, v] of new URLSearchParams(consulta)) if (query.get(k) !== v) return false;
  return true;
}

/**
 * Checks the fault when it is registered, so that a mistake fails the test's set-up and not some
 * later request. Returns the object it was given, unchanged.
 */
function validarFalla(c) {
  const error = (detalle) => new ErrorApi(400, 'Test/BadFault', detalle);
  if (!c || typeof c !== 'object' || Array.isArray(c)) throw error('Se esperaba un objeto');
  const ajenas = Object.keys(c).filter((k) => !CLAVES_FALLA.includes(k));
  if (ajenas.length) throw error(`Claves desconocidas: ${ajenas.join(', ')}`);
  if (typeof c.ruta !== 'string' || !c.ruta.startsWith('/')) throw error('ruta empieza con "/"');
  if (
    c.estado !== undefined &&
    !(Number.isInteger(c.estado) && c.estado >= 100 && c.estado <= 599)
  ) {
    throw error('estado es un código HTTP');
  }
  if (c.demoraMs !== undefined && !(typeof c.demoraMs === 'number' && c.demoraMs >= 0)) {
    throw error('demoraMs es un número positivo');
  }
  if (c.veces !== undefined && !(Number.isInteger(c.veces) && c.veces > 0)) {
    throw error('veces es un entero positivo');
  }
  if (c.contentType !== undefined && c.contentType !== null && typeof c.contentType !== 'string') {
    throw error('contentType es un texto, o null para no mandarlo');
  }
  return c;
}

// ---- the server ----

function crearServidor() {
  // All state lives in this closure, so two servers in one process have separate data, faults and
  // logs.
  const mundo = new Mundo();
  const api = crearApi(mundo);
  let fallas = [];
  let siguienteFalla = 1;
  let log = [];
  let numero = 0;
  const esperas = new Set();
  let propia = '';

  // Timers are kept in esperas so that closing can cancel them. A cancelled wait never resolves:
  // the request behind it simply stops there, and its socket is destroyed by cerrar.
  const dormir = (ms) =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        esperas.delete(t);
        resolve();
      }, ms);
      esperas.add(t);
    });

  // The fault and log counters are left running, so numbers given before a reset are not used
  // again after it.
  function reiniciar() {
    mundo.reiniciar();
    fallas = [];
    log = [];
  }

  // The codes are held in a Map, which JSON.stringify would write as {}, hence the conversion to
  // an object.
  function vistaEstado() {
    return {
      relojMs: mundo.relojMs(),
      relojDetenido: mundo.relojDetenidoEn !== null,
      ajustes: mundo.ajustes,
      codigos: Object.fromEntries(mundo.codigos),
      datos: mundo.datos,
    };
  }

  // Collections are replaced first, so a line seeded in the same call can already be found when
  // buses or points are asked for it. Values are applied as they are reached, and a refusal leaves
  // the earlier ones in place.
  function sembrar(c) {
    const error = (detalle) => new ErrorApi(400, 'Test/BadState', detalle);
    if (!c || typeof c !== 'object' || Array.isArray(c)) throw error('Se esperaba un objeto');
    const ajenas = Object.keys(c).filter((k) => !CLAVES_ESTADO.includes(k));
    if (ajenas.length) throw error(`Claves desconocidas: ${ajenas.join(', ')}`);
    for (const nombre of COLECCIONES) {
      if (c[nombre] === undefined) continue;
      // "monitor" is the one collection held as an object. So monitor: [] and ciudades: {} are
      // both refused, each having the other's shape.
      const esLista = nombre !== 'monitor';
      if (esLista !== Array.isArray(c[nombre])) throw error(`${nombre} tiene otra forma`);
      mundo.reemplazarColeccion(nombre, c[nombre]);
    }
    for (const [clave, aplicar] of [
      ['camionesEnLinea', (linea, n) => mundo.poblarLinea(linea, n)],
      ['puntosEnLinea', (linea, n) => mundo.densificarLinea(linea, n)],
    ]) {
      if (c[clave] === undefined) continue;
      // A null or a bare number such as 200 yields undefined for both names and ends in the "no
      // such line" refusal, not in a TypeError.
      const { linea, cantidad } = c[clave] ?? {};
      if (!mundo.datos.rutas.some((r) => r.group_id === linea)) {
        throw error(`${clave}: no hay tal línea`);
      }
      if (!(Number.isInteger(cantidad) && cantidad > 0 && cantidad <= 100000)) {
        throw error(`${clave}: cantidad es un entero positivo`);
      }
      aplicar(linea, cantidad);
    }
    // Adds to what was advanced before: two calls with 10000 put the clock 20 s ahead.
    if (c.adelantarMs !== undefined) mundo.adelantoMs += Number(c.adelantarMs) || 0;
    if (c.relojDetenido !== undefined) mundo.detenerReloj(Boolean(c.relojDetenido));
    if (c.ciudadesLentas !== undefined) {
      const v = c.ciudadesLentas;
      // true stands for 1500 ms, a number is taken as milliseconds, and false or a negative number
      // turns the delay off.
      mundo.ajustes.ciudadesLentasMs = v === true ? 1500 : Math.max(0, Number(v) || 0);
    }
    if (c.tokenVidaS !== undefined) mundo.ajustes.tokenVidaS = Number(c.tokenVidaS) || 0;
    if (c.esperaCodigoS !== undefined) mundo.ajustes.esperaCodigoS = Number(c.esperaCodigoS) || 0;
    if (c.notificacionesNuevas !== undefined) {
      mundo.agregarNotificaciones(
        Math.max(0, Number(c.notificacionesNuevas) || 0),
        c.temaNotificaciones,
      );
    }
  }

  function emitirTokenDePrueba(c) {
    const cuerpo = c && typeof c === 'object' ? c : {};
    const usuario =
      cuerpo.id_user !== undefined
        ? mundo.usuarioPorId(cuerpo.id_user)
        : mundo.usuarioPorCorreo(cuerpo.correo ?? 'rider@velta.test');
    if (!usuario) throw new ErrorApi(404, 'Auth/UserNotFound', 'No hay tal cuenta');
    const vida = cuerpo.vidaS === undefined ? mundo.ajustes.tokenVidaS : Number(cuerpo.vidaS);
    return { token: emitirToken(usuario.id_user, vida) };
  }

  /** Test hooks under /__test/; never logged, never faulted. */
  function atenderPrueba(metodo, partes, query, cuerpo) {
    const ruta = `${metodo} /${partes.join('/')}`;
    switch (ruta) {
      case 'GET /__test/log': {
        const filtroRuta = query.get('ruta');
        const filtroMetodo = query.get('metodo');
        return {
          estado: 200,
          cuerpo: log.filter(
            (e) =>
              (!filtroRuta || e.ruta === filtroRuta) &&
              (!filtroMetodo || e.metodo === filtroMetodo.toUpperCase()),
          ),
        };
      }
      case 'DELETE /__test/log':
        log = [];
        return { estado: 200, cuerpo: { ok: true } };
      case 'POST /__test/reset':
        reiniciar();
        return { estado: 200, cuerpo: { ok: true } };
      case 'GET /__test/estado':
        return { estado: 200, cuerpo: vistaEstado() };
      case 'POST /__test/estado':
        sembrar(cuerpo);
        return { estado: 200, cuerpo: vistaEstado() };
      case 'GET /__test/falla':
        return { estado: 200, cuerpo: fallas };
      case 'POST /__test/falla': {
        // The id cannot be overwritten by the body, since validarFalla does not accept an "id"
        // key.
        const falla = { id: siguienteFalla++, ...validarFalla(cuerpo) };
        // Newest first: atender takes the first fault that matches, so a later fault overrides an
        // earlier one on the same path.
        fallas.unshift(falla);
        return { estado: 201, cuerpo: falla };
      }
      case 'DELETE /__test/falla':
        fallas = [];
        return { estado: 200, cuerpo: { ok: true } };
      case 'POST /__test/token':
        return { estado: 200, cuerpo: emitirTokenDePrueba(cuerpo) };
      default:
        throw new ErrorApi(404, 'Api/NotFound', 'Gancho de prueba desconocido');
    }
  }

  // Path and method are matched separately to tell a 405 from a 404. The session is checked before
  // the handler runs, so a request without one is refused before its parameters or body are
  // judged.
  function despachar(req, metodo, partes, query, cuerpo, base) {
    let caminoConocido = false;
    for (const ruta of api) {
      const params = coincidir(ruta.segmentos, partes);
      if (!params) continue;
      caminoConocido = true;
      if (ruta.metodo !== metodo) continue;
      const usuario = ruta.sesion ? sesionDe(mundo, req) : null;
      return ruta.manejar({ req, params, query, cuerpo, usuario, base });
    }
    if (caminoConocido) throw new ErrorApi(405, 'Api/MethodNotAllowed', 'Método no permitido');
    throw new ErrorApi(404, 'Api/NotFound', 'Ruta desconocida');
  }

  function enviar(res, respuesta, base, falla) {
    // The client may have hung up during an injected delay.
    if (res.destroyed || res.writableEnded) return;
    const headers = { ...CORS };
    let cuerpo;
    if (respuesta.buffer) {
      headers['Content-Type'] = respuesta.tipoContenido;
      headers['Cache-Control'] = 'public, max-age=3600';
      cuerpo = respuesta.buffer;
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      headers['Cache-Control'] = 'no-store';
      const valor = respuesta.cuerpo;
      // A string goes out as it is, without JSON quotes; null or undefined becomes {}.
      cuerpo = typeof valor === 'string' ? valor : JSON.stringify(valor ?? {});
      // Done on the serialised text, so the placeholder is filled in at any depth of the data.
      cuerpo = cuerpo.replaceAll('{{URL_BASE}}', base);
    }
    // Faults on body and content type come last, so they apply over normal answers, error answers
    // and images alike.
    if (falla?.cuerpoNoJson) cuerpo = CUERPO_NO_JSON;
    if (falla && falla.contentType !== undefined) {
      if (falla.contentType === null || falla.contentType === '') delete headers['Content-Type'];
      else headers['Content-Type'] = falla.contentType;
    }
    res.writeHead(respuesta.estado, headers);
    res.end(cuerpo);
  }

  const errorComoRespuesta = (e) => ({
    estado: e.estado,
    cuerpo: { type: e.tipo, message: e.message },
  });

  async function atender(req, res) {
    const metodo = String(req.method).toUpperCase();
    const base = baseDe(req, propia);
    let url;
    let partes;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
      // Split before decoding, so an encoded slash stays inside its segment. A broken escape such
      // as "%E0%A4%A" throws and becomes the 400 below.
      partes = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      enviar(
        res,
        errorComoRespuesta(new ErrorApi(400, 'Api/BadRequest', 'Ruta mal formada')),
        base,
      );
      return;
    }
    const ruta = `/${partes.join('/')}`;
    const esPrueba = partes[0] === '__test';

    let texto = '';
    try {
      texto = await leerCuerpo(req);
    } catch (e) {
      enviar(
        res,
        errorComoRespuesta(e instanceof ErrorApi ? e : new ErrorApi(400, 'Api/BadRequest')),
        base,
      );
      return;
    }

    // Logged before faults and routing, so a request whose connection is then cut, or that ends in
    // an error, still shows in the log.
    if (!esPrueba) {
      numero += 1;
      let visto = texto;
      try {
        visto = texto === '' ? null : JSON.parse(texto);
      } catch {
        // Logged as received.
      }
      log.push({
        n: numero,
        fecha: new Date().toISOString(),
        metodo,
        ruta,
        url: req.url,
        query: Object.fromEntries(url.searchParams),
        headers: cabecerasVisibles(req.headers),
        token: estadoDelToken(req),
        cuerpo: visto,
      });
      if (log.length > MAX_LOG) log.shift();
    }

    // Answered before the faults are consulted: a failed preflight would keep the browser from
    // sending the real request that the fault is meant for.
    if (metodo === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }

    let respuesta;
    let falla = null;
    try {
      const cuerpo = interpretarCuerpo(texto, req.headers['content-type']);
      if (esPrueba) {
        enviar(res, atenderPrueba(metodo, partes, url.searchParams, cuerpo), base);
        return;
      }
      falla = fallas.find((f) => rutaCoincide(f, metodo, ruta, url.searchParams)) ?? null;
      if (falla) {
        // Counted down before the first await, so two requests at once cannot both use up the last
        // turn. With veces 2, the second match brings it to 0 and removes the fault, yet still
        // gets it.
        if (falla.veces !== undefined && --falla.veces <= 0)
          fallas = fallas.filter((f) => f !== falla);
        if (falla.demoraMs) await dormir(falla.demoraMs);
        if (falla.cortar) {
          req.socket.destroy();
          return;
        }
      }
      if (metodo === 'GET' && ruta === '/cities' && mundo.ajustes.ciudadesLentasMs > 0) {
        await dormir(mundo.ajustes.ciudadesLentasMs);
      }
      if (falla?.portal) {
        respuesta = {
          estado: 200,
          buffer: Buffer.from(PORTAL, 'utf8'),
          tipoContenido: 'text/html; charset=utf-8',
        };
      } else if (falla && (falla.estado !== undefined || falla.tipo !== undefined)) {
        respuesta = {
          estado: falla.estado ?? 500,
          cuerpo: falla.cuerpo ?? { type: falla.tipo ?? '', message: 'Falla inyectada' },
        };
      } else {
        respuesta = despachar(req, metodo, partes, url.searchParams, cuerpo, base);
        if (falla?.cuerpo !== undefined)
          respuesta = { ...respuesta, cuerpo: falla.cuerpo, buffer: null };
      }
      // A session renewed: the faults that last until then are over.
      if (metodo === 'POST' && ruta === '/auth/refresh' && respuesta.estado < 300) {
        fallas = fallas.filter((f) => !f.hastaRenovar);
      }
    } catch (e) {
      if (!(e instanceof ErrorApi)) {
        console.error('mock-api: error interno en', metodo, ruta, e);
      }
      respuesta = errorComoRespuesta(
        e instanceof ErrorApi ? e : new ErrorApi(500, 'Api/InternalError'),
      );
    }
    enviar(res, respuesta, base, falla);
  }

  return {
    atender,
    // Known after listen succeeds, since port 0 is replaced by a real one at that point.
    fijarDireccion(url) {
      propia = url;
    },
    cancelarEsperas() {
      esperas.forEach((t) => clearTimeout(t));
      esperas.clear();
    },
  };
}

/**
 * Starts the server; port 0 takes a free one.
 * @returns {Promise<{url: string, puerto: number, cerrar: () => Promise<void>}>}
 */
function iniciarServidor({ puerto = 0, host = '127.0.0.1' } = {}) {
  const app = crearServidor();
  // close() waits for open connections, keep-alive ones included, so cerrar has to destroy them
  // itself.
  const sockets = new Set();
  const servidor = http.createServer((req, res) => {
    app.atender(req, res).catch((e) => {
      console.error('mock-api:', e);
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    });
  });
  // A request Node cannot parse still gets an error answer the browser can read.
  servidor.on('clientError', (error, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const cuerpo = JSON.stringify({ type: 'Api/BadRequest', message: 'Petición mal formada' });
    const cabeceras = Object.entries({
      ...CORS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(cuerpo),
      Connection: 'close',
    }).map(([k, v]) => `${k}: ${v}`);
    socket.end(`HTTP/1.1 400 Bad Request\r\n${cabeceras.join('\r\n')}\r\n\r\n${cuerpo}`);
  });
  servidor.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, host, () => {
      servidor.off('error', reject);
      const { port } = servidor.address();
      const nombreHost = host.includes(':') ? `[${host}]` : host;
      const url = `http://${nombreHost}:${port}`;
      app.fijarDireccion(url);
      let cerrando = null;
      resolve({
        url,
        puerto: port,
        cerrar: () => {
          // Repeated calls share one promise. Waits are cancelled before the sockets go, so no
          // delayed request wakes up during the close.
          cerrando ??= new Promise((listo) => {
            app.cancelarEsperas();
            servidor.close(() => listo());
            sockets.forEach((s) => s.destroy());
          });
          return cerrando;
        },
      });
    });
  });
}

module.exports = { iniciarServidor };

// Skipped when a test requires the module, which then starts its own server on a port of its
// choice.
if (require.main === module) {
  const texto = process.env.PORT ?? '4010';
  const puerto = Number(texto);
  if (!Number.isInteger(puerto) || puerto < 0 || puerto > 65535) {
    console.error(`PORT no es un puerto: ${texto}`);
    process.exit(1);
  }
  iniciarServidor({ puerto, host: '127.0.0.1' }).then(
    (s) => {
      console.log(`VELTA stand-in REST server: ${s.url}`);
      const salir = () => s.cerrar().then(() => process.exit(0));
      process.once('SIGTERM', salir);
      process.once('SIGINT', salir);
    },
    (e) => {
      console.error(`mock-api no pudo escuchar en el puerto ${puerto}: ${e.message}`);
      process.exit(1);
    },
  );
}
