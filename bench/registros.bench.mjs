// Building the stop records of a 5,000-stop answer, against parsing that answer, under plain
// node: the median of 15 alternating runs. Goal: the records take at most 1.3 times the parse.
import assert from 'node:assert/strict';

import { cargarTs } from './cargarTs.mjs';
import { alternar, informar } from './medirNode.mjs';

const META = 1.3;
const PARADAS = 5000;

const { Parada } = cargarTs('src/core/Parada');

function respuesta() {
  const lista = [];
  for (let i = 0; i < PARADAS; i++) {
    lista.push({
      codigo: String(100000 + i),
      linea: `L${i % 40}`,
      name: `Parada ${i} — Av. Independencia y Calle ${i % 97}`,
      latitude: 32.6 + (i % 500) * 0.0013,
      longitude: -115.45 - Math.floor(i / 500) * 0.0021,
      lineas: [`L${i % 40}`, `L${(i + 7) % 40}`, (i % 3) + 100],
    });
  }
  return JSON.stringify(lista);
}

const texto = respuesta();
const lista = JSON.parse(texto);
// The records must be whole for the comparison to mean anything.
const muestra = new Parada(lista[4999]);
assert.equal(muestra.id, '104999');
assert.deepEqual(muestra.rutas, ['L39', 'L6', '101']);
assert.deepEqual(muestra.ubicacion, {
  latitude: lista[4999].latitude,
  longitude: lista[4999].longitude,
});

let sumidero = 0;
const r = alternar(
  () => {
    sumidero += lista.map((e) => new Parada(e)).length;
  },
  () => {
    sumidero += JSON.parse(texto).length;
  },
);
assert.ok(sumidero > 0);

informar('registros: Parada x 5,000 (plain node, median of 15 alternating runs)', {
  'answer size (kB)': texto.length / 1024,
  'new Parada per element (ms)': r.nuestro,
  'JSON.parse (ms)': r.suyo,
  [`ratio records / parse (goal <= ${META})`]: r.razon,
  verdict: r.razon <= META ? 'meets the goal' : 'MISSES the goal',
});
