// The map's links in the browser: no panorama app nor "telprompt:" there, and no share sheet in
// every browser. Street View is the web panorama, calls use "tel:", and sharing falls back to
// copying the link with a short notice; where neither exists the sheet offers no share button.
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { abrirPanoramaWeb, marcar, posicion } from './enlacesComunes';

export { numeroMarcable } from './enlacesComunes';

export async function gotoStreetView(latitud: number, longitud: number): Promise<void> {
  if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) return;
  await abrirPanoramaWeb(posicion(latitud, longitud));
}

export async function llamar(numero: string): Promise<void> {
  await marcar('tel:', numero);
}

function navegador(): Navigator | null {
  return typeof navigator !== 'undefined' ? navigator : null;
}

const tieneHoja = (): boolean => typeof navegador()?.share === 'function';
const puedeCopiar = (): boolean => typeof navegador()?.clipboard?.writeText === 'function';

export function puedeCompartir(): boolean {
  return tieneHoja() || puedeCopiar();
}

const esCancelacion = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export async function compartir(enlace: string, tag: string): Promise<void> {
  const n = navegador();
  if (n === null) return;
  if (tieneHoja()) {
    try {
      await n.share({ title: getString('compartir_camion'), url: enlace });
      return;
    } catch (error) {
      // The rider closed the sheet: nothing more to do.
      if (esCancelacion(error)) return;
      console.log('An error occurred', error);
    }
  }
  if (!puedeCopiar()) return;
  try {
    await n.clipboard.writeText(enlace);
    GestorDialogos.mostrarDialogoSimple(tag, { mensaje: getString('enlace_copiado') });
  } catch (error) {
    console.log('An error occurred', error);
  }
}
