// Shared plumbing of the browser benches: the web build, the stand-in server and the static
// server, the system Chromium in a phone's page, Chrome traces through CDP, and the
// main-thread busy time read from them.
import { performance } from 'node:perf_hooks';

import { abrirNavegador, TELEFONO } from '../e2e/navegador.mjs';
import { MARCA_API, MARCA_RUTAS } from '../e2e/marcas.mjs';
import { iniciarApi } from '../scripts/servidores.mjs';
import { servirEstatico } from '../scripts/servidorEstatico.mjs';
import { construirParaBench } from './construccionBench.mjs';
import { informar, mediana } from './medirNode.mjs';

// What DevTools records for its performance panel, and the page's own marks.
const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];

/**
 * Runs in the page before the app: keeps every Leaflet map the app builds, notes each task that
 * moves a marker or redraws a line (Leaflet's own calls, which the app and the floors both make,
 * and a change of a line's dash), and lets the bench move the page's clock on (the bus layer's
 * 30 s wait).
 */
function instrumentar() {
  const ahora = Date.now.bind(Date);
  let desfase = 0;
  Date.now = () => ahora() + desfase;
  // Each kind of note: the page times of the tasks, and of the frames that drew them.
  window.__banco = {
    mapas: [],
    movidas: { notas: [], cuadros: [] },
    redibujos: { notas: [], cuadros: [] },
    adelantar(ms) {
      desfase += ms;
    },
  };
  const banco = window.__banco;
  // One note per task: the first call in it, then nothing until its microtasks run. The frame
  // that shows the change is noted too: a tick reaches the map when a frame draws it.
  function anotador({ notas, cuadros }) {
    let abierta = false;
    let pendiente = false;
    const cerrar = () => {
      abierta = false;
    };
    const cuadro = () => {
      cuadros.push(performance.now());
      pendiente = false;
    };
    return () => {
      if (!pendiente) {
        pendiente = true;
        requestAnimationFrame(cuadro);
      }
      if (abierta) return;
      abierta = true;
      notas.push(performance.now());
      queueMicrotask(cerrar);
    };
  }
  const moverNota = anotador(banco.movidas);
  const redibujoNota = anotador(banco.redibujos);
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set(L) {
      leaflet = L;
      if (!L || !L.Map || L.__instrumentado) return;
      L.__instrumentado = true;
      L.Map.addInitHook(function () {
        banco.mapas.push(this);
      });
      const setLatLng = L.Marker.prototype.setLatLng;
      L.Marker.prototype.setLatLng = function (...args) {
        moverNota();
        return setLatLng.apply(this, args);
      };
      const actualizar = L.SVG.prototype._updatePoly;
      L.SVG.prototype._updatePoly = function (...args) {
        redibujoNota();
        return actualizar.apply(this, args);
      };
      // A line shown further by its dash alone redraws no path: that step is noted by watching
      // each line's own element, so no other change of the page meets the watch.
      const guiones = new MutationObserver(redibujoNota);
      const iniciar = L.SVG.prototype._initPath;
      L.SVG.prototype._initPath = function (capa, ...resto) {
        iniciar.call(this, capa, ...resto);
        guiones.observe(capa._path, { attributeFilter: ['stroke-dasharray'] });
      };
    },
  });
}

/**
 * The benches' own build (rebuilt only when the sources are newer), both servers and Chromium.
 */
/** The bench build served with the stand-in server's address in it. */
export async function prepararServidores() {
  const servidorApi = await iniciarApi(0);
  const servidorWeb = await servirEstatico({ raiz: construirParaBench() });
  servidorWeb.fijarReemplazos([
    [MARCA_API, servidorApi.url],
    [MARCA_RUTAS, `${servidorWeb.url}/rutas`],
  ]);
  const cerrar = () => Promise.all([servidorApi.cerrar(), servidorWeb.cerrar()]);
  return { servidorApi, servidorWeb, cerrar };
}

export async function prepararNavegador() {
  const servidores = await prepararServidores();
  const { servidorApi, servidorWeb } = servidores;
  const navegador = await abrirNavegador();

  async function api(ruta, metodo = 'POST', cuerpo) {
    const r = await fetch(`${servidorApi.url}${ruta}`, {
      method: metodo,
      headers: cuerpo ? { 'Content-Type': 'application/json' } : {},
      body: cuerpo ? JSON.stringify(cuerpo) : undefined,
    });
    if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status} ${await r.text()}`);
    return r.json();
  }

  /**
   * A phone-sized page that will open the map of the sample city with `linea` chosen, as a
   * returning rider opens it (city, line and the confirmed zoom hint in the store). `abrir`
   * loads it and waits for the map screen.
   */
  async function paginaDelMapa(linea) {
    const { datos } = await api('/__test/estado', 'GET');
    const almacen = {
      ciudad: JSON.stringify(datos.ciudades.find((c) => c.id_city === 7)),
      ciudades: JSON.stringify(datos.ciudades.filter((c) => !c.disabled)),
      ruta: JSON.stringify(datos.rutas.find((r) => r.group_id === linea)),
      intruccionVista: 'true',
    };
    const contexto = await navegador.newContext(TELEFONO);
    await contexto.addInitScript(instrumentar);
    await contexto.addInitScript((valores) => {
      for (const [clave, valor] of Object.entries(valores)) localStorage.setItem(clave, valor);
    }, almacen);
    const pagina = await contexto.newPage();
    const errores = [];
    pagina.on('pageerror', (e) => errores.push(e.message));
    const abrir = async () => {
      await pagina.goto(servidorWeb.url);
      await pagina.locator('[data-testid="map"]').waitFor();
    };
    return { pagina, contexto, errores, abrir };
  }

  async function cerrar() {
    await navegador.close();
    await servidores.cerrar();
  }

  return { navegador, web: servidorWeb.url, api, paginaDelMapa, cerrar };
}

/**
 * Records a Chrome trace of the page while `fn` runs. Gives the trace events, what `fn` gave,
 * and `aTraza`, which turns a time of the page's clock (performance.now, read in the document
 * shown at the end) into the trace's (µs).
 */
export async function trazar(pagina, fn) {
  const cdp = await pagina.context().newCDPSession(pagina);
  const eventos = [];
  cdp.on('Tracing.dataCollected', ({ value }) => eventos.push(...value));
  const terminado = new Promise((listo) => cdp.once('Tracing.tracingComplete', listo));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIAS, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  const resultado = await fn();
  const origen = await pagina.evaluate(() => performance.mark('banco-origen').startTime);
  await cdp.send('Tracing.end');
  await terminado;
  await cdp.detach();
  const marca = eventos.find((e) => e.name === 'banco-origen' && e.ph !== 'E');
  if (marca === undefined) throw new Error('the trace lacks the page mark');
  const desfase = marca.ts - origen * 1000;
  return { eventos, resultado, aTraza: (ms) => ms * 1000 + desfase };
}

/** The renderer's main thread of the traced page: its top-level tasks, [inicio, fin] in µs. */
export function tareasPrincipales(eventos) {
  const marca = eventos.find((e) => e.name === 'banco-origen');
  const hilo = eventos.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === marca.pid,
  );
  const tid = hilo?.tid ?? marca.tid;
  const tareas = eventos
    .filter((e) => e.pid === marca.pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  // Nested run loops: keep the outer task only.
  const externas = [];
  for (const t of tareas) {
    const ultima = externas.at(-1);
    if (ultima !== undefined && t[0] < ultima[1]) ultima[1] = Math.max(ultima[1], t[1]);
    else externas.push([...t]);
  }
  return externas;
}

/** Busy time of the main thread between two trace times (µs), in ms. */
export function ocupado(tareas, desde, hasta) {
  let total = 0;
  for (const [a, b] of tareas) total += Math.max(0, Math.min(b, hasta) - Math.max(a, desde));
  return total / 1000;
}

/** The longest stretch of one task between two trace times, in ms. */
export function tareaMasLarga(tareas, desde, hasta) {
  let mayor = 0;
  for (const [a, b] of tareas) mayor = Math.max(mayor, Math.min(b, hasta) - Math.max(a, desde));
  return mayor / 1000;
}

/** The start of the task that holds trace time t (t itself when none does). */
export function inicioDeTarea(tareas, t) {
  const tarea = tareas.find(([a, b]) => a <= t && t <= b);
  return tarea === undefined ? t : tarea[0];
}

/** The end of the task that holds trace time t (t itself when none does). */
export function finDeTarea(tareas, t) {
  const tarea = tareas.find(([a, b]) => a <= t && t <= b);
  return tarea === undefined ? t : tarea[1];
}

/**
 * Main-thread time per tick: the busy time from the start of the first task that made a tick
 * to the end of the frame that drew the last (its style, layout and paint included), over the
 * frames that drew a tick. `notas` are the page times of those tasks, `cuadros` of the frames.
 */
export function porTick(tareas, aTraza, notas, cuadros) {
  if (notas.length === 0 || cuadros.length === 0) return NaN;
  const desde = inicioDeTarea(tareas, aTraza(notas[0]));
  const hasta = finDeTarea(tareas, aTraza(cuadros.at(-1)));
  return ocupado(tareas, desde, hasta) / cuadros.length;
}

/** Where the notes of one kind ('movidas' or 'redibujos') stand now: a mark for `notasDesde`. */
export function marcar(pagina, clase) {
  return pagina.evaluate(
    (c) => [window.__banco[c].notas.length, window.__banco[c].cuadros.length],
    clase,
  );
}

/** The notes of one kind since a mark of `marcar` (all of them without one). */
export function notasDesde(pagina, clase, [n, c] = [0, 0]) {
  return pagina.evaluate(
    ([clase, n, c]) => ({
      notas: window.__banco[clase].notas.slice(n),
      cuadros: window.__banco[clase].cuadros.slice(c),
    }),
    [clase, n, c],
  );
}

/** Waits until no marker has moved and no line been redrawn for `ms` (the map's first growth). */
export async function esperarQuietud(pagina, ms = 500) {
  await pagina.waitForFunction(
    (quieto) => {
      const { movidas, redibujos } = window.__banco;
      const ultima = Math.max(movidas.notas.at(-1) ?? 0, redibujos.notas.at(-1) ?? 0);
      return performance.now() - ultima > quieto;
    },
    ms,
    { timeout: 30000, polling: 100 },
  );
}

export function esperar(ms) {
  return new Promise((listo) => setTimeout(listo, ms));
}

/** Min, median and max of a list of figures. */
export function resumen(valores) {
  return { min: Math.min(...valores), mediana: mediana(valores), max: Math.max(...valores) };
}

export { informar, performance };
