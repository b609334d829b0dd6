/*
 * Checks the sheet's arithmetic on one fixed screen and two free areas, and the rule that drops a
 * line belonging to another city. Both are plain calculations, so nothing is rendered.
 */
import { Ciudad } from '../core/Ciudad';
import { Ruta } from '../core/Ruta';
import { esRutaDeCiudad, geometriaHoja } from './geometriaHoja';

describe('sheet geometry', () => {
  const pantalla = { width: 400, height: 800 };
  const barra = { width: 16, height: 500, y: 150 };

  test.each([
    ['a selection: half the screen plus 20 stays uncovered', true, false, 420],
    ['the line, upright', false, false, 200],
    ['the line, landscape', false, true, 60],
  ])('%s', (_caso, conSeleccion, esHorizontal, H) => {
    // B is 500 + 150 = 650 in every row. With a selection H is 800 / 2 + 20 = 420, which leaves S
    // = 230.
    expect(geometriaHoja(pantalla, barra, conSeleccion, esHorizontal)).toEqual({
      B: 650,
      H,
      S: 650 - H,
    });
  });

  test('a free area shorter than the uncovered height opens flush instead of scrolling back', () => {
    // B is 200 and H is 420: the difference of -220 is clamped to 0.
    expect(geometriaHoja(pantalla, { width: 16, height: 100, y: 100 }, true, false).S).toBe(0);
  });
});

describe('a line of the shown city', () => {
  const ciudad = new Ciudad({ id_city: 7 });
  test.each([
    ['its own line', { group_id: 'ALM-01', id_city: 7 }, true],
    ['a line of another city', { group_id: 'AZF-01', id_city: 9 }, false],
    ['no line', {}, false],
  ])('%s', (_caso, json, esperado) => {
    expect(esRutaDeCiudad(new Ruta(json), ciudad)).toBe(esperado);
  });
});
