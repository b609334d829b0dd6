// Street View, the dialler and the share sheet, as the map opens them on phones. The browser
// build takes enlacesMapa.web.ts.
import { Linking, Platform, Share } from 'react-native';

import { getString } from '../core/Textos';
import { abrirPanoramaWeb, marcar, posicion } from './enlacesComunes';

export { numeroMarcable } from './enlacesComunes';

async function puedeAbrir(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch (error) {
    console.log('An error occurred', error);
    return false;
  }
}

async function abrirAndroid(url: string): Promise<void> {
  if (await puedeAbrir(url)) {
    await Linking.openURL(url);
  } else {
    console.log("Can't handle streetview: ", url);
  }
}

async function abrirIOS(punto: string): Promise<void> {
  const app = `comgooglemaps://?center=${punto}&mapmode=streetview`;
  if (await puedeAbrir('comgooglemaps://')) {
    console.log('Opening streetview: ', app);
    await Linking.openURL(app);
    return;
  }
  console.log("Can't handle streetview: ", app);
  await abrirPanoramaWeb(punto);
}

/** A Street View panorama at the point; only logged when nothing can show it. */
export async function gotoStreetView(latitud: number, longitud: number): Promise<void> {
  if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) return;
  const punto = posicion(latitud, longitud);
  try {
    if (Platform.OS === 'ios') await abrirIOS(punto);
    else await abrirAndroid(`google.streetview:cbll=${punto}`);
  } catch (error) {
    console.log('An error occurred', error);
  }
}

/** Opens the dialler with the number ("telprompt:" asks first on iOS). */
export async function llamar(numero: string): Promise<void> {
  await marcar(Platform.OS === 'ios' ? 'telprompt:' : 'tel:', numero);
}

/** Phones always have a share sheet. */
export function puedeCompartir(): boolean {
  return true;
}

/** Hands the link to the system share sheet (`tag` is the screen's, for the browser's notice). */
export async function compartir(enlace: string, _tag: string): Promise<void> {
  try {
    await Share.share({ title: getString('compartir_camion'), message: enlace });
  } catch (error) {
    console.log('An error occurred', error);
  }
}
