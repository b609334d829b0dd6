import { Parser } from '../core/Parser';

/** What the root reads from a navigation state: the dialog tag and whether to block touches. */
export interface Enfoque {
  /** The first focused route that is not a navigator of its own; "ERROR" when a level has none. */
  tag: string;
  /** The navigator holding that route reports a transition. */
  transicion: boolean;
}

// Route names that only hold a navigator: the descent goes through them.
const CONTENEDORES = new Set(['', 'Switch', 'Stack', 'Drawer']);
// Far deeper than any nesting of this app; a malformed state can never loop.
const PROFUNDIDAD_MAXIMA = 16;

function indiceDe(nivel: Parser, rutas: number): number {
  if (nivel.getObject('index', null) !== null) return nivel.getNumber('index');
  // A partial state without an index focuses its last route on a stack, its first elsewhere,
  // as React Navigation reads it.
  const tipo = nivel.getString('type');
  return tipo !== '' && tipo !== 'stack' ? 0 : rutas - 1;
}

function sinTransicion(): boolean {
  return false;
}

/**
 * Descends from the root state through each navigator's focused route while the route only holds
 * a navigator. `enTransicion` tells, by a navigator's state key, whether it is animating.
 */
export function rutaEnfocada(
  estado: unknown,
  enTransicion: (clave: string) => boolean = sinTransicion,
): Enfoque {
  let nivel: unknown = estado;
  for (let profundidad = 0; profundidad < PROFUNDIDAD_MAXIMA; profundidad++) {
    const p = new Parser(nivel);
    const clave = p.getString('key');
    const transicion = p.getBoolean('isTransitioning') || (clave !== '' && enTransicion(clave));
    const rutas = p.getArray('routes');
    const indice = indiceDe(p, rutas.length);
    const ruta = Number.isInteger(indice) && indice >= 0 ? rutas[indice] : undefined;
    if (ruta === undefined) return { tag: 'ERROR', transicion };
    const r = new Parser(ruta);
    const nombre = r.getString('name');
    if (!CONTENEDORES.has(nombre)) return { tag: nombre, transicion };
    nivel = r.getObject('state', null);
  }
  return { tag: 'ERROR', transicion: false };
}
