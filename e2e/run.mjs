// Browser end-to-end run: build the web app against the stand-in server,
// serve both on loopback, then run every e2e/*.test.mjs with node's test runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { construirWeb } from '../scripts/construirWeb.mjs';
import { iniciarApi, iniciarWeb } from '../scripts/servidores.mjs';

const PUERTO_API = Number(process.env.E2E_PORT_API ?? 4311);
const DIR = path.dirname(new URL(import.meta.url).pathname);

const pruebas = fs
  .readdirSync(DIR)
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => path.join(DIR, f));
if (pruebas.length === 0) {
  console.error('no end-to-end tests found');
  process.exit(1);
}

if (process.env.E2E_SIN_CONSTRUIR !== '1') construirWeb(`http://127.0.0.1:${PUERTO_API}`);
const api = await iniciarApi(PUERTO_API);
const web = await iniciarWeb(0);

// Both servers live in this process: the tests must run beside it, not block it.
const codigo = await new Promise((listo) => {
  const hijo = spawn(process.execPath, ['--test', '--test-concurrency=1', ...pruebas], {
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB: web.url, E2E_API: api.url },
  });
  hijo.on('error', () => listo(1));
  hijo.on('exit', (status) => listo(status ?? 1));
});
await Promise.all([api.cerrar(), web.cerrar()]);
process.exit(codigo);
