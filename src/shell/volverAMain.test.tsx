// The return to the map after a sign-in, on real navigators nested as the app nests them.
import {
  CommonActions,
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

const navegaciones: Record<string, unknown> = {};
const recibidos: Resultado[] = [];
/**
 * Tells a map that was kept from one that was built again, which the route names alone cannot
 * show.
 */
let mapasConstruidos = 0;

type Props = { navigation: unknown; route: RouteProp<ParamListBase> };

class Pantalla extends React.Component<Props> {
  override componentDidMount(): void {
    navegaciones[this.props.route.name] = this.props.navigation;
  }

  override render() {
    return null;
  }
}

/**
 * Inherits the recording of its navigation object and adds the receiver, so among these screens
 * only the map reports results.
 */
class Mapa extends Pantalla {
  private receptor: ReceptorResultados;

  constructor(props: Props) {
    super(props);
    mapasConstruidos++;
    this.receptor = new ReceptorResultados(props);
  }

  override componentDidUpdate(anteriores: Props): void {
    this.receptor.revisar(anteriores, this.props, (r) => recibidos.push(r));
  }
}

// The navigators hand every screen its navigation and route.
const Otra = Pantalla as unknown as React.ComponentType;

const contenedor = createNavigationContainerRef<ParamListBase>();

/**
 * Names of the routes under the root's focused route, bottom first; empty while that route has no
 * state.
 */
function pila(): string[] {
  const raiz = contenedor.getRootState();
  return (raiz?.routes[raiz.index]?.state?.routes ?? []).map((r) => r.name);
}

async function montar(): Promise<void> {
  await montarNavegadores(contenedor, Mapa, {
    Tabs: Otra,
    Login: Otra,
    ActivarCorreo: Otra,
  });
}

beforeEach(async () => {
  usarRelojFalso();
  for (const k of Object.keys(navegaciones)) delete navegaciones[k];
  recibidos.length = 0;
  // Reset before mounting, so the map built by the mount itself counts as 1.
  mapasConstruidos = 0;
  await montar();
});

afterEach(() => jest.useRealTimers());

describe('returning to "Main" after a sign-in', () => {
  test('from the stack the session-expired reset leaves, the stack becomes the home and the result is handled', async () => {
    // What the session-expired dialog does.
    act(() =>
      contenedor.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [
            { name: 'Stack', state: { index: 1, routes: [{ name: 'Tabs' }, { name: 'Login' }] } },
          ],
        }),
      ),
    );
    await avanzar(50, 5);
    expect(pila()).toEqual(['Tabs', 'Login']);

    // The stack holds "Tabs" and "Login" but no "Drawer", so it is first reset to "Drawer" with
    // "Login" on top. The result is sent later from a timer, and opening "Main" with it closes
    // "Login".
    act(() => void navegacion.volverAMain(navegaciones.Login, 'Login', { redirigir: true }));
    // The clock has to pass the 100 ms that `volverAMain` waits before sending the result, hence
    // larger values than after the other steps.
    await avanzar(200, 10);

    expect(pila()).toEqual(['Drawer']);
    expect(contenedor.getCurrentRoute()?.name).toBe('Main');
    // Shows that the result came as an update to a built map: the receiver does not report
    // parameters a screen is constructed with.
    expect(recibidos).toEqual([{ tag: 'Login', data: { redirigir: true } }]);
    // Back from the map has nowhere to go inside the app.
    expect(contenedor.canGoBack()).toBe(false);
  });

  test('with the drawer beneath, the screens above it close and the same map gets the result', async () => {
    act(() => void navegacion.abrir(navegaciones.Main, 'Login'));
    await avanzar(50, 5);
    act(() => void navegacion.abrir(navegaciones.Login, 'ActivarCorreo'));
    await avanzar(50, 5);
    expect(pila()).toEqual(['Drawer', 'Login', 'ActivarCorreo']);

    // "Drawer" is among the stack's routes, so there is no reset and no timer; the result is sent
    // at once and the two screens above the drawer close.
    act(
      () =>
        void navegacion.volverAMain(navegaciones.ActivarCorreo, 'ActivarCorreo', {
          redirigir: false,
        }),
    );
    await avanzar(50, 5);

    expect(pila()).toEqual(['Drawer']);
    // Still the map from `beforeEach`; a rebuilt drawer would have made it 2.
    expect(mapasConstruidos).toBe(1);
    expect(recibidos).toEqual([{ tag: 'ActivarCorreo', data: { redirigir: false } }]);
  });

  test('anything that cannot navigate is refused', () => {
    // Refused by the first check, before any stack is looked for.
    expect(navegacion.volverAMain(undefined, 'Login')).toBe(false);
  });
});
