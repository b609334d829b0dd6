// Browser end-to-end run: build the web app once, then run every e2e/*.test.mjs with node's
// test runner, several files at a time. Each file starts its own stand-in server and its own
// static server (see prepararSuite in navegador.mjs), so files never share server state.
// A passing run prints the runner's counts alone; a failing one, or VERBOSE=1, the whole report.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { construirWeb } from '../scripts/construirWeb.mjs';
import { DETALLADO } from '../scripts/detalle.cjs';
import { MARCA_API, MARCA_RUTAS } from './marcas.mjs';

const DIR = path.dirname(new URL(import.meta.url).pathname);

const filtro = process.argv.slice(2);
const pruebas = fs
  .readdirSync(DIR)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => filtro.length === 0 || filtro.some((p) => f.includes(p)))
  .map((f) => path.join(DIR, f));
if (pruebas.length === 0) {
  console.error('no end-to-end tests found');
  process.exit(1);
}

// The build names placeholder addresses; each file's static server swaps in its own servers.
if (process.env.E2E_SIN_CONSTRUIR !== '1') {
  construirWeb(MARCA_API, { EXPO_PUBLIC_URL_RUTAS: MARCA_RUTAS });
}

// Each file drives its own Chromium: keep a few cores for the browsers' own threads.
const hilos = Number(
  process.env.E2E_HILOS ?? Math.max(2, Math.min(pruebas.length, Math.floor(os.cpus().length / 3))),
);

console.log(
  `e2e: ${pruebas.length} file${pruebas.length === 1 ? '' : 's'}, up to ${hilos} at a time`,
);
const informe = [];
const codigo = await new Promise((listo) => {
  const hijo = spawn(
    process.execPath,
    ['--test', '--test-reporter=spec', `--test-concurrency=${hilos}`, ...pruebas],
    {
      stdio: ['ignore', DETALLADO ? 'inherit' : 'pipe', 'inherit'],
      env: { E2E_TACTIL: '1', ...process.env },
    },
  );
  hijo.stdout?.on('data', (parte) => informe.push(parte));
  hijo.on('error', () => listo(1));
  hijo.on('close', (status) => listo(status ?? 1));
});
if (!DETALLADO) {
  const texto = Buffer.concat(informe).toString('utf8');
  // The runner's closing counts ("ℹ tests 71", "ℹ pass 71", …) follow the last test.
  const lineas = texto.trimEnd().split('\n');
  const inicio = lineas.findLastIndex((l) => !l.startsWith('ℹ '));
  process.stdout.write(`${(codigo === 0 ? lineas.slice(inicio + 1) : lineas).join('\n')}\n`);
}
process.exit(codigo);
