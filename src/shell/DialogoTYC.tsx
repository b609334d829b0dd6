/*
 * Builds the content of the terms dialog: a close icon, title and message, a link to the document,
 * and the accept button. Closing and accepting are passed straight to the caller's callbacks, and
 * nothing is recorded here. The link works apart from both: it asks the system to open the
 * document and leaves the dialog as it is.
 */
import React from 'react';
import { Linking, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { TYC } from '../core/Ajustes';
import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { Icono } from '../kit/Icono';

const CERRAR = require('../../assets/cerrar/black_24.png');

export interface PropsDialogoTYC {
  /** The close icon: the rider did not accept. */
  alCerrar: () => void;
  /**
   * Called on the accept button alone; reading the document through the link does not trigger it.
   */
  alAceptar: () => void;
}

const SIN_FONDO: ViewStyle = { backgroundColor: colores.colorNulo };
const CERRAR_CONTENEDOR: ViewStyle = { ...SIN_FONDO, alignSelf: 'flex-end' };
const CERRAR_ICONO: ImageStyle = { tintColor: colores.colorNegro };
/**
 * The specific paddingBottom wins over paddingVertical in React Native, so the title has no space
 * above it and paddingTexto below.
 */
const TITULO: TextStyle = { paddingVertical: 0, paddingBottom: medidas.paddingTexto };
const ENLACE_CONTENEDOR: ViewStyle = {
  backgroundColor: colores.colorNulo,
  width: 'auto',
  alignSelf: 'center',
  marginBottom: medidas.margenTexto,
};
const ENLACE_FONDO: ViewStyle = {
  backgroundColor: colores.colorNulo,
  borderColor: colores.colorAzul,
  borderWidth: medidas.borde,
};
const ENLACE_TEXTO: TextStyle = { color: colores.colorAzul, fontSize: 16 };
const SIN_ESQUINAS: ViewStyle = { borderRadius: 0 };
/**
 * Later styles in an array override earlier ones, so the zero radius must come after the shared
 * button style. The background below follows the same order for its radius and colour.
 */
const ACEPTAR_CONTENEDOR: ViewStyle[] = [estilos.botonDialogoContenedor, SIN_ESQUINAS];
const ACEPTAR_FONDO: ViewStyle[] = [
  estilos.botonDialogoFondo,
  SIN_ESQUINAS,
  { backgroundColor: colores.colorPrimario },
];

/** Opens the terms document when the system can; failures are only logged. */
async function abrirTYC(): Promise<void> {
  // Both awaits sit inside the try, so a rejection from either ends in the log. The link's onPress
  // discards this promise with void, and a rejection that escaped here would go unhandled.
  try {
    // A false answer is not an error: it is logged with the address, and openURL is not attempted.
    if (await Linking.canOpenURL(TYC)) await Linking.openURL(TYC);
    else console.log("Can't handle url: " + TYC);
  } catch (error) {
    console.log('An error occurred', error);
  }
}

/** The content of the terms dialog of the start screen. */
export function DialogoTYC({ alCerrar, alAceptar }: PropsDialogoTYC) {
  // One string serves as both the drawn text and the accessibility label of the accept button.
  const aceptar = getString('aceptar');
  return (
    <View testID="tyc">
      <Icono
        fuente={CERRAR}
        estilo={CERRAR_ICONO}
        contenedor={CERRAR_CONTENEDOR}
        fondo={SIN_FONDO}
        onPress={alCerrar}
        testID="tyc.cerrar"
        accessibilityProps={{
          accessibilityRole: 'button',
          accessibilityLabel: getString('cerrar'),
        }}
      />
      <Text style={[estilos.tituloDialogoTexto, TITULO]} accessibilityRole="header">
        {getString('tyc_titulo')}
      </Text>
      <Text style={estilos.mensajeDialogoTexto}>{getString('tyc_mensaje')}</Text>
      <Boton
        texto={getString('tyc_pista')}
        estilo={ENLACE_TEXTO}
        contenedor={ENLACE_CONTENEDOR}
        fondo={ENLACE_FONDO}
        onPress={() => void abrirTYC()}
        testID="tyc.enlace"
        accessibilityProps={{ accessibilityRole: 'link' }}
      />
      <Cuadro
        contenedor={ACEPTAR_CONTENEDOR}
        fondo={ACEPTAR_FONDO}
        onPress={alAceptar}
        testID="tyc.aceptar"
        accessibilityProps={{ accessibilityLabel: aceptar }}
        hijo={<Text style={[estilos.botonDialogoTexto, estilos.botonTexto]}>{aceptar}</Text>}
      />
    </View>
  );
}
