import React from 'react';
import {
  Platform,
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colores, estilos, medidas } from '../core/Constantes';

/** Properties shared by the four touchables of the kit. */
export interface PropsTocable {
  /** Style of the outer view. */
  contenedor?: StyleProp<ViewStyle>;
  /** Style of the touchable surface. */
  fondo?: StyleProp<ViewStyle>;
  onPress?: (e?: GestureResponderEvent) => void;
  /** False: presses are ignored and no ripple shows; the content is still drawn. */
  habilitado?: boolean;
  esFlotante?: boolean;
  /** Ripple colour; `colorNulo` shows no feedback at all. */
  ripple?: string;
  /** Further properties of the outer view, applied over its style. */
  viewProps?: ViewProps;
  /** Further properties of the surface (role, label…), applied over press, style and disabled. */
  accessibilityProps?: Partial<PressableProps>;
  testID?: string;
}

interface PropsInternas extends PropsTocable {
  estiloContenedor: StyleProp<ViewStyle>;
  estiloFondo: StyleProp<ViewStyle>;
  etiqueta?: string;
  onLongPress?: (e?: GestureResponderEvent) => void;
  children: React.ReactNode;
}

const MARGEN_SOMBRA: ViewStyle = { margin: medidas.sombra };
const SIN_FONDO: ViewStyle = { backgroundColor: colores.colorNulo };
// Where no ripple exists (iOS, web) the surface dims while pressed.
const PRESIONADO: ViewStyle = { opacity: 0.6 };

function nada(): void {}

/** The one build of `Boton`, `Icono`, `FAB` and `Cuadro`: outer view, surface, content. */
export function Tocable({
  estiloContenedor,
  estiloFondo,
  contenedor = {},
  fondo = {},
  onPress = nada,
  onLongPress,
  habilitado = true,
  esFlotante = false,
  ripple = colores.colorRipple,
  viewProps = {},
  accessibilityProps = {},
  testID,
  etiqueta,
  children,
}: PropsInternas) {
  const conRipple = Platform.OS === 'android';
  let exterior: StyleProp<ViewStyle>;
  let superficie: StyleProp<ViewStyle>;
  if (!esFlotante) {
    exterior = [estiloContenedor, contenedor];
    superficie = [estiloFondo, fondo];
  } else if (conRipple) {
    // The shadow belongs to the outer view.
    exterior = [estiloContenedor, MARGEN_SOMBRA, estilos.flotante, contenedor];
    superficie = [estiloFondo, fondo];
  } else {
    // The shadow belongs to the surface; the outer view must stay clear or it hides it.
    exterior = [estiloContenedor, contenedor, SIN_FONDO];
    superficie = [estiloFondo, MARGEN_SOMBRA, estilos.flotante, fondo];
  }
  const conFeedback = habilitado && ripple !== colores.colorNulo;
  return (
    <View style={exterior} {...viewProps}>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={!habilitado}
        style={({ pressed }) =>
          pressed && conFeedback && !conRipple ? [superficie, PRESIONADO] : superficie
        }
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        accessibilityState={{ disabled: !habilitado }}
        testID={testID}
        {...accessibilityProps}
        android_ripple={conFeedback ? { color: ripple, borderless: false } : undefined}
      >
        {children}
      </Pressable>
    </View>
  );
}
