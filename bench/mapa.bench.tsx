import { performance as relojNode } from 'node:perf_hooks';
import React from 'react';
import { act, render } from '@testing-library/react-native';

import type { Coordenada } from '../src/platform/mapa';
import { MarcadorAnimado, type PropsMarcadorAnimado } from '../src/kit/MarcadorAnimado';
import { PolylineaAnimada } from '../src/kit/PolylineaAnimada';
import { informar, medir } from './medir';

// One frame at 60 Hz.
const CUADRO_MS = 1000 / 60;
const PUNTOS = 10000;
const CAMIONES = 200;

// React Native's jest setup replaces `performance` with a 1 ms mock over Date.now, and fake
// timers would freeze it: `medir` gets Node's own clock.
const relojJest = globalThis.performance;
beforeAll(() => {
  Object.defineProperty(globalThis, 'performance', { value: relojNode, configurable: true });
  jest.useFakeTimers({ doNotFake: ['performance'] });
});
afterAll(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'performance', { value: relojJest, configurable: true });
});

/** A city-bus-like line: a deterministic random walk of short hops. */
function linea(n: number): Coordenada[] {
  let semilla = 12345;
  const azar = () => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla / 2147483648;
  };
  const puntos: Coordenada[] = [];
  let latitude = 20.6767;
  let longitude = -103.3476;
  for (let i = 0; i < n; i++) {
    latitude += (azar() - 0.5) * 0.002;
    longitude += (azar() - 0.5) * 0.002;
    puntos.push({ latitude, longitude });
  }
  return puntos;
}

function cuota(ms: number): string {
  return `${((ms / CUADRO_MS) * 100).toFixed(2)} % of a ${CUADRO_MS.toFixed(1)} ms frame`;
}

test('one growth step of PolylineaAnimada on a 10,000-point line', () => {
  const puntos = linea(PUNTOS);
  const azar = jest.spyOn(Math, 'random').mockReturnValue(0.5); // a 3500 ms growth
  const r = render(<PolylineaAnimada coordenadas={puntos} estatico />);
  azar.mockRestore();
  const inicio = Date.now();

  // The costliest steps are near the end, when the copy holds almost every point: hold the
  // clock there so every measured step is one of those.
  const paso = () => {
    jest.setSystemTime(inicio + 0.95 * 3500);
    act(() => jest.advanceTimersByTime(16));
  };
  const prefijo = () => PolylineaAnimada.prefijo(puntos, 0.95);

  const pasoMs = medir(paso, 30);
  const prefijoMs = medir(prefijo, 30, 50);

  // A redraw of the screen around an unchanged line must not cost a comparison of its points.
  const arbol = (extra: number) => (
    <PolylineaAnimada coordenadas={puntos} estatico keyValue={extra % 2} />
  );
  let n = 0;
  const redibujo = () => act(() => r.rerender(arbol(n++)));
  const redibujoMs = medir(redibujo, 15);
  r.unmount();

  informar('PolylineaAnimada, 10,000 points, step at p = 0.95', {
    'step + React commit (ms)': pasoMs,
    'step share': cuota(pasoMs),
    'prefix only (ms)': prefijoMs,
    'prefix share': cuota(prefijoMs),
    'owner redraw, same line (ms)': redibujoMs,
  });
  expect(pasoMs).toBeGreaterThan(0);
});

test('one glide step of 200 MarcadorAnimado markers', () => {
  const camiones = Array.from({ length: CAMIONES }, (_, i) => ({
    llave: `R1-${i}`,
    coordenada: { latitude: 20.6 + i * 1e-4, longitude: -103.3 - i * 1e-4 },
    direccion: (i * 37) % 360,
    imagen: i % 3 === 0 ? '' : `https://velta.example/images/icons/${i % 7}.png`,
  }));
  const capa = (desplazamiento: number, seleccionado: string) => (
    <>
      {
        camiones.map((c) => (
          <MarcadorAnimado
            key={c.llave}
            {...c}
            seleccionado={c.llave === seleccionado}
            coordenada={{
              latitude: c.coordenada.latitude + desplazamiento,
              longitude: c.coordenada.longitude + desplazamiento,
            }}
            direccion={c.direccion + desplazamiento * 1000}
          />
        )) as React.ReactElement<PropsMarcadorAnimado>[]
      }
    </>
  );
  const r = render(capa(0, ''));
  act(() => jest.advanceTimersByTime(600));
  // A new download: every bus moves (one is selected, so one pin also grows).
  r.rerender(capa(0.001, 'R1-5'));
  act(() => jest.advanceTimersByTime(4));
  const inicio = Date.now();

  // Hold the clock in the middle of the glide so it never ends while measured.
  const paso = () => {
    jest.setSystemTime(inicio + 200);
    act(() => jest.advanceTimersByTime(16));
  };
  const pasoMs = medir(paso, 30);
  r.unmount();

  informar('MarcadorAnimado, 200 markers, one glide step', {
    'step of all + React commit (ms)': pasoMs,
    'step share': cuota(pasoMs),
    'per marker (ms)': pasoMs / CAMIONES,
  });
  expect(pasoMs).toBeGreaterThan(0);
});
