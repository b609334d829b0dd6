/*
 * Tests the push adapter of the device against mocked Firebase and Expo modules, then its browser
 * twin against fixed answers. Permission tests queue one answer in the Expo mocks and read it back
 * as a boolean. Listener tests register a callback through the adapter, fire the event with the
 * mock's `__emit`, and compare what came out with the raw payload that went in. Call records are
 * shared between tests and cleared before each one.
 */
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import * as push from './push';
import * as pushWeb from './push.web';
/* eslint-enable import/no-duplicates */

// The browser twin must be a drop-in for the native adapter (tsc resolves only the native file).
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * A mismatch turns the element type into `never`, and `true` cannot be assigned to it, so type
 * checking fails here. The brackets in `DropIn` compare the two modules as wholes instead of
 * distributing over a union.
 */
export const webParity: [DropIn<typeof pushWeb, typeof push>] = [true];

type MockMessaging = typeof Messaging & {
  __emit: (nombre: string, payload: unknown) => void;
};
const messaging = Messaging as MockMessaging;

// Clearing drops recorded calls but keeps implementations, so `__emit` goes on working.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('native push adapter', () => {
  // The adapter reads `granted` and `ios.status`, not the `status` text. The provisional row has
  // `granted: false` and passes because its iOS status is 3; status 1 does not pass.
  test.each([
    ['granted', true, { granted: true, status: 'granted' }],
    ['provisional on iOS', true, { granted: false, status: 'granted', ios: { status: 3 } }],
    ['denied', false, { granted: false, status: 'denied', ios: { status: 1 } }],
    ['undetermined', false, { granted: false, status: 'undetermined' }],
  ])('a permission %s reads as %s', async (_caso, esperado, estado) => {
    (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce(estado);
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce(estado);
    await expect(push.permisoConcedido()).resolves.toBe(esperado);
    await expect(push.pedirPermiso()).resolves.toBe(esperado);
  });

  test('messages reach the app as data and notification texts, and listeners can be removed', () => {
    const recibidos: push.MensajePush[] = [];
    const baja = push.alRecibirMensaje((m) => recibidos.push(m));
    // `messageId` and the `android` block must not come through: the adapter copies just the data,
    // title and body.
    messaging.__emit('message', {
      messageId: 'm1',
      data: { vehicle: '{}' },
      notification: { title: 'T', body: 'B', android: {} },
    });
    baja();
    // Sent after `baja()`, so a second entry in `recibidos` would mean the listener was still
    // attached.
    messaging.__emit('message', { data: { otra: '1' } });
    expect(recibidos).toEqual([
      { data: { vehicle: '{}' }, notification: { title: 'T', body: 'B' } },
    ]);
  });

  test('a launch without a notice gives null', async () => {
    (Messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce(null);
    await expect(push.notificacionInicial()).resolves.toBeNull();
    (Messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({ data: { a: '1' } });
    await expect(push.notificacionInicial()).resolves.toEqual({
      data: { a: '1' },
      notification: undefined,
    });
  });

  test('token refresh and opened notices are forwarded', () => {
    const renovado = jest.fn();
    const abierto = jest.fn();
    const bajas = [push.alRenovarToken(renovado), push.alAbrirNotificacion(abierto)];
    // The adapter calls back without the new token; a caller that needs it has to ask for it
    // again.
    messaging.__emit('tokenRefresh', 'nuevo');
    messaging.__emit('opened', { data: { id_notification: '3' } });
    bajas.forEach((b) => b());
    expect(renovado).toHaveBeenCalledTimes(1);
    expect(abierto).toHaveBeenCalledWith({
      data: { id_notification: '3' },
      notification: undefined,
    });
  });
});

describe('browser push twin', () => {
  test('is a no-op that never refuses and has no device token', async () => {
    await expect(pushWeb.permisoConcedido()).resolves.toBe(true);
    await expect(pushWeb.pedirPermiso()).resolves.toBe(true);
    await expect(pushWeb.tokenDispositivo()).resolves.toBe('');
    await expect(pushWeb.notificacionInicial()).resolves.toBeNull();
    await expect(pushWeb.suscribirTema('avisos_3_general')).resolves.toBeUndefined();
    await expect(pushWeb.fijarInsignia(3)).resolves.toBe(false);
    // The trailing call runs the returned unsubscriber, which must be callable although nothing
    // was subscribed.
    expect(() => pushWeb.alRecibirMensaje(() => undefined)()).not.toThrow();
    expect(Messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(webParity).toEqual([true]);
  });
});
