import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { estilos } from '../core/Constantes';
import { Tocable, type PropsTocable } from './Tocable';

export interface PropsBoton extends PropsTocable {
  texto?: string;
  /** Style of the text. */
  estilo?: StyleProp<TextStyle>;
}

/** A text button: one line of text on a rounded surface. */
export function Boton({ texto = '', estilo = {}, ...resto }: PropsBoton) {
  return (
    <Tocable
      estiloContenedor={estilos.botonTextoContenedor}
      estiloFondo={estilos.botonTextoFondo}
      etiqueta={texto}
      {...resto}
    >
      <Text style={[estilos.botonTexto, estilo]} numberOfLines={1}>
        {texto}
      </Text>
    </Tocable>
  );
}
