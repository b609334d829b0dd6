// The one door to the device's reverse geocoder (expo-location). Its answer is handed on in the
// geocoder layout that `Direccion` reads with `deBusqueda` false, so callers never see the
// library's own field names. The browser build takes geocodificador.web.ts, which answers
// nothing.
import { reverseGeocodeAsync, type LocationGeocodedAddress } from 'expo-location';

/** A point to look up, in degrees. */
export interface PuntoGeocodificar {
  lat: number;
  lng: number;
}

/** One answer in the geocoder layout of `Direccion`. */
export interface DireccionGeocodificada {
  streetName: string;
  streetNumber: string;
  subLocality: string;
  postalCode: string;
  feature: string;
  locality: string;
  adminArea: string;
  country: string;
  position: { lat: number; lng: number };
}

function texto(valor: string | null | undefined): string {
  return typeof valor === 'string' ? valor : '';
}

function aGeocodificada(
  r: LocationGeocodedAddress,
  punto: PuntoGeocodificar,
): DireccionGeocodificada {
  return {
    streetName: texto(r.street),
    streetNumber: texto(r.streetNumber),
    subLocality: texto(r.district),
    postalCode: texto(r.postalCode),
    feature: texto(r.name),
    locality: texto(r.city),
    adminArea: texto(r.region),
    country: texto(r.country),
    // The library gives no position of its own: the answer stands at the point asked for.
    position: { lat: punto.lat, lng: punto.lng },
  };
}

// 0,0 is the "no position yet" point of the app, never a place worth asking for.
function puntoGeocodificable(punto: PuntoGeocodificar): boolean {
  const { lat, lng } = punto;
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  );
}

/**
 * The addresses at a point, best first; an empty list when there are none, the point is not
 * a place, or the geocoder fails (logged under a fixed prefix, without the point).
 */
export async function geocodificarInverso(
  punto: PuntoGeocodificar,
): Promise<DireccionGeocodificada[]> {
  if (!puntoGeocodificable(punto)) return [];
  try {
    const respuesta = await reverseGeocodeAsync({ latitude: punto.lat, longitude: punto.lng });
    if (!Array.isArray(respuesta)) return [];
    return respuesta
      .filter((r): r is LocationGeocodedAddress => typeof r === 'object' && r !== null)
      .map((r) => aGeocodificada(r, punto));
  } catch (error) {
    console.log('geocodificadorError::', error instanceof Error ? error.message : String(error));
    return [];
  }
}
