// A stand-in REST server for races: the requests it holds wait until the test answers them, every
// other one is answered at once.
import { URL_BASE } from '../Ajustes';

/** An answer; "sin-respuesta" fails the request as a lost connection does. */
export type Contestacion = { estado?: number; cuerpo?: unknown; tipo?: string } | 'sin-respuesta';
export type Recibida = { metodo: string; ruta: string; autorizacion: string };

type Retenida = Recibida & { contestar: (contestacion: Contestacion) => void };

/** Lets every pending promise chain run (the stores and the client take several steps). */
export async function vaciar(vueltas = 20): Promise<void> {
  for (let i = 0; i < vueltas; i++) await new Promise<void>((listo) => setImmediate(listo));
}

/** Waits, step by step, until `condicion` holds; fails the test when it never does. */
export async function hasta(condicion: () => boolean, que: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condicion()) return;
    await new Promise<void>((listo) => setImmediate(listo));
  }
  throw new Error(`never happened: ${que}`);
}

function respuestaDe(contestacion: Exclude<Contestacion, 'sin-respuesta'>): Response {
  const tipo = contestacion.tipo ?? 'application/json';
  const cuerpo = contestacion.cuerpo ?? {};
  const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
  return new Response(texto, {
    status: contestacion.estado ?? 200,
    headers: { 'Content-Type': tipo },
  });
}

/**
 * `retener` names the requests held ("METHOD /path", matched at the path's start) or picks them;
 * `porDefecto` answers the rest, and the held ones the test answers without an answer of its own.
 */
export function crearServidorAMano(
  retener: readonly string[] | ((recibida: Recibida) => boolean),
  porDefecto: (recibida: Recibida) => Contestacion = () => ({ cuerpo: {} }),
) {
  const recibidas: Recibida[] = [];
  const retenidas: Retenida[] = [];
  const clave = (r: Recibida) => `${r.metodo} ${r.ruta}`;
  const seRetiene = (r: Recibida) =>
    typeof retener === 'function' ? retener(r) : retener.some((k) => clave(r).startsWith(k));

  const fetchAMano = jest.fn((url: string, init: RequestInit = {}) => {
    const ruta = url.startsWith(URL_BASE) ? url.slice(URL_BASE.length) : url;
    const metodo = (init.method ?? 'GET').toUpperCase();
    const autorizacion = ((init.headers ?? {}) as Record<string, string>).Authorization ?? '';
    const recibida: Recibida = { metodo, ruta, autorizacion };
    recibidas.push(recibida);
    return new Promise<Response>((resolve, reject) => {
      const contestar = (contestacion: Contestacion) => {
        if (contestacion === 'sin-respuesta') reject(new TypeError('Network request failed'));
        else resolve(respuestaDe(contestacion));
      };
      if (seRetiene(recibida)) retenidas.push({ ...recibida, contestar });
      else contestar(porDefecto(recibida));
    });
  });

  const pendiente = (prefijo: string) => retenidas.findIndex((r) => clave(r).startsWith(prefijo));

  return {
    recibidas,
    /** "METHOD /path" of every request, in the order they came. */
    pedidas: () => recibidas.map(clave),
    instalar() {
      global.fetch = fetchAMano as unknown as typeof fetch;
    },
    /** Waits until a held request to `prefijo` has come. */
    llegada: (prefijo: string) => hasta(() => pendiente(prefijo) >= 0, `a request ${prefijo}`),
    /** Answers the oldest held request to `prefijo` (once it has come), then lets the app run. */
    async contestar(prefijo: string, contestacion?: Contestacion): Promise<void> {
      await hasta(() => pendiente(prefijo) >= 0, `a request ${prefijo}`);
      const [retenida] = retenidas.splice(pendiente(prefijo), 1);
      retenida!.contestar(contestacion ?? porDefecto(retenida!));
      await vaciar();
    },
    /** Answers every held request to `prefijo`, in the order they came, with the default. */
    async contestarTodas(prefijo: string): Promise<void> {
      for (let i = pendiente(prefijo); i >= 0; i = pendiente(prefijo)) {
        const [retenida] = retenidas.splice(i, 1);
        retenida!.contestar(porDefecto(retenida!));
      }
      await vaciar();
    },
  };
}
