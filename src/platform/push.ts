// Push messaging on the device: Firebase Cloud Messaging for tokens, topics and
// messages; expo-notifications for the permission (Android 13 included) and
// the app-icon badge.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
  setBadgeCountAsync,
} from 'expo-notifications';

/** A push message as the app reads it: the data texts and, in the foreground, a notification. */
export interface MensajePush {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type Baja = () => void;

// expo-notifications' IosAuthorizationStatus.PROVISIONAL; the enum is read as a
// literal so the value does not depend on how the module is loaded.
const IOS_PROVISIONAL = 3;

interface EstadoPermiso {
  granted?: boolean;
  ios?: { status?: number } | null;
}

function permitido(estado: EstadoPermiso | null | undefined): boolean {
  return estado?.granted === true || estado?.ios?.status === IOS_PROVISIONAL;
}

function aMensaje(m: RemoteMessage | null | undefined): MensajePush {
  return {
    data: m?.data ?? undefined,
    notification: m?.notification
      ? { title: m.notification.title ?? undefined, body: m.notification.body ?? undefined }
      : undefined,
  };
}

/** Whether notices are authorised or provisional, without asking. */
export async function permisoConcedido(): Promise<boolean> {
  return permitido(await getPermissionsAsync());
}

/** Asks the rider; true when the answer authorises notices (or provisionally). */
export async function pedirPermiso(): Promise<boolean> {
  return permitido(await requestPermissionsAsync());
}

/** The device's push token; rejects when the messaging service fails. */
export function tokenDispositivo(): Promise<string> {
  return getToken(getMessaging());
}

/** The notice that launched the app, or null. */
export async function notificacionInicial(): Promise<MensajePush | null> {
  const m = await getInitialNotification(getMessaging());
  return m ? aMensaje(m) : null;
}

export function alAbrirNotificacion(cb: (m: MensajePush) => void): Baja {
  return onNotificationOpenedApp(getMessaging(), (m) => cb(aMensaje(m)));
}

export function alRecibirMensaje(cb: (m: MensajePush) => void): Baja {
  return onMessage(getMessaging(), (m) => cb(aMensaje(m)));
}

export function alRenovarToken(cb: () => void): Baja {
  return onTokenRefresh(getMessaging(), () => cb());
}

export function suscribirTema(tema: string): Promise<void> {
  return subscribeToTopic(getMessaging(), tema);
}

export function desuscribirTema(tema: string): Promise<void> {
  return unsubscribeFromTopic(getMessaging(), tema);
}

/** Sets the app-icon badge; false where the launcher has no badge. */
export function fijarInsignia(cuenta: number): Promise<boolean> {
  return setBadgeCountAsync(cuenta);
}
