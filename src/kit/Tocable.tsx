import React from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityState,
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

type EstadosAria = Pick<
  PressableProps,
  'aria-busy' | 'aria-checked' | 'aria-disabled' | 'aria-expanded' | 'aria-selected'
>;

/**
 * A state as the `aria-*` props that both the phone and the browser read (the browser drops
 * `accessibilityState`). Callers may still hand the state as `accessibilityState`.
 */
export function estadosAria(estado: AccessibilityState | undefined): EstadosAria {
  if (estado === undefined || estado === null) return {};
  const aria: EstadosAria = {};
  if (estado.busy !== undefined) aria['aria-busy'] = estado.busy;
  if (estado.checked !== undefined) aria['aria-checked'] = estado.checked;
  if (estado.disabled !== undefined) aria['aria-disabled'] = estado.disabled;
  if (estado.expanded !== undefined) aria['aria-expanded'] = estado.expanded;
  if (estado.selected !== undefined) aria['aria-selected'] = estado.selected;
  return aria;
}

// The roles whose state may be "selected" in the browser; a button that stays on (a map layer,
// a chosen option) says so there as "pressed".
const ROLES_SELECCIONABLES = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem']);

/** The surface's accessibility props: the state in `aria-*` props, as the platform reads it. */
function propsAccesibles(
  accessibilityProps: Partial<PressableProps>,
  habilitado: boolean,
): Partial<PressableProps> {
  // A state given by the caller replaces the default one whole (a card that is no button
  // gives none, so that it says no "disabled").
  const { accessibilityState, ...resto } = accessibilityProps;
  const estado =
    'accessibilityState' in accessibilityProps ? accessibilityState : { disabled: !habilitado };
  const props: Partial<PressableProps> & { 'aria-pressed'?: boolean } = {
    ...estadosAria(estado),
    ...resto,
  };
  const rol = String(props.role ?? props.accessibilityRole ?? 'button');
  const elegido = props['aria-selected'];
  if (Platform.OS === 'web' && elegido !== undefined && !ROLES_SELECCIONABLES.has(rol)) {
    delete props['aria-selected'];
    props['aria-pressed'] = elegido;
  }
  return props;
}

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
        testID={testID}
        {...propsAccesibles(accessibilityProps, habilitado)}
        android_ripple={conFeedback ? { color: ripple, borderless: false } : undefined}
      >
        {children}
      </Pressable>
    </View>
  );
}
