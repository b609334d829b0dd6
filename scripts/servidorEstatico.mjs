// Serves the exported web app from dist/, with index.html as the fallback
// for client-side routes.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

function rutaDe(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null; // a malformed escape: answered as not found
  }
}

/**
 * `reemplazos`: pairs [text, replacement] applied to the served pages and scripts, so that one
 * build can be served against several stand-in servers (the end-to-end files run in parallel).
 */
export function servirEstatico({ raiz, puerto = 0, host = '127.0.0.1', reemplazos = [] }) {
  const base = path.resolve(raiz);
  const sockets = new Set();
  const cambiados = new Map();
  let pares = reemplazos;
  const leerCambiado = (archivo) => {
    if (!cambiados.has(archivo)) {
      let texto = fs.readFileSync(archivo, 'utf8');
      for (const [de, a] of pares) texto = texto.split(de).join(a);
      cambiados.set(archivo, texto);
    }
    return cambiados.get(archivo);
  };
  const servidor = http.createServer((req, res) => {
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
    const tipo = TIPOS[path.extname(archivo)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': tipo, 'Cache-Control': 'no-cache' });
    if (pares.length > 0 && DE_TEXTO.has(path.extname(archivo))) res.end(leerCambiado(archivo));
    else fs.createReadStream(archivo).pipe(res);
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
          cambiados.clear();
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
