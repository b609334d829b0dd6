// The Back button. On a phone it is the hardware Back; the browser twin maps the browser's Back
// onto the same rules, so a screen writes its Back rule once, here.
import { BackHandler } from 'react-native';

/** A Back rule: true consumes Back; false hands it to the rule added before it. */
export type ReglaAtras = () => boolean;

export interface SuscripcionAtras {
  remove(): void;
}

/** Adds a Back rule. The newest rule runs first. */
export function escucharAtras(regla: ReglaAtras): SuscripcionAtras {
  return BackHandler.addEventListener('hardwareBackPress', regla);
}

/** Makes sure the next Back reaches the rules (the browser needs a history entry for it). */
export function prepararAtras(): void {
  // The hardware Back always reaches them.
}
