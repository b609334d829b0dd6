// The one door to the device's location on phones: react-native-geolocation-service (fused
// provider on Android, Core Location on iOS) and Android's runtime permission. It takes the
// W3C-style calls the app makes (high accuracy, time-out, maximum age, watch intervals, the
// offer to turn on location services) and fails with the W3C codes 1, 2 and 3. The browser
// build takes ubicacion.web.ts, over navigator.geolocation.
import {
  Alert,
  PermissionsAndroid,
  Platform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';
import Geolocation from 'react-native-geolocation-service';

/** A fix's coordinates as the service reported them; `latitude` and `longitude` in degrees. */
export interface Coordenadas {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  altitudeAccuracy?: number | null;
}

/** A failed request: 1 permission denied, 2 position unavailable, 3 time-out (others occur). */
export interface ErrorUbicacion {
  code: number;
  message: string;
}

export interface OpcionesPosicion {
  enableHighAccuracy: boolean;
  timeout: number;
  /** Oldest cached fix accepted, in ms. */
  maximumAge: number;
  /** Offer the rider to turn on location services when they are off. */
  showLocationDialog: boolean;
}

export interface OpcionesVigilancia {
  enableHighAccuracy: boolean;
  /** Metres between two reports; 0 reports every fix. */
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
  showLocationDialog: boolean;
  /** Keep asking for positions when the rider declines that offer. */
  forceRequestLocation: boolean;
}

/** The texts of the dialog that tells why the permission is needed. */
export interface Racional {
  titulo: string;
  mensaje: string;
  aceptar: string;
  cancelar: string;
}

/**
 * How this platform grants location: an iOS authorisation, an Android runtime permission, or
 * nothing to ask first (Android before 6.0, and the browser, which asks by itself).
 */
export type FormaPermiso = 'autorizacion' | 'permiso' | 'ninguna';

export type IdVigilancia = number;

// Android 12 ignores a request for the precise location alone: both go in one request.
const ANDROID_12 = 31;
const ANDROID_6 = 23;

function nivelAndroid(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

export function formaPermiso(): FormaPermiso {
  if (Platform.OS === 'ios') return 'autorizacion';
  if (Platform.OS === 'android' && nivelAndroid() >= ANDROID_6) return 'permiso';
  return 'ninguna';
}

/** iOS: asks for the "whenInUse" authorisation; true only when granted. */
export async function autorizar(): Promise<boolean> {
  try {
    return (await Geolocation.requestAuthorization('whenInUse')) === 'granted';
  } catch (error) {
    console.log('ubicacionError:: autorizar', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/** Android: whether the precise location is granted, without asking. */
export async function tienePermiso(): Promise<boolean> {
  try {
    return await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
  } catch {
    return false;
  }
}

interface ModuloPermisos extends TurboModule {
  shouldShowRequestPermissionRationale(permiso: string): Promise<boolean>;
}

// Android tells when a rationale is due (after an earlier refusal); the system dialog comes
// after it only when the rider accepts.
async function racionalAceptado(racional: Racional): Promise<boolean> {
  const modulo = TurboModuleRegistry.get<ModuloPermisos>('PermissionsAndroid');
  let mostrar = false;
  try {
    mostrar =
      (await modulo?.shouldShowRequestPermissionRationale(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      )) === true;
  } catch {
    mostrar = false;
  }
  if (!mostrar) return true;
  return new Promise((resolver) => {
    Alert.alert(
      racional.titulo,
      racional.mensaje,
      [
        { text: racional.cancelar, style: 'cancel', onPress: () => resolver(false) },
        { text: racional.aceptar, onPress: () => resolver(true) },
      ],
      { cancelable: true, onDismiss: () => resolver(false) },
    );
  });
}

/**
 * Android: asks for the location permission, with the rationale when Android says it is due.
 * From Android 12 the precise and the approximate location are asked together; true only
 * when the precise one is granted.
 */
export async function pedirPermiso(racional: Racional): Promise<boolean> {
  const { ACCESS_FINE_LOCATION: FINA, ACCESS_COARSE_LOCATION: APROXIMADA } =
    PermissionsAndroid.PERMISSIONS;
  try {
    if (!(await racionalAceptado(racional))) return false;
    if (nivelAndroid() >= ANDROID_12) {
      const respuesta = await PermissionsAndroid.requestMultiple([FINA, APROXIMADA]);
      return respuesta[FINA] === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await PermissionsAndroid.request(FINA)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    console.log('ubicacionError:: permiso', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

function aError(error: { code?: unknown; message?: unknown } | null | undefined): ErrorUbicacion {
  return {
    code: typeof error?.code === 'number' ? error.code : -1,
    message: typeof error?.message === 'string' ? error.message : '',
  };
}

/** One position; exactly one of the two callbacks runs. */
export function obtenerPosicion(
  exito: (coordenadas: Coordenadas) => void,
  fallo: (error: ErrorUbicacion) => void,
  opciones: OpcionesPosicion,
): void {
  try {
    Geolocation.getCurrentPosition(
      (posicion) => exito({ ...posicion.coords }),
      (error) => fallo(aError(error)),
      opciones,
    );
  } catch (error) {
    fallo(aError({ code: 2, message: error instanceof Error ? error.message : '' }));
  }
}

/** Starts a watch; every fix and every error is reported until `dejarDeVigilar`. */
export function vigilarPosicion(
  exito: (coordenadas: Coordenadas) => void,
  fallo: (error: ErrorUbicacion) => void,
  opciones: OpcionesVigilancia,
): IdVigilancia {
  return Geolocation.watchPosition(
    (posicion) => exito({ ...posicion.coords }),
    (error) => fallo(aError(error)),
    opciones,
  );
}

export function dejarDeVigilar(id: IdVigilancia): void {
  Geolocation.clearWatch(id);
}
