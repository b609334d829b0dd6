// Whether the device's screen reader is on, and its changes.
import { AccessibilityInfo } from 'react-native';

export type Baja = () => void;

export async function lectorActivo(): Promise<boolean> {
  try {
    return await AccessibilityInfo.isScreenReaderEnabled();
  } catch {
    return false;
  }
}

export function alCambiarLector(cb: (activo: boolean) => void): Baja {
  const suscripcion = AccessibilityInfo.addEventListener('screenReaderChanged', cb);
  return () => suscripcion.remove();
}
