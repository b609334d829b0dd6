import { medidas } from '../core/Constantes';

const P = medidas.paddingContenedor;
const LADO_MAXIMO = 180;
/**
 * The smallest tile content that still shows the logo (drawn above 63) with the name under it.
 * Below it the grid keeps this size and scrolls, or drops a column when the width is short.
 */
export const LADO_MINIMO = 96;

/** Size of one city tile's content, and the columns the grid draws. */
export interface MedidaTile {
  ancho: number;
  alto: number;
  columnas: number;
}

const anchoPara = (ancho: number, c: number) =>
  Math.min((ancho - (3 * c + 1) * P) / c, LADO_MAXIMO);

/**
 * The tile size for a grid area of `ancho` by `alto` holding `habilitadas` enabled cities in
 * `columnas` columns: the usual split while it leaves a usable tile, else the minimum tile, with
 * fewer columns when the width cannot hold them. Never negative; with no enabled city the height
 * is the largest tile's.
 */
export function medidaCuadricula(
  ancho: number,
  alto: number,
  habilitadas: number,
  columnas: number,
): MedidaTile {
  let c = Number.isFinite(columnas) && columnas >= 1 ? Math.floor(columnas) : 1;
  while (c > 1 && anchoPara(ancho, c) < LADO_MINIMO) c -= 1;
  const anchoTile = anchoPara(ancho, c);
  if (!Number.isFinite(anchoTile) || anchoTile <= 0) return { ancho: 0, alto: 0, columnas: c };
  const filas = Number.isFinite(habilitadas) && habilitadas > 0 ? Math.ceil(habilitadas / c) : 0;
  const altoTile =
    filas > 0 ? Math.min((alto - (3 * filas + 1) * P) / filas, LADO_MAXIMO) : LADO_MAXIMO;
  return {
    ancho: anchoTile,
    alto: Number.isFinite(altoTile) ? Math.max(LADO_MINIMO, altoTile) : LADO_MINIMO,
    columnas: c,
  };
}
