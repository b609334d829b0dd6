// The app's two font families. The styles name "Lato" and "Kelson Sans";
// Kelson Sans has no open release, so Montserrat (an open geometric sans of
// the same cut) is registered under that family name and the styles stay as
// they are.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { loadAsync, useFonts } from 'expo-font';

/** Family name → font file, exactly as the styles name them. */
export const FUENTES = Object.freeze({
  Lato: Lato_400Regular,
  'Kelson Sans': Montserrat_400Regular,
} as const);

export type FamiliaFuente = keyof typeof FUENTES;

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
