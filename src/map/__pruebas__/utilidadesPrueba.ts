// Helpers shared by the map detail tests.
import type { ReactTestInstance } from 'react-test-renderer';

export { avanzar, usarRelojFalso } from '../../shell/__pruebas__/reloj';

/** All the text under a node, nested texts included, as a rider would read it. */
export function textoDe(nodo: ReactTestInstance | string): string {
  if (typeof nodo === 'string') return nodo;
  return nodo.children.map((hijo) => textoDe(hijo)).join('');
}
