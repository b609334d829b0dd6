// The one road from the app to its REST server. Failures come back as values (result codes or
// shared dialogs), never as exceptions, and every wait is bounded by a time-out.
import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { MetodoRest, TipoRest } from './Constantes';
import { GestorDialogos } from './GestorDialogos';
import { Parser } from './Parser';
import { Utilidades } from './Utilidades';

/** The HTTP methods; the same table as the theme's `MetodoRest`. */
export const Metodo = MetodoRest;
export type ValorMetodo = (typeof Metodo)[keyof typeof Metodo];

/** The body types; the same table as the theme's `TipoRest`. */
export const Tipo = TipoRest;
export type ValorTipo = (typeof Tipo)[keyof typeof Tipo];

/** A decoded success body: an object or a list. */
export type CuerpoRest = Record<string, unknown> | unknown[];
/** What `ejecutar` gives: the body on success, a result code otherwise. */
export type ResultadoRest = CuerpoRest | string;

export type OpcionesPeticion = {
  url?: string;
  /** false: `url` is used as given, without the server's base address in front. */
  usarBase?: boolean;
  metodo?: ValorMetodo;
  tipo?: ValorTipo;
  requiereToken?: boolean;
  params?: unknown;
  headers?: Record<string, string>;
  /** true: failures show the shared dialogs; false: they come back as result codes. */
  imprimirError?: boolean;
  codigosEspeciales?: number[];
  /** Server error types handed back; "ERROR" hands back every error, "INTERNET" a missing answer. */
  tiposEspeciales?: string[];
  timeout?: number;
};

export class Peticion {
  url: string;
  metodo: ValorMetodo;
  tipo: ValorTipo;
  requiereToken: boolean;
  params: unknown;
  headers: Record<string, string>;
  imprimirError: boolean;
  codigosEspeciales: number[];
  tiposEspeciales: string[];
  timeout: number;

  constructor(opciones: OpcionesPeticion = {}) {
    const ruta = opciones.url ?? '';
    this.url = opciones.usarBase === false ? ruta : URL_BASE + ruta;
    this.metodo = opciones.metodo ?? Metodo.GET;
    this.tipo = opciones.tipo ?? Tipo.json;
    this.requiereToken = opciones.requiereToken ?? false;
    this.params = opciones.params;
    this.headers = opciones.headers ?? {};
    this.imprimirError = opciones.imprimirError ?? true;
    this.codigosEspeciales = opciones.codigosEspeciales ?? [];
    this.tiposEspeciales = opciones.tiposEspeciales ?? [];
    this.timeout = opciones.timeout ?? 10000;
  }
}

/** Builds the query part of a path. Values go in as given: a caller that needs it encodes them. */
export class Query {
  query = '';

  agregarIndice(): this {
    this.query += this.query === '' ? '?' : '&';
    return this;
  }

  agregarCampo(nombre: string, valor: unknown): this {
    if (nombre !== '' && valor !== undefined && valor !== null && valor !== '') {
      this.agregarIndice();
      this.query += `${nombre}=${String(valor)}`;
    }
    return this;
  }

  insertar(texto: string): this {
    if (texto !== '') {
      this.agregarIndice();
      this.query += texto;
    }
    return this;
  }

  limpiar(): this {
    this.query = '';
    return this;
  }
}

const CLAVE_TOKEN = 'Token';
const CLAVE_FCM = 'FCM';
const TIEMPO_RENOVACION = 5000;
// The push registration races its own 5000 ms; this also bounds asking for the device token.
const ESPERA_REGISTRO_PUSH = 6000;
// A token is renewed when it expires within this many seconds.
const MARGEN_VIGENCIA = 300;

/**
 * A decoded answer: `errorDeRed` undefined for 2xx, true with no answer, false for an HTTP error;
 * `esJson` when the body came labelled as JSON and parsed; `esTexto` when it came as plain text
 * and was read; `vacio` when no body came at all.
 */
type Respuesta = {
  responseJson: unknown;
  errorDeRed: boolean | undefined;
  codigo: number;
  esJson?: boolean;
  esTexto?: boolean;
  vacio?: boolean;
};
type RenovacionFallida = { renovacion: boolean };

const sinRespuesta = (): Respuesta => ({ responseJson: {}, errorDeRed: true, codigo: 408 });

type AvisoToken = () => unknown;
let avisoToken: AvisoToken | null = null;

/**
 * Who must hear of every stored session token (push registers the device token with it). Push
 * hands itself in here, so this client needs no import of it.
 */
export function alGuardarToken(aviso: AvisoToken | null): void {
  avisoToken = aviso;
}

// Errors may come from another realm (the HTTP client's), so they are recognised by shape.
function esError(error: unknown): error is { name: string; message?: unknown } {
  return (
    typeof error === 'object' && error !== null && typeof Reflect.get(error, 'name') === 'string'
  );
}

function textoError(error: unknown): string {
  if (esError(error)) return JSON.stringify({ name: error.name, message: String(error.message) });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

// A body that fails to decode may be echoed in the error's message: log only its kind.
function tipoDeError(error: unknown): string {
  return JSON.stringify({ name: esError(error) ? error.name : typeof error });
}

/** The work's value, or null when it fails or the time runs out first. The work is not cancelled. */
function conTiempo<T>(trabajo: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const reloj = setTimeout(() => resolve(null), ms);
    trabajo.then(
      (valor) => {
        clearTimeout(reloj);
        resolve(valor);
      },
      () => {
        clearTimeout(reloj);
        resolve(null);
      },
    );
  });
}

async function decodificar(respuesta: Response): Promise<Respuesta> {
  const codigo = respuesta.status;
  const errorDeRed = codigo >= 200 && codigo <= 299 ? undefined : false;
  const tipo = (respuesta.headers?.get?.('content-type') ?? '').toLowerCase();
  let responseJson: unknown = {};
  let esJson = false;
  let esTexto = false;
  let vacio = false;
  if (tipo.includes('application/json')) {
    try {
      const texto = await respuesta.text();
      // An empty answer (a 204, say) carries nothing to parse.
      if (texto.trim() === '') vacio = true;
      else {
        responseJson = JSON.parse(texto);
        esJson = true;
      }
    } catch (error) {
      console.log(`jsonError = ${tipoDeError(error)}`);
    }
  } else if (tipo.includes('text/plain')) {
    try {
      responseJson = { data: await respuesta.text() };
      esTexto = true;
    } catch (error) {
      console.log(`stringError = ${tipoDeError(error)}`);
    }
  } else if (tipo !== '') {
    try {
      responseJson = { data: await respuesta.blob() };
    } catch (error) {
      console.log(`blobError = ${tipoDeError(error)}`);
    }
  } else {
    // No type: only an empty body is an answer a JSON request can take.
    vacio = ((await respuesta.text?.().catch(() => 'x')) ?? '') === '';
  }
  return { responseJson, errorDeRed, codigo, esJson, esTexto, vacio };
}

// Paths whose query holds what the rider typed or where they are: their log lines keep the path.
const CONSULTAS_PERSONALES = ['/places/fuzzy', '/ruteo'];

function direccionParaLog(url: string): string {
  const corte = url.indexOf('?');
  if (corte < 0) return url;
  const ruta = url.slice(0, corte);
  return CONSULTAS_PERSONALES.some((personal) => ruta.endsWith(personal)) ? ruta : url;
}

/** Sends, reads and decodes the answer, all raced against `ms`. Never rejects. */
async function enviar(url: string, init: () => RequestInit, ms: number): Promise<Respuesta> {
  const trabajo = (async (): Promise<Respuesta | null> => {
    let respuesta: Response;
    try {
      respuesta = await fetch(url, init());
    } catch (error) {
      // The URL and the error only: never headers or body.
      console.log(`fetchError::${direccionParaLog(url)} = ${textoError(error)}`);
      return null;
    }
    return decodificar(respuesta);
  })();
  return (await conTiempo(trabajo, ms)) ?? sinRespuesta();
}

function tokenVigente(token: string): boolean {
  let payload: unknown;
  try {
    payload = Utilidades.parseToken(token);
  } catch {
    // Not a token we can read: renew it rather than send it blind.
    return false;
  }
  if (typeof payload !== 'object' || payload === null) return false;
  const exp = (payload as Record<string, unknown>).exp;
  return typeof exp === 'number' && 1000 * (exp - MARGEN_VIGENCIA) > Date.now();
}

// Counts the sessions that have ended, so that an answer of an ended session can be told.
let sesionesCerradas = 0;

/** A ticket of the session open now; it stops being current once that session ends. */
export function sesionActual(): number {
  return sesionesCerradas;
}

/** Whether the session of the ticket is still open: an answer of an ended one changes nothing. */
export function sesionVigente(ticket: number): boolean {
  return ticket === sesionesCerradas;
}

/** Makes the open session's answers stale now: a sign-out that still has a request to send. */
export function terminarSesion(): void {
  sesionesCerradas += 1;
}

/**
 * Renews the stored `token`. Its answer is stored only while the session that sent it is open
 * and the store still holds the token it renewed; otherwise nothing changes and nothing is
 * registered. Gives the usable token, true with no answer, false when refused.
 */
async function renovarToken(token: string, ticket: number): Promise<string | boolean> {
  const respuesta = await enviar(
    URL_BASE + '/auth/refresh',
    () => ({
      method: Metodo.POST,
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': Tipo.json },
    }),
    TIEMPO_RENOVACION,
  );
  if (respuesta.errorDeRed === true) return true;
  if (respuesta.errorDeRed === false) return false;
  // A 2xx that is not a JSON object (a Wi-Fi login page, a bare "OK") did not renew anything:
  // count it as no answer, so the session is kept and nothing goes out with an empty bearer.
  const cuerpo = respuesta.responseJson;
  if (!respuesta.esJson || typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    return true;
  }
  const dado = (cuerpo as Record<string, unknown>).token;
  const nuevo = typeof dado === 'string' ? dado : '';
  const lectura = await Almacen.consultar(CLAVE_TOKEN);
  const guardado = lectura.estado === 'texto' ? lectura.texto : '';
  // Signed out, or another session stored meanwhile: that one stands. A store that cannot be
  // read tells nothing, and the answer is stored as it always was.
  if (lectura.estado !== 'fallo' && guardado !== token) return guardado;
  // A sign-out under way: nothing is stored, though its own last request may still use it.
  if (!sesionVigente(ticket)) return nuevo;
  return almacenarToken(nuevo, ticket);
}

type Renovacion = { de: string; resultado: Promise<string | boolean> };

/**
 * The renewal under way. A server may retire a token once it has renewed it, so every caller
 * holding the same token takes this one's result instead of sending a renewal of its own. One
 * whose answer was not stored because a sign-out had begun stays for that sign-out's last
 * request, which still holds the old token; a token stored by a sign-in or a sign-out forgets it.
 */
let renovacion: Renovacion | null = null;

function renovarUnaVez(token: string): Promise<string | boolean> {
  if (renovacion !== null && renovacion.de === token) return renovacion.resultado;
  // Taken before sending: the answer may come up to 5 s later, after a sign-out.
  const ticket = sesionActual();
  const propia: Renovacion = { de: token, resultado: Promise.resolve(true) };
  propia.resultado = renovarToken(token, ticket)
    .catch((error: unknown) => {
      console.log(`renovacionError = ${tipoDeError(error)}`);
      return true;
    })
    .then((resultado) => {
      const paraElCierre =
        typeof resultado === 'string' && resultado !== '' && !sesionVigente(ticket);
      if (renovacion === propia && !paraElCierre) renovacion = null;
      return resultado;
    });
  renovacion = propia;
  return propia.resultado;
}

/** A caller whose session ended while it waited gets no token of it. */
function paraLaSesion(resultado: string | boolean, ticket: number): string | boolean {
  return typeof resultado === 'string' && !sesionVigente(ticket) ? '' : resultado;
}

/**
 * The usable session token ("" when signed out), renewed first when it expires within five
 * minutes or when `forzar` asks for it; true when the renewal got no answer, false when the
 * server refused it.
 */
export async function getTokenActualizado(forzar = false): Promise<string | boolean> {
  const ticket = sesionActual();
  const token = await Almacen.leer(CLAVE_TOKEN, '');
  if (token === '' || (!forzar && tokenVigente(token))) return token;
  return paraLaSesion(await renovarUnaVez(token), ticket);
}

/**
 * The token to send again after the server held `enviado` for expired: the stored one when
 * another request has renewed it meanwhile, else the renewal of it.
 */
async function tokenTrasVencido(enviado: string, ticket: number): Promise<string | boolean> {
  const guardado = await Almacen.leer(CLAVE_TOKEN, '');
  if (guardado === '' || guardado !== enviado) return paraLaSesion(guardado, ticket);
  return paraLaSesion(await renovarUnaVez(guardado), ticket);
}

/** Stores the session token ("" signs out) and registers the push token for it. */
export function guardarToken(token = ''): Promise<string> {
  return almacenarToken(token, null);
}

async function almacenarToken(token: string, ticket: number | null): Promise<string> {
  // At once, before any wait: an answer arriving while the store works is already stale.
  if (token === '') sesionesCerradas += 1;
  if (ticket === null) renovacion = null;
  const guardado = await Almacen.guardar(CLAVE_TOKEN, token);
  // A new session must register the device's push token again.
  if (token === '') await Almacen.guardar(CLAVE_FCM, '');
  // A renewal whose session began to end while its token was written registers nothing.
  const registrar = token === '' || ticket === null || sesionVigente(ticket);
  const aviso = avisoToken;
  if (aviso !== null && registrar) {
    await conTiempo(Promise.resolve().then(aviso), ESPERA_REGISTRO_PUSH);
  }
  return guardado ? token : '';
}

function hayParams(params: unknown): boolean {
  return (
    params !== undefined && params !== null && params !== false && params !== 0 && params !== ''
  );
}

function esFormulario(params: unknown): params is FormData {
  return typeof FormData !== 'undefined' && params instanceof FormData;
}

function formUrlEncoded(campos: Record<string, unknown>): string {
  return Object.entries(campos)
    .filter(([, valor]) => valor !== undefined)
    .map(([nombre, valor]) => {
      const texto =
        valor === null ? '' : typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
      return `${encodeURIComponent(nombre)}=${encodeURIComponent(texto)}`;
    })
    .join('&');
}

function construirCuerpo(peticion: Peticion): BodyInit | undefined {
  const { params } = peticion;
  // fetch rejects a GET or HEAD that carries a body.
  const metodo = String(peticion.metodo).toUpperCase();
  if (metodo === 'GET' || metodo === 'HEAD') return undefined;
  if (typeof params !== 'object' || params === null) return undefined;
  if (esFormulario(params)) return params;
  if (peticion.tipo === Tipo.url && !Array.isArray(params)) {
    return formUrlEncoded(params as Record<string, unknown>);
  }
  return JSON.stringify(params);
}

type Construidos = { headers: Record<string, string>; token: string };

/** The headers, and the session token they carry ("" when none); `token` skips the lookup. */
async function construirHeaders(
  peticion: Peticion,
  token?: string,
): Promise<Construidos | RenovacionFallida> {
  const headers: Record<string, string> = { ...peticion.headers };
  const tieneTipo = Object.keys(headers).some((nombre) => nombre.toLowerCase() === 'content-type');
  // A multipart form gets its type, with the boundary, from fetch itself.
  if (
    !tieneTipo &&
    String(peticion.metodo).toUpperCase() !== 'GET' &&
    hayParams(peticion.params) &&
    !esFormulario(peticion.params)
  ) {
    headers['Content-Type'] = peticion.tipo;
  }
  if (!peticion.requiereToken) return { headers, token: '' };
  const sesion = token ?? (await getTokenActualizado(false));
  if (typeof sesion === 'boolean') return { renovacion: sesion };
  headers.Authorization = 'Bearer ' + sesion;
  return { headers, token: sesion };
}

function esCuerpo(valor: unknown): valor is CuerpoRest {
  return typeof valor === 'object' && valor !== null;
}

function mostrar(dialogo: () => void): void {
  try {
    dialogo();
  } catch (error) {
    console.log(`dialogoError = ${tipoDeError(error)}`);
  }
}

/**
 * A success status whose body this client can take: JSON, plain text (a bare "OK", read as
 * {data: the text}), or nothing at all. A page or a file did not come from the server.
 */
function esRespuestaLegible(respuesta: Respuesta): boolean {
  return respuesta.esJson === true || respuesta.esTexto === true || respuesta.vacio === true;
}

/** The server's error type of an answer ("" when it names none). */
function tipoDe(respuesta: Respuesta): string {
  return new Parser(respuesta.responseJson).getString('type');
}

// The one error type that a renewal can mend: the server holds the token for expired (its clock
// runs ahead of the device's, or the token was revoked) while the device still takes it as fresh.
const TOKEN_VENCIDO = 'Auth/TokenExpired';

type Envio = { respuesta: Respuesta; token: string } | RenovacionFallida;

async function enviarPeticion(peticion: Peticion, token?: string): Promise<Envio> {
  const construidos = await construirHeaders(peticion, token);
  if ('renovacion' in construidos) return construidos;
  const { headers } = construidos;
  const respuesta = await enviar(
    peticion.url,
    () => ({ method: peticion.metodo, headers, body: construirCuerpo(peticion) }),
    peticion.timeout,
  );
  return { respuesta, token: construidos.token };
}

/**
 * Sends the request; a 401 for an expired token renews the session once and sends the request
 * once more, so a refused token never loops and a renewal the server refuses ends the session.
 */
async function enviarConRenovacion(peticion: Peticion): Promise<Envio> {
  const ticket = sesionActual();
  const envio = await enviarPeticion(peticion);
  if (!peticion.requiereToken || !('respuesta' in envio)) return envio;
  const { respuesta } = envio;
  if (respuesta.codigo !== 401 || tipoDe(respuesta) !== TOKEN_VENCIDO) return envio;
  const token = await tokenTrasVencido(envio.token, ticket);
  if (typeof token === 'boolean') return { renovacion: token };
  // No session left to send: as refused.
  if (token === '') return { renovacion: false };
  return enviarPeticion(peticion, token);
}

async function resolver(
  tag: string,
  peticion: Peticion,
  accion: string,
  reintentar: () => void,
): Promise<ResultadoRest> {
  const envio = await enviarConRenovacion(peticion);
  const respuesta = 'respuesta' in envio ? envio.respuesta : null;
  if (respuesta !== null && respuesta.errorDeRed === undefined && esRespuestaLegible(respuesta)) {
    const cuerpo = respuesta.responseJson;
    // Callers tell success by an object result, so a bare JSON value is wrapped.
    if (cuerpo === null) return {};
    return esCuerpo(cuerpo) ? cuerpo : { data: cuerpo };
  }

  const sinRed = () => {
    if (!peticion.imprimirError || peticion.tiposEspeciales.includes('INTERNET')) return 'INTERNET';
    mostrar(() => GestorDialogos.mostrarDialogoErrorDeRed(tag, { funcion: reintentar }));
    return '';
  };

  if (respuesta === null) {
    if ('renovacion' in envio && envio.renovacion) return sinRed();
    if (!peticion.imprimirError) return 'AUTH';
    mostrar(() => GestorDialogos.mostrarDialogoReautentificar(tag));
    return '';
  }
  // No answer; or a 2xx of another type, such as a Wi-Fi login page answering for the server:
  // it did not come from our server, so it replaces nothing.
  if (respuesta.errorDeRed === true || respuesta.errorDeRed === undefined) return sinRed();

  const { codigo, responseJson } = respuesta;
  const tipoError = tipoDe(respuesta);
  if (peticion.codigosEspeciales.some((especial) => String(especial) === String(codigo))) {
    return String(codigo);
  }
  if (tipoError !== '' && peticion.tiposEspeciales.includes(tipoError)) return tipoError;
  if (peticion.tiposEspeciales.includes('ERROR')) return `${codigo}::${tipoError}`;
  if (codigo === 408) return sinRed();
  if (peticion.imprimirError) {
    const error =
      typeof responseJson === 'string' ? responseJson : (JSON.stringify(responseJson) ?? '');
    mostrar(() =>
      GestorDialogos.mostrarDialogoErrorGenerico(tag, { funcion: reintentar, accion, error }),
    );
  }
  return '';
}

/**
 * Sends the request and gives the decoded body, or a result code: "INTERNET", "AUTH", a listed
 * status or error type, or "" once a shared dialog has been shown. Never rejects.
 */
export async function ejecutar(
  tag = '',
  peticion: Peticion = new Peticion(),
  accion = '',
  reintentar: () => void = () => {},
): Promise<ResultadoRest> {
  try {
    return await resolver(tag, peticion, accion, reintentar);
  } catch (error) {
    console.log(`ejecutarError = ${tipoDeError(error)}`);
    return '';
  }
}

export const ClienteRest = {
  ejecutar,
  getTokenActualizado,
  guardarToken,
  sesionActual,
  sesionVigente,
  terminarSesion,
  alGuardarToken,
  Peticion,
  Query,
  Metodo,
  Tipo,
};
