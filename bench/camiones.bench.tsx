// First: it swaps in React's production build before anything loads React.
import { crear, cuota } from './reactProduccion';

import { performance as relojNode } from 'node:perf_hooks';
import React from 'react';

import { MarcadorAnimado } from '../src/kit/MarcadorAnimado';
import { ContextoReloj, RelojCuadros } from '../src/kit/RelojCuadros';
import { CapaCamiones, ordenarCamiones } from '../src/map/CapaCamiones';
import { informar, medir } from './medir';

beforeAll(() => {
  // The layer's first download on mount must not reach out: it answers nothing, ever.
  global.fetch = (() => new Promise<Response>(() => {})) as typeof fetch;
});

/** A server answer of `n` buses, the first `movidos` of them a little further on. */
function respuesta(n: number, movidos: number, vuelta: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    group_id: 'L1',
    code: `U-${i + 1}`,
    stop: `P${i % 12}`,
    utc_datetime: '2024-05-01T17:58:30',
    cape: (i * 37) % 360,
    speed: 20 + (i % 30),
    latitude: 20.6 + i * 1e-3 + (i < movidos ? vuelta * 1e-4 : 0),
    longitude: -103.3 - i * 1e-3,
    route_direction: 1,
    configurations: [{ id_icon: i % 4, order: 1, image_icon: `${i % 4}.png` }],
  }));
}

test('a 30 s refresh of 60 buses where 10 moved', () => {
  const ref = React.createRef<CapaCamiones>();
  const raiz = crear(<CapaCamiones ref={ref} habilitado ruta="L1" ciudad={7} />);
  const capa = ref.current!;
  // The first answer, and every glide over.
  raiz.unstable_flushSync(() => capa.setState({ camiones: ordenarCamiones(respuesta(60, 0, 0)) }));
  jest.advanceTimersByTime(1000);

  const dibujos = jest.spyOn(MarcadorAnimado.prototype, 'render');
  // One refresh as the layer runs it: records, sort and the commit of the new list.
  let vuelta = 1;
  const refrescar = () => {
    const json = respuesta(60, 10, vuelta++);
    raiz.unstable_flushSync(() => capa.setState({ camiones: ordenarCamiones(json) }));
  };
  refrescar();
  const dibujados = dibujos.mock.calls.length;
  jest.advanceTimersByTime(1000);
  dibujos.mockRestore();

  // Rounds apart from the glides they start: each refresh is timed alone, then time runs on.
  let mejor = Infinity;
  for (let r = 0; r < 40; r++) {
    const t0 = relojNode.now();
    refrescar();
    mejor = Math.min(mejor, relojNode.now() - t0);
    jest.advanceTimersByTime(1000);
  }
  const soloDatos = medir(() => ordenarCamiones(respuesta(60, 10, vuelta++)), 30, 20);
  raiz.unmount();

  informar('CapaCamiones, 60 buses, 10 moved: one refresh', {
    'markers drawn again': dibujados,
    'refresh with commit (ms)': mejor,
    'refresh share': cuota(mejor),
    'records and sort alone (ms)': soloDatos,
  });
  expect(dibujados).toBe(10);
});

test('one glide frame of 200 markers: one shared clock against an interval each', () => {
  const N = 200;
  const reloj = new RelojCuadros();
  const refs = Array.from({ length: N }, () => React.createRef<MarcadorAnimado>());
  const capa = (d: number, seleccionado: number) => (
    <ContextoReloj.Provider value={reloj}>
      {refs.map((r, i) => (
        <MarcadorAnimado
          key={i}
          ref={r}
          llave={`R1-${i}`}
          seleccionado={i === seleccionado}
          coordenada={{ latitude: 20.6 + i * 1e-4 + d, longitude: -103.3 - i * 1e-4 + d }}
          direccion={((i * 37) % 360) + d * 1000}
          imagen={i % 3 === 0 ? '' : `https://velta.example/images/icons/${i % 7}.png`}
        />
      ))}
    </ContextoReloj.Provider>
  );
  const raiz = crear(capa(0, -1));
  jest.advanceTimersByTime(600);
  raiz.update(capa(0.001, 5));
  jest.advanceTimersByTime(4);
  // The commit of the 4 ms delays waits for the (fake) scheduler.
  jest.advanceTimersByTime(1);
  // Hold the clock in the middle of the glide so that it never ends while measured.
  jest.setSystemTime(Date.now() + 200);
  expect(reloj.suscritos).toBe(N);

  // The shared clock's tick: every step, one commit.
  const latido = (reloj as unknown as { latido: () => void }).latido;
  const compartido = medir(() => raiz.unstable_flushSync(latido), 200);
  // What an interval per marker costs at worst: a commit for every marker.
  const separados = medir(() => {
    for (const m of refs) raiz.unstable_flushSync(() => m.current!.paso());
  }, 30);
  raiz.unmount();

  informar('MarcadorAnimado, 200 markers, one glide frame', {
    'one clock, one commit (ms)': compartido,
    'one clock share': cuota(compartido),
    'a commit per marker (ms)': separados,
    'a commit per marker share': cuota(separados),
  });
  expect(compartido).toBeGreaterThan(0);
});
