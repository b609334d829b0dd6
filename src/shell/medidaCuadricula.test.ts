/*
 * Pins the tile arithmetic with a table of areas and city counts, then checks two general rules: a
 * row never exceeds the area's width, and an unusable column count means one column.
 */
import { medidas } from '../core/Constantes';
import { LADO_MINIMO, medidaCuadricula } from './medidaCuadricula';

const P = medidas.paddingContenedor;

describe('city tile size', () => {
  // Each row gives the area's width and height, the cities and the columns asked for, then the
  // expected width, height and columns. With P at 16, the first gives (360 - 7 * 16) / 2 = 124
  // wide and, over three rows, (600 - 10 * 16) / 3 = 440 / 3 high.
  test.each<[string, [number, number, number, number], number, number, number]>([
    ['the worked example: 360 by 600, five cities', [360, 600, 5, 2], 124, 440 / 3, 2],
    ['a large area caps both sides at 180', [1200, 2000, 2, 2], 180, 180, 2],
    ['no enabled city: no division by zero', [360, 600, 0, 2], 124, 180, 2],
    ['an unmeasured area gives no size, never a negative one', [0, 0, 3, 2], 0, 0, 1],
    ['one column', [360, 600, 1, 1], 180, 180, 1],
    // A 360 by 640 phone leaves an area of about 360 by 420 under the header.
    [
      '16 cities on a small phone: the minimum height, and the grid scrolls',
      [360, 420, 16, 2],
      124,
      LADO_MINIMO,
      2,
    ],
    ['40 cities on a small phone', [360, 420, 40, 2], 124, LADO_MINIMO, 2],
    ['320 wide: two tiles still fit', [320, 420, 2, 2], 104, 180, 2],
    ['too narrow for two tiles: one column', [200, 600, 2, 2], 136, 180, 1],
    ['an area too small for the padding, one column', [100, 90, 4, 2], 36, LADO_MINIMO, 1],
  ])('%s', (_caso, [ancho, alto, ciudades, columnas], anchoTile, altoTile, columnasTile) => {
    const tile = medidaCuadricula(ancho, alto, ciudades, columnas);
    expect(tile.ancho).toBeCloseTo(anchoTile);
    expect(tile.alto).toBeCloseTo(altoTile);
    expect(tile.columnas).toBe(columnasTile);
  });

  test.each([280, 320, 360, 390, 412])('at %p wide a row of tiles fits the width', (ancho) => {
    const { ancho: contenido, columnas } = medidaCuadricula(ancho, 500, 16, 2);
    // Each tile adds its padding on both sides; the grid pads its edges and a gap between tiles.
    const fila = columnas * (contenido + 2 * P) + (columnas - 1) * P + 2 * P;
    // The small allowance absorbs floating-point rounding; at 360 the row fills the width exactly.
    expect(fila).toBeLessThanOrEqual(ancho + 1e-9);
    // The minimum width holds only with several columns; a single one may be narrower.
    expect(contenido).toBeGreaterThanOrEqual(columnas > 1 ? LADO_MINIMO : 0);
  });

  test.each([0, -2, Number.NaN])('a column count of %p is read as one column', (columnas) => {
    expect(medidaCuadricula(360, 600, 2, columnas)).toEqual(medidaCuadricula(360, 600, 2, 1));
  });
});
