// The first screen in Chromium under a 4x CPU slowdown (CDP Emulation.setCPUThrottlingRate):
// the time from navigation until the city grid shows, with the splash gone, for a first visit
// (empty cache) of a phone-sized page. Goal: 1.2 s, the median of the runs. It also tells when
// "/cities" and the fonts went out, so a request queued behind the fonts shows.
// The page is driven over Chromium's own pipe with no inspector domain but Page on, as a rider's
// browser runs it; the same start with the domains every Playwright page has on is printed
// beside it (see cdpDirecto.mjs).

import { TELEFONO } from '../e2e/navegador.mjs';
import { abrirChromiumDirecto } from './cdpDirecto.mjs';
import { informar, mediana } from './medirNode.mjs';
import { prepararServidores } from './navegadorBench.mjs';

const META_MS = 1200;
const LENTITUD = 4;
const RUNS = Number(process.env.BENCH_RONDAS ?? 7);

const servidores = await prepararServidores();
const web = servidores.servidorWeb.url;
const chromium = await abrirChromiumDirecto();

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

// Polled from outside: waiting in the page would add the waiting's own work to the start.
async function esperarCuadricula(pagina) {
  const limite = Date.now() + 30000;
  for (;;) {
    if (typeof (await pagina.evaluar(() => window.__cuadricula)) === 'number') return;
    if (Date.now() > limite) throw new Error('the city grid never showed');
    await new Promise((listo) => setTimeout(listo, 50));
  }
}

function tiempos() {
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
}

async function una(lentitud, inspector = false) {
  const pagina = await chromium.pestana(TELEFONO, { inspector });
  try {
    await pagina.alIniciar(vigilarCuadricula);
    await pagina.enviar('Emulation.setCPUThrottlingRate', { rate: lentitud });
    await pagina.navegar(web);
    await esperarCuadricula(pagina);
    return await pagina.evaluar(tiempos);
  } finally {
    await pagina.cerrar();
  }
}

try {
  await una(1); // warms the servers' caches (the compressed bundle), not counted
  const lentas = [];
  const rapidas = [];
  const inspeccionadas = [];
  for (let i = 0; i < RUNS; i++) {
    lentas.push(await una(LENTITUD));
    rapidas.push(await una(1));
    inspeccionadas.push(await una(LENTITUD, true));
  }
  const m = (lista, campo) => mediana(lista.map((r) => r[campo]));
  const grid = m(lentas, 'cuadricula');
  informar(`first screen: city grid shown (Chromium, first visit, median of ${RUNS} runs)`, {
    [`grid at 4x CPU slowdown (ms, goal <= ${META_MS})`]: grid,
    'grid at 4x, min / max (ms)': `${Math.min(...lentas.map((r) => r.cuadricula)).toFixed(0)} / ${Math.max(...lentas.map((r) => r.cuadricula)).toFixed(0)}`,
    'grid unthrottled (ms)': m(rapidas, 'cuadricula'),
    "grid at 4x with Playwright's inspector domains on (ms)": m(inspeccionadas, 'cuadricula'),
    'at 4x: fonts asked for at (ms)': m(lentas, 'fuentesPedidas'),
    'at 4x: fonts in at (ms)': m(lentas, 'fuentesListas'),
    'at 4x: script in at (ms)': m(lentas, 'script'),
    'at 4x: "/cities" asked for at (ms)': m(lentas, 'ciudades'),
    verdict: grid <= META_MS ? 'meets the goal' : 'MISSES the goal',
  });
} finally {
  await chromium.cerrar();
  await servidores.cerrar();
}
