import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * React Navigation takes a header style's height as the header's whole height, status bar
 * included. The theme's height is the bar's own, so with the app drawn edge to edge the top
 * inset is added back; otherwise the title row would be squashed under the status bar.
 */
export function conBarraDeEstado(
  opciones: StackNavigationOptions,
  superior: number,
): StackNavigationOptions {
  const estilo: ViewStyle = StyleSheet.flatten(opciones.headerStyle as ViewStyle | undefined) ?? {};
  if (typeof estilo.height !== 'number' || !(superior > 0)) return opciones;
  return { ...opciones, headerStyle: { ...estilo, height: estilo.height + superior } };
}
