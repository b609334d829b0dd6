import React from 'react';
import type { ImageSourcePropType, ImageStyle, ViewStyle } from 'react-native';

import { colores, medidas } from '../core/Constantes';
import { Icono } from '../kit/Icono';

export interface PropsAccionEncabezado {
  fuente: ImageSourcePropType;
  /** Announced to the screen reader. */
  etiqueta: string;
  /** The screen's action, handed in through its options once it is mounted. */
  accion?: () => void;
  testID?: string;
}

const FONDO: ViewStyle = { backgroundColor: colores.colorPrimario };
const CONTENEDOR: ViewStyle = {
  backgroundColor: colores.colorPrimario,
  marginRight: medidas.margenImagen,
};
const BLANCO: ImageStyle = { tintColor: colores.colorBlanco };

/** The header's right icon: runs the screen's action, nothing before the screen has set it. */
export function AccionEncabezado({ fuente, etiqueta, accion, testID }: PropsAccionEncabezado) {
  return (
    <Icono
      fuente={fuente}
      estilo={BLANCO}
      fondo={FONDO}
      contenedor={CONTENEDOR}
      testID={testID}
      accessibilityProps={{ accessibilityLabel: etiqueta }}
      onPress={() => accion?.()}
    />
  );
}
