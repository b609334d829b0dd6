/*
 * Checks the line chooser by mounting it under a small provider of the shared state, with a fake
 * server, a fake clock and an AsyncStorage emptied beforehand. A test declares the server's
 * answers with servir and then calls montar, in that order, because mounting already starts the
 * download. After that it presses elements and moves time by hand with avanzar, and reads the
 * outcome from the rendered test ids, the stored JSON, the request log and the provider's state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Ciudad } from '../core/Ciudad';
import { colores } from '../core/Constantes';
import { Contexto, estadoInicial, type Estado } from '../core/Contexto';
import { GestorDialogos } from '../core/GestorDialogos';
import { Ruta } from '../core/Ruta';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { avanzar, usarRelojFalso } from './__pruebas__/utilidadesPrueba';
import { PantallaElegirRuta } from './PantallaElegirRuta';

/**
 * Raw JSON rather than a Ciudad, so that one object can be stored under "ciudades" and also be
 * passed to the constructor.
 */
const ciudad = (id: number, name: string) => ({ id_city: id, name, color: '#E94D19', logo: '' });
const ALMENA = ciudad(7, 'Valle de Almena');
const AZAFRAN = ciudad(9, 'Puerto Azafrán');
const CUMBRES = ciudad(4, 'San Telmo');
const linea = (id_city: number, group_id: string, name: string) => ({ id_city, group_id, name });
const DE_7 = [
  linea(7, 'ALM-01', 'Ruta 1'),
  linea(7, 'ALM-02', 'Ruta 2'),
  linea(7, 'ALM-03', 'Ruta 3'),
];
const DE_9 = [linea(9, 'AZF-01', 'Ruta Malecón')];

/** The shared state with a dispatch that merges, as the app's provider does. */
class Banco extends React.Component<{ inicial: Partial<Estado>; children: React.ReactNode }> {
  override state = { estado: { ...estadoInicial, ...this.props.inicial } };
  despachos: Partial<Estado>[] = [];
  dispatch = (parcial: Partial<Estado>) => {
    this.despachos.push(parcial);
    // The function form merges into the latest state, so two dispatches in one batch both count
    // instead of the second undoing the first.
    this.setState((s: { estado: Estado }) => ({ estado: { ...s.estado, ...parcial } }));
  };
  override render() {
    return <Contexto value={[this.state.estado, this.dispatch]}>{this.props.children}</Contexto>;
  }
}

let servidor: ReturnType<typeof crearServidorFalso>;
/**
 * Keys are city ids. The "?" after the id ends it, so the path for 7 is not also the beginning of
 * the path for 70. A fixed answer is wrapped in a function, which leaves room for a test to pass
 * its own function and answer each request differently.
 */
function servir(porCiudad: Record<string, Respuesta | (() => Respuesta)>): void {
  servidor = crearServidorFalso(
    Object.fromEntries(
      Object.entries(porCiudad).map(([id, r]) => [
        `/routes/city/${id}?`,
        typeof r === 'function' ? r : () => r,
      ]),
    ),
  );
  servidor.instalar();
}

/**
 * The default line is ALM-02, the second of three, so a screen that simply marked the first row
 * would fail. Values in inicial are spread last and win over the defaults.
 */
async function montar(inicial: Partial<Estado> = {}) {
  const banco = React.createRef<Banco>();
  const goBack = jest.fn();
  render(
    <Banco
      ref={banco}
      inicial={{ ciudad: new Ciudad(ALMENA), ruta: new Ruta(DE_7[1]), ...inicial }}
    >
      <PantallaElegirRuta navigation={{ goBack }} />
    </Banco>,
  );
  // Zero time, but it lets the storage read and the download begun on mount settle, so the caller
  // sees the loaded list.
  await avanzar(0);
  return { banco: banco.current as Banco, goBack };
}

/**
 * Keys of the line rows in the order drawn, taken from what follows the fixed prefix of the test
 * id: "elegirRuta.ruta.ALM-01" gives "ALM-01".
 */
const lineas = () =>
  screen
    .queryAllByTestId(/^elegirRuta\.ruta\./)
    .map((b) => String(b.props.testID).slice('elegirRuta.ruta.'.length));
const guardado = async (clave: string) => JSON.parse((await AsyncStorage.getItem(clave)) ?? 'null');
/**
 * The closed drop-down is hidden from accessibility, and the query would throw without
 * includeHiddenElements. The style is flattened because the height sits in a later entry of a
 * style array.
 */
const altura = () =>
  StyleSheet.flatten(
    screen.getByTestId('elegirRuta.ciudades', { includeHiddenElements: true }).props.style,
  ).height as number;
const vacio = () => screen.queryByTestId('elegirRuta.vacio');

// The cities are seeded here for the drop-down. A test that needs another set overwrites the key
// before it mounts, since the screen reads it on mount.
beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('ciudades', JSON.stringify([ALMENA, AZAFRAN, CUMBRES]));
});
afterEach(() => {
  // Puts back spies set on shared objects such as FlatList.prototype, which would otherwise stay
  // stubbed in later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('lines', () => {
  test('the city’s lines, the current one on the accent colour; stored under "rutas"', async () => {
    servir({ 7: { cuerpo: DE_7 } });
    await montar();
    expect(lineas()).toEqual(['ALM-01', 'ALM-02', 'ALM-03']);
    const fondo = (clave: string) =>
      JSON.stringify(screen.getByTestId(`elegirRuta.ruta.${clave}`).props.style);
    expect(fondo('ALM-02')).toContain(colores.colorAcento);
    expect(fondo('ALM-01')).toContain(colores.colorGrisLight);
    // Comparing with the raw JSON also shows that the Ruta objects the screen stores serialise
    // back to the fields they were built from.
    expect(await guardado('rutas')).toEqual(DE_7);
    expect(servidor.pedidas()).toEqual(['GET /routes/city/7?disabled=false']);
  });

  test('no answer: the stored lines, no dialog; none stored: "Sin líneas disponibles"', async () => {
    const dialogo = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.setItem('rutas', JSON.stringify(DE_9));
    servir({ 7: 'sin-respuesta' });
    await montar();
    expect(lineas()).toEqual(['AZF-01']);
    // Unmounted before the key is removed, so the second mount starts from a screen with no lines
    // in its state and nothing in storage to fall back on.
    screen.unmount();
    await AsyncStorage.removeItem('rutas');
    await montar();
    expect(lineas()).toEqual([]);
    expect(vacio()).toHaveTextContent('Sin líneas disponibles');
    expect(dialogo).not.toHaveBeenCalled();
    // One failed request per mount, each logged by the client.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        /^fetchError::\S+\/routes\/city\/7\?disabled=false = .*Network request failed/,
      ),
      expect.stringMatching(
        /^fetchError::\S+\/routes\/city\/7\?disabled=false = .*Network request failed/,
      ),
    ]);
  });

  test('an answer that is not a list: no lines, and an empty list stored', async () => {
    await AsyncStorage.setItem('rutas', JSON.stringify(DE_9));
    // The body is an object but not an array, even though it holds good lines inside. cargarRutas
    // turns that into an empty list and stores it over DE_9.
    servir({ 7: { cuerpo: { rows: DE_7 } } });
    await montar();
    expect(lineas()).toEqual([]);
    expect(await guardado('rutas')).toEqual([]);
  });

  test('an error answer: the generic dialog naming the operation, its retry loads again', async () => {
    const dialogo = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico');
    // Counts requests: the first, made on mount, gets the lines; the refresh and the retry both
    // get a 500. That makes the three requests checked at the end.
    let n = 0;
    servir({
      7: () => (++n === 1 ? { cuerpo: DE_7 } : { estado: 500, cuerpo: { type: 'Api/X' } }),
    });
    await montar();
    fireEvent(screen.getByTestId('elegirRuta.lista'), 'refresh');
    await avanzar(0);
    // A failed load leaves the list that was on screen alone.
    expect(lineas()).toEqual(['ALM-01', 'ALM-02', 'ALM-03']);
    expect(dialogo).toHaveBeenCalledWith(
      'ElegirRuta',
      expect.objectContaining({ accion: 'Cargar las rutas' }),
    );
    // The retry is run straight from the options handed to the dialog, so the test does not depend
    // on how the dialog draws its button.
    const opciones = dialogo.mock.calls[0]?.[1] as { funcion: () => void };
    act(() => opciones.funcion());
    await avanzar(0);
    expect(servidor.pedidas()).toHaveLength(3);
  });

  test('while downloading the empty list reads "Descargando líneas..."', async () => {
    // The request never finishes, so the busy counter stays at 1 after the cities are read, and
    // that picks the waiting text.
    servir({ 7: 'colgada' });
    await montar();
    expect(vacio()).toHaveTextContent('Descargando líneas...');
  });

  test('a line pressed is stored and made current, and the screen goes back', async () => {
    servir({ 7: { cuerpo: DE_7 } });
    const { banco, goBack } = await montar();
    fireEvent.press(screen.getByTestId('elegirRuta.ruta.ALM-03'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(banco.state.estado.ruta?.key).toBe('ALM-03');
    // Going back and the dispatch happen during the press, but the write to storage is not awaited
    // there, so it needs a turn before it can be read.
    await avanzar(0);
    expect((await guardado('ruta')).group_id).toBe('ALM-03');
  });

  test.each<[string, string, number | null]>([
    ['the current line', 'ALM-03', 2],
    ['a line not in the list', 'AZF-01', null],
  ])('scroll to %s', async (_caso, clave, indice) => {
    // Stubbed on the prototype because the screen calls it through a ref to its own list. ALM-03
    // is the third row, hence index 2; AZF-01 is not found, so no scroll is asked for.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    servir({ 7: { cuerpo: DE_7 } });
    await montar({ ruta: new Ruta({ group_id: clave }) });
    if (indice === null) expect(scroll).not.toHaveBeenCalled();
    else {
      expect(scroll).toHaveBeenCalledWith({
        index: indice,
        animated: true,
        viewOffset: 0,
        viewPosition: 0,
      });
    }
  });
});

describe('city drop-down', () => {
  // The expected height is 60 for each city listed, with the current one left out. Three stored
  // less the current gives 2 × 60 = 120; two stored, neither of them current, also gives 120.
  test.each<[string, object[], number]>([
    ['three stored cities, the current among them', [ALMENA, AZAFRAN, CUMBRES], 120],
    ['the current city missing from the stored list', [AZAFRAN, CUMBRES], 120],
    ['one stored city, the current', [ALMENA], 0],
    ['no cities stored', [], 0],
  ])('%s', async (_caso, ciudades, esperada) => {
    await AsyncStorage.setItem('ciudades', JSON.stringify(ciudades));
    servir({ 7: { cuerpo: DE_7 } });
    await montar();
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad'));
    await avanzar(600);
    expect(altura()).toBe(esperada);
    // Found without includeHiddenElements because opening takes the area out of hiding, even when
    // there are no cities to list and its height is 0.
    const listadas = within(screen.getByTestId('elegirRuta.ciudades'))
      .queryAllByTestId(/^elegirRuta\.ciudad\./)
      .map((c) => c.props.testID);
    expect(listadas).not.toContain('elegirRuta.ciudad.7');
    expect(listadas).toHaveLength(esperada / 60);
  });

  test('opens and closes in 500 ms; the arrow turns at once on opening, back once closed', async () => {
    servir({ 7: { cuerpo: DE_7 } });
    await montar();
    const girada = () =>
      JSON.stringify(screen.getByTestId('elegirRuta.flecha').props.style).includes('180deg');
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad'));
    // No time has passed, so the arrow must follow the press itself and not the end of the
    // animation.
    await avanzar(0);
    expect(girada()).toBe(true);
    await avanzar(250);
    expect(altura()).toBeGreaterThan(0);
    expect(altura()).toBeLessThan(120);
    await avanzar(300);
    expect(altura()).toBe(120);
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad'));
    // Halfway through the closing: the arrow is still turned, because the flag behind it is
    // cleared in the animation's end callback.
    await avanzar(250);
    expect(girada()).toBe(true);
    await avanzar(300);
    expect(altura()).toBe(0);
    expect(girada()).toBe(false);
  });

  test('screen reader and keyboard: a "menu" of the current city, which opens the drop-down, and the other cities, out of reach while closed', async () => {
    servir({ 7: { cuerpo: DE_7 } });
    await montar();
    // A container, not one element: its entries are the screen reader's elements.
    const menu = () => screen.getByTestId('elegirRuta.menu');
    expect([menu().props.role, menu().props['aria-label']]).toEqual(['menu', 'Cambiar ciudad']);
    const actual = () => within(menu()).getByRole('menuitem', { name: 'Valle de Almena' });
    // The card around it is no control of its own: it would hold the city rows inside it.
    const tarjeta = screen.getByTestId('elegirRuta.ciudad').props;
    expect([tarjeta.accessible, tarjeta.focusable, tarjeta.accessibilityRole]).toEqual([
      false,
      false,
      'none',
    ]);
    expect(actual().props.accessibilityState).toMatchObject({ expanded: false });
    // The row is rendered even while closed. The role query skips hidden elements, so null here
    // means out of reach, not absent.
    expect(within(menu()).queryByRole('menuitem', { name: 'Puerto Azafrán' })).toBeNull();
    const cerradas = screen.getByTestId('elegirRuta.ciudades', { includeHiddenElements: true });
    expect([cerradas.props['aria-hidden'], cerradas.props.inert]).toEqual([true, true]);

    fireEvent.press(actual());
    await avanzar(600);
    expect(altura()).toBe(120);
    expect(actual().props.accessibilityState).toMatchObject({ expanded: true });
    expect(within(menu()).getByRole('menuitem', { name: 'Puerto Azafrán' })).toBeTruthy();
    expect(screen.getByTestId('elegirRuta.ciudades').props.inert).toBeFalsy();
  });

  test('the current line is the checked one of the line rows', async () => {
    servir({ 7: { cuerpo: DE_7 } });
    await montar();
    const estados = screen
      .getAllByRole('radio')
      .map((r) => [r.props.testID, r.props.accessibilityState?.checked]);
    expect(estados).toEqual([
      ['elegirRuta.ruta.ALM-01', false],
      ['elegirRuta.ruta.ALM-02', true],
      ['elegirRuta.ruta.ALM-03', false],
    ]);
  });

  test('a city: stored at once; current, with the banner, and its lines only after the close', async () => {
    servir({ 7: { cuerpo: DE_7 }, 9: { cuerpo: DE_9 } });
    const { banco } = await montar({ mostrarBanner: false });
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad'));
    await avanzar(600);
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad.9'));
    // 100 ms into the 500 ms closing: storage already has city 9 while the shared state and the
    // list still belong to city 7.
    await avanzar(100);
    expect((await guardado('ciudad')).id_city).toBe(9);
    expect(banco.state.estado.ciudad.id).toBe(7);
    expect(lineas()).toEqual(['ALM-01', 'ALM-02', 'ALM-03']);
    // 600 ms after the press, so the closing has ended and the switch and the new download have
    // run.
    await avanzar(500);
    expect(banco.state.estado.ciudad.id).toBe(9);
    expect(banco.state.estado.mostrarBanner).toBe(true);
    expect(lineas()).toEqual(['AZF-01']);
    expect(await guardado('rutas')).toEqual(DE_9);
    // The line stays the previous city's until the rider picks one.
    expect(banco.state.estado.ruta?.key).toBe('ALM-02');
  });

  test('a late answer for the previous city is neither shown nor stored', async () => {
    let soltar: (() => void) | null = null;
    servir({
      7: () => 'colgada',
      9: { cuerpo: DE_9 },
    });
    // The first request for city 7 answers only after the switch.
    const fetchServidor = global.fetch;
    // Wraps the fetch that servir installed, so it must come after servir. Requests for city 7
    // wait on a promise that the test releases through soltar; the others go on to the fake
    // server.
    global.fetch = jest.fn((url: string, init?: RequestInit) => {
      if (!String(url).includes('/routes/city/7')) return fetchServidor(url, init);
      return new Promise<Response>((listo) => {
        soltar = () =>
          listo(
            new Response(JSON.stringify(DE_7), { headers: { 'Content-Type': 'application/json' } }),
          );
      });
    }) as unknown as typeof fetch;
    await montar();
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad'));
    await avanzar(600);
    fireEvent.press(screen.getByTestId('elegirRuta.ciudad.9'));
    await avanzar(600);
    expect(lineas()).toEqual(['AZF-01']);
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and takes the variable to be null still.
    (soltar as (() => void) | null)?.();
    await avanzar(0);
    expect(lineas()).toEqual(['AZF-01']);
    expect(await guardado('rutas')).toEqual(DE_9);
    expect(vacio()).toBeNull();
  });
});
