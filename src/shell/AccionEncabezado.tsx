import React from 'react';
import type { ImageSourcePropType, ImageStyle, ViewStyle } from 'react-native';

import { colores, medidas } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { Icono } from '../kit/Icono';

export interface PropsAccionEncabezado {
  fuente: ImageSourcePropType;
  /** Announced to the screen reader. */
  etiqueta: string;
  /** The screen's route; its parameter "rightAction" is run on press. */
  route?: unknown;
  testID?: string;
}

const FONDO: ViewStyle = { backgroundColor: colores.colorPrimario };
const CONTENEDOR: ViewStyle = {
  backgroundColor: colores.colorPrimario,
  marginRight: medidas.margenImagen,
};
const BLANCO: ImageStyle = { tintColor: colores.colorBlanco };

/** The header's right icon: runs whatever the screen put in "rightAction", nothing before. */
export function AccionEncabezado({ fuente, etiqueta, route, testID }: PropsAccionEncabezado) {
  return (
    <Icono
      fuente={fuente}
      estilo={BLANCO}
      fondo={FONDO}
      contenedor={CONTENEDOR}
      testID={testID}
      accessibilityProps={{ accessibilityLabel: etiqueta }}
      onPress={() => {
        const accion = new Parser(route, true).getFunction<() => void>('rightAction');
        accion();
      }}
    />
  );
}
