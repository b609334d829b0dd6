/*
 * Checks the card-point layer as a whole: what it requests from a fake server, which pins it draws
 * and what it leaves in AsyncStorage. Before each test the store is seeded with a point of another
 * city, so a changed store, an untouched one and a map filled from it can be told apart. The tests
 * then set an answer, render the layer and let the download settle with avanzar(0) before they
 * look at pins or storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Marker } from 'react-native-maps';

import { PDR } from '../core/PDR';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { avanzar, usarRelojFalso } from './__pruebas__/utilidadesPrueba';
import { CapaPDRs, type PropsCapaPDRs } from './CapaPDRs';

const RECARGA = require('../../assets/pines/recarga/naranja_40.png');
const RECARGA_SELECCIONADO = require('../../assets/pines/recarga/azul_50.png');
const CENTRO = require('../../assets/pines/credencial/naranja_40.png');

/**
 * A raw record in the shape the PDR constructor takes. The default city 7 is the one in BASE.
 */
const punto = (id: string, type: number, id_city = 7) => ({
  id_rp: id,
  id_city,
  type,
  name: `Punto ${id}`,
  address: `Calle ${id}`,
  description: 'Abierto',
  latitude: 20.66,
  longitude: -101.35,
});
/**
 * One point of each type, 1, 2 and 3. Type 3 has no title of its own, so it exercises the fallback
 * picture and name.
 */
const DE_7 = [punto('R-701', 1), punto('R-705', 2), punto('R-799', 3)];
/**
 * City 9 differs from the city 7 asked for, so R-901 on the map proves that it came from the
 * store.
 */
const GUARDADOS = [punto('R-901', 1, 9)];
const BASE: PropsCapaPDRs = { habilitado: true, ciudad: 7, tag: 'Main' };

let servidor: ReturnType<typeof crearServidorFalso>;
/**
 * Must run before render, because the layer sends its request as soon as it mounts.
 */
function servir(respuesta: Respuesta): void {
  servidor = crearServidorFalso({ '/rps': () => respuesta });
  servidor.instalar();
}
/**
 * An absent key gives null, as the text 'null' is parsed in its place.
 */
const guardados = async () => JSON.parse((await AsyncStorage.getItem('pdrs')) ?? 'null');
/**
 * Reads the props given to Marker itself; the rendered double carries its own label, 'Marker',
 * which is what pines searches for.
 */
const nombres = () =>
  screen.UNSAFE_getAllByType(Marker).map((m) => [m.props.testID, m.props.accessibilityLabel]);
/**
 * The query form returns an empty array when nothing is drawn, so an empty map can be compared
 * like any other.
 */
const pines = () =>
  screen.queryAllByLabelText('Marker').map((m) => m.props as Record<string, unknown>);

// Clearing before seeding keeps the points stored by one test out of the next.
beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('pdrs', JSON.stringify(GUARDADOS));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('card-point layer', () => {
  // Columns: case name, server answer, expected point ids, expected store. A non-empty list
  // replaces the store, and a request without an answer reads it; an empty list and a 500 do
  // neither.
  test.each<[string, Respuesta, string[], unknown]>([
    ['a list: shown and stored', { cuerpo: DE_7 }, ['R-701', 'R-705', 'R-799'], DE_7],
    ['an empty list: none, store kept', { cuerpo: [] }, [], GUARDADOS],
    ['no answer: the stored points of the last city', 'sin-respuesta', ['R-901'], GUARDADOS],
    ['an error: none, store kept', { estado: 500, cuerpo: {} }, [], GUARDADOS],
  ])('%s', async (_caso, respuesta, ids, almacen) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    servir(respuesta);
    render(<CapaPDRs {...BASE} />);
    // The layer's list starts empty, so the pins mean something only once the download has
    // settled.
    await avanzar(0);
    expect(pines().map((p) => p.testID)).toEqual(ids.map((id) => `pin.pdr.${id}`));
    expect(await guardados()).toEqual(almacen);
    expect(servidor.pedidas()).toEqual(['GET /rps?id_city=7&disabled=false']);
    // Only the failed request is logged, by the client.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      respuesta === 'sin-respuesta'
        ? [
            expect.stringMatching(
              /^fetchError::\S+\/rps\?id_city=7&disabled=false = .*Network request failed/,
            ),
          ]
        : [],
    );
    log.mockRestore();
  });

  test('no city: no request; a new city downloads again, the old city’s late answer is dropped', async () => {
    servir({ cuerpo: DE_7 });
    const { rerender } = render(<CapaPDRs {...BASE} ciudad={-1} />);
    await avanzar(0);
    // City -1 stands for no city, so the layer finishes with an empty list and sends nothing.
    expect(servidor.pedidas()).toEqual([]);
    const pendientes: ((r: Response) => void)[] = [];
    // Holds each request open and keeps its resolver in request order: index 0 is for city 7,
    // index 1 for city 9.
    global.fetch = jest.fn(
      () => new Promise<Response>((listo) => pendientes.push(listo)),
    ) as unknown as typeof fetch;
    const respuesta = (cuerpo: unknown) =>
      new Response(JSON.stringify(cuerpo), { headers: { 'Content-Type': 'application/json' } });
    rerender(<CapaPDRs {...BASE} ciudad={7} />);
    await avanzar(0);
    rerender(<CapaPDRs {...BASE} ciudad={9} />);
    await avanzar(0);
    // The answers arrive in reverse order. City 9 is shown and stored first; if the late answer
    // for city 7 were accepted, its three points would replace R-901 on the map and in the store.
    pendientes[1]?.(respuesta(GUARDADOS));
    await avanzar(0);
    pendientes[0]?.(respuesta(DE_7));
    await avanzar(0);
    expect(pines().map((p) => p.testID)).toEqual(['pin.pdr.R-901']);
    expect(await guardados()).toEqual(GUARDADOS);
  });

  test('pictures and titles by type; a type 3 point is a top-up pin without title', async () => {
    servir({ cuerpo: DE_7 });
    const onPress = jest.fn();
    // The selection is a separate PDR built from the same record, so the layer has to match it by
    // id, not by object identity.
    render(<CapaPDRs {...BASE} accesibilidad seleccion={new PDR(DE_7[2])} onPress={onPress} />);
    await avanzar(0);
    expect(pines().map((p) => [p.image, p.title, p.centerOffset])).toEqual([
      [RECARGA, 'Punto de recarga', { x: 0, y: -12 }],
      [CENTRO, 'Centro de credencialización', { x: 0, y: -12 }],
      [RECARGA_SELECCIONADO, '', { x: 0, y: -15 }],
    ]);
    expect(pines()[0]).toMatchObject({
      anchor: { x: 0.5, y: 0.8 },
      description: 'Punto R-701 Calle R-701 Abierto',
    });
    // R-799 is the selected point, so pressing it reports null; R-705 is not, so it reports
    // itself.
    fireEvent.press(screen.getByTestId('pin.pdr.R-799'));
    fireEvent.press(screen.getByTestId('pin.pdr.R-705'));
    expect(onPress.mock.calls.map(([p]) => (p === null ? null : (p as PDR).id))).toEqual([
      null,
      'R-705',
    ]);
  });

  test('disabled: only the selected point, with the selected picture and offset', async () => {
    servir({ cuerpo: DE_7 });
    render(<CapaPDRs {...BASE} habilitado={false} seleccion={new PDR(DE_7[0])} />);
    await avanzar(0);
    // R-701 is also in the downloaded list. A single pin shows that the list is not drawn while
    // the layer is disabled.
    expect(pines()).toHaveLength(1);
    expect(pines()[0]).toMatchObject({
      testID: 'pin.pdr.seleccionado',
      image: RECARGA_SELECCIONADO,
      centerOffset: { x: 0, y: -15 },
      title: '',
    });
  });

  test('every pin is named by its point; without a name, by its kind', async () => {
    const sinNombre = [
      ...DE_7,
      { ...punto('R-706', 2), name: '' },
      { ...punto('R-798', 3), name: '' },
    ];
    servir({ cuerpo: sinNombre });
    const { rerender } = render(<CapaPDRs {...BASE} />);
    await avanzar(0);
    expect(nombres()).toEqual([
      ['pin.pdr.R-701', 'Punto R-701'],
      ['pin.pdr.R-705', 'Punto R-705'],
      ['pin.pdr.R-799', 'Punto R-799'],
      ['pin.pdr.R-706', 'Centro de credencialización'],
      // A point of no known type draws a top-up pin.
      ['pin.pdr.R-798', 'Punto de recarga'],
    ]);
    // No avanzar is needed here: the city stays 7, so nothing is downloaded and the new props
    // alone redraw the pins.
    rerender(<CapaPDRs {...BASE} habilitado={false} seleccion={new PDR(DE_7[1])} />);
    expect(nombres()).toEqual([['pin.pdr.seleccionado', 'Punto R-705']]);
    rerender(<CapaPDRs {...BASE} accesibilidad />);
    // With accessibility on, title and description are joined by a full stop. The points loaded at
    // the start are still there after the layer was off.
    expect(nombres()[0]).toEqual([
      'pin.pdr.R-701',
      'Punto de recarga. Punto R-701 Calle R-701 Abierto',
    ]);
  });
});
