// The device's location in the browser: navigator.geolocation. The browser asks the rider by
// itself at the first request, so there is nothing to ask before; it has no location-services
// offer either, so those options are dropped. A request made without the dialog flag (the map's
// start-up) must not ask: it goes out only when the rider has already granted the position.
import type {
  Coordenadas,
  ErrorUbicacion,
  FormaPermiso,
  IdVigilancia,
  OpcionesPosicion,
  OpcionesVigilancia,
  Racional,
} from './ubicacion';

export type {
  Coordenadas,
  ErrorUbicacion,
  FormaPermiso,
  IdVigilancia,
  OpcionesPosicion,
  OpcionesVigilancia,
  Racional,
} from './ubicacion';

function geolocalizacion(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// The browser's coordinates keep their fields on the prototype: a spread or a JSON text of
// them is empty, so the fields are copied one by one.
function aCoordenadas(c: GeolocationCoordinates): Coordenadas {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading,
    speed: c.speed,
    altitudeAccuracy: c.altitudeAccuracy,
  };
}

function aError(error: GeolocationPositionError): ErrorUbicacion {
  return { code: error.code, message: error.message };
}

const SIN_SERVICIO: ErrorUbicacion = { code: 2, message: 'geolocation unavailable' };
const SIN_PERMISO: ErrorUbicacion = { code: 1, message: 'geolocation not granted yet' };

async function yaConcedida(): Promise<boolean> {
  try {
    const estado = await navigator.permissions?.query({ name: 'geolocation' });
    return estado?.state === 'granted';
  } catch {
    // A browser that cannot tell: not asking is the safe answer.
    return false;
  }
}

export function formaPermiso(): FormaPermiso {
  return 'ninguna';
}

export async function autorizar(): Promise<boolean> {
  return true;
}

export async function tienePermiso(): Promise<boolean> {
  return true;
}

export async function pedirPermiso(_racional: Racional): Promise<boolean> {
  return true;
}

export function obtenerPosicion(
  exito: (coordenadas: Coordenadas) => void,
  fallo: (error: ErrorUbicacion) => void,
  opciones: OpcionesPosicion,
): void {
  const geo = geolocalizacion();
  if (geo === null) {
    fallo(SIN_SERVICIO);
    return;
  }
  const pedir = (): void =>
    geo.getCurrentPosition(
      (p) => exito(aCoordenadas(p.coords)),
      (e) => fallo(aError(e)),
      {
        enableHighAccuracy: opciones.enableHighAccuracy,
        timeout: opciones.timeout,
        maximumAge: opciones.maximumAge,
      },
    );
  if (opciones.showLocationDialog) {
    pedir();
    return;
  }
  void yaConcedida().then((concedida) => (concedida ? pedir() : fallo(SIN_PERMISO)));
}

export function vigilarPosicion(
  exito: (coordenadas: Coordenadas) => void,
  fallo: (error: ErrorUbicacion) => void,
  opciones: OpcionesVigilancia,
): IdVigilancia {
  const geo = geolocalizacion();
  if (geo === null) {
    fallo(SIN_SERVICIO);
    return -1;
  }
  return geo.watchPosition(
    (p) => exito(aCoordenadas(p.coords)),
    (e) => fallo(aError(e)),
    { enableHighAccuracy: opciones.enableHighAccuracy },
  );
}

export function dejarDeVigilar(id: IdVigilancia): void {
  if (id >= 0) geolocalizacion()?.clearWatch(id);
}
