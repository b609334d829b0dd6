import type { Coordenada } from './Utilidades';

/**
 * A position worth a pin, a camera move or a fit: both numbers finite, and not the 0,0 that an
 * empty record or a missing fix stands for.
 */
export function esPosicionReal<T extends Coordenada>(p: T | null | undefined): p is T {
  return (
    p !== null &&
    p !== undefined &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    !(p.latitude === 0 && p.longitude === 0)
  );
}
