// react-native-web answers "on" for every browser, which would put every rider's map into its
// screen-reader mode (no zoom on selection, no pins by zoom). A browser rider counts as sighted.
import type { Baja } from './lectorPantalla';

export type { Baja } from './lectorPantalla';

export async function lectorActivo(): Promise<boolean> {
  return false;
}

export function alCambiarLector(_cb: (activo: boolean) => void): Baja {
  return () => undefined;
}
