/*
 * Drives an animated map marker through fake time and checks what it hands to the map: position,
 * heading, size, pictures and view tracking. The marker draws two elements, an arrow whose test id
 * ends in -0 and a pin whose test id ends in -1. Tests mount it through montar, move the clock
 * with avanzar and read the props back through small lookups. The expected timing is exact: a
 * property change waits 4 ms, a glide steps every 16 ms until 500 ms have passed, and tracking
 * stops 300 ms after a picture loads.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Marker } from 'react-native-maps';

import { MarcadorAnimado, type PropsMarcadorAnimado } from './MarcadorAnimado';

// Distinct stand-ins for the pictures, so a test can tell which one is shown.
jest.mock('../../assets/flecha/circular_black_24.png', () => 101);
jest.mock('../../assets/pines/camion/seleccionado.png', () => 102);
jest.mock('../../assets/pines/camion/predeterminado.png', () => 103);
/**
 * These repeat the numbers in the mocks because Jest lifts jest.mock calls above the constants, so
 * the factories cannot refer to them. Change both together.
 */
const FLECHA = 101;
const PIN_SELECCIONADO = 102;
const PIN_PREDETERMINADO = 103;

const LLAVE = 'R1-7';
const AQUI = { latitude: 19.4, longitude: -99.1 };
const ALLA = { latitude: 19.5, longitude: -99.3 };

// A glide ends at the first 16 ms tick at or after 500 ms.
const FIN = 512;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One millisecond at a time, each inside act, so React commits between ticks as on a device.
function avanzar(ms: number) {
  for (let i = 0; i < ms; i++) act(() => jest.advanceTimersByTime(1));
}

function montar(props: PropsMarcadorAnimado) {
  const r = render(<MarcadorAnimado llave={LLAVE} {...props} />);
  return {
    // Keeps the same llave and updates the mounted marker. The new props replace the whole earlier
    // set, so a test must repeat coordenada or imagen to keep it.
    rerender: (p: PropsMarcadorAnimado) => r.rerender(<MarcadorAnimado llave={LLAVE} {...p} />),
    unmount: r.unmount,
  };
}

/**
 * The lookups are functions because each commit brings new props; an element kept from before
 * would show old values.
 */
const flecha = () => screen.getByTestId(`marcador.${LLAVE}-0`);
const pin = () => screen.getByTestId(`marcador.${LLAVE}-1`);
const imagenFlecha = () => screen.getByTestId(`marcador.${LLAVE}-0.imagen`);
const imagenPin = () => screen.getByTestId(`marcador.${LLAVE}-1.imagen`);
const posicion = () => pin().props.coordinate as { latitude: number; longitude: number };
const tamanno = () => (imagenPin().props.style as { width: number }).width;
/**
 * The order is arrow first, then pin, so [false, true] means that only the pin still tracks.
 */
const seguimiento = () => [flecha().props.tracksViewChanges, pin().props.tracksViewChanges];

// Both pictures loaded long enough ago: only the size glide can make the pin track.
function cargarImagenes() {
  fireEvent(imagenFlecha(), 'loadEnd');
  fireEvent(imagenPin(), 'loadEnd');
  avanzar(300);
}

describe('glide', () => {
  test('a new marker glides in from latitude 0, longitude 0 and ends exactly on target', () => {
    montar({ coordenada: AQUI, direccion: 90 });
    expect(posicion()).toEqual({ latitude: 0, longitude: 0 });
    avanzar(16);
    // The first step closes 16/500 of the distance, which takes latitude from 0 to 19.4 × 0.032 =
    // 0.6208. The first glide starts on mounting, without the 4 ms that later changes wait.
    expect(posicion().latitude).toBeCloseTo(AQUI.latitude * (16 / 500), 10);
    avanzar(FIN - 16);
    expect(posicion()).toEqual(AQUI);
    expect(flecha().props.coordinate).toEqual(AQUI);
    expect(flecha().props.rotation).toBe(90);
    // A finished glide must leave no timer running.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each step closes a growing share of what is left: it moves off gently and arrives early.
  test.each([
    [80, 0.6],
    [160, 0.14],
    [240, 0.01],
  ])('after %p ms about %p of the distance remains', (ms, resto) => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    rerender({ coordenada: ALLA });
    avanzar(4 + ms);
    // The share of the way still ahead: 1 at the start, 0 on arrival.
    const queda = (ALLA.latitude - posicion().latitude) / (ALLA.latitude - AQUI.latitude);
    // Each tick closes elapsed/500 of the rest, so five ticks leave 0.968 × 0.936 × 0.904 × 0.872
    // × 0.84, about 0.600. Ten leave about 0.136, which passes as 0.14 because two digits allow a
    // difference of 0.005.
    expect(queda).toBeCloseTo(resto, 2);
  });

  test('steps come from the elapsed time, so a stalled thread does not lengthen the glide', () => {
    montar({ coordenada: AQUI });
    avanzar(16);
    // Moves the date without firing timers, as a blocked thread would. The next tick then sees
    // 1032 ms elapsed, past the 500, and has to land exactly on the target.
    jest.setSystemTime(Date.now() + 1000);
    avanzar(16);
    expect(posicion()).toEqual(AQUI);
  });

  test('a heading from 350 to 10 turns back through 180, as plain degrees', () => {
    const { rerender } = montar({ coordenada: AQUI, direccion: 350 });
    avanzar(FIN);
    rerender({ coordenada: AQUI, direccion: 10 });
    const vistos: number[] = [];
    // Takes 130 samples up to 520 ms, just past the 516 ms at which the heading arrives (4 ms of
    // waiting plus FIN).
    for (let t = 0; t < 520; t += 4) {
      avanzar(4);
      vistos.push(flecha().props.rotation);
    }
    // The way back covers 340 degrees. After six ticks about 0.485 of it is left, which puts the
    // heading near 175; the short way through 0 would never come close.
    expect(vistos.some((d) => d > 170 && d < 190)).toBe(true);
    // The heading may only fall or stay. The first sample has no predecessor and is compared with
    // the starting 350.
    expect(vistos.every((d, i) => d <= (vistos[i - 1] ?? 350))).toBe(true);
    expect(vistos.at(-1)).toBe(10);
  });

  test('a marker without coordenada aims at latitude -1, longitude -1', () => {
    montar({ direccion: 0 });
    avanzar(FIN);
    expect(posicion()).toEqual({ latitude: -1, longitude: -1 });
  });

  test.each<[string, unknown]>([
    ['texts', { latitude: '19.4', longitude: '-99.1' }],
    ['an unreadable value', 'cerca'],
  ])('coordenada as %s is read leniently', (_caso, coordenada) => {
    montar({ coordenada: coordenada as PropsMarcadorAnimado['coordenada'] });
    avanzar(FIN);
    // Numeric texts become numbers, while a text in place of the whole object gives the same -1,
    // -1 as a missing coordenada.
    expect(posicion()).toEqual(
      typeof coordenada === 'string' ? { latitude: -1, longitude: -1 } : AQUI,
    );
  });
});

describe('property changes', () => {
  test('are applied 4 ms later and glide from the shown values', () => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    rerender({ coordenada: ALLA });
    // One millisecond short of the first step, which comes at 4 + 16 = 20 ms.
    avanzar(4 + 15);
    expect(posicion()).toEqual(AQUI);
    avanzar(1);
    // The gap between the two latitudes is 0.1, so one step adds 0.0032 and gives 19.4032.
    expect(posicion().latitude).toBeCloseTo(AQUI.latitude + (16 / 500) * 0.1, 10);
  });

  test('a change in the middle of a glide stops it and goes on from where the marker is', () => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    rerender({ coordenada: ALLA });
    avanzar(4 + 160);
    const enCamino = posicion();
    rerender({ coordenada: AQUI });
    avanzar(4);
    // Applying the change must not make the marker jump to either end: the new glide starts where
    // the old one stopped.
    expect(posicion()).toEqual(enCamino);
    avanzar(FIN);
    expect(posicion()).toEqual(AQUI);
  });

  test('of two changes within 4 ms the later is applied last', () => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    rerender({ coordenada: ALLA });
    // The first change is still waiting when the second arrives, so both are pending for a moment
    // and their order matters.
    avanzar(2);
    rerender({ coordenada: { latitude: 20, longitude: -100 } });
    avanzar(600);
    expect(posicion()).toEqual({ latitude: 20, longitude: -100 });
  });

  test('the same properties again change nothing', () => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    rerender({ coordenada: { ...AQUI } });
    // The coordinate is a new object with equal numbers. A comparison by reference would see a
    // change and leave a timer waiting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('selecting a bus switches its picture when applied and grows the pin from 40 to 50', () => {
    const { rerender } = montar({ coordenada: AQUI, imagen: 'https://velta.example/bus.png' });
    avanzar(FIN);
    expect(imagenPin().props.source).toEqual({ uri: 'https://velta.example/bus.png' });
    expect(tamanno()).toBe(40);
    rerender({ coordenada: AQUI, imagen: 'https://velta.example/bus.png', seleccionado: true });
    // Three milliseconds and then one more straddle the 4 ms wait: the old picture must last until
    // the change is applied.
    avanzar(3);
    expect(imagenPin().props.source).toEqual({ uri: 'https://velta.example/bus.png' });
    avanzar(1);
    expect(imagenPin().props.source).toBe(PIN_SELECCIONADO);
    avanzar(80);
    expect(tamanno()).toBeGreaterThan(40);
    expect(tamanno()).toBeLessThan(50);
    avanzar(FIN);
    expect(tamanno()).toBe(50);
  });
});

describe('drawing', () => {
  // The first row passes both a selection and an own picture, which fixes that the selection wins.
  test.each<[string, PropsMarcadorAnimado, unknown]>([
    ['a selected bus', { seleccionado: true, imagen: 'https://x/y.png' }, PIN_SELECCIONADO],
    ['a bus with its own picture', { imagen: 'https://x/y.png' }, { uri: 'https://x/y.png' }],
    ['a bus without one', {}, PIN_PREDETERMINADO],
  ])('the pin of %s', (_caso, props, fuente) => {
    montar(props);
    expect(imagenPin().props.source).toEqual(fuente);
    expect(imagenFlecha().props.source).toBe(FLECHA);
  });

  test('the arrow sits beyond the pin along the heading; the pin stands on the point', () => {
    montar({ coordenada: AQUI, direccion: 90, titulo: 'Unidad 7', mensaje: 'Ruta 1' });
    avanzar(FIN);
    const k = 44 / 24; // (size 40 + 4) / 24
    expect(flecha().props).toMatchObject({
      coordinate: AQUI,
      rotation: 90,
      flat: true,
      title: 'Unidad 7',
      description: 'Ruta 1',
      tappable: false,
    });
    // Heading 90 puts the whole offset on x: the anchor, counted in fractions of the picture,
    // becomes 0.5 + 44/24, about 2.33, while y stays at 0.5. The centre offset carries the same 44
    // undivided, 12 + 44 = 56.
    expect(flecha().props.anchor.x).toBeCloseTo(0.5 + k, 10);
    expect(flecha().props.anchor.y).toBeCloseTo(0.5, 10);
    expect(flecha().props.centerOffset.x).toBeCloseTo(12 + 44, 10);
    expect(flecha().props.centerOffset.y).toBeCloseTo(12, 10);
    expect(pin().props).toMatchObject({
      coordinate: AQUI,
      flat: true,
      anchor: { x: 0.5, y: 0.8 },
      centerOffset: { x: 0, y: -24 },
      title: 'Unidad 7',
      description: 'Ruta 1',
    });
    // The heading turns the arrow alone.
    expect(pin().props.rotation).toBeUndefined();
  });

  test('the pin carries the name, then a new one; the arrow, no press of its own, none', () => {
    // The double shows its own label: the names handed to the map are on the elements.
    const nombres = () =>
      screen.UNSAFE_getAllByType(Marker).map((m) => m.props.accessibilityLabel as unknown);
    const { rerender } = montar({ coordenada: AQUI, nombre: 'Unidad 7' });
    avanzar(FIN);
    expect(nombres()).toEqual([undefined, 'Unidad 7']);
    rerender({ coordenada: AQUI, nombre: 'Unidad 8' });
    avanzar(4);
    expect(nombres()).toEqual([undefined, 'Unidad 8']);
    // With the screen reader's title and description, those as the map reads them.
    rerender({ coordenada: AQUI, nombre: 'Unidad 8', titulo: 'Unidad 8', mensaje: 'Ruta 1' });
    avanzar(4);
    // Title and message are joined with a full stop, and the name, here equal to the title, is not
    // read twice.
    expect(nombres()).toEqual([undefined, 'Unidad 8. Ruta 1']);
  });

  test('a press on the pin calls the current onPress', () => {
    const viejo = jest.fn();
    const nuevo = jest.fn();
    const { rerender } = montar({ coordenada: AQUI, onPress: viejo });
    rerender({ coordenada: AQUI, onPress: nuevo });
    // No time passes between the new props and the press, so the handler must not wait the 4 ms
    // that the drawn values do.
    fireEvent.press(pin());
    expect(viejo).not.toHaveBeenCalled();
    expect(nuevo).toHaveBeenCalledTimes(1);
  });
});

describe('redraws of the pictures', () => {
  test('each marker tracks its view until 300 ms after its picture has loaded', () => {
    montar({ coordenada: AQUI });
    expect(seguimiento()).toEqual([true, true]);
    fireEvent(imagenFlecha(), 'loadEnd');
    avanzar(299);
    expect(seguimiento()).toEqual([true, true]);
    avanzar(1);
    // Each picture has its own delay: the arrow stops while the pin, not loaded yet, goes on
    // tracking.
    expect(seguimiento()).toEqual([false, true]);
    fireEvent(imagenPin(), 'loadEnd');
    avanzar(300);
    expect(seguimiento()).toEqual([false, false]);
  });

  test('a new load tracks again, and a second load end restarts the 300 ms', () => {
    montar({ coordenada: AQUI });
    cargarImagenes();
    fireEvent(imagenPin(), 'loadStart');
    expect(seguimiento()).toEqual([false, true]);
    fireEvent(imagenPin(), 'loadEnd');
    avanzar(200);
    fireEvent(imagenPin(), 'loadStart');
    fireEvent(imagenPin(), 'loadEnd');
    avanzar(200);
    // This is 400 ms after the first load end but only 200 after the second. A first delay left
    // running would have fired at 300 and stopped the tracking too early.
    expect(seguimiento()).toEqual([false, true]);
    avanzar(100);
    expect(seguimiento()).toEqual([false, false]);
  });

  test('the pin tracks while its size glides, and only then', () => {
    const { rerender } = montar({ coordenada: AQUI });
    avanzar(FIN);
    cargarImagenes();
    // Moving alone redraws no picture.
    rerender({ coordenada: ALLA });
    const durante: boolean[][] = [];
    for (let t = 0; t < 520; t += 20) {
      avanzar(20);
      durante.push(seguimiento());
    }
    expect(durante.every(([a, b]) => !a && !b)).toBe(true);

    rerender({ coordenada: ALLA, seleccionado: true });
    avanzar(4);
    // The selected picture loads.
    fireEvent(imagenPin(), 'loadStart');
    fireEvent(imagenPin(), 'loadEnd');
    // The load delay is over here, but the size glide still runs until 512 ms, so the glide alone
    // keeps the pin tracking.
    avanzar(300);
    // Loaded, but still growing.
    expect(tamanno()).toBeLessThan(50);
    expect(seguimiento()).toEqual([false, true]);
    avanzar(300);
    expect(tamanno()).toBe(50);
    expect(seguimiento()).toEqual([false, false]);
  });

  test('a load that ends during the 4 ms of a property change is not lost', () => {
    const { rerender } = montar({ coordenada: AQUI });
    fireEvent(imagenFlecha(), 'loadEnd');
    fireEvent(imagenPin(), 'loadEnd');
    // Leaves 2 ms of the load delay, so it runs out halfway through the 4 ms wait of the next
    // change. Applying that change must not bring back the tracking values from before.
    avanzar(298);
    rerender({ coordenada: ALLA });
    avanzar(4);
    avanzar(600);
    expect(seguimiento()).toEqual([false, false]);
  });
});

describe('removal', () => {
  test.each<[string, (c: ReturnType<typeof montar>) => void]>([
    ['in the middle of a glide', () => avanzar(200)],
    ['with a property change pending', (c) => c.rerender({ coordenada: ALLA })],
    [
      'with the load delays pending',
      () => {
        fireEvent(imagenFlecha(), 'loadEnd');
        fireEvent(imagenPin(), 'loadEnd');
        avanzar(100);
      },
    ],
  ])('%s stops every timer and changes nothing', (_caso, preparar) => {
    const c = montar({ coordenada: AQUI });
    // Each row leaves a different kind of timer pending; the middle one needs the mounted marker
    // to hand it new props.
    preparar(c);
    // Set after mounting and preparing, so it counts only the calls made from the unmount on.
    const estado = jest.spyOn(MarcadorAnimado.prototype, 'setState');
    const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
    c.unmount();
    // Read before the clock moves: the timers must be cancelled by the unmount itself, not merely
    // run out without effect.
    expect(jest.getTimerCount()).toBe(0);
    avanzar(1000);
    expect(estado).not.toHaveBeenCalled();
    expect(errores).not.toHaveBeenCalled();
    // Restored by hand, since the hooks of these tests only switch the timers.
    estado.mockRestore();
    errores.mockRestore();
  });
});
