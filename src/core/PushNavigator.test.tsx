/*
 * Drives a mounted `PushNavigator` through its start and its events, with messaging, permissions
 * and `fetch` mocked. `montar` renders it under a root that can show dialogs and returns the
 * instance that arrived through `onRef`. Tests then call `iniciarNotificaciones`, fire events with
 * `__emit`, and look at `navigate`, the topic calls, the listener counts or the screen.
 * `beforeEach` resets storage, call records and default answers, but the launch notice is spent
 * once for the whole run, so the first group must stay first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { CuadroDialogo } from './CuadroDialogo';
import { GestorDialogos, type RaizDialogos } from './GestorDialogos';
import { PushNavigator } from './PushNavigator';
import { PushTopic } from './PushTopic';

/**
 * `__emit` fires an event at the registered handlers and `__handlers` holds them by event name.
 * The real module's types have neither, hence the cast below.
 */
type MockMessaging = typeof Messaging & {
  __emit: (nombre: 'message' | 'tokenRefresh' | 'opened', payload: unknown) => void;
  __handlers: Record<string, unknown[]>;
};
const messaging = Messaging as MockMessaging;
const getInitialNotification = Messaging.getInitialNotification as jest.Mock;
const subscribe = Messaging.subscribeToTopic as jest.Mock;
const unsubscribe = Messaging.unsubscribeFromTopic as jest.Mock;
const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const requestPermissions = Notifications.requestPermissionsAsync as jest.Mock;
/**
 * The map behind the mocked secure store, emptied before each test so that no entry carries over
 * to the next.
 */
const almacenSeguro = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const BUS = { id: '8', group_id: 'R2' };
/**
 * `vehicle` is JSON text because the values in a push message's data are strings. The tests
 * compare the routed result with `BUS` itself, so they also cover the parsing.
 */
const LANZAMIENTO = { data: { vehicle: JSON.stringify(BUS) } };

// Stands in for the root component so foreground messages can show their dialog.
class Raiz
  extends React.Component<{ children: ReactElement }, { dialogo: ReactElement | null }>
  implements RaizDialogos
{
  override state = { dialogo: null as ReactElement | null };
  /**
   * Registers while constructing, before the children mount, so the dialog manager already has a
   * root when the first message arrives.
   */
  constructor(props: { children: ReactElement }) {
    super(props);
    GestorDialogos.setApp(this);
  }
  override render() {
    return (
      <>
        {this.props.children}
        <CuadroDialogo child={this.state.dialogo} />
      </>
    );
  }
}

interface Montado {
  pn: PushNavigator;
  nav: { navigate: jest.Mock };
  desmontar: () => void;
}

/**
 * `onRef` runs in `componentDidMount`, which has happened by the time `render` returns, so `pn` is
 * already set at the check below.
 */
function montar(): Montado {
  const nav = { navigate: jest.fn() };
  let pn: PushNavigator | null = null;
  const r = render(
    <Raiz>
      <PushNavigator navigation={nav} onRef={(p) => (pn = p)} />
    </Raiz>,
  );
  // The manager's tag is shared by all tests. Passing through "-" makes "Main" a real change of
  // tag even when an earlier test left it at "Main".
  act(() => {
    GestorDialogos.setTag('-');
    GestorDialogos.setTag('Main');
  });
  if (pn === null) throw new Error('onRef was not called');
  return { pn, nav, desmontar: r.unmount };
}

/**
 * A name without registrations counts as 0, so the sums below also work before the first start.
 */
function escuchas(nombre: string): number {
  return (messaging.__handlers[nombre] ?? []).length;
}

let fetchMock: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  almacenSeguro.clear();
  // Clears recorded calls but keeps implementations, so the default answers have to be set again
  // after it.
  jest.clearAllMocks();
  getPermissions.mockResolvedValue({ granted: true, status: 'granted' });
  requestPermissions.mockResolvedValue({ granted: true, status: 'granted' });
  // Offered to each test, not just the first: if the notice were routed again, the `navigate`
  // counts further down would be off by one.
  getInitialNotification.mockResolvedValue(LANZAMIENTO);
  fetchMock = jest.fn(async () => ({ status: 200, headers: { get: () => 'application/json' } }));
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Runs first: the launch notice belongs to the whole run of this file.
describe('the notice that launched the app', () => {
  test('is routed once per run, however often push starts', async () => {
    const a = montar();
    await act(() => a.pn.iniciarNotificaciones());
    expect(a.nav.navigate).toHaveBeenCalledTimes(1);
    // The timestamp comes from the clock, so the match leaves it out.
    expect(a.nav.navigate).toHaveBeenCalledWith(
      'Main',
      expect.objectContaining({ tag: 'PushHandler', data: BUS }),
      { pop: true },
    );
    // Second start on the same instance. The later one uses a new instance, so the memory of the
    // routed notice must outlive the component.
    await act(() => a.pn.iniciarNotificaciones());
    a.desmontar();

    // The notice settings start push again: the same notice is not routed twice.
    const b = montar();
    await act(() => b.pn.iniciarNotificaciones());
    expect(b.nav.navigate).not.toHaveBeenCalled();
    expect(a.nav.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('iniciarNotificaciones', () => {
  // The start asks the rider once, since it calls `pushHabilitada(true)`, and returns before it
  // reaches the listeners or the topics.
  test('a refused permission gives false and starts nothing', async () => {
    getPermissions.mockResolvedValue({ granted: false });
    requestPermissions.mockResolvedValue({ granted: false });
    const { pn } = montar();
    await expect(pn.iniciarNotificaciones([new PushTopic('avisos_3_general', true)])).resolves.toBe(
      false,
    );
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    expect(unsubscribe).not.toHaveBeenCalled();
    expect(escuchas('message') + escuchas('opened') + escuchas('tokenRefresh')).toBe(0);
  });

  test('subscribes the wanted topics and unsubscribes the others, in list order', async () => {
    const orden: string[] = [];
    // The push happens as soon as the mock is called, before its promise settles, so `orden`
    // records the order of the calls although the component does not await them.
    subscribe.mockImplementation(async (_m: unknown, t: string) => void orden.push(`+${t}`));
    unsubscribe.mockImplementation(async (_m: unknown, t: string) => void orden.push(`-${t}`));
    const { pn } = montar();
    const temas = [
      new PushTopic('avisos_3_importante', true),
      new PushTopic('avisos_3_general', false),
      new PushTopic('avisos_3_encuesta', true),
      new PushTopic('avisos_3_prueba', false),
    ];
    let resultado: boolean | null = null;
    await act(async () => {
      resultado = await pn.iniciarNotificaciones(temas);
    });
    expect(resultado).toBe(true);
    expect(orden).toEqual([
      '+avisos_3_importante',
      '-avisos_3_general',
      '+avisos_3_encuesta',
      '-avisos_3_prueba',
    ]);
  });

  // Covers both ways a topic can fail: the first throws before there is a promise to catch, the
  // second returns one that rejects. Both are one-time, so the third topic gets a normal answer
  // and shows that the loop went on.
  test('a topic the service refuses does not stop the others or the start', async () => {
    subscribe.mockImplementationOnce(() => {
      throw new Error("'topic' must not include '/'");
    });
    unsubscribe.mockRejectedValueOnce(new Error('offline'));
    const { pn } = montar();
    const resultado = await act(() =>
      pn.iniciarNotificaciones([
        new PushTopic('mal/tema', true),
        new PushTopic('avisos_3_general', false),
        new PushTopic('avisos_3_encuesta', true),
      ]),
    );
    expect(resultado).toBe(true);
    expect(subscribe).toHaveBeenLastCalledWith(expect.anything(), 'avisos_3_encuesta');
  });

  test('registers the device token before answering', async () => {
    // Without a stored session no registration is sent, so this has to come before the start.
    await Almacen.guardar('Token', 'sesion.1');
    const { pn } = montar();
    await act(() => pn.iniciarNotificaciones());
    expect(fetchMock).toHaveBeenCalledWith(URL_BASE + '/user/fcm', expect.anything());
    // Read straight after the start: it holds because `iniciarNotificaciones` awaits the
    // registration before it resolves.
    await expect(Almacen.leer('FCM')).resolves.toBe('fcm-token-1');
  });

  test('starting again keeps one set of listeners', async () => {
    const { pn, nav } = montar();
    await act(() => pn.iniciarNotificaciones());
    await act(() => pn.iniciarNotificaciones());
    expect([escuchas('message'), escuchas('opened'), escuchas('tokenRefresh')]).toEqual([1, 1, 1]);
    // Two sets of listeners would navigate twice. The count of 1 also relies on the launch notice
    // having been spent by the first group.
    act(() => messaging.__emit('opened', { data: { id_notification: '5' } }));
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  test('removing the component removes its listeners', async () => {
    const { pn, nav, desmontar } = montar();
    await act(() => pn.iniciarNotificaciones());
    desmontar();
    expect(escuchas('message') + escuchas('opened') + escuchas('tokenRefresh')).toBe(0);
    messaging.__emit('opened', { data: { id_notification: '5' } });
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('a screen removed while push starts keeps no listeners', async () => {
    const { pn, desmontar } = montar();
    // Not awaited on purpose: the unmount runs while the permission check is pending.
    // `componentWillUnmount` then finds nothing to remove, so listeners added afterwards would
    // stay for good. The `montado` check prevents that.
    const inicio = pn.iniciarNotificaciones();
    desmontar();
    await inicio;
    expect(escuchas('message') + escuchas('opened') + escuchas('tokenRefresh')).toBe(0);
  });
});

describe('push events', () => {
  async function iniciado(): Promise<Montado> {
    const m = montar();
    await act(() => m.pn.iniciarNotificaciones());
    // Forgets what the start itself may have routed, so the assertions count just the event under
    // test.
    m.nav.navigate.mockClear();
    return m;
  }

  test('a notice opened from the background routes its data', async () => {
    const { nav } = await iniciado();
    act(() => messaging.__emit('opened', { data: { id_notification: '9', title: 'Aviso' } }));
    expect(nav.navigate).toHaveBeenCalledWith(
      'Notificaciones',
      { notificacion: expect.objectContaining({ id: 9 }) },
      { pop: true },
    );
  });

  test('an opened notice without data routes nothing', async () => {
    const { nav } = await iniciado();
    act(() => messaging.__emit('opened', { notification: { title: 'x' } }));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  describe('a foreground message', () => {
    const MENSAJE = {
      notification: { title: 'Ruta desviada', body: 'La ruta R2 cambia su recorrido' },
      data: { vehicle: JSON.stringify(BUS) },
    };

    // Set before the component starts, so that the timers of the dialog are fake too. Pending ones
    // run inside `act`, as they may still change state, before real timers return.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    test('shows a dialog under the current tag whose button routes the message', async () => {
      const { nav } = await iniciado();
      act(() => messaging.__emit('message', MENSAJE));
      expect(screen.getByText('Ruta desviada')).toBeTruthy();
      expect(screen.getByText('La ruta R2 cambia su recorrido')).toBeTruthy();
      fireEvent.press(screen.getByText('Aceptar'));
      // Pressing the button does not route at once; the route opens on a timer that 600 ms is
      // enough to pass.
      expect(nav.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(600));
      expect(nav.navigate).toHaveBeenCalledWith(
        'Main',
        expect.objectContaining({ tag: 'PushHandler', data: BUS }),
        { pop: true },
      );
    });

    test('replaces a dialog of the current screen', async () => {
      await iniciado();
      // "Main" is the tag `montar` left current, so both dialogs compete for the same place.
      act(() => GestorDialogos.mostrarDialogoSimple('Main', { titulo: 'Del mapa' }));
      act(() => messaging.__emit('message', MENSAJE));
      expect(screen.queryByText('Del mapa')).toBeNull();
      expect(screen.getByText('Ruta desviada')).toBeTruthy();
    });

    test('closed by the backdrop, it routes nothing', async () => {
      const { nav } = await iniciado();
      act(() => messaging.__emit('message', MENSAJE));
      fireEvent.press(screen.getByTestId('dialogo.fondo'));
      // Waits as long as the button test does, so a delayed route would have shown up.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByText('Ruta desviada')).toBeNull();
      expect(nav.navigate).not.toHaveBeenCalled();
    });

    test('without a notification part it shows an empty title and message', async () => {
      await iniciado();
      act(() => messaging.__emit('message', { data: {} }));
      // The pattern needs at least one character, so empty texts drop out and just the button's
      // label is left.
      expect(screen.getAllByText(/./).map((n) => n.props.children)).toEqual(['Aceptar']);
    });
  });

  test('a refreshed device token registers it again', async () => {
    await Almacen.guardar('Token', 'sesion.1');
    await iniciado();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Must differ from the "fcm-token-1" stored by the start, because an unchanged token sends no
    // request.
    (Messaging.getToken as jest.Mock).mockResolvedValueOnce('fcm-token-2');
    await act(async () => {
      messaging.__emit('tokenRefresh', 'fcm-token-2');
      // The listener does not return its work, so one turn of the timer queue lets the
      // registration finish before the assertions.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(JSON.parse(String(fetchMock.mock.calls[1]![1].body))).toEqual({ fcm: 'fcm-token-2' });
  });
});

describe('drawing', () => {
  test('it draws an empty view', () => {
    // Both props are optional: without `onRef` the instance is handed to nobody and push does not
    // start.
    render(<PushNavigator />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});
