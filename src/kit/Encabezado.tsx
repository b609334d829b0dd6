/*
 * Draws a raised white box with a background picture, and over it a safe area holding the logo, a
 * gap and two texts. `esHorizontal` switches the main axis and the logo's size together, while
 * `recargando` removes both pictures and leaves the gap and the texts in place. It keeps no state,
 * so the output follows from the props and the platform.
 */
import React from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';

/**
 * The paths must stay literal strings, because the bundler resolves image `require` calls at build
 * time.
 */
const FONDO = require('../../assets/fondo/encabezado.png');
const LOGO = require('../../assets/logo/principal.png');

export interface PropsEncabezado {
  /** Logo beside the texts instead of above them. */
  esHorizontal?: boolean;
  /** While true the background and the logo are not drawn. */
  recargando?: boolean;
  /**
   * When omitted, both texts become empty strings; their `Text` elements are still drawn.
   */
  saludo?: string;
  pista?: string;
}

const CAJA: ViewStyle = { backgroundColor: colores.colorBlanco };
const AREA: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  padding: medidas.paddingContenedor,
};
/**
 * Drawn above the logo on iOS in the stacked layout only.
 */
const ESPACIO_IOS: ViewStyle = { width: medidas.tamannoImagen, height: medidas.tamannoImagen };
/**
 * Square so that it works in both directions: its width separates the logo from the texts in a
 * row, its height in a column.
 */
const ESPACIO: ViewStyle = { width: medidas.margenTexto, height: medidas.margenTexto };
const SALUDO: TextStyle = { marginBottom: medidas.margenTexto };
/**
 * Flattened to one plain object so that it can be typed as an image style.
 */
const CUBRIR = StyleSheet.flatten(estilos.cubrirTodo) as ImageStyle;

/** The logo header with a greeting and a hint (start and sign-in screens). */
export function Encabezado({
  esHorizontal = false,
  recargando = false,
  saludo = '',
  pista = '',
}: PropsEncabezado) {
  // The background picture comes before the safe area so that the logo and texts are painted over
  // it.
  return (
    <View style={[estilos.flotante, CAJA]} testID="kit.encabezado">
      {recargando ? null : (
        <Image testID="kit.encabezado.fondo" source={FONDO} resizeMode="cover" style={CUBRIR} />
      )}
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={[AREA, { flexDirection: esHorizontal ? 'row' : 'column' }]}
      >
        {Platform.OS === 'ios' && !esHorizontal ? <View style={ESPACIO_IOS} /> : null}
        {recargando ? null : (
          <Image
            testID="kit.encabezado.logo"
            source={LOGO}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={getString('app_name')}
            style={esHorizontal ? { flex: 1, height: 75 } : { width: '80%', height: 120 }}
          />
        )}
        <View style={ESPACIO} />
        <View>
          <Text style={[estilos.mensaje, SALUDO]} accessibilityRole="header">
            {saludo}
          </Text>
          <Text style={estilos.mensaje}>{pista}</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}
