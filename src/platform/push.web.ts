// The browser build has no push messaging. Nothing is refused either: the
// permission reads as granted so that starting push never turns the rider's
// notice settings off, and there is no device token, so nothing registers.
import type { Baja, MensajePush } from './push';

export type { Baja, MensajePush } from './push';

const sinBaja: Baja = () => undefined;

export async function permisoConcedido(): Promise<boolean> {
  return true;
}

export async function pedirPermiso(): Promise<boolean> {
  return true;
}

export async function tokenDispositivo(): Promise<string> {
  return '';
}

export async function notificacionInicial(): Promise<MensajePush | null> {
  return null;
}

export function alAbrirNotificacion(_cb: (m: MensajePush) => void): Baja {
  return sinBaja;
}

export function alRecibirMensaje(_cb: (m: MensajePush) => void): Baja {
  return sinBaja;
}

export function alRenovarToken(_cb: () => void): Baja {
  return sinBaja;
}

export async function suscribirTema(_tema: string): Promise<void> {}

export async function desuscribirTema(_tema: string): Promise<void> {}

export async function fijarInsignia(_cuenta: number): Promise<boolean> {
  return false;
}
