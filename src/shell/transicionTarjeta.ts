import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Platform } from 'react-native';

const DURACION = 500;
// The platform's dimming over the card being covered.
const OPACIDAD_CUBIERTA = 0.07;

/** Ease out with the fourth power: 1 - (1 - t)^4. */
export function salidaCuarta(t: number): number {
  return 1 - Math.pow(1 - t, 4);
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const TIEMPO: TransitionSpec = {
  animation: 'timing',
  config: { duration: DURACION, easing: salidaCuarta },
};

/**
 * The card comes in from one screen width to 0, fading in over the first half of its move; the
 * card it covers slides fully out the other way. `inverted` is the layout's direction sign.
 */
export function interpolarTarjeta({
  current,
  next,
  inverted,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const ancho = layouts.screen.width;
  const entrada = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [ancho, 0],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  const cubierta =
    next === undefined
      ? 0
      : Animated.multiply(
          next.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, -ancho],
            extrapolate: 'clamp',
          }),
          inverted,
        );
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 0.5, 1],
        outputRange: [0, 1, 1],
        extrapolate: 'clamp',
      }),
      transform: [{ translateX: entrada }, { translateX: cubierta }],
    },
    overlayStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, OPACIDAD_CUBIERTA],
        extrapolate: 'clamp',
      }),
    },
  };
}

/** Default options of every card of the main stack. */
export const transicionTarjeta: StackNavigationOptions = Object.freeze({
  headerMode: 'screen',
  gestureEnabled: Platform.OS === 'ios',
  cardOverlayEnabled: true,
  transitionSpec: { open: TIEMPO, close: TIEMPO },
  cardStyleInterpolator: interpolarTarjeta,
  // In the browser a card grows with its content unless told to fill the window, and a list
  // inside it then never scrolls nor reaches its end.
  cardStyle: { flex: 1 },
});
