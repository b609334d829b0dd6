/*
 * Exercises the notification settings screen through what it stores, which push topics it changes
 * and what it hands back on leaving. Most groups mount it with a fake navigation object and real
 * timers, and `terminar` settles the work. The session renewal and navigator groups use a fake
 * clock moved by `avanzar`; the latter also mounts the app's own navigators, to see how often a
 * result reaches the list. Each test starts from cleared storage with three known cities, a fake
 * server and push permitted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Messaging from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

import {
  createNavigationContainerRef,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import { Almacen } from '../core/Almacen';
import { GestorDialogos } from '../core/GestorDialogos';
import { Notificacion } from '../core/Notificacion';
import { avanzar, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import { montarNavegadores } from '../shell/__pruebas__/navegadoresReales';
import { crearServidorFalso, tokenVigente } from '../shell/__pruebas__/servidorFalso';
import { navegacion } from '../shell/navegacion';
import { ReceptorResultados, type Resultado } from '../shell/ReceptorResultados';
import { PantallaConfiguracion } from './PantallaConfiguracion';

const suscribir = Messaging.subscribeToTopic as jest.Mock;
const desuscribir = Messaging.unsubscribeFromTopic as jest.Mock;
const permisos = Notifications.getPermissionsAsync as jest.Mock;
const pedirPermisos = Notifications.requestPermissionsAsync as jest.Mock;

/**
 * City 5 has push disabled, so it should get no row and no tick; the tests look for 7 and 9 only.
 */
const CIUDADES = [
  { id_city: 7, name: 'Valle de Almena', notifications_enabled: true },
  { id_city: 9, name: 'Puerto Azafrán', notifications_enabled: true },
  { id_city: 5, name: 'Sin avisos', notifications_enabled: false },
];

type Oyente = (e: unknown) => void;

/**
 * `rutas` gives the stack from the bottom up. The same names serve as its open routes and as the
 * routes it can reach, so leaving out "Notificaciones" removes the list in both senses.
 */
function navegacionFalsa(rutas = ['Drawer', 'Notificaciones', 'Configuracion']) {
  const oyentes: Record<string, Oyente[]> = {};
  return {
    oyentes,
    navigate: jest.fn(),
    addListener: jest.fn((evento: string, oyente: Oyente) => {
      // A list per event, so that a test can fire the listeners of "focus" and "beforeRemove"
      // itself.
      (oyentes[evento] ??= []).push(oyente);
      // Unsubscribing does nothing here: a listener stays recorded even after the screen is
      // unmounted.
      return () => undefined;
    }),
    getState: () => ({ routes: rutas.map((name) => ({ name })), routeNames: rutas }),
    // With no parent, the search for navigators in `navegacion` ends at this object.
    getParent: () => undefined,
    /** Fires "beforeRemove" as the stack would for this action; true when it was held. */
    quitar(tipo: string): boolean {
      // Stays false unless some listener calls `preventDefault`, which is how a screen holds a
      // removal in React Navigation.
      let retenido = false;
      for (const o of oyentes.beforeRemove ?? []) {
        o({ data: { action: { type: tipo } }, preventDefault: () => (retenido = true) });
      }
      return retenido;
    },
  };
}

/**
 * Waits on `setImmediate`, so it suits the tests on real timers; those on the fake clock move it
 * with `avanzar`.
 */
async function terminar() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

/**
 * Returns the navigation object so that a test can fire its events and look at its calls once the
 * settings have loaded.
 */
async function mostrar(navigation = navegacionFalsa()) {
  render(<PantallaConfiguracion navigation={navigation} />);
  await terminar();
  return navigation;
}

const marcada = (id: number) =>
  screen.getByTestId(`configuracion.ciudad.${id}`).props.accessibilityState.checked;

// The native switch only shows the row's state: hidden from assistive technology, still
// slidable on a phone.
const interruptor = (fila: string) =>
  screen.getByTestId(`configuracion.${fila}.switch`, { includeHiddenElements: true });

/**
 * The topic is the second argument of the messaging calls. Sorted, because the order among topics
 * of one change does not matter to these tests.
 */
const temas = (espia: jest.Mock) => espia.mock.calls.map(([, tema]) => tema as string).sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  await Almacen.guardar('ciudades', JSON.stringify(CIUDADES));
  crearServidorFalso({}).instalar();
  suscribir.mockClear();
  desuscribir.mockClear();
  // Set again before each test, since one of them replaces both answers with a refusal.
  permisos.mockResolvedValue({ granted: true, status: 'granted' });
  pedirPermisos.mockResolvedValue({ granted: true, status: 'granted' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Some groups switch to the fake clock; the next test must not inherit it, or `terminar` could
  // wait on a timer nobody moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A signed-in rider whose session renewals answer after these delays in turn (every reading of
 * the settings renews the session).
 */
async function renovacionesTras(demoras: number[]): Promise<void> {
  await Almacen.guardar('Token', tokenVigente());
  const falso = crearServidorFalso({ 'POST /auth/refresh': { cuerpo: { token: tokenVigente() } } });
  // Counts the renewals, so each takes the next delay; once the list runs out they answer with no
  // delay. With [0, 3000, 100] the second one answers after the third.
  let vez = 0;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    if (url.endsWith('/auth/refresh')) {
      const demora = demoras[vez++] ?? 0;
      await new Promise((listo) => setTimeout(listo, demora));
    }
    return falso.fetchFalso(url, init);
  }) as unknown as typeof fetch;
}

/** Whether the last topic call for `tema` subscribed it (true) or unsubscribed it (false). */
function ultimaLlamada(tema: string): boolean | undefined {
  // Jest numbers calls across all its mocks, so the orders of the two functions can be compared.
  // If a topic is subscribed by call 12 and unsubscribed by call 15, the later entry wins and the
  // result is false.
  const llamadas = [
    ...suscribir.mock.calls.map((c, i) => [c[1], suscribir.mock.invocationCallOrder[i], true]),
    ...desuscribir.mock.calls.map((c, i) => [c[1], desuscribir.mock.invocationCallOrder[i], false]),
  ] as [string, number, boolean][];
  const deTema = llamadas.filter(([t]) => t === tema).sort((a, b) => a[1] - b[1]);
  // Undefined when the topic was never touched, which fails a check for true as well as one for
  // false.
  return deTema[deTema.length - 1]?.[2];
}

describe('a signed-in rider, whose readings wait for the session renewal', () => {
  beforeEach(async () => {
    usarRelojFalso();
    // Enabled cities are stored as ids separated by spaces, and switches as "1" or "0".
    await Almacen.guardar('ciudadesHabilitadas', '7 9');
    await Almacen.guardar('habilitarNotificaciones', '1');
    await Almacen.guardar('habilitarGenerales', '1');
  });

  test('while the settings load nothing can be changed, and the stored ones stay and show', async () => {
    await renovacionesTras([4000]);
    render(<PantallaConfiguracion navigation={navegacionFalsa()} />);
    // The renewal takes 4000, so the reading is still waiting here and the controls must be off.
    await avanzar(100, 5);
    expect(screen.getByTestId('configuracion.principal')).toBeDisabled();
    // Both ways of changing the setting are tried, the press on the row and the slide of the
    // native switch, and neither may get through.
    fireEvent.press(screen.getByTestId('configuracion.principal'));
    fireEvent(interruptor('principal'), 'valueChange', false);
    // Now the renewal has answered; the stored values must have survived the attempts above and be
    // the ones drawn.
    await avanzar(5000, 20);
    expect(await Almacen.leer('ciudadesHabilitadas')).toBe('7 9');
    expect(await Almacen.leer('habilitarNotificaciones')).toBe('1');
    expect([marcada(7), marcada(9)]).toEqual([true, true]);
    expect(interruptor('principal').props.value).toBe(true);
    expect(screen.getByTestId('configuracion.principal')).not.toBeDisabled();
  });

  test('two quick changes apply in order: the topics end as the last choice, as stored', async () => {
    // The first change's renewal answers last.
    await renovacionesTras([0, 3000, 100]);
    // The load uses the delay of 0, the first change 3000 and the second 100.
    render(<PantallaConfiguracion navigation={navegacionFalsa()} />);
    await avanzar(100, 5);
    // The first press unticks city 9 and the second ticks it again. Applied in the order the
    // renewals answer, the unsubscribing of the first would come last and leave the topics at odds
    // with the stored "7 9".
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await avanzar(20, 2);
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await avanzar(8000, 40);
    expect(await Almacen.leer('ciudadesHabilitadas')).toBe('7 9');
    expect(ultimaLlamada('avisos_9_importante')).toBe(true);
    expect(ultimaLlamada('avisos_9_general')).toBe(true);
  });
});

describe('stored settings', () => {
  // Nothing is stored for the enabled cities at first, and that means all of them. An empty choice
  // therefore needs a mark of its own, "-1", or the next load would tick everything again.
  test('first use ticks every city with push; unticking all stores "-1" and loads none ticked', async () => {
    await mostrar();
    expect(screen.queryByTestId('configuracion.ciudad.5')).toBeNull();
    expect([marcada(7), marcada(9)]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('configuracion.ciudad.7'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('9');
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('-1');
    // A change to a city stores both switches too, here with their first-use value of on.
    expect(await Almacen.leer('habilitarNotificaciones', '')).toBe('1');
    expect(await Almacen.leer('habilitarGenerales', '')).toBe('1');

    // Mounting a second time makes the screen read the storage again instead of keeping what it
    // had in memory.
    screen.unmount();
    await mostrar();
    expect([marcada(7), marcada(9)]).toEqual([false, false]);
  });

  test('with no stored city that has push the list is empty and any change stores "-1"', async () => {
    // The city at index 2 is the one with push disabled, so no row is left.
    await Almacen.guardar('ciudades', JSON.stringify([CIUDADES[2]]));
    await mostrar();
    expect(screen.queryByTestId(/configuracion\.ciudad\./)).toBeNull();
    fireEvent.press(screen.getByTestId('configuracion.principal'));
    await terminar();
    // Turning the main switch off stores the cities as well, and with none ticked that is "-1".
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('-1');
    expect(await Almacen.leer('habilitarNotificaciones', '')).toBe('0');
  });

  test('the main switch off hides the general one, which comes back with its value', async () => {
    // Stored as off because the first-use value is on: had the hidden switch lost its value, it
    // would come back as on.
    await Almacen.guardar('habilitarGenerales', '0');
    await mostrar();
    expect(interruptor('generales').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('configuracion.principal'));
    await terminar();
    expect(screen.queryByTestId('configuracion.generales')).toBeNull();
    // Turned on again through the native switch, so both ways of changing the row are covered.
    fireEvent(interruptor('principal'), 'valueChange', true);
    await terminar();
    expect(interruptor('generales').props.value).toBe(false);
    expect(await Almacen.leer('habilitarGenerales', '')).toBe('0');
  });
});

describe('a reading of the stored settings that fails', () => {
  // Looked at on each read, so a test can mend the store halfway without changing the mock.
  let roto = true;
  // The package's mock is a jest function already: its own implementation is put back after.
  const getItem = jest.mocked(AsyncStorage.getItem);
  // Taken while the tests are being declared, before the mock below replaces it.
  const original = getItem.getMockImplementation()!;

  beforeEach(async () => {
    roto = true;
    await Almacen.guardar('habilitarGenerales', '0');
    // Only this one key fails. The other settings can still be read, so the tests show that a
    // partial reading does not count as loaded.
    getItem.mockImplementation((clave: string, ...resto) =>
      roto && clave === 'habilitarGenerales'
        ? Promise.reject(new Error('disco lleno'))
        : original(clave, ...resto),
    );
  });

  afterEach(() => getItem.mockImplementation(original));

  // Calls the recorded focus listeners as the navigator would on coming back to the screen, then
  // lets the reading finish.
  const enfocar = async (navigation: ReturnType<typeof navegacionFalsa>) => {
    for (const oyente of navigation.oyentes.focus ?? []) act(() => oyente({}));
    await terminar();
  };

  test('tells the rider and keeps the controls off; the next focus reads again', async () => {
    const generico = jest
      .spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico')
      .mockImplementation(() => {});
    const navigation = await mostrar();
    expect(generico).toHaveBeenCalledTimes(1);
    expect(generico).toHaveBeenCalledWith('Configuracion', expect.anything());
    expect(screen.getByTestId('configuracion.principal')).toBeDisabled();

    // A focus while the store still fails tells again; once it reads, the rider's values show.
    await enfocar(navigation);
    expect(generico).toHaveBeenCalledTimes(2);
    roto = false;
    await enfocar(navigation);
    // Still two: the reading that worked shows no further dialog.
    expect(generico).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('configuracion.principal')).not.toBeDisabled();
    expect(interruptor('generales').props.value).toBe(false);
    // Read once, a focus reads nothing more.
    const lecturas = getItem.mock.calls.length;
    // The number of reads must stay the same, which proves that a loaded screen does not go back
    // to the storage on focus.
    await enfocar(navigation);
    expect(getItem.mock.calls.length).toBe(lecturas);
  });

  test("the dialog's retry reads again", async () => {
    const generico = jest
      .spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico')
      .mockImplementation(() => {});
    await mostrar();
    roto = false;
    // The dialog is mocked, so its retry is called by hand; it travels as `funcion` in the second
    // argument.
    await act(async () => generico.mock.calls[0]![1]?.funcion?.());
    await terminar();
    expect(screen.getByTestId('configuracion.principal')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    // Unticking 9 leaves "7", and the general switch keeps its stored "0". Had the failed reading
    // left the first-use values in place, this change would have written "1" over it.
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('7');
    expect(await Almacen.leer('habilitarGenerales', '')).toBe('0');
  });
});

describe('push topics', () => {
  test('with push permitted, a change subscribes the wanted topics and unsubscribes the rest', async () => {
    await mostrar();
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    // Each city has five topics, and a change settles all ten: four subscribed here and six
    // unsubscribed below. Unticking city 9 takes away its "general" and "importante" topics but
    // not "encuesta".
    expect(temas(suscribir)).toEqual([
      'avisos_7_encuesta',
      'avisos_7_general',
      'avisos_7_importante',
      'avisos_9_encuesta',
    ]);
    // No token is stored in this test, and the "registrados" topics of both cities are left out;
    // so are the "prueba" ones, even for the ticked city 7.
    expect(temas(desuscribir)).toEqual([
      'avisos_7_encuesta_registrados',
      'avisos_7_prueba',
      'avisos_9_encuesta_registrados',
      'avisos_9_general',
      'avisos_9_importante',
      'avisos_9_prueba',
    ]);
  });

  test('with push refused, the change is stored and no topic is touched', async () => {
    permisos.mockResolvedValue({ granted: false, status: 'denied' });
    // The request is refused as well as the query, so asking the rider cannot turn into a
    // permission.
    pedirPermisos.mockResolvedValue({ granted: false, status: 'denied' });
    await mostrar();
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('7');
    expect(suscribir).not.toHaveBeenCalled();
    expect(desuscribir).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // Both action types mean going back, so each runs through the same checks.
  test.each(['GO_BACK', 'POP'])(
    '%s sends the list its result instead; other removals send nothing',
    async (atras) => {
      const navigation = await mostrar();
      // These removals must pass. Handing over the result is itself a navigation that closes this
      // screen, so holding "NAVIGATE" would block the screen's own way out.
      expect(navigation.quitar('NAVIGATE')).toBe(false);
      expect(navigation.quitar('RESET')).toBe(false);
      expect(navigation.navigate).not.toHaveBeenCalled();

      // Going back is held and replaced by one navigation to the list, which closes this screen
      // and carries the result.
      expect(navigation.quitar(atras)).toBe(true);
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      const [ruta, params, opciones] = navigation.navigate.mock.calls[0]!;
      expect(ruta).toBe('Notificaciones');
      expect(params).toMatchObject({ tag: 'Configuracion', data: {} });
      expect(params.timestamp).toEqual(expect.any(Number));
      // `merge` is on because the list's own parameters, such as a notice handed in by a push
      // message, must outlive the result.
      expect(opciones).toMatchObject({ pop: true, merge: true });
    },
  );

  test('without the list below, Back goes back as usual', async () => {
    // With no list in the stack there is nobody to receive a result, so the removal is not held.
    const navigation = await mostrar(navegacionFalsa(['Drawer', 'Configuracion']));
    expect(navigation.quitar('GO_BACK')).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe("leaving, on the app's navigators", () => {
  // Shared with `Lista`, which adds each result it receives; emptied in place before each test.
  const resultados: Resultado[] = [];
  // The screen's own navigation object, kept at its render so that a test can navigate from the
  // settings and not from the container.
  let navegacionAjustes: unknown = null;

  type Props = { navigation: unknown; route: RouteProp<ParamListBase> };

  // Takes the place of the notice list and draws nothing: it only records the results that reach
  // its route.
  class Lista extends React.Component<Props> {
    private receptor = new ReceptorResultados(this.props);

    override componentDidUpdate(anteriores: Props): void {
      // Results arrive as changed route parameters, so the receiver compares the previous props
      // with the current ones on each update.
      this.receptor.revisar(anteriores, this.props, (r) => resultados.push(r));
    }

    override render() {
      return null;
    }
  }

  function Ajustes(props: Props) {
    navegacionAjustes = props.navigation;
    return <PantallaConfiguracion navigation={props.navigation} />;
  }

  const contenedor = createNavigationContainerRef<ParamListBase>();
  // The names in the stack inside the root's focused route, from the bottom up; empty while the
  // container has no state yet.
  const pila = () => {
    const raiz = contenedor.getRootState();
    return (raiz?.routes[raiz.index]?.state?.routes ?? []).map((r) => r.name);
  };

  beforeEach(async () => {
    usarRelojFalso();
    resultados.length = 0;
    await montarNavegadores(contenedor, () => null, {
      Notificaciones: Lista,
      Configuracion: Ajustes,
    });
    // Opened one after the other, so that the list lies under the settings when the test starts.
    // `void` drops the returned boolean, which `act` does not expect.
    act(() => void navegacion.abrir(contenedor, 'Notificaciones'));
    await avanzar(50, 5);
    act(() => void navegacion.abrir(contenedor, 'Configuracion'));
    await avanzar(50, 5);
    expect(pila()).toEqual(['Drawer', 'Notificaciones', 'Configuracion']);
  });

  // The two ways out differ: Back is held by the screen and replaced, while the push message
  // already navigates to the list with parameters of its own. In both, the list must end up on top
  // with exactly one result.
  test.each<[string, () => void]>([
    ['Back', () => contenedor.goBack()],
    [
      'a push message that opens a notice',
      () =>
        void navegacion.abrir(navegacionAjustes, 'Notificaciones', {
          notificacion: new Notificacion({ id_notification: 5, title: 'Aviso' }),
        }),
    ],
  ])('%s: the list gets the result once', async (_caso, salir) => {
    act(salir);
    await avanzar(50, 10);
    expect(pila()).toEqual(['Drawer', 'Notificaciones']);
    // The whole array is compared, so a result delivered twice fails as surely as one that never
    // came.
    expect(resultados).toEqual([{ tag: 'Configuracion', data: {} }]);
  });
});

describe('one control per row', () => {
  test('a switch row is the switch, with its state; the native switch inside is out of reach', async () => {
    await Almacen.guardar('habilitarGenerales', '0');
    await mostrar();
    const principal = screen.getByRole('switch', { name: 'Recibir notificaciones' });
    expect(principal).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Recibir alertas generales' })).not.toBeChecked();
    // Only the two rows are switches: the native ones are hidden and, in the browser, inert.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    for (const fila of ['principal', 'generales']) {
      // Climbs from the native switch to the nearest ancestor that sets `aria-hidden`, the wrapper
      // that must also carry `inert`.
      let envoltura = interruptor(fila).parent;
      while (envoltura && envoltura.props['aria-hidden'] === undefined)
        envoltura = envoltura.parent;
      // Without `includeHiddenElements` the query skips what is hidden from assistive technology,
      // so finding nothing is the proof.
      expect(screen.queryByTestId(`configuracion.${fila}.switch`)).toBeNull();
      expect([envoltura?.props['aria-hidden'], envoltura?.props.inert]).toEqual([true, true]);
    }
    // Pressed through the element found by its role, which shows that the row itself does the
    // switching.
    fireEvent.press(principal);
    await terminar();
    expect(screen.getByRole('switch', { name: 'Recibir notificaciones' })).not.toBeChecked();
  });

  test('a city row is a checkbox with its state', async () => {
    // One city ticked and the other not, so a checkbox that ignored its state would fail one of
    // the two checks.
    await Almacen.guardar('ciudadesHabilitadas', '9');
    await mostrar();
    expect(screen.getByRole('checkbox', { name: 'Puerto Azafrán' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Valle de Almena' })).not.toBeChecked();
  });
});
