import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { colores, familias, getHeader, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { PantallaCredencialCalendario } from './PantallaCredencialCalendario';
import { PantallaCredencialRequisitos } from './PantallaCredencialRequisitos';

const Pestanas = createMaterialTopTabNavigator();

const BARRA: ViewStyle = { backgroundColor: colores.colorPrimario };
const INDICADOR: ViewStyle = { backgroundColor: colores.colorBlanco, height: medidas.barraAlto };
const ETIQUETA: TextStyle = { fontWeight: 'bold', fontFamily: familias.lato };

// Each tab mounts when first shown, which is when it downloads.
const OPCIONES = {
  lazy: true,
  swipeEnabled: true,
  tabBarStyle: BARRA,
  tabBarIndicatorStyle: INDICADOR,
  tabBarLabelStyle: ETIQUETA,
  tabBarActiveTintColor: colores.colorBlanco,
  tabBarInactiveTintColor: colores.colorBlanco,
} as const;

const titulo = (clave: string) => ({ title: getHeader(getString(clave)).title });

/** The card-issuing information: the validity calendar and the requirements, as two tabs. */
export function NavegadorCredencial() {
  return (
    <Pestanas.Navigator
      initialRouteName="CredencialCalendario"
      backBehavior="history"
      screenOptions={OPCIONES}
    >
      <Pestanas.Screen
        name="CredencialCalendario"
        component={PantallaCredencialCalendario}
        options={{ ...titulo('calendario'), tabBarButtonTestID: 'credencial.tab.calendario' }}
      />
      <Pestanas.Screen
        name="CredencialRequisitos"
        component={PantallaCredencialRequisitos}
        options={{ ...titulo('requisitos'), tabBarButtonTestID: 'credencial.tab.requisitos' }}
      />
    </Pestanas.Navigator>
  );
}
