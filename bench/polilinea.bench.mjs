// The app's polyline decoder against @mapbox/polyline on one 10,000-point line, under plain
// node: the median of 15 alternating runs on the same text. Goal: at most 0.8 of the peer with
// V8's default options, as node runs.
//
// With those options, a loop of thousands of decodes that keep their points alive gets an
// object literal's allocation site moved to the old space for the rest of the process, and a
// literal point then costs about four times as much. The app's points are made by a
// constructor, which V8 never pretenures; the peer's arrays are literals, so in the default run
// the peer is often in that slower state. A second run with pretenuring off compares both
// without it, and is printed beside the goal's figure.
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
  const porDefecto = correr([]);
  const fijo = correr([SIN_PRETENURING]);
  const cumple = porDefecto.razon <= META;
  informar('decodePolyline, 10,000 points (plain node, median of 15 alternating runs)', {
    'text (characters)': porDefecto.caracteres,
    "V8's default options: Utilidades.decodePolyline (ms)": porDefecto.nuestro,
    "V8's default options: @mapbox/polyline decode (ms)": porDefecto.suyo,
    [`V8's default options: ratio ours / theirs (goal <= ${META})`]: porDefecto.razon,
    [`${SIN_PRETENURING}: Utilidades.decodePolyline (ms)`]: fijo.nuestro,
    [`${SIN_PRETENURING}: @mapbox/polyline decode (ms)`]: fijo.suyo,
    [`${SIN_PRETENURING}: ratio ours / theirs (for comparison)`]: fijo.razon,
    verdict: cumple ? 'meets the goal' : 'MISSES the goal',
  });
}
