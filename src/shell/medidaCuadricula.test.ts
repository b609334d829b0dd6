import { medidaCuadricula } from './medidaCuadricula';

describe('city tile size', () => {
  test.each<[string, [number, number, number, number], number, number]>([
    ['the worked example: 360 by 600, five cities', [360, 600, 5, 2], 124, 440 / 3],
    ['a large area caps both sides at 180', [1200, 2000, 2, 2], 180, 180],
    ['no enabled city: no division by zero', [360, 600, 0, 2], 124, 180],
    ['an unmeasured area gives no size, never a negative one', [0, 0, 3, 2], 0, 0],
    ['an area too small for the padding', [100, 90, 4, 2], 0, 0],
    ['one column', [360, 600, 1, 1], 180, 180],
  ])('%s', (_caso, [ancho, alto, ciudades, columnas], anchoTile, altoTile) => {
    const tile = medidaCuadricula(ancho, alto, ciudades, columnas);
    expect(tile.ancho).toBeCloseTo(anchoTile);
    expect(tile.alto).toBeCloseTo(altoTile);
  });

  test.each([0, -2, Number.NaN])('a column count of %p is read as one column', (columnas) => {
    expect(medidaCuadricula(360, 600, 2, columnas)).toEqual(medidaCuadricula(360, 600, 2, 1));
  });
});
