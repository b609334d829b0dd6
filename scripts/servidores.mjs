// Starts the stand-in REST server and the static server for dist/.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { DIR_WEB } from './construirWeb.mjs';
import { servirEstatico } from './servidorEstatico.mjs';

const RAIZ = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export async function iniciarApi(puerto) {
  // Candidates are tried in order, so server.mjs wins when both files exist; find leaves undefined
  // when neither does, which the next line turns into an error.
  const archivo = ['server.mjs', 'server.js']
    .map((f) => path.join(RAIZ, 'mock-api', f))
    .find((f) => fs.existsSync(f));
  if (!archivo) throw new Error('mock-api server not found');
  const modulo = await import(pathToFileURL(archivo).href);
  // An ES module exposes iniciarServidor directly, while a CommonJS one loaded through import()
  // may carry it only on default, so both places are looked at.
  const iniciar = modulo.iniciarServidor ?? modulo.default?.iniciarServidor;
  return iniciar({ puerto, host: '127.0.0.1' });
}

export function iniciarWeb(puerto, reemplazos = []) {
  return servirEstatico({ raiz: path.join(RAIZ, DIR_WEB), puerto, reemplazos });
}
