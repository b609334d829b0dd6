/*
 * Builds the app's main card stack from a list of names, which fixes the order, and a table that
 * pairs each name with its screen and header. The header options are worked out once, when the
 * module loads; each render then passes them through conBarraDeEstado with the current top inset,
 * so a change of inset reaches every header. Listeners on all screens report the start and end of
 * each card transition to AvisoTransicion, keyed by navigator and route.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavegadorCredencial } from '../account/NavegadorCredencial';
import { PantallaEditarPerfil } from '../account/PantallaEditarPerfil';
import { PantallaHistorial } from '../account/PantallaHistorial';
import { PantallaPerfil } from '../account/PantallaPerfil';
import { PantallaActivarCorreo } from '../account/PantallaActivarCorreo';
import { PantallaCambiarContra } from '../account/PantallaCambiarContra';
import { PantallaLogin } from '../account/PantallaLogin';
import { PantallaRecuperarCorreo } from '../account/PantallaRecuperarCorreo';
import { colores, estilos, getHeader } from '../core/Constantes';
import { getString } from '../core/Textos';
import { PantallaElegirRuta } from '../map/PantallaElegirRuta';
import { AccionEncabezado } from './AccionEncabezado';
import { conBarraDeEstado } from './alturaEncabezado';
import { AvisoTransicion } from './AvisoTransicion';
import { NavegadorMenu } from './NavegadorMenu';
import { rutasPrincipales, type RutaPrincipal } from './rutasPrincipales';
import { transicionTarjeta } from './transicionTarjeta';
import { PantallaAlarmas } from '../trips/PantallaAlarmas';
import { PantallaConfiguracion } from '../trips/PantallaConfiguracion';
import { PantallaCrearViaje } from '../trips/PantallaCrearViaje';
import { PantallaDetalleAlarma } from '../trips/PantallaDetalleAlarma';
import { PantallaDetalleNotificacion } from '../trips/PantallaDetalleNotificacion';
import { PantallaDetalleViaje } from '../trips/PantallaDetalleViaje';
import { PantallaNotificaciones } from '../trips/PantallaNotificaciones';
import { PantallaViajes } from '../trips/PantallaViajes';

const Pila = createStackNavigator();

const CONFIGURACION = require('../../assets/configuracion/white_24.png');
const EDITAR = require('../../assets/editar/white_24.png');

function estiloDe(opciones: StackNavigationOptions): ViewStyle {
  return StyleSheet.flatten(opciones.headerStyle as ViewStyle | undefined) ?? {};
}

/**
 * null hides the header. The same object serves Drawer, ActivarCorreo, RecuperarCorreo and
 * CambiarContra, so it must not be changed in place for one of them.
 */
const SIN_ENCABEZADO = getHeader(null);
const TRANSPARENTE = getHeader('');
/**
 * All its calls run while the module loads, so each title text is the one getString gives at that
 * moment.
 */
const titulo = (clave: string): StackNavigationOptions => getHeader(getString(clave));

/**
 * headerStyle replaces the one spread from base as a whole, so the base style is spread into it
 * again first; estilos.plano comes last and wins where both set a property.
 */
const CREDENCIAL: StackNavigationOptions = (() => {
  const base = titulo('credencial');
  // The style alone leaves the header's default bottom border where there is no elevation.
  return {
    ...base,
    headerShadowVisible: false,
    headerStyle: { ...estiloDe(base), ...StyleSheet.flatten(estilos.plano) },
  };
})();

/**
 * Same merge as above: the base header keeps its other style properties, and only the background
 * and the tint change.
 */
const ELEGIR_RUTA: StackNavigationOptions = (() => {
  const base = titulo('elegir_ruta');
  return {
    ...base,
    headerStyle: { ...estiloDe(base), backgroundColor: colores.colorBlanco },
    headerTintColor: colores.colorTinte,
  };
})();

type Ruta = { route: RouteProp<ParamListBase> };

/**
 * A titled header with the right icon in place; it does nothing until the screen sets its own
 * through `navigation.setOptions` (a function in route parameters would not survive the state's
 * serialisation).
 */
function conAccion(clave: string, fuente: number, etiqueta: string, testID: string) {
  return {
    ...titulo(clave),
    headerRight: () => (
      <AccionEncabezado fuente={fuente} etiqueta={getString(etiqueta)} testID={testID} />
    ),
  } satisfies StackNavigationOptions;
}

/**
 * Both action headers are built once and shared by every opening of their route; a handler that a
 * screen sets through setOptions belongs to that route alone and leaves this object as it is.
 */
const NOTIFICACIONES = conAccion(
  'notificaciones',
  CONFIGURACION,
  'configuracion',
  'header.ajustes',
);
const PERFIL = conAccion('perfil', EDITAR, 'editar', 'header.editar');

type Oyentes = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

// The root's touch blocker follows the stack's card transitions.
function oyentesTransicion({ navigation, route }: Oyentes) {
  // The same two keys go to inicio and fin, so an end can be matched to its start even when two
  // cards move at once.
  const navegador = () => navigation.getState().key;
  return {
    transitionStart: () => AvisoTransicion.inicio(navegador(), route.key),
    transitionEnd: () => AvisoTransicion.fin(navegador(), route.key),
  };
}

type Opciones = StackNavigationOptions | ((props: Ruta) => StackNavigationOptions);

// Every route of the stack: its screen and its header.
const PANTALLAS: Readonly<Record<RutaPrincipal, [React.ComponentType<object>, Opciones]>> = {
  Drawer: [NavegadorMenu, SIN_ENCABEZADO],
  Tabs: [NavegadorCredencial, CREDENCIAL],
  ElegirRuta: [PantallaElegirRuta, ELEGIR_RUTA],
  Notificaciones: [PantallaNotificaciones, NOTIFICACIONES],
  DetalleNotificacion: [PantallaDetalleNotificacion, titulo('alerta')],
  Configuracion: [PantallaConfiguracion, titulo('configuracion')],
  Login: [PantallaLogin, TRANSPARENTE],
  ActivarCorreo: [PantallaActivarCorreo, SIN_ENCABEZADO],
  RecuperarCorreo: [PantallaRecuperarCorreo, SIN_ENCABEZADO],
  CambiarContra: [PantallaCambiarContra, SIN_ENCABEZADO],
  Perfil: [PantallaPerfil, PERFIL],
  EditarPerfil: [PantallaEditarPerfil, titulo('editar')],
  Historial: [PantallaHistorial, titulo('credencial_historial')],
  Viajes: [PantallaViajes, titulo('viajes_sin_conexion')],
  CrearViaje: [PantallaCrearViaje, titulo('crear_viaje')],
  DetalleViaje: [PantallaDetalleViaje, TRANSPARENTE],
  Alarmas: [PantallaAlarmas, titulo('alarmas')],
  DetalleAlarma: [PantallaDetalleAlarma, titulo('programar_alarma')],
};

function conInset(opciones: Opciones, superior: number): Opciones {
  // Options given as a function need the route props, which exist only when the screen is drawn,
  // so the inset is applied to their result inside a new function; plain options are adjusted
  // straight away.
  return typeof opciones === 'function'
    ? (props: Ruta) => conBarraDeEstado(opciones(props), superior)
    : conBarraDeEstado(opciones, superior);
}

/** The main stack: the drawer with the map first, every other screen above it. */
export function NavegadorPrincipal() {
  const { top } = useSafeAreaInsets();
  return (
    <Pila.Navigator
      initialRouteName="Drawer"
      screenOptions={transicionTarjeta}
      screenListeners={oyentesTransicion}
    >
      {rutasPrincipales.map((nombre) => {
        // The list gives the order and the table the content. PANTALLAS is a Record over
        // RutaPrincipal, so a name in that type without a row in the table does not compile.
        const [pantalla, opciones] = PANTALLAS[nombre];
        return (
          <Pila.Screen
            key={nombre}
            name={nombre}
            component={pantalla}
            options={conInset(opciones, top)}
          />
        );
      })}
    </Pila.Navigator>
  );
}
