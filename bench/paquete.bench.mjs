// The web download against its goal: the page, its script and its style sheet as the static
// server sends them (gzip), at most 420 KB. The fonts (WOFF2, not compressed again) and
// pictures are listed beside it; they are not part of the figure held to the goal.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { construirParaBench } from './construccionBench.mjs';
import { informar } from './medirNode.mjs';

const META_KB = 420;

const dir = construirParaBench();

function archivos(carpeta) {
  return fs.readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(carpeta, e.name);
    return e.isDirectory() ? archivos(p) : [p];
  });
}

const todos = archivos(dir);
const gzip = (f) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
const suma = (lista, medida) => lista.reduce((s, f) => s + medida(f), 0);
const deTipo = (...ext) => todos.filter((f) => ext.includes(path.extname(f)));

const js = deTipo('.js');
const texto = deTipo('.js', '.css', '.html');
const fuentes = deTipo('.woff2', '.ttf');
const total = suma(texto, gzip);

informar('web download (gzip, as the static server sends it)', {
  'script (B)': suma(js, gzip),
  'style sheets (B)': suma(deTipo('.css'), gzip),
  'page (B)': suma(deTipo('.html'), gzip),
  [`page + script + styles (B, goal <= ${META_KB} KB = ${META_KB * 1000} B)`]: total,
  'fonts, WOFF2 (B, not in the figure)': suma(fuentes, (f) => fs.statSync(f).size),
  'script before compression (B)': suma(js, (f) => fs.statSync(f).size),
  verdict: total <= META_KB * 1000 ? 'meets the goal' : 'MISSES the goal',
});
