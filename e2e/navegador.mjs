// Shared Playwright helpers: the system Chromium, a page that fails the test on
// any page or console error, and screenshots under e2e/screenshots/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

export const WEB = process.env.E2E_WEB ?? 'http://127.0.0.1:8081';
export const API = process.env.E2E_API ?? 'http://127.0.0.1:4311';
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

/** A phone-sized page; errors collects every page error and console error. */
export async function nuevaPagina(navegador) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 800 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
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
 * localStorage, keys as they are). Every testID that ever shows is recorded, so a test can tell
 * that a screen never appeared: read them with `testIdsVistos(pagina)`.
 */
export async function abrirApp(navegador, { almacen = {} } = {}) {
  const { pagina, contexto, errores } = await nuevaPagina(navegador);
  await contexto.addInitScript((datos) => {
    for (const [clave, valor] of Object.entries(datos)) localStorage.setItem(clave, valor);
    const vistos = new Set();
    window.__testIdsVistos = vistos;
    const anotar = () =>
      document.querySelectorAll('[data-testid]').forEach((e) => vistos.add(e.dataset.testid));
    new MutationObserver(anotar).observe(document, { childList: true, subtree: true });
  }, almacen);
  await pagina.goto(WEB);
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
 * Hooks of a test file: one browser for the file, the server reset and the pages of the last
 * test closed before each test. Gives `abrir`, which opens the app like `abrirApp`.
 */
export function prepararSuite() {
  let navegador;
  let abiertas = [];
  before(async () => {
    navegador = await abrirNavegador();
  });
  after(async () => {
    await navegador?.close();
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
