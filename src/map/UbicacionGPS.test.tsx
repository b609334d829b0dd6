/*
 * Mounts UbicacionGPS against a mocked geolocation service and checks what it reports, stores,
 * asks for and draws. Position requests and watches are only recorded in two shared lists; a test
 * then picks an entry and calls its success or failure callback, so it decides when and in what
 * order answers arrive. Before each test the lists, the storage and the mocks are reset to an iOS
 * device that grants permission, and the Android cases switch the platform before mounting. Since
 * the component works through promises, tests let pending work settle before they read the
 * callbacks or the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid, Platform, Text, TurboModuleRegistry } from 'react-native';
import Geolocation from 'react-native-geolocation-service';

import { UbicacionGPS, type PropsUbicacionGPS } from './UbicacionGPS';

// Jest hoists this above the imports, so the component's require already receives 77, the number
// the marker test looks for.
jest.mock('../../assets/_requeridos/direcciones/gps.png', () => 77);

const geo = Geolocation as jest.Mocked<typeof Geolocation>;
type Exito = (p: { coords: Record<string, unknown> }) => void;
type Fallo = (e: { code: number; message: string }) => void;

/**
 * The accuracy and altitude are there to show where the whole object is kept (reports, storage)
 * and where it is cut down to two fields (the marker).
 */
const AQUI = { latitude: 20.67, longitude: -103.35, accuracy: 8, altitude: 1500 };
const ALLA = { latitude: 20.7, longitude: -103.4, accuracy: 4 };

// The service answers when the test says so: the pending one-shot requests and watches.
let unaVez: { ok: Exito; ko: Fallo; opciones: unknown }[] = [];
let vigilancias: { id: number; ok: Exito; ko: Fallo; opciones: unknown }[] = [];
let siguienteId = 1;

/**
 * A watch counts as active until clearWatch has been called with its id: with watches 1 and 2 and
 * one clearWatch(1), only 2 is returned. Ids restart at 1 in each test, so this relies on the mock
 * calls being cleared beforehand; a leftover clearWatch(1) would hide the new watch 1.
 */
function vigilanciasActivas() {
  const detenidas = new Set(geo.clearWatch.mock.calls.map(([id]) => id));
  return vigilancias.filter((v) => !detenidas.has(v.id));
}

/**
 * The replaced OS is undone by restoreAllMocks, but the Version getter is not, which is why
 * beforeEach sets the platform again. The getter must be configurable or the next call could not
 * redefine it.
 */
function plataforma(os: 'ios' | 'android', version: number | string = '17.0'): void {
  jest.replaceProperty(Platform, 'OS', os);
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

/**
 * Five microtask turns inside act let a storage read, and the state update and report chained to
 * it, finish before the test goes on. No timer is advanced.
 */
async function esperar() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Restoring has to come before the spies and implementations below are installed, or it would
  // undo them.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  unaVez = [];
  vigilancias = [];
  siguienteId = 1;
  geo.getCurrentPosition.mockImplementation((ok, ko, opciones) => {
    unaVez.push({ ok: ok as never, ko: ko as never, opciones });
  });
  geo.watchPosition.mockImplementation((ok, ko, opciones) => {
    // The id is taken before the increment, so the first watch of a test is 1, and the component
    // must hand the same id back to clearWatch.
    const id = siguienteId++;
    vigilancias.push({ id, ok: ok as never, ko: ko as never, opciones });
    return id;
  });
  geo.requestAuthorization.mockResolvedValue('granted');
  plataforma('ios');
});

/**
 * The given props are spread last, so a test can override the default callbacks. The ref reaches
 * the instance methods, but becomes null on unmount, so anything needed from it later must be
 * taken before.
 */
function montar(props: PropsUbicacionGPS = {}) {
  const ref = React.createRef<UbicacionGPS>();
  const cambio = jest.fn();
  const listo = jest.fn();
  const r = render(
    <UbicacionGPS ref={ref} onPositionChanged={cambio} onPositionReady={listo} {...props} />,
  );
  return { ref, cambio, listo, ...r };
}

/**
 * The state update commits inside act, and its callback does the reporting; the extra wait lets
 * the storage write finish, so a test may read the stored text right after.
 */
async function fijar(ok: Exito, coords: Record<string, unknown>) {
  await act(async () => ok({ coords }));
  await esperar();
}

describe('before any request', () => {
  // Mounting alone runs the "no position" path: the empty store yields 0,0, which counts as none,
  // so the state's own position is reported. Permission and position wait for iniciarGPS.
  test('on a new device the initial 0,0 is reported as not fresh and nothing is asked', async () => {
    const { cambio, listo, ref } = montar();
    await esperar();
    expect(cambio.mock.calls).toEqual([[{ latitude: 0, longitude: 0 }, false]]);
    expect(listo).not.toHaveBeenCalled();
    expect(geo.requestAuthorization).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    expect(ref.current!.estaListo()).toBe(false);
  });

  test('a stored position is reported at once, extra fields and all', async () => {
    await AsyncStorage.setItem('ubicacion', JSON.stringify(AQUI));
    const { cambio, ref } = montar({ posicionInicial: { latitude: 21, longitude: -101 } });
    await esperar();
    // Exactly one call proves that the initial 21,-101 is not reported first and then corrected.
    expect(cambio.mock.calls).toEqual([[AQUI, false]]);
    expect(ref.current!.obtenerUbicacion()).toEqual(AQUI);
  });

  // Each row fails a different check: 0,0 is well formed but means no position, the cut text makes
  // JSON.parse throw, the array is an object without being a record, the strings are not numbers,
  // and null also has typeof "object".
  test.each([
    ['0,0', JSON.stringify({ latitude: 0, longitude: 0 })],
    ['not JSON', '{"latitude": 20.6,'],
    ['JSON of another shape', '[20.6, -103.3]'],
    ['texts for numbers', '{"latitude":"20.6","longitude":"-103.3"}'],
    ['null', 'null'],
  ])('a stored value of %s counts as none: the initial position stands', async (_caso, texto) => {
    await AsyncStorage.setItem('ubicacion', texto);
    const { cambio, ref } = montar({ posicionInicial: { latitude: 21, longitude: -101 } });
    await esperar();
    expect(cambio.mock.calls).toEqual([[{ latitude: 21, longitude: -101 }, false]]);
    expect(ref.current!.obtenerUbicacion()).toEqual({ latitude: 21, longitude: -101 });
    // The damaged text is kept: only a real fix replaces it.
    expect(await AsyncStorage.getItem('ubicacion')).toBe(texto);
  });
});

describe('fixes', () => {
  test('the first fix reports fresh and then ready; later ones only fresh; each is stored', async () => {
    const { cambio, listo, ref } = montar();
    await esperar();
    // Drops the not-fresh report made on mounting, so that only the fixes are compared.
    cambio.mockClear();
    await act(() => ref.current!.iniciarGPS(false));
    await fijar(unaVez[0]!.ok, AQUI);
    expect(cambio.mock.calls).toEqual([[AQUI, true]]);
    expect(listo.mock.calls).toEqual([[AQUI]]);
    // invocationCallOrder is one counter shared by all mocks, which makes the order of calls to
    // two different functions comparable.
    expect(cambio.mock.invocationCallOrder[0]).toBeLessThan(listo.mock.invocationCallOrder[0]!);
    expect(JSON.parse((await AsyncStorage.getItem('ubicacion'))!)).toEqual(AQUI);
    expect(ref.current!.estaListo()).toBe(true);

    // The watch follows the one-shot fix.
    await fijar(vigilanciasActivas()[0]!.ok, ALLA);
    expect(cambio.mock.calls).toEqual([
      [AQUI, true],
      [ALLA, true],
    ]);
    expect(listo).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await AsyncStorage.getItem('ubicacion'))!)).toEqual(ALLA);
    expect(ref.current!.obtenerUbicacion()).toEqual(ALLA);
  });

  // React has not committed the first update when the second fix arrives, so a check on the state
  // would still find no fix. The component's own field changes at once and keeps onPositionReady
  // to a single call.
  test('two fixes in one batch make only one of them the first', async () => {
    const { listo, ref } = montar();
    await act(() => ref.current!.iniciarGPS(false));
    await act(async () => {
      unaVez[0]!.ok({ coords: AQUI });
      // The watch already exists here because the one-shot's success callback starts it
      // synchronously.
      vigilanciasActivas()[0]!.ok({ coords: ALLA });
    });
    await esperar();
    expect(listo.mock.calls).toEqual([[AQUI]]);
  });

  // The argument of iniciarGPS reaches only the one-shot's showLocationDialog; the watch's options
  // are constant. Times are in milliseconds: a one-second time-out, and a cached position up to
  // one hour old is accepted.
  test('the requests carry the options of the one-shot and of the watch', async () => {
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(true));
    await act(() => ref.current!.iniciarGPS(false));
    expect(unaVez.map((u) => u.opciones)).toEqual([
      { enableHighAccuracy: true, timeout: 1000, maximumAge: 3600000, showLocationDialog: true },
      { enableHighAccuracy: true, timeout: 1000, maximumAge: 3600000, showLocationDialog: false },
    ]);
    await fijar(unaVez[0]!.ok, AQUI);
    expect(vigilancias[0]!.opciones).toEqual({
      enableHighAccuracy: true,
      distanceFilter: 0,
      interval: 5000,
      fastestInterval: 1000,
      showLocationDialog: true,
      forceRequestLocation: true,
    });
  });
});

describe('a failed one-shot request', () => {
  // code, with the dialog flag: watch started?, authorisation asked again?
  test.each<[string, number, boolean, boolean, boolean]>([
    ['a time-out with the flag', 3, true, true, false],
    ['an unavailable position with the flag', 2, true, true, false],
    ['a refusal with the flag', 1, true, false, true],
    ['an unknown code with the flag', 5, true, false, false],
    ['a time-out without the flag', 3, false, false, false],
    ['a refusal without the flag', 1, false, false, false],
  ])('%s', async (_caso, code, dialogo, vigila, reautoriza) => {
    await AsyncStorage.setItem('ubicacion', JSON.stringify(AQUI));
    const { cambio, ref } = montar();
    await esperar();
    cambio.mockClear();
    await act(() => ref.current!.iniciarGPS(dialogo));
    // Starting with the flag asks for authorisation itself on iOS, so that call is dropped and
    // only a repeated request is counted.
    geo.requestAuthorization.mockClear();
    await act(async () => unaVez[0]!.ko({ code, message: '' }));
    await esperar();
    // The stored position is reported again, not fresh.
    expect(cambio.mock.calls).toEqual([[AQUI, false]]);
    // A refusal leads to a new one-shot request, which stays unanswered here, so no watch is
    // running yet.
    expect(vigilanciasActivas()).toHaveLength(vigila ? 1 : 0);
    expect(geo.requestAuthorization).toHaveBeenCalledTimes(reautoriza ? 1 : 0);
    expect(ref.current!.estaListo()).toBe(false);
  });

  test('after a real fix, a failure reports that fix, not an older stored one', async () => {
    await AsyncStorage.setItem('ubicacion', JSON.stringify(ALLA));
    const { cambio, ref } = montar();
    await act(() => ref.current!.iniciarGPS(false));
    await fijar(unaVez[0]!.ok, AQUI);
    cambio.mockClear();
    await act(() => ref.current!.iniciarGPS(false));
    await act(async () => unaVez[1]!.ko({ code: 3, message: '' }));
    await esperar();
    // Once a real fix has arrived, the failure path reports the position held in the state and
    // passes over whatever the store returns.
    expect(cambio.mock.calls).toEqual([[AQUI, false]]);
  });

  test('a refused watch asks again once, however often it reports', async () => {
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(false));
    await fijar(unaVez[0]!.ok, AQUI);
    let responder: (r: 'denied') => void = () => {};
    // The answer is held back through responder, so the permission request stays open while the
    // watch reports its second refusal.
    geo.requestAuthorization.mockImplementation(
      () => new Promise((r) => (responder = r as typeof responder)),
    );
    const vigilancia = vigilanciasActivas()[0]!;
    await act(async () => {
      vigilancia.ko({ code: 1, message: '' });
      vigilancia.ko({ code: 1, message: '' });
    });
    expect(geo.requestAuthorization).toHaveBeenCalledTimes(1);
    // Ending the request also lowers the flag that blocks repeats. The next error is therefore
    // ignored because of its code, 2, and not because a request is still open.
    await act(async () => responder('denied'));
    // Other errors of the watch are ignored.
    await act(async () => vigilancia.ko({ code: 2, message: '' }));
    expect(geo.requestAuthorization).toHaveBeenCalledTimes(1);
  });
});

describe('permission', () => {
  test.each([
    ['granted', 1],
    ['denied', 0],
    ['restricted', 0],
  ])('iOS answer %s: %p position requests', async (respuesta, pedidos) => {
    geo.requestAuthorization.mockResolvedValue(respuesta as 'granted');
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(true));
    expect(geo.requestAuthorization).toHaveBeenCalledWith('whenInUse');
    expect(unaVez).toHaveLength(pedidos);
    // Holds even for "granted": permission only lets the position be requested, and readiness
    // needs an actual fix.
    expect(ref.current!.estaListo()).toBe(false);
  });

  // On Android: whether it is granted already, the answer to the request, and what follows.
  test.each<[string, number, boolean, string | null, boolean]>([
    ['Android 14, already granted', 34, true, null, true],
    ['Android 14, granted now', 34, false, 'granted', true],
    ['Android 14, refused', 34, false, 'denied', false],
    ['Android 14, never again', 34, false, 'never_ask_again', false],
    ['Android 10, granted now', 29, false, 'granted', true],
    ['Android 5, nothing to ask', 22, false, null, true],
  ])('%s', async (_caso, version, yaConcedido, respuesta, pide) => {
    plataforma('android', version);
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const prueba = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(yaConcedido);
    // Both the multiple and the single request are mocked with the same answer, and their calls
    // are added up below, so the test does not depend on which one is used. Where no answer is
    // given, "denied" makes an unexpected request stop the start.
    const varios = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      'android.permission.ACCESS_FINE_LOCATION': respuesta ?? 'denied',
    } as never);
    const uno = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue((respuesta ?? 'denied') as never);
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(true));
    expect(unaVez).toHaveLength(pide ? 1 : 0);
    // Run-time permissions exist from API level 23 on, so version 22 goes straight to the position
    // without a check.
    expect(prueba).toHaveBeenCalledTimes(version >= 23 ? 1 : 0);
    const pedidos = varios.mock.calls.length + uno.mock.calls.length;
    expect(pedidos).toBe(respuesta === null ? 0 : 1);
    expect(geo.requestAuthorization).not.toHaveBeenCalled();
  });

  // The first start checks the permission and requests a position; the refusal then goes directly
  // to the permission request, and a grant starts again with the flag off. That gives one check,
  // one permission request and two position requests. With the flag off, a second refusal would
  // not ask again, so the cycle ends.
  test('Android: a refusal of the one-shot asks again, then starts without testing again', async () => {
    plataforma('android', 34);
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const prueba = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const varios = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ 'android.permission.ACCESS_FINE_LOCATION': 'granted' } as never);
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(true));
    await act(async () => unaVez[0]!.ko({ code: 1, message: '' }));
    await esperar();
    expect(varios).toHaveBeenCalledTimes(1);
    expect(prueba).toHaveBeenCalledTimes(1);
    expect(unaVez).toHaveLength(2);
    expect(unaVez[1]!.opciones).toMatchObject({ showLocationDialog: false });
  });

  test('without the dialog flag nothing is tested or asked', async () => {
    plataforma('android', 34);
    const prueba = jest.spyOn(PermissionsAndroid, 'check');
    const { ref } = montar();
    await act(() => ref.current!.iniciarGPS(false));
    expect(prueba).not.toHaveBeenCalled();
    expect(unaVez).toHaveLength(1);
  });
});

describe('the watch', () => {
  // The second success stops watch 1 before it starts watch 2: two were created and one is active.
  // Unmounting clears the remaining id.
  test('two starts leave one watch running, and removal stops it', async () => {
    const { ref, unmount } = montar();
    await act(() => ref.current!.iniciarGPS(false));
    await act(() => ref.current!.iniciarGPS(false));
    await fijar(unaVez[0]!.ok, AQUI);
    await fijar(unaVez[1]!.ok, ALLA);
    expect(vigilancias).toHaveLength(2);
    expect(vigilanciasActivas()).toHaveLength(1);
    unmount();
    expect(vigilanciasActivas()).toHaveLength(0);
  });

  test('an answer after removal starts no watch and reports nothing', async () => {
    const { ref, unmount, cambio } = montar();
    // Lets the report made on mounting happen before the unmount, so that the later check concerns
    // only the late answer.
    await esperar();
    await act(() => ref.current!.iniciarGPS(false));
    unmount();
    cambio.mockClear();
    await act(async () => unaVez[0]!.ok({ coords: AQUI }));
    expect(vigilancias).toHaveLength(0);
    expect(cambio).not.toHaveBeenCalled();
  });

  test('removal while the rider answers the permission asks for no position', async () => {
    let responder: (r: 'granted') => void = () => {};
    geo.requestAuthorization.mockImplementation(
      () => new Promise((r) => (responder = r as typeof responder)),
    );
    const { ref, unmount } = montar();
    // Not awaited, since it can't end before the permission is answered. The promise is kept so
    // that the code after the permission step is known to have run when the requests are counted;
    // otherwise zero could simply mean too early.
    const inicio = ref.current!.iniciarGPS(true);
    unmount();
    await act(async () => {
      responder('granted');
      await inicio;
    });
    expect(unaVez).toHaveLength(0);
  });
});

describe('the marker', () => {
  test('stands at the position, titled, anchored and still; follows the fixes', async () => {
    const { ref } = montar({ posicionInicial: { latitude: 21, longitude: -101 } });
    await esperar();
    // A function and not a stored element, so that each use reads the props of the latest render.
    const marcador = () => screen.getByTestId('marcador.gps');
    expect(marcador().props).toMatchObject({
      coordinate: { latitude: 21, longitude: -101 },
      title: 'Mi ubicación',
      anchor: { x: 0.5, y: 0.8 },
      centerOffset: { x: 0, y: -12 },
      tracksViewChanges: false,
      image: 77,
    });
    await act(() => ref.current!.iniciarGPS(false));
    await fijar(unaVez[0]!.ok, AQUI);
    // Only the position goes to the map, not the service's other fields.
    expect(marcador().props.coordinate).toEqual({
      latitude: AQUI.latitude,
      longitude: AQUI.longitude,
    });
  });

  test('children replace the picture; disabled draws nothing', async () => {
    const { rerender } = montar({ children: <Text>punto</Text> });
    await esperar();
    expect(screen.getByTestId('marcador.gps').props.image).toBeUndefined();
    expect(screen.getByText('punto')).toBeTruthy();
    // The same component instance is updated, not mounted anew, so this covers turning the marker
    // off while it is shown.
    rerender(<UbicacionGPS habilitado={false} />);
    await esperar();
    expect(screen.queryByTestId('marcador.gps')).toBeNull();
  });
});
