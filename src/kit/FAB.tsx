/*
 * Draws a picture on a `Tocable` with the round button styles, raised unless the caller says
 * otherwise.
 */
import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { estilos } from '../core/Constantes';
import { Tocable, type PropsTocable } from './Tocable';

export interface PropsFAB extends PropsTocable {
  /**
   * Without a picture the surface is still drawn, just empty.
   */
  fuente?: ImageSourcePropType;
  /** Style of the image. */
  estilo?: StyleProp<ImageStyle>;
}

/** The floating action button: a picture on a round raised surface. */
export function FAB({ fuente, estilo = {}, esFlotante = true, ...resto }: PropsFAB) {
  // `resto` is spread last, so styles passed by the caller replace these two.
  return (
    <Tocable
      estiloContenedor={estilos.botonFABContenedor}
      estiloFondo={estilos.botonFABFondo}
      esFlotante={esFlotante}
      {...resto}
    >
      {fuente !== undefined && fuente !== null ? (
        <Image source={fuente} style={[estilos.botonFAB, estilo]} />
      ) : null}
    </Tocable>
  );
}
