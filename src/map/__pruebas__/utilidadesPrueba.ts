// Helpers shared by the map detail tests.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Advances fake time in steps, letting promises settle between them. */
export async function avanzar(ms = 0, pasos = 10): Promise<void> {
  for (let i = 0; i < pasos; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / pasos);
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

export function usarRelojFalso(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** All the text under a node, nested texts included, as a rider would read it. */
export function textoDe(nodo: ReactTestInstance | string): string {
  if (typeof nodo === 'string') return nodo;
  return nodo.children.map((hijo) => textoDe(hijo)).join('');
}
