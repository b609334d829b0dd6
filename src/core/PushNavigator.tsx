// Drawn inside a screen (the map, the notice settings), it starts push
// messaging for that screen and routes messages with the screen's navigation.
import React from 'react';
import { View } from 'react-native';

import * as push from '../platform/push';
import { Parser } from './Parser';
import { PushTopic } from './PushTopic';
import { ServicioPush, type NavegacionPush } from './ServicioPush';

export interface PropsPushNavigator {
  /** The host screen's navigation. */
  navigation?: NavegacionPush | null;
  /** Hands the instance to the host, which calls `iniciarNotificaciones` on it. */
  onRef?: (pushNavigator: PushNavigator) => void;
}

function textoError(error: unknown): string {
  return JSON.stringify({ name: error instanceof Error ? error.name : typeof error });
}

function aTemas(temas: unknown): PushTopic[] {
  if (!Array.isArray(temas)) return [];
  return temas.map((t: unknown) => {
    if (t instanceof PushTopic) return t;
    const p = new Parser(t);
    return new PushTopic(p.getString('tema'), p.getBoolean('habilitado'));
  });
}

export class PushNavigator extends React.Component<PropsPushNavigator> {
  private montado = false;
  private bajas: push.Baja[] = [];

  override componentDidMount(): void {
    this.montado = true;
    this.props.onRef?.(this);
  }

  override componentWillUnmount(): void {
    this.montado = false;
    this.quitarSuscripciones();
  }

  // The current navigation when an event fires; none once the screen is gone.
  private navegacion = (): unknown => (this.montado ? this.props.navigation : null);

  private quitarSuscripciones(): void {
    const bajas = this.bajas;
    this.bajas = [];
    for (const baja of bajas) {
      try {
        baja();
      } catch {
        // Already removed.
      }
    }
  }

  private suscribir(): void {
    this.quitarSuscripciones();
    this.bajas = [
      push.alAbrirNotificacion((mensaje) => {
        if (ServicioPush.tieneDatos(mensaje.data)) {
          ServicioPush.enrutar(mensaje.data, this.navegacion());
        }
      }),
      push.alRecibirMensaje((mensaje) => ServicioPush.mostrarMensaje(mensaje, this.navegacion)),
      push.alRenovarToken(() => {
        void ServicioPush.actualizarPushToken();
      }),
    ];
  }

  /**
   * Asks for the permission, routes the notice that launched the app, listens for messages,
   * applies the topics and registers the device token. False when push is not permitted.
   */
  async iniciarNotificaciones(temas: readonly PushTopic[] = []): Promise<boolean> {
    if (!(await ServicioPush.pushHabilitada(true))) return false;
    await ServicioPush.atenderNotificacionInicial(this.navegacion);
    // A screen that closed meanwhile keeps no listeners.
    if (this.montado) this.suscribir();
    for (const { tema, habilitado } of aTemas(temas)) {
      // Started in order, not awaited; a refused topic name must not stop the rest.
      const fallo = (error: unknown) => console.log(`topicError::${tema} = ${textoError(error)}`);
      try {
        (habilitado ? push.suscribirTema(tema) : push.desuscribirTema(tema)).catch(fallo);
      } catch (error) {
        fallo(error);
      }
    }
    await ServicioPush.actualizarPushToken();
    return true;
  }

  override render() {
    return <View />;
  }
}
