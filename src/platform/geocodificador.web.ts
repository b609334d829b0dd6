// The browser has no reverse geocoder: every look-up answers nothing, so an address picked on
// the map reads as its coordinates.
import type { DireccionGeocodificada, PuntoGeocodificar } from './geocodificador';

export type { DireccionGeocodificada, PuntoGeocodificar } from './geocodificador';

export async function geocodificarInverso(
  _punto: PuntoGeocodificar,
): Promise<DireccionGeocodificada[]> {
  return [];
}
