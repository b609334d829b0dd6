// The one way a screen opens a route by name. Opening a route that a navigator above the caller
// already holds goes back to it (the routes above it close) and hands it the parameters; a route
// that lives inside a nested navigator ("Main" inside "Drawer") is reached through its parents.
import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { Parser } from '../core/Parser';
import type { ResultadoPantalla } from '../core/ResultadoPantalla';
import { rutasPrincipales } from './rutasPrincipales';

/** Any navigation object: a screen's, a navigator's or the container's. */
export type Navegacion = { navigate: (...args: never[]) => unknown };

type Opciones = { pop?: boolean; merge?: boolean };

interface Navegable {
  navigate(nombre: string, params?: object, opciones?: Opciones): void;
  dispatch?(accion: NavigationAction): void;
  getState?(): unknown;
  getParent?(): unknown;
}

/** The navigator route that holds each nested route. */
const PADRES: Readonly<Record<string, string>> = Object.freeze({
  Main: 'Drawer',
  ...Object.fromEntries(rutasPrincipales.map((ruta) => [ruta, 'Stack'])),
});

// Screens whose own parameters outlive a result (the notice a push handed in, the profile's
// "cerrar"): a result merges into them.
const CONSERVAN_PARAMETROS = new Set(['Notificaciones', 'Perfil']);

// Deeper than any nesting of this app.
const NIVELES_MAXIMOS = 8;

function esNavegable(valor: unknown): valor is Navegable {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as Record<string, unknown>).navigate === 'function'
  );
}

function rutasDe(navegador: Navegable): unknown[] {
  if (typeof navegador.getState !== 'function') return [];
  try {
    return new Parser(navegador.getState()).getArray('routeNames');
  } catch {
    // A container that is not ready yet has no state.
    return [];
  }
}

/** The caller's navigator and every navigator above it. */
function cadena(navegacion: Navegable): Navegable[] {
  const lista: Navegable[] = [];
  let actual: unknown = navegacion;
  while (esNavegable(actual) && lista.length < NIVELES_MAXIMOS) {
    lista.push(actual);
    actual = typeof actual.getParent === 'function' ? actual.getParent() : undefined;
  }
  return lista;
}

function alcanzable(navegadores: readonly Navegable[], ruta: string): boolean {
  return navegadores.some((n) => rutasDe(n).includes(ruta));
}

/** Opens `ruta` with `params`; false when the navigation object cannot navigate. */
function abrir(navigation: unknown, ruta: string, params?: object): boolean {
  if (!esNavegable(navigation)) return false;
  const navegadores = cadena(navigation);
  const merge = CONSERVAN_PARAMETROS.has(ruta);
  let destino = ruta;
  let parametros: object | undefined = params;
  let opciones: Opciones = { pop: true, merge };
  for (let nivel = 0; nivel < NIVELES_MAXIMOS && !alcanzable(navegadores, destino); nivel++) {
    const padre = PADRES[destino];
    if (padre === undefined) break;
    parametros = { screen: destino, params: parametros, pop: true, merge: opciones.merge };
    destino = padre;
    opciones = { pop: true, merge: false };
  }
  navigation.navigate(destino, parametros, opciones);
  return true;
}

/** A result from the sender `tag`, stamped now. */
function resultado(tag: string, data?: unknown): ResultadoPantalla {
  return { timestamp: Date.now(), tag, data };
}

/** Hands a result to `ruta` by opening it. */
function enviarResultado(navigation: unknown, ruta: string, tag: string, data?: unknown): boolean {
  return abrir(navigation, ruta, resultado(tag, data));
}

/** Hands a result to the route with the key `clave` without navigating. */
function fijarResultado(navigation: unknown, clave: string, tag: string, data?: unknown): boolean {
  if (!esNavegable(navigation) || typeof navigation.dispatch !== 'function' || clave === '') {
    return false;
  }
  navigation.dispatch({ ...CommonActions.setParams(resultado(tag, data)), source: clave });
  return true;
}

const CAJON = 'Drawer';
// The drawer put in place by a reset is built in the render that follows it; the result waits
// that long and a little more, so that it reaches a map that is already shown.
const ESPERA_CAJON_MS = 100;

/**
 * Hands a result to "Main" and goes back to it. When the stack holds no "Drawer" (the
 * session-expired reset leaves the card tabs with the sign-in screen on top), the routes beneath
 * the caller are first replaced by the drawer, so that Back from the map does not lead to them;
 * the result follows once the map is built, so that it reaches it as a result and not as the
 * parameters it was opened with.
 */
function volverAMain(navigation: unknown, tag: string, data?: unknown): boolean {
  if (!esNavegable(navigation)) return false;
  const pila = cadena(navigation).find((n) => rutasDe(n).includes(CAJON));
  if (pila === undefined || typeof pila.dispatch !== 'function') {
    return enviarResultado(navigation, 'Main', tag, data);
  }
  let estado: Parser;
  try {
    estado = new Parser(pila.getState?.());
  } catch {
    estado = new Parser({});
  }
  const rutas = estado.getArray('routes') as { name?: unknown }[];
  const arriba = rutas[estado.getNumber('index', rutas.length - 1)];
  if (arriba === undefined || rutas.some((r) => r?.name === CAJON)) {
    return enviarResultado(pila, 'Main', tag, data);
  }
  pila.dispatch(CommonActions.reset({ index: 1, routes: [{ name: CAJON }, arriba] } as never));
  setTimeout(() => enviarResultado(pila, 'Main', tag, data), ESPERA_CAJON_MS);
  return true;
}

export const navegacion = Object.freeze({
  abrir,
  resultado,
  enviarResultado,
  fijarResultado,
  volverAMain,
});
