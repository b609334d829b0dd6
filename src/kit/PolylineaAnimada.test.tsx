/*
 * Checks a map line that is drawn whole while a second copy grows over it point by point, using
 * fake timers and a fixed random value so that each drawn frame can be worked out. Tests mount the
 * component through `montar`, move time with `avanzar`, and read what is drawn through `linea` and
 * `copia`. Expected frames after the first step are mostly computed with
 * `PolylineaAnimada.prefijo`, whose own results are pinned to literal points first. The timing
 * figures that recur are a 4 ms delay before a change or replay takes effect, 16 ms steps, and a
 * growth of 3200 ms.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colores } from '../core/Constantes';
import type { Coordenada } from '../platform/mapa';
import { PolylineaAnimada, type PropsPolylineaAnimada } from './PolylineaAnimada';

/**
 * The second segment is twice as long as the first, so p = 0.5 landing on P1 shows that progress
 * is shared equally between segments, not by distance.
 */
const P0 = { latitude: 10, longitude: 20 };
const P1 = { latitude: 11, longitude: 22 };
const P2 = { latitude: 13, longitude: 26 };
const TRES = [P0, P1, P2];

// The published example of the encoded polyline format.
const CODIFICADA = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const DECODIFICADA = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

let aleatorio: jest.SpyInstance;
// Jest's fake timers replace Date as well as the timers, so elapsed time measured by the component
// moves in step with `avanzar`.
beforeEach(() => {
  jest.useFakeTimers();
  // 3000 + 1000 × 0.2: a growth of 3200 ms, a whole number of 16 ms steps at p = 0.75.
  aleatorio = jest.spyOn(Math, 'random').mockReturnValue(0.2);
});
afterEach(() => {
  aleatorio.mockRestore();
  jest.useRealTimers();
});

// Timers fire one millisecond at a time, each inside act, so React commits between ticks as it
// does on a device.
function avanzar(ms: number) {
  for (let i = 0; i < ms; i++) act(() => jest.advanceTimersByTime(1));
}

function montar(props: PropsPolylineaAnimada) {
  const ref = React.createRef<PolylineaAnimada>();
  const r = render(<PolylineaAnimada ref={ref} {...props} />);
  return {
    ref,
    // Props replace the earlier ones and are not merged, so a test that wants the line to stay
    // static must pass `estatico` again. The shared ref keeps pointing at the same instance.
    rerender: (p: PropsPolylineaAnimada) => r.rerender(<PolylineaAnimada ref={ref} {...p} />),
    unmount: r.unmount,
  };
}

/**
 * Layer 0 is the whole line and layer 1 the growing copy. The query gives null instead of
 * throwing, so tests can assert that a layer is absent.
 */
function linea(keyValue: number, capa: 0 | 1) {
  return screen.queryByTestId(`polilinea.${keyValue}-${capa}`);
}

/**
 * Null means that the copy is not drawn at all, which is how tests recognise an emptied copy.
 */
function copia(keyValue = 0): Coordenada[] | null {
  return (linea(keyValue, 1)?.props.coordinates as Coordenada[] | undefined) ?? null;
}

describe('prefix of a line', () => {
  // With three points there are two segments, so p = 0.75 covers 1.5 of them: P0, P1, then half of
  // the way from P1 to P2. Where p falls exactly on a point, that point appears twice, except at p
  // = 1.
  test.each<[string, Coordenada[], number, Coordenada[]]>([
    ['p = 0 gives the first point twice', TRES, 0, [P0, P0]],
    [
      'p = 0.25 stops halfway along the first segment',
      TRES,
      0.25,
      [P0, { latitude: 10.5, longitude: 21 }],
    ],
    ['p = 0.5 ends on the middle point', TRES, 0.5, [P0, P1, P1]],
    [
      'p = 0.75 gives P0, P1 and halfway to P2',
      TRES,
      0.75,
      [P0, P1, { latitude: 12, longitude: 24 }],
    ],
    ['p = 1 gives the whole line', TRES, 1, TRES],
    ['a line of one point gives that point alone', [P1], 0.6, [P1]],
    ['no points give none', [], 0.5, []],
  ])('%s', (_caso, puntos, p, esperado) => {
    expect(PolylineaAnimada.prefijo(puntos, p)).toEqual(esperado);
  });

  test('keeps the line untouched and reuses its point objects', () => {
    const puntos = [...TRES];
    const r = PolylineaAnimada.prefijo(puntos, 0.75);
    expect(puntos).toEqual(TRES);
    // Identity is checked here, not equality: whole points are shared with the input, so changing
    // one in a result would change the caller's line too.
    expect(r[0]).toBe(P0);
    expect(r[1]).toBe(P1);
  });
});

describe('reading the line', () => {
  // The input is typed unknown so that malformed points can be listed. A numeric text such as
  // '19.5' is converted, while null, NaN and a bare text drop the point and keep the rest.
  test.each<[string, unknown, Coordenada[]]>([
    ['a list of points', TRES, TRES],
    ['an encoded text', CODIFICADA, DECODIFICADA],
    ['an object with the encoded text', { polylinea: CODIFICADA }, DECODIFICADA],
    [
      'an object with invertido swaps latitude and longitude',
      { polylinea: CODIFICADA, invertido: true },
      DECODIFICADA.map((p) => ({ latitude: p.longitude, longitude: p.latitude })),
    ],
    ['an empty list', [], []],
    ['the empty text', '', []],
    ['nothing', undefined, []],
    [
      'points the map cannot draw are read leniently or dropped',
      [{ latitude: '19.5', longitude: -99 }, null, { latitude: NaN, longitude: 1 }, 'x'],
      [{ latitude: 19.5, longitude: -99 }],
    ],
  ])('%s', (_caso, coordenadas, esperado) => {
    const { ref } = montar({ coordenadas: coordenadas as PropsPolylineaAnimada['coordenadas'] });
    expect(ref.current!.obtenerCoordenadas()).toEqual(esperado);
    // The whole line is drawn on mount, before any timer fires. With no points there is no line to
    // query, and the fallback turns that into an empty list.
    expect(linea(0, 0)?.props.coordinates ?? []).toEqual(esperado);
  });

  test('a line with no points draws nothing and starts no timer', () => {
    montar({ coordenadas: '' });
    expect(screen.toJSON()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('growth', () => {
  test('a three-point line at p = 0.75 shows P0, P1 and the point halfway to P2', () => {
    montar({ coordenadas: TRES, estatico: true });
    avanzar(2400); // 0.75 × 3200
    expect(copia()).toEqual([P0, P1, { latitude: 12, longitude: 24 }]);
  });

  test('steps come from the elapsed time, so late ticks do not lengthen it', () => {
    montar({ coordenadas: TRES, estatico: true });
    avanzar(16);
    // A busy thread: the clock moves on while no tick runs; the next step catches up.
    jest.setSystemTime(Date.now() + 2368);
    // The clock now stands at 16 + 2368 + 16 = 2400 ms, so p = 0.75 after just two ticks. Counting
    // ticks would give 32 / 3200 = 0.01.
    avanzar(16);
    expect(copia()).toEqual([P0, P1, { latitude: 12, longitude: 24 }]);
  });

  test('a static line grows once and then stays whole', () => {
    const { ref } = montar({ coordenadas: TRES, estatico: true });
    // 3184 is 199 steps of 16 ms, one short of the 200 that complete 3200 ms.
    avanzar(3184);
    expect(copia()).not.toEqual(TRES);
    avanzar(16);
    expect(copia()).toEqual(TRES);
    avanzar(5000);
    expect(copia()).toEqual(TRES);
    expect(jest.getTimerCount()).toBe(0);

    // Without `true`, a finished static line is left as it is. The 100 ms wait is well past the 4
    // + 16 ms in which a restart would show.
    act(() => ref.current!.reanimar());
    avanzar(100);
    expect(copia()).toEqual(TRES);
  });

  test('reanimar(true) empties the copy and grows it again 4 ms later', () => {
    const { ref } = montar({ coordenadas: TRES, estatico: true });
    avanzar(3200);
    act(() => ref.current!.reanimar(true));
    expect(copia()).toBeNull();
    // The growth is timed from the end of the delay, and nothing is drawn at p = 0, so the copy
    // stays absent until the first step, 20 ms after the call.
    avanzar(4 + 15);
    expect(copia()).toBeNull();
    avanzar(1);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(TRES, 16 / 3200));
  });

  test('a line without estatico empties on completion and grows again, over and over', () => {
    montar({ coordenadas: TRES });
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      // Each round: 3200 ms of growth, then 4 ms of replay delay and a first 16 ms step.
      avanzar(vuelta === 0 ? 3200 : 3200 - 16);
      // The whole line was drawn at the last step and emptied once applied.
      expect(copia()).toBeNull();
      expect(linea(0, 0)?.props.coordinates).toEqual(TRES);
      avanzar(4 + 16);
      expect(copia()).toEqual(PolylineaAnimada.prefijo(TRES, 16 / 3200));
    }
  });

  test.each([
    [0, 3000],
    [0.5, 3500],
    [0.9999, 3999.9],
  ])('random %p gives a growth of %p ms, kept for every replay', (r, duracion) => {
    aleatorio.mockReturnValue(r);
    const { ref } = montar({ coordenadas: TRES, estatico: true });
    // The duration is drawn once per instance. If a replay drew again, the second round would last
    // 3420 ms and miss the expected step.
    aleatorio.mockReturnValue(0.42); // later draws must not matter
    for (let vuelta = 0; vuelta < 2; vuelta++) {
      // Completion shows on the first step at or after the duration: 3000 / 16 = 187.5, so the
      // copy is still partial at 187 steps (2992 ms) and whole at 188 (3008 ms).
      const pasos = Math.ceil(duracion / 16);
      avanzar((pasos - 1) * 16);
      expect(copia()).not.toEqual(TRES);
      avanzar(16);
      expect(copia()).toEqual(TRES);
      act(() => ref.current!.reanimar(true));
      // Uses up the replay delay so that the second round counts its steps from the start of the
      // growth, like the first.
      avanzar(4);
    }
  });

  test('two lines built at the same moment grow in their own times', () => {
    aleatorio.mockReturnValueOnce(0.2).mockReturnValueOnce(0.7);
    render(
      <>
        <PolylineaAnimada coordenadas={TRES} keyValue={1} estatico />
        <PolylineaAnimada coordenadas={TRES} keyValue={2} estatico />
      </>,
    );
    avanzar(3200);
    expect(copia(1)).toEqual(TRES);
    expect(copia(2)).not.toEqual(TRES);
    // The second line lasts 3000 + 700 = 3700 ms, which is completed on step 232, at 3712 ms.
    avanzar(3712 - 3200);
    expect(copia(2)).toEqual(TRES);
  });
});

describe('property changes', () => {
  test('a line given the empty text starts growing 4 ms after it becomes a polyline', () => {
    const { rerender } = montar({ coordenadas: '', estatico: true });
    rerender({ coordenadas: CODIFICADA, estatico: true });
    avanzar(3);
    expect(linea(0, 0)).toBeNull();
    avanzar(1);
    expect(linea(0, 0)?.props.coordinates).toEqual(DECODIFICADA);
    expect(copia()).toBeNull();
    avanzar(16);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(DECODIFICADA, 16 / 3200));
  });

  test('new points restart the growth from the first point', () => {
    const { rerender } = montar({ coordenadas: TRES, estatico: true });
    avanzar(2000);
    const otra = [P2, P1, P0];
    rerender({ coordenadas: otra, estatico: true });
    avanzar(4 + 16);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(otra, 16 / 3200));
  });

  test.each([
    ['alone: the old copy waits out the 4 ms', false],
    ["with the owner's replay in those 4 ms: the replay empties it at once", true],
  ])('new points never show the old advance; %s, then P0 onwards', (_c, replay) => {
    const { ref, rerender } = montar({ coordenadas: TRES, estatico: true });
    avanzar(2000);
    const antes = copia();
    const otra = [P2, P1, P0, P1];
    rerender({ coordenadas: otra, estatico: true });
    avanzar(1);
    expect(copia()).toEqual(antes);
    if (replay) act(() => ref.current!.reanimar(true));
    // `ms` is the time since the new points arrived. With the replay asked for at 1 ms, the first
    // new step still comes at 4 + 16 = 20 ms, not at 21, so the replay does not postpone the
    // pending update.
    for (let ms = 1; ms < 4 + 15; ms++) {
      expect(copia()).toEqual(replay || ms >= 4 ? null : antes);
      avanzar(1);
    }
    expect(copia()).toBeNull();
    avanzar(1);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(otra, 16 / 3200));
  });

  test('the same points in a new list change nothing', () => {
    const { rerender } = montar({ coordenadas: TRES, estatico: true });
    avanzar(1600);
    // The list and its points are fresh objects, so the comparison has to be by value. Comparing
    // references would restart the growth whenever the owner redraws with an equal list.
    rerender({ coordenadas: TRES.map((p) => ({ ...p })), estatico: true });
    avanzar(16);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(TRES, 1616 / 3200));
  });

  test('a new colorAnimado recolours the copy at once and the growth goes on', () => {
    const { rerender } = montar({ coordenadas: TRES, estatico: true });
    avanzar(1600);
    expect(linea(0, 1)?.props.strokeColor).toBe(colores.colorPrimario);
    rerender({ coordenadas: TRES, estatico: true, colorAnimado: '#00FF00' });
    expect(linea(0, 1)?.props.strokeColor).toBe('#00FF00');
    avanzar(16);
    expect(copia()).toEqual(PolylineaAnimada.prefijo(TRES, 1616 / 3200));
  });

  test('changes made while the 4 ms delay runs are applied with it', () => {
    const { rerender } = montar({ coordenadas: TRES, estatico: true });
    rerender({ coordenadas: [P0, P2], estatico: true });
    avanzar(2);
    // Arrives 2 ms into the delay and does not restart it: 2 ms later, 4 ms after the first
    // change, the points, colour and width appear together.
    rerender({ coordenadas: [P0, P2], estatico: true, colorFondo: '#123456', ancho: 9 });
    avanzar(2);
    expect(linea(0, 0)?.props).toMatchObject({
      coordinates: [P0, P2],
      strokeColor: '#123456',
      strokeWidth: 9,
    });
  });
});

describe('drawing', () => {
  test('two lines: the whole one below its growing copy, ordered by keyValue', () => {
    montar({ coordenadas: TRES, keyValue: 3, ancho: 8, colorFondo: '#111111', estatico: true });
    avanzar(16);
    // The zIndex is twice `keyValue` plus the layer, here 6 and 7. Each key thus owns two
    // neighbouring levels, and a line with a higher key lies above both layers of a lower one.
    expect(linea(3, 0)?.props).toMatchObject({ strokeColor: '#111111', strokeWidth: 8, zIndex: 6 });
    expect(linea(3, 1)?.props).toMatchObject({
      strokeColor: colores.colorPrimario,
      strokeWidth: 8,
      zIndex: 7,
    });
  });

  test('defaults: colours of the theme, width 6, keyValue 0', () => {
    montar({ coordenadas: TRES });
    avanzar(16);
    expect(linea(0, 0)?.props).toMatchObject({
      strokeColor: colores.colorGrisLight,
      strokeWidth: 6,
      zIndex: 0,
    });
    expect(linea(0, 1)?.props.zIndex).toBe(1);
  });

  test('a press on either line calls the current onPress', () => {
    const viejo = jest.fn();
    const nuevo = jest.fn();
    const { rerender } = montar({ coordenadas: TRES, estatico: true, onPress: viejo });
    avanzar(16);
    // No time passes before the presses, so a new handler must take effect without the 4 ms delay
    // that new points go through.
    rerender({ coordenadas: TRES, estatico: true, onPress: nuevo });
    fireEvent.press(linea(0, 0)!);
    fireEvent.press(linea(0, 1)!);
    expect(viejo).not.toHaveBeenCalled();
    expect(nuevo).toHaveBeenCalledTimes(2);
  });
});

describe('removal', () => {
  // Each case leaves a different kind of timer pending, since unmounting has to cancel the growth
  // steps, the update delay and the replay delay alike.
  test.each<[string, (c: ReturnType<typeof montar>) => void]>([
    ['while growing', () => avanzar(1000)],
    ['while the update delay is pending', (c) => c.rerender({ coordenadas: [P0, P2] })],
    [
      'while the replay delay is pending',
      (c) => {
        avanzar(16);
        act(() => c.ref.current!.reanimar(true));
      },
    ],
  ])('%s stops every timer and changes nothing', (_caso, preparar) => {
    const c = montar({ coordenadas: TRES });
    preparar(c);
    // Spying starts after the preparation, whose own state changes are legitimate, and before the
    // unmount, so a change made during removal would be caught as well.
    const estado = jest.spyOn(PolylineaAnimada.prototype, 'setState');
    const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
    c.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // Longer than the longest growth plus its delays, so a surviving callback would have had time
    // to run.
    avanzar(5000);
    expect(estado).not.toHaveBeenCalled();
    expect(errores).not.toHaveBeenCalled();
    estado.mockRestore();
    errores.mockRestore();
  });
});
