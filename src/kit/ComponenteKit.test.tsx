/*
 * Drives the base class through a small subclass that mixes one property read through `Parser`
 * with a counter of its own. `montar` renders it with a ref, so a test can call its methods and
 * then check the printed `titulo:n` text, the state or a mock. Timers are faked around each test,
 * which lets the delay and interval cases move time by exact amounts.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { Parser } from '../core/Parser';
import { ComponenteKit } from './ComponenteKit';

interface Props {
  titulo?: unknown;
  onAviso?: (n: number) => void;
}
interface Registro {
  titulo: string;
}
interface Estado extends Registro {
  n: number;
}

// A minimal component with state built on the kit's base.
class Prueba extends ComponenteKit<Props, Registro, Estado> {
  /**
   * Counts the runs of `_getProps`: one from the constructor, then one for each property change
   * the base class accepts.
   */
  lecturas = 0;
  constructor(props: Props) {
    super(props);
    this.state = { ...this.leerProps(props), n: 0 };
  }
  protected override _getProps(p: Parser): Registro {
    this.lecturas++;
    return { titulo: p.getString('titulo', 'sin título') };
  }
  tarde(ms: number, fn: () => void) {
    return this.esperar(ms, fn);
  }
  cada(ms: number, fn: () => void) {
    return this.repetir(ms, fn);
  }
  avisar = () => this.llamar('onAviso', this.state.n);
  override render() {
    return (
      <Text>
        {this.state.titulo}:{this.state.n}
      </Text>
    );
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function montar(props: Props = {}) {
  const ref = React.createRef<Prueba>();
  const r = render(<Prueba ref={ref} {...props} />);
  return {
    unmount: r.unmount,
    rerender: (p: Props) => r.rerender(<Prueba ref={ref} {...p} />),
    // Read at call time, because React empties the ref on unmount; tests that go on after removal
    // keep the instance in a variable first.
    c: () => ref.current!,
  };
}

describe('reading properties', () => {
  test('through Parser with its defaults and conversions', () => {
    const { rerender } = montar();
    expect(screen.getByText('sin título:0')).toBeTruthy();
    rerender({ titulo: 12 });
    expect(screen.getByText('12:0')).toBeTruthy();
  });

  test('copied again only when they changed, keeping own fields', () => {
    const { c, rerender } = montar({ titulo: 'a' });
    act(() => c().update({ n: 5 }));
    // Still 1 here: the update changed state only, so the base class saw equal properties and did
    // not read them again.
    const antes = c().lecturas;
    // Same content, new objects and a handler made afresh: no change.
    rerender({ titulo: 'a', onAviso: () => undefined });
    rerender({ titulo: 'a', onAviso: () => undefined });
    expect(c().lecturas).toBe(antes + 1); // the handler appearing is one change
    rerender({ titulo: 'b', onAviso: () => undefined });
    expect(c().lecturas).toBe(antes + 2);
    // The 5 survives because the record read again holds only `titulo`, and `setState` merges it
    // into the state.
    expect(screen.getByText('b:5')).toBeTruthy();
  });

  test('an event calls the handler of the current properties, not an earlier one', () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    const { c, rerender } = montar({ onAviso: primero });
    // Same source text: a text comparison cannot tell them apart.
    rerender({ onAviso: segundo });
    // Works even if the swap of handlers is not seen as a change, since `llamar` looks the
    // callback up in the current properties at the moment of the call.
    c().avisar();
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledWith(0);
  });
});

describe('update', () => {
  test('applies the patch, then runs the action with the new state', () => {
    const { c } = montar();
    let visto = -1;
    act(() => c().update({ n: 2 }, () => (visto = c().state.n)));
    expect(visto).toBe(2);
  });

  test('back-to-back functional patches all apply', () => {
    const { c } = montar();
    act(() => {
      // Each function receives the state left by the one before, giving 0, 1, 2. Two object
      // patches built from `state.n + 1` would both read 0 and end at 1.
      c().update((s) => ({ n: s.n + 1 }));
      c().update((s) => ({ n: s.n + 1 }));
    });
    expect(screen.getByText('sin título:2')).toBeTruthy();
  });

  test('removed while an update is pending: no state change, no action', () => {
    const { c, unmount } = montar();
    const comp = c();
    const accion = jest.fn();
    const setState = jest.spyOn(comp, 'setState');
    act(() => {
      // This update passes the mounted check and is queued; the unmount in the same `act` comes
      // before its action could run.
      comp.update({ n: 9 }, accion);
      unmount();
    });
    expect(accion).not.toHaveBeenCalled();
    // The first update did reach `setState`, so its call is cleared before checking that the
    // second is refused outright.
    setState.mockClear();
    comp.update({ n: 10 }, accion);
    expect(setState).not.toHaveBeenCalled();
    expect(accion).not.toHaveBeenCalled();
    expect(comp.state.n).toBe(0);
  });
});

describe('timers on removal', () => {
  test('a pending delay and a running interval are cancelled and never run', () => {
    const { c, unmount } = montar();
    const comp = c();
    const tarde = jest.fn();
    const cada = jest.fn();
    comp.tarde(80, tarde);
    comp.cada(16, cada);
    // At 40 ms the 16 ms interval has fired at 16 and 32, while the 80 ms delay is still pending.
    act(() => jest.advanceTimersByTime(40));
    expect(cada).toHaveBeenCalledTimes(2);
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(tarde).not.toHaveBeenCalled();
    expect(cada).toHaveBeenCalledTimes(2);
    // The mounted guard alone would keep the callbacks silent; a count of 0 shows that the timers
    // themselves were cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a delay that ran is forgotten, one still pending runs once', () => {
    const { c } = montar();
    const fn = jest.fn();
    c().tarde(10, fn);
    act(() => jest.advanceTimersByTime(10));
    act(() => jest.advanceTimersByTime(100));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
