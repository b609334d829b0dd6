// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import type * as AtrasNativo from './atras';
import type * as AtrasWeb from './atras.web';
/* eslint-enable import/no-duplicates */

type DropIn<Web, Native> = [Web] extends [Native] ? true : never;

/** A browser's history as far as Back goes: a list of entries and a cursor. */
function historialFalso() {
  // The null entry stands for the page itself, which carries no guard state.
  const entradas: unknown[] = [null];
  let indice = 0;
  const oyentes: (() => void)[] = [];
  const historial = {
    get state() {
      return entradas[indice];
    },
    pushState(estado: unknown) {
      // As in a browser, a push drops whatever lay ahead of the cursor before adding the new
      // entry.
      entradas.splice(indice + 1, entradas.length, estado);
      indice += 1;
    },
    back() {
      // Back on the first entry only records that the rider left; no listener runs.
      if (indice === 0) {
        salio = true;
        return;
      }
      indice -= 1;
      // Listeners run after the cursor has moved, so the handler already sees the entry below the
      // guard. They run synchronously, so a guard pushed again or a second back() is finished when
      // atras() returns.
      oyentes.forEach((o) => o());
    },
  };
  let salio = false;
  const ventana = {
    history: historial,
    addEventListener: (_evento: string, oyente: () => void) => oyentes.push(oyente),
  };
  return {
    ventana,
    /** The rider presses the browser's Back. */
    atras: () => historial.back(),
    salio: () => salio,
    profundidad: () => indice,
  };
}

let navegador: ReturnType<typeof historialFalso>;
let web: typeof AtrasWeb;

beforeEach(() => {
  navegador = historialFalso();
  (globalThis as { window?: unknown }).window = navegador.ventana;
  // The module keeps its rules and its listening flag at module level. Each test loads a fresh
  // copy; otherwise the flag would stay set and the new window would never get a popstate
  // listener.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    web = require('./atras.web') as typeof AtrasWeb;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  jest.restoreAllMocks();
});

describe("the browser's Back", () => {
  test('is a drop-in for the hardware Back adapter', () => {
    // The check happens in the type checker: an export that doesn't fit turns DropIn into never,
    // and true no longer compiles. The runtime comparison just gives the test a body.
    const parity: [DropIn<typeof AtrasWeb, typeof AtrasNativo>] = [true];
    expect(parity).toEqual([true]);
  });

  test('runs the newest rule first; a consumed Back keeps the rider in the app', () => {
    const orden: string[] = [];
    web.escucharAtras(() => (orden.push('raiz'), true));
    web.escucharAtras(() => (orden.push('pantalla'), false));
    navegador.atras();
    expect(orden).toEqual(['pantalla', 'raiz']);
    expect(navegador.salio()).toBe(false);
    // The guard is back up: the next Back reaches the rules again.
    navegador.atras();
    expect(orden).toEqual(['pantalla', 'raiz', 'pantalla', 'raiz']);
    expect(navegador.profundidad()).toBe(1);
  });

  test('when no rule consumes it, Back leaves the page', () => {
    web.escucharAtras(() => false);
    // Back drops from the guard at 1 to the page at 0, the rule declines, and the handler's own
    // back() at 0 leaves.
    navegador.atras();
    expect(navegador.salio()).toBe(true);
  });

  test('a rule that throws counts as not consumed, and a removed rule no longer runs', () => {
    const raiz = jest.fn(() => true);
    web.escucharAtras(raiz);
    const quitada = web.escucharAtras(() => true);
    web.escucharAtras(() => {
      throw new Error('roto');
    });
    quitada.remove();
    // The throwing rule runs first, the removed one is skipped, and the oldest consumes Back.
    navegador.atras();
    expect(raiz).toHaveBeenCalledTimes(1);
    expect(navegador.salio()).toBe(false);
  });

  test('preparing again never stacks a second guard', () => {
    web.prepararAtras();
    web.prepararAtras();
    web.escucharAtras(() => false);
    expect(navegador.profundidad()).toBe(1);
  });
});
