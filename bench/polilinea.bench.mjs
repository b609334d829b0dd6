// The app's polyline decoder against @mapbox/polyline on one 10,000-point line, under plain
// node: the median of 15 alternating runs on the same text. Goal: at most 0.8 of the peer.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { cargarTs } from './cargarTs.mjs';
import { alternar, informar } from './medirNode.mjs';

const META = 0.8;
const PUNTOS = 10000;

const polyline = createRequire(import.meta.url)('@mapbox/polyline');
const { Utilidades } = cargarTs('src/core/Utilidades');
const { lineaDePrueba } = cargarTs('bench/lineaDePrueba');

// As the app gets it: out of a JSON answer, a flat string rather than the encoder's rope.
const texto = JSON.parse(JSON.stringify(Utilidades.encodePolyline(lineaDePrueba(PUNTOS))));

// Same text, same points: the comparison is fair only if both decode it whole.
const nuestro = Utilidades.decodePolyline({ polylinea: texto });
const suyo = polyline.decode(texto);
assert.equal(nuestro.length, PUNTOS);
assert.equal(suyo.length, PUNTOS);
suyo.forEach(([lat, lng], i) => {
  assert.equal(nuestro[i].latitude, lat);
  assert.equal(nuestro[i].longitude, lng);
});

let sumidero = 0;
const r = alternar(
  () => {
    sumidero += Utilidades.decodePolyline({ polylinea: texto }).length;
  },
  () => {
    sumidero += polyline.decode(texto).length;
  },
);
assert.ok(sumidero > 0);

informar('decodePolyline, 10,000 points (plain node, median of 15 alternating runs)', {
  'texto (caracteres)': texto.length,
  'Utilidades.decodePolyline (ms)': r.nuestro,
  '@mapbox/polyline decode (ms)': r.suyo,
  [`razón nuestro / suyo (meta <= ${META})`]: r.razon,
  verdict: r.razon <= META ? 'meets the goal' : 'MISSES the goal',
});
