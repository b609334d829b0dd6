import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import React, { type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { getHeader } from '../core/Constantes';
import { getString } from '../core/Textos';
import { PantallaMapa } from '../map/PantallaMapa';
import { CapaInerte } from '../platform/modal';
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

function MenuEnCajon({ navigation }: DrawerContentComponentProps) {
  return <ContenidoMenu navigation={navigation} abierto={useDrawerStatus() !== 'closed'} />;
}

function dibujarContenido(props: DrawerContentComponentProps) {
  return <MenuEnCajon {...props} />;
}

const LLENO: ViewStyle = { flex: 1 };

// With the menu open, the map behind its dimmed layer is out of reach.
function TrasElMenu({ children }: { children: ReactNode }) {
  const abierto = useDrawerStatus() !== 'closed';
  return (
    <CapaInerte inerte={abierto} style={LLENO}>
      {children}
    </CapaInerte>
  );
}

function capaMapa({ children }: { children: React.ReactElement }) {
  return <TrasElMenu>{children}</TrasElMenu>;
}

/** The route "Drawer": the side menu over its one screen, the map "Main". */
export function NavegadorMenu() {
  return (
    <Cajon.Navigator
      initialRouteName="Main"
      screenOptions={OPCIONES}
      drawerContent={dibujarContenido}
    >
      <Cajon.Screen name="Main" component={PantallaMapa} options={OPCIONES} layout={capaMapa} />
    </Cajon.Navigator>
  );
}
