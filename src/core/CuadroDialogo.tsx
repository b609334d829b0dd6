// The dialog host: a dimmed layer over the whole app that takes every touch,
// with the dialog centred above the on-screen keyboard.
import React, { type ReactElement } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { estilos } from './Constantes';
import { GestorDialogos } from './GestorDialogos';

export interface PropsCuadroDialogo {
  child?: ReactElement | null;
}

const AREA: ViewStyle = StyleSheet.flatten([estilos.centrarHijos, { flex: 1, width: '100%' }]);

function cerrarSiCancelable(): void {
  if (GestorDialogos.esCancelable()) GestorDialogos.dismiss();
}

function ocultarTeclado(): void {
  Keyboard.dismiss();
}

export function CuadroDialogo({ child }: PropsCuadroDialogo) {
  if (!child) return null;
  return (
    <Pressable
      style={estilos.dim}
      onPress={cerrarSiCancelable}
      accessible={false}
      testID="dialogo.fondo"
    >
      <KeyboardAvoidingView behavior="padding" style={AREA}>
        {/* The band of the dialog: a touch here, beside or on it, only hides the keyboard. */}
        <Pressable
          style={estilos.fila}
          onPress={ocultarTeclado}
          accessible={false}
          accessibilityViewIsModal
          onAccessibilityEscape={cerrarSiCancelable}
          testID="dialogo.banda"
        >
          <View style={AREA}>{child}</View>
        </Pressable>
      </KeyboardAvoidingView>
    </Pressable>
  );
}
