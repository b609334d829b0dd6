// What the phone and browser builds of the map's links share (enlacesMapa.ts and its twin).
import { Linking } from 'react-native';

/** The position as Street View addresses write it: latitude, a comma, longitude. */
export function posicion(latitud: number, longitud: number): string {
  return `${String(latitud)},${String(longitud)}`;
}

/** Google Maps' web panorama at the point. */
export function panoramaWeb(punto: string): string {
  return `https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=${punto}`;
}

/** Opens the web panorama; a refusal is only logged. */
export async function abrirPanoramaWeb(punto: string): Promise<void> {
  const web = panoramaWeb(punto);
  try {
    await Linking.openURL(web);
  } catch {
    console.log("Can't handle streetview: ", web);
  }
}

/** Server text may carry words or other schemes around the number: the dialler gets the number. */
export function numeroMarcable(numero: string): string {
  return numero.replace(/[^0-9+*#]/g, '');
}

/** Opens the dialler at `esquema` + the number, when the system can. */
export async function marcar(esquema: string, numero: string): Promise<void> {
  const limpio = numeroMarcable(numero);
  if (limpio === '') return;
  const url = `${esquema}${limpio}`;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.log('An error occurred', error);
  }
}
