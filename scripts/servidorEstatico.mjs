// Serves the exported web app from dist/, with index.html as the fallback for client-side
// routes. Every answer carries validators (ETag and Last-Modified) and text goes out
// compressed, so a repeat start asks again but downloads nothing that has not changed.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

// Texts in which `reemplazos` apply (the inlined settings live in the bundle and the page).
const DE_TEXTO = new Set(['.html', '.js']);
// Worth compressing; images and WOFF fonts are compressed already.
const COMPRIMIBLES = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.ico']);
// Names the export fingerprints with their content's hash: they never change under one name.
const CON_HUELLA = /^\/(?:_expo\/static|assets)\/.*[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

function rutaDe(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null; // a malformed escape: answered as not found
  }
}

/** True when the request's validators name the version about to be sent. */
export function sigueIgual(cabeceras, { etiqueta, modificado }) {
  const etiquetas = cabeceras['if-none-match'];
  if (etiquetas !== undefined) {
    return etiquetas
      .split(',')
      .map((e) => e.trim().replace(/^W\//, ''))
      .some((e) => e === etiqueta || e === '*');
  }
  const desde = Date.parse(cabeceras['if-modified-since'] ?? '');
  return Number.isFinite(desde) && Math.floor(modificado / 1000) <= Math.floor(desde / 1000);
}

/** The encoding to send, from the request's Accept-Encoding: gzip or none. */
function codificacion(aceptadas = '') {
  return aceptadas
    .split(',')
    .map((e) => e.trim().split(';'))
    .some(
      ([nombre, ...params]) =>
        nombre === 'gzip' && !params.some((p) => /^q=0(\.0*)?$/.test(p.trim())),
    )
    ? 'gzip'
    : null;
}

/**
 * `reemplazos`: pairs [text, replacement] applied to the served pages and scripts, so that one
 * build can be served against several stand-in servers (the end-to-end files run in parallel).
 */
export function servirEstatico({ raiz, puerto = 0, host = '127.0.0.1', reemplazos = [] }) {
  const base = path.resolve(raiz);
  const sockets = new Set();
  // File → the version last read: its body as served, validators and compressed body.
  const versiones = new Map();
  let pares = reemplazos;

  const version = (archivo) => {
    const estado = fs.statSync(archivo);
    const anterior = versiones.get(archivo);
    if (anterior && anterior.mtimeMs === estado.mtimeMs && anterior.size === estado.size) {
      return anterior;
    }
    const ext = path.extname(archivo);
    let cuerpo = fs.readFileSync(archivo);
    if (pares.length > 0 && DE_TEXTO.has(ext)) {
      let texto = cuerpo.toString('utf8');
      for (const [de, a] of pares) texto = texto.split(de).join(a);
      cuerpo = Buffer.from(texto, 'utf8');
    }
    const nueva = {
      mtimeMs: estado.mtimeMs,
      size: estado.size,
      cuerpo,
      etiqueta: `"${crypto.createHash('sha1').update(cuerpo).digest('base64url')}"`,
      modificado: estado.mtimeMs,
      gzip: null,
      comprimible: COMPRIMIBLES.has(ext) && cuerpo.length > 1024,
    };
    versiones.set(archivo, nueva);
    return nueva;
  };

  const servidor = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const ruta = rutaDe(req.url);
    if (ruta === null) {
      res.writeHead(404).end();
      return;
    }
    let archivo = path.resolve(base, '.' + ruta);
    // Never serve outside dist/.
    if (!archivo.startsWith(base + path.sep) && archivo !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(archivo) || fs.statSync(archivo).isDirectory()) {
      archivo = path.join(base, 'index.html');
    }
    let v;
    try {
      v = version(archivo);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const cabeceras = {
      'Content-Type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream',
      // Fingerprinted files never change under their name; the rest are asked for again.
      'Cache-Control':
        archivo !== path.join(base, 'index.html') && CON_HUELLA.test(ruta)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      ETag: v.etiqueta,
      'Last-Modified': new Date(v.modificado).toUTCString(),
    };
    if (v.comprimible) cabeceras.Vary = 'Accept-Encoding';
    if (sigueIgual(req.headers, v)) {
      res.writeHead(304, cabeceras).end();
      return;
    }
    let cuerpo = v.cuerpo;
    if (v.comprimible && codificacion(req.headers['accept-encoding']) === 'gzip') {
      v.gzip ??= zlib.gzipSync(v.cuerpo, { level: 9 });
      cuerpo = v.gzip;
      cabeceras['Content-Encoding'] = 'gzip';
    }
    cabeceras['Content-Length'] = cuerpo.length;
    res.writeHead(200, cabeceras);
    res.end(req.method === 'HEAD' ? undefined : cuerpo);
  });
  servidor.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve) => {
    servidor.listen(puerto, host, () => {
      const { port } = servidor.address();
      resolve({
        url: `http://${host}:${port}`,
        puerto: port,
        /** Replaces the pairs (for settings that name this server's own address). */
        fijarReemplazos: (nuevos) => {
          pares = nuevos;
          versiones.clear();
        },
        cerrar: () =>
          new Promise((r) => {
            sockets.forEach((s) => s.destroy());
            servidor.close(() => r());
          }),
      });
    });
  });
}
