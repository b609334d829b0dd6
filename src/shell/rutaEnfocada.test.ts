/*
 * Feeds hand-built navigation states to `rutaEnfocada` and checks the tag and the transition flag
 * it returns, with no navigator mounted. States are nested by alternating `nivel`, a navigator's
 * state, with `ruta`, a route that may hold one.
 */
import { rutaEnfocada } from './rutaEnfocada';

/**
 * The "-k" suffix keeps route keys apart from navigator keys such as "pila", which the transition
 * predicate receives.
 */
const ruta = (name: string, state?: object) => ({ key: `${name}-k`, name, state });
/**
 * `index` is stored unchecked, so a case can pass one outside the routes.
 */
const nivel = (key: string, index: number, ...routes: object[]) => ({ key, index, routes });

const main = nivel(
  'raiz',
  1,
  ruta('Inicio'),
  ruta('Stack', nivel('pila', 0, ruta('Drawer', nivel('cajon', 0, ruta('Main'))))),
);
const perfil = nivel(
  'raiz',
  1,
  ruta('Inicio'),
  ruta('Stack', nivel('pila', 1, ruta('Drawer', nivel('cajon', 0, ruta('Main'))), ruta('Perfil'))),
);
/**
 * "Tabs" holds a navigator but is not among the containers, so the descent stops there and neither
 * "A" nor "B" becomes the tag.
 */
const tabs = nivel(
  'raiz',
  1,
  ruta('Inicio'),
  ruta(
    'Stack',
    nivel('pila', 1, ruta('Drawer'), ruta('Tabs', nivel('tabs', 1, ruta('A'), ruta('B')))),
  ),
);

describe('the tag of the focused route', () => {
  test.each<[string, unknown, string]>([
    ['the start screen', nivel('raiz', 0, ruta('Inicio'), ruta('Stack')), 'Inicio'],
    ['the map through the switch, the stack and the drawer', main, 'Main'],
    ['a screen pushed on the stack', perfil, 'Perfil'],
    ['either card tab', tabs, 'Tabs'],
    [
      'a route with an empty name is descended',
      nivel('r', 0, ruta('', nivel('x', 0, ruta('Login')))),
      'Login',
    ],
    [
      '"Switch" is descended',
      nivel('r', 0, ruta('Switch', nivel('x', 0, ruta('Alarmas')))),
      'Alarmas',
    ],
    ['an index past the routes', nivel('r', 2, ruta('Inicio'), ruta('Stack')), 'ERROR'],
    ['a negative index', nivel('r', -1, ruta('Inicio')), 'ERROR'],
    [
      'a navigator route whose state is not there yet',
      nivel('r', 1, ruta('Inicio'), ruta('Stack')),
      'ERROR',
    ],
    ['no state at all', undefined, 'ERROR'],
    [
      'a partial stack state without index focuses its last route',
      { routes: [ruta('Tabs'), ruta('Login')] },
      'Login',
    ],
    [
      'a partial tab state without index focuses its first route',
      { type: 'tab', routes: [ruta('A'), ruta('B')] },
      'A',
    ],
  ])('%s', (_caso, estado, tag) => {
    expect(rutaEnfocada(estado).tag).toBe(tag);
  });
});

describe('the transition flag', () => {
  const pilaAnima = (clave: string) => clave === 'pila';

  test('is the one of the navigator that holds the tag route', () => {
    expect(rutaEnfocada(perfil, pilaAnima)).toEqual({ tag: 'Perfil', transicion: true });
  });

  // The flag is worked out afresh at each level and only the last one is returned: "pila" gives
  // true, then "cajon" gives false.
  test('back on "Main" the drawer holds it and reports none, whatever the stack does', () => {
    expect(rutaEnfocada(main, pilaAnima)).toEqual({ tag: 'Main', transicion: false });
  });

  test('a level that carries its own flag counts too', () => {
    // No predicate is passed, so the default answers false and the flag can only come from the
    // state itself.
    const estado = { ...nivel('otra', 0, ruta('Login')), isTransitioning: true };
    expect(rutaEnfocada(estado).transicion).toBe(true);
  });
});
