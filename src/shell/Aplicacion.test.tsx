/*
 * Mounts the whole application on a fake clock, with a fake server and emptied storage, and checks
 * what the root does around the screens: the dialog tag, hardware Back, the touch blocker during
 * transitions, the keyboard, and navigation started by dialogs or push messages. Most tests start
 * on "Main" through a stored city, open routes through `navegacion`, advance the clock, and then
 * read the navigator's state or the drawn tree. The Back listeners collect in a shared list that
 * is emptied before each test, so mounting has to come after that setup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard } from 'react-native';

import { GestorDialogos } from '../core/GestorDialogos';
import { ServicioPush } from '../core/ServicioPush';
import { avanzar, montarAplicacion, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';
import { tituloDocumento, type Aplicacion } from './Aplicacion';
import { AvisoTransicion } from './AvisoTransicion';
import { navegacion } from './navegacion';

const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false, routing_enabled: true };

// React Native runs the most recently added Back listener first; a listener that returns true
// stops the rest. The test platform has no Back button, so this stands in for it.
let oyentes: (() => boolean | null | undefined)[] = [];
/**
 * Walks from the newest listener to the oldest and stops at the first that returns true. The
 * optional call covers a list that gets shorter when a listener unsubscribes during the walk.
 */
function presionarAtras(): void {
  act(() => {
    for (let i = oyentes.length - 1; i >= 0; i--) if (oyentes[i]?.()) return;
  });
}

/**
 * Goes from the root state to its active route and then into that route's own state, giving the
 * names from bottom to top, such as Drawer, Login. The list is empty while the nested navigator
 * has no state.
 */
function nombresDeLaPila(app: Aplicacion): string[] {
  const raiz = app.navigator.getRootState();
  const pila = raiz?.routes[raiz.index]?.state;
  return (pila?.routes ?? []).map((r) => r.name);
}

/**
 * The wait after opening lets the card transition finish, so callers look at a settled stack and
 * not at one still blocked.
 */
async function abrir(app: Aplicacion, ruta: string, params?: object): Promise<void> {
  act(() => void navegacion.abrir(app.navigator, ruta, params));
  await avanzar(800);
}

/**
 * `tag` is the route the dialog belongs to; the tests pass the focused one. `persistente` decides
 * whether Back may close it.
 */
function dialogo(tag: string, persistente: boolean): void {
  act(() => GestorDialogos.mostrarDialogoSimple(tag, { titulo: 'Aviso de prueba', persistente }));
}

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  oyentes = [];
  // Listeners are kept in the order they subscribe, which `presionarAtras` relies on. Removal
  // compares by identity and replaces the array, so a test can see exactly who is still
  // subscribed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, oyente) => {
    oyentes.push(oyente);
    return { remove: () => void (oyentes = oyentes.filter((o) => o !== oyente)) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  crearServidorFalso({ '/cities': { cuerpo: { rows: [ALMENA] } } }).instalar();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A start with a stored city goes straight to "Main". */
async function arrancarEnMain(): Promise<Aplicacion> {
  // Stored before mounting, because the start chooses its first route from it.
  await AsyncStorage.setItem('ciudad', JSON.stringify(ALMENA));
  const app = await montarAplicacion();
  await screen.findByTestId('map');
  return app;
}

describe('dialog tag', () => {
  test('is "Inicio" from the first drawing, so a start-screen dialog shows', async () => {
    // No answer yet: the start screen is still waiting for its cities.
    crearServidorFalso({}).instalar();
    // This promise never settles, so an answer cannot move the app off the start screen before the
    // dialog is checked.
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    await montarAplicacion();
    expect(GestorDialogos.getTag()).toBe('Inicio');
    dialogo('Inicio', false);
    expect(screen.getByText('Aviso de prueba')).toBeOnTheScreen();
  });

  test('follows the focused route through the switch, the stack and the drawer', async () => {
    const app = await arrancarEnMain();
    expect(GestorDialogos.getTag()).toBe('Main');
    await abrir(app, 'Tabs');
    expect(GestorDialogos.getTag()).toBe('Tabs');
    await abrir(app, 'Perfil');
    expect(GestorDialogos.getTag()).toBe('Perfil');
  });

  test('a change of route closes the open dialog', async () => {
    const app = await arrancarEnMain();
    dialogo('Main', false);
    expect(screen.getByText('Aviso de prueba')).toBeOnTheScreen();
    await abrir(app, 'Login');
    expect(screen.queryByText('Aviso de prueba')).toBeNull();
  });
});

describe('hardware Back', () => {
  test('runs the root rule before navigation: a persistent dialog stays and nothing moves', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Login');
    dialogo('Login', true);
    presionarAtras();
    await avanzar(800);
    expect(screen.getByText('Aviso de prueba')).toBeOnTheScreen();
    expect(nombresDeLaPila(app)).toEqual(['Drawer', 'Login']);
  });

  test('a cancelable dialog closes and navigation does not move', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Login');
    dialogo('Login', false);
    presionarAtras();
    await avanzar(800);
    expect(screen.queryByText('Aviso de prueba')).toBeNull();
    expect(nombresDeLaPila(app)).toEqual(['Drawer', 'Login']);
  });

  test('a dialog that is closing no longer takes Back: it goes to navigation', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Login');
    dialogo('Login', false);
    // The press only begins the closing: with the clock still, the text is on screen in the next
    // check. Back arrives in that interval and must pop "Login", not be spent on the leaving
    // dialog.
    fireEvent.press(screen.getByTestId('dialogo.boton'));
    expect(screen.getByText('Aviso de prueba')).toBeOnTheScreen();
    presionarAtras();
    await avanzar(800);
    expect(nombresDeLaPila(app)).toEqual(['Drawer']);
    expect(screen.queryByText('Aviso de prueba')).toBeNull();
  });

  test('with no dialog, Back goes back in the stack', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Login');
    presionarAtras();
    await avanzar(800);
    expect(nombresDeLaPila(app)).toEqual(['Drawer']);
    expect(GestorDialogos.getTag()).toBe('Main');
  });

  test('a screen that subscribes later runs before the root', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Login');
    dialogo('Login', false);
    const propia = jest.fn(() => true);
    // Added after mounting, so it is last in the list and is asked first. Its true ends the walk,
    // which is why a dialog that Back could otherwise close stays open.
    BackHandler.addEventListener('hardwareBackPress', propia);
    presionarAtras();
    await avanzar(800);
    expect(propia).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Aviso de prueba')).toBeOnTheScreen();
  });

  test('the subscription ends with the root', async () => {
    await arrancarEnMain();
    // Proves that there were subscriptions to end; without it the empty list below could pass on a
    // root that never subscribed.
    expect(oyentes.length).toBeGreaterThanOrEqual(2);
    screen.unmount();
    expect(oyentes).toEqual([]);
  });
});

describe('transition blocker', () => {
  // The key of the navigator inside the active root route, the same one `nombresDeLaPila` reads.
  // Transitions are reported under this key, so a different one would not match.
  function clavePila(app: Aplicacion): string {
    const raiz = app.navigator.getRootState();
    return raiz?.routes[raiz.index]?.state?.key ?? '';
  }

  test('the main stack reports the start and end of each card transition', async () => {
    const app = await arrancarEnMain();
    const inicio = jest.spyOn(AvisoTransicion, 'inicio');
    const fin = jest.spyOn(AvisoTransicion, 'fin');
    await abrir(app, 'Perfil');
    const perfil = app.navigator.getCurrentRoute()?.key;
    expect(inicio).toHaveBeenCalledWith(clavePila(app), perfil);
    expect(fin).toHaveBeenCalledWith(clavePila(app), perfil);
  });

  test('a push blocks touches while its card moves, and no longer once the card is in', async () => {
    const app = await arrancarEnMain();
    // Calls `navegacion` directly because `abrir` waits 800, by which time the blocker has come
    // and gone.
    act(() => void navegacion.abrir(app.navigator, 'Perfil'));
    // Under the test renderer a card's native animation starts and ends within a frame.
    await avanzar(5, 1);
    expect(screen.getByTestId('app.bloqueo')).toBeOnTheScreen();
    await avanzar(100);
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
    // Back to "Main": the drawer holds it and reports no transition.
    presionarAtras();
    await avanzar(5, 1);
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
    expect(GestorDialogos.getTag()).toBe('Main');
  });

  test('takes the touches while the stack holding the focused route transitions', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Perfil');
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
    // The card key is made up; the blocker answers to the stack's key, and the end below repeats
    // the same pair to release it.
    act(() => AvisoTransicion.inicio(clavePila(app), 'Perfil-1'));
    expect(screen.getByTestId('app.bloqueo')).toBeOnTheScreen();
    act(() => AvisoTransicion.fin(clavePila(app), 'Perfil-1'));
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
  });

  test('stays off over "Main", whose drawer reports no transition', async () => {
    const app = await arrancarEnMain();
    // The same report as in the test above, but here the focused route is held by the drawer, so
    // the stack's key is not the one looked at.
    act(() => AvisoTransicion.inicio(clavePila(app), 'Perfil-1'));
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
  });

  test('a transition whose end never comes stops blocking after two seconds', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Perfil');
    act(() => AvisoTransicion.inicio(clavePila(app), 'Perfil-1'));
    // The two waits stand on either side of the limit: at 1900 the blocker is still there, at 2100
    // it is gone.
    await avanzar(1900);
    expect(screen.getByTestId('app.bloqueo')).toBeOnTheScreen();
    await avanzar(200);
    expect(screen.queryByTestId('app.bloqueo')).toBeNull();
  });
});

describe('root layers', () => {
  test('a touch that nothing inside takes hides the keyboard; the root never takes it', async () => {
    await arrancarEnMain();
    const ocultar = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const raiz = screen.root;
    // React Native asks the deepest view first, so this handler on the root is reached only when
    // nothing inside claimed the touch. It hides the keyboard as a side effect and answers false,
    // leaving the touch unclaimed.
    expect(raiz.props.onStartShouldSetResponder()).toBe(false);
    expect(ocultar).toHaveBeenCalledTimes(1);
  });
});

describe('navigation reached from outside the screens', () => {
  test('the session-expired dialog resets to the card tabs with the sign-in on top', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Perfil');
    // Opened under "Perfil", the focused route. The reset replaces the whole stack: Drawer, Perfil
    // becomes Tabs, Login, so Back from the sign-in cannot return to the expired screen.
    act(() => GestorDialogos.mostrarDialogoReautentificar('Perfil'));
    fireEvent.press(screen.getByTestId('dialogo.boton'));
    await avanzar(1200);
    expect(nombresDeLaPila(app)).toEqual(['Tabs', 'Login']);
    expect(GestorDialogos.getTag()).toBe('Login');
  });

  test('a push message opens "Main" with its bus, closing the screens above', async () => {
    const app = await arrancarEnMain();
    await abrir(app, 'Notificaciones');
    await abrir(app, 'Perfil');
    // The bus travels as JSON text inside the message and reaches "Main" parsed, its id still the
    // string 55. With two screens open above, the stack goes from Drawer, Notificaciones, Perfil
    // to Drawer alone.
    act(() => ServicioPush.enrutar({ vehicle: JSON.stringify({ id: '55' }) }, app.navigator));
    await avanzar(800);
    expect(nombresDeLaPila(app)).toEqual(['Drawer']);
    const main = app.navigator.getCurrentRoute();
    expect(main?.name).toBe('Main');
    expect(main?.params).toMatchObject({ tag: 'PushHandler', data: { id: '55' } });
  });
});

describe("the page's title", () => {
  // The row of two spaces shows that testing for an empty string is not enough: a title with
  // nothing visible falls back to the app's name, as do missing options.
  test.each<[string, { title?: unknown } | undefined, string]>([
    ["the screen's title", { title: 'Notificaciones' }, 'Notificaciones'],
    ['a blank header', { title: '' }, 'VELTA'],
    ['a title of spaces', { title: '  ' }, 'VELTA'],
    ['no title', {}, 'VELTA'],
    ['no options yet', undefined, 'VELTA'],
  ])('%s', (_caso, opciones, titulo) => {
    expect(tituloDocumento(opciones)).toBe(titulo);
  });
});
