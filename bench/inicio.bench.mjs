// The first screen in Chromium under a 4x CPU slowdown (CDP Emulation.setCPUThrottlingRate):
// the time from navigation until the city grid shows, with the splash gone, for a first visit
// (empty cache) of a phone-sized page. Goal: 1.2 s, the median of the runs. It also tells when
// "/cities" and the fonts went out, so a request queued behind the fonts shows.

import { TELEFONO } from '../e2e/navegador.mjs';
import { informar, mediana } from './medirNode.mjs';
import { prepararNavegador } from './navegadorBench.mjs';

const META_MS = 1200;
const LENTITUD = 4;
const RUNS = Number(process.env.BENCH_RONDAS ?? 7);

const { navegador, web, cerrar } = await prepararNavegador();

// Runs in the page from its first script on: the first frame that shows a city tile and no
// splash cover, in ms since navigation started.
function vigilarCuadricula() {
  const mirar = () => {
    const tile = document.querySelector('[data-testid^="start.city."]');
    const portada = document.querySelector('[data-testid="start.splash"]');
    if (tile !== null && portada === null && tile.getBoundingClientRect().width > 0) {
      window.__cuadricula = performance.now();
      return;
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

// Polled through CDP: Playwright's own waiting injects its script into the page, about 50 ms of
// main-thread work at 4x in the middle of the start it would measure.
async function esperarCuadricula(cdp) {
  const limite = Date.now() + 30000;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__cuadricula',
      returnByValue: true,
    });
    if (typeof result.value === 'number') return;
    if (Date.now() > limite) throw new Error('the city grid never showed');
    await new Promise((listo) => setTimeout(listo, 50));
  }
}

async function una(lentitud) {
  const contexto = await navegador.newContext(TELEFONO);
  const pagina = await contexto.newPage();
  await contexto.addInitScript(vigilarCuadricula);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentitud });
  await pagina.goto(web);
  await esperarCuadricula(cdp);
  const r = await pagina.evaluate(() => {
    const recursos = performance.getEntriesByType('resource');
    const de = (parte) => recursos.find((e) => e.name.includes(parte));
    const fuentes = recursos.filter((e) => e.name.includes('/fonts/'));
    const ciudades = de('/cities');
    return {
      cuadricula: window.__cuadricula,
      ciudades: ciudades ? ciudades.startTime : NaN,
      fuentesPedidas: Math.max(...fuentes.map((e) => e.startTime)),
      fuentesListas: Math.max(...fuentes.map((e) => e.responseEnd)),
      script: de('/_expo/static/js/')?.responseEnd ?? NaN,
    };
  });
  await contexto.close();
  return r;
}

try {
  await una(1); // warms the servers' caches (the compressed bundle), not counted
  const lentas = [];
  const rapidas = [];
  for (let i = 0; i < RUNS; i++) {
    lentas.push(await una(LENTITUD));
    rapidas.push(await una(1));
  }
  const m = (lista, campo) => mediana(lista.map((r) => r[campo]));
  const grid = m(lentas, 'cuadricula');
  informar(`first screen: city grid shown (Chromium, first visit, median of ${RUNS} runs)`, {
    [`grid at 4x CPU slowdown (ms, goal <= ${META_MS})`]: grid,
    'grid at 4x, min / max (ms)': `${Math.min(...lentas.map((r) => r.cuadricula)).toFixed(0)} / ${Math.max(...lentas.map((r) => r.cuadricula)).toFixed(0)}`,
    'grid unthrottled (ms)': m(rapidas, 'cuadricula'),
    'at 4x: fonts asked for at (ms)': m(lentas, 'fuentesPedidas'),
    'at 4x: fonts in at (ms)': m(lentas, 'fuentesListas'),
    'at 4x: script in at (ms)': m(lentas, 'script'),
    'at 4x: "/cities" asked for at (ms)': m(lentas, 'ciudades'),
    verdict: grid <= META_MS ? 'meets the goal' : 'MISSES the goal',
  });
} finally {
  await cerrar();
}
