// First: it swaps in React's production build before anything loads React.
import { crear, cuota } from './reactProduccion';

import React from 'react';

import { MarcadorAnimado } from '../src/kit/MarcadorAnimado';
import { PolylineaAnimada } from '../src/kit/PolylineaAnimada';
import { lineaDePrueba } from './lineaDePrueba';
import { informar, medir } from './medir';

const PUNTOS = 10000;
const CAMIONES = 200;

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

  const pasoMs = medir(() => PolylineaAnimada.avance(puntos, 0.95), 30, 50);
  const cuadroMs = medir(() => raiz.unstable_flushSync(() => ref.current!.paso()), 30, 5);
  // A redraw of the screen around an unchanged line must not compare its 10,000 points.
  let n = 0;
  const redibujoMs = medir(() => raiz.unstable_flushSync(() => raiz.update(arbol(n++ % 2))), 30, 5);
  const dibujado = ref.current!.state.avance?.puntos ?? 0;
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
