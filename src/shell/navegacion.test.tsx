/*
 * Drives `navegacion` through mounted navigators and checks two things: which routes remain on the
 * main stack and which results the screens handle. `Receptor` stores its navigation object on
 * mounting and files each handled result under its route name; the tests then use the stored
 * objects as callers. Both maps are emptied before every mount, and the fake clock is advanced
 * after a navigation so that expectations read a settled state.
 */
import {
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';

import { avanzar, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { montarNavegadores } from './__pruebas__/navegadoresReales';
import { navegacion } from './navegacion';
import { ReceptorResultados, type Resultado } from './ReceptorResultados';

// The app's nesting: a root switch over the main stack, whose first route is the drawer with
// "Main". Every screen hands out its navigation object and counts the results it handles.
const navegaciones: Record<string, unknown> = {};
/**
 * An entry is created by the first result a route handles, so undefined means that none was
 * handled.
 */
const recibidos: Record<string, Resultado[]> = {};

type Props = { navigation: unknown; route: RouteProp<ParamListBase> };

class Receptor extends React.Component<Props> {
  private receptor: ReceptorResultados;

  constructor(props: Props) {
    super(props);
    // Built from the first props, so parameters present at construction count as already seen and
    // are not reported as a result.
    this.receptor = new ReceptorResultados(props);
  }

  override componentDidMount(): void {
    // Keyed by route name: the object of a closed screen stays here until the next `beforeEach`.
    navegaciones[this.props.route.name] = this.props.navigation;
  }

  override componentDidUpdate(anteriores: Props): void {
    this.receptor.revisar(anteriores, this.props, (r) => {
      (recibidos[this.props.route.name] ??= []).push(r);
    });
  }

  override render() {
    return null;
  }
}

const contenedor = createNavigationContainerRef<ParamListBase>();

/**
 * Reads the state under the root's focused route, which is the main stack. The three arrays share
 * their indexes, so `params[1]` belongs to the route just above the drawer; all are empty while
 * that state does not exist.
 */
function pila(): { nombres: string[]; claves: string[]; params: (object | undefined)[] } {
  const raiz = contenedor.getRootState();
  const estado = raiz?.routes[raiz.index]?.state;
  const rutas = estado?.routes ?? [];
  return {
    nombres: rutas.map((r) => r.name),
    claves: rutas.map((r) => r.key ?? ''),
    params: rutas.map((r) => r.params),
  };
}

/**
 * The boolean from `navegacion.abrir` is discarded, so a refused opening shows up only in the
 * expectations that follow.
 */
async function abrir(desde: unknown, ruta: string, params?: object): Promise<void> {
  act(() => void navegacion.abrir(desde, ruta, params));
  await avanzar(50, 5);
}

beforeEach(async () => {
  usarRelojFalso();
  // Cleared before mounting, because mounting fills `navegaciones` again.
  for (const k of Object.keys(navegaciones)) delete navegaciones[k];
  for (const k of Object.keys(recibidos)) delete recibidos[k];
  await montarNavegadores(contenedor, Receptor, {
    Notificaciones: Receptor,
    Configuracion: Receptor,
    Perfil: Receptor,
    Viajes: Receptor,
    DetalleViaje: Receptor,
  });
});

afterEach(() => jest.useRealTimers());

describe('opening a route by name', () => {
  test('a route the stack already holds is gone back to, never pushed twice', async () => {
    await abrir(navegaciones.Main, 'Notificaciones');
    await abrir(navegaciones.Notificaciones, 'Perfil');
    // The stack already lists "Notificaciones", so the name is not wrapped in a parent; `pop`
    // closes "Perfil" and the parameters land on the existing route.
    await abrir(navegaciones.Perfil, 'Notificaciones', { desde: 'Perfil' });
    expect(pila().nombres).toEqual(['Drawer', 'Notificaciones']);
    expect(pila().params[1]).toEqual({ desde: 'Perfil' });
  });

  test.each([
    ['a screen of the stack', () => navegaciones.Perfil],
    ['the drawer screen itself', () => navegaciones.Main],
    ['the container', () => contenedor],
  ])('"Main" inside "Drawer" is reached from %s, closing the screens above', async (_c, desde) => {
    await abrir(navegaciones.Main, 'Notificaciones');
    await abrir(navegaciones.Notificaciones, 'Perfil');
    // The caller decides the wrapping. From "Perfil" no navigator in the chain lists "Main", so it
    // goes out as "Drawer" with `screen: 'Main'`; from the container it is wrapped once more,
    // inside "Stack"; from "Main" its own drawer lists it and nothing is wrapped.
    await abrir(desde(), 'Main', { timestamp: 5, tag: 'Perfil', data: {} });
    expect(pila().nombres).toEqual(['Drawer']);
    expect(contenedor.getCurrentRoute()).toMatchObject({
      name: 'Main',
      params: { timestamp: 5, tag: 'Perfil' },
    });
  });

  test('a receiver that keeps its own parameters gets the result merged into them', async () => {
    await abrir(navegaciones.Main, 'Notificaciones');
    act(() =>
      (navegaciones.Notificaciones as { setParams(p: object): void }).setParams({ origen: 'push' }),
    );
    await abrir(navegaciones.Notificaciones, 'Configuracion');
    await abrir(navegaciones.Configuracion, 'Notificaciones', {
      timestamp: 9,
      tag: 'Configuracion',
    });
    // `origen` survives because "Notificaciones" is in `CONSERVAN_PARAMETROS`, which makes the
    // call with `merge: true`; without it the new parameters would replace the old ones.
    expect(pila().params[1]).toEqual({ origen: 'push', timestamp: 9, tag: 'Configuracion' });
  });

  // The first value fails the null check, the second has a `navigate` that is not a function; both
  // return before any navigation.
  test('anything that cannot navigate is refused', () => {
    expect(navegacion.abrir(null, 'Main')).toBe(false);
    expect(navegacion.abrir({ navigate: 'no' }, 'Main')).toBe(false);
  });
});

describe('screen results', () => {
  // Only a timestamp above the last handled one counts: 1000 is handled, a second 1000 and then
  // 999 are ignored, 1001 is handled. So ids 1 and 2 never show up in `recibidos`.
  test('each result is handled once per timestamp, in order', async () => {
    // Until a value is set the spy passes through to the clock, so opening "Perfil" is not
    // affected by it.
    const ahora = jest.spyOn(Date, 'now');
    await abrir(navegaciones.Main, 'Perfil');
    ahora.mockReturnValue(1000);
    act(() => void navegacion.enviarResultado(navegaciones.Perfil, 'Main', 'Perfil', {}));
    await avanzar(50, 5);
    // Sent again in the same millisecond: ignored.
    act(() => void navegacion.enviarResultado(navegaciones.Main, 'Main', 'Drawer', { id: 1 }));
    await avanzar(50, 5);
    ahora.mockReturnValue(999);
    act(() => void navegacion.enviarResultado(navegaciones.Main, 'Main', 'Drawer', { id: 2 }));
    await avanzar(50, 5);
    ahora.mockReturnValue(1001);
    act(() => void navegacion.enviarResultado(navegaciones.Main, 'Main', 'Drawer', { id: 3 }));
    await avanzar(50, 5);
    expect(recibidos.Main).toEqual([
      { tag: 'Perfil', data: {} },
      { tag: 'Drawer', data: { id: 3 } },
    ]);
    ahora.mockRestore();
  });

  test('parameters a screen sets for itself are not a result', async () => {
    await abrir(navegaciones.Main, 'Notificaciones', { timestamp: 3, tag: 'X' });
    // This merges into the route's parameters and leaves `timestamp` at 3, so the update carries
    // nothing newer to handle.
    act(() =>
      (navegaciones.Notificaciones as { setParams(p: object): void }).setParams({
        origen: 'push',
      }),
    );
    await avanzar(50, 5);
    // Opened with these parameters when built: not handled either.
    expect(recibidos.Notificaciones).toBeUndefined();
    await abrir(navegaciones.Notificaciones, 'Configuracion');
    await abrir(navegaciones.Configuracion, 'Notificaciones', {
      timestamp: 4,
      tag: 'Configuracion',
    });
    // Timestamp 4 is above the 3 the screen was built with, so it is handled; a result sent
    // without data arrives with `data: null`.
    expect(recibidos.Notificaciones).toEqual([{ tag: 'Configuracion', data: null }]);
  });

  test('a result set on a route by its key reaches it without navigating', async () => {
    await abrir(navegaciones.Main, 'Viajes');
    // Index 1 is "Viajes", above the drawer. The empty fallback would make `fijarResultado` return
    // false.
    const clave = pila().claves[1] ?? '';
    await abrir(navegaciones.Viajes, 'DetalleViaje', { key: clave });
    // The key goes out as the action's `source`, so the parameters are set on "Viajes" while
    // "DetalleViaje" stays on top.
    act(() => void navegacion.fijarResultado(navegaciones.DetalleViaje, clave, 'DetalleViaje'));
    await avanzar(50, 5);
    expect(pila().nombres).toEqual(['Drawer', 'Viajes', 'DetalleViaje']);
    expect(recibidos.Viajes).toEqual([{ tag: 'DetalleViaje', data: null }]);
  });
});
