// Exports the browser build into dist/ with the given REST base address inlined.
// --clear: Metro's cache does not key on the EXPO_PUBLIC_* values it inlined, so a warm
// cache from a build against another address would keep that address.
// Metro's own output (progress, a list of every asset) shows only with VERBOSE=1 or when the
// export fails.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { DETALLADO } from './detalle.cjs';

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
}

// `npm run build:web`: the browser build alone, with the settings of the environment.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  construirWeb(undefined);
  console.log(`Browser build in ${DIR_WEB}/`);
}
