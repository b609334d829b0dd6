// The browser build the benches measure, in dist-bench/ with the end-to-end placeholders for
// the servers' addresses. It is rebuilt only when a source file is newer than the build, so
// several benches of one run share it. BENCH_SIN_CONSTRUIR=1 takes the build as it is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { MARCA_API, MARCA_RUTAS } from '../e2e/marcas.mjs';

export const RAIZ = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const DIR_BENCH = 'dist-bench';
const FUENTES = [
  'src',
  'public',
  'assets',
  'package-lock.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/construirWeb.mjs',
].filter((f) => fs.existsSync(path.join(RAIZ, f)));

function masReciente(entrada) {
  const estado = fs.statSync(entrada);
  if (!estado.isDirectory()) return estado.mtimeMs;
  return fs
    .readdirSync(entrada)
    .reduce((maximo, f) => Math.max(maximo, masReciente(path.join(entrada, f))), estado.mtimeMs);
}

/** Builds dist-bench/ when it is missing or older than the sources; gives its path. */
export function construirParaBench() {
  const dir = path.join(RAIZ, DIR_BENCH);
  const pagina = path.join(dir, 'index.html');
  const vigente =
    fs.existsSync(pagina) &&
    fs.statSync(pagina).mtimeMs >= Math.max(...FUENTES.map((f) => masReciente(path.join(RAIZ, f))));
  if (process.env.BENCH_SIN_CONSTRUIR !== '1' && !vigente) {
    const r = spawnSync(
      'node',
      [
        '--input-type=module',
        '-e',
        'import("./scripts/construirWeb.mjs").then((m) => m.construirWeb(process.argv[1], { EXPO_PUBLIC_URL_RUTAS: process.argv[2] }))',
        MARCA_API,
        MARCA_RUTAS,
      ],
      { stdio: 'inherit', cwd: RAIZ, env: { ...process.env, DIR_WEB: DIR_BENCH } },
    );
    if (r.status !== 0) throw new Error('the browser build failed');
  }
  return dir;
}
