import { performance as relojNode } from 'node:perf_hooks';
import type React from 'react';

// Release builds run React's production build, and so do the rendering benches: the
// development build is several times slower and would mostly measure its own checks.
// Import this module before anything that loads React, so these mocks are in place first.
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

// A synchronous (legacy) root: each flushSync is one frame's commit, with no act().
export interface Raiz {
  update(elemento: React.ReactElement): void;
  unmount(): void;
  unstable_flushSync(fn: () => void): void;
}
type Crear = (elemento: React.ReactElement, opciones: { unstable_isConcurrent: boolean }) => Raiz;
let create: Crear;

export function crear(elemento: React.ReactElement): Raiz {
  const raiz = create(elemento, { unstable_isConcurrent: false });
  jest.advanceTimersByTime(0); // the first commit waits for a (fake) microtask
  return raiz;
}

// One frame at 60 Hz.
export const CUADRO_MS = 1000 / 60;

export function cuota(ms: number): string {
  return `${((ms / CUADRO_MS) * 100).toFixed(2)} % of a ${CUADRO_MS.toFixed(1)} ms frame`;
}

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
