import React from 'react';
import { Animated, Dimensions, View, type ViewStyle } from 'react-native';

import { colores, estilos } from '../core/Constantes';
import { getString } from '../core/Textos';

/** What the overlay needs of the root component: a `cargar` state field and `setState`. */
export interface RaizCarga {
  state: Readonly<{ cargar?: boolean }> | null;
  setState(parche: { cargar: boolean }, despues?: () => void): void;
}

// Ring A keeps a 10-wide band; ring B's hole starts 10 across, filled by ring A beneath it.
const BANDA = 10;
const ESPERA = 500;
const DURACION = 500;

let raiz: RaizCarga | null = null;
let revelando = false;
// Bumped by every `mostrar`, so that a reveal it interrupted neither hides nor runs its action.
let generacion = 0;

interface Anillos {
  a: { size: Animated.Value; radio: Animated.Value };
  b: { size: Animated.Value; radio: Animated.Value; borde: Animated.Value };
  bordeB: Animated.AnimatedInterpolation<number>;
}

let anillos: Anillos | null = null;

// Made on first use: the start screen shows no overlay and need not load the animation library.
function losAnillos(): Anillos {
  if (anillos !== null) return anillos;
  const b = {
    size: new Animated.Value(0),
    radio: new Animated.Value(0),
    borde: new Animated.Value(0),
  };
  anillos = {
    a: { size: new Animated.Value(0), radio: new Animated.Value(0) },
    b,
    // The border runs past 0 so that it reaches 0 before the motion eases out; a negative width
    // is never drawn (some platforms reject it or draw it wrong).
    bordeB: b.borde.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolateLeft: 'clamp',
    }),
  };
  return anillos;
}

function nada(): void {}

function diagonal(): number {
  const { width, height } = Dimensions.get('screen');
  return Math.sqrt(width * width + height * height);
}

function setApp(app: RaizCarga | null): void {
  raiz = app;
}

/** Covers the whole screen in the primary colour. */
function mostrar(): void {
  if (raiz === null) return;
  generacion++;
  revelando = false;
  const d = diagonal();
  const { a, b } = losAnillos();
  a.radio.setValue(BANDA);
  a.size.setValue(2 * BANDA);
  b.borde.setValue((d - BANDA) / 2);
  b.radio.setValue(d / 2);
  b.size.setValue(d);
  raiz.setState({ cargar: true });
}

/**
 * Opens the overlay with a ring that grows from the centre, then hides it and runs `accion`.
 * Does nothing at all (not even the action) when it is not shown or already opening.
 */
function dismiss(accion: () => void = nada): void {
  const app = raiz;
  if (app === null || app.state?.cargar !== true || revelando) return;
  revelando = true;
  const mia = generacion;
  const d = diagonal();
  const animar = (valor: Animated.Value, toValue: number) =>
    Animated.timing(valor, { toValue, delay: ESPERA, duration: DURACION, useNativeDriver: false });
  const { a, b } = losAnillos();
  Animated.parallel([
    animar(a.radio, d / 2 + BANDA),
    animar(a.size, d + 2 * BANDA),
    animar(b.borde, -5),
  ]).start(() => {
    if (mia !== generacion) return;
    revelando = false;
    app.setState({ cargar: false }, accion);
  });
}

const CAPA: ViewStyle[] = [estilos.cubrirTodo, estilos.centrarHijos];
const ANILLO: ViewStyle = { position: 'absolute', borderColor: colores.colorPrimario };

export interface PropsCuadroCarga {
  cargar?: boolean;
}

/** The overlay layer; `Aplicacion` draws it last, with its `cargar` state. */
function CuadroCarga({ cargar = false }: PropsCuadroCarga) {
  if (!cargar) return null;
  const { a, b, bordeB } = losAnillos();
  return (
    <View
      style={CAPA}
      pointerEvents="auto"
      testID="kit.carga"
      accessible
      role="progressbar"
      aria-label={getString('cargando')}
      aria-busy
    >
      <Animated.View
        testID="kit.carga.a"
        style={[
          ANILLO,
          {
            borderWidth: BANDA,
            width: a.size,
            height: a.size,
            borderRadius: a.radio,
          },
        ]}
      />
      <Animated.View
        testID="kit.carga.b"
        style={[
          ANILLO,
          {
            borderWidth: bordeB,
            width: b.size,
            height: b.size,
            borderRadius: b.radio,
          },
        ]}
      />
    </View>
  );
}

/** The full-screen loading overlay, one for the life of the app, bound to its root. */
export const AnimacionCarga = Object.freeze({ setApp, mostrar, dismiss, CuadroCarga });

export { CuadroCarga };
