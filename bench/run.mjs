// Runs each benchmark file in its own process, so one bench's JIT and heap state does not skew
// the next: `*.bench.ts(x)` files under jest (the app's TypeScript transform), `*.bench.mjs`
// files (the browser benches) with plain node. Extra arguments filter the file names.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const DIR = path.dirname(new URL(import.meta.url).pathname);
const filtros = process.argv.slice(2);
const archivos = fs
  .readdirSync(DIR)
  .filter((f) => /\.bench\.(tsx?|mjs)$/.test(f))
  .filter((f) => filtros.length === 0 || filtros.some((x) => f.includes(x)));

let fallos = 0;
for (const f of archivos) {
  const [programa, argumentos] = f.endsWith('.mjs')
    ? [process.execPath, [path.join('bench', f)]]
    : ['npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', path.join('bench', f)]];
  const r = spawnSync(programa, argumentos, { stdio: 'inherit', cwd: path.join(DIR, '..') });
  if (r.status !== 0) fallos++;
}
process.exit(fallos === 0 ? 0 : 1);
