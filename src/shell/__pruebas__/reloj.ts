// The fake clock of the component tests: time moves only when the test says, while promises,
// microtasks and setImmediate keep running so that storage and fetches can settle.
import { act } from '@testing-library/react-native';

/** Moves the fake clock by `ms` in small steps, letting promises and storage settle in between. */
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
