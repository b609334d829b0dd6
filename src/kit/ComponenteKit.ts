import React from 'react';

import { Parser } from '../core/Parser';
import { hayCambio } from '../core/hayCambio';

/** A state patch, or a function of the latest state that gives one (for back-to-back calls). */
export type Parche<S> = Partial<S> | ((estado: Readonly<S>) => Partial<S> | null);

function nada(): void {}

/**
 * Whether two property objects hold the same values, key by key. Owners that hold a ref give a
 * fresh props object on every redraw (React copies the props without `ref`), so this cheap test
 * runs before any JSON is written.
 */
export function mismasProps(a: object, b: object): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let n = 0;
  for (const k in x) {
    if (x[k] !== y[k] || !(k in y)) return false;
    n++;
  }
  for (const k in y) if (--n < 0 || !(k in x)) return false;
  return n === 0;
}

/** Sentinel default for `getFunction`, to tell "no callback given" from a given one. */
function sinAccion(): void {}

/**
 * Base of the kit's components with state.
 *
 * - Properties are read through `Parser` by `_getProps`; the subclass builds its first state
 *   from `leerProps()` and its own fields.
 * - After a redraw with new properties (by `hayCambio`) the record is read again and applied.
 * - `update` changes state only while mounted (and `puedeActualizar` allows it), and runs its
 *   action only then.
 * - Delays and intervals started through `esperar` / `repetir` are cancelled on removal.
 *
 * Handlers must call the callback of the current `this.props` (see `llamar`), never a copy
 * kept in state: on Hermes two handlers print the same, so a kept copy could be stale.
 */
export abstract class ComponenteKit<
  P extends object,
  R extends object,
  S extends R = R,
> extends React.Component<P, S> {
  static readonly sinAccion = sinAccion;

  mounted = false;

  private readonly esperas = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeticiones = new Set<ReturnType<typeof setInterval>>();

  /** Every property the component uses, each with its getter and default. */
  protected abstract _getProps(parser: Parser): R;

  /** The property record of `props` (the current ones by default). */
  protected leerProps(props: P = this.props): R {
    return this._getProps(new Parser(props));
  }

  /** Further reasons to refuse an update (the map animations' `updating`). */
  protected puedeActualizar(): boolean {
    return this.mounted;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentDidUpdate(prevProps: Readonly<P>): void {
    // A state-only redraw keeps the same values: skip the JSON comparison.
    if (!mismasProps(prevProps, this.props) && this.cambiaronProps(prevProps, this.props)) {
      this.update(this.leerProps() as Partial<S>);
    }
  }

  /** Whether new properties must be read again; by their JSON text (`hayCambio`). */
  protected cambiaronProps(previas: Readonly<P>, actuales: Readonly<P>): boolean {
    return hayCambio(previas, actuales);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.esperas.forEach((h) => clearTimeout(h));
    this.esperas.clear();
    this.repeticiones.forEach((h) => clearInterval(h));
    this.repeticiones.clear();
  }

  /** Applies the patch and then runs the action, only while the component may change. */
  update = (parche: Parche<S> = {}, accion: () => void = nada): void => {
    if (!this.puedeActualizar()) return;
    const cambio =
      typeof parche === 'function'
        ? (estado: Readonly<S>) => parche(estado) as Pick<S, keyof S> | null
        : (parche as Pick<S, keyof S>);
    this.setState(cambio, () => {
      if (this.mounted) accion();
    });
  };

  /** A one-shot delay that is cancelled if the component goes away first. */
  protected esperar(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const h = setTimeout(() => {
      this.esperas.delete(h);
      if (this.mounted) fn();
    }, ms);
    this.esperas.add(h);
    return h;
  }

  protected cancelarEspera(h: ReturnType<typeof setTimeout> | null | undefined): void {
    if (h === null || h === undefined) return;
    clearTimeout(h);
    this.esperas.delete(h);
  }

  /** A repeating interval that is cancelled if the component goes away first. */
  protected repetir(ms: number, fn: () => void): ReturnType<typeof setInterval> {
    const h = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    this.repeticiones.add(h);
    return h;
  }

  protected cancelarRepeticion(h: ReturnType<typeof setInterval> | null | undefined): void {
    if (h === null || h === undefined) return;
    clearInterval(h);
    this.repeticiones.delete(h);
  }

  /** Calls the callback `clave` of the current properties (none given: nothing happens). */
  protected llamar(clave: string, ...args: unknown[]): void {
    new Parser(this.props).getFunction(clave)(...args);
  }
}
