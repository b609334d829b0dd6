'use strict';
// The REST endpoints the app calls, answered from the sample data in the
// shapes its records read.

const crypto = require('node:crypto');

const { crearPdf, crearPng } = require('./archivos');
const { emitirToken, leerToken } = require('./jwt');
const { claveCorrecta, hashClave } = require('./mundo');
const { simularCamion, tiempoDeLlegada } = require('./red');
const { planearViaje } = require('./ruteo');
const { distancia } = require('./trazo');

/**
 * Handlers and helpers throw this to end a request early. estado is the HTTP status, tipo the code
 * such as 'Stop/NotFound', and tipo also serves as the message when none is given.
 */
class ErrorApi extends Error {
  constructor(estado, tipo, mensaje = '') {
    super(mensaje || tipo);
    this.estado = estado;
    this.tipo = tipo;
  }
}

/**
 * Default page size in paginar, and also the fixed cap on results in /places/fuzzy.
 */
const TAM_PAGINA = 10;
const CORREO_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Eighteen characters, capitals only, so the caller must uppercase its input before testing. The
 * six digits are not checked as a real date.
 */
const CURP_RE = /^[A-Z]{4}\d{6}[HM][A-Z]{5}[A-Z0-9]\d$/;
/**
 * Maps the network name in a path or query to the user field that holds its id. Handlers reject
 * the request when the lookup gives nothing.
 */
const REDES = { facebook: 'facebook_id', google: 'google_id' };
const ERROR_RED_EN_USO = { facebook: 'User/FacebookIdExists', google: 'Auth/GoogleIdExists' };

/**
 * The plain answer shape, {estado, cuerpo}. The image and PDF handlers build their own objects
 * instead, with buffer and tipoContenido in place of cuerpo.
 */
const ok = (cuerpo, estado = 200) => ({ estado, cuerpo });
const mensaje = (texto) => ok({ message: texto });

// ---- reading requests ----

function objeto(cuerpo) {
  // An absent body counts as an empty object, so each handler reports its own missing fields
  // instead of a general bad request.
  if (cuerpo === null || cuerpo === undefined || cuerpo === '') return {};
  // Arrays need their own test because typeof gives 'object' for them too.
  if (typeof cuerpo !== 'object' || Array.isArray(cuerpo)) {
    throw new ErrorApi(400, 'Api/BadRequest', 'Se esperaba un objeto JSON');
  }
  return cuerpo;
}

/**
 * Reads a body field that clients may send as string or number: 4821 becomes '4821'. Anything
 * else, null and objects included, becomes '', which callers treat as missing.
 */
function texto(valor) {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/**
 * Builds a predicate for filter(). Just the exact words 'true' and 'false' narrow the list; a
 * missing parameter or another value keeps all rows. A row without a disabled field counts as
 * enabled.
 */
function filtroDeshabilitado(query) {
  const v = query.get('disabled');
  if (v === 'false') return (x) => !x.disabled;
  if (v === 'true') return (x) => Boolean(x.disabled);
  return () => true;
}

/**
 * parseInt reads leading digits, so '12abc' gives 12; null, '' and 'abc' fall back to defecto.
 */
function entero(valor, defecto) {
  const n = Number.parseInt(String(valor ?? ''), 10);
  return Number.isFinite(n) ? n : defecto;
}

/**
 * Makes a sort function from a field name, where a leading '-' reverses it: '-transaction_date'
 * sorts by transaction_date, highest first.
 */
function comparar(campo) {
  const desc = campo.startsWith('-');
  const clave = desc ? campo.slice(1) : campo;
  return (a, b) => {
    const x = a[clave];
    const y = b[clave];
    // Subtraction applies when both values are numbers, so 9 comes before 10. Any other pair is
    // compared as text, with a missing value read as '' and so placed first in ascending order.
    const r =
      typeof x === 'number' && typeof y === 'number'
        ? x - y
        : String(x ?? '').localeCompare(String(y ?? ''));
    return desc ? -r : r;
  };
}

/** Orders and cuts a list into {rows, count}; page size 10 unless "limit" says otherwise. */
function paginar(lista, query, ordenPorDefecto) {
  const orden = query.get('order') || ordenPorDefecto;
  // sort() works in place, so a copy is sorted and the caller's array keeps its order.
  const ordenada = orden ? [...lista].sort(comparar(orden)) : lista;
  // Clamped to 1..100: a limit of 0 becomes 1 and 500 becomes 100.
  const limite = Math.min(Math.max(entero(query.get('limit'), TAM_PAGINA), 1), 100);
  const pagina = Math.max(entero(query.get('page'), 1), 1);
  // With limit 10, page 3 is slice(20, 30). A page past the end gives empty rows, while count
  // still tells the full length before the cut.
  return { rows: ordenada.slice((pagina - 1) * limite, pagina * limite), count: lista.length };
}

/**
 * Parses "lat,lng" for the trip planner and throws a 400 that carries nombre, so the client learns
 * which of the two points was wrong.
 */
function punto(textoPunto, nombre) {
  const partes = String(textoPunto ?? '').split(',');
  // Number('') is 0, so a blank half is turned into NaN first; otherwise ',-99' would pass as
  // latitude 0.
  const [lat, lng] = partes.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (
    partes.length !== 2 ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new ErrorApi(400, 'Routing/BadPoint', `El punto ${nombre} no es "latitud,longitud"`);
  }
  return { latitude: lat, longitude: lng };
}

/** Social ids: digits as given, any other access token turned into stable digits. */
function idSocial(tokenAcceso) {
  if (/^\d+$/.test(tokenAcceso)) return tokenAcceso;
  // Twelve hex digits are 48 bits, below the 53 that a JavaScript number holds exactly, so
  // parseInt loses nothing.
  const hex = crypto.createHash('sha256').update(tokenAcceso).digest('hex').slice(0, 12);
  // The largest 48-bit value, 281474976710655, has 15 digits, so padding gives the same length
  // each time. The same token yields the same id, which is how a later login finds its account
  // again.
  return String(Number.parseInt(hex, 16)).padStart(15, '1');
}

/**
 * Returns null when there is no Bearer header and '' when the header has no token after the word.
 * Callers test with "!", so both count as missing.
 */
function portador(req) {
  const valor = req.headers.authorization;
  if (typeof valor !== 'string') return null;
  const m = /^Bearer ?(.*)$/i.exec(valor);
  return m ? m[1].trim() : null;
}

// ---- shaping answers ----

function perfil(usuario) {
  // Copies a fixed list of fields, so anything else stored on the user object stays out of the
  // answer. A new public field has to be added in both lists here.
  const { id_user, type, name, last_name, email, phone_number, facebook_id, google_id, curp } =
    usuario;
  return { id_user, type, name, last_name, email, phone_number, facebook_id, google_id, curp };
}

function normalizar(textoBuscado) {
  // NFD splits an accented letter into base letter and mark, and the marks are then dropped:
  // 'Peñón' becomes 'penon'. Query and place text must both pass through here to match.
  return String(textoBuscado)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function textoDeLugar(lugar) {
  // Places may lack an address or a poi; the missing parts are filtered out before joining.
  const a = lugar.address ?? {};
  return normalizar(
    [
      lugar.poi?.name,
      a.streetName,
      a.streetNumber,
      a.municipalitySubdivision,
      a.postalCode,
      a.municipality,
    ]
      .filter(Boolean)
      .join(' '),
  );
}

// ---- images ----

const CARPETAS_IMAGEN = [
  'cities',
  'cities/banners',
  'routes',
  'pois',
  'rechargepoints',
  'icons',
  'credentials',
  'drivers',
];

/** "carpeta/archivo" of every image the data names. */
function imagenesNombradas(datos) {
  // A set, because several records can share one icon. The image endpoint uses it as the list of
  // files that exist.
  const nombres = new Set();
  // Skips missing and blank names, so records without an image add nothing.
  const agregar = (carpeta, archivo) => {
    if (typeof archivo === 'string' && archivo !== '') nombres.add(`${carpeta}/${archivo}`);
  };
  const iconos = (lista) => (lista ?? []).forEach((c) => agregar('icons', c.image_icon));
  for (const c of datos.ciudades) {
    agregar('cities', c.logo);
    agregar('cities/banners', c.banner);
  }
  for (const r of datos.rutas) {
    agregar('routes', r.logo);
    (r.route_pois ?? []).forEach((p) => agregar('pois', p.image));
    iconos(r.route_configurations);
  }
  datos.camiones.forEach((c) => iconos(c.configurations));
  datos.pdrs.forEach((p) => agregar('rechargepoints', p.image));
  datos.instrucciones.forEach((i) => agregar('credentials', i.image_icon));
  agregar('credentials', datos.monitor.credentials_validity_file);
  // Full addresses written with the base placeholder (driver photos, line logos in metadata).
  const marca = '{{URL_BASE}}/images/';
  // Scans the whole data as text, so addresses are found at any depth. replace() is used just to
  // visit the matches and its result is dropped; each match ends at the closing quote of its JSON
  // string.
  JSON.stringify(datos).replace(/\{\{URL_BASE\}\}\/images\/[^"]+/g, (m) => {
    // Cuts the base off, leaving the same "carpeta/archivo" form that agregar writes.
    nombres.add(m.slice(marca.length));
    return m;
  });
  return nombres;
}

/**
 * Picks width and height in pixels: wide for city banners, upright for the credentials validity
 * file, and a 96 by 96 square for the rest.
 */
function medidasDeImagen(carpeta, archivo, datos) {
  if (carpeta === 'cities/banners') return [720, 240];
  if (carpeta === 'credentials' && archivo === datos.monitor.credentials_validity_file)
    return [600, 840];
  return [96, 96];
}

// ---- the table of endpoints ----

function crearApi(mundo) {
  // Drawn images by "carpeta/archivo", shared by all requests to this table. Entries are not
  // removed, so the cache grows by one buffer per distinct image served.
  const cache = new Map();
  // A function rather than a constant, so handlers read mundo.datos at the moment of the request
  // and follow it if the object is replaced.
  const d = () => mundo.datos;

  // Turns a missing line into null, which the handlers test before they use it.
  const lineaDe = (clave) => mundo.red.lineas.get(clave) ?? null;
  const camionesDe = (clave) => d().camiones.filter((c) => c.group_id === clave);

  function tarjetasDe(usuario) {
    // Cards are tied to a person by CURP, not by user id. Without the guard, a user with no CURP
    // could match cards that have none either.
    return usuario.curp ? d().tarjetas.filter((t) => t.curp === usuario.curp) : [];
  }

  // Finds an alarm by id and owner together, so another rider's alarm gives the same 404 as one
  // that does not exist. It returns the stored object itself, which PUT changes in place and
  // DELETE looks up by identity.
  function alarmaDelUsuario(usuario, id) {
    const alarma = d().alarmas.find(
      (a) => String(a.id_stop_not) === id && a.id_user === usuario.id_user,
    );
    if (!alarma) throw new ErrorApi(404, 'Stop/NotificationNotFound', 'La alarma no existe');
    return alarma;
  }

  // Checks the body shared by the POST and PUT of alarms and returns a new object with known
  // fields only; unknown fields in the request are dropped.
  function datosDeAlarma(cuerpo) {
    const c = objeto(cuerpo);
    const stopId = texto(c.stop_id);
    const groupId = texto(c.group_id);
    const linea = lineaDe(groupId);
    const invalido = (detalle) => new ErrorApi(400, 'Stop/InvalidNotification', detalle);
    if (!stopId || !linea) throw invalido('stop_id y group_id deben nombrar una parada y una ruta');
    // Seconds since midnight, whole numbers from 0 to 86399, which is 23:59:59.
    if (!Number.isInteger(c.day_time) || c.day_time < 0 || c.day_time >= 86400) {
      throw invalido('day_time debe ser segundos del día');
    }
    // Written as !(x > 0) so that NaN, which is a number to typeof, is refused as well.
    if (typeof c.max_time !== 'number' || !(c.max_time > 0))
      throw invalido('max_time debe ser positivo');
    // The city comes from the line, not the body, so an alarm can't name a city its line is not
    // in.
    const datos = {
      stop_id: stopId,
      group_id: groupId,
      id_city: Number(linea.ruta.id_city),
      day_time: c.day_time,
      max_time: c.max_time,
      type: c.type ?? 1,
    };
    // week_day is left out of the result altogether when absent, and the PUT handler has to allow
    // for that.
    if (c.week_day !== undefined && c.week_day !== null) {
      if (!Number.isInteger(c.week_day) || c.week_day < 1 || c.week_day > 7) {
        throw invalido('week_day va de 1 (domingo) a 7 (sábado)');
      }
      datos.week_day = c.week_day;
    }
    return datos;
  }

  // Refuses disabled accounts. Login, refresh and social login call it before they issue a token.
  function cuentaParaEntrar(usuario) {
    const cuenta = usuario && mundo.cuentaDe(usuario);
    if (cuenta?.deshabilitada)
      throw new ErrorApi(403, 'Auth/AccountIsDisabled', 'Cuenta deshabilitada');
    return cuenta;
  }

  const token = (usuario) => ({ token: emitirToken(usuario.id_user, mundo.ajustes.tokenVidaS) });

  // Each row is method, pattern, handler and optional settings. Handlers take one object and pick
  // what they need from it; those that use usuario are on rows marked sesion. Within a method no
  // two patterns match the same path, so row order does not matter; keep that true when adding
  // one.
  const rutas = [
    // ---- network ----
    ['GET', '/', () => ok({ servidor: 'VELTA stand-in REST server', ok: true })],
    [
      'GET',
      '/cities',
      ({ query }) => {
        // null means the parameter was not sent, so no city is filtered out. Ids are compared as
        // text because query values are strings.
        const id = query.get('id_city');
        const rows = d()
          .ciudades.filter(filtroDeshabilitado(query))
          .filter((c) => id === null || String(c.id_city) === id);
        return ok({ rows, count: rows.length });
      },
    ],
    [
      'GET',
      '/routes/city/:ciudad',
      ({ params, query }) =>
        ok(
          d()
            .rutas.filter((r) => String(r.id_city) === params.ciudad)
            .filter(filtroDeshabilitado(query))
            .sort(comparar('internal_order')),
        ),
    ],
    [
      'GET',
      '/routes/all',
      ({ query }) => {
        const clave = query.get('group_id');
        const ciudad = query.get('id_city');
        // filter() returns a new array, so the in-place sort that follows does not reorder the
        // stored routes.
        return ok(
          d()
            .rutas.filter((r) => clave === null || r.group_id === clave)
            .filter((r) => ciudad === null || String(r.id_city) === ciudad)
            .filter(filtroDeshabilitado(query))
            .sort(comparar('internal_order')),
        );
      },
    ],
    [
      'GET',
      '/locations/:linea',
      ({ params }) => {
        const linea = lineaDe(params.linea);
        // An unknown line answers with an empty list rather than a 404, unlike the arrival time
        // endpoint.
        if (!linea) return ok([]);
        // Read once, so that all vehicles in the answer are placed at the same instant. Positions
        // follow the world's clock, while the date below follows the real one.
        const t = mundo.relojMs();
        // The fix is a few seconds old, as a real feed's is.
        const fecha = new Date(Date.now() - 4000);
        return ok(camionesDe(params.linea).map((c) => simularCamion(c, linea, t, fecha)));
      },
    ],
    [
      'GET',
      '/stops/time/:linea/:parada',
      ({ params }) => {
        const linea = lineaDe(params.linea);
        const segundos =
          linea && tiempoDeLlegada(linea, camionesDe(params.linea), params.parada, mundo.relojMs());
        // Covers an unknown line, where the && leaves null, as well as a stop with no time. A
        // plain falsy test would be wrong here, since 0 seconds is a valid arrival.
        if (segundos === null || segundos === undefined) {
          throw new ErrorApi(404, 'Stop/NotFound', 'La parada no está en esa ruta');
        }
        return ok({ time: segundos });
      },
    ],
    [
      'GET',
      '/stops/:ciudad/:linea',
      ({ params }) => {
        const linea = lineaDe(params.linea);
        // The line must belong to the city in the path; a mismatch gives an empty list.
        if (!linea || String(linea.ruta.id_city) !== params.ciudad) return ok([]);
        return ok(linea.paradas.map((p) => p.parada));
      },
    ],
    [
      'GET',
      '/rps',
      ({ query }) => {
        const ciudad = query.get('id_city');
        const tipo = query.get('type');
        return ok(
          d()
            .pdrs.filter((p) => ciudad === null || String(p.id_city) === ciudad)
            .filter((p) => tipo === null || String(p.type) === tipo)
            .filter(filtroDeshabilitado(query)),
        );
      },
    ],
    [
      'GET',
      '/notifications',
      ({ query }) => {
        const temas = (query.get('topic') ?? '')
          .split(',')
          .map((t) => t.trim())
          .filter(Boolean);
        // Without topics the list is not narrowed.
        let lista = d().notificaciones.filter((n) => temas.length === 0 || temas.includes(n.topic));
        const ids = query.get('id_notification');
        if (ids !== null) {
          // A leading '!' turns the id list into an exclusion: '3,5' returns those two, '!3,5'
          // returns the others.
          const excluir = ids.startsWith('!');
          const valores = new Set((excluir ? ids.slice(1) : ids).split(',').map((v) => v.trim()));
          // When excluir is false a row stays if its id is in the set; when true it stays if its
          // id is not. The single !== handles both.
          lista = lista.filter((n) => valores.has(String(n.id_notification)) !== excluir);
        }
        return ok(paginar(lista, query, '-id_notification'));
      },
    ],
    [
      'GET',
      '/credentials/instructions',
      ({ query }) => {
        const ciudad = query.get('id_city');
        const filas = d().instrucciones.filter(
          (i) => ciudad === null || String(i.id_city) === ciudad,
        );
        // This endpoint reads order_by, not the order that paginar uses, and does no paging, so
        // count equals the rows sent.
        const orden = query.get('order_by');
        const rows = orden ? [...filas].sort(comparar(orden)) : filas;
        return ok({ rows, count: rows.length });
      },
    ],
    ['GET', '/monitor/cache', () => ok(d().monitor)],

    // ---- trips ----
    [
      'GET',
      '/places/fuzzy',
      ({ query }) => {
        const palabras = normalizar(query.get('query') ?? '')
          .split(/[^a-z0-9ñ]+/)
          .filter(Boolean);
        // every() is true for an empty list, so without this return a blank query would match all
        // places.
        if (palabras.length === 0) return ok({ results: [] });
        let lista = d().lugares.filter((l) => {
          const palabrasLugar = textoDeLugar(l).split(/[^a-z0-9ñ]+/);
          // Each word typed must begin some word of the place, in any order: 'ref av' finds
          // 'Avenida Reforma', but 'forma' does not.
          return palabras.every((p) => palabrasLugar.some((w) => w.startsWith(p)));
        });
        const lat = Number(query.get('lat'));
        const lon = Number(query.get('lon'));
        // Number(null) is 0, so has() is needed; without it a request lacking coordinates would be
        // ranked around 0,0.
        if (query.has('lat') && query.has('lon') && Number.isFinite(lat) && Number.isFinite(lon)) {
          const centro = { latitude: lat, longitude: lon };
          // A missing, zero or non-numeric radius becomes Infinity, meaning no distance limit.
          const radio = Number(query.get('radius')) || Infinity;
          const lejania = (l) =>
            distancia(centro, { latitude: l.position.lat, longitude: l.position.lon });
          lista = lista.filter((l) => lejania(l) <= radio).sort((a, b) => lejania(a) - lejania(b));
        }
        // The cut comes after sorting, so with coordinates these are the ten nearest.
        return ok({ results: lista.slice(0, TAM_PAGINA) });
      },
      { sesion: true },
    ],
    [
      'GET',
      '/ruteo',
      ({ query }) => {
        const ciudad = Number(query.get('city'));
        // Both points are checked before planning, so a malformed point gives a 400 even when the
        // city is unknown too.
        const a = punto(query.get('pointA'), 'pointA');
        const b = punto(query.get('pointB'), 'pointB');
        const result = planearViaje(mundo.red, d().ciudades, ciudad, a, b);
        // A null plan is read as an unknown city; any other result goes to the client as it is.
        if (result === null) throw new ErrorApi(404, 'City/NotFound', 'La ciudad no existe');
        return ok({ result });
      },
      { sesion: true },
    ],

    // ---- alarms ----
    [
      'GET',
      '/stops/notifications',
      ({ usuario }) => ok(d().alarmas.filter((a) => a.id_user === usuario.id_user)),
      { sesion: true },
    ],
    [
      'POST',
      '/stops/notifications',
      ({ usuario, cuerpo }) => {
        const datos = datosDeAlarma(cuerpo);
        // One above the highest id, and never below 501: ids 12 and 503 give 504, an empty list
        // gives 501. A non-numeric id counts as 0. Deleting the newest alarm lets its number be
        // used again.
        const id = Math.max(500, ...d().alarmas.map((a) => Number(a.id_stop_not) || 0)) + 1;
        const alarma = { id_stop_not: id, id_user: usuario.id_user, ...datos };
        d().alarmas.push(alarma);
        return ok(alarma, 201);
      },
      { sesion: true },
    ],
    [
      'PUT',
      '/stops/notifications/:id',
      ({ usuario, params, cuerpo }) => {
        const alarma = alarmaDelUsuario(usuario, params.id);
        // Validated before the alarm is touched, so a bad body leaves it as it was.
        const datos = datosDeAlarma(cuerpo);
        // Object.assign does not remove keys, so an alarm changed from one weekday to none would
        // keep the old day without this line.
        delete alarma.week_day;
        Object.assign(alarma, datos);
        return ok(alarma);
      },
      { sesion: true },
    ],
    [
      'DELETE',
      '/stops/notifications/:id',
      ({ usuario, params }) => {
        const alarma = alarmaDelUsuario(usuario, params.id);
        // indexOf compares by identity, which works because alarmaDelUsuario returned the stored
        // object and not a copy.
        d().alarmas.splice(d().alarmas.indexOf(alarma), 1);
        return mensaje('Alarma borrada');
      },
      { sesion: true },
    ],

    // ---- session ----
    [
      'POST',
      '/auth/login',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const usuario = mundo.usuarioPorCorreo(c.email);
        const cuenta = usuario && mundo.cuentaDe(usuario);
        // An unknown address and a wrong password give the same answer. The disabled and not
        // activated errors come after this check, so they are seen only with the right password.
        if (!cuenta || !claveCorrecta(c.password, cuenta.clave)) {
          throw new ErrorApi(401, 'Auth/BadEmailOrPassword', 'Correo o contraseña incorrectos');
        }
        cuentaParaEntrar(usuario);
        if (!cuenta.activada)
          throw new ErrorApi(403, 'Auth/UserNotActivated', 'Cuenta sin activar');
        return ok(token(usuario));
      },
    ],
    [
      'POST',
      '/auth/register',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const email = texto(c.email).trim();
        const name = texto(c.name).trim();
        const lastName = texto(c.last_name).trim();
        if (!CORREO_RE.test(email) || texto(c.password).length < 6 || !name || !lastName) {
          throw new ErrorApi(400, 'Auth/InvalidData', 'Faltan datos o no son válidos');
        }
        if (mundo.usuarioPorCorreo(email)) {
          throw new ErrorApi(409, 'Auth/UserEmailExists', 'El correo ya está registrado');
        }
        // The account starts inactive and no token is returned; login answers 403 until
        // /auth/activation/email sets activada.
        const usuario = mundo.crearUsuario({
          email,
          clave: c.password,
          name,
          last_name: lastName,
          activada: false,
        });
        mundo.enviarCodigo(email, 'activacion', 'Auth/PhoneRetryLimit');
        return ok(
          { message: 'Te enviamos un código de activación', id_user: usuario.id_user },
          201,
        );
      },
    ],
    [
      'POST',
      '/auth/request/email',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const usuario = mundo.usuarioPorCorreo(c.email);
        if (!usuario) throw new ErrorApi(404, 'Auth/UserNotFound', 'El correo no está registrado');
        if (mundo.cuentaDe(usuario)?.activada) {
          throw new ErrorApi(409, 'Auth/UserAlreadyActivated', 'La cuenta ya está activada');
        }
        const error = mundo.enviarCodigo(usuario.email, 'activacion', 'Auth/PhoneRetryLimit');
        // A truthy result from enviarCodigo becomes the error type of the 429.
        if (error) throw new ErrorApi(429, error, 'Espera antes de pedir otro código');
        return mensaje('Código enviado');
      },
    ],
    [
      'POST',
      '/auth/activation/email',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const usuario = mundo.usuarioPorCorreo(c.email);
        if (!usuario) throw new ErrorApi(404, 'Auth/UserNotFound', 'El correo no está registrado');
        const cuenta = mundo.cuentaDe(usuario);
        if (cuenta.activada) {
          throw new ErrorApi(409, 'Auth/UserAlreadyActivated', 'La cuenta ya está activada');
        }
        // The purpose must be 'activacion', the one the code was sent under; password changes use
        // 'contra'.
        if (!mundo.codigoValido(usuario.email, 'activacion', texto(c.code))) {
          throw new ErrorApi(400, 'Auth/UserTokenNotFound', 'Código incorrecto');
        }
        cuenta.activada = true;
        mundo.olvidarCodigo(usuario.email);
        // Activation also signs the rider in, so no separate login is needed.
        return ok(token(usuario));
      },
    ],
    [
      'POST',
      '/auth/request/password/email',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const usuario = mundo.usuarioPorCorreo(c.email);
        if (!usuario) throw new ErrorApi(404, 'Auth/UserNotFound', 'El correo no está registrado');
        if (!mundo.cuentaDe(usuario)?.activada) {
          throw new ErrorApi(403, 'Auth/UserNotActivated', 'Cuenta sin activar');
        }
        const error = mundo.enviarCodigo(usuario.email, 'contra', 'Auth/EmailRetryLimit');
        if (error) throw new ErrorApi(429, error, 'Espera antes de pedir otro código');
        return mensaje('Código enviado');
      },
    ],
    [
      'POST',
      '/auth/change/password/email',
      ({ cuerpo }) => {
        const c = objeto(cuerpo);
        const usuario = mundo.usuarioPorCorreo(c.email);
        if (!usuario) throw new ErrorApi(404, 'Auth/UserNotFound', 'El correo no está registrado');
        const cuenta = mundo.cuentaDe(usuario);
        if (!cuenta.activada) throw new ErrorApi(403, 'Auth/UserNotActive', 'Cuenta sin activar');
        if (!mundo.codigoValido(usuario.email, 'contra', texto(c.code))) {
          throw new ErrorApi(400, 'Auth/UserTokenNotFound', 'Código incorrecto');
        }
        // Checked after the code but before it is forgotten, so a password that is too short does
        // not use the code up.
        if (texto(c.password).length < 6) {
          throw new ErrorApi(400, 'Auth/InvalidData', 'La contraseña es muy corta');
        }
        cuenta.clave = hashClave(c.password);
        mundo.olvidarCodigo(usuario.email);
        return mensaje('Contraseña cambiada');
      },
    ],
    [
      'POST',
      '/auth/refresh',
      ({ req }) => {
        // This row has no sesion mark, so the handler reads and checks the token itself.
        const actual = portador(req);
        if (!actual) throw new ErrorApi(401, 'Auth/NoToken', 'Falta el token');
        const leido = leerToken(actual);
        // An expired token can't be renewed; the client has to refresh while its token is still
        // valid.
        if (leido.estado === 'vencido')
          throw new ErrorApi(401, 'Auth/TokenExpired', 'La sesión expiró');
        const usuario = leido.estado === 'valido' ? mundo.usuarioPorId(leido.sub) : null;
        if (!usuario) throw new ErrorApi(401, 'Auth/InvalidToken', 'Token inválido');
        // Repeated here so that an account disabled after login can't extend its session.
        cuentaParaEntrar(usuario);
        return ok(token(usuario));
      },
    ],
    [
      'POST',
      '/auth/:red/login',
      ({ req, params }) => {
        const campo = REDES[params.red];
        if (!campo) throw new ErrorApi(404, 'Api/NotFound', 'Red social desconocida');
        // Here the Authorization header carries the social network's access token, not one of this
        // server's.
        const tokenAcceso = portador(req);
        if (!tokenAcceso)
          throw new ErrorApi(401, 'Auth/NoToken', 'Falta el token de la red social');
        const id = idSocial(tokenAcceso);
        // Looks for the linked id first, so an account linked through /user/add is used before a
        // new one is made.
        let usuario = d().usuarios.find((u) => u[campo] === id) ?? null;
        if (!usuario) {
          // The first social login creates an account that is already active and has no password.
          // The computed key stores the id under the field that the search above reads.
          usuario = mundo.crearUsuario({
            email: `${params.red}-${id}@social.velta.test`,
            clave: null,
            name: params.red === 'facebook' ? 'Usuario de Facebook' : 'Usuario de Google',
            last_name: '',
            activada: true,
            [campo]: id,
            type: 1,
          });
        }
        cuentaParaEntrar(usuario);
        return ok(token(usuario));
      },
    ],

    // ---- the rider ----
    ['GET', '/user', ({ usuario }) => ok(perfil(usuario)), { sesion: true }],
    [
      'PUT',
      '/user',
      ({ usuario, cuerpo }) => {
        const c = objeto(cuerpo);
        // Changes are collected here and applied together at the end, so an invalid field leaves
        // the user unchanged even if earlier ones were fine.
        const cambios = {};
        const invalido = (detalle) => new ErrorApi(400, 'User/InvalidData', detalle);
        for (const campo of ['name', 'last_name']) {
          // A field not sent is left alone, while one sent blank is an error.
          if (c[campo] === undefined) continue;
          const valor = texto(c[campo]).trim();
          if (!valor) throw invalido(`${campo} no puede quedar vacío`);
          cambios[campo] = valor;
        }
        if (c.phone_number !== undefined) {
          // Keeps digits only, so '55 1234-5678' becomes '5512345678'. A value with no digits
          // passes the length check below and clears the number.
          const valor = texto(c.phone_number).replace(/\D/g, '');
          if (valor !== '' && valor.length !== 10) throw invalido('phone_number lleva 10 dígitos');
          cambios.phone_number = valor;
        }
        if (c.curp !== undefined) {
          const valor = texto(c.curp).trim().toUpperCase();
          if (!CURP_RE.test(valor))
            throw new ErrorApi(400, 'User/InvalidCurp', 'La CURP no es válida');
          // Comparing with usuario lets riders send their own CURP again without a conflict.
          if (d().usuarios.some((u) => u !== usuario && u.curp === valor)) {
            throw new ErrorApi(409, 'User/CurpExists', 'La CURP ya está vinculada a otra cuenta');
          }
          // Once stored, this decides which cards tarjetasDe returns.
          cambios.curp = valor;
        }
        Object.assign(usuario, cambios);
        return ok(perfil(usuario));
      },
      { sesion: true },
    ],
    [
      'PUT',
      '/user/email',
      ({ usuario, cuerpo }) => {
        const email = texto(objeto(cuerpo).email).trim();
        if (!CORREO_RE.test(email)) throw new ErrorApi(400, 'User/InvalidData', 'Correo no válido');
        const otro = mundo.usuarioPorCorreo(email);
        // Finding the same user is not a conflict, so saving an unchanged address succeeds.
        if (otro && otro !== usuario)
          throw new ErrorApi(409, 'User/EmailFound', 'El correo ya está en uso');
        usuario.email = email;
        return ok(perfil(usuario));
      },
      { sesion: true },
    ],
    [
      'POST',
      '/user/add/:red',
      ({ usuario, params, cuerpo }) => {
        const campo = REDES[params.red];
        if (!campo) throw new ErrorApi(404, 'Api/NotFound', 'Red social desconocida');
        const tokenAcceso = texto(objeto(cuerpo).access_token);
        if (!tokenAcceso) throw new ErrorApi(400, 'User/InvalidData', 'Falta access_token');
        const id = idSocial(tokenAcceso);
        // A social id may belong to one account at a time; linking it again to the same user is
        // allowed.
        if (d().usuarios.some((u) => u !== usuario && u[campo] === id)) {
          throw new ErrorApi(
            409,
            ERROR_RED_EN_USO[params.red],
            'La cuenta social ya está vinculada',
          );
        }
        usuario[campo] = id;
        return ok(perfil(usuario));
      },
      { sesion: true },
    ],
    [
      'DELETE',
      '/user/social',
      ({ usuario, query }) => {
        const campo = REDES[query.get('type') ?? ''];
        if (!campo) throw new ErrorApi(400, 'User/InvalidData', 'type es facebook o google');
        usuario[campo] = '';
        return ok(perfil(usuario));
      },
      { sesion: true },
    ],
    [
      'POST',
      '/user/fcm',
      ({ usuario, cuerpo }) => {
        const fcm = texto(objeto(cuerpo).fcm);
        if (!fcm) throw new ErrorApi(400, 'User/InvalidData', 'Falta fcm');
        // One device per account: a later registration replaces the earlier one.
        mundo.cuentaDe(usuario).fcm = fcm;
        return mensaje('Dispositivo registrado');
      },
      { sesion: true },
    ],
    [
      'DELETE',
      '/user/fcm',
      ({ usuario }) => {
        delete mundo.cuentaDe(usuario).fcm;
        return mensaje('Dispositivo olvidado');
      },
      { sesion: true },
    ],
    ['GET', '/user/cards', ({ usuario }) => ok({ cards: tarjetasDe(usuario) }), { sesion: true }],
    [
      'GET',
      '/user/cards/:tarjeta/logs',
      ({ usuario, params, query }) => {
        // Ownership is checked before any movement is read, and a card of someone else gives the
        // same 404 as an unknown one.
        if (!tarjetasDe(usuario).some((t) => t.card_id === params.tarjeta)) {
          throw new ErrorApi(404, 'User/CardNotFound', 'La tarjeta no es de esta cuenta');
        }
        const lista = d().movimientos.filter((m) => m.card_id === params.tarjeta);
        return ok(paginar(lista, query, '-transaction_date'));
      },
      { sesion: true },
    ],

    // ---- files ----
    [
      'GET',
      '/images/*',
      ({ params }) => {
        const partes = params.resto.split('/');
        // pop() takes the file name and leaves the folder parts: 'cities/banners/a.png' splits
        // into 'cities/banners' and 'a.png'.
        const archivo = partes.pop();
        const carpeta = partes.join('/');
        const nombre = `${carpeta}/${archivo}`;
        // The folder must be a known one and the data must name the file. The set is rebuilt per
        // request, so images added to the data are served at once.
        if (!CARPETAS_IMAGEN.includes(carpeta) || !imagenesNombradas(d()).has(nombre)) {
          throw new ErrorApi(404, 'Api/NotFound', 'Imagen no encontrada');
        }
        // Drawn on first request and reused afterwards; the size is therefore fixed at that first
        // drawing.
        if (!cache.has(nombre)) {
          const [ancho, alto] = medidasDeImagen(carpeta, archivo, d());
          cache.set(nombre, crearPng(ancho, alto, nombre));
        }
        return { estado: 200, buffer: cache.get(nombre), tipoContenido: 'image/png' };
      },
    ],
    [
      'GET',
      '/docs/aviso-privacidad.pdf',
      () => ({
        estado: 200,
        tipoContenido: 'application/pdf',
        buffer: crearPdf([
          'VELTA - Aviso de privacidad (muestra)',
          'Documento de ejemplo del servidor de pruebas.',
          'Los datos de esta cuenta son ficticios.',
        ]),
      }),
    ],
  ];

  // Turns rows into objects ready for coincidir. Dropping empty parts makes '/' an empty segment
  // list, and rows without options need no session.
  return rutas.map(([metodo, patron, manejar, opciones = {}]) => ({
    metodo,
    segmentos: patron.split('/').filter(Boolean),
    manejar,
    sesion: Boolean(opciones.sesion),
  }));
}

/** Params of a path against a route's segments, or null when it does not match. */
function coincidir(segmentos, partes) {
  const params = {};
  for (let i = 0; i < segmentos.length; i++) {
    const s = segmentos[i];
    // The wildcard takes all that is left, slashes included, and needs at least one part:
    // '/images/cities/a.png' gives resto 'cities/a.png'.
    if (s === '*') {
      if (i >= partes.length) return null;
      params.resto = partes.slice(i).join('/');
      return params;
    }
    if (i >= partes.length) return null;
    // A ':' segment accepts any value and stores it under its name, as received.
    if (s.startsWith(':')) params[s.slice(1)] = partes[i];
    else if (s !== partes[i]) return null;
  }
  // The loop looks at no more parts than the pattern has, so a longer path is refused here.
  return partes.length === segmentos.length ? params : null;
}

/** The account behind the request's bearer token; throws the matching auth error. */
function sesionDe(mundo, req) {
  const t = portador(req);
  if (!t) throw new ErrorApi(401, 'Auth/NoToken', 'Falta el token de sesión');
  const leido = leerToken(t);
  if (leido.estado === 'vencido') throw new ErrorApi(401, 'Auth/TokenExpired', 'La sesión expiró');
  // A valid token whose user can no longer be found is treated like an invalid one.
  const usuario = leido.estado === 'valido' ? mundo.usuarioPorId(leido.sub) : null;
  if (!usuario) throw new ErrorApi(401, 'Auth/InvalidToken', 'Token inválido');
  // Checked on each call, so disabling an account also stops tokens issued earlier.
  if (mundo.cuentaDe(usuario)?.deshabilitada) {
    throw new ErrorApi(403, 'Auth/AccountIsDisabled', 'Cuenta deshabilitada');
  }
  return usuario;
}

module.exports = { crearApi, coincidir, sesionDe, portador, ErrorApi };
