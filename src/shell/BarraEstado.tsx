import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colores } from '../core/Constantes';

const FRANJA: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  backgroundColor: colores.colorPrimarioDark,
};

/**
 * The status bar's colour. Android draws edge to edge, so it is a view painted over the top
 * inset; the screens below take their own insets, so none is applied here.
 */
export function BarraEstado() {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return <View pointerEvents="none" style={[FRANJA, { height: top }]} testID="app.barra" />;
}
