/*
 * Lays out the drawer from top to bottom: logo, scrolling entries, account button. It keeps no
 * state and handles no presses itself; the same `navigation` object goes down to `MenuLateral` and
 * `BotonSesion`, which act on it. `abierto` reaches only the wrapping inert layer, so the content
 * stays mounted while the drawer is closed.
 */
import React from 'react';
import { Image, ScrollView, type ImageStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { CapaInerte } from '../platform/modal';
import { BotonSesion } from './BotonSesion';
import { MenuLateral } from './MenuLateral';
import type { NavegacionMenu } from './NavegacionMenu';

const LOGO = require('../../assets/logo/principal.png');

const AREA: ViewStyle = { flex: 1, padding: medidas.paddingContenedor };
const LOGO_ESTILO: ImageStyle = {
  width: '80%',
  height: 75,
  alignSelf: 'center',
  marginBottom: medidas.margenContenedor,
};
/**
 * Used twice: the inert layer fills the drawer, and the scroll view takes the height left between
 * logo and button. A long list therefore scrolls while the account button stays at the bottom.
 */
const LLENO: ViewStyle = { flex: 1 };

export interface PropsContenidoMenu {
  navigation: NavegacionMenu;
  /** False: the drawer is closed, and its entries out of reach. */
  abierto?: boolean;
}

/** The drawer's content: the logo, the entries and the account button; out of reach closed. */
export function ContenidoMenu({ navigation, abierto = true }: PropsContenidoMenu) {
  return (
    <CapaInerte inerte={!abierto} style={LLENO}>
      <SafeAreaView edges={['top', 'left', 'bottom']} style={AREA} testID="menu">
        <Image
          source={LOGO}
          resizeMode="contain"
          style={LOGO_ESTILO}
          accessible
          accessibilityRole="image"
          accessibilityLabel={getString('app_name')}
        />
        <ScrollView style={LLENO}>
          <MenuLateral navigation={navigation} />
        </ScrollView>
        <BotonSesion navigation={navigation} />
      </SafeAreaView>
    </CapaInerte>
  );
}
