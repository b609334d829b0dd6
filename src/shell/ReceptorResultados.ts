import { hayCambio } from '../core/hayCambio';
import { Parser } from '../core/Parser';

/** What a receiver is handed for each new result. */
export interface Resultado {
  tag: string;
  data: unknown;
}

/**
 * The once-only rule of screen results, for a receiver screen to call from `componentDidUpdate`:
 * a result is handled when its "timestamp" is newer than the last one handled, so each result
 * runs once and older or repeated ones are ignored.
 */
export class ReceptorResultados {
  /** The "timestamp" of the last result handled. */
  timestamp = 0;

  /**
   * `propsIniciales` are the screen's properties when it is built: a result they already carry
   * is the route's opening parameters, not a result, so it counts as seen.
   */
  constructor(propsIniciales?: unknown) {
    const inicial = new Parser(propsIniciales, true).getNumber('timestamp', 0);
    if (inicial > 0) this.timestamp = inicial;
  }

  /**
   * Compares the old and the new properties ({navigation, route}); on a new result calls
   * `onActivityResult` with its tag and data read from the current route parameters.
   */
  revisar(
    anteriores: unknown,
    nuevas: unknown,
    onActivityResult: (resultado: Resultado) => void,
  ): boolean {
    const antes = new Parser(anteriores, true).jsonData;
    const ahora = new Parser(nuevas, true);
    if (!hayCambio(antes, ahora.jsonData)) return false;
    const timestamp = ahora.getNumber('timestamp', -1);
    if (!(timestamp > this.timestamp)) return false;
    this.timestamp = timestamp;
    onActivityResult({ tag: ahora.getString('tag'), data: ahora.getObject('data', null) });
    return true;
  }
}
