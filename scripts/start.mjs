// npm start: build the browser app against the stand-in server, serve both.
import { construirWeb } from './construirWeb.mjs';
import { iniciarApi, iniciarWeb } from './servidores.mjs';

const PUERTO_API = Number(process.env.PORT_API ?? 4010);
const PUERTO_WEB = Number(process.env.PORT ?? 8081);
const URL_API = process.env.EXPO_PUBLIC_URL_BASE ?? `http://127.0.0.1:${PUERTO_API}`;

console.log('Building the browser app (VERBOSE=1 shows the bundler)…');
// Blocks until the export ends and throws if it fails, so neither server starts without a finished
// build.
construirWeb(URL_API);
const api = await iniciarApi(PUERTO_API);
const web = await iniciarWeb(PUERTO_WEB);
console.log(`\nStand-in REST server: ${api.url}`);
console.log(`VELTA in the browser:  ${web.url}\n`);

const cerrar = async () => {
  await Promise.all([api.cerrar(), web.cerrar()]);
  process.exit(0);
};
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);
