// The system Chromium driven over its own DevTools pipe, without Playwright, for the start bench.
// Playwright turns the inspector's Runtime, Network and Log domains on in every page it opens,
// and they cost the start work no rider's browser does. With Runtime on, V8 records a detailed
// stack, source positions included, for every Error made; React DOM makes five as it loads, and
// the positions of the bundle's top-level code mean parsing the whole script a second time.
// With Network on, every request the app makes records its initiator's stack. Together they
// cost the start 150 to 500 ms at 4x here. A page here gets only the domains the bench asks for.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../e2e/navegador.mjs';

// Playwright's launch switches that bear on timing, so both harnesses run the same browser:
// no throttled timers or renderers for a page in the background, no field trials.
const ARGUMENTOS_DIRECTOS = [
  '--headless',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-breakpad',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--no-default-browser-check',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/**
 * Starts Chromium. `pestana(telefono, { inspector })` opens a page in a context of its own (empty
 * cache and storage: a first visit) emulating `telefono` (the e2e phone); `inspector: true` turns
 * on the domains Playwright turns on.
 */
export async function abrirChromiumDirecto() {
  const perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-cdp-'));
  const proceso = spawn(
    rutaChromium(),
    [...ARGUMENTOS_CHROMIUM, ...ARGUMENTOS_DIRECTOS, `--user-data-dir=${perfil}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [entrada, salida] = [proceso.stdio[3], proceso.stdio[4]];
  const pendientes = new Map();
  let siguiente = 0;
  let fallo = null;
  const romper = (error) => {
    fallo ??= error;
    for (const { ko } of pendientes.values()) ko(fallo);
    pendientes.clear();
  };
  proceso.on('exit', (codigo) => romper(new Error(`Chromium exited (${codigo})`)));
  proceso.on('error', romper);
  entrada.on('error', romper);
  salida.on('error', romper);

  // Messages on the pipe are JSON texts, each ended by a NUL byte.
  let resto = Buffer.alloc(0);
  salida.on('data', (trozo) => {
    resto = Buffer.concat([resto, trozo]);
    for (let fin = resto.indexOf(0); fin >= 0; fin = resto.indexOf(0)) {
      const mensaje = JSON.parse(resto.subarray(0, fin).toString('utf8'));
      resto = resto.subarray(fin + 1);
      const espera = mensaje.id === undefined ? undefined : pendientes.get(mensaje.id);
      if (espera === undefined) continue;
      pendientes.delete(mensaje.id);
      if (mensaje.error) espera.ko(new Error(`${espera.metodo}: ${mensaje.error.message}`));
      else espera.ok(mensaje.result);
    }
  });

  function enviar(metodo, parametros = {}, sessionId = undefined) {
    if (fallo) return Promise.reject(fallo);
    return new Promise((ok, ko) => {
      const id = ++siguiente;
      pendientes.set(id, { ok, ko, metodo });
      entrada.write(`${JSON.stringify({ id, method: metodo, params: parametros, sessionId })}\0`);
    });
  }

  async function pestana(telefono, { inspector = false } = {}) {
    const { browserContextId } = await enviar('Target.createBrowserContext');
    const { targetId } = await enviar('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await enviar('Target.attachToTarget', { targetId, flatten: true });
    const s = (metodo, parametros) => enviar(metodo, parametros, sessionId);
    // Scripts for new documents run only with the Page domain on.
    await s('Page.enable');
    const { width, height } = telefono.viewport;
    await s('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      screenWidth: width,
      screenHeight: height,
      deviceScaleFactor: telefono.deviceScaleFactor,
      mobile: telefono.isMobile,
    });
    // A headless page is not focused unless told; a rider's is, and an unfocused page starts
    // slower.
    await s('Emulation.setFocusEmulationEnabled', { enabled: true });
    await s('Emulation.setTouchEmulationEnabled', { enabled: telefono.hasTouch });
    await s('Emulation.setUserAgentOverride', {
      userAgent: telefono.userAgent,
      acceptLanguage: telefono.locale,
    });
    await s('Emulation.setLocaleOverride', { locale: telefono.locale });
    await s('Emulation.setTimezoneOverride', { timezoneId: telefono.timezoneId });
    if (inspector)
      for (const dominio of ['Runtime', 'Network', 'Log']) await s(`${dominio}.enable`);
    return {
      enviar: s,
      /** Runs `fn` in the page from its first script on, in every document it loads. */
      alIniciar: (fn) => s('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})()` }),
      navegar: (url) => s('Page.navigate', { url }),
      /** The value of `fn()` in the page (JSON values only). */
      async evaluar(fn) {
        const r = await s('Runtime.evaluate', { expression: `(${fn})()`, returnByValue: true });
        if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
        return r.result.value;
      },
      cerrar: () => enviar('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  async function cerrar() {
    if (proceso.exitCode === null) {
      const fin = new Promise((listo) => proceso.once('exit', listo));
      proceso.kill();
      await fin;
    }
    // Chromium's helpers may still be writing to the profile as the browser exits.
    fs.rmSync(perfil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  return { pestana, cerrar };
}
