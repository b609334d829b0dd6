// Building the stop records of a 5,000-stop answer, against parsing that answer.
import { Parada } from '../src/core/Parada';
import { informar, medir } from './medir';

const PARADAS = 5000;

function respuesta(): string {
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

test('Parada records from a 5,000-stop answer', () => {
  const texto = respuesta();
  const lista = JSON.parse(texto) as unknown[];
  // The records must be whole for the comparison to mean anything.
  const muestra = new Parada(lista[4999]);
  expect(muestra.id).toBe('104999');
  expect(muestra.rutas).toEqual(['L39', 'L6', '101']);

  let sumidero = 0;
  const rondas = 10;
  const repeticiones = 20;
  // Interleaved, so neither side gets a warmer machine; the clock here ticks in whole ms.
  let parse = Infinity;
  let registros = Infinity;
  for (let i = 0; i < 3; i++) {
    parse = Math.min(
      parse,
      medir(
        () => {
          sumidero += (JSON.parse(texto) as unknown[]).length;
        },
        rondas,
        repeticiones,
      ),
    );
    registros = Math.min(
      registros,
      medir(
        () => {
          const paradas = lista.map((e) => new Parada(e));
          sumidero += paradas.length;
        },
        rondas,
        repeticiones,
      ),
    );
  }

  informar('registros: Parada x 5,000', {
    'answer size (kB)': texto.length / 1024,
    'JSON.parse (ms)': parse,
    'new Parada per element (ms)': registros,
    'ratio records / parse (goal <= 2)': registros / parse,
  });
  expect(sumidero).toBeGreaterThan(0);
});
