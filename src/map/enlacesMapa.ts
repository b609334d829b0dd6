// Street View, the dialler and the share sheet, as the map opens them.
import { Linking, Platform, Share } from 'react-native';

import { getString } from '../core/Textos';

function posicion(latitud: number, longitud: number): string {
  return `${String(latitud)},${String(longitud)}`;
}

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
  const web = `https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=${punto}`;
  try {
    await Linking.openURL(web);
  } catch {
    console.log("Can't handle streetview: ", web);
  }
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

/** Server text may carry words or other schemes around the number: the dialler gets the number. */
export function numeroMarcable(numero: string): string {
  return numero.replace(/[^0-9+*#]/g, '');
}

/** Opens the dialler with the number ("telprompt:" asks first on iOS). */
export async function llamar(numero: string): Promise<void> {
  const limpio = numeroMarcable(numero);
  if (limpio === '') return;
  const url = `${Platform.OS === 'android' ? 'tel:' : 'telprompt:'}${limpio}`;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.log('An error occurred', error);
  }
}

/** Hands the link to the system share sheet. */
export async function compartir(enlace: string): Promise<void> {
  try {
    await Share.share({ title: getString('compartir_camion'), message: enlace });
  } catch (error) {
    console.log('An error occurred', error);
  }
}
