import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationState,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import React, { useEffect, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Platform,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { getHeader } from '../core/Constantes';
import type { NavegadorPrincipal } from './NavegadorPrincipal';
import { PantallaInicio } from './PantallaInicio';

const DURACION_ENTRADA = 500;
const NATIVO = Platform.select({ web: false, default: true });
// Clipped, so what a navigator keeps off-screen (the closed drawer) never shows as it slides in.
const LLENO: ViewStyle = { flex: 1, overflow: 'hidden' };

type Estado = TabNavigationState<ParamListBase>;
type Opciones = Record<string, unknown>;

/**
 * A switch: one route shown at a time, Back never handled, and a route that loses focus loses
 * its navigation state.
 */
function RouterConmutador(opciones: TabRouterOptions) {
  const base = TabRouter({ ...opciones, backBehavior: 'none' });
  const olvidar = (anterior: Estado, siguiente: Estado | null): Estado | null => {
    if (siguiente === null || anterior.index === siguiente.index) return siguiente;
    return {
      ...siguiente,
      routes: siguiente.routes.map((ruta, i) => {
        if (i === siguiente.index || !('state' in ruta)) return ruta;
        const { state: _olvidado, ...resto } = ruta as typeof ruta & { state?: unknown };
        return resto;
      }),
    };
  };
  return {
    ...base,
    getStateForAction(
      estado: Estado,
      accion: Parameters<typeof base.getStateForAction>[1],
      config: Parameters<typeof base.getStateForAction>[2],
    ) {
      const siguiente = base.getStateForAction(estado, accion, config);
      // A partial state (a reset) is rebuilt by navigation first; only whole states are trimmed.
      return siguiente !== null && siguiente.stale === false
        ? olvidar(estado, siguiente as Estado)
        : siguiente;
    },
    getStateForRouteFocus(estado: Estado, clave: string) {
      return olvidar(estado, base.getStateForRouteFocus(estado, clave)) ?? estado;
    },
  };
}

type PropsConmutador = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  NavigationState,
  Opciones,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

interface PropsEntrada {
  animar: boolean;
  children: React.ReactNode;
}

/** One shown route: with `animar` it slides in from the right edge when first drawn. */
function Entrada({ animar, children }: PropsEntrada) {
  // The first route shows in place: the start screen need not load the animation library.
  if (!animar) return <View style={LLENO}>{children}</View>;
  return <EntradaAnimada>{children}</EntradaAnimada>;
}

function EntradaAnimada({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  // A value of its own, so the animation never touches the view of the route that left.
  const [avance] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animacion = Animated.timing(avance, {
      toValue: 0,
      duration: DURACION_ENTRADA,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVO,
    });
    animacion.start();
    return () => animacion.stop();
    // Once, when the route is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateX = avance.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return <Animated.View style={[LLENO, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

/**
 * Draws only the active route. When the active route's key changes, the outgoing route leaves at
 * once and the incoming one slides in from the right in 500 ms, easing out.
 */
function ConmutadorAnimado({ id, initialRouteName, children, screenOptions }: PropsConmutador) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(RouterConmutador, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const clave = state.routes[state.index]?.key ?? '';
  // The first route shown does not animate; every later change of the active key does.
  const [mostrada, setMostrada] = useState({ clave, animar: false });
  if (mostrada.clave !== clave) setMostrada({ clave, animar: true });
  const animar = mostrada.clave === clave ? mostrada.animar : true;
  return (
    <NavigationContent>
      {/* Clips the sliding route: drawn past the page's edge it would widen the page, and a
          phone browser zooms out to show it. */}
      <View style={LLENO} testID="switch">
        <Entrada key={clave} animar={animar}>
          {descriptors[clave]?.render() ?? null}
        </Entrada>
      </View>
    </NavigationContent>
  );
}

type Pareja = {
  Navigator: ComponentType<Omit<PropsConmutador, 'children'> & { children: React.ReactNode }>;
  Screen: ComponentType<
    { name: string } & (
      | { component: ComponentType<{ navigation?: unknown; route?: unknown }> }
      | { getComponent: () => ComponentType<object> }
    )
  >;
};

const Conmutador = createNavigatorFactory(ConmutadorAnimado)() as Pareja;
const SIN_ENCABEZADO = getHeader(null) as Opciones;

// Loaded when the start screen opens it: the main stack brings the drawer, the map and every
// other screen with their libraries, none of which the start screen needs.
function pilaPrincipal(): typeof NavegadorPrincipal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./NavegadorPrincipal') as typeof import('./NavegadorPrincipal'))
    .NavegadorPrincipal;
}

/** The root switch: the start screen, then the main stack for the rest of the run. */
export function NavegadorRaiz() {
  return (
    <Conmutador.Navigator initialRouteName="Inicio" screenOptions={SIN_ENCABEZADO}>
      <Conmutador.Screen name="Inicio" component={PantallaInicio} />
      <Conmutador.Screen name="Stack" getComponent={pilaPrincipal} />
    </Conmutador.Navigator>
  );
}
