import { performance as relojNode } from 'node:perf_hooks';
import React from 'react';

import { MarcadorAnimado } from '../src/kit/MarcadorAnimado';
import { PolylineaAnimada } from '../src/kit/PolylineaAnimada';
import { lineaDePrueba } from './lineaDePrueba';
import { informar, medir } from './medir';

// Release builds run React's production build, and so does this bench: the development
// build is several times slower and would mostly measure its own checks.
jest.mock('react', () =>
  jest.requireActual(`${__dirname}/../node_modules/react/cjs/react.production.js`),
);
jest.mock('react/jsx-runtime', () =>
  jest.requireActual(`${__dirname}/../node_modules/react/cjs/react-jsx-runtime.production.js`),
);
jest.mock('react-test-renderer', () =>
  jest.requireActual(
    `${__dirname}/../node_modules/react-test-renderer/cjs/react-test-renderer.production.js`,
  ),
);
// The shared test stand-in makes fresh jest spies for every marker on every render: here the
// map SDK is plain host views.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireMock<typeof import('react')>('react');
  const host = (nombre: string) => (props: Record<string, unknown>) => createElement(nombre, props);
  return {
    __esModule: true,
    default: host('MapView'),
    Marker: host('Marker'),
    Polyline: host('Polyline'),
  };
});

// A synchronous (legacy) root: each flushSync below is one frame's commit, with no act().
interface Raiz {
  update(elemento: React.ReactElement): void;
  unmount(): void;
  unstable_flushSync(fn: () => void): void;
}
type Crear = (elemento: React.ReactElement, opciones: { unstable_isConcurrent: boolean }) => Raiz;
let create: Crear;

function crear(elemento: React.ReactElement): Raiz {
  const raiz = create(elemento, { unstable_isConcurrent: false });
  jest.advanceTimersByTime(0); // the first commit waits for a (fake) microtask
  return raiz;
}

// One frame at 60 Hz.
const CUADRO_MS = 1000 / 60;
const PUNTOS = 10000;
const CAMIONES = 200;

// React Native's jest setup replaces `performance` with a 1 ms mock over Date.now, and fake
// timers would freeze it: `medir` gets Node's own clock. The app's clock (Date.now) is fake, so
// each step can be held at a chosen moment of its animation.
const relojJest = globalThis.performance;
beforeAll(() => {
  Object.defineProperty(globalThis, 'performance', { value: relojNode, configurable: true });
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Loaded only now, so that React's scheduler takes the fake clock's microtasks.
  create = jest.requireMock<{ create: Crear }>('react-test-renderer').create;
});
afterAll(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'performance', { value: relojJest, configurable: true });
});

function cuota(ms: number): string {
  return `${((ms / CUADRO_MS) * 100).toFixed(2)} % of a ${CUADRO_MS.toFixed(1)} ms frame`;
}

// A frame here is the step of every component and then React's commit. The interval timers
// are called directly: the fake clock scans every pending timer for each one it fires, a cost
// of the harness and not of the app.

test('one growth step of PolylineaAnimada on a 10,000-point line', () => {
  const puntos = lineaDePrueba(PUNTOS);
  const azar = jest.spyOn(Math, 'random').mockReturnValue(0.5); // a 3500 ms growth
  const ref = React.createRef<PolylineaAnimada>();
  const arbol = (keyValue: number) => (
    <PolylineaAnimada ref={ref} coordenadas={puntos} estatico keyValue={keyValue} />
  );
  const raiz = crear(arbol(0));
  azar.mockRestore();
  // The costliest steps come near the end, when the copy holds almost every point.
  jest.setSystemTime(Date.now() + 0.95 * 3500);

  const pasoMs = medir(() => PolylineaAnimada.prefijo(puntos, 0.95), 30, 50);
  const cuadroMs = medir(() => raiz.unstable_flushSync(() => ref.current!.paso()), 30, 5);
  // A redraw of the screen around an unchanged line must not compare its 10,000 points.
  let n = 0;
  const redibujoMs = medir(() => raiz.unstable_flushSync(() => raiz.update(arbol(n++ % 2))), 30, 5);
  const dibujado = ref.current!.state.coordenadasAnimadas.length;
  raiz.unmount();

  informar('PolylineaAnimada, 10,000 points, one growth step at p = 0.95', {
    'step (ms)': pasoMs,
    'step share': cuota(pasoMs),
    'step + React commit (ms)': cuadroMs,
    'step + commit share': cuota(cuadroMs),
    'owner redraw with the same line (ms)': redibujoMs,
  });
  expect(dibujado).toBeGreaterThan(0.9 * PUNTOS);
});

test('one glide step of 200 MarcadorAnimado markers', () => {
  const camiones = Array.from({ length: CAMIONES }, (_, i) => ({
    llave: `R1-${i}`,
    coordenada: { latitude: 20.6 + i * 1e-4, longitude: -103.3 - i * 1e-4 },
    direccion: (i * 37) % 360,
    imagen: i % 3 === 0 ? '' : `https://velta.example/images/icons/${i % 7}.png`,
  }));
  const refs = camiones.map(() => React.createRef<MarcadorAnimado>());
  const capa = (desplazamiento: number, seleccionado: string) => (
    <>
      {camiones.map((c, i) => (
        <MarcadorAnimado
          key={c.llave}
          ref={refs[i]}
          {...c}
          seleccionado={c.llave === seleccionado}
          coordenada={{
            latitude: c.coordenada.latitude + desplazamiento,
            longitude: c.coordenada.longitude + desplazamiento,
          }}
          direccion={c.direccion + desplazamiento * 1000}
        />
      ))}
    </>
  );
  const raiz = crear(capa(0, ''));
  jest.advanceTimersByTime(600);
  // A new download: every bus moves, one is selected and its pin grows.
  raiz.update(capa(0.001, 'R1-5'));
  jest.advanceTimersByTime(4);
  // Hold the clock in the middle of the glide so that it never ends while measured.
  jest.setSystemTime(Date.now() + 200);
  const antes = refs[0]!.current!.state.coordenadaAnimada;

  const estados = refs.map((m) => m.current!.state);
  let sumidero = 0;
  const pasoMs = medir(
    () => {
      for (const s of estados) sumidero += MarcadorAnimado.acercar(s, 0.4).tamannoAnimado;
    },
    30,
    50,
  );
  const cuadroMs = medir(
    () =>
      raiz.unstable_flushSync(() => {
        for (const m of refs) m.current!.paso();
      }),
    200,
  );
  const despues = refs[0]!.current!.state.coordenadaAnimada;
  raiz.unmount();

  informar('MarcadorAnimado, 200 markers, one glide step', {
    'step of all (ms)': pasoMs,
    'step share': cuota(pasoMs),
    'step of all + React commit (ms)': cuadroMs,
    'step + commit share': cuota(cuadroMs),
    'per marker, with commit (ms)': cuadroMs / CAMIONES,
  });
  expect(sumidero).toBeGreaterThan(0);
  expect(despues).not.toEqual(antes);
});
