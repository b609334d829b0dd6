/*
 * Wraps any element in a `Tocable` with the card styles. The spread of the remaining props comes
 * last, so a caller that passes `estiloContenedor` or `estiloFondo` replaces the card's own style.
 */
import React from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { estilos } from '../core/Constantes';
import { Tocable, type PropsTocable } from './Tocable';

export interface PropsCuadro extends PropsTocable {
  /** The content drawn on the surface. */
  hijo?: React.ReactNode;
  onLongPress?: (e?: GestureResponderEvent) => void;
}

/**
 * Stands in when `onLongPress` is omitted or undefined, so `Tocable` receives a function in both
 * cases.
 */
function nada(): void {}

/** A touchable card holding any element. */
export function Cuadro({ hijo = <View />, onLongPress = nada, ...resto }: PropsCuadro) {
  return (
    <Tocable
      estiloContenedor={estilos.botonCuadroContenedor}
      estiloFondo={estilos.botonCuadroFondo}
      onLongPress={onLongPress}
      {...resto}
    >
      {hijo}
    </Tocable>
  );
}
