import { medidas } from '../core/Constantes';

const P = medidas.paddingContenedor;
const LADO_MAXIMO = 180;

/** Size of one city tile. */
export interface MedidaTile {
  ancho: number;
  alto: number;
}

/**
 * The tile size for a grid area of `ancho` by `alto` holding `habilitadas` enabled cities in
 * `columnas` columns. Never negative; with no enabled city the height is the largest tile's.
 */
export function medidaCuadricula(
  ancho: number,
  alto: number,
  habilitadas: number,
  columnas: number,
): MedidaTile {
  const c = Number.isFinite(columnas) && columnas >= 1 ? Math.floor(columnas) : 1;
  const filas = Number.isFinite(habilitadas) && habilitadas > 0 ? Math.ceil(habilitadas / c) : 0;
  const anchoTile = Math.min((ancho - (3 * c + 1) * P) / c, LADO_MAXIMO);
  const altoTile =
    filas > 0 ? Math.min((alto - (3 * filas + 1) * P) / filas, LADO_MAXIMO) : LADO_MAXIMO;
  return {
    ancho: Number.isFinite(anchoTile) ? Math.max(0, anchoTile) : 0,
    alto: Number.isFinite(altoTile) ? Math.max(0, altoTile) : 0,
  };
}
