/*
 * Checks the push service without any component: permission, registration of the device token,
 * routing of message data, topics and the badge. Registration tests store a session and a previous
 * "FCM" value, choose how `fetch` or the messaging mock answers, then look at the requests sent
 * and at what "FCM" holds afterwards. "FCM" is the pivot, since a token equal to it is not sent
 * again. Routing tests pass data and a fake navigation straight to `enrutar`. Log lines are
 * captured in `logs`, so tests can check both their presence and what they must not contain.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';

import { URL_BASE } from './Ajustes';
import { Almacen } from './Almacen';
import { hasta } from './__pruebas__/servidorAMano';
import { guardarToken, terminarSesion } from './ClienteRest';
import { Notificacion } from './Notificacion';
import { PushTopic } from './PushTopic';
import { ServicioPush } from './ServicioPush';

const getToken = Messaging.getToken as jest.Mock;
const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const requestPermissions = Notifications.requestPermissionsAsync as jest.Mock;
const setBadgeCount = Notifications.setBadgeCountAsync as jest.Mock;
const almacenSeguro = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const URL_FCM = URL_BASE + '/user/fcm';
const SESION = 'sesion.jwt.1';

/**
 * The arguments of one `fetch` call, typed as a pair so that recorded calls can be taken apart
 * into address and options.
 */
type Llamada = [string, RequestInit];
let fetchMock: jest.Mock<Promise<unknown>, Llamada>;
let logs: string[];

/**
 * `get` gives the JSON type whatever header is asked for, which marks the answer as the server's
 * own. The login page case below differs from it in exactly that header.
 */
function respuesta(status: number): unknown {
  return { status, headers: { get: () => 'application/json' }, json: async () => ({}) };
}

/**
 * Filters by exact address, so a request to another endpoint would not disturb the counts.
 */
function llamadasA(url: string): Llamada[] {
  return fetchMock.mock.calls.filter(([u]) => u === url);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  almacenSeguro.clear();
  jest.clearAllMocks();
  getToken.mockResolvedValue('fcm-token-1');
  getPermissions.mockResolvedValue({ granted: true, status: 'granted' });
  requestPermissions.mockResolvedValue({ granted: true, status: 'granted' });
  fetchMock = jest.fn<Promise<unknown>, Llamada>(async () => respuesta(200));
  global.fetch = fetchMock as unknown as typeof fetch;
  logs = [];
  // Joins the arguments of each call with spaces, so one `console.log` is one entry and can be
  // tested by its beginning.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test below switches to fake timers; left on, they would stall the later test that waits on
  // a real `setTimeout`.
  jest.useRealTimers();
});

describe('pushHabilitada', () => {
  // Columns after the name: current state, whether to ask, the rider's answer, the expected
  // result, and whether a request is expected. A provisional permission has `granted: false` and
  // still counts as permitted.
  test.each([
    ['granted, not asking', { granted: true }, false, null, true, false],
    ['provisional on iOS', { granted: false, ios: { status: 3 } }, false, null, true, false],
    ['undecided, not asking', { granted: false }, false, null, false, false],
    ['undecided, asking, rider accepts', { granted: false }, true, { granted: true }, true, true],
    ['undecided, asking, rider refuses', { granted: false }, true, { granted: false }, false, true],
    [
      'denied on iOS, asking',
      { granted: false, ios: { status: 1 } },
      true,
      { granted: false },
      false,
      true,
    ],
  ])('%s', async (_caso, estado, preguntar, respuestaRider, esperado, pregunto) => {
    getPermissions.mockResolvedValue(estado);
    // With null the default from `beforeEach` stays, which is an acceptance. In "undecided, not
    // asking" a request made by mistake would thus turn the expected false into true.
    if (respuestaRider) requestPermissions.mockResolvedValue(respuestaRider);
    await expect(ServicioPush.pushHabilitada(preguntar)).resolves.toBe(esperado);
    expect(requestPermissions).toHaveBeenCalledTimes(pregunto ? 1 : 0);
  });

  test('a failing permission API reads as not permitted', async () => {
    // The rejection becomes false, so callers need no handling of their own.
    getPermissions.mockRejectedValue(new Error('no module'));
    await expect(ServicioPush.pushHabilitada(true)).resolves.toBe(false);
  });
});

describe('registration of the device push token', () => {
  // An empty session writes nothing at all, while an empty `fcm` is stored as an empty text, which
  // differs from any device token and so leaves registration due.
  async function preparar(sesion: string, fcm: string | null): Promise<void> {
    if (sesion !== '') await Almacen.guardar('Token', sesion);
    if (fcm !== null) await AsyncStorage.setItem('FCM', fcm);
  }

  test('a token that differs from "FCM" is posted with the stored session and kept on success', async () => {
    await preparar(SESION, 'fcm-anterior');
    await ServicioPush.actualizarPushToken();
    const llamadas = llamadasA(URL_FCM);
    expect(llamadas).toHaveLength(1);
    const [, init] = llamadas[0]!;
    expect(init.method).toBe('POST');
    // Compares the whole header object, so an extra header would fail the test as well.
    expect(init.headers).toEqual({
      Authorization: 'Bearer ' + SESION,
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(String(init.body))).toEqual({ fcm: 'fcm-token-1' });
    await expect(Almacen.leer('FCM')).resolves.toBe('fcm-token-1');
  });

  // The second column holds functions because the table is built before `beforeEach` has created
  // `fetchMock`. Each one runs inside its test, after the session and the old "FCM" are stored.
  test.each<[string, () => void, string | null]>([
    [
      'the server refuses it (status 500)',
      () => fetchMock.mockResolvedValue(respuesta(500)),
      'viejo',
    ],
    ['the server answers 401', () => fetchMock.mockResolvedValue(respuesta(401)), 'viejo'],
    [
      // Not the server: "FCM" must only say what the server holds (a later push drop needs it).
      'a Wi-Fi login page answers 200 text/html',
      () =>
        fetchMock.mockResolvedValue(
          new Response('<html>Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }),
        ),
      'viejo',
    ],
    [
      'the connection fails',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
      'viejo',
    ],
  ])('when %s, "FCM" stays as it was', async (_caso, preparar_, esperado) => {
    await preparar(SESION, 'viejo');
    preparar_();
    await ServicioPush.actualizarPushToken();
    // Proves that a request did go out, so "FCM" is unchanged because of the answer and not
    // because registration was skipped.
    expect(llamadasA(URL_FCM)).toHaveLength(1);
    await expect(Almacen.leer('FCM')).resolves.toBe(esperado);
  });

  test('a failed connection logs the address and the error, never a token', async () => {
    await preparar(SESION, '');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await ServicioPush.actualizarPushToken();
    expect(logs.some((l) => l.startsWith(`fetchError::${URL_FCM}`))).toBe(true);
    // Matches the device token or the beginning of the session token, anywhere in the joined log.
    expect(logs.join('\n')).not.toMatch(/fcm-token-1|sesion\.jwt/);
  });

  test('an answer after 5000 ms is ignored', async () => {
    // Has to come before the registration starts, or its time limit would run on the real clock.
    jest.useFakeTimers();
    await preparar(SESION, '');
    // Replaced by the promise's own resolver once `fetch` is called, which lets the test choose
    // when the answer arrives.
    let responder: (r: unknown) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((r) => (responder = r)));
    const registro = ServicioPush.actualizarPushToken();
    // One millisecond past the limit. The answer is still pending here, so `registro` can settle
    // only because the service gives up by itself; the 200 that follows must not write "FCM".
    await jest.advanceTimersByTimeAsync(5001);
    await registro;
    responder(respuesta(200));
    await jest.advanceTimersByTimeAsync(10);
    await expect(Almacen.leer('FCM')).resolves.toBe('');
  });

  // Each case breaks one condition for sending and keeps the others fulfilled, so a lost check
  // shows up as one failing row.
  test.each<[string, () => Promise<void>]>([
    ['the token equals "FCM"', () => preparar(SESION, 'fcm-token-1')],
    ['no session is stored', () => preparar('', '')],
    [
      'push is not permitted',
      async () => {
        await preparar(SESION, '');
        getPermissions.mockResolvedValue({ granted: false });
      },
    ],
    [
      'the messaging service gives no token',
      async () => {
        await preparar(SESION, '');
        getToken.mockResolvedValue('');
      },
    ],
  ])('no request is sent when %s', async (_caso, preparar_) => {
    await preparar_();
    await ServicioPush.actualizarPushToken();
    expect(llamadasA(URL_FCM)).toHaveLength(0);
    // Registration never asks the rider.
    expect(requestPermissions).not.toHaveBeenCalled();
  });

  test('a failing device-token request is logged as "Error Firebase" and sends nothing', async () => {
    await preparar(SESION, '');
    getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    // Resolves instead of rejecting: the component's token listener starts this without a `catch`.
    await expect(ServicioPush.actualizarPushToken()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('Error Firebase'))).toBe(true);
    expect(llamadasA(URL_FCM)).toHaveLength(0);
  });

  test('a session that ends while the registration runs does not keep "FCM"', async () => {
    await preparar(SESION, '');
    let responder: (r: unknown) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((r) => (responder = r)));
    const registro = ServicioPush.actualizarPushToken();
    // Gives the registration time to reach `fetch`; before that `responder` is still the no-op and
    // the answer would be lost.
    await new Promise((r) => setTimeout(r, 0));
    // Empties both values as a sign-out leaves them, then lets the old request succeed. Writing
    // "FCM" at that point would make the next session find its token already registered and send
    // nothing.
    await Almacen.guardar('Token', '');
    await Almacen.guardar('FCM', '');
    responder(respuesta(200));
    await registro;
    await expect(Almacen.leer('FCM')).resolves.toBe('');
  });

  test('a sign-out that begins while the device token is asked for registers nothing', async () => {
    await preparar(SESION, '');
    let darToken: (token: string) => void = () => {};
    getToken.mockImplementationOnce(() => new Promise((listo) => (darToken = listo)));
    const registro = ServicioPush.actualizarPushToken();
    // The sign-out must fall in the gap between asking for the device token and getting it, so the
    // test waits until the request has been made.
    await hasta(() => getToken.mock.calls.length > 0, 'the device token being asked for');
    // The sign-out's push drop is on its way: the session token is still stored.
    terminarSesion();
    darToken('fcm-token-1');
    await registro;
    expect(llamadasA(URL_FCM)).toHaveLength(0);
  });

  describe('through the REST client storing a session token', () => {
    test('a new session registers the device token', async () => {
      // The request is already recorded when this resolves, so storing a session includes waiting
      // for its registration.
      await guardarToken('sesion.nueva');
      const llamadas = llamadasA(URL_FCM);
      expect(llamadas).toHaveLength(1);
      expect((llamadas[0]![1].headers as Record<string, string>).Authorization).toBe(
        'Bearer sesion.nueva',
      );
      await expect(Almacen.leer('FCM')).resolves.toBe('fcm-token-1');
    });

    test('signing out forgets "FCM", so the next session registers again', async () => {
      await guardarToken('sesion.a');
      await guardarToken('');
      await expect(Almacen.leer('FCM')).resolves.toBe('');
      // Still the single request of the first session: signing out adds none to this address.
      expect(llamadasA(URL_FCM)).toHaveLength(1);

      await guardarToken('sesion.b');
      // The device token is the same "fcm-token-1" as before; the second request goes out because
      // the sign-out emptied "FCM".
      expect(llamadasA(URL_FCM)).toHaveLength(2);
      await expect(Almacen.leer('FCM')).resolves.toBe('fcm-token-1');
    });

    test('the same session stored again sends nothing new', async () => {
      await guardarToken('sesion.a');
      // The text differs but no sign-out lies between, so "FCM" still equals the device token and
      // the count stays at 1.
      await guardarToken('sesion.a2');
      expect(llamadasA(URL_FCM)).toHaveLength(1);
    });
  });
});

describe('routing the data of a message', () => {
  const BUS = { id: '17', group_id: 'R1', latitude: 21.1, longitude: -101.6 };

  function navegacion() {
    return { navigate: jest.fn() };
  }

  test('"vehicle" opens "Main" with the bus as a push-handler result', () => {
    const nav = navegacion();
    // Fixes the clock so that the whole parameter object, timestamp included, can be compared
    // exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // Both keys are present: the bus wins and the notice id is ignored, hence a single navigation.
    ServicioPush.enrutar({ vehicle: JSON.stringify(BUS), id_notification: '4' }, nav);
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    expect(nav.navigate).toHaveBeenCalledWith(
      'Main',
      { timestamp: 1_700_000_000_000, tag: 'PushHandler', data: BUS },
      { pop: true },
    );
  });

  test('a notice id opens the notices list with the notice', () => {
    const nav = navegacion();
    ServicioPush.enrutar(
      { id_notification: '12', title: 'Desvío', message: 'Por obras', topic: 'avisos_3_general' },
      nav,
    );
    expect(nav.navigate).toHaveBeenCalledTimes(1);
    const [ruta, params] = nav.navigate.mock.calls[0] as [string, { notificacion: Notificacion }];
    expect(ruta).toBe('Notificaciones');
    expect(params.notificacion).toBeInstanceOf(Notificacion);
    // The id arrives as the text "12" and is read as a number. The data has no level, so `nivel`
    // is the default 1.
    expect(params.notificacion).toMatchObject({
      id: 12,
      nivel: 1,
      titulo: 'Desvío',
      tema: 'avisos_3_general',
    });
  });

  // A bad "vehicle" does not fall back to the notice: the broken JSON comes with a valid id "4"
  // and still routes nothing. JSON that parses to null or a list is refused too, as a bus has to
  // be an object.
  test.each<[string, Record<string, unknown>]>([
    ['neither a bus nor a notice id', { title: 'Hola', nivel: '2' }],
    ['an empty "vehicle" and no notice id', { vehicle: '' }],
    ['a "vehicle" that is not JSON', { vehicle: '{"id": 17', id_notification: '4' }],
    ['a "vehicle" that is JSON null', { vehicle: 'null' }],
    ['a "vehicle" that is a list', { vehicle: '[1,2]' }],
    ['a notice id that is not a number', { id_notification: 'doce' }],
  ])('%s routes nothing', (_caso, data) => {
    const nav = navegacion();
    expect(() => ServicioPush.enrutar(data, nav)).not.toThrow();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('a bad "vehicle" is logged', () => {
    ServicioPush.enrutar({ vehicle: '{"id": 17' }, navegacion());
    expect(logs.some((l) => l.startsWith('vehicleError'))).toBe(true);
  });

  // The last value has a `navigate` that is not a function, so checking that the member exists
  // would not be enough.
  test.each([null, undefined, {}, { navigate: 'no' }])(
    'without navigation (%p) nothing happens',
    (nav) => {
      expect(() => ServicioPush.enrutar({ vehicle: JSON.stringify(BUS) }, nav)).not.toThrow();
    },
  );

  test('the shell can take over how routes are opened', () => {
    const abrir = jest.fn();
    const nav = navegacion();
    ServicioPush.setAbrirRuta(abrir);
    try {
      ServicioPush.enrutar({ id_notification: '3' }, nav);
    } finally {
      // The replacement is held by the service, not by the test, so it is put back even when the
      // call throws; otherwise later routing would go to this mock.
      ServicioPush.setAbrirRuta(null);
    }
    expect(nav.navigate).not.toHaveBeenCalled();
    // Exactly three arguments: the `{ pop: true }` of the default way of opening is not passed on
    // to the replacement.
    expect(abrir).toHaveBeenCalledWith(nav, 'Notificaciones', {
      notificacion: expect.any(Notificacion),
    });
  });
});

describe('topics', () => {
  test('the service builds a topic from its name and flag, in that order', () => {
    const tema = new ServicioPush.PushTopic('avisos_3_general', true);
    // The class offered through the service is the same one the module exports, so the
    // `instanceof` check in `PushNavigator` accepts topics built either way.
    expect(tema).toBeInstanceOf(PushTopic);
    expect([tema.tema, tema.habilitado]).toEqual(['avisos_3_general', true]);
  });
});

describe('setBadge', () => {
  test('sets the badge when push is permitted, without asking', async () => {
    // Relies on the granted permission set in `beforeEach`.
    await ServicioPush.setBadge(4);
    expect(setBadgeCount).toHaveBeenCalledWith(4);
  });

  test('does nothing without permission, and never asks', async () => {
    getPermissions.mockResolvedValue({ granted: false });
    await ServicioPush.setBadge(4);
    expect(setBadgeCount).not.toHaveBeenCalled();
    expect(requestPermissions).not.toHaveBeenCalled();
  });

  test('a launcher without a badge is silent', async () => {
    // Permission is granted here, so the call does reach the badge API and its rejection has to be
    // swallowed by `setBadge`.
    setBadgeCount.mockRejectedValueOnce(new Error('unsupported'));
    await expect(ServicioPush.setBadge(2)).resolves.toBeUndefined();
  });
});
