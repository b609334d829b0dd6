// The app's two font families. The styles name "Lato" and "Kelson Sans";
// Kelson Sans has no open release, so Montserrat (an open geometric sans of
// the same cut) is registered under that family name and the styles stay as
// they are. Both files are cut down to the characters Spanish texts use
// (scripts/subconjuntoFuentes.mjs regenerates them).
import { loadAsync, useFonts } from 'expo-font';

export type FamiliaFuente = 'Lato' | 'Kelson Sans';

/** Family name → font file (a bundled asset, or an address), exactly as the styles name them. */
export const FUENTES: Readonly<Record<FamiliaFuente, number | string>> = Object.freeze({
  Lato: require('../../assets/fonts/Lato.ttf') as number,
  'Kelson Sans': require('../../assets/fonts/KelsonSans.ttf') as number,
});

/**
 * True when the families can be drawn without waiting. On the phone they must be
 * registered first (a family that is not drawn as a system font).
 */
export function fuentesListas(): boolean {
  return false;
}

/**
 * Loads both families. Never throws: on failure the app goes on with the
 * system font, so the result only tells whether the fonts are in.
 */
export async function cargarFuentes(): Promise<boolean> {
  try {
    await loadAsync(FUENTES);
    return true;
  } catch (error) {
    console.warn('fuentes: no se cargaron', error instanceof Error ? error.message : '');
    return false;
  }
}

/**
 * Hook form for the root component: true once the fonts are usable, or once
 * loading has failed (the app must not wait forever on a missing font).
 */
export function useFuentes(): boolean {
  const [cargadas, error] = useFonts(FUENTES);
  return cargadas || error !== null;
}
