import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import React from 'react';

import { getHeader } from '../core/Constantes';
import { getString } from '../core/Textos';
import { PantallaMapa } from '../map/PantallaMapa';
import { ContenidoMenu } from './ContenidoMenu';

const Cajon = createDrawerNavigator();

const SIN_TITULO = getHeader(null);
// No header and no gestures; the map opens the drawer from its own button.
const OPCIONES: DrawerNavigationOptions = {
  headerShown: SIN_TITULO.headerShown,
  title: SIN_TITULO.title,
  swipeEnabled: SIN_TITULO.gestureEnabled,
  // The navigation library's own label is English ("Close drawer").
  overlayAccessibilityLabel: getString('cerrar'),
};

function dibujarContenido({ navigation }: DrawerContentComponentProps) {
  return <ContenidoMenu navigation={navigation} />;
}

/** The route "Drawer": the side menu over its one screen, the map "Main". */
export function NavegadorMenu() {
  return (
    <Cajon.Navigator
      initialRouteName="Main"
      screenOptions={OPCIONES}
      drawerContent={dibujarContenido}
    >
      <Cajon.Screen name="Main" component={PantallaMapa} options={OPCIONES} />
    </Cajon.Navigator>
  );
}
