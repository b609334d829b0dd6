/*
 * Turns the shared state into the menu's entries and their press handlers. The session and the
 * city decide which entries are visible, and the unseen count feeds both the badge in the menu and
 * the one on the app icon. Every press closes the drawer first, then opens a route, sends a result
 * to "Main" or starts the support chat.
 */
import React, { useContext, useEffect } from 'react';
import type { TextStyle } from 'react-native';

import { colores, estilos } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { ServicioPush } from '../core/ServicioPush';
import { TextoCircular } from '../kit/TextoCircular';
import { chatAtencion } from './chatAtencion';
import { ElementoMenu } from './ElementoMenu';
import { navegacion } from './navegacion';
import type { NavegacionMenu } from './NavegacionMenu';

const CAMION = require('../../assets/camion/black_24.png');
const USUARIO = require('../../assets/usuario/black_24.png');
const NOTIFICACIONES = require('../../assets/notificaciones/black_24.png');
const ALARMA = require('../../assets/alarma/black_24.png');
const SIN_CONEXION = require('../../assets/sin_conexion/black_24.png');
const CREDENCIAL = require('../../assets/credencial/black_24.png');
const WS = require('../../assets/ws/black_24.png');

const INSIGNIA: TextStyle = { ...estilos.botonTexto, fontSize: 14, padding: 4 };

/** The badge text of an unseen count: none at 0, the count up to 9, then "9+". */
function textoInsignia(cuenta: number): string {
  // Written as a negation so that NaN also gives no badge; `cuenta <= 0` would be false for NaN
  // and let it through.
  if (!(cuenta > 0)) return '';
  return cuenta > 9 ? '9+' : String(Math.floor(cuenta));
}

export interface PropsMenuLateral {
  navigation: NavegacionMenu;
}

/** The entries of the side menu, by the shared state. */
export function MenuLateral({ navigation }: PropsMenuLateral) {
  const { misDatos, ciudad, notificaciones } = parseContext(useContext(Contexto));
  // An id of -1 means nobody is signed in; this hides the profile and alarm entries.
  const conSesion = misDatos.id !== -1;
  // A negative count becomes 0, so the app icon never receives a number below zero.
  const cuenta = Math.max(0, notificaciones);

  // The app-icon badge follows every drawing of the menu.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render, even when the count is
    // unchanged.
    void ServicioPush.setBadge(cuenta);
  });

  // Returns the handler rather than running it, so `cerrarYAbrir('Perfil')` can be passed as
  // `accion` during render without navigating.
  const cerrarYAbrir = (ruta: string) => () => {
    navigation.closeDrawer();
    navegacion.abrir(navigation, ruta);
  };
  // The one string decides both `extra` and `extraConTexto`, so the entry loses its own label
  // exactly when a badge is drawn.
  const insignia = textoInsignia(cuenta);

  return (
    <>
      <ElementoMenu
        imagen={CAMION}
        texto="crear_viaje"
        visible={ciudad.tieneRuteo}
        accion={() => {
          navigation.closeDrawer();
          // Unlike the other entries, this one hands "Main" a result tagged 'Drawer', whose `id`
          // tells that screen what was chosen.
          navegacion.enviarResultado(navigation, 'Main', 'Drawer', { id: 'crear_viaje' });
        }}
      />
      <ElementoMenu
        imagen={USUARIO}
        texto="perfil"
        visible={conSesion}
        accion={cerrarYAbrir('Perfil')}
      />
      <ElementoMenu
        imagen={NOTIFICACIONES}
        texto="notificaciones"
        accion={cerrarYAbrir('Notificaciones')}
        extraConTexto={insignia !== ''}
        extra={
          insignia === '' ? null : (
            <TextoCircular
              texto={insignia}
              fondo={colores.colorRojo}
              estilo={INSIGNIA}
              testID="menu.insignia"
            />
          )
        }
      />
      <ElementoMenu
        imagen={ALARMA}
        texto="alarmas"
        visible={conSesion}
        accion={cerrarYAbrir('Alarmas')}
      />
      <ElementoMenu
        imagen={SIN_CONEXION}
        texto="viajes_sin_conexion"
        accion={cerrarYAbrir('Viajes')}
      />
      <ElementoMenu imagen={CREDENCIAL} texto="credencial" accion={cerrarYAbrir('Tabs')} />
      <ElementoMenu
        imagen={WS}
        texto="atencion"
        accion={() => {
          navigation.closeDrawer();
          void chatAtencion.abrir();
        }}
      />
    </>
  );
}
