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

export function servirEstatico({ raiz, puerto = 0, host = '127.0.0.1' }) {
  const base = path.resolve(raiz);
  const sockets = new Set();
  const servidor = http.createServer((req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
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
    fs.createReadStream(archivo).pipe(res);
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
        cerrar: () =>
          new Promise((r) => {
            sockets.forEach((s) => s.destroy());
            servidor.close(() => r());
          }),
      });
    });
  });
}
