import React from 'react';
import { unstable_batchedUpdates } from 'react-native';

// The browser build (react-native-web) has no unstable_batchedUpdates; there React batches
// the state changes of one task by itself.
function agrupar(fn: () => void): void {
  if (typeof unstable_batchedUpdates === 'function') unstable_batchedUpdates(fn);
  else fn();
}

/** One frame of the map animations. */
export const PERIODO_CUADRO = 16;

export type Baja = () => void;

interface Demora {
  funciones: Set<() => void>;
  temporizador: ReturnType<typeof setTimeout>;
}

/**
 * One 16 ms interval for many animations: every subscribed step runs in the same tick and their
 * state changes are committed together, once per frame. A layer of 200 gliding buses with an
 * interval each would pay 200 timer callbacks and up to 200 commits a frame instead.
 * The interval runs only while something is subscribed.
 */
export class RelojCuadros {
  private readonly pasos = new Set<() => void>();
  private intervalo: ReturnType<typeof setInterval> | null = null;
  // Delays by the time they end: those asked for in one moment share one timer.
  private readonly demoras = new Map<number, Demora>();

  constructor(private readonly periodo = PERIODO_CUADRO) {}

  /** Runs `paso` on every tick until the returned function is called. */
  suscribir(paso: () => void): Baja {
    this.pasos.add(paso);
    if (this.intervalo === null) this.intervalo = setInterval(this.latido, this.periodo);
    return () => {
      this.pasos.delete(paso);
      if (this.pasos.size === 0) this.detener();
    };
  }

  /**
   * Runs `fn` once, `ms` from now, unless the returned function is called first. Delays asked
   * for in the same moment (the markers of one refresh) end in one task, in the order asked,
   * and their state changes are committed together; 200 timers would be 200 tasks and commits.
   */
  demorar(ms: number, fn: () => void): Baja {
    const vence = Date.now() + ms;
    let grupo = this.demoras.get(vence);
    if (grupo === undefined) {
      const nuevo: Demora = {
        funciones: new Set(),
        temporizador: setTimeout(() => {
          this.demoras.delete(vence);
          agrupar(() => nuevo.funciones.forEach((f) => f()));
        }, ms),
      };
      grupo = nuevo;
      this.demoras.set(vence, nuevo);
    }
    const propio = grupo;
    // An entry of its own, so the same function asked for twice runs twice.
    const entrada = (): void => fn();
    propio.funciones.add(entrada);
    return () => {
      if (!propio.funciones.delete(entrada) || propio.funciones.size > 0) return;
      clearTimeout(propio.temporizador);
      if (this.demoras.get(vence) === propio) this.demoras.delete(vence);
    };
  }

  get suscritos(): number {
    return this.pasos.size;
  }

  private detener(): void {
    if (this.intervalo === null) return;
    clearInterval(this.intervalo);
    this.intervalo = null;
  }

  // A step that ends its animation unsubscribes itself while the set is walked: a Set allows
  // that, and no array of every step is built per frame.
  private latido = (): void => {
    agrupar(this.todos);
  };

  private todos = (): void => {
    for (const paso of this.pasos) paso();
  };
}

/** The clock of the animations that no layer gives one of its own. */
export const relojCompartido = new RelojCuadros();

/** The clock that the map animations below it tick on. */
export const ContextoReloj = React.createContext<RelojCuadros>(relojCompartido);
