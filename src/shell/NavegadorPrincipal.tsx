import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colores, estilos, getHeader } from '../core/Constantes';
import { getString } from '../core/Textos';
import { AccionEncabezado } from './AccionEncabezado';
import { conBarraDeEstado } from './alturaEncabezado';
import { AvisoTransicion } from './AvisoTransicion';
import { NavegadorMenu } from './NavegadorMenu';
import { PantallaPendiente } from './PantallaPendiente';
import { transicionTarjeta } from './transicionTarjeta';

const Pila = createStackNavigator();

const CONFIGURACION = require('../../assets/configuracion/white_24.png');
const EDITAR = require('../../assets/editar/white_24.png');

function estiloDe(opciones: StackNavigationOptions): ViewStyle {
  return StyleSheet.flatten(opciones.headerStyle as ViewStyle | undefined) ?? {};
}

const SIN_ENCABEZADO = getHeader(null);
const TRANSPARENTE = getHeader('');
const titulo = (clave: string): StackNavigationOptions => getHeader(getString(clave));

const CREDENCIAL: StackNavigationOptions = (() => {
  const base = titulo('credencial');
  // The style alone leaves the header's default bottom border where there is no elevation.
  return {
    ...base,
    headerShadowVisible: false,
    headerStyle: { ...estiloDe(base), ...StyleSheet.flatten(estilos.plano) },
  };
})();

const ELEGIR_RUTA: StackNavigationOptions = (() => {
  const base = titulo('elegir_ruta');
  return {
    ...base,
    headerStyle: { ...estiloDe(base), backgroundColor: colores.colorBlanco },
    headerTintColor: colores.colorTinte,
  };
})();

type Ruta = { route: RouteProp<ParamListBase> };

/** A titled header whose right icon runs the route's "rightAction". */
function conAccion(clave: string, fuente: number, etiqueta: string, testID: string) {
  const base = titulo(clave);
  return ({ route }: Ruta): StackNavigationOptions => ({
    ...base,
    headerRight: () => (
      <AccionEncabezado
        fuente={fuente}
        etiqueta={getString(etiqueta)}
        route={route}
        testID={testID}
      />
    ),
  });
}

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
  const navegador = () => navigation.getState().key;
  return {
    transitionStart: () => AvisoTransicion.inicio(navegador(), route.key),
    transitionEnd: () => AvisoTransicion.fin(navegador(), route.key),
  };
}

/** The main stack: the drawer with the map first, every other screen above it. */
export function NavegadorPrincipal() {
  const { top } = useSafeAreaInsets();
  const alto = React.useCallback(
    (opciones: StackNavigationOptions | ((props: Ruta) => StackNavigationOptions)) =>
      typeof opciones === 'function'
        ? (props: Ruta) => conBarraDeEstado(opciones(props), top)
        : conBarraDeEstado(opciones, top),
    [top],
  );
  return (
    <Pila.Navigator
      initialRouteName="Drawer"
      screenOptions={transicionTarjeta}
      screenListeners={oyentesTransicion}
    >
      <Pila.Screen name="Drawer" component={NavegadorMenu} options={SIN_ENCABEZADO} />
      <Pila.Screen name="Tabs" component={PantallaPendiente} options={alto(CREDENCIAL)} />
      <Pila.Screen name="ElegirRuta" component={PantallaPendiente} options={alto(ELEGIR_RUTA)} />
      <Pila.Screen
        name="Notificaciones"
        component={PantallaPendiente}
        options={alto(NOTIFICACIONES)}
      />
      <Pila.Screen
        name="DetalleNotificacion"
        component={PantallaPendiente}
        options={alto(titulo('alerta'))}
      />
      <Pila.Screen
        name="Configuracion"
        component={PantallaPendiente}
        options={alto(titulo('configuracion'))}
      />
      <Pila.Screen name="Login" component={PantallaPendiente} options={alto(TRANSPARENTE)} />
      <Pila.Screen name="ActivarCorreo" component={PantallaPendiente} options={SIN_ENCABEZADO} />
      <Pila.Screen name="RecuperarCorreo" component={PantallaPendiente} options={SIN_ENCABEZADO} />
      <Pila.Screen name="CambiarContra" component={PantallaPendiente} options={SIN_ENCABEZADO} />
      <Pila.Screen name="Perfil" component={PantallaPendiente} options={alto(PERFIL)} />
      <Pila.Screen
        name="EditarPerfil"
        component={PantallaPendiente}
        options={alto(titulo('editar'))}
      />
      <Pila.Screen
        name="Historial"
        component={PantallaPendiente}
        options={alto(titulo('credencial_historial'))}
      />
      <Pila.Screen
        name="Viajes"
        component={PantallaPendiente}
        options={alto(titulo('viajes_sin_conexion'))}
      />
      <Pila.Screen
        name="CrearViaje"
        component={PantallaPendiente}
        options={alto(titulo('crear_viaje'))}
      />
      <Pila.Screen name="DetalleViaje" component={PantallaPendiente} options={alto(TRANSPARENTE)} />
      <Pila.Screen name="Alarmas" component={PantallaPendiente} options={alto(titulo('alarmas'))} />
      <Pila.Screen
        name="DetalleAlarma"
        component={PantallaPendiente}
        options={alto(titulo('programar_alarma'))}
      />
    </Pila.Navigator>
  );
}
