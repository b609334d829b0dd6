// Shared Playwright helpers: the system Chromium, a touch phone page that fails the test on
// any page or console error, the file's own servers, and screenshots under e2e/screenshots/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

import { iniciarApi, iniciarWeb } from '../scripts/servidores.mjs';
import { MARCA_API, MARCA_RUTAS } from './marcas.mjs';

// This file's own servers, started by prepararSuite's first hook (live bindings: read them
// inside tests, not at import time).
export let WEB = '';
export let API = '';
/** The build's URL_RUTAS as this file serves it: a page address under it is a bus link. */
export let URL_RUTAS = '';

// E2E_TACTIL=0 drops touch and the mobile viewport rules (a narrow desktop window instead).
const TACTIL = process.env.E2E_TACTIL !== '0';

/** A phone as riders hold it: touch, mobile viewport rules, a phone browser's agent. */
export const TELEFONO = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: TACTIL,
  isMobile: TACTIL,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/130.0.0.0 Mobile Safari/537.36',
  locale: 'es-MX',
  timezoneId: 'America/Mexico_City',
};
const CAPTURAS = path.join(path.dirname(new URL(import.meta.url).pathname), 'screenshots');

export function rutaChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/** The switches every Chromium of the tests and benches runs with, beside Playwright's own. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function abrirNavegador() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}

/** A touch phone page; errors collects every page error and console error. `opciones`
 * override the phone's (a landscape viewport, geolocation and its permission). */
export async function nuevaPagina(navegador, opciones = {}) {
  const contexto = await navegador.newContext({ ...TELEFONO, ...opciones });
  const pagina = await contexto.newPage();
  const errores = [];
  pagina.on('pageerror', (e) => errores.push(`pageerror: ${e.message}`));
  pagina.on('console', (m) => {
    if (m.type() === 'error') errores.push(`console: ${m.text()}`);
  });
  return { pagina, contexto, errores };
}

export async function captura(pagina, nombre) {
  await revisarPagina(pagina);
  fs.mkdirSync(CAPTURAS, { recursive: true });
  await pagina.screenshot({ path: path.join(CAPTURAS, `${nombre}.png`) });
}

/** Calls a test hook of the stand-in server. */
export async function api(ruta, metodo = 'POST', cuerpo) {
  const r = await fetch(`${API}${ruta}`, {
    method: metodo,
    headers: cuerpo ? { 'Content-Type': 'application/json' } : {},
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  const texto = await r.text();
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

/** An element by its testID (react-native-web writes it as data-testid). */
export function porTestId(pagina, testId) {
  return pagina.locator(`[data-testid="${testId}"]`);
}

/**
 * Opens the app in a new page. `almacen` seeds the key-value store first (on the web it is
 * localStorage, keys as they are); `direccion` is a path and query to open instead of the
 * app's root (a bus link: `URL_RUTAS`'s path and its query); `contexto` overrides the phone's
 * context options. Every testID that ever shows is recorded, so a test can tell that a screen
 * never appeared: read them with `testIdsVistos(pagina)`.
 */
export async function abrirApp(
  navegador,
  { almacen = {}, direccion = '/', contexto: opciones } = {},
) {
  const { pagina, contexto, errores } = await nuevaPagina(navegador, opciones);
  const ajenas = await vigilarFuentes(contexto);
  await contexto.addInitScript((datos) => {
    for (const [clave, valor] of Object.entries(datos)) localStorage.setItem(clave, valor);
    const vistos = new Set();
    window.__testIdsVistos = vistos;
    const anotar = () =>
      document.querySelectorAll('[data-testid]').forEach((e) => vistos.add(e.dataset.testid));
    new MutationObserver(anotar).observe(document, { childList: true, subtree: true });
  }, almacen);
  await pagina.goto(new URL(direccion, WEB).href);
  return { pagina, contexto, errores, ajenas };
}

/** The app's two font families, as the styles name them. */
export const FAMILIAS = Object.freeze(['Lato', 'Kelson Sans']);

/**
 * Watches every page of `contexto` from its first paint: each text drawn (an element's own
 * text, or a field's value or hint) whose font family is not one of `FAMILIAS` lands in the
 * list given back, once per text and family, with the nearest testID and the address. It
 * survives reloads, so a screen first drawn by any test is checked without the test asking.
 */
async function vigilarFuentes(contexto) {
  const ajenas = [];
  await contexto.exposeBinding('__fuenteAjena', (_origen, hallazgo) => {
    if (!ajenas.includes(hallazgo)) ajenas.push(hallazgo);
  });
  await contexto.addInitScript((familias) => {
    const propias = new Set(familias);
    const vistos = new Set();
    const enviados = [];
    const pendientes = new Set();
    let programado = false;
    // A switch's or a box's input shows no text of its own.
    const SIN_TEXTO = new Set(['checkbox', 'radio', 'hidden', 'range']);
    const conTexto = (e) => {
      if (e instanceof HTMLInputElement && SIN_TEXTO.has(e.type)) return false;
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
        return e.value.trim() !== '' || e.placeholder.trim() !== '';
      }
      return [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.data.trim() !== '');
    };
    const revisar = (e) => {
      if (!document.body?.contains(e) || e.closest('noscript') || !conTexto(e)) return;
      const familia = getComputedStyle(e).fontFamily.split(',')[0].trim().replace(/["']/g, '');
      if (propias.has(familia)) return;
      const texto = (e.value || e.textContent || e.placeholder || '').trim().slice(0, 40);
      const donde = e.closest('[data-testid]')?.dataset.testid ?? location.pathname;
      const hallazgo = `${donde}: "${texto}" in ${familia}`;
      if (vistos.has(hallazgo)) return;
      vistos.add(hallazgo);
      enviados.push(window.__fuenteAjena(hallazgo));
    };
    const barrer = () => {
      programado = false;
      const raices = [...pendientes];
      pendientes.clear();
      for (const nodo of raices) {
        const e = nodo.nodeType === Node.ELEMENT_NODE ? nodo : nodo.parentElement;
        if (e === null) continue;
        revisar(e);
        e.querySelectorAll('*').forEach(revisar);
      }
    };
    // Flushes what is pending and waits until every finding has reached the test.
    window.__revisarFuentes = () => {
      pendientes.add(document.documentElement);
      barrer();
      return Promise.all(enviados);
    };
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        pendientes.add(c.target);
        c.addedNodes.forEach((n) => pendientes.add(n));
      }
      if (!programado) {
        programado = true;
        setTimeout(barrer, 30);
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'value', 'placeholder'],
    });
  }, FAMILIAS);
  return ajenas;
}

/** Every text seen in neither of the app's families on the context's pages so far. */
export async function fuentesAjenas(abierta) {
  for (const pagina of abierta.contexto.pages()) {
    try {
      await pagina.evaluate(() => window.__revisarFuentes?.());
    } catch {
      // a page closed or navigating: what it sent before is kept
    }
  }
  return [...abierta.ajenas];
}

// WCAG 2.x A and AA, as axe-core tags them.
const NORMAS_ACCESIBILIDAD = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// The theme's colours are given, so contrast and links told by colour alone are not judged.
const REGLAS_FUERA = ['color-contrast', 'link-in-text-block'];
/** The watch is on unless E2E_AXE=0. */
export const VIGILAR_ACCESIBILIDAD = process.env.E2E_AXE !== '0';
const hallazgosPorContexto = new WeakMap();

function hallazgosDe(contexto) {
  let lista = hallazgosPorContexto.get(contexto);
  if (lista === undefined) {
    lista = [];
    hallazgosPorContexto.set(contexto, lista);
  }
  return lista;
}

// Map pins sit where their stops and buses are, so they may overlap each other.
function pinSuperpuesto(regla, nodo) {
  return regla === 'target-size' && nodo.html.includes('leaflet-marker-icon');
}

/**
 * Runs axe-core on the page as it stands and keeps each violation (rule, element, address)
 * once, on the page's context, for the test's closing check. `siempre` looks even with the
 * watch off (the watch's own test).
 */
export async function revisarPagina(pagina, { siempre = false } = {}) {
  // Only the app's own pages: a document or an outside site it opened is not the app's.
  if (!(VIGILAR_ACCESIBILIDAD || siempre)) return;
  if (pagina.isClosed() || !pagina.url().startsWith(WEB)) return;
  let resultado;
  try {
    resultado = await new AxeBuilder({ page: pagina })
      .withTags(NORMAS_ACCESIBILIDAD)
      .disableRules(REGLAS_FUERA)
      .analyze();
  } catch (e) {
    // a page closing or navigating away: the next look sees what it became
    if (pagina.isClosed() || /context was destroyed|navigat|closed/i.test(String(e))) return;
    throw e;
  }
  const lista = hallazgosDe(pagina.context());
  for (const violacion of resultado.violations) {
    for (const nodo of violacion.nodes) {
      if (pinSuperpuesto(violacion.id, nodo)) continue;
      const hallazgo = `${violacion.id}: ${nodo.target.join(' ')} ${nodo.html.slice(0, 300)}`;
      if (lista.includes(hallazgo)) continue;
      lista.push(hallazgo);
      if (process.env.E2E_AXE_INFORME)
        fs.appendFileSync(process.env.E2E_AXE_INFORME, `${hallazgo}\n`);
    }
  }
}

/** Every accessibility violation seen on the context's pages so far, the open ones looked at
 * once more as they stand now (`opciones` as `revisarPagina` takes them). */
export async function violacionesAccesibilidad(abierta, opciones) {
  for (const pagina of abierta.contexto.pages()) await revisarPagina(pagina, opciones);
  return [...hallazgosDe(abierta.contexto)];
}

/** Forgets what the watch has seen on the context (after a test that planted a fault). */
export function olvidarViolaciones(abierta) {
  hallazgosDe(abierta.contexto).length = 0;
}

export function testIdsVistos(pagina) {
  return pagina.evaluate(() => [...(window.__testIdsVistos ?? [])]);
}

/** Waits until the element stops moving (an opening drawer, a sliding screen). */
export async function esperarQuieto(localizador, { intervaloMs = 50, limiteMs = 5000 } = {}) {
  await localizador.waitFor();
  const inicio = Date.now();
  let anterior = null;
  let quietas = 0;
  while (Date.now() - inicio < limiteMs) {
    const caja = await localizador.boundingBox();
    const igual =
      anterior !== null && caja !== null && JSON.stringify(caja) === JSON.stringify(anterior);
    quietas = igual ? quietas + 1 : 0;
    if (quietas >= 3) return caja;
    anterior = caja;
    await new Promise((listo) => setTimeout(listo, intervaloMs));
  }
  throw new Error('the element kept moving');
}

/**
 * Hooks of a test file: the file's own stand-in server and static server, one browser for the
 * file, the server reset and the pages of the last test closed before each test, and after
 * each test the check that every text its pages drew was in one of the app's families and that
 * axe-core found no WCAG A/AA violation on any screen it looked at (each screenshot, and each
 * open page at the end; E2E_AXE=0 turns it off). Gives
 * `abrir`, which opens the app like `abrirApp`.
 */
export function prepararSuite() {
  let navegador;
  let servidores = [];
  let abiertas = [];
  before(async () => {
    const servidorApi = await iniciarApi(0);
    const servidorWeb = await iniciarWeb(0);
    servidores = [servidorApi, servidorWeb];
    API = servidorApi.url;
    WEB = servidorWeb.url;
    URL_RUTAS = `${WEB}/rutas`;
    servidorWeb.fijarReemplazos([
      [MARCA_API, API],
      [MARCA_RUTAS, URL_RUTAS],
    ]);
    navegador = await abrirNavegador();
  });
  after(async () => {
    await navegador?.close();
    await Promise.all(servidores.map((s) => s.cerrar()));
  });
  beforeEach(async () => {
    await Promise.all(abiertas.map((a) => a.contexto.close()));
    abiertas = [];
    await api('/__test/reset');
  });
  afterEach(async () => {
    const ajenas = (await Promise.all(abiertas.map(fuentesAjenas))).flat();
    assert.deepEqual(ajenas, [], "texts drawn outside the app's font families");
    const violaciones = (await Promise.all(abiertas.map(violacionesAccesibilidad))).flat();
    assert.deepEqual(violaciones, [], 'WCAG A/AA violations found by axe-core');
  });
  return async function abrir(opciones) {
    const abierta = await abrirApp(navegador, opciones);
    abiertas.push(abierta);
    return abierta;
  };
}

/** Presses the header's back control of the screen on top. */
export function volver(pagina) {
  return pagina
    .getByLabel(/^Volver/)
    .filter({ visible: true })
    .last()
    .click();
}
