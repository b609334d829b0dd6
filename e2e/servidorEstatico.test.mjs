// The static server of `npm start`: compressed text, validators on every answer, and a repeat
// start of the real build that downloads nothing that has not changed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import { servirEstatico } from '../scripts/servidorEstatico.mjs';
import { WEB, porTestId, prepararSuite } from './navegador.mjs';

/**
 * The first block talks HTTP straight to a server it starts on a temporary folder; the second
 * drives a browser against the app at WEB. The first block's tests share that folder, the server
 * and its replacements, and run in order: the one on changed content leaves the marker replaced by
 * another address and the page rewritten, so a test that counts on the starting content has to
 * come before it. The second block watches the wire through the DevTools protocol and joins the
 * events by request id.
 */
const abrir = prepararSuite();

describe('static server', () => {
  let dir;
  let servidor;
  // 4025 characters, nearly all one repeated letter, so gzip can bring it far below the tenth
  // (about 402 bytes) asked for later. The marker occurs once, which is why a plain replace()
  // gives the expected body.
  const SCRIPT = `console.log("${'x'.repeat(4000)}", "MARCA");`;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'estatico-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), `<html>${'<p>hola</p>'.repeat(200)}</html>`);
    fs.writeFileSync(path.join(dir, '_expo/static/js/index-0123456789abcdef0123.js'), SCRIPT);
    // 3000 equal bytes would shrink well, so an answer without gzip shows that the kind of file
    // decided it, not a poor gain. The content is no real image: just the name says so.
    fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(3000, 7));
    servidor = await servirEstatico({ raiz: dir, reemplazos: [['MARCA', 'http://api']] });
  });
  after(async () => {
    await servidor.cerrar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads servidor.url at call time, because the server does not exist until before() has run.
  const pedir = (ruta, cabeceras = {}) => fetch(`${servidor.url}${ruta}`, { headers: cabeceras });
  const JS = '/_expo/static/js/index-0123456789abcdef0123.js';

  test('text goes out gzip-compressed to a client that takes it, images as they are', async () => {
    const crudo = await new Promise((listo) => {
      // fetch decodes bodies by itself; the raw answer shows what went over the wire.
      import('node:http').then(({ get }) =>
        get(`${servidor.url}${JS}`, { headers: { 'Accept-Encoding': 'gzip, br' } }, (r) => {
          const partes = [];
          r.on('data', (p) => partes.push(p));
          r.on('end', () => listo({ cabeceras: r.headers, cuerpo: Buffer.concat(partes) }));
        }),
      );
    });
    assert.equal(crudo.cabeceras['content-encoding'], 'gzip');
    assert.equal(crudo.cabeceras.vary, 'Accept-Encoding');
    assert.ok(crudo.cuerpo.length < SCRIPT.length / 10);
    // The marker is already replaced inside the compressed body, so replacement has to come before
    // compression.
    assert.equal(zlib.gunzipSync(crudo.cuerpo).toString(), SCRIPT.replace('MARCA', 'http://api'));

    const sinGzip = await pedir(JS, { 'Accept-Encoding': 'identity' });
    assert.equal(sinGzip.headers.get('content-encoding'), null);
    const imagen = await pedir('/logo.png', { 'Accept-Encoding': 'gzip' });
    assert.equal(imagen.headers.get('content-encoding'), null);
    assert.equal((await imagen.arrayBuffer()).byteLength, 3000);
  });

  test('an unchanged file is answered 304 without a body, by ETag or by date', async () => {
    const primera = await pedir('/index.html');
    const etiqueta = primera.headers.get('etag');
    const fecha = primera.headers.get('last-modified');
    assert.match(etiqueta, /^"[^"]+"$/);
    assert.ok(Number.isFinite(Date.parse(fecha)));
    await primera.text();
    // The tag alone, the tag in weak form as the second of a list, and the date alone: each must
    // be enough for a 304.
    for (const cabeceras of [
      { 'If-None-Match': etiqueta },
      { 'If-None-Match': `"otra", W/${etiqueta}` },
      { 'If-Modified-Since': fecha },
    ]) {
      const r = await pedir('/index.html', cabeceras);
      assert.equal(r.status, 304, JSON.stringify(cabeceras));
      assert.equal(r.headers.get('etag'), etiqueta);
      assert.equal(await r.text(), '');
    }
    // A client route falls back to the page, with the page's own validator.
    assert.equal((await pedir('/rutas/x', { 'If-None-Match': etiqueta })).status, 304);
  });

  test('a changed file or changed replacements give a new ETag and the new body', async () => {
    const antes = await pedir(JS);
    const etiqueta = antes.headers.get('etag');
    await antes.text();
    // No file changes here, so the new ETag has to depend on the replacements as well as on the
    // file.
    servidor.fijarReemplazos([['MARCA', 'http://otra']]);
    const despues = await pedir(JS, { 'If-None-Match': etiqueta });
    assert.equal(despues.status, 200);
    assert.notEqual(despues.headers.get('etag'), etiqueta);
    assert.match(await despues.text(), /http:\/\/otra/);

    const pagina = await pedir('/index.html');
    const vieja = pagina.headers.get('etag');
    await pagina.text();
    const archivo = path.join(dir, 'index.html');
    fs.writeFileSync(archivo, '<html>nueva</html>');
    // Moves the modification time five seconds ahead: HTTP dates count whole seconds, and two
    // writes within the same one would look alike.
    fs.utimesSync(archivo, new Date(), new Date(Date.now() + 5000));
    const nueva = await pedir('/index.html', { 'If-None-Match': vieja });
    assert.equal(nueva.status, 200);
    assert.equal(await nueva.text(), '<html>nueva</html>');
  });

  test('fingerprinted files may be kept for good; the page is always asked again', async () => {
    const js = await pedir(JS);
    // 31536000 seconds are 365 days. This suits a name that changes with its content; the page
    // keeps its name, so it gets no-cache, which lets it be stored but asks for a check before
    // each reuse.
    assert.equal(js.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const pagina = await pedir('/');
    assert.equal(pagina.headers.get('cache-control'), 'no-cache');
    await Promise.all([js.text(), pagina.text()]);
  });
});

describe('a repeat start in the browser', () => {
  test('downloads nothing unchanged: every file comes from the cache or as a 304', async () => {
    // This first visit fills the HTTP cache that the second page, in the same context, then draws
    // on.
    const { pagina, contexto, errores } = await abrir();
    await porTestId(pagina, 'start.area').waitFor();
    // The rider opens the app again in the same browser.
    const otra = await contexto.newPage();
    const cdp = await contexto.newCDPSession(otra);
    await cdp.send('Network.enable');
    const vistas = new Map();
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      // Requests to other origins, such as the API, are left out of the count.
      if (response.url.startsWith(WEB)) vistas.set(requestId, { url: response.url, ...response });
    });
    const deCache = new Set();
    cdp.on('Network.requestServedFromCache', ({ requestId }) => deCache.add(requestId));
    const bytes = new Map();
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      bytes.set(requestId, encodedDataLength);
    });
    await otra.goto(WEB);
    await porTestId(otra, 'start.area').waitFor();
    await otra.waitForLoadState('networkidle');
    const respuestas = [...vistas.entries()].map(([id, r]) => ({
      url: r.url.slice(WEB.length),
      estado: r.status,
      deCache: deCache.has(id) || r.fromDiskCache || r.fromPrefetchCache || false,
      bytes: bytes.get(id) ?? 0,
    }));
    // Without this, an empty list of answers would pass both size checks below.
    assert.ok(
      respuestas.some((r) => r.url.startsWith('/_expo/static/js/')),
      'the script was asked for',
    );
    // A revalidated file shows with its cached status; what crossed the wire is its headers.
    const bajadas = respuestas.filter((r) => !r.deCache && r.bytes > 1000);
    assert.deepEqual(bajadas, []);
    // Many small answers could each pass the 1000-byte limit, so the sum has a limit too.
    const total = respuestas.reduce((suma, r) => suma + r.bytes, 0);
    assert.ok(total < 4000, `${total} B on the repeat start`);
    assert.deepEqual(errores, []);
  });
});
