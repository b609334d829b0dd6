// The support chat: WhatsApp's click-to-chat address, opened as an outside link.
import { Linking } from 'react-native';

import { TELEFONO_ATENCION } from '../core/Ajustes';
import { getString } from '../core/Textos';

// The host that serves the "/send" form; the short wa.me host takes the number as its path.
const BASE = 'https://api.whatsapp.com';

/** The chat address; the message is encoded as a whole address, so "," and the like stay. */
function enlace(): string {
  return `${BASE}/send?phone=${TELEFONO_ATENCION}&text=${encodeURI(getString('mensaje_ayuda'))}`;
}

/** Opens the chat when the system can; otherwise nothing happens. Never rejects. */
async function abrir(): Promise<boolean> {
  const url = enlace();
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.log('An error occurred', error);
    return false;
  }
}

export const chatAtencion = Object.freeze({ enlace, abrir });
