import { Linking } from 'react-native';

// Web pages, the dialer and mail. Anything else in server text (javascript:, intent:, file:,
// other apps' schemes) could run code or reach into the phone, so it is never opened.
const PERMITIDO = /^(?:https?:\/\/[^\s]+|tel:[^\s]+|mailto:[^\s]+)$/i;

/** The one rule for opening addresses that come in server text (cards, banners, notices). */
export const Enlaces = {
  esPermitido(direccion: string): boolean {
    return PERMITIDO.test(direccion.trim());
  },

  /** Opens the address when allowed and the platform can; never throws. True when opened. */
  async abrir(direccion: string): Promise<boolean> {
    const url = direccion.trim();
    if (!Enlaces.esPermitido(url)) {
      // Only the scheme: the rest of a server address is not worth a log line.
      console.log('Enlace ignorado:', /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? '(sin esquema)');
      return false;
    }
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch (e) {
      console.log('An error occurred', e);
      return false;
    }
  },
};
