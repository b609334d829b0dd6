import React from 'react';
import {
  Image,
  Platform,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { estilos } from '../core/Constantes';
import { Tocable, type PropsTocable } from './Tocable';

export interface PropsIcono extends PropsTocable {
  fuente?: ImageSourcePropType;
  /** A back arrow: on iOS it takes the narrow back-arrow shape. */
  esBack?: boolean;
  /** Style of the image. */
  estilo?: StyleProp<ImageStyle>;
}

/** An icon button: one picture on a round surface. */
export function Icono({ fuente, esBack = false, estilo = {}, ...resto }: PropsIcono) {
  return (
    <Tocable
      estiloContenedor={estilos.botonIconoContenedor}
      estiloFondo={estilos.botonIconoFondo}
      {...resto}
    >
      {fuente !== undefined && fuente !== null ? (
        <Image
          source={fuente}
          style={[
            estilos.botonIcono,
            Platform.OS === 'ios' && esBack ? estilos.botonIconoBack : null,
            estilo,
          ]}
        />
      ) : null}
    </Tocable>
  );
}
