// A stand-in for the REST server inside component tests: answers by method and path, records
// every request, and fails the test on nothing by itself.
import { URL_BASE } from '../../core/Ajustes';

/** An answer; "sin-respuesta" fails the request at once, "colgada" never answers it. */
export type Respuesta = { estado?: number; cuerpo?: unknown } | 'sin-respuesta' | 'colgada';
export type Manejador = (peticion: { url: string; ruta: string; init: RequestInit }) => Respuesta;

export interface Peticion {
  metodo: string;
  ruta: string;
  autorizacion: string;
}

/** A token that the REST client reads as valid for a day. */
export function tokenVigente(sub = 1001): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + 86400;
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub, exp })}.`;
}

export function crearServidorFalso(rutas: Record<string, Manejador | Respuesta>) {
  const peticiones: Peticion[] = [];
  const fetchFalso = jest.fn(async (url: string, init: RequestInit = {}) => {
    const ruta = url.startsWith(URL_BASE) ? url.slice(URL_BASE.length) : url;
    const metodo = (init.method ?? 'GET').toUpperCase();
    const headers = (init.headers ?? {}) as Record<string, string>;
    peticiones.push({ metodo, ruta, autorizacion: headers.Authorization ?? '' });
    const clave = Object.keys(rutas)
      .filter((k) => {
        const [m, camino] = k.includes(' ') ? k.split(' ') : ['GET', k];
        return m === metodo && camino !== undefined && ruta.startsWith(camino);
      })
      .sort((a, b) => b.length - a.length)[0];
    const definida = clave === undefined ? undefined : rutas[clave];
    const r: Respuesta =
      definida === undefined
        ? { estado: 404, cuerpo: { type: 'Api/NotFound' } }
        : typeof definida === 'function'
          ? definida({ url, ruta, init })
          : definida;
    if (r === 'sin-respuesta') throw new TypeError('Network request failed');
    if (r === 'colgada') return new Promise<Response>(() => {});
    return new Response(JSON.stringify(r.cuerpo ?? {}), {
      status: r.estado ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return {
    fetchFalso,
    peticiones,
    /** The paths requested, "METHOD /path?query". */
    pedidas: () => peticiones.map((p) => `${p.metodo} ${p.ruta}`),
    instalar() {
      global.fetch = fetchFalso as unknown as typeof fetch;
    },
  };
}
