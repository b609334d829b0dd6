/*
 * Checks the frame clock alone with plain callbacks, then through markers that glide on it, then
 * how markers take a redraw from their owner. Fake timers drive it all: the pending timer count
 * shows how many intervals and delays the clock really holds, and call counts show who was run.
 * The marker tests pass a fresh clock through the context, so subscriptions and timers counted in
 * one test belong to that test's layer. The owner redraw tests pass none and run on the shared
 * default clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { MarcadorAnimado, type PropsMarcadorAnimado } from './MarcadorAnimado';
import { ContextoReloj, RelojCuadros } from './RelojCuadros';

// The faked Date stands still between advances, so delays asked for in a row get the same end
// time, which is the key they are grouped by.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Goes 1 ms per act, so React applies the state changes of one timer before the next is due, and a
 * timer started by that update begins at the right moment.
 */
function avanzar(ms: number) {
  for (let i = 0; i < ms; i++) act(() => jest.advanceTimersByTime(1));
}

describe('the frame clock', () => {
  test('runs one interval while anything is subscribed, none otherwise', () => {
    const reloj = new RelojCuadros();
    const a = jest.fn();
    const b = jest.fn();
    expect(jest.getTimerCount()).toBe(0);
    const bajaA = reloj.suscribir(a);
    const bajaB = reloj.suscribir(b);
    expect(jest.getTimerCount()).toBe(1);
    // Two periods of 16 ms: ticks at 16 and 32, so each step has run twice.
    jest.advanceTimersByTime(32);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    bajaA();
    jest.advanceTimersByTime(16);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3]);
    bajaB();
    expect(jest.getTimerCount()).toBe(0);
    // A second call of a spent unsubscribe changes nothing.
    bajaB();
    expect(reloj.suscritos).toBe(0);
  });

  test('a step that ends itself during a tick does not skip the others', () => {
    const reloj = new RelojCuadros();
    const vistos: string[] = [];
    const baja = reloj.suscribir(() => {
      vistos.push('a');
      baja();
    });
    reloj.suscribir(() => vistos.push('b'));
    jest.advanceTimersByTime(32);
    // At 16 ms 'a' runs and removes itself while the set is being walked, yet 'b' is still
    // reached; at 32 ms only 'b' is left.
    expect(vistos).toEqual(['a', 'b', 'b']);
  });
});

describe('delays on the clock', () => {
  test('asked for in one moment share one timer and run in the order asked', () => {
    const reloj = new RelojCuadros();
    const vistos: string[] = [];
    reloj.demorar(4, () => vistos.push('a'));
    const bajaB = reloj.demorar(4, () => vistos.push('b'));
    reloj.demorar(4, () => vistos.push('c'));
    expect(jest.getTimerCount()).toBe(1);
    // The group still holds 'a' and 'c', so their shared timer must survive this cancellation.
    bajaB();
    jest.advanceTimersByTime(3);
    expect(vistos).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(vistos).toEqual(['a', 'c']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a later request has its own timer; cancelling every entry leaves none', () => {
    const reloj = new RelojCuadros();
    const vistos: string[] = [];
    const bajaA = reloj.demorar(4, () => vistos.push('a'));
    jest.advanceTimersByTime(2);
    // Ends at 2 + 4 = 6 ms, while the first ends at 4, so the two cannot share a group.
    const bajaB = reloj.demorar(4, () => vistos.push('b'));
    expect(jest.getTimerCount()).toBe(2);
    bajaA();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(4);
    expect(vistos).toEqual(['b']);
    // Spent: cancelling it now changes nothing.
    bajaB();
    // Cancelled at once: its group becomes empty, which clears the timer too.
    reloj.demorar(4, () => vistos.push('c'))();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('markers on one clock', () => {
  const LLAVES = ['R1-1', 'R1-2', 'R1-3'];
  const capa = (reloj: RelojCuadros, latitud: number, onRender: () => void) => (
    <ContextoReloj.Provider value={reloj}>
      <Profiler id="capa" onRender={onRender}>
        {LLAVES.map((llave, i) => (
          <MarcadorAnimado
            key={llave}
            llave={llave}
            coordenada={{ latitude: latitud + i, longitude: -103 }}
          />
        ))}
      </Profiler>
    </ContextoReloj.Provider>
  );
  const latitud = (llave: string) =>
    screen.getByTestId(`marcador.${llave}-1`).props.coordinate.latitude;

  test('glide in the same tick and are committed together, once a frame', () => {
    const reloj = new RelojCuadros();
    const commits = jest.fn();
    render(capa(reloj, 20, commits));
    expect(reloj.suscritos).toBe(3);
    expect(jest.getTimerCount()).toBe(1);
    // Drops the commits of mounting, so only those of the ticks are counted.
    commits.mockClear();
    avanzar(16);
    expect(commits).toHaveBeenCalledTimes(1);
    expect(LLAVES.map(latitud).every((l) => l > 0)).toBe(true);
    // Nine more periods after the first one give ten commits for three markers, not thirty.
    avanzar(16 * 9);
    expect(commits).toHaveBeenCalledTimes(10);
    // Once every glide is over the clock stops.
    avanzar(600);
    expect(LLAVES.map(latitud)).toEqual([20, 21, 22]);
    expect(reloj.suscritos).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a refresh that moves every marker waits its 4 ms on one timer, not one per marker', () => {
    const reloj = new RelojCuadros();
    const r = render(capa(reloj, 20, () => {}));
    // Lets the first glides end so the interval is gone; the single timer counted below is then
    // the shared delay.
    avanzar(600);
    r.rerender(capa(reloj, 21, () => {}));
    expect(jest.getTimerCount()).toBe(1);
    avanzar(4);
    expect(reloj.suscritos).toBe(3);
    avanzar(600);
    expect(LLAVES.map(latitud)).toEqual([21, 22, 23]);
  });

  test('removing the layer mid-glide leaves no interval behind', () => {
    const reloj = new RelojCuadros();
    const r = render(capa(reloj, 20, () => {}));
    avanzar(100);
    r.unmount();
    expect(reloj.suscritos).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an owner redraw', () => {
  const AQUI = { latitude: 20, longitude: -103 };
  const alPresionar = () => {};
  // Only a marker whose values changed draws again; one handed equal values is left alone.
  test.each<[string, PropsMarcadorAnimado, number]>([
    ['the same values in new objects', { coordenada: { ...AQUI }, onPress: alPresionar }, 0],
    ['a press handler made afresh', { coordenada: AQUI, onPress: () => {} }, 0],
    [
      'a new position',
      { coordenada: { latitude: 20.1, longitude: -103 }, onPress: alPresionar },
      1,
    ],
    ['a selection', { coordenada: AQUI, seleccionado: true, onPress: alPresionar }, 1],
  ])('with %s', (_caso, props, veces) => {
    const r = render(<MarcadorAnimado llave="R1-1" coordenada={AQUI} onPress={alPresionar} />);
    avanzar(600);
    // Spied only after the glide is over, so the draws of mounting and gliding are not counted.
    const dibujo = jest.spyOn(MarcadorAnimado.prototype, 'render');
    try {
      r.rerender(<MarcadorAnimado llave="R1-1" {...props} />);
      // No time passes after the redraw, so a new position counts its one immediate draw and none
      // from the glide that follows the delay.
      expect(dibujo).toHaveBeenCalledTimes(veces);
    } finally {
      // The spy sits on the prototype and would carry over into the next case if an assertion
      // failed first.
      dibujo.mockRestore();
    }
  });

  test('a skipped redraw still hands over the new press handler', () => {
    const viejo = jest.fn();
    const nuevo = jest.fn();
    const r = render(<MarcadorAnimado llave="R1-1" coordenada={AQUI} onPress={() => viejo()} />);
    r.rerender(<MarcadorAnimado llave="R1-1" coordenada={AQUI} onPress={() => nuevo()} />);
    // Presses the element as last drawn, so the current handler has to be looked up at the press,
    // not fixed at drawing.
    screen.getByTestId('marcador.R1-1-1').props.onPress();
    expect(viejo).not.toHaveBeenCalled();
    expect(nuevo).toHaveBeenCalledTimes(1);
  });
});
