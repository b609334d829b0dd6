/*
 * Drives the trip-creation screen through its test IDs and checks what it searches, geocodes,
 * draws and opens. The outside world is held by the test: a clock that moves only through the time
 * helpers, a fetch whose promises wait in a shared list, a geocoder mock and a location component
 * set by hand. Each test mounts first; those that need the map or a position then ready the map,
 * and map picking also needs the panel to finish sliding. State shared through module variables is
 * rebuilt before each test or on mounting, so indexes into the request list count from that test's
 * first request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';
import { StyleSheet } from 'react-native';

import lugares from '../../mock-api/datos/lugares.json';
import { URL_BASE } from '../core/Ajustes';
import { colores } from '../core/Constantes';
import { Direccion } from '../core/Direccion';
import { GestorDialogos } from '../core/GestorDialogos';
import {
  avanzar,
  CIUDAD,
  iniciarSesion,
  montarConEntorno,
  navegacionFalsa,
  usarRelojFalso,
  type NavegacionFalsa,
} from './__pruebas__/entorno';
import { PantallaCrearViaje } from './PantallaCrearViaje';

// The location component is driven by hand: the test says when and where a fix arrives.
jest.mock('../map/UbicacionGPS', () => {
  // Jest lifts this factory above the imports, so the React imported at the top may not be used in
  // here; the factory has to fetch its own copy.
  const React = jest.requireActual<typeof import('react')>('react');
  class UbicacionGPS extends React.Component {
    /**
     * Set on mounting and not cleared on unmounting. Before the map of the current test is ready
     * it may still hold the instance of an earlier test, so ready the map before reading it.
     */
    static ultimo: UbicacionGPS | null = null;
    listo = false;
    posicion = { latitude: 0, longitude: 0 };
    /**
     * Created per instance, so its call count starts at zero with each mount.
     */
    iniciarGPS = jest.fn(async () => {});
    /**
     * Reads the field at call time: a test can change `listo` or `posicion` after the mount and
     * the next search sees the new value.
     */
    estaListo = () => this.listo;
    obtenerUbicacion = () => this.posicion;
    override componentDidMount() {
      UbicacionGPS.ultimo = this;
    }
    override render() {
      return null;
    }
  }
  return { UbicacionGPS };
});

/**
 * The part of the fake that tests touch. `props` is what the screen passed in, so calling
 * `onPositionChanged` plays the role of a position report.
 */
type GPSFalso = {
  listo: boolean;
  posicion: { latitude: number; longitude: number };
  iniciarGPS: jest.Mock;
  props: { onPositionChanged: (p: object, fresca: boolean) => void };
};
/**
 * Taken from the mock registry, so this is the same class the screen renders and `ultimo` is the
 * instance it mounted.
 */
const { UbicacionGPS } = jest.requireMock('../map/UbicacionGPS') as {
  UbicacionGPS: { ultimo: GPSFalso | null };
};
const gps = (): GPSFalso => UbicacionGPS.ultimo!;
const camara = (
  jest.requireMock('react-native-maps') as {
    __camera: Record<'animateToRegion' | 'fitToCoordinates' | 'animateCamera', jest.Mock>;
  }
).__camera;
const geocodificar = Location.reverseGeocodeAsync as jest.Mock;

/**
 * Places are picked by their index in the data file: 0 must remain "Mercado Juárez" and 4
 * "Estación del Tren", because the tests look for those titles.
 */
const RESULTADOS = lugares as unknown[];
const MERCADO = RESULTADOS[0] as { position: { lat: number; lon: number } };
const ESTACION = RESULTADOS[4];

/**
 * One request left open. `responder` settles it with a JSON body, status 200 unless another is
 * given; a second call has no effect, since a promise settles once.
 */
type Pendiente = { url: string; responder: (cuerpo: unknown, estado?: number) => void };
let pendientes: Pendiente[];
let fetchFalso: jest.Mock;

/** A server whose answers the test releases one by one. */
function instalarServidor(): void {
  pendientes = [];
  fetchFalso = jest.fn(
    (url: string) =>
      new Promise<Response>((resolver) => {
        // Runs inside the promise executor, which is synchronous, so the list keeps the order in
        // which requests were sent, whatever order they are answered in.
        pendientes.push({
          url,
          responder: (cuerpo, estado = 200) =>
            resolver(
              new Response(JSON.stringify(cuerpo), {
                status: estado,
                headers: { 'Content-Type': 'application/json' },
              }),
            ),
        });
      }),
  );
  global.fetch = fetchFalso as unknown as typeof fetch;
}

/**
 * URLs of the place searches, in sending order. Filtering by path keeps any other request out of
 * the counts.
 */
const busquedas = () =>
  pendientes.filter((p) => p.url.startsWith(`${URL_BASE}/places/fuzzy`)).map((p) => p.url);

/**
 * Parsing also undoes the percent-encoding, so values read from here compare with the text as
 * typed. A test about the encoding itself must look at the raw URL.
 */
function consulta(url: string): URLSearchParams {
  return new URLSearchParams(url.slice(url.indexOf('?') + 1));
}

let navegacion: NavegacionFalsa;
let pantalla: PantallaCrearViaje;

async function montar(): Promise<void> {
  navegacion = navegacionFalsa();
  const ref = React.createRef<PantallaCrearViaje>();
  montarConEntorno('CrearViaje', <PantallaCrearViaje ref={ref} navigation={navegacion} />);
  // Kept outside the ref because React sets the ref to null on unmounting, while this variable
  // still lets a test read the instance afterwards.
  pantalla = ref.current!;
  await avanzar(0, 2);
}

const campo = (destino = false) =>
  screen.getByTestId(destino ? 'trips.crear.destino' : 'trips.crear.origen');
const escribir = (texto: string, destino = false) => fireEvent.changeText(campo(destino), texto);
const mapa = () => screen.getByTestId('trips.crear.mapa.vista');
/**
 * Uses a query that gives null instead of throwing, so that the absence of the strip can be
 * asserted as well.
 */
const progresoActivo = (destino = false) =>
  screen.queryByTestId(`trips.crear.${destino ? 'destino' : 'origen'}.progreso`) !== null;

/**
 * Reports a 360 by 400 layout and then readiness, the two events a real map would send. Tests that
 * use `gps()` or move the map call this first.
 */
async function prepararMapa(): Promise<void> {
  fireEvent(mapa(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  fireEvent(mapa(), 'mapReady');
  await avanzar(0, 1);
}

async function entrarAlMapa(): Promise<void> {
  // The 400 ms let the panel finish its slide. A map move made only 100 ms after this press is
  // ignored, as a test below shows.
  fireEvent.press(screen.getByTestId('trips.crear.fijar'));
  await avanzar(400, 4);
}

/**
 * Reports a finished move centred on the point, flagged as made by the user's finger.
 */
const moverMapa = (latitude: number, longitude: number) =>
  fireEvent(
    mapa(),
    'regionChangeComplete',
    { latitude, longitude, latitudeDelta: 0.005, longitudeDelta: 0.005 },
    { isGesture: true },
  );

beforeEach(async () => {
  usarRelojFalso();
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but keeps their implementations, so the default answer
  // is set again here. An empty array means the geocoder found no address.
  geocodificar.mockResolvedValue([]);
  instalarServidor();
  await iniciarSesion();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search by name', () => {
  // An empty string in the list is a pause and is not typed. The other entries are keystrokes,
  // each followed by 100 ms.
  test.each([
    ['keys 100 ms apart', ['M', 'Me', 'Mer', 'Merc'], 'Merc'],
    ['a pause of 300 ms between two words', ['Mer', '', 'Mercado'], 'Mercado'],
  ])('%s send one search, for the last text', async (_caso, textos, ultimo) => {
    await montar();
    for (const t of textos) {
      if (t === '') await avanzar(300, 3);
      else {
        escribir(t);
        await avanzar(100, 2);
      }
    }
    await avanzar(300, 3);
    const enviadas = busquedas().map((u) => consulta(u).get('query'));
    expect(enviadas[enviadas.length - 1]).toBe(ultimo);
    // One search per pause plus the final one. The first row has no pause, so 0 + 1 = 1; in the
    // second "Mer" gets 100 + 300 ms of quiet and goes out before "Mercado", so 1 + 1 = 2.
    expect(enviadas).toHaveLength(textos.filter((t) => t === '').length + 1);
  });

  test('the request carries the token, the index set and the text percent-encoded', async () => {
    await montar();
    escribir('Av. Juárez & 5 #2');
    await avanzar(400, 4);
    const [url] = busquedas();
    // Compared as a raw string on purpose: a bare & would end the query parameter and a bare #
    // would cut the rest off as a fragment. No centre follows the index set, because the map is
    // not ready and there is no fix.
    expect(url).toBe(
      `${URL_BASE}/places/fuzzy?query=${encodeURIComponent('Av. Juárez & 5 #2')}&idxSet=Addr,PAD,POI,Str`,
    );
    const init = fetchFalso.mock.calls[0]![1] as RequestInit;
    expect((init.headers as Record<string, string>).Authorization).toMatch(/^Bearer .+/);
  });

  // The last text is remembered even when its search failed. "Mercado " and "  Mercado" both equal
  // it once trimmed, so the count stays at the one failed request.
  test('a text equal to the last search but for blanks sends nothing, also after a failure', async () => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    pendientes[0]!.responder({ type: 'Api/Boom' }, 500);
    await avanzar(0, 2);
    act(() => GestorDialogos.dismiss());
    escribir('Mercado ');
    await avanzar(400, 4);
    escribir('  Mercado');
    await avanzar(400, 4);
    expect(busquedas()).toHaveLength(1);
  });

  test('erasing a field forgets its address, keeps the list and sends nothing', async () => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    pendientes[0]!.responder({ results: [MERCADO] });
    await avanzar(0, 2);
    fireEvent.press(screen.getByText('Mercado Juárez'));
    expect(pantalla.direccionOrigen).not.toBeNull();
    escribir('');
    await avanzar(400, 4);
    // The address has to go with the text; otherwise a trip could be opened with a place that the
    // field no longer shows.
    expect(pantalla.direccionOrigen).toBeNull();
    expect(screen.getByText('Mercado Juárez')).toBeTruthy();
    expect(busquedas()).toHaveLength(1);
    expect(progresoActivo()).toBe(false);
  });

  test('the text the screen wrote after a choice sends no search', async () => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    pendientes[0]!.responder({ results: [MERCADO] });
    await avanzar(0, 2);
    fireEvent.press(screen.getByText('Mercado Juárez'));
    // Replays the change event for the very text the screen put in the field. If it counted as
    // typing, each choice would trigger a new search.
    escribir(new Direccion(MERCADO).toString());
    await avanzar(400, 4);
    expect(busquedas()).toHaveLength(1);
  });

  test('an older answer that comes late never replaces a newer list, and the strip stops', async () => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    escribir('Estación');
    await avanzar(400, 4);
    expect(busquedas()).toHaveLength(2);
    expect(progresoActivo()).toBe(true);
    // Answers arrive in reverse: the newer search first. The strip must stay on afterwards,
    // because the older request is still open.
    pendientes[1]!.responder({ results: [ESTACION] });
    await avanzar(0, 2);
    expect(progresoActivo()).toBe(true);
    pendientes[0]!.responder({ results: [MERCADO] });
    await avanzar(0, 2);
    expect(screen.getByText('Estación del Tren')).toBeTruthy();
    expect(screen.queryByText('Mercado Juárez')).toBeNull();
    // A discarded answer still has to be counted off, or the strip would run for good.
    expect(pantalla.queue).toBe(0);
    expect(progresoActivo()).toBe(false);
  });

  test.each([
    ['an error status', (p: Pendiente) => p.responder({ type: 'Api/Boom' }, 500)],
    ['an answer without a list', (p: Pendiente) => p.responder({ results: 'x' })],
  ])('%s empties the list and shows the instruction', async (_caso, responder) => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    // Fills the list first, so that the failing second search has something to empty.
    pendientes[0]!.responder({ results: [MERCADO] });
    await avanzar(0, 2);
    escribir('Hospital');
    await avanzar(400, 4);
    responder(pendientes[1]!);
    await avanzar(0, 2);
    expect(screen.queryByText('Mercado Juárez')).toBeNull();
    expect(screen.getByText('Ingrese las direcciones de Origen y Destino')).toBeTruthy();
    expect(progresoActivo()).toBe(false);
  });

  test('typing in map-pick mode does not search; submitting does', async () => {
    await montar();
    await prepararMapa();
    await entrarAlMapa();
    escribir('Mercado');
    await avanzar(400, 4);
    expect(busquedas()).toHaveLength(0);
    fireEvent(campo(), 'submitEditing');
    await avanzar(400, 4);
    expect(busquedas().map((u) => consulta(u).get('query'))).toEqual(['Mercado']);
  });
});

// `listo` decides, not the coordinates: the last two rows share the same position, and the centre
// is sent just for the one flagged as a fix.
describe('the search centre', () => {
  test.each([
    ['no fix at all', false, { latitude: 0, longitude: 0 }, false],
    ['the city centre, not a fix', false, CIUDAD.ubicacion, false],
    ['a stored position, not a fix', false, { latitude: 20.67, longitude: -101.34 }, false],
    ['a real fix', true, { latitude: 20.67, longitude: -101.34 }, true],
  ])('with %s the centre is sent: %s', async (_caso, listo, posicion, enviado) => {
    await montar();
    // The location component is a child of the map: it exists once the map is ready.
    await prepararMapa();
    gps().listo = listo;
    gps().posicion = posicion;
    escribir('Mercado');
    await avanzar(400, 4);
    const q = consulta(busquedas()[0]!);
    if (enviado) {
      expect([q.get('radius'), q.get('lat'), q.get('lon')]).toEqual(['50000', '20.67', '-101.34']);
      // Checks the raw URL too, which pins the order of the parameters and that the centre comes
      // last.
      expect(busquedas()[0]).toMatch(/idxSet=Addr,PAD,POI,Str&radius=50000&lat=20.67&lon=-101.34$/);
    } else {
      expect([q.has('radius'), q.has('lat'), q.has('lon')]).toEqual([false, false, false]);
    }
  });
});

describe('search by position', () => {
  test('the first report fills the origin from the geocoder and moves on to the destination', async () => {
    // Serves one call; a second one would get the default empty answer. The expected field text is
    // built from these parts: street and number, district, postal code.
    geocodificar.mockResolvedValueOnce([
      { street: 'Calle Aldama', streetNumber: '120', district: 'Centro', postalCode: '36000' },
    ]);
    await montar();
    await prepararMapa();
    expect(gps().iniciarGPS).toHaveBeenCalledWith(true);
    const enfocar = jest.spyOn(pantalla.inputDestino!, 'focus');
    act(() => gps().props.onPositionChanged({ latitude: 20.6764, longitude: -101.3409 }, true));
    // A second fresh report straight after the first must be ignored: one geocoder call, for the
    // first point.
    act(() => gps().props.onPositionChanged({ latitude: 20.7, longitude: -101.3 }, true));
    await avanzar(200, 4);
    expect(geocodificar).toHaveBeenCalledTimes(1);
    expect(geocodificar).toHaveBeenCalledWith({ latitude: 20.6764, longitude: -101.3409 });
    expect(campo().props.value).toBe('Calle Aldama 120, Centro, 36000');
    expect(pantalla.direccionOrigen?.latitude).toBe(20.6764);
    expect(pantalla.iniciando).toBe(false);
    expect(enfocar).toHaveBeenCalledTimes(1);
    expect(camara.animateToRegion).toHaveBeenCalled();
  });

  test('map moves less than 80 ms apart ask the geocoder once, for the last centre', async () => {
    await montar();
    await prepararMapa();
    // The focused field decides which address the map fills, so the destination is focused before
    // entering map-pick mode.
    fireEvent(campo(true), 'focus');
    await entrarAlMapa();
    moverMapa(20.661, -101.35);
    await avanzar(40, 2);
    moverMapa(20.662, -101.351);
    await avanzar(40, 2);
    // This move comes 80 ms after the first but 40 ms after the second, so each move has to
    // restart the wait. Just the third centre then stays still long enough.
    moverMapa(20.663, -101.352);
    await avanzar(200, 4);
    expect(geocodificar.mock.calls).toEqual([[{ latitude: 20.663, longitude: -101.352 }]]);
    // No geocoder answer: the field reads as the point itself.
    expect(campo(true).props.value).toBe('20.663000,-101.352000');
    expect(pantalla.direccionDestino?.toString()).toBe('20.663000,-101.352000');
    expect(screen.getByTestId('trips.crear.pin.destino')).toBeTruthy();
    expect(pantalla.queue).toBe(0);
  });

  test('the point 0,0 is never geocoded, nor a centre already geocoded', async () => {
    await montar();
    await prepararMapa();
    // Tries 0,0 by both ways in, a position report and a map move. Of the two identical moves that
    // follow, the second adds no call.
    act(() => gps().props.onPositionChanged({ latitude: 0, longitude: 0 }, false));
    await avanzar(200, 4);
    await entrarAlMapa();
    moverMapa(0, 0);
    await avanzar(200, 4);
    moverMapa(20.66, -101.35);
    await avanzar(200, 4);
    moverMapa(20.66, -101.35);
    await avanzar(200, 4);
    expect(geocodificar.mock.calls).toEqual([[{ latitude: 20.66, longitude: -101.35 }]]);
  });

  // The first move happens with the list shown and the second 100 ms into the slide. The wait
  // after them is long enough for a delayed geocoder call to show up.
  test('moves while the panel slides, or with the list shown, do not search', async () => {
    await montar();
    await prepararMapa();
    moverMapa(20.66, -101.35);
    fireEvent.press(screen.getByTestId('trips.crear.fijar'));
    await avanzar(100, 2);
    moverMapa(20.661, -101.35);
    await avanzar(300, 4);
    expect(geocodificar).not.toHaveBeenCalled();
  });
});

describe('choices and the way on', () => {
  // Runs a whole choice: focus, type, wait out the debounce, answer, press the suggestion. It
  // answers the newest request, so its own search must be the last one sent, and `texto` must be
  // part of the place's label, as it serves as a pattern.
  async function elegir(texto: string, lugar: unknown, destino: boolean): Promise<void> {
    fireEvent(campo(destino), 'focus');
    escribir(texto, destino);
    await avanzar(400, 4);
    pendientes[pendientes.length - 1]!.responder({ results: [lugar] });
    await avanzar(0, 2);
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(texto) })[0]!);
    await avanzar(100, 2);
  }

  test('an origin choice moves to the destination; a destination choice opens the result', async () => {
    await montar();
    await prepararMapa();
    const enfocar = jest.spyOn(pantalla.inputDestino!, 'focus');
    await elegir('Mercado', MERCADO, false);
    expect(navegacion.navigate).not.toHaveBeenCalled();
    expect(enfocar).toHaveBeenCalled();
    expect(campo().props.value).toBe('Calle Aldama 120, Centro, 38000');
    expect(camara.animateToRegion).toHaveBeenLastCalledWith(
      {
        latitude: MERCADO.position.lat,
        longitude: MERCADO.position.lon,
        latitudeDelta: 0.005,
        longitudeDelta: 0.005,
      },
      300,
    );
    await elegir('Estación', ESTACION, true);
    expect(navegacion.navigate).toHaveBeenCalledTimes(1);
    const [ruta, params] = navegacion.navigate.mock.calls[0]!;
    expect(ruta).toBe('DetalleViaje');
    expect(params.origen).toBeInstanceOf(Direccion);
    expect(params.origen.getTitulo()).toBe('Mercado Juárez');
    expect(params.destino.getTitulo()).toBe('Estación del Tren');
    // The address keeps the raw search result it was built from, not just the fields derived from
    // it.
    expect(params.origen.backup).toEqual(MERCADO);
  });

  test('opening the result drops its suggestions: Back finds no old list, and the same text searches again', async () => {
    await montar();
    await elegir('Mercado', MERCADO, false);
    await elegir('Estación', ESTACION, true);
    expect(navegacion.navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('button', { name: /Estación/ })).toHaveLength(0);
    // Counted after the result has opened. A text equal to the last search normally sends nothing,
    // so the extra request shows that opening the result also forgets that text.
    const antes = busquedas().length;
    escribir('Estación', true);
    await avanzar(400, 4);
    expect(busquedas()).toHaveLength(antes + 1);
  });

  // The wait decides the state of the second search: after 400 ms its request is open, after 100
  // ms its debounce is still running.
  test.each([
    ['sent', 400],
    ['still waiting out its debounce', 100],
  ])(
    'a search %s when the result opens never refills the list beneath it',
    async (_caso, espera) => {
      await montar();
      await elegir('Mercado', MERCADO, false);
      fireEvent(campo(true), 'focus');
      escribir('Estación', true);
      await avanzar(400, 4);
      pendientes[pendientes.length - 1]!.responder({ results: [ESTACION] });
      await avanzar(0, 2);
      const antes = pendientes.length;
      // The rider types on, then picks from the first list.
      escribir('Estación del', true);
      await avanzar(espera, 4);
      fireEvent.press(screen.getAllByRole('button', { name: /Estación/ })[0]!);
      await avanzar(400, 4);
      expect(navegacion.navigate).toHaveBeenCalledTimes(1);
      // Answers whatever was sent after the first list came in, including a request that might
      // have left during the 400 ms after the press. None of it may bring suggestions back.
      for (const tardia of pendientes.slice(antes))
        tardia.responder({ results: [ESTACION, MERCADO] });
      await avanzar(0, 2);
      expect(screen.queryAllByRole('button', { name: /Estación|Mercado/ })).toHaveLength(0);
      expect(pantalla.queue).toBe(0);
    },
  );

  test('a chosen address ends in an ellipsis, not mid-letter, while its field is not focused', async () => {
    await montar();
    await elegir('Mercado', MERCADO, false);
    // Hidden from the screen reader, which reads the field itself.
    const recorte = () =>
      screen.queryByTestId('trips.crear.origen.recorte', { includeHiddenElements: true });
    fireEvent(campo(), 'blur');
    expect(recorte()).toHaveTextContent('Calle Aldama 120, Centro, 38000');
    expect(recorte()?.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The field's own text is drawn clear under it, so only the cut copy shows.
    expect(StyleSheet.flatten(campo().props.style).color).toBe(colores.colorNulo);
    fireEvent(campo(), 'focus');
    expect(recorte()).toBeNull();
    expect(StyleSheet.flatten(campo().props.style).color).not.toBe(colores.colorNulo);
  });

  test('"Crear viaje" with an address missing focuses the first missing field', async () => {
    await montar();
    const origen = jest.spyOn(pantalla.inputOrigen!, 'focus');
    const destino = jest.spyOn(pantalla.inputDestino!, 'focus');
    fireEvent.press(screen.getByTestId('trips.crear.boton'));
    expect([origen.mock.calls.length, destino.mock.calls.length]).toEqual([1, 0]);
    // Set on the instance directly, skipping the search, so that just the destination is missing.
    // The spies keep counting, hence the origin stays at 1 while the destination goes from 0 to 1.
    pantalla.direccionOrigen = new Direccion(MERCADO);
    fireEvent.press(screen.getByTestId('trips.crear.boton'));
    expect([origen.mock.calls.length, destino.mock.calls.length]).toEqual([1, 1]);
    expect(navegacion.navigate).not.toHaveBeenCalled();
    // No message either.
    expect(screen.queryByTestId('dialogo.fondo')).toBeNull();
  });
});

describe('the GPS button', () => {
  test('is shown on entering map-pick mode and hides only after a touch on the map', async () => {
    await montar();
    await prepararMapa();
    await entrarAlMapa();
    const boton = () => screen.getByTestId('trips.crear.gps');
    fireEvent.press(boton());
    await avanzar(400, 4);
    expect(pantalla.state.mostrandoBotonGPS).toBe(false);
    fireEvent.press(mapa(), { nativeEvent: {} });
    await avanzar(400, 4);
    expect(pantalla.state.mostrandoBotonGPS).toBe(true);
    // Forgets the camera moves so far, so that the assertion below can be met only by the second
    // press of the button.
    camara.animateToRegion.mockClear();
    fireEvent.press(boton());
    await avanzar(400, 4);
    expect(pantalla.state.mostrandoBotonGPS).toBe(false);
    // The fake's position starts at 0,0, so that is where the button centres the map.
    expect(camara.animateToRegion).toHaveBeenCalledWith(
      { latitude: 0, longitude: 0, latitudeDelta: 0.005, longitudeDelta: 0.005 },
      300,
    );
  });
});

describe('when the screen goes away', () => {
  test('late answers change nothing', async () => {
    await montar();
    escribir('Mercado');
    await avanzar(400, 4);
    screen.unmount();
    // The answer arrives after unmounting. The instance is still held in `pantalla`, so its state
    // can be read to show that the list stayed empty.
    pendientes[0]!.responder({ results: [MERCADO] });
    await avanzar(400, 4);
    expect(pantalla.state.direcciones).toEqual([]);
  });
});

describe('the list folded under the map', () => {
  test('is out of reach while the map shows, and back once a field takes focus', async () => {
    await montar();
    await prepararMapa();
    await entrarAlMapa();
    expect(screen.queryByTestId('trips.crear.resultados')).toBeNull();
    // The list stays mounted while folded, so it is found only when hidden elements are included.
    // Both properties are needed: one hides it from screen readers, the other keeps focus and
    // touches out.
    const plegada = screen.getByTestId('trips.crear.resultados', { includeHiddenElements: true });
    expect([plegada.props['aria-hidden'], plegada.props.inert]).toEqual([true, true]);
    fireEvent(campo(false), 'focus');
    await avanzar(400, 4);
    expect(screen.getByTestId('trips.crear.resultados').props.inert).toBeFalsy();
  });
});
