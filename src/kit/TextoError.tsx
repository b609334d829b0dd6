import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { estilos } from '../core/Constantes';

export interface PropsTextoError {
  error?: string;
  estilo?: StyleProp<TextStyle>;
}

/** The error line under a field: "¡error!", or nothing at all when there is no error. */
export function TextoError({ error = '', estilo = {} }: PropsTextoError) {
  if (error === '') return null;
  return (
    <Text style={[estilos.error, estilo]} accessibilityLiveRegion="polite">
      {'¡' + error + '!'}
    </Text>
  );
}
