import React from 'react';
import { Image, View, type ImageStyle, type ViewStyle } from 'react-native';

import { colores, medidas } from '../core/Constantes';

const CHECK = require('../../assets/check/black_24.png');

const CAJA: ViewStyle = {
  width: medidas.tamannoIcono,
  height: medidas.tamannoIcono,
  borderRadius: medidas.radioBorde,
  marginEnd: medidas.margenImagen,
  alignItems: 'center',
  justifyContent: 'center',
};
const CAJA_OFF: ViewStyle = {
  ...CAJA,
  backgroundColor: colores.colorBlanco,
  borderWidth: medidas.borde,
  borderColor: colores.colorGrisDark,
};
const MARCA: ImageStyle = {
  width: medidas.tamannoIconoMini,
  height: medidas.tamannoIconoMini,
  tintColor: colores.colorBlanco,
};

export interface PropsMarcaCasilla {
  marcada: boolean;
  /** The fill of a ticked box. */
  color: string;
}

/** The drawn box of a checkbox row: filled with a white tick when ticked, outlined when not. */
export function MarcaCasilla({ marcada, color }: PropsMarcaCasilla) {
  if (!marcada) return <View style={CAJA_OFF} />;
  return (
    <View style={[CAJA, { backgroundColor: color }]}>
      <Image source={CHECK} style={MARCA} />
    </View>
  );
}
