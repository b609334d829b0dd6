/*
 * Exercises the trip detail screen as a rider would use it: mounted, fed by a fake server or by a
 * stored trip, then pressed and read back through the rendered tree. A test first installs the
 * server's answer, then mounts the screen, then opens the sheet if it needs the steps or the save
 * button. Mounting refills the shared navigation and screen variables, so assertions can look at
 * the dispatched actions and the component's state as well as at the texts. Time is faked, so
 * waits happen only when a test advances the clock. Device storage is emptied before each test and
 * read directly to check what saving and deleting really left there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, Platform } from 'react-native';

import lugares from '../../mock-api/datos/lugares.json';
import rutas from '../../mock-api/datos/rutas.json';
import ruteo from '../../mock-api/datos/ruteo.json';
import { DatosLocales } from '../core/DatosLocales';
import { Direccion } from '../core/Direccion';
import { Ruta } from '../core/Ruta';
import { SuperViaje } from '../core/SuperViaje';
import { Utilidades } from '../core/Utilidades';
import { Viaje } from '../core/Viaje';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import {
  avanzar,
  iniciarSesion,
  montarConEntorno,
  navegacionFalsa,
  usarRelojFalso,
  type NavegacionFalsa,
} from './__pruebas__/entorno';
import { PantallaDetalleViaje } from './PantallaDetalleViaje';

// The waiting box is a modal view: what lies under it still counts as drawn here.
configure({ defaultIncludeHiddenElements: true });

/**
 * The mocked map module exposes its camera functions, so tests can read the points and options the
 * screen passed when fitting the map.
 */
const camara = (
  jest.requireMock('react-native-maps') as { __camera: Record<'fitToCoordinates', jest.Mock> }
).__camera;

/**
 * Indexes count from zero, so these are the third and fifth places of the fixture. Their
 * coordinates must agree with the two points written in RUTEO, so reordering the fixture breaks
 * the request checks.
 */
const CENTRAL = new Direccion((lugares as unknown[])[2]);
const ESTACION = new Direccion((lugares as unknown[])[4]);
const RUTEO = '/ruteo?city=7&pointA=20.6635,-101.3551&pointB=20.6534,-101.3253';
/**
 * The order matters: chip 1 is the two-bus option and chip 2 the one-bus option. The tuple cast
 * tells the compiler that both entries exist.
 */
const [DOS_CAMIONES, UN_CAMION] = ruteo.result as [
  (typeof ruteo.result)[0],
  (typeof ruteo.result)[1],
];
/**
 * The offset pins one instant, 15:00 UTC, whatever zone the machine is in. The hour on screen
 * still depends on that zone, so the arrival test works it out with local getters.
 */
const AHORA = new Date('2026-03-02T09:00:00-06:00');

/**
 * Both variables are replaced by each call to montar; read them only after mounting.
 */
let navegacion: NavegacionFalsa;
let pantalla: PantallaDetalleViaje;

/**
 * Takes one fixed answer or a function that yields it. Call it before montar, because a new trip
 * sends its request while mounting. The returned server lists the requests it received.
 */
function servidor(ruteoRespuesta: Respuesta | (() => Respuesta)) {
  const s = crearServidorFalso({
    '/ruteo': typeof ruteoRespuesta === 'function' ? ruteoRespuesta : () => ruteoRespuesta,
  });
  s.instalar();
  return s;
}

/**
 * Mounts the screen inside the test environment and plays the part of the native map, which
 * reports neither its size nor its readiness here. The parameters decide the mode: two addresses
 * ask the server, a stored trip does not.
 */
async function montar(params: object): Promise<void> {
  navegacion = navegacionFalsa();
  const ref = React.createRef<PantallaDetalleViaje>();
  montarConEntorno(
    'DetalleViaje',
    <PantallaDetalleViaje
      ref={ref}
      navigation={navegacion}
      route={{ key: 'DetalleViaje-1', name: 'DetalleViaje', params }}
    />,
  );
  // The ref is filled once the render has finished. The instance stays reachable through this
  // variable even after an unmount.
  pantalla = ref.current!;
  const mapa = screen.getByTestId('trips.detalle.mapa');
  fireEvent(mapa, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
  fireEvent(mapa, 'mapReady');
  await avanzar(0, 4);
}

const nuevo = () => montar({ origen: CENTRAL, destino: ESTACION });

/**
 * Tests call this before pasos(), since the step rows are read from the opened sheet.
 */
async function abrirHoja(): Promise<void> {
  fireEvent.press(screen.getByTestId('trips.detalle.hoja.barra'));
  await avanzar(40, 2);
}

/**
 * The small part of a rendered node that the text helpers need: its type, and children that are
 * either nodes or plain strings.
 */
type Nodo = { type: unknown; children: (Nodo | string)[] };

/**
 * Joins all strings below a node depth first, with nothing added between them.
 */
function texto(nodo: Nodo | string): string {
  return typeof nodo === 'string' ? nodo : nodo.children.map(texto).join('');
}

// The outermost texts under a node, each read whole (a link is a text inside a text).
function textos(nodo: Nodo | string): string[] {
  // A string reached here lies outside any text node, so it is not counted as a text.
  if (typeof nodo === 'string') return [];
  // Stopping at the outermost text keeps a nested link from being listed twice: "Ve a " followed
  // by the link "Parada Central de Autobuses" comes out as one entry.
  if (nodo.type === 'Text') return [texto(nodo)];
  return nodo.children.flatMap(textos);
}

/** Each step row as "title | message", as the rider reads it. */
function pasos(): string[] {
  const lista = screen.getByTestId('trips.detalle.pasos');
  // The anchored pattern takes only ids that end in one run of letters, such as subidaA or
  // destino, so an id with a further dotted part is not mistaken for a row. The query throws when
  // no row matches.
  return within(lista)
    .getAllByTestId(/^trips\.detalle\.paso\.[a-zA-Z]+$/)
    .map((paso) => textos(paso as unknown as Nodo).join(' | '));
}

/**
 * Counts what is in storage, not what the screen believes it has saved.
 */
const viajesGuardados = async () => (await DatosLocales.obtenerViajes()).length;

beforeEach(async () => {
  usarRelojFalso();
  // Setting the system time works only on fake timers, so the fake clock has to be installed
  // first.
  jest.setSystemTime(AHORA);
  // Forgets recorded calls, such as earlier map fits, but leaves mock implementations in place.
  // Spies therefore need their own restore.
  jest.clearAllMocks();
  // Storage is emptied before the session and the lines are set up, so the clearing cannot wipe
  // what they put there.
  await AsyncStorage.clear();
  await iniciarSesion();
  await DatosLocales.guardarRutas(rutas.map((r) => new Ruta(r)));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a new trip', () => {
  test('asks the server under the waiting box and shows its options, the first one chosen', async () => {
    // This answer never arrives, which holds the screen in its waiting state for the whole test.
    const s = servidor('colgada');
    await nuevo();
    expect(s.pedidas()).toEqual([`GET ${RUTEO}`]);
    expect(s.peticiones[0]!.autorizacion).toMatch(/^Bearer .+/);
    expect(screen.getByText('Cargando viajes disponibles...')).toBeTruthy();
    // Only the two addresses are drawn until options come.
    expect(screen.getByTestId('trips.detalle.origen')).toBeTruthy();
    expect(screen.getByTestId('trips.detalle.destino')).toBeTruthy();
    expect(screen.queryByTestId('trips.detalle.parada.1')).toBeNull();
    expect(screen.queryByText('En camino a')).toBeNull();
  });

  test('with two options: chips, the header, four stop pins, and a chip switches the option', async () => {
    servidor({ cuerpo: ruteo });
    await nuevo();
    expect(screen.queryByText('Cargando viajes disponibles...')).toBeNull();
    expect(screen.getByText('Elige tu viaje')).toBeTruthy();
    // Each chip is one of a group of radios, named by what it shows.
    const chip = (n: number) => screen.getByTestId(`trips.detalle.hoja.opcion.${n}`);
    expect(screen.getAllByRole('radio')[0]).toBe(chip(1));
    expect(within(chip(1)).getByText('1')).toBeTruthy();
    expect([chip(1), chip(2)].map((c) => c.props.accessibilityState?.checked)).toEqual([
      true,
      false,
    ]);
    expect(screen.getByText(ESTACION.toString())).toBeTruthy();
    // Each bus adds a boarding pin and an alighting pin: two buses give pins 1 to 4, and one bus
    // leaves only 1 and 2.
    expect(
      ['1', '2', '3', '4'].map((n) => !!screen.queryByTestId(`trips.detalle.parada.${n}`)),
    ).toEqual([true, true, true, true]);
    // Drops the fits made while mounting, so the count of one below belongs to the press alone.
    camara.fitToCoordinates.mockClear();
    fireEvent.press(screen.getByTestId('trips.detalle.hoja.opcion.2'));
    await avanzar(0, 2);
    // Chips are numbered from 1 and the selection from 0, so chip 2 is selection 1.
    expect(pantalla.state.seleccion).toBe(1);
    expect(chip(2).props.accessibilityState?.checked).toBe(true);
    expect(
      ['1', '2', '3', '4'].map((n) => !!screen.queryByTestId(`trips.detalle.parada.${n}`)),
    ).toEqual([true, true, false, false]);
    // The map is fitted again to the new option, with room left for the sheet.
    expect(camara.fitToCoordinates).toHaveBeenCalledTimes(1);
    const [puntos, opciones] = camara.fitToCoordinates.mock.calls[0]!;
    const final = new Viaje(UN_CAMION).recorridoFinal.polylinea;
    // Checks that the final walking leg of the chosen option is among the fitted points; other
    // points may be there too.
    expect(puntos).toEqual(expect.arrayContaining(Utilidades.decodePolyline({ polylinea: final })));
    expect(opciones.animated).toBe(true);
  });

  test.each([
    ['android at 3 pixels per dp', 'android'],
    ['ios', 'ios'],
  ] as const)(
    'edge padding is handed in dp, as the map scales it itself: %s',
    async (_caso, os) => {
      const plataforma = jest.replaceProperty(Platform, 'OS', os);
      // With a density of 3, padding converted to pixels would show up as 48 instead of 16.
      const densidad = jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
      try {
        servidor({ cuerpo: ruteo });
        await nuevo();
        camara.fitToCoordinates.mockClear();
        fireEvent.press(screen.getByTestId('trips.detalle.hoja.opcion.2'));
        await avanzar(0, 2);
        const [, opciones] = camara.fitToCoordinates.mock.calls[0]!;
        // The bottom padding is the height below the bar's position plus the 16 margin: a height
        // of 800 with the bar at 700 would give 116.
        const { pantalla: alto, barra } = pantalla.state;
        expect(opciones.edgePadding).toEqual({
          top: 16,
          left: 16,
          right: 16,
          bottom: alto - barra + 16,
        });
      } finally {
        // Restored in finally so that a failed expectation does not leak the platform or the
        // density into later tests.
        plataforma.restore();
        densidad.mockRestore();
      }
    },
  );

  test('with one option there are no chips, but the header and the steps show', async () => {
    servidor({ cuerpo: { result: [UN_CAMION] } });
    await nuevo();
    expect(screen.queryByText('Elige tu viaje')).toBeNull();
    expect(screen.queryByTestId('trips.detalle.hoja.opcion.1')).toBeNull();
    expect(screen.getByText('En camino a')).toBeTruthy();
    await abrirHoja();
    // One bus makes four steps: walk to the stop, board, get off, walk to the destination.
    expect(pasos()).toHaveLength(4);
  });

  test('no options: a dialog that Back cannot close and whose button goes back', async () => {
    servidor({ cuerpo: { result: [] } });
    await nuevo();
    expect(screen.getByText('Sin viajes disponibles')).toBeTruthy();
    expect(screen.queryByText('Cargando viajes disponibles...')).toBeNull();
    const { GestorDialogos } = jest.requireActual('../core/GestorDialogos');
    expect(GestorDialogos.esCancelable()).toBe(false);
    fireEvent.press(screen.getByText('Aceptar'));
    await avanzar(600, 6);
    expect(navegacion.goBack).toHaveBeenCalledTimes(1);
  });

  test('the request waits 30 s; then the network dialog, the box comes down, and retry asks again', async () => {
    const s = servidor('colgada');
    await nuevo();
    // The two advances bracket the limit: at 29 s the box must still be up, and at 30.2 s it must
    // be gone.
    await avanzar(29000, 4);
    expect(screen.getByText('Cargando viajes disponibles...')).toBeTruthy();
    await avanzar(1200, 4);
    expect(screen.queryByText('Cargando viajes disponibles...')).toBeNull();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await avanzar(600, 6);
    expect(s.pedidas()).toEqual([`GET ${RUTEO}`, `GET ${RUTEO}`]);
  });

  test('an error status gives the generic dialog naming the operation, and no options', async () => {
    servidor({ estado: 500, cuerpo: { type: 'Api/Boom' } });
    await nuevo();
    expect(screen.getByText(/Generar viaje/)).toBeTruthy();
    expect(screen.queryByText('Cargando viajes disponibles...')).toBeNull();
    expect(screen.queryByText('En camino a')).toBeNull();
  });

  test('an answer that comes after the screen has gone changes nothing', async () => {
    // Starts as an empty function and is replaced by the promise's resolver when fetch is called,
    // letting the test choose when the answer arrives.
    let soltar: (r: Response) => void = () => {};
    global.fetch = jest.fn(() => new Promise<Response>((r) => (soltar = r))) as never;
    await nuevo();
    // The unmount has to come before the answer is released; that order is the case under test.
    screen.unmount();
    soltar(new Response(JSON.stringify({ result: [] }), { status: 200 }));
    await avanzar(100, 4);
    expect(pantalla.state.superViaje.opciones).toEqual([]);
  });
});

describe('the steps', () => {
  // Three rows for each bus plus one for the destination: seven rows for two buses, four for one.
  // At a transfer the rider gets off and walks to a stop of the same name.
  test.each([
    [
      'a two-bus option',
      DOS_CAMIONES,
      [
        'Ir a parada | Ve a Parada Central de Autobuses',
        'Abordar unidad | Abordar Ruta 1',
        'Bajar en parada | Bajar en Parada Av. Benito Juárez y Calle Guerrero',
        'Ir a parada | Ve a Parada Av. Benito Juárez y Calle Guerrero',
        'Abordar unidad | Abordar Ruta 3',
        'Bajar en parada | Bajar en Parada Estación del Tren',
        `Ir a destino | Dirígite a ${ESTACION.toString()}`,
      ],
    ],
    [
      'a one-bus option',
      UN_CAMION,
      [
        'Ir a parada | Ve a Parada Periférico Sur y Periférico Poniente',
        'Abordar unidad | Abordar Ruta 5',
        'Bajar en parada | Bajar en Parada Estación del Tren (Periférico)',
        `Ir a destino | Dirígite a ${ESTACION.toString()}`,
      ],
    ],
  ])('%s, with the line names from the stored lines', async (_caso, opcion, esperados) => {
    servidor({ cuerpo: { result: [opcion] } });
    await nuevo();
    await abrirHoja();
    expect(pasos()).toEqual(esperados);
  });

  test('a line key with no stored line is shown as the key', async () => {
    // Overwrites the lines stored by the shared setup, so ALM-05 no longer resolves to "Ruta 5".
    await DatosLocales.guardarRutas([]);
    servidor({ cuerpo: { result: [UN_CAMION] } });
    await nuevo();
    await abrirHoja();
    expect(pasos()[1]).toBe('Abordar unidad | Abordar ALM-05');
  });

  test('travel time is the rounded minutes and arrival is now plus the duration', async () => {
    servidor({ cuerpo: { result: [UN_CAMION] } });
    await nuevo();
    // 5 km/h on foot and 20 km/h by bus, summed over the legs.
    const a = UN_CAMION as unknown as Record<
      string,
      { distance?: number; recorrido?: { distance: number } }
    >;
    // The factors are seconds per metre: 3600/5000 is 0.72 on foot and 3600/20000 is 0.18 by bus.
    // Walking 500 m and riding 5000 m would take 360 + 900 = 1260 s, shown as 21 minutes.
    const duracion =
      0.72 * (a.inicial!.distance! + a.final!.distance!) + 0.18 * a.recorridoA!.recorrido!.distance;
    expect(duracion).toBeGreaterThan(60);
    expect(screen.getByTestId('trips.detalle.duracion').props.children).toBe(
      `${Math.round(duracion / 60)} minutos`,
    );
    // Arrival uses the unrounded seconds; only the travel time label is rounded to minutes.
    const llegada = new Date(AHORA.getTime() + duracion * 1000);
    // Twelve-hour clock: 13 becomes 1, while 0 and 12 both leave a remainder of 0 and become 12.
    const horas = llegada.getHours() % 12 || 12;
    const texto = `${String(horas).padStart(2, '0')}:${String(llegada.getMinutes()).padStart(2, '0')} ${llegada.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(screen.getByTestId('trips.detalle.llegada').props.children).toBe(texto);
  });

  test('an option whose legs cannot be decoded draws what it can and no pin at 0,0', async () => {
    // The stops are empty objects, so they have no coordinates to pin, yet the legs still exist
    // and must produce their four step rows.
    const roto = {
      inicial: { polyline: '~~~~', distance: 50 },
      recorridoA: { recorrido: { polyline: 'a', distance: 900 }, subida: {}, bajada: {} },
      final: { polyline: '', distance: 20 },
    };
    servidor({ cuerpo: { result: [roto] } });
    await nuevo();
    expect(screen.queryByTestId('trips.detalle.parada.1')).toBeNull();
    expect(screen.queryByTestId('trips.detalle.parada.2')).toBeNull();
    for (const [puntos] of camara.fitToCoordinates.mock.calls) {
      expect(puntos).not.toContainEqual({ latitude: 0, longitude: 0 });
    }
    await abrirHoja();
    expect(pasos()).toHaveLength(4);
  });
});

describe('the links in the steps', () => {
  test('a stop opens Street View at the stop, the last step at the destination', async () => {
    const { Linking } = jest.requireActual('react-native');
    const abiertas: string[] = [];
    // Every link is reported as openable and opening only records the address, so nothing leaves
    // the test and the order of presses is kept.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: unknown) => {
      abiertas.push(String(url));
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    servidor({ cuerpo: { result: [UN_CAMION] } });
    await nuevo();
    await abrirHoja();
    const subida = UN_CAMION.recorridoA.subida;
    const paso = (clave: string) => within(screen.getByTestId(`trips.detalle.paso.${clave}`));
    // The press lands on the link nested in the row's message, whose own text is the stop name
    // without the words before it.
    fireEvent.press(paso('subidaA').getByText(`Parada ${subida.name}`));
    await avanzar(0, 4);
    fireEvent.press(paso('destino').getByText(ESTACION.toString()));
    await avanzar(0, 4);
    expect(abiertas[0]).toContain(`${subida.latitude},${subida.longitude}`);
    expect(abiertas[1]).toContain(`${ESTACION.latitude},${ESTACION.longitude}`);
    // Puts back the Linking and console spies, which clearing the mocks between tests would leave
    // installed.
    jest.restoreAllMocks();
  });
});

describe('the sheet', () => {
  test('opens from the handle and closes from the dimmed strip above it', async () => {
    servidor({ cuerpo: ruteo });
    await nuevo();
    await abrirHoja();
    expect(screen.getByTestId('trips.detalle.info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trips.detalle.info.cerrar'));
    await avanzar(400, 4);
    expect(screen.queryByTestId('trips.detalle.info')).toBeNull();
  });

  test('a fling back to offset 0 closes it', async () => {
    servidor({ cuerpo: ruteo });
    await nuevo();
    await abrirHoja();
    // No real scrolling happens here, so the event that ends a fling is sent by hand with the
    // offset it would report at the very top.
    fireEvent(screen.getByTestId('trips.detalle.info.scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await avanzar(400, 4);
    expect(screen.queryByTestId('trips.detalle.info')).toBeNull();
  });
});

describe('saving and deleting', () => {
  test('save, delete and save again leave one stored copy; the button follows', async () => {
    servidor({ cuerpo: ruteo });
    await nuevo();
    await abrirHoja();
    // Looked up at each use, because the same button changes between saving and deleting.
    const boton = () => screen.getByTestId('trips.detalle.guardar');
    expect(within(boton()).getByText('Guardar viaje')).toBeTruthy();
    fireEvent.press(boton());
    await avanzar(100, 4);
    expect(screen.getByText(/Viaje guardado con éxito/)).toBeTruthy();
    expect(within(boton()).getByText('Borrar viaje')).toBeTruthy();
    expect(await viajesGuardados()).toBe(1);
    fireEvent.press(boton());
    await avanzar(100, 4);
    expect(screen.getByText(/Viaje borrado con éxito/)).toBeTruthy();
    expect(await viajesGuardados()).toBe(0);
    fireEvent.press(boton());
    await avanzar(100, 4);
    const guardados = await DatosLocales.obtenerViajes();
    expect(guardados).toHaveLength(1);
    // The stored trip keeps the line keys and both addresses.
    expect(guardados[0]!.toString()).toBe(pantalla.state.superViaje.toString());
    // The stored stop holds the line's key, not its display name "Ruta 1"; names are looked up
    // from the stored lines when the steps are shown.
    expect(guardados[0]!.opciones[0]!.recorridoA.subida?.ruta).toBe('ALM-01');
    // Opened from the planner: no list to tell.
    expect(navegacion.dispatch).not.toHaveBeenCalled();
  });

  test('a saved trip opens from storage without a request and tells its list after a delete', async () => {
    // With a server that never answers, any request would be listed and would leave the waiting
    // box up.
    const s = servidor('colgada');
    await DatosLocales.guardarViaje(
      new SuperViaje(
        ruteo.result.map((o) => new Viaje(o)),
        CENTRAL,
        ESTACION,
      ),
    );
    // Read back from storage so that the screen receives the trip in its stored form, not the
    // object built above.
    const [viaje] = await DatosLocales.obtenerViajes();
    await montar({ viaje, key: 'Viajes-7' });
    expect(s.pedidas()).toEqual([]);
    expect(screen.queryByText('Cargando viajes disponibles...')).toBeNull();
    await abrirHoja();
    expect(pasos()[1]).toBe('Abordar unidad | Abordar Ruta 1');
    fireEvent.press(screen.getByTestId('trips.detalle.guardar'));
    await avanzar(100, 4);
    expect(await viajesGuardados()).toBe(0);
    // In React Navigation the source is the key of the route whose parameters change, so the
    // message reaches the list that opened this screen.
    expect(navegacion.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'SET_PARAMS',
        source: 'Viajes-7',
        payload: { params: expect.objectContaining({ tag: 'DetalleViaje', data: null }) },
      }),
    );
  });

  test('deleting a trip whose stored form no longer matches fails and changes nothing', async () => {
    servidor('colgada');
    await DatosLocales.guardarViaje(new SuperViaje([new Viaje(UN_CAMION)], CENTRAL, ESTACION));
    const [viaje] = await DatosLocales.obtenerViajes();
    // Stored again meanwhile in another form: the one on screen is not there any more.
    await AsyncStorage.setItem(
      'viajes_sin_conexion',
      JSON.stringify([new SuperViaje([new Viaje(DOS_CAMIONES)], CENTRAL, ESTACION)]),
    );
    // The raw string is kept so the final comparison catches any rewrite, even one that leaves the
    // same number of trips.
    const antes = await AsyncStorage.getItem('viajes_sin_conexion');
    await montar({ viaje, key: 'Viajes-7' });
    await abrirHoja();
    fireEvent.press(screen.getByTestId('trips.detalle.guardar'));
    await avanzar(100, 4);
    expect(
      screen.getByText('Hubo un problema al Borrar viaje, por favor intente de nuevo'),
    ).toBeTruthy();
    // After the failed delete the trip still counts as saved, and the list is told nothing.
    expect(pantalla.state.guardado).toBe(true);
    expect(await AsyncStorage.getItem('viajes_sin_conexion')).toBe(antes);
    expect(navegacion.dispatch).not.toHaveBeenCalled();
  });
});
