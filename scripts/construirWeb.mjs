// Exports the browser build into dist/ with the given REST base address inlined.
// --clear: Metro's cache does not key on the EXPO_PUBLIC_* values it inlined, so a warm
// cache from a build against another address would keep that address.
// Metro's own output (progress, a list of every asset) shows only with VERBOSE=1 or when the
// export fails.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DETALLADO } from './detalle.cjs';

const { partirPaquete } = createRequire(import.meta.url)('./partirPaquete.cjs');

// DIR_WEB lets two builds of one checkout live side by side.
export const DIR_WEB = process.env.DIR_WEB ?? 'dist';

/**
 * `urlBase`: the REST base address to inline (left out: the app's own default, or the
 * EXPO_PUBLIC_URL_BASE of the environment). `ajustes`: more EXPO_PUBLIC_* settings to inline
 * (the e2e build sets URL_RUTAS).
 */
export function construirWeb(urlBase, ajustes = {}) {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIR_WEB, '--clear'], {
    stdio: DETALLADO ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Imports without live bindings compile to Metro's own import calls, which inline requires
      // defer to first use; with live bindings every default import (each React Native component)
      // runs when its importer loads, and the first screen waits for all of them.
      EXPO_UNSTABLE_LIVE_BINDINGS: '0',
      CI: '1',
      ...(urlBase === undefined ? {} : { EXPO_PUBLIC_URL_BASE: urlBase }),
      ...ajustes,
    },
  });
  if (r.status !== 0) {
    if (!DETALLADO) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
    throw new Error(`expo export failed (${r.status ?? r.error?.message})`);
  }
  separarReactDom(DIR_WEB);
}

/**
 * Moves React DOM into a script of its own (see partirPaquete.cjs) and names both scripts by
 * their new contents, as the export names its files: the static server lets browsers keep them
 * for good. A bundle laid out otherwise, or one with a source map, is left whole.
 */
export function separarReactDom(dir) {
  const carpeta = path.join(dir, '_expo', 'static', 'js', 'web');
  const pagina = path.join(dir, 'index.html');
  const scripts = fs.readdirSync(carpeta).filter((f) => f.endsWith('.js'));
  const html = fs.readFileSync(pagina, 'utf8');
  const etiqueta = scripts.length === 1 ? etiquetaDe(html, scripts[0]) : null;
  const mapa = scripts.length === 1 && fs.existsSync(path.join(carpeta, `${scripts[0]}.map`));
  const partes =
    etiqueta === null || mapa
      ? null
      : partirPaquete(fs.readFileSync(path.join(carpeta, scripts[0]), 'utf8'));
  if (partes === null) {
    console.warn('React DOM stays in the main script: the bundle is not laid out as expected');
    return;
  }
  const nombre = (base, texto) =>
    `${base}-${crypto.createHash('md5').update(texto).digest('hex')}.js`;
  const principal = nombre('index', partes.principal);
  const aparte = nombre('react-dom', partes.aparte);
  fs.writeFileSync(path.join(carpeta, principal), partes.principal);
  fs.writeFileSync(path.join(carpeta, aparte), partes.aparte);
  fs.rmSync(path.join(carpeta, scripts[0]));
  // Deferred scripts run in document order: the main one defines the modules, then React DOM's
  // defines the last and starts the app.
  const dos = etiqueta.replace(scripts[0], principal) + etiqueta.replace(scripts[0], aparte);
  fs.writeFileSync(
    pagina,
    html.replace(etiqueta, () => dos),
  );
}

function etiquetaDe(html, script) {
  const etiquetas = html.match(/<script\b[^>]*><\/script>/g) ?? [];
  const suyas = etiquetas.filter((e) => e.includes(`/${script}"`) && /\bdefer\b/.test(e));
  return suyas.length === 1 ? suyas[0] : null;
}

// `npm run build:web`: the browser build alone, with the settings of the environment.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  construirWeb(undefined);
  console.log(`Browser build in ${DIR_WEB}/`);
}
