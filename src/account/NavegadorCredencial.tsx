/*
 * Builds a top tab bar with two screens and makes the one that is not focused inert. The navigator
 * passes each screen through `capaPestana`, which wraps it in `CapaPestana`; that component reads
 * the focus of its own screen and switches the inert layer on or off as the rider changes tab.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { colores, familias, getHeader, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { CapaInerte } from '../platform/modal';
import { PantallaCredencialCalendario } from './PantallaCredencialCalendario';
import { PantallaCredencialRequisitos } from './PantallaCredencialRequisitos';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its screens would lose their state.
 */
const Pestanas = createMaterialTopTabNavigator();

const BARRA: ViewStyle = { backgroundColor: colores.colorPrimario };
/**
 * Active and inactive labels share the same white, so this line is what marks the shown tab.
 */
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

const LLENO: ViewStyle = { flex: 1 };

// The tab beside the shown one is out of sight: out of reach too.
function CapaPestana({ children }: { children: React.ReactNode }) {
  return (
    <CapaInerte inerte={!useIsFocused()} style={LLENO}>
      {children}
    </CapaInerte>
  );
}

/**
 * Returns an element and does not call `useIsFocused` itself, so the hook runs in a component
 * rendered within the screen it asks about.
 */
function capaPestana({ children }: { children: React.ReactElement }) {
  return <CapaPestana>{children}</CapaPestana>;
}

/**
 * Takes just the title out of `getHeader`; the rest of that header is not passed to the tabs.
 */
const titulo = (clave: string) => ({ title: getHeader(getString(clave)).title });

/** The card-issuing information: the validity calendar and the requirements, as two tabs. */
export function NavegadorCredencial() {
  return (
    <Pestanas.Navigator
      initialRouteName="CredencialCalendario"
      backBehavior="history"
      screenOptions={OPCIONES}
      screenLayout={capaPestana}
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
