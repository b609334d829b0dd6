/*
 * Exercises the location adapter and its browser twin against mocked services, from how a platform
 * grants access to how a fix or a failure reaches the caller. The Android tests first set the
 * system and whether a rationale is due, then call the adapter, which reads both through the
 * replaced objects. Positions travel by callback, so the mocked service answers inside the call
 * and the tests look at what the success and failure callbacks received. The file-wide beforeEach
 * clears what tests share, and the browser group lends a navigator that it puts back at the end.
 */
import { Alert, PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';
import Geolocation from 'react-native-geolocation-service';

// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import * as ubicacion from './ubicacion';
import * as ubicacionWeb from './ubicacion.web';
/* eslint-enable import/no-duplicates */

// The browser twin must be a drop-in for the native adapter (tsc resolves only the native file).
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * If the web twin lost a function or took incompatible arguments, DropIn would be never and this
 * line would stop compiling. At run time it is plain [true].
 */
export const webParity: [DropIn<typeof ubicacionWeb, typeof ubicacion>] = [true];

/**
 * Written out in full, so the requests are checked against the names Android itself knows.
 */
const FINA = 'android.permission.ACCESS_FINE_LOCATION';
const APROXIMADA = 'android.permission.ACCESS_COARSE_LOCATION';
/**
 * Four different texts, so the alert test can tell which one became the title, the message and
 * each button.
 */
const RACIONAL = { titulo: 'T', mensaje: 'M', aceptar: 'Sí', cancelar: 'No' };

/**
 * Makes Platform report the given system and version. OS goes back with restoreAllMocks, but the
 * Version getter stays until the next call, so a test that depends on the version must set it
 * itself. The getter is configurable because a second defineProperty would otherwise throw.
 */
function plataforma(os: 'ios' | 'android' | 'web', version: number | string = 0): void {
  jest.replaceProperty(Platform, 'OS', os);
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

// Whether Android says a rationale is due; null stands for a device without the module.
function racionalDebido(debido: boolean | null): void {
  // The spy gives this answer for whatever module name is looked up, not just the permissions one,
  // until the next restoreAllMocks.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockReturnValue(
      debido === null
        ? null
        : ({ shouldShowRequestPermissionRationale: jest.fn(async () => debido) } as never),
    );
}

beforeEach(() => {
  // Drops the recorded calls of the shared mocks, so that call counts start from zero in each
  // test.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // Has to follow restoreAllMocks, which would take this silencing off again.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('how the platform grants location', () => {
  test.each<[string, 'ios' | 'android' | 'web', number | string, string]>([
    ['iOS', 'ios', '17.0', 'autorizacion'],
    ['Android 6', 'android', 23, 'permiso'],
    ['Android 14', 'android', 34, 'permiso'],
    ['Android 5', 'android', 22, 'ninguna'],
    ['the browser', 'web', '', 'ninguna'],
  ])('%s: %s', (_caso, os, version, forma) => {
    // The Android versions are API levels: 23 is Android 6, the first to ask for permissions at
    // run time, which is why 22 expects "ninguna". iOS gives its version as a text.
    plataforma(os, version);
    expect(ubicacion.formaPermiso()).toBe(forma);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['restricted', false],
    ['disabled', false],
  ])('the iOS "whenInUse" answer %s goes on: %s', async (respuesta, esperado) => {
    // Answers one call only, so no row leaves its answer to the next.
    (Geolocation.requestAuthorization as jest.Mock).mockResolvedValueOnce(respuesta);
    await expect(ubicacion.autorizar()).resolves.toBe(esperado);
    expect(Geolocation.requestAuthorization).toHaveBeenCalledWith('whenInUse');
  });

  test('a failing iOS authorisation reads as refused', async () => {
    (Geolocation.requestAuthorization as jest.Mock).mockRejectedValueOnce(new Error('x'));
    // The rejection must not reach the caller: it resolves to false, just like a refusal.
    await expect(ubicacion.autorizar()).resolves.toBe(false);
  });
});

describe('the Android permission request', () => {
  test.each<[string, number, Record<string, string>, boolean]>([
    ['Android 12: both granted', 31, { [FINA]: 'granted', [APROXIMADA]: 'granted' }, true],
    ['Android 12: only approximate', 31, { [FINA]: 'denied', [APROXIMADA]: 'granted' }, false],
    ['Android 14: never again', 34, { [FINA]: 'never_ask_again' }, false],
  ])('%s asks precise and approximate together', async (_caso, version, respuesta, esperado) => {
    // From API 31 the rider may grant the approximate position alone, and Android wants both
    // permissions in one request. Only the precise one decides the result: denied beside a granted
    // approximate one still gives false.
    plataforma('android', version);
    // With no rationale due, nothing stands between the call and the system request.
    racionalDebido(false);
    const varios = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(respuesta as never);
    const uno = jest.spyOn(PermissionsAndroid, 'request');
    await expect(ubicacion.pedirPermiso(RACIONAL)).resolves.toBe(esperado);
    expect(varios).toHaveBeenCalledWith([FINA, APROXIMADA]);
    expect(uno).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ])('before Android 12 the precise one alone, %s', async (respuesta, esperado) => {
    plataforma('android', 29);
    racionalDebido(false);
    // A single request answers with one text, where requestMultiple gives a map by permission
    // name.
    const uno = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(respuesta as never);
    await expect(ubicacion.pedirPermiso(RACIONAL)).resolves.toBe(esperado);
    expect(uno).toHaveBeenCalledWith(FINA);
  });

  // The rationale's buttons: "aceptar" goes on to the system dialog, "cancelar" or a tap
  // beside the dialog does not.
  test.each<
    [string, (botones: { onPress?: () => void }[], o?: { onDismiss?: () => void }) => void, boolean]
  >([
    ['accepted', (b) => b[1]!.onPress!(), true],
    ['cancelled', (b) => b[0]!.onPress!(), false],
    ['dismissed', (_b, o) => o!.onDismiss!(), false],
  ])('a due rationale %s', async (_caso, responder, pide) => {
    plataforma('android', 33);
    racionalDebido(true);
    // Answers the alert the moment it opens, in the rider's place. Button 0 is the cancelling one
    // and button 1 the accepting one, so swapping them in the adapter would break these rows; a
    // tap outside comes through onDismiss in the options.
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, botones, opciones) => {
      responder(botones as { onPress?: () => void }[], opciones as { onDismiss?: () => void });
    });
    // Granted in every row, so a false result can only come from the rationale and not from the
    // system's answer.
    const varios = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINA]: 'granted' } as never);
    await expect(ubicacion.pedirPermiso(RACIONAL)).resolves.toBe(pide);
    expect(alerta).toHaveBeenCalledWith(
      'T',
      'M',
      [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Sí' })],
      expect.anything(),
    );
    // A declined rationale must leave the system dialog unopened, not merely give false.
    expect(varios).toHaveBeenCalledTimes(pide ? 1 : 0);
  });

  test.each([false, null])('no rationale when Android does not ask for one (%p)', async (d) => {
    plataforma('android', 33);
    // With null the lookup finds no module; that has to count as no rationale due, and the request
    // still goes ahead.
    racionalDebido(d);
    const alerta = jest.spyOn(Alert, 'alert');
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINA]: 'granted' } as never);
    await expect(ubicacion.pedirPermiso(RACIONAL)).resolves.toBe(true);
    expect(alerta).not.toHaveBeenCalled();
  });

  test('a request that fails reads as refused', async () => {
    plataforma('android', 33);
    racionalDebido(false);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('activity'));
    await expect(ubicacion.pedirPermiso(RACIONAL)).resolves.toBe(false);
  });

  test('the test of the permission asks for nothing', async () => {
    plataforma('android', 33);
    const prueba = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    await expect(ubicacion.tienePermiso()).resolves.toBe(true);
    expect(prueba).toHaveBeenCalledWith(FINA);
    // The same spy now rejects: a check that fails counts as not having the permission.
    prueba.mockRejectedValue(new Error('x'));
    await expect(ubicacion.tienePermiso()).resolves.toBe(false);
  });
});

describe('positions on the phone', () => {
  const OPCIONES = {
    enableHighAccuracy: true,
    timeout: 1000,
    maximumAge: 3600000,
    showLocationDialog: false,
  };

  test('a fix hands over a copy of its coordinates; an error its code and text', () => {
    const coords = { latitude: 20.6, longitude: -103.3, accuracy: 5 };
    // Three answers in a queue, taken one by one by the loop below: a fix, a complete error, and
    // an error with neither code nor message.
    (Geolocation.getCurrentPosition as jest.Mock)
      .mockImplementationOnce((ok) => ok({ coords, timestamp: 1 }))
      .mockImplementationOnce((_ok, ko) => ko({ code: 3, message: 'timeout' }))
      .mockImplementationOnce((_ok, ko) => ko({}));
    const exito = jest.fn();
    const fallo = jest.fn();
    for (let i = 0; i < 3; i++) ubicacion.obtenerPosicion(exito, fallo, OPCIONES);
    expect(exito).toHaveBeenCalledWith(coords);
    // The check above compares by value; this one proves that the caller holds its own object,
    // which later changes to the service's one cannot reach.
    expect(exito.mock.calls[0][0]).not.toBe(coords);
    // The bare error still arrives with both fields filled, the code as -1.
    expect(fallo.mock.calls).toEqual([
      [{ code: 3, message: 'timeout' }],
      [{ code: -1, message: '' }],
    ]);
    // The phone's service gets the options whole, showLocationDialog included; the browser is
    // expected to get them without that flag.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      OPCIONES,
    );
  });

  test('a service that throws is a position unavailable, not a crash', () => {
    (Geolocation.getCurrentPosition as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no module');
    });
    const fallo = jest.fn();
    ubicacion.obtenerPosicion(jest.fn(), fallo, OPCIONES);
    // The exception is thrown inside the call, before any callback could run. Code 2 is the
    // Geolocation standard's "position unavailable", so callers meet it as an ordinary failure.
    expect(fallo).toHaveBeenCalledWith({ code: 2, message: 'no module' });
  });
});

describe('positions in the browser', () => {
  // The browser's coordinates keep their fields on the prototype, as real ones do.
  class CoordenadasNavegador {
    /**
     * A spread or JSON.stringify skips getters on the prototype: copied that way, this object
     * would lose latitude, longitude and accuracy and keep only the four null fields below.
     */
    get latitude() {
      return 20.67;
    }
    get longitude() {
      return -103.35;
    }
    get accuracy() {
      return 12;
    }
    altitude = null;
    heading = null;
    speed = null;
    altitudeAccuracy = null;
  }
  // Shared by the whole group; the 7 is the watch id that must come back in clearWatch.
  const geo = {
    getCurrentPosition: jest.fn(),
    watchPosition: jest.fn(() => 7),
    clearWatch: jest.fn(),
  };
  // React Native's test setup may have no navigator at all: one is lent for these tests.
  const previo = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Defined rather than assigned, since an existing navigator may be a read-only accessor. It
  // stays configurable so that later tests can replace it and afterAll can remove it.
  const navegador = (geolocation: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation },
      configurable: true,
      writable: true,
    });
  // Also undoes the navigator of the test before, which may have carried permissions or no
  // geolocation.
  beforeEach(() => navegador(geo));
  afterAll(() => {
    // Restores the saved descriptor, or deletes the property if there was none, so that a check
    // for navigator answers as it did before.
    if (previo) Object.defineProperty(globalThis, 'navigator', previo);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('a fix becomes a plain object whose JSON text keeps the position', () => {
    geo.getCurrentPosition.mockImplementationOnce((ok: (p: unknown) => void) =>
      ok({ coords: new CoordenadasNavegador(), timestamp: 1 }),
    );
    const exito = jest.fn();
    ubicacionWeb.obtenerPosicion(exito, jest.fn(), {
      enableHighAccuracy: true,
      timeout: 1000,
      maximumAge: 3600000,
      showLocationDialog: true,
    });
    // Read without waiting: with the dialog flag on, the request has to reach the browser within
    // the call itself.
    expect(JSON.parse(JSON.stringify(exito.mock.calls[0][0]))).toMatchObject({
      latitude: 20.67,
      longitude: -103.35,
      accuracy: 12,
    });
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      {
        enableHighAccuracy: true,
        timeout: 1000,
        maximumAge: 3600000,
      },
    );
  });

  test.each([
    ['already granted: asked', 'granted', true],
    ['not yet granted: not asked, refused', 'prompt', false],
    ['denied: not asked, refused', 'denied', false],
    ['no permission query in this browser: not asked', undefined, false],
  ])('without the dialog flag the browser never prompts; %s', async (_caso, estado, pide) => {
    // The undefined row stands for a browser with no permissions object at all, where the state
    // cannot be known and the request is refused.
    const permissions =
      estado === undefined ? undefined : { query: jest.fn(async () => ({ state: estado })) };
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation: geo, permissions },
      configurable: true,
      writable: true,
    });
    geo.getCurrentPosition.mockClear();
    const fallo = jest.fn();
    ubicacionWeb.obtenerPosicion(jest.fn(), fallo, {
      enableHighAccuracy: true,
      timeout: 1000,
      maximumAge: 3600000,
      showLocationDialog: false,
    });
    // The permission query answers through a promise, so neither callback nor request can be
    // judged yet; setImmediate fires after the pending promise steps have run.
    await new Promise((listo) => setImmediate(listo));
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(pide ? 1 : 0);
    // Code 1 is the standard's "permission denied". The "prompt" state gets it too, because asking
    // then would open the browser's own dialog.
    if (pide) expect(fallo).not.toHaveBeenCalled();
    else expect(fallo).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }));
  });

  test('a watch can be stopped; without geolocation every request fails as unavailable', () => {
    const id = ubicacionWeb.vigilarPosicion(jest.fn(), jest.fn(), {
      enableHighAccuracy: true,
      distanceFilter: 0,
      interval: 5000,
      fastestInterval: 1000,
      showLocationDialog: true,
      forceRequestLocation: true,
    });
    ubicacionWeb.dejarDeVigilar(id);
    expect(geo.clearWatch).toHaveBeenCalledWith(7);

    // A navigator without geolocation. The failure is expected at once and with code 2, so this
    // lack must be noticed before any wait for the permission query, which would end in code 1.
    navegador(undefined);
    const fallo = jest.fn();
    ubicacionWeb.obtenerPosicion(jest.fn(), fallo, {
      enableHighAccuracy: true,
      timeout: 1,
      maximumAge: 1,
      showLocationDialog: false,
    });
    expect(fallo).toHaveBeenCalledWith(expect.objectContaining({ code: 2 }));
    expect(webParity).toEqual([true]);
  });
});
