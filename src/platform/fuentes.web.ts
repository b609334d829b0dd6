// The page itself declares both families and preloads their files (public/index.html), so the
// browser fetches them beside the script and draws with them as they land: nothing in the app
// waits for them, and the start screen asks for its data at once.
import type { FamiliaFuente } from './fuentes';

export type { FamiliaFuente };

/** Family name → the file the page loads it from. */
export const FUENTES: Readonly<Record<FamiliaFuente, number | string>> = Object.freeze({
  Lato: '/fonts/Lato.woff2',
  'Kelson Sans': '/fonts/KelsonSans.woff2',
});

export function fuentesListas(): boolean {
  return true;
}

export async function cargarFuentes(): Promise<boolean> {
  return true;
}

export function useFuentes(): boolean {
  return true;
}
