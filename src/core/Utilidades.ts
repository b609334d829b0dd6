import dayjs from 'dayjs';
import 'dayjs/locale/es';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';
import { jwtDecode, type JwtPayload } from 'jwt-decode';

import { getCantidad, getString } from './Textos';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

export interface Coordenada {
  latitude: number;
  longitude: number;
}

export interface ColorRGB {
  red: number;
  green: number;
  blue: number;
}

export interface OpcionesNumero {
  decimales?: number;
  digitos?: number;
  separado?: boolean;
  prefijo?: string;
  sufijo?: string;
}

export interface OpcionesDigitos {
  separador?: string;
  modulo?: number;
  limite?: number;
  maximo?: number;
}

export interface OpcionesPolylinea {
  polylinea?: string;
  invertido?: boolean;
}

export interface OpcionesDelta {
  fechaInicio?: Date;
  fechaFin?: Date;
}

// Read on first use rather than at import, so the text table is never touched mid-cycle.
let formatoFecha: string | undefined;
function patronFecha(): string {
  if (formatoFecha === undefined) formatoFecha = getString('formato_fecha');
  return formatoFecha;
}

// ---------- dates ----------

function parseToken(token: string): JwtPayload {
  const payload: unknown = jwtDecode(token);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('Invalid token payload');
  }
  return payload as JwtPayload;
}

// A date with no time of day, such as a card's validity date.
const SOLO_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Server times without an offset are UTC; with one they are converted. A bare date is a calendar
 * day: local midnight of that day, so it shows as that same date.
 */
function stringToDate(texto = '', patron?: string): Date {
  if (texto === '') return new Date();
  if (typeof texto !== 'string') return new Date(NaN);
  if (patron === undefined && SOLO_FECHA.test(texto))
    return dayjs(texto, 'YYYY-MM-DD', true).toDate();
  const valor = patron === undefined ? dayjs.utc(texto) : dayjs.utc(texto, patron, true);
  return valor.toDate();
}

function dateToDayjs(fecha: Date | number, local: boolean): dayjs.Dayjs {
  return local ? dayjs(fecha) : dayjs.utc(fecha);
}

function dayjsToString(valor: dayjs.Dayjs, patron: string): string {
  // An unreadable date shows nothing rather than the library's English "Invalid Date".
  if (!valor.isValid()) return '';
  return valor.locale(getString('locale')).format(patron);
}

function dateToString(
  fecha: Date | number = new Date(),
  patron = patronFecha(),
  local = true,
): string {
  return dayjsToString(dateToDayjs(fecha, local), patron);
}

function aFuturo(segundos = 0): Date {
  return new Date(Date.now() + segundos * 1000);
}

const MEDIO_DIA_MS = 12 * 3600 * 1000;

/**
 * Moves the date, in place, to the occurrence of its local time of day nearest to now: today's,
 * or yesterday's or tomorrow's when that one is within 12 h. A fix taken at 23:58 and read at
 * 00:02 is four minutes old, not a day ahead.
 */
function snapToNow(fecha: Date = new Date()): Date {
  const hoy = new Date();
  // One call, so a 31st does not overflow into the next month on the way.
  fecha.setFullYear(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  const diferencia = fecha.getTime() - hoy.getTime();
  // By calendar day, not by 24 h: the local time of day stays across a clock change.
  if (diferencia > MEDIO_DIA_MS) fecha.setDate(fecha.getDate() - 1);
  else if (diferencia < -MEDIO_DIA_MS) fecha.setDate(fecha.getDate() + 1);
  return fecha;
}

function segundosDelDia(fecha: Date = new Date()): number {
  return 3600 * fecha.getHours() + 60 * fecha.getMinutes() + fecha.getSeconds();
}

function redondearMitadArriba(x: number): number {
  return Math.round(x);
}

function deltaIntervalo(segundos = 0, nivel = 3): string {
  const s = Number.isFinite(segundos) ? segundos : 0;
  if (nivel > 2 && s / 3600 >= 1) return getCantidad('horas', redondearMitadArriba(s / 3600));
  if (nivel > 1 && s / 60 >= 1) return getCantidad('minutos', redondearMitadArriba(s / 60));
  return getCantidad('segundos', redondearMitadArriba(s));
}

function deltaTiempo({
  fechaInicio = new Date(),
  fechaFin = new Date(),
}: OpcionesDelta = {}): string {
  // An end before the start (a server clock a little ahead) is no time at all, not a negative
  // one, nor "11 meses" from the calendar fields of a span that goes back over a new year.
  if (fechaFin.getTime() < fechaInicio.getTime()) return deltaIntervalo(0, 3);
  const annos = fechaFin.getFullYear() - fechaInicio.getFullYear();
  if (annos > 0) return getCantidad('annos', annos);
  const meses = fechaFin.getMonth() - fechaInicio.getMonth();
  if (meses > 0) return getCantidad('meses', meses);
  const dias = fechaFin.getDate() - fechaInicio.getDate();
  if (dias > 0) return getCantidad('dias', dias);
  return deltaIntervalo((fechaFin.getTime() - fechaInicio.getTime()) / 1000, 3);
}

/**
 * "Hace ..." of a bus fix, of which only the time of day counts: the age from its nearest
 * occurrence (`snapToNow`) to now. Within those 12 h the calendar steps of `deltaTiempo` would
 * call a fix of 23:58 read at 00:02 a day (or a month, or a year) old: it is four minutes.
 */
function haceTiempo(fecha: Date): string {
  // An unreadable fix time would snap to midnight: it tells no age at all.
  if (!Number.isFinite(fecha.getTime())) return deltaIntervalo(0, 3);
  const segundos = (Date.now() - snapToNow(fecha).getTime()) / 1000;
  return deltaIntervalo(Math.max(segundos, 0), 3);
}

function horaToString(hora = 0, minuto = 0): string {
  let h = hora;
  if (h >= 24) h %= 24;
  const mm = String(minuto).padStart(2, '0');
  if (h === 12) return `12:${mm} PM`;
  if (h > 12) return `${h - 12}:${mm} PM`;
  return `${String(h).padStart(2, '0')}:${mm} AM`;
}

function segundosToString(segundos = 0): string {
  const minutos = redondearMitadArriba(segundos / 60);
  return horaToString(Math.floor(minutos / 60), minutos - 60 * Math.floor(minutos / 60));
}

// ---------- numbers ----------

/** Sign and plain decimal digits of a finite number, in its shortest form (no exponent). */
function partesDecimales(n: number): { negativo: boolean; entero: string; fraccion: string } {
  const negativo = n < 0;
  const texto = String(Math.abs(n));
  const e = texto.indexOf('e');
  if (e < 0) {
    const punto = texto.indexOf('.');
    return punto < 0
      ? { negativo, entero: texto, fraccion: '' }
      : { negativo, entero: texto.slice(0, punto), fraccion: texto.slice(punto + 1) };
  }
  const mantisa = texto.slice(0, e).replace('.', '');
  const punto = texto.indexOf('.');
  const enteros = (punto < 0 || punto > e ? e : punto) + Number(texto.slice(e + 1));
  if (enteros <= 0) return { negativo, entero: '0', fraccion: '0'.repeat(-enteros) + mantisa };
  if (enteros >= mantisa.length) {
    return { negativo, entero: mantisa + '0'.repeat(enteros - mantisa.length), fraccion: '' };
  }
  return { negativo, entero: mantisa.slice(0, enteros), fraccion: mantisa.slice(enteros) };
}

/** Adds one to a text of decimal digits. */
function incrementar(digitos: string): string {
  const a = digitos.split('');
  let i = a.length - 1;
  while (i >= 0) {
    if (a[i] === '9') {
      a[i] = '0';
      i--;
    } else {
      a[i] = String(Number(a[i]) + 1);
      return a.join('');
    }
  }
  return '1' + a.join('');
}

/**
 * Fixed-point text rounded half away from zero on the decimal digits of the number, so 1.005
 * gives '1.01' (toFixed works on the binary value and gives '1.00').
 */
function textoFijo(n: number, decimales: number): string {
  const { negativo, entero, fraccion } = partesDecimales(n);
  let ent = entero;
  let frac = fraccion.padEnd(decimales, '0');
  if (fraccion.length > decimales) {
    frac = fraccion.slice(0, decimales);
    if (fraccion.charCodeAt(decimales) >= 53 /* '5' */) {
      const sube = incrementar(ent + frac);
      ent = sube.slice(0, sube.length - decimales);
      frac = sube.slice(sube.length - decimales);
    }
  }
  const texto = decimales > 0 ? `${ent}.${frac}` : ent;
  // No "-0.00".
  return negativo && /[1-9]/.test(texto) ? `-${texto}` : texto;
}

function textoCorto(n: number): string {
  const { negativo, entero, fraccion } = partesDecimales(n);
  const texto = fraccion === '' ? entero : `${entero}.${fraccion}`;
  return negativo ? `-${texto}` : texto;
}

function agruparMiles(entero: string): string {
  let salida = '';
  for (let i = 0; i < entero.length; i++) {
    if (i > 0 && (entero.length - i) % 3 === 0) salida += ',';
    salida += entero[i];
  }
  return salida;
}

/** Padding, thousands commas and the affixes over a plain number text. */
function componer(
  texto: string,
  { digitos = 0, separado = true, prefijo = '', sufijo = '' }: OpcionesNumero,
): string {
  const signo = texto.startsWith('-') ? '-' : '';
  let cuerpo = signo === '' ? texto : texto.slice(1);
  // Zeros go after the sign: -5 with 3 digits is '-05', never '0-5'.
  if (signo.length + cuerpo.length < digitos) {
    cuerpo = '0'.repeat(digitos - signo.length - cuerpo.length) + cuerpo;
  }
  if (separado) {
    const punto = cuerpo.indexOf('.');
    cuerpo =
      punto < 0 ? agruparMiles(cuerpo) : agruparMiles(cuerpo.slice(0, punto)) + cuerpo.slice(punto);
  }
  return `${prefijo}${signo}${cuerpo}${sufijo}`;
}

function formatearNumero(numero: number, opciones: OpcionesNumero = {}): string {
  const { decimales = -1 } = opciones;
  // A number that is not finite would show "NaN" to the rider; it reads as 0.
  const n = Number.isFinite(numero) ? numero : 0;
  const texto = decimales >= 0 ? textoFijo(n, Math.floor(decimales)) : textoCorto(n);
  return componer(texto, opciones);
}

/**
 * Whole cents, rounded up. Float noise within a hair of a whole cent (20.30 - 10.20 is
 * 10.100000000000001) counts as that cent, so it is not pushed up to the next one.
 */
function centavosHaciaArriba(monto: number): number {
  const c = monto * 100;
  const cercano = Math.round(c);
  const tolerancia = Math.max(1e-6, Math.abs(c) * 4e-15);
  return Math.abs(c - cercano) <= tolerancia ? cercano : Math.ceil(c);
}

function formatearDinero(monto: number): string {
  const centavos = Number.isFinite(monto) ? centavosHaciaArriba(monto) : 0;
  const absoluto = Math.abs(centavos);
  const entero = Math.floor(absoluto / 100);
  const resto = absoluto - entero * 100;
  const texto = `${centavos < 0 ? '-' : ''}${entero}.${String(resto).padStart(2, '0')}`;
  return componer(texto, { prefijo: '$' });
}

function separarDigitos(
  texto: string,
  { separador = ' ', modulo = 3, limite = -1, maximo = 10 }: OpcionesDigitos = {},
): string {
  const digitos = typeof texto === 'string' ? texto.replace(/[^0-9]/g, '') : '';
  if (digitos.length > maximo) return digitos;
  let salida = '';
  for (let i = 0; i < digitos.length; i++) {
    if (i >= 1 && i % modulo === 0 && (limite < 0 || i < limite)) salida += separador;
    salida += digitos[i];
  }
  return salida;
}

function capitalizar(texto: string): string {
  if (typeof texto !== 'string' || texto.trim() === '') return texto;
  return texto.charAt(0).toUpperCase() + texto.slice(1).toLowerCase();
}

function getTipoTarjeta(numero: string): string {
  if (typeof numero !== 'string') return '';
  if (numero.startsWith('4')) return 'VISA';
  if (/^5[1-5]/.test(numero)) return 'MC';
  if (/^3[47]/.test(numero)) return 'AM_E';
  return '';
}

// ---------- colours ----------

function canal(t: number, a: number, b: number): number {
  const la = Math.pow(a / 255, 2.2);
  const lb = Math.pow(b / 255, 2.2);
  // Outside [0, 1] a fractional power of a negative would give NaN.
  const p = Math.min(1, Math.max(0, la + t * (lb - la)));
  return redondearMitadArriba(255 * Math.pow(p, 1 / 2.2));
}

function interpolarColores(t: number, color1: ColorRGB, color2: ColorRGB): string {
  const r = canal(t, color1.red, color2.red);
  const g = canal(t, color1.green, color2.green);
  const b = canal(t, color1.blue, color2.blue);
  return `rgb(${r}, ${g}, ${b})`;
}

// ---------- polylines ----------

// Scratch space of the decoder, kept between calls and grown to the longest line seen: the
// text as UTF-8 bytes (up to three per character) and the values read (at most one per byte).
// A line longer than this many characters gets space of its own, not kept.
const LARGO_RETENIDO = 1 << 18;
let bytesPolylinea = new Uint8Array(0);
let valoresPolylinea = new Int32Array(0);
const codificador = typeof TextEncoder === 'function' ? new TextEncoder() : null;

function espacioBytes(largo: number): Uint8Array {
  if (bytesPolylinea.length >= largo * 3) return bytesPolylinea;
  const bytes = new Uint8Array(largo * 3);
  if (largo <= LARGO_RETENIDO) bytesPolylinea = bytes;
  return bytes;
}

function espacioValores(largo: number): Int32Array {
  if (valoresPolylinea.length >= largo) return valoresPolylinea;
  const valores = new Int32Array(largo);
  if (largo <= LARGO_RETENIDO) valoresPolylinea = valores;
  return valores;
}

/** Writes `texto` into `bytes`; any character beyond ASCII gives bytes over 127. */
function aBytes(texto: string, bytes: Uint8Array): number {
  if (codificador !== null && typeof codificador.encodeInto === 'function') {
    return codificador.encodeInto(texto, bytes).written ?? 0;
  }
  for (let i = 0; i < texto.length; i++) bytes[i] = Math.min(texto.charCodeAt(i), 255);
  return texto.length;
}

// Points of lines up to this many are written into a list of their final length; longer ones
// grow the list (a very long `new Array(n)` is a slow dictionary in V8).
const PUNTOS_DE_UNA_VEZ = 32768;

// A point made by a constructor is, to every reader, the same plain object as a literal: own
// latitude and longitude, Object.prototype. In V8 it is never pretenured, as a literal's site
// is once a run of long decodes keeps its points alive: then a literal point costs about four
// times as much. Hermes has no such state and runs a literal faster than a call, so there the
// literal stays.
const LITERAL = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
function PuntoDecodificado(this: Coordenada, latitude: number, longitude: number) {
  this.latitude = latitude;
  this.longitude = longitude;
}
PuntoDecodificado.prototype = Object.prototype;
const Punto = PuntoDecodificado as unknown as new (
  latitude: number,
  longitude: number,
) => Coordenada;

/**
 * Decodes an encoded polyline (precision 1e5). Reading stops at the last whole point: a
 * truncated run, a lone latitude or a character outside the alphabet ends the line there, so
 * no point is ever made of garbage or NaN.
 *
 * Hot path (long lines on every route change), in two passes. The first reads the characters
 * as bytes (copied in one native call) and splits them into values without a branch per
 * character: a value that goes on keeps its bits and shift, one that ends is counted. The only
 * test per character folds the alphabet, the end of a byte and a run of more than seven
 * characters (not a 32-bit value: malformed) into one comparison. The second pass adds up the
 * whole pairs into points, now that their count is known.
 */
function decodePolyline({
  polylinea = '',
  invertido = false,
}: OpcionesPolylinea = {}): Coordenada[] {
  if (typeof polylinea !== 'string') return [];
  const bytes = espacioBytes(polylinea.length);
  const largo = aBytes(polylinea, bytes);
  const valores = espacioValores(largo);
  let n = 0;
  let r = 0;
  let sh = 0;
  for (let i = 0; i < largo; i++) {
    const b = (bytes[i] as number) - 63;
    // Outside 0..63, or an eighth character in one run.
    if ((b | (sh << 1)) >>> 6 !== 0) break;
    r |= (b & 31) << sh;
    const sigue = b >> 5; // 1 while the value goes on
    valores[n] = r;
    n += sigue ^ 1;
    const guardar = -sigue; // all bits while it goes on, none once it ends
    r &= guardar;
    sh = (sh + 5) & guardar;
  }
  const cuantos = n >> 1;
  const puntos: Coordenada[] = cuantos <= PUNTOS_DE_UNA_VEZ ? new Array<Coordenada>(cuantos) : [];
  let lat = 0;
  let lng = 0;
  for (let j = 0, k = 0; j < cuantos; j++, k += 2) {
    const a = valores[k] as number;
    const c = valores[k + 1] as number;
    lat += (a >> 1) ^ -(a & 1);
    lng += (c >> 1) ^ -(c & 1);
    const y = (invertido ? lng : lat) / 100000;
    const x = (invertido ? lat : lng) / 100000;
    puntos[j] = LITERAL ? { latitude: y, longitude: x } : new Punto(y, x);
  }
  return puntos;
}

/** Half away from zero. */
function redondear(x: number): number {
  const r = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? -r : r;
}

function codificarValor(valor: number): string {
  let v = valor < 0 ? ~(valor << 1) : valor << 1;
  let salida = '';
  while (v >= 0x20) {
    salida += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return salida + String.fromCharCode(v + 63);
}

function encodePolyline(puntos: readonly Coordenada[]): string {
  let salida = '';
  let latAnterior = 0;
  let lngAnterior = 0;
  for (const punto of puntos) {
    const lat = redondear(punto.latitude * 100000);
    const lng = redondear(punto.longitude * 100000);
    salida += codificarValor(lat - latAnterior) + codificarValor(lng - lngAnterior);
    latAnterior = lat;
    lngAnterior = lng;
  }
  return salida;
}

function numeroEstricto(texto: string): number {
  return texto.trim() === '' ? NaN : Number(texto);
}

/** Rings of a polygon text such as "POLYGON((lon lat, lon lat), (lon lat, ...))". */
function decodeSRID(texto = ''): Coordenada[][] {
  if (typeof texto !== 'string') return [];
  const inicio = texto.indexOf('((');
  const fin = texto.lastIndexOf('))');
  if (inicio < 0 || fin < inicio + 2) return [];
  return texto
    .slice(inicio + 2, fin)
    .split(/\)\s*,\s*\(/)
    .map((anillo) => {
      const puntos: Coordenada[] = [];
      for (const par of anillo.split(',')) {
        const [lon = '', lat = '', ...resto] = par.trim().split(/\s+/);
        const longitude = numeroEstricto(lon);
        const latitude = numeroEstricto(lat);
        if (resto.length === 0 && Number.isFinite(latitude) && Number.isFinite(longitude)) {
          puntos.push({ latitude, longitude });
        }
      }
      return puntos;
    });
}

// ---------- geometry ----------

const CARDINALES: readonly [number, string][] = [
  [348.75, 'cardinal_1'],
  [326.25, 'cardinal_16'],
  [303.75, 'cardinal_15'],
  [281.25, 'cardinal_14'],
  [258.75, 'cardinal_13'],
  [236.25, 'cardinal_12'],
  [213.75, 'cardinal_11'],
  [191.25, 'cardinal_10'],
  [168.75, 'cardinal_9'],
  [146.25, 'cardinal_8'],
  [123.75, 'cardinal_7'],
  [101.25, 'cardinal_6'],
  [78.75, 'cardinal_5'],
  [56.25, 'cardinal_4'],
  [33.75, 'cardinal_3'],
  [11.25, 'cardinal_2'],
];

function aCardinal(rumbo = 0): string {
  let h = rumbo % 360;
  if (h < 0) h += 360;
  for (const [limite, clave] of CARDINALES) {
    if (h > limite) return getString(clave);
  }
  return getString('cardinal_1');
}

function aRadianes(grados: number): number {
  return (grados * Math.PI) / 180;
}

function aGrados(radianes: number): number {
  return (radianes * 180) / Math.PI;
}

function ajustarPosicion(coordenada: number): number {
  return redondearMitadArriba(coordenada * 100000) / 100000;
}

/** Haversine central angle between two positions in radians. */
function anguloCoordenadas(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sLat = Math.sin((lat1 - lat2) / 2);
  const sLon = Math.sin((lon1 - lon2) / 2);
  return 2 * Math.asin(Math.sqrt(Math.cos(lat1) * Math.cos(lat2) * sLon * sLon + sLat * sLat));
}

/** Metres between two positions in degrees. */
function distanciaCoordenadas(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return (
    6378137 * anguloCoordenadas(aRadianes(lat1), aRadianes(lon1), aRadianes(lat2), aRadianes(lon2))
  );
}

export const Utilidades = {
  parseToken,
  stringToDate,
  dateToDayjs,
  dayjsToString,
  dateToString,
  aFuturo,
  snapToNow,
  segundosDelDia,
  deltaTiempo,
  haceTiempo,
  deltaIntervalo,
  horaToString,
  segundosToString,
  formatearNumero,
  formatearDinero,
  separarDigitos,
  capitalizar,
  getTipoTarjeta,
  interpolarColores,
  decodePolyline,
  encodePolyline,
  codificarValor,
  redondear,
  decodeSRID,
  aCardinal,
  aRadianes,
  aGrados,
  ajustarPosicion,
  anguloCoordenadas,
  distanciaCoordenadas,
};
