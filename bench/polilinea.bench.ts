import { Utilidades } from '../src/core/Utilidades';
import { lineaDePrueba } from './lineaDePrueba';
import { informar, medir } from './medir';

// The peer has no type declarations; only its decoder is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const polyline = require('@mapbox/polyline') as {
  decode(texto: string, precision?: number): [number, number][];
};

const PUNTOS = 10000;

test('decodePolyline against @mapbox/polyline on a 10,000-point line', () => {
  // As the app gets it: out of a JSON answer, a flat string rather than the encoder's rope.
  const texto: string = JSON.parse(
    JSON.stringify(Utilidades.encodePolyline(lineaDePrueba(PUNTOS))),
  );
  let sumidero = 0;
  const nuestro1 = () => {
    sumidero += Utilidades.decodePolyline({ polylinea: texto }).length;
  };
  const suyo1 = () => {
    sumidero += polyline.decode(texto).length;
  };
  // Short alternating rounds, best of each: neither side gets a warmer machine or a
  // quieter garbage collector.
  let nuestroMs = Infinity;
  let suyoMs = Infinity;
  for (let i = 0; i < 12; i++) {
    nuestroMs = Math.min(nuestroMs, medir(nuestro1, 5, 40));
    suyoMs = Math.min(suyoMs, medir(suyo1, 5, 40));
  }

  const nuestro = Utilidades.decodePolyline({ polylinea: texto });
  const suyo = polyline.decode(texto);
  // Same text, same points: the comparison is fair only if both decode it whole. Checked
  // after timing, so the checks' garbage does not weigh on the rounds.
  expect(nuestro).toHaveLength(PUNTOS);
  expect(suyo).toHaveLength(PUNTOS);
  suyo.forEach(([lat, lng], i) => {
    expect(nuestro[i]?.latitude).toBeCloseTo(lat, 9);
    expect(nuestro[i]?.longitude).toBeCloseTo(lng, 9);
  });

  informar('decodePolyline, 10,000 points', {
    'texto (caracteres)': texto.length,
    'Utilidades.decodePolyline (ms)': nuestroMs,
    '@mapbox/polyline decode (ms)': suyoMs,
    'razón (nuestro / suyo, meta <= 1.0)': nuestroMs / suyoMs,
  });
  expect(sumidero).toBeGreaterThan(0);
});
