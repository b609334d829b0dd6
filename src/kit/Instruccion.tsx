import React from 'react';
import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colores, estilos, medidas } from '../core/Constantes';

export interface PropsInstruccion {
  /** Colour of the ring and the icon. */
  color?: string;
  titulo?: string;
  /** A text, or a text element that may hold pressable runs. */
  mensaje?: React.ReactNode;
  icono?: ImageSourcePropType;
  testID?: string;
}

const COLUMNA: ViewStyle = { flex: 1 };
const IZQUIERDA: TextStyle = { textAlign: 'left' };

/** One step row of a trip: a ringed icon beside a small title and a one-line message. */
export function Instruccion({
  color = colores.colorPrimario,
  titulo = '',
  mensaje = '',
  icono,
  testID,
}: PropsInstruccion) {
  return (
    <View style={[estilos.fila, estilos.centrarHijos]} testID={testID}>
      <View
        testID={testID ? `${testID}.anillo` : undefined}
        style={[
          estilos.botonFABContenedor,
          estilos.imagen,
          { borderWidth: medidas.barraAlto, borderColor: color },
        ]}
      >
        {icono !== undefined ? (
          <Image source={icono} style={[estilos.botonIcono, { tintColor: color }]} />
        ) : null}
      </View>
      <View style={COLUMNA}>
        <Text style={[estilos.texto, IZQUIERDA]} numberOfLines={1}>
          {titulo}
        </Text>
        <Text style={[estilos.titulo, IZQUIERDA]} numberOfLines={1}>
          {mensaje}
        </Text>
      </View>
    </View>
  );
}
