// The bus link: the operator's lines page with the city, the line and the bus in its query.
// The app writes it when a rider shares a bus and opens it when the system hands the app an
// address. An incoming address is outside input, so reading is strict: only our own page, a
// positive city id and keys of a plain alphabet; anything else is ignored.
import { URL_RUTAS } from '../core/Ajustes';
import { Query } from '../core/ClienteRest';

// Line keys ("ALM-01") and bus ids ("1103") as the server writes them. No "%", "/", "?" or
// blanks: a key read here goes into request paths and never needs decoding.
const CLAVE = /^[A-Za-z0-9._-]{1,64}$/;
const ENTERO_POSITIVO = /^[1-9][0-9]{0,9}$/;
const DIRECCION = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

interface Partes {
  esquema: string;
  anfitrion: string;
  ruta: string;
}

function partes(direccion: string): Partes | null {
  const m = DIRECCION.exec(direccion);
  if (m === null) return null;
  return {
    esquema: (m[1] ?? '').toLowerCase(),
    anfitrion: (m[2] ?? '').toLowerCase(),
    // "/rutas" and "/rutas/" are the same page.
    ruta: (m[3] ?? '').replace(/\/+$/, ''),
  };
}

/**
 * The query pairs of an address: the text after its first "?" up to the next "?", pieces split
 * at "&" and at "="; a later name replaces an earlier one; nothing is decoded.
 */
export function leerPares(direccion: string): Map<string, string> {
  const pares = new Map<string, string>();
  const inicio = direccion.indexOf('?');
  if (inicio < 0) return pares;
  const consulta = direccion.slice(inicio + 1).split('?')[0] ?? '';
  for (const pieza of consulta.split('&')) {
    const trozos = pieza.split('=');
    if (trozos.length < 2) continue;
    pares.set(trozos[0] ?? '', trozos[1] ?? '');
  }
  return pares;
}

/** A bus link: the city's id, the line's key and the bus's id ("" for none). */
export class EnlaceCamion {
  readonly ciudad: number;
  readonly ruta: string;
  readonly camion: string;

  constructor(ciudad: number, ruta: string, camion = '') {
    this.ciudad = ciudad;
    this.ruta = ruta;
    this.camion = camion;
  }

  /** The link as shared: `URL_RUTAS` and "?ciudad=…&ruta=…&camion=…", empty fields left out. */
  toString(): string {
    const q = new Query()
      .agregarCampo('ciudad', this.ciudad)
      .agregarCampo('ruta', this.ruta)
      .agregarCampo('camion', this.camion);
    return URL_RUTAS + q.query;
  }

  /**
   * The link in `direccion`, or null (with a log line naming the reason, never the address)
   * when it is not one of ours or holds a value outside its form. The bus may be left out.
   */
  static leer(direccion: string, base: string = URL_RUTAS): EnlaceCamion | null {
    const rechazo = (motivo: string): null => {
      console.log(`enlaceCamion:: ignorado (${motivo})`);
      return null;
    };
    const propia = partes(base);
    const recibida = partes(direccion.trim());
    if (
      propia === null ||
      recibida === null ||
      recibida.esquema !== propia.esquema ||
      recibida.anfitrion !== propia.anfitrion ||
      recibida.ruta !== propia.ruta
    ) {
      return rechazo('otra dirección');
    }
    if (!direccion.includes('?')) return rechazo('sin consulta');
    const pares = leerPares(direccion.trim());
    const ciudad = pares.get('ciudad') ?? '';
    const ruta = pares.get('ruta') ?? '';
    const camion = pares.get('camion') ?? '';
    if (!ENTERO_POSITIVO.test(ciudad)) return rechazo('ciudad');
    if (!CLAVE.test(ruta)) return rechazo('ruta');
    if (camion !== '' && !CLAVE.test(camion)) return rechazo('camion');
    return new EnlaceCamion(Number(ciudad), ruta, camion);
  }
}
