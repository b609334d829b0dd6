// The dialog host: a dimmed layer over the whole app that takes every touch,
// with the dialog centred above the on-screen keyboard.
import React, { type ReactElement } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { CapaModal } from '../platform/modal';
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
      // A touch target, not a control: the keyboard closes a dialog with Escape.
      tabIndex={-1}
      testID="dialogo.fondo"
    >
      <KeyboardAvoidingView behavior="padding" style={AREA}>
        {/* The band of the dialog: a touch here, beside or on it, only hides the keyboard. */}
        <Pressable
          style={estilos.fila}
          onPress={ocultarTeclado}
          accessible={false}
          tabIndex={-1}
          testID="dialogo.banda"
        >
          {/* Escape does what Back does to a dialog: it closes it unless it is persistent. */}
          <CapaModal style={AREA} alEscape={cerrarSiCancelable}>
            {child}
          </CapaModal>
        </Pressable>
      </KeyboardAvoidingView>
    </Pressable>
  );
}
