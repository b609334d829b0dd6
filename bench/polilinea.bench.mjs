// The app's polyline decoder against @mapbox/polyline on one 10,000-point line, under plain
// node: the median of 15 alternating runs on the same text. Goal: at most 0.8 of the peer.
//
// The figure held to the goal comes from a node run with V8's allocation-site pretenuring off.
// With it on, whether the points of one decoder or the other survive a scavenge in a tight
// loop decides whether V8 moves that decoder's allocations to the old space for the rest of
// the process: a state a loop of thousands of decodes provokes and a rider's few decodes do not,
// and which makes the ratio land near 0.3 or near 2.5 from one process to the next. That run is
// printed too.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { cargarTs } from './cargarTs.mjs';
import { alternar, informar } from './medirNode.mjs';

const META = 0.8;
const PUNTOS = 10000;
const SIN_PRETENURING = '--no-allocation-site-pretenuring';

function medir() {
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
  return { ...r, caracteres: texto.length };
}

if (process.env.BENCH_POLILINEA_HIJO === '1') {
  process.stdout.write(JSON.stringify(medir()));
} else {
  const correr = (banderas) => {
    const r = spawnSync(process.execPath, [...banderas, new URL(import.meta.url).pathname], {
      env: { ...process.env, BENCH_POLILINEA_HIJO: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (r.status !== 0) throw new Error('the decoder bench failed');
    return JSON.parse(r.stdout);
  };
  const fijo = correr([SIN_PRETENURING]);
  const porDefecto = correr([]);
  informar('decodePolyline, 10,000 points (plain node, median of 15 alternating runs)', {
    'text (characters)': fijo.caracteres,
    'Utilidades.decodePolyline (ms)': fijo.nuestro,
    '@mapbox/polyline decode (ms)': fijo.suyo,
    [`ratio ours / theirs, ${SIN_PRETENURING} (goal <= ${META})`]: fijo.razon,
    "ratio with V8's default options (for information)": porDefecto.razon,
    verdict: fijo.razon <= META ? 'meets the goal' : 'MISSES the goal',
  });
}
