import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { colores, estilos, medidas } from '../core/Constantes';

export interface PropsBarraSeparadora {
  color?: string;
  testID?: string;
}

// As wide as a step icon, so the bar stands centred under the icons it joins.
const SOPORTE: ViewStyle = { width: medidas.tamannoImagen, alignSelf: 'flex-start' };

/** The short vertical bar between two trip step rows. */
export function BarraSeparadora({ color = colores.colorAcento, testID }: PropsBarraSeparadora) {
  return (
    <View style={[estilos.botonFABContenedor, SOPORTE]}>
      <View
        testID={testID}
        style={{ width: medidas.barraAlto, height: medidas.barraAncho / 2, backgroundColor: color }}
      />
    </View>
  );
}
