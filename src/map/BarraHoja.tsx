// The sheet's handle: the grip bar that opens or closes the information sheet.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';

/**
 * The open state belongs to the owner; a press only reports, and the bar changes once expandida
 * does.
 */
export interface PropsBarraHoja {
  expandida: boolean;
  onPress: () => void;
}

/**
 * The width rules come second so that they win over those of cuadroInfo.
 */
const EXTERIOR: ViewStyle[] = [estilos.cuadroInfo, { maxWidth: '100%', width: '100%' }];
const INTERIOR: ViewStyle = { padding: 0, borderRadius: medidas.radioDialogo };
const CENTRO: ViewStyle = { width: '100%', alignItems: 'center' };

/**
 * The label names what the next press will do, so an open sheet reads ver_menos. The testID
 * changes with the state as well, so a lookup by one id fails in the other state.
 */
export function BarraHoja({ expandida, onPress }: PropsBarraHoja) {
  return (
    <Cuadro
      contenedor={EXTERIOR}
      fondo={INTERIOR}
      onPress={onPress}
      testID={expandida ? 'map.hoja.barra' : 'map.barra'}
      accessibilityProps={{
        accessibilityRole: 'button',
        accessibilityLabel: getString(expandida ? 'ver_menos' : 'ver_mas'),
      }}
      hijo={
        <View style={CENTRO}>
          <View style={estilos.barra} />
          <View style={estilos.borde} />
        </View>
      }
    />
  );
}
