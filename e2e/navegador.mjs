// Shared Playwright helpers: the system Chromium, a touch phone page that fails the test on
// any page or console error, the file's own servers, and screenshots under e2e/screenshots/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { after, before, beforeEach } from 'node:test';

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

function rutaChromium() {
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

export async function abrirNavegador() {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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
  await contexto.addInitScript((datos) => {
    for (const [clave, valor] of Object.entries(datos)) localStorage.setItem(clave, valor);
    const vistos = new Set();
    window.__testIdsVistos = vistos;
    const anotar = () =>
      document.querySelectorAll('[data-testid]').forEach((e) => vistos.add(e.dataset.testid));
    new MutationObserver(anotar).observe(document, { childList: true, subtree: true });
  }, almacen);
  await pagina.goto(new URL(direccion, WEB).href);
  return { pagina, contexto, errores };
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
 * file, the server reset and the pages of the last test closed before each test. Gives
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
    await Promise.all(abiertas.map((c) => c.close()));
    abiertas = [];
    await api('/__test/reset');
  });
  return async function abrir(opciones) {
    const abierta = await abrirApp(navegador, opciones);
    abiertas.push(abierta.contexto);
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
