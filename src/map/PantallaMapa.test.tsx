/*
 * Drives the map screen with its four data layers, its location component and the native map
 * replaced by recorders. Tests mount it through montar under Banco, which plays the app's root,
 * and then usually call prepararMapa, which sends the reports the screen waits for until the
 * loading overlay is gone. From there they call the callbacks found in the recorded props, emit
 * navigation events and move the fake clock, and they read back the shared state, storage,
 * requests and camera calls. The recorders live at module level and are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import {
  BackHandler,
  Dimensions,
  Linking,
  PanResponder,
  PixelRatio,
  Platform,
  View,
} from 'react-native';

import rutasJson from '../../mock-api/datos/rutas.json';
import ciudadesJson from '../../mock-api/datos/ciudades.json';
import { URL_RUTAS } from '../core/Ajustes';
import { Almacen } from '../core/Almacen';
import { Camion } from '../core/Camion';
import { Ciudad } from '../core/Ciudad';
import { Contexto, estadoInicial, type Estado } from '../core/Contexto';
import { GestorDialogos } from '../core/GestorDialogos';
import { Parada } from '../core/Parada';
import { PushNavigator } from '../core/PushNavigator';
import { Ruta } from '../core/Ruta';
import { Utilidades } from '../core/Utilidades';
import { POI } from '../core/POI';
import { PDR } from '../core/PDR';
import { Usuario } from '../core/Usuario';
import { getString } from '../core/Textos';
import { AnimacionCarga } from '../kit/AnimacionCarga';
import { PolylineaAnimada } from '../kit/PolylineaAnimada';
import type { Coordenada } from '../platform/mapa';
import { crearServidorFalso } from '../shell/__pruebas__/servidorFalso';
import { HojaInformacion } from './HojaInformacion';
import { ESPERA_MAXIMA_MAPA, PantallaMapa, type NavegacionMapa } from './PantallaMapa';
import { avanzar, textoDe, usarRelojFalso } from './__pruebas__/utilidadesPrueba';

// The layers and the location component have tests of their own; here they only record what
// the screen hands them, and the location component's first request finishes when a test says.
type Props = Record<string, unknown>;
/**
 * The props of each drawing of a layer, by layer name, newest last. The "mock" prefix matters:
 * Jest lifts jest.mock calls above the rest and lets their factories use outer variables only with
 * such names.
 */
const mockCapas: Record<string, Props[]> = {};
/**
 * Both ends of the location component. listo and posicion are what it will answer; resolver holds
 * the requests still waiting, llamadas the argument of each request, props the latest props, and
 * instancias how many times it was constructed.
 */
const mockGps = {
  listo: false,
  posicion: { latitude: 0, longitude: 0 },
  resolver: [] as (() => void)[],
  llamadas: [] as boolean[],
  props: null as Props | null,
  instancias: 0,
};

// React is required inside because the factory is lifted above the imports and cannot use the one
// imported at the top.
jest.mock('./UbicacionGPS', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  // A class, so that a ref to it exposes the three methods below.
  class UbicacionGPS extends React.Component {
    constructor(props: object) {
      super(props);
      mockGps.instancias++;
    }
    /**
     * Records true when called with no argument, as the default says. The promise stays pending
     * until terminarGPS resolves it, so a test decides when the first request ends.
     */
    iniciarGPS = (dialogo = true) => {
      mockGps.llamadas.push(dialogo);
      return new Promise<void>((listo) => mockGps.resolver.push(listo));
    };
    estaListo = () => mockGps.listo;
    obtenerUbicacion = () => mockGps.posicion;
    render() {
      // Kept so that a test can call onPositionReady as if a fix had arrived.
      mockGps.props = this.props;
      return null;
    }
  }
  return { UbicacionGPS };
});

/**
 * A function declaration, because the factories below run while the imports load, before the
 * constants of this module have been set. It touches mockCapas when a layer is drawn, and by then
 * the object exists.
 */
function mockCapa(nombre: string) {
  return function Capa(props: Props) {
    (mockCapas[nombre] ??= []).push(props);
    return null;
  };
}
jest.mock('./CapaCamiones', () => ({ CapaCamiones: mockCapa('camiones') }));
jest.mock('./CapaParadas', () => ({ CapaParadas: mockCapa('paradas') }));
jest.mock('./CapaPOIs', () => ({ CapaPOIs: mockCapa('pois') }));
jest.mock('./CapaPDRs', () => ({ CapaPDRs: mockCapa('pdrs') }));

/**
 * The camera functions belong to the mocked map module and are shared by all the tests here, so
 * beforeEach clears their calls by hand.
 */
const camara = jest.requireMock('react-native-maps').__camera as {
  animateToRegion: jest.Mock;
  fitToCoordinates: jest.Mock;
  rellenoNativo: jest.Mock;
};

/**
 * Undefined until the layer has been drawn once, which is how tests tell that a layer does not
 * exist yet.
 */
const ultimas = (nombre: string): Props | undefined => mockCapas[nombre]?.at(-1);

const almenaJson = ciudadesJson.find((c) => c.id_city === 7)!;
const azafranJson = ciudadesJson.find((c) => c.id_city === 9)!;
const alm01Json = rutasJson.find((r) => r.group_id === 'ALM-01')!;
const alm03Json = rutasJson.find((r) => r.group_id === 'ALM-03')!;
const azf01Json = rutasJson.find((r) => r.group_id === 'AZF-01')!;
/**
 * Serves both as the server's answer for the buses of AZF-01 and as the data of a push. It names
 * its line but no city.
 */
const camionJson = {
  id: '2201',
  group_id: 'AZF-01',
  latitude: 19.1,
  longitude: -104.3,
  code: 'AZ-2201',
};

interface Navegacion extends NavegacionMapa {
  navigate: jest.Mock;
  closeDrawer: jest.Mock;
  drawer: boolean;
  emitir(evento: string): void;
}

/**
 * A navigation object whose drawer can be opened by the screen's own calls or by a test setting
 * the drawer field directly.
 */
function crearNavegacion(): Navegacion {
  const oyentes: Record<string, (() => void)[]> = {};
  const nav: Navegacion = {
    drawer: false,
    navigate: jest.fn(),
    openDrawer: jest.fn(() => {
      nav.drawer = true;
    }),
    closeDrawer: jest.fn(() => {
      nav.drawer = false;
    }),
    // An open drawer shows up as an extra history entry with status "open"; closed, the history is
    // empty. The state is built at each call, so it follows the drawer field.
    getState: () => ({
      routeNames: ['Main', 'CrearViaje', 'Login', 'DetalleAlarma', 'ElegirRuta'],
      history: nav.drawer ? [{ type: 'route' }, { type: 'drawer', status: 'open' }] : [],
    }),
    // Stays true even after emitir('blur'), so in these tests it is the event that tells the
    // screen it has been covered.
    isFocused: () => true,
    addListener: (evento, cb) => {
      (oyentes[evento] ??= []).push(cb);
      return () => undefined;
    },
    emitir: (evento) => oyentes[evento]?.forEach((cb) => cb()),
  };
  return nav;
}

interface EstadoBanco {
  estado: Estado;
  dialogo: React.ReactElement | null;
  cargar: boolean;
  params?: object;
}

/** A root for the screen: the shared state, the dialog host and the overlay's flag. */
class Banco extends React.Component<{ inicial: Partial<Estado>; navigation: Navegacion }> {
  override state: EstadoBanco = {
    estado: { ...estadoInicial, ...this.props.inicial },
    dialogo: null,
    cargar: false,
  };
  /**
   * How many times the overlay was told to close; the final flag alone could not show a second
   * close.
   */
  cierresCarga = 0;

  constructor(props: { inicial: Partial<Estado>; navigation: Navegacion }) {
    super(props);
    // As the app's root does: bound before any screen below it mounts.
    AnimacionCarga.setApp(this as never);
    GestorDialogos.setApp(this as never);
  }

  /**
   * Merges into the latest state, so several dispatches in one batch add up.
   */
  dispatch = (parcial: Partial<Estado>) =>
    this.setState(((s: EstadoBanco) => ({ estado: { ...s.estado, ...parcial } })) as never);

  /**
   * Catches closings of the overlay as they pass through. Only an object whose cargar is exactly
   * false counts; the function updates made by dispatch go through uncounted.
   */
  override setState(cambio: never, despues?: () => void): void {
    const c = cambio as Partial<EstadoBanco>;
    if (c !== null && typeof c === 'object' && c.cargar === false) this.cierresCarga++;
    super.setState(cambio, despues);
  }

  /**
   * Replaces the route's params with a new object while the screen stays mounted, the way another
   * screen hands back a result.
   */
  enviar(params: object): void {
    this.setState({ params } as never);
  }

  override render() {
    return (
      <View>
        <Contexto value={[this.state.estado, this.dispatch]}>
          <PantallaMapa
            navigation={this.props.navigation}
            route={{ key: 'Main-1', name: 'Main', params: this.state.params }}
          />
        </Contexto>
        {this.state.dialogo}
      </View>
    );
  }
}

let banco: Banco;
let navegacion: Navegacion;
/**
 * The Back handler most recently registered, captured by the spy in beforeEach.
 */
let atras: () => boolean;
let servidor: ReturnType<typeof crearServidorFalso>;

/**
 * Mounts the screen and waits for its first asynchronous work. The hint is marked as seen unless
 * pista is the empty string, which leaves the key unwritten as on a first start. That key is
 * written before rendering so that the screen cannot read it too early.
 */
async function montar(inicial: Partial<Estado> = {}, { pista = 'true' } = {}) {
  if (pista !== '') await Almacen.guardar('intruccionVista', pista);
  navegacion = crearNavegacion();
  const ref = React.createRef<Banco>();
  render(<Banco ref={ref} inicial={inicial} navigation={navegacion} />);
  banco = ref.current!;
  // A new tag clears the root's dialog: a state update, so inside act.
  act(() => GestorDialogos.setTag('Main'));
  await avanzar(0, 2);
}

const mapa = () => screen.getByTestId('map.mapa');

/**
 * splice(0) empties the queue while it resolves, so each request is finished once and a second
 * call deals just with requests made since.
 */
async function terminarGPS() {
  await act(async () => {
    mockGps.resolver.splice(0).forEach((listo) => listo());
  });
}

/**
 * Brings a mounted screen to its normal working state. The GPS step has to follow mapReady: before
 * that the location component does not exist and there would be no request to finish. The map
 * measures 400 × 800, and the heights expected in later tests are worked out from that.
 */
async function prepararMapa() {
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  fireEvent(mapa(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(mapa(), 'mapReady');
  await terminarGPS();
  // The overlay's reveal, then the bus layer.
  await avanzar(1500);
}

/**
 * Presses Back and tells whether the screen consumed it. The result leaves through an outer
 * variable because the handler has to run inside act.
 */
function pulsarAtras(): boolean {
  let consumido = false;
  act(() => {
    consumido = atras();
  });
  return consumido;
}

const ALMENA = () => new Ciudad(almenaJson);

beforeEach(async () => {
  usarRelojFalso();
  // The keys are deleted one by one because the recorders hold on to this very object; a new
  // object would never be seen by them.
  for (const k of Object.keys(mockCapas)) delete mockCapas[k];
  // Assigned in place for the same reason, with new arrays so that nothing queued or recorded
  // carries over.
  Object.assign(mockGps, {
    listo: false,
    posicion: { latitude: 0, longitude: 0 },
    resolver: [],
    llamadas: [],
    props: null,
    instancias: 0,
  });
  camara.animateToRegion.mockClear();
  camara.fitToCoordinates.mockClear();
  camara.rellenoNativo.mockClear();
  // By default the server knows city 9, its line AZF-01 and one bus on it. A test that needs other
  // answers installs a server of its own.
  servidor = crearServidorFalso({
    '/cities': { cuerpo: { rows: [azafranJson], count: 1 } },
    '/routes/all': { cuerpo: [azf01Json] },
    '/locations/AZF-01': { cuerpo: [camionJson] },
  });
  servidor.instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No launch link unless a test sets one before mounting.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // The real function is taken before it is spied on, so registrations still go through while the
  // handler is kept in atras.
  const agregar = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((evento, cb) => {
    atras = cb as () => boolean;
    return agregar(evento, cb);
  });
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  // Has to come before montar, which writes the hint's key.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns a function that announces the screen reader as on or off. It must be called before
 * montar so that the spy is in place when the screen subscribes. The event's name is ignored: the
 * listener added last is the one told.
 */
function lectorFalso(): (activo: boolean) => void {
  const { AccessibilityInfo } = jest.requireActual('react-native');
  let avisar: (activo: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_e, cb) => {
    avisar = cb as (activo: boolean) => void;
    return { remove: () => undefined } as never;
  });
  return (activo) => act(() => avisar(activo));
}

describe('the loading overlay', () => {
  // The map draws its children (the location component among them) only once it is ready, so
  // the first position request can only follow the ready report; layout may come at any time.
  const ordenes = [
    ['layout', 'ready', 'gps'],
    ['ready', 'layout', 'gps'],
    ['ready', 'gps', 'layout'],
  ];
  // The three orders differ in where layout falls. After each report 1500 ms pass, long enough for
  // a closing that came too early to show: the overlay has to be up after the first and second
  // reports and gone after the third.
  test.each(ordenes)('closes once, after the last of %s, %s, %s', async (...orden) => {
    await montar({ ciudad: ALMENA() });
    expect(banco.state.cargar).toBe(true);
    const pasos: Record<string, () => Promise<void>> = {
      layout: async () => {
        fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
      },
      ready: async () => {
        // Nothing may be asked of the location component before the map is ready.
        expect(mockGps.llamadas).toEqual([]);
        fireEvent(mapa(), 'mapReady');
        // The first position request, without the permission dialog, as soon as the
        // location component exists.
        expect(mockGps.llamadas).toEqual([false]);
      },
      gps: terminarGPS,
    };
    for (const [i, paso] of orden.entries()) {
      await pasos[paso]!();
      await avanzar(1500);
      expect(banco.state.cargar).toBe(i < 2);
      // The bus layer exists only once the overlay has gone.
      expect(ultimas('camiones') !== undefined).toBe(i === 2);
    }
    // Later reports change nothing.
    fireEvent(mapa(), 'mapReady');
    fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 700 } } });
    // A second closing caused by the repeated reports would have time to happen here.
    await avanzar(2000);
    expect(banco.cierresCarga).toBe(1);
    expect(mockGps.llamadas).toEqual([false]);
  });

  test('a map that never reports ready does not hold the rider: a bounded wait, logged', async () => {
    await montar({ ciudad: ALMENA() });
    fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    // The layout has arrived, but ready and the first position have not. At 100 ms before the
    // limit the overlay must still be up.
    await avanzar(ESPERA_MAXIMA_MAPA - 100);
    expect(banco.state.cargar).toBe(true);
    // Covers the last 100 ms of the wait and the closing that follows it.
    await avanzar(1500);
    expect(banco.state.cargar).toBe(false);
    // The log names the reports that were missing; layout is not among them because it did arrive.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('sin ready, gps'));
    // A late ready still brings the layers and the first position request.
    fireEvent(mapa(), 'mapReady');
    expect(ultimas('camiones')).toBeDefined();
    expect(mockGps.llamadas).toEqual([false]);
  });
});

describe('the zoom hint and the launch link', () => {
  const enlace = `${URL_RUTAS}?ciudad=9&ruta=AZF-01&camion=2201`;

  // The default server answers everything this link needs: city 9, line AZF-01 and bus 2201.
  test('first start: the hint shows; its button stores it and then the launch link runs', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(enlace);
    await montar({ ciudad: ALMENA() }, { pista: '' });
    await prepararMapa();
    expect(screen.getByText(getString('mensaje_mostrar_extras'))).toBeTruthy();
    // No request for a city yet, so the link waits for the hint to be confirmed.
    expect(servidor.pedidas().filter((p) => p.includes('/cities'))).toEqual([]);

    fireEvent.press(screen.getByText(getString('confirmacion_lectura')));
    await avanzar(1000);
    expect(await Almacen.leer('intruccionVista')).toBe('true');
    expect(banco.state.estado.ciudad.id).toBe(9);
    expect(banco.state.estado.ruta?.key).toBe('AZF-01');
    expect(ultimas('camiones')?.seleccion).toMatchObject({ id: '2201' });
  });

  test('a hint closed another way stores nothing and the launch link is not handled', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(enlace);
    await montar({ ciudad: ALMENA() }, { pista: '' });
    await prepararMapa();
    // Closes the dialog without going through its button.
    act(() => GestorDialogos.dismiss());
    await avanzar(1000);
    // The second argument is what is read back for a key that was never written, so "nada" shows
    // that the hint will appear again.
    expect(await Almacen.leer('intruccionVista', 'nada')).toBe('nada');
    expect(banco.state.estado.ciudad.id).toBe(7);
  });

  test('hint already seen: no dialog and the launch link selects its bus at once', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(enlace);
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    expect(screen.queryByText(getString('mensaje_mostrar_extras'))).toBeNull();
    expect(banco.state.estado.ciudad.id).toBe(9);
  });
});

describe('bus links while the app runs', () => {
  // Delivers a link to the listener registered last, as the platform does while the app runs, and
  // gives the look-ups time to be answered.
  async function abrirEnlace(url: string) {
    const oyente = (Linking.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: {
      url: string;
    }) => void;
    await act(async () => oyente({ url }));
    await avanzar(100);
  }

  beforeEach(async () => {
    // Spied on before mounting so that the listener the screen registers can be found in the
    // recorded calls.
    jest.spyOn(Linking, 'addEventListener');
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
  });

  test('a link of another city shows that city and line with the bus selected', async () => {
    await abrirEnlace(`${URL_RUTAS}?ciudad=9&ruta=AZF-01&camion=2201`);
    expect(banco.state.estado.ciudad.id).toBe(9);
    expect(banco.state.estado.ruta?.key).toBe('AZF-01');
    expect(ultimas('camiones')).toMatchObject({ ruta: 'AZF-01', ciudad: 9 });
    expect(ultimas('camiones')?.seleccion).toBeInstanceOf(Camion);
    expect(navegacion.navigate).toHaveBeenCalledWith('Main', undefined, expect.anything());
  });

  // The first link's look-up of city 9 is held while the second link completes. Releasing it
  // afterwards shows that an answer which has been overtaken cannot put its city back.
  test('two links in a row: the later one is shown even when the earlier answers last', async () => {
    let soltarPrimera: () => void = () => undefined;
    servidor = crearServidorFalso({
      '/cities?id_city=9': { cuerpo: { rows: [azafranJson], count: 1 } },
      '/cities?id_city=7': { cuerpo: { rows: [almenaJson], count: 1 } },
      '/routes/all?group_id=AZF-01': { cuerpo: [azf01Json] },
      '/routes/all?group_id=ALM-01': { cuerpo: [alm01Json] },
      '/locations/': { cuerpo: [] },
    });
    // Taken before it is replaced, so that the held request still gets its ordinary answer once
    // released.
    const responder = servidor.fetchFalso.getMockImplementation()!;
    servidor.fetchFalso.mockImplementation(async (url: string, init?: RequestInit) => {
      // Only the look-up of city 9 waits; the requests of the second link pass straight through.
      if (url.includes('id_city=9')) await new Promise<void>((listo) => (soltarPrimera = listo));
      return responder(url, init);
    });
    servidor.instalar();
    const oyente = (Linking.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (e: {
      url: string;
    }) => Promise<void>;
    // The first look-up is held back; the second link answers at once.
    act(() => void oyente({ url: `${URL_RUTAS}?ciudad=9&ruta=AZF-01` }));
    await abrirEnlace(`${URL_RUTAS}?ciudad=7&ruta=ALM-01&camion=1101`);
    // City 7 is already shown when the first look-up finally ends.
    await act(async () => soltarPrimera());
    await avanzar(100);
    expect(banco.state.estado.ciudad.id).toBe(7);
    expect(banco.state.estado.ruta?.key).toBe('ALM-01');
  });

  // The server's list for AZF-01 holds bus 2201 alone, so 9999 matches nothing.
  test('a bus the server does not return: the city and line, nothing selected', async () => {
    await abrirEnlace(`${URL_RUTAS}?ciudad=9&ruta=AZF-01&camion=9999`);
    expect(banco.state.estado.ruta?.key).toBe('AZF-01');
    expect(ultimas('camiones')?.seleccion).toBeNull();
  });

  // The last column says whether the link gets as far as asking the server. A wrong host or a city
  // that is not a number is turned down before any request; an unknown city is found out by the
  // empty answer.
  test.each([
    ['a city the server does not return', `${URL_RUTAS}?ciudad=9&ruta=AZF-01`, true],
    ['a foreign host', `https://otro.example/rutas?ciudad=9&ruta=AZF-01`, false],
    ['a city that is not a number', `${URL_RUTAS}?ciudad=nueve&ruta=AZF-01`, false],
  ])('%s changes nothing', async (_caso, url, pregunta) => {
    if (pregunta) {
      servidor = crearServidorFalso({ '/cities': { cuerpo: { rows: [], count: 0 } } });
      servidor.instalar();
    }
    await abrirEnlace(url);
    expect(banco.state.estado.ciudad.id).toBe(7);
    expect(banco.state.estado.ruta?.key).toBe('ALM-01');
    expect(servidor.pedidas().some((p) => p.includes('/cities'))).toBe(pregunta);
  });
});

describe('Back on the map', () => {
  test('closes the drawer first, then clears the selection, then goes to the root', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    const parada = new Parada({ codigo: 'A104', latitude: 20.66, longitude: -101.35 });
    // Selecting goes through the onPress the screen gave the layer, taken from its latest props.
    act(() => (ultimas('paradas')?.onPress as (p: Parada) => void)(parada));
    await avanzar(100);
    expect(screen.getByTestId('map.hoja')).toBeTruthy();
    // Set directly, so both the drawer and the sheet are open when the first Back arrives.
    navegacion.drawer = true;

    expect(pulsarAtras()).toBe(true);
    expect(navegacion.closeDrawer).toHaveBeenCalled();
    // The first Back used itself up on the drawer; the stop is still selected.
    expect(ultimas('paradas')?.seleccion).toBe(parada);

    expect(pulsarAtras()).toBe(true);
    // The sheet slides away before it is removed, so the check waits for that.
    await avanzar(400);
    expect(ultimas('paradas')?.seleccion).toBeNull();
    expect(screen.queryByTestId('map.hoja')).toBeNull();

    // False hands Back on, since the map has nothing left to close.
    expect(pulsarAtras()).toBe(false);
  });

  test('a blurred map leaves Back to others and turns its layers off', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    // Something is selected, which would normally make the screen consume Back; the false further
    // down therefore comes from the blur.
    act(() => (ultimas('paradas')?.onPress as (p: Parada) => void)(new Parada({ codigo: 'A1' })));
    act(() => navegacion.emitir('blur'));
    await avanzar(100);
    expect(pulsarAtras()).toBe(false);
    expect(ultimas('camiones')?.habilitado).toBe(false);
  });
});

describe('the information sheet', () => {
  test('a selection opens it over the top half plus 20; its close button clears and removes it', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    fireEvent(screen.getByTestId('map.libre'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 120, width: 16, height: 500 } },
    });
    expect(screen.queryByTestId('map.hoja')).toBeNull();
    // The line's card is there before anything is selected.
    expect(screen.getByTestId('map.tarjeta')).toBeTruthy();

    const parada = new Parada({ codigo: 'A1', latitude: 20.66, longitude: -101.35 });
    act(() => (ultimas('paradas')?.onPress as (p: Parada) => void)(parada));
    await avanzar(100);
    // Half of the map's 800 plus 20 gives 420 left uncovered above the sheet.
    expect(screen.getByTestId('map.hoja.fuera')).toHaveStyle({ height: 420 });
    // The collapsed card is moved out of sight, not removed.
    expect(screen.getByTestId('map.tarjeta')).toHaveStyle({ left: -4096 });

    fireEvent.press(within(screen.getByTestId('map.hoja')).getByTestId('map.info.cerrar'));
    // At 200 ms the sheet is still closing and has to be there; at 400 ms it must be gone.
    // Together they show that it is removed after the animation and not at the press.
    await avanzar(200);
    expect(screen.getByTestId('map.hoja')).toBeTruthy();
    await avanzar(200);
    expect(screen.queryByTestId('map.hoja')).toBeNull();
    expect(ultimas('paradas')?.seleccion).toBeNull();
    expect(screen.getByTestId('map.tarjeta')).toHaveStyle({ left: 0 });
  });

  test('an open sheet follows a free area that changes under it (a bus card is taller)', async () => {
    // Spied on the prototype because the sheet does not exist until something is selected.
    const desplazar = jest.spyOn(HojaInformacion.prototype, 'desplazar');
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    const espacio = () => screen.getByTestId('map.libre');
    fireEvent(espacio(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 100, width: 16, height: 600 } },
    });
    act(() => (ultimas('paradas')?.onPress as (p: Parada) => void)(new Parada({ codigo: 'A1' })));
    await avanzar(100);
    // Opened at B − H = 700 − 420.
    expect(desplazar).toHaveBeenLastCalledWith(280, true);
    fireEvent(espacio(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 100, width: 16, height: 550 } },
    });
    // The lower edge of the free area is now 100 + 550 = 650, so the sheet moves to 650 − 420 =
    // 230 without being opened again.
    expect(desplazar).toHaveBeenLastCalledWith(230, true);
  });

  test('the handle opens the line sheet, 200 uncovered, and the area above closes it', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    fireEvent.press(screen.getByTestId('map.barra'));
    await avanzar(100);
    // The line's own sheet leaves less of the map in sight than that of a selected object: 200
    // instead of 420.
    expect(screen.getByTestId('map.hoja.fuera')).toHaveStyle({ height: 200 });
    fireEvent.press(screen.getByTestId('map.hoja.fuera'));
    await avanzar(400);
    expect(screen.queryByTestId('map.hoja')).toBeNull();
  });
});

describe('dragging the collapsed card', () => {
  type Gesto = { dy: number; vy: number };
  type Config = Record<string, (e: unknown, g: Gesto) => unknown>;
  // The handlers the screen gave to PanResponder, kept so that tests can call them with plain dy
  // and vy values instead of building touch histories.
  let config: Config;

  beforeEach(() => {
    // The real create is still called, so the screen gets a working responder. If several are
    // created, config holds the last.
    const crear = PanResponder.create;
    jest.spyOn(PanResponder, 'create').mockImplementation((c) => {
      config = c as unknown as Config;
      return crear(c);
    });
  });

  const gesto = (dy: number, vy = 0): Gesto => ({ dy, vy });

  test('takes no touch of 5 or less; a longer one opens the sheet under the finger', async () => {
    const desplazar = jest.spyOn(HojaInformacion.prototype, 'desplazar');
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    // A touch that has not moved is left to whatever is under it, so the handle can still be
    // pressed. The limit is strict: 5 in either direction is refused and 6 upwards is taken.
    expect(config.onStartShouldSetPanResponder!({}, gesto(0))).toBe(false);
    expect(config.onMoveShouldSetPanResponder!({}, gesto(-5))).toBe(false);
    expect(config.onMoveShouldSetPanResponder!({}, gesto(5))).toBe(false);
    expect(config.onMoveShouldSetPanResponder!({}, gesto(-6))).toBe(true);

    act(() => void config.onPanResponderGrant!({}, gesto(-6)));
    await avanzar(50);
    expect(screen.getByTestId('map.hoja')).toBeTruthy();
    act(() => void config.onPanResponderMove!({}, gesto(-80)));
    // An upward drag has a negative dy, so −80 reaches the sheet as 80. The second argument is
    // false while the finger leads, where opening by selection passes true.
    expect(desplazar).toHaveBeenLastCalledWith(80, false);
  });

  // The distance dragged is the same −100 in each case, so the speed at release alone decides:
  // upward or still opens, downward closes.
  test.each([
    ['moving up: opens', -0.4, true],
    ['still: opens', 0, true],
    ['moving down: closes', 0.4, false],
  ])('on release %s', async (_caso, vy, abierta) => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    act(() => void config.onPanResponderGrant!({}, gesto(-6)));
    await avanzar(50);
    act(() => void config.onPanResponderRelease!({}, gesto(-100, vy)));
    await avanzar(400);
    expect(screen.queryByTestId('map.hoja') !== null).toBe(abierta);
  });
});

describe('a selected bus with the screen reader on', () => {
  test('gets its approximate address from the reverse geocoder', async () => {
    const { reverseGeocodeAsync } = jest.requireMock('expo-location');
    // Answers one request; the expected text joins street and number, district and postal code
    // with commas.
    (reverseGeocodeAsync as jest.Mock).mockResolvedValueOnce([
      { street: 'Calle Madero', streetNumber: '120', district: 'Centro', postalCode: '20000' },
    ]);
    const avisar = lectorFalso();
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    avisar(true);
    await avanzar(100);
    const camion = new Camion({ id: '1101', latitude: 20.66, longitude: -101.35 });
    act(() => (ultimas('camiones')?.onPress as (c: Camion) => void)(camion));
    await avanzar(100);
    expect(reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 20.66, longitude: -101.35 });
    // The address is written on the selected bus object itself, which is why the test can read it
    // from its own variable.
    expect(camion.ubicacionAproximada).toBe('Calle Madero 120, Centro, 20000');
  });
});

describe('a selected bus at each refresh of the bus layer', () => {
  // Measured from the clock at the moment of the call, so the age shown on the sheet stays right
  // after the test has moved time on.
  const haceMinutos = (m: number) => new Date(Date.now() - m * 60000).toISOString();
  // A new object with the same id each time, as a refresh would bring. The screen can therefore
  // not tell "same place" by object identity; it has to compare the position.
  const camionEn = (latitude: number, minutos: number) =>
    new Camion({
      id: '1101',
      latitude,
      longitude: -101.35,
      utc_datetime: haceMinutos(minutos),
    });
  // The call the bus layer makes when its refreshed data contains the selected bus.
  const reportar = (camion: Camion) =>
    act(() => (ultimas('camiones')?.onSelectionChange as (c: Camion) => void)(camion));
  // How many points of the growing copy of the line are drawn now, or 0 when it is not drawn. It
  // rises while the copy grows and falls back when the growth starts over.
  const puntosCopia = () =>
    (screen.queryByTestId('polilinea.0-1')?.props.coordinates as unknown[] | undefined)?.length ??
    0;

  test.each([
    ['screen reader off', false],
    ['screen reader on', true],
  ])(
    '%s: a newer fix at the same place updates the sheet only; a move recentres',
    async (_caso, lector) => {
      const { reverseGeocodeAsync } = jest.requireMock('expo-location');
      // The mocked geocoder is shared with other tests, so earlier calls are dropped before its
      // answer is set for the whole test.
      (reverseGeocodeAsync as jest.Mock).mockClear();
      (reverseGeocodeAsync as jest.Mock).mockResolvedValue([
        { street: 'Calle Madero', streetNumber: '120', district: 'Centro', postalCode: '20000' },
      ]);
      const avisar = lectorFalso();
      await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
      await prepararMapa();
      if (lector) {
        // The screen reader takes the platform's own map: a new map, ready anew.
        avisar(true);
        fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
        fireEvent(mapa(), 'mapReady');
      }
      await avanzar(100);
      act(() => (ultimas('camiones')?.onPress as (c: Camion) => void)(camionEn(20.66, 5)));
      // The sheet opens and the camera settles; the line regrows for a while.
      await avanzar(2000);
      const textoHace = () => textoDe(screen.getByTestId('map.info.actualizacion'));
      expect(textoHace()).toContain('5 minutos');
      const creciendo = puntosCopia();
      expect(creciendo).toBeGreaterThan(2);
      // Cleared after the selection has settled, so that what is counted below was caused by the
      // refreshes.
      camara.animateToRegion.mockClear();
      camara.fitToCoordinates.mockClear();
      (reverseGeocodeAsync as jest.Mock).mockClear();

      // Same latitude, with the age down from 5 minutes to 1: the text must change while the
      // camera, the geocoder and the line's growth are left alone.
      reportar(camionEn(20.66, 1));
      await avanzar(100);
      expect(textoHace()).toContain('1 minuto');
      expect(camara.animateToRegion).not.toHaveBeenCalled();
      expect(camara.fitToCoordinates).not.toHaveBeenCalled();
      expect(reverseGeocodeAsync).not.toHaveBeenCalled();
      // The line goes on growing rather than starting over.
      expect(puntosCopia()).toBeGreaterThanOrEqual(creciendo);
      if (lector) {
        // The address found for that place stays on the sheet.
        expect(textoDe(screen.getByTestId('map.info.ubicacion'))).toContain('Calle Madero');
      }

      // The latitude goes from 20.66 to 20.67, a real move.
      reportar(camionEn(20.67, 0));
      await avanzar(100);
      // Both camera calls are added up because which one is used depends on the screen reader;
      // either way there has to be exactly one movement.
      const movimientos =
        camara.animateToRegion.mock.calls.length + camara.fitToCoordinates.mock.calls.length;
      expect(movimientos).toBe(1);
      expect(reverseGeocodeAsync).toHaveBeenCalledTimes(lector ? 1 : 0);
      // Fewer points than before the refresh, so the copy started growing again from the
      // beginning.
      expect(puntosCopia()).toBeLessThan(creciendo);
    },
  );
});

describe('screen results', () => {
  test.each([
    ['signed out: the sign-in dialog', new Usuario(), false],
    ['signed in: the trip planner', new Usuario({ id_user: 5 }), true],
  ])("the menu's trip entry, 300 ms later; %s", async (_caso, misDatos, abre) => {
    await montar({ ciudad: ALMENA(), misDatos });
    await prepararMapa();
    act(() => banco.enviar({ timestamp: Date.now(), tag: 'Drawer', data: { id: 'crear_viaje' } }));
    // 200 ms is short of the 300 ms delay and nothing may have opened; the next 200 take it past.
    await avanzar(200);
    expect(navegacion.navigate).not.toHaveBeenCalledWith(
      'CrearViaje',
      undefined,
      expect.anything(),
    );
    await avanzar(200);
    const abierta = navegacion.navigate.mock.calls.some((c) => c[0] === 'CrearViaje');
    expect(abierta).toBe(abre);
    // Exactly one of the two happens: the planner opens or the sign-in dialog shows.
    expect(screen.queryByText(getString('sesion_requerida')) !== null).toBe(!abre);
  });

  // The timestamp tells a new result from params that merely reached the screen again in another
  // object. Of the four sent, one may open the planner: the second repeats the timestamp, the
  // third has none, and the last is new but does not ask to be redirected.
  test('each result once: the same timestamp again, or no timestamp, is ignored', async () => {
    await montar({ ciudad: ALMENA(), misDatos: new Usuario({ id_user: 5 }) });
    await prepararMapa();
    const t = Date.now();
    act(() => banco.enviar({ timestamp: t, tag: 'Login', data: { redirigir: true } }));
    // The extra field makes this a different object with the same timestamp, so comparing the
    // params themselves would not catch it.
    act(() => banco.enviar({ timestamp: t, tag: 'Login', data: { redirigir: true }, otro: 1 }));
    act(() => banco.enviar({ tag: 'Login', data: { redirigir: true } }));
    act(() => banco.enviar({ timestamp: t + 1, tag: 'ActivarCorreo', data: { redirigir: false } }));
    await avanzar(100);
    expect(navegacion.navigate.mock.calls.filter((c) => c[0] === 'CrearViaje')).toHaveLength(1);
  });

  test('a push for a bus loads its line and city and selects it', async () => {
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    // The push data carries the line but no city, so city 9 has to be found by way of the line.
    act(() => banco.enviar({ timestamp: Date.now(), tag: 'PushHandler', data: camionJson }));
    await avanzar(100);
    expect(banco.state.estado.ciudad.id).toBe(9);
    expect(ultimas('camiones')?.seleccion).toMatchObject({ id: '2201' });
  });
});

describe('the camera', () => {
  test('a selection zooms on it; with the screen reader on it does not', async () => {
    const avisar = lectorFalso();
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    // Drops the camera calls made at start-up, so the expectation below concerns the selection.
    camara.animateToRegion.mockClear();
    const parada = new Parada({ codigo: 'A1', latitude: 20.66, longitude: -101.35 });
    act(() => (ultimas('paradas')?.onPress as (p: Parada) => void)(parada));
    await avanzar(100);
    expect(camara.animateToRegion).toHaveBeenCalledWith(
      { latitude: 20.66, longitude: -101.35, latitudeDelta: 0.005, longitudeDelta: 0.005 },
      300,
    );

    avisar(true);
    // The screen reader replaced the map with a new one, which has to report its size and
    // readiness before the camera can be used on it.
    fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    fireEvent(mapa(), 'mapReady');
    camara.animateToRegion.mockClear();
    camara.fitToCoordinates.mockClear();
    act(() =>
      (ultimas('paradas')?.onPress as (p: Parada) => void)(
        new Parada({ codigo: 'A2', latitude: 20.6, longitude: -101.3 }),
      ),
    );
    await avanzar(100);
    // With the screen reader on, the camera fits a set of points and does not zoom in on the stop.
    expect(camara.animateToRegion).not.toHaveBeenCalled();
    expect(camara.fitToCoordinates).toHaveBeenCalled();
  });

  // prepararMapa never sends a layout for map.libre, so the free area is still unknown at this
  // point.
  test('before the free area is measured the line is fitted with no height to keep clear', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    const [, opciones] = camara.fitToCoordinates.mock.calls.at(-1)!;
    expect(opciones.edgePadding).toMatchObject({ top: 0, bottom: 0 });
  });

  test('the line fills the free area between the header and the footer', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    camara.fitToCoordinates.mockClear();
    fireEvent(screen.getByTestId('map.libre'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 120, width: 16, height: 500 } },
    });
    await avanzar(100);
    // The bottom padding is what lies under the free area: 800 − (120 + 500) = 180. The top is the
    // area's own y, 120.
    const [puntos, opciones] = camara.fitToCoordinates.mock.calls.at(-1)!;
    expect(puntos.length).toBeGreaterThan(1);
    expect(opciones).toEqual({
      edgePadding: { top: 120, bottom: 180, left: 16, right: 16 },
      animated: true,
    });
  });

  // The columns are whether there is a fix, the position it gives, the requests expected of the
  // location component, and the camera movements expected. The true in the first row means that
  // the permission dialog is allowed, unlike the false of the request made at start-up.
  test.each([
    [
      'no fix yet: asks for the permission, camera still',
      false,
      { latitude: 0, longitude: 0 },
      [true],
      0,
    ],
    ['a fix at exactly 0,0 is no position', true, { latitude: 0, longitude: 0 }, [], 0],
    ['a real fix: centres on it', true, { latitude: 20.6, longitude: -101.3 }, [], 1],
  ])('the GPS button, %s', async (_caso, listo, posicion, pedidos, movimientos) => {
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    // Set after start-up, and with an empty llamadas, so the start-up request does not count as
    // one made by the button.
    Object.assign(mockGps, { listo, posicion, llamadas: [] });
    camara.animateToRegion.mockClear();
    fireEvent.press(screen.getByTestId('map.gps'));
    await avanzar(100);
    expect(mockGps.llamadas).toEqual(pedidos);
    expect(camara.animateToRegion).toHaveBeenCalledTimes(movimientos);
  });

  test('the first real fix moves the camera even outside GPS mode', async () => {
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    camara.animateToRegion.mockClear();
    Object.assign(mockGps, { listo: true, posicion: { latitude: 20.6, longitude: -101.3 } });
    // Plays the location component reporting its first fix. The GPS button has not been pressed.
    act(() => (mockGps.props?.onPositionReady as () => void)());
    expect(camara.animateToRegion).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 20.6, longitude: -101.3, latitudeDelta: 0.005 }),
      300,
    );
  });
});

describe('the camera and the line', () => {
  // Decodes the line from the same JSON the Ruta is built from, which gives the points the camera
  // and the map are expected to receive.
  const puntosDe = (json: { polyline: string }) =>
    Utilidades.decodePolyline({ polylinea: json.polyline });
  const medirLibre = (y: number, height: number) =>
    fireEvent(screen.getByTestId('map.libre'), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 16, height } },
    });
  /** The line choice: the shared line changes while the map is covered, then the map is back. */
  async function elegirLinea(json: object) {
    act(() => navegacion.emitir('blur'));
    act(() => banco.dispatch({ ruta: new Ruta(json) }));
    act(() => navegacion.emitir('focus'));
    await avanzar(100);
  }

  test('at start-up the camera fits the chosen line, not the city', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    expect(camara.fitToCoordinates).toHaveBeenCalled();
    // The very first fit is looked at, because a later one could hide a start on the wrong points.
    expect(camara.fitToCoordinates.mock.calls[0]![0]).toEqual(puntosDe(alm01Json));
    expect(camara.animateToRegion).not.toHaveBeenCalledWith(ALMENA().ubicacion, expect.anything());
  });

  test('another line of the same city: the camera fits the new line', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    medirLibre(120, 500);
    await avanzar(100);
    // Forgets the fits of ALM-01, so the loop at the end can require that each remaining call is
    // for ALM-03.
    camara.fitToCoordinates.mockClear();
    await elegirLinea(alm03Json);
    const [puntos, opciones] = camara.fitToCoordinates.mock.calls.at(-1)!;
    expect(puntos).toEqual(puntosDe(alm03Json));
    expect(opciones.edgePadding).toEqual({ top: 120, bottom: 180, left: 16, right: 16 });
    // Never the old line after the choice.
    for (const [p] of camara.fitToCoordinates.mock.calls) expect(p).toEqual(puntosDe(alm03Json));
  });

  test('a line change grows the new line from its first point, never from where the old had got', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    await avanzar(2000);
    // The line's own copy: its line is drawn after those of its sub-routes.
    const copia = (): Coordenada[] => {
      // The last animated line on the map is the chosen line itself.
      const linea = screen.UNSAFE_getAllByType(PolylineaAnimada).at(-1)!;
      // The innermost element of that id: the points the map is handed.
      const copia = linea.findAll((n) => n.props.testID === 'polilinea.0-1').at(-1);
      return (copia?.props.coordinates as Coordenada[] | undefined) ?? [];
    };
    expect(copia().length).toBeGreaterThan(10);
    const nueva = puntosDe(alm03Json);
    act(() => navegacion.emitir('blur'));
    act(() => banco.dispatch({ ruta: new Ruta(alm03Json) }));
    act(() => navegacion.emitir('focus'));
    // Every drawing of the copy from now on: the new line's start, as the growth has it.
    const vistas: number[] = [copia().length];
    // Single milliseconds, so that no drawing between two steps goes unseen.
    for (let ms = 0; ms < 60; ms++) {
      await avanzar(1, 1);
      const puntos = copia();
      // The last point is left out because it is the moving tip and may lie between two points of
      // the line. With 3 points drawn, the first 2 must be the new line's first two.
      if (puntos.length > 0) expect(puntos.slice(0, -1)).toEqual(nueva.slice(0, puntos.length - 1));
      vistas.push(puntos.length);
    }
    // Emptied at once by the replay, then never past the second segment in 60 ms.
    expect(vistas[0]).toBe(0);
    // Three points are two real ones and the tip, which places the tip on the second segment at
    // most. A copy that went on from the old line would have far more.
    expect(Math.max(...vistas)).toBeLessThanOrEqual(3);
    expect(vistas.at(-1)).toBeGreaterThan(0);
  });

  test.each([
    ['android at 3 pixels per dp: the library scales it', 'android', 3],
    ['ios: points', 'ios', 3],
  ] as const)('edge padding is handed in dp; %s', async (_caso, os, densidad) => {
    // Undone by restoreAllMocks in afterEach, as the spy on PixelRatio is.
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(densidad);
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    camara.fitToCoordinates.mockClear();
    // A free area under a header and a banner, above the footer, on an 800 dp tall map.
    medirLibre(260, 300);
    await avanzar(100);
    const [, opciones] = camara.fitToCoordinates.mock.calls.at(-1)!;
    // The bottom is 800 − (260 + 300) = 240. The numbers are the same on both platforms because
    // the screen does not convert them.
    expect(opciones.edgePadding).toEqual({ top: 260, bottom: 240, left: 16, right: 16 });
    // What the native map keeps clear fits inside the map, leaving the free area.
    const factor = os === 'android' ? densidad : 1;
    const nativo = camara.rellenoNativo.mock.calls.at(-1)![0];
    expect(nativo).toEqual({
      top: 260 * factor,
      bottom: 240 * factor,
      left: 16 * factor,
      right: 16 * factor,
    });
    // On Android the native map is 800 × 3 = 2400 pixels tall; less 780 and 720 that leaves 900,
    // which is 300 × 3. Had the screen scaled the padding as well, the two paddings would have
    // exceeded the map.
    expect(800 * factor - nativo.top - nativo.bottom).toBe(300 * factor);
  });
});

describe('a line change', () => {
  const parada = new Parada({ codigo: 'A1', linea: 'ALM-01', latitude: 20.66, longitude: -101.35 });
  const poi = new POI({ id_poi: 3, latitude: 20.66, longitude: -101.35 });
  const pdr = new PDR({ id_rp: 4, id_city: 7, latitude: 20.66, longitude: -101.35 });
  const camion = new Camion({ id: '1101', group_id: 'ALM-01', latitude: 20.6, longitude: -101.3 });
  // No group_id, so there is nothing to say that it belongs to the old line.
  const sinLinea = new Camion({ id: '1102', latitude: 20.6, longitude: -101.3 });

  // The last column is the selection expected after ALM-01 gives way to ALM-03 in the same city:
  // null when the object is let go, the object itself when it stays.
  test.each([
    ['a stop of the old line is let go', 'paradas', parada, null],
    ['a point of interest of the old line is let go', 'pois', poi, null],
    ['a bus of the old line is let go', 'camiones', camion, null],
    ['a card point of the same city stays', 'pdrs', pdr, pdr],
    ['a bus whose answer named no line stays', 'camiones', sinLinea, sinLinea],
  ] as const)('%s', async (_caso, capa, objeto, queda) => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    act(() => (ultimas(capa)?.onPress as (o: unknown) => void)(objeto));
    await avanzar(100);
    expect(screen.getByTestId('map.hoja')).toBeTruthy();
    act(() => navegacion.emitir('blur'));
    act(() => banco.dispatch({ ruta: new Ruta(alm03Json) }));
    act(() => navegacion.emitir('focus'));
    await avanzar(400);
    // Read from the stops layer whatever the kind of object, because the selection is handed to
    // the layers alike.
    expect(ultimas('paradas')?.seleccion).toBe(queda);
    expect(screen.queryByTestId('map.hoja') !== null).toBe(queda !== null);
  });

  // Card points belong to a city and not to a line: this one is of city 7, and moving to city 9 is
  // what drops it.
  test('a card point is let go when the city changes', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    act(() => (ultimas('pdrs')?.onPress as (o: unknown) => void)(pdr));
    await avanzar(100);
    act(() => banco.dispatch({ ciudad: new Ciudad(azafranJson), ruta: new Ruta(azf01Json) }));
    await avanzar(400);
    expect(ultimas('pdrs')?.seleccion).toBeNull();
  });
});

describe('while another screen covers the map', () => {
  test('a rotation made meanwhile is read when the map is back', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    act(() => navegacion.emitir('blur'));
    // Replaced without announcing a change of dimensions, so the new size can be picked up only by
    // reading it again on focus.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 844, height: 390, scale: 1, fontScale: 1 });
    act(() => navegacion.emitir('focus'));
    await avanzar(100);
    fireEvent.press(screen.getByTestId('map.barra'));
    await avanzar(100);
    // The line's sheet in landscape leaves 60 uncovered.
    expect(screen.getByTestId('map.hoja.fuera')).toHaveStyle({ height: 60 });
  });
});

describe('a line of another city', () => {
  test('counts as no line in the header, the lines and every layer', async () => {
    // Almena is city 7 and AZF-01 belongs to city 9, so the two do not go together.
    await montar({ ciudad: ALMENA(), ruta: new Ruta(azf01Json) });
    await prepararMapa();
    expect(screen.getByText(getString('ver_ruta'))).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ accessibilityLabel: 'Polyline' })).toHaveLength(0);
    // The layers get an empty key instead of AZF-01, which keeps them from showing data of a line
    // that is not of the city on screen.
    expect(ultimas('camiones')?.ruta).toBe('');
    expect(ultimas('paradas')?.ruta).toBe('');
    expect((ultimas('pois')?.ruta as Ruta).key).toBe('');
    // With no line and nothing selected the footer offers a trip (Almena plans trips).
    expect(screen.getByTestId('map.crearViaje')).toBeTruthy();
  });
});

describe('the map view', () => {
  test('the screen reader switches the provider, which remounts the map', async () => {
    const avisar = lectorFalso();
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    const antes = mapa();
    expect(antes.props.provider).toBe('google');
    avisar(true);
    await avanzar(100);
    // A different element means that the map was mounted anew; just changing its provider would
    // have kept the old one.
    expect(mapa()).not.toBe(antes);
    expect(mapa().props.provider).toBeUndefined();
    // The new map reports ready and the camera comes back to the line.
    camara.fitToCoordinates.mockClear();
    fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    fireEvent(mapa(), 'mapReady');
    expect(camara.fitToCoordinates).toHaveBeenCalled();
  });

  test('the screen reader switch keeps the position watch: the new location component starts', async () => {
    const avisar = lectorFalso();
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    expect(mockGps.instancias).toBe(1);
    // The screen gets its first fix before the switch. Without this the fix after the switch would
    // be the first and would be allowed to move the camera.
    Object.assign(mockGps, { listo: true, posicion: { latitude: 20.6, longitude: -101.3 } });
    act(() => (mockGps.props?.onPositionReady as () => void)());
    avisar(true);
    await avanzar(100);
    fireEvent(mapa(), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    fireEvent(mapa(), 'mapReady');
    await terminarGPS();
    expect(mockGps.instancias).toBe(2);
    // One request from each location component, neither of them with the permission dialog.
    expect(mockGps.llamadas).toEqual([false, false]);
    // Its first fix is not the screen's first: the camera stays where the rider left it.
    camara.animateToRegion.mockClear();
    act(() => (mockGps.props?.onPositionReady as () => void)());
    expect(camara.animateToRegion).not.toHaveBeenCalled();
  });

  test('the map-type dialog lists the three types; a choice changes the map', async () => {
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    fireEvent.press(screen.getByTestId('map.capas'));
    for (const clave of ['mapa_estandar', 'mapa_satelital', 'mapa_hibrido']) {
      expect(screen.getByText(getString(clave))).toBeTruthy();
    }
    fireEvent.press(screen.getByText(getString('mapa_satelital')));
    await avanzar(1000);
    expect(mapa().props.mapType).toBe('satellite');
  });

  test('zooming in past 0.02 of longitude shows the extra pins, zooming out hides them', async () => {
    await montar({ ciudad: ALMENA(), ruta: new Ruta(alm01Json) });
    await prepararMapa();
    // The same span both ways; 0.01 lies below the limit of 0.02 and 0.05 above it.
    const region = (d: number) => ({
      latitude: 20,
      longitude: -101,
      latitudeDelta: d,
      longitudeDelta: d,
    });
    fireEvent(mapa(), 'regionChangeComplete', region(0.01), {});
    expect(ultimas('paradas')?.habilitado).toBe(true);
    expect(ultimas('pdrs')?.habilitado).toBe(true);
    fireEvent(mapa(), 'regionChangeComplete', region(0.05), {});
    expect(ultimas('paradas')?.habilitado).toBe(false);
    // The card button brings the card points back while zoomed out; the other extra pins do not
    // come with it.
    fireEvent.press(screen.getByTestId('map.credencial'));
    expect(ultimas('pdrs')?.habilitado).toBe(true);
    expect(ultimas('pois')?.habilitado).toBe(false);
  });
});

describe('push start', () => {
  test.each([
    ['granted: the unseen count goes to the shared state', true],
    ['refused: every notice switch is stored off and no city', false],
  ])('push permission %s', async (_caso, concedido) => {
    // Spied on the prototype so that it takes effect on whichever instance the screen uses.
    const iniciar = jest
      .spyOn(PushNavigator.prototype, 'iniciarNotificaciones')
      .mockResolvedValue(concedido);
    servidor = crearServidorFalso({
      '/notifications': {
        cuerpo: { rows: [{ id_notification: 1 }, { id_notification: 2 }], count: 2 },
      },
    });
    servidor.instalar();
    // The main switch has to be on for push to start; it also gives the refused case a value that
    // visibly changes to "0".
    await Almacen.guardar('habilitarNotificaciones', '1');
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    await avanzar(1000);
    // Push starts only once the overlay has gone.
    expect(iniciar).toHaveBeenCalledTimes(1);
    if (concedido) {
      expect(banco.state.estado.notificaciones).toBe(2);
    } else {
      expect(await Almacen.leer('habilitarNotificaciones')).toBe('0');
      expect(await Almacen.leer('ciudadesHabilitadas')).toBe('-1');
      // When refused, the unseen notices are not even asked for.
      expect(servidor.pedidas().some((p) => p.includes('/notifications'))).toBe(false);
    }
  });

  test('with the main notice switch off, push does not start and no unseen count is made', async () => {
    await Almacen.guardar('habilitarNotificaciones', '0');
    await montar({ ciudad: ALMENA() });
    await prepararMapa();
    // Three seconds with nothing happening, well past the time in which the previous test sees
    // push started.
    await avanzar(3000);
    expect(servidor.pedidas().some((p) => p.includes('/notifications'))).toBe(false);
    expect(banco.state.estado.notificaciones).toBe(estadoInicial.notificaciones);
  });
});
