/*
 * Checks the stop layer from request to pin: the path it asks for, the fallback to stored stops,
 * the naming of lines, and the picture, name and press result of each pin. Each test starts with
 * stored stops of another line and stored line names, so the source of every pin can be
 * recognised. A test sets the server's answer before rendering, because the download starts on
 * mount, and calls avanzar(0) to let it settle. One test replaces fetch instead, to choose the
 * order in which two answers arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Marker } from 'react-native-maps';

import { Camion } from '../core/Camion';
import { Parada } from '../core/Parada';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { avanzar, usarRelojFalso } from './__pruebas__/utilidadesPrueba';
import { CapaParadas, type PropsCapaParadas } from './CapaParadas';

const PIN = require('../../assets/pines/parada/naranja_40.png');
const PIN_SELECCIONADO = require('../../assets/pines/parada/azul_50.png');

/**
 * By default a stop is served by its own line alone; pass lineas to give it several.
 */
const parada = (codigo: string, linea: string, lineas: string[] = [linea]) => ({
  codigo,
  linea,
  name: `Parada ${codigo}`,
  latitude: 20.66,
  longitude: -101.35,
  lineas,
});
const DE_LA_LINEA = [parada('A101', 'ALM-01', ['ALM-01', 'ALM-03']), parada('A102', 'ALM-01')];
/**
 * B201 belongs to ALM-02 while BASE asks for ALM-01, so seeing it on the map proves that the store
 * was read.
 */
const GUARDADAS = [parada('B201', 'ALM-02', ['ALM-02', 'ALM-09'])];
/**
 * Supplies the names that replace line keys in a stop: ALM-01 becomes 'Ruta 1'. A key missing
 * here, such as ZZZ-9, has no name to take.
 */
const RUTAS_GUARDADAS = [
  { group_id: 'ALM-01', name: 'Ruta 1', id_city: 7 },
  { group_id: 'ALM-02', name: 'Ruta 2', id_city: 7 },
  { group_id: 'ALM-03', name: 'Ruta 3', id_city: 7 },
];
const BASE: PropsCapaParadas = { habilitado: true, ciudad: 7, ruta: 'ALM-01', tag: 'Main' };

let servidor: ReturnType<typeof crearServidorFalso>;
/**
 * Takes a fixed answer or a function that makes one; a fixed answer is wrapped, as the fake server
 * expects a function for each path.
 */
function servir(respuesta: Respuesta | (() => Respuesta)): void {
  servidor = crearServidorFalso({
    '/stops/': typeof respuesta === 'function' ? respuesta : () => respuesta,
  });
  servidor.instalar();
}

/**
 * Reads the raw text, not the app's own storage code, so the tests see exactly what was written.
 * An absent key gives null.
 */
async function guardadas(): Promise<unknown> {
  const texto = await AsyncStorage.getItem('paradas');
  return texto === null ? null : JSON.parse(texto);
}

/**
 * Pairs each pin's test id with its props, in drawing order; with no pins it returns an empty
 * array instead of throwing.
 */
function pines(): { id: string; props: Record<string, unknown> }[] {
  return screen
    .queryAllByLabelText('Marker')
    .map((m) => ({ id: String(m.props.testID), props: m.props as Record<string, unknown> }));
}

/** Each pin's test id and the name it hands the map (the double shows its own label). */
const nombres = () =>
  screen.UNSAFE_getAllByType(Marker).map((m) => [m.props.testID, m.props.accessibilityLabel]);

// The store is cleared before seeding, so a list stored by one test can't reach the next.
beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('paradas', JSON.stringify(GUARDADAS));
  await AsyncStorage.setItem('rutas', JSON.stringify(RUTAS_GUARDADAS));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('download, store and fallback', () => {
  // Columns: case name, server answer, expected stop codes, expected store. The first case alone
  // changes the store and the fourth alone draws from it; an empty list, an object and a 500 all
  // end with no pins.
  test.each<[string, Respuesta, string[], unknown]>([
    ['a list: shown and stored', { cuerpo: DE_LA_LINEA }, ['A101', 'A102'], DE_LA_LINEA],
    ['an empty list: nothing shown, store kept', { cuerpo: [] }, [], GUARDADAS],
    ['an object: nothing shown, store kept', { cuerpo: { rows: [] } }, [], GUARDADAS],
    ['no answer: the stored stops, of another line', 'sin-respuesta', ['B201'], GUARDADAS],
    ['an error: nothing shown, store kept', { estado: 500, cuerpo: { type: 'X' } }, [], GUARDADAS],
  ])('%s', async (_caso, respuesta, codigos, almacen) => {
    // Silenced and recorded before the render, since the request, and with it a possible log
    // entry, starts on mount.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    servir(respuesta);
    render(<CapaParadas {...BASE} />);
    await avanzar(0);
    expect(pines().map((p) => p.id)).toEqual(codigos.map((c) => `pin.parada.${c}`));
    expect(await guardadas()).toEqual(almacen);
    // Exactly one request in every case: a failure is not tried again.
    expect(servidor.pedidas()).toEqual(['GET /stops/7/ALM-01']);
    // Only the failed request is logged, by the client.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      respuesta === 'sin-respuesta'
        ? [expect.stringMatching(/^fetchError::\S+\/stops\/7\/ALM-01 = .*Network request failed/)]
        : [],
    );
    log.mockRestore();
  });

  test('line keys become the stored lines’ names; an unknown key stays as it is', async () => {
    // Three keys, two of them with a stored line: ALM-01 and ALM-03 are renamed, ZZZ-9 stays.
    servir({ cuerpo: [parada('A101', 'ALM-01', ['ALM-01', 'ALM-03', 'ZZZ-9'])] });
    const onPress = jest.fn();
    render(<CapaParadas {...BASE} onPress={onPress} />);
    await avanzar(0);
    // A pin does not show its lines, so the press is used to get hold of the stop with its renamed
    // rutas.
    fireEvent.press(screen.getByTestId('pin.parada.A101'));
    expect((onPress.mock.calls[0]?.[0] as Parada).rutas).toEqual(['Ruta 1', 'Ruta 3', 'ZZZ-9']);
    // The stored copy keeps the server's keys.
    expect(await guardadas()).toEqual([parada('A101', 'ALM-01', ['ALM-01', 'ALM-03', 'ZZZ-9'])]);
  });

  // The path needs both the line and the city, so either one missing is enough to skip the
  // request.
  test.each<[string, Partial<PropsCapaParadas>]>([
    ['no line', { ruta: '' }],
    ['no city', { ciudad: -1 }],
  ])('%s: no request, no stops', async (_caso, props) => {
    servir({ cuerpo: DE_LA_LINEA });
    render(<CapaParadas {...BASE} {...props} />);
    await avanzar(0);
    expect(servidor.pedidas()).toEqual([]);
    expect(pines()).toEqual([]);
  });

  test('the line key and city are percent-encoded in the path', async () => {
    servir({ cuerpo: [] });
    render(<CapaParadas {...BASE} ruta="ALM/01?x=1" />);
    await avanzar(0);
    // Unencoded, the slash in the key would add a path segment and the question mark would start a
    // query; here they become %2F and %3F, and the equals sign %3D.
    expect(servidor.pedidas()).toEqual(['GET /stops/7/ALM%2F01%3Fx%3D1']);
  });

  test('switching the layer on and off downloads nothing; a new line downloads again', async () => {
    servir({ cuerpo: DE_LA_LINEA });
    // The layer starts disabled and still downloads, so its stops are ready when it is switched
    // on.
    const { rerender } = render(<CapaParadas {...BASE} habilitado={false} />);
    await avanzar(0);
    rerender(<CapaParadas {...BASE} />);
    await avanzar(0);
    rerender(<CapaParadas {...BASE} habilitado={false} />);
    await avanzar(0);
    // Turning it on and off again has added no request to the one made on mount.
    expect(servidor.pedidas()).toHaveLength(1);
    rerender(<CapaParadas {...BASE} ruta="ALM-02" />);
    await avanzar(0);
    expect(servidor.pedidas()).toEqual(['GET /stops/7/ALM-01', 'GET /stops/7/ALM-02']);
  });

  test('an answer for the previous line is neither shown nor stored', async () => {
    const pendientes: ((r: Response) => void)[] = [];
    // Leaves every request open and collects the resolvers: index 0 belongs to ALM-01, index 1 to
    // ALM-02.
    global.fetch = jest.fn(
      () => new Promise<Response>((listo) => pendientes.push(listo)),
    ) as unknown as typeof fetch;
    const respuesta = (cuerpo: unknown) =>
      new Response(JSON.stringify(cuerpo), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    const { rerender } = render(<CapaParadas {...BASE} />);
    await avanzar(0);
    rerender(<CapaParadas {...BASE} ruta="ALM-02" />);
    await avanzar(0);
    // The current line is answered first and the previous one afterwards. If the late answer
    // counted, A101 and A102 would replace B201 on the map and in the store.
    pendientes[1]?.(respuesta([parada('B201', 'ALM-02')]));
    await avanzar(0);
    pendientes[0]?.(respuesta(DE_LA_LINEA));
    await avanzar(0);
    expect(pines().map((p) => p.id)).toEqual(['pin.parada.B201']);
    expect(await guardadas()).toEqual([parada('B201', 'ALM-02')]);
  });
});

describe('pins', () => {
  test('enabled: the selected stop is blue and reports null, another reports itself', async () => {
    servir({ cuerpo: DE_LA_LINEA });
    const onPress = jest.fn();
    // A new Parada built from the record of A102, so the match has to be made by id.
    const seleccion = new Parada(DE_LA_LINEA[1]);
    render(<CapaParadas {...BASE} seleccion={seleccion} onPress={onPress} />);
    await avanzar(0);
    // Pins follow the order of the list: A101 first, then the selected A102.
    const [otra, elegida] = pines();
    expect(otra?.props.image).toBe(PIN);
    expect(elegida?.props.image).toBe(PIN_SELECCIONADO);
    // A stop's picture is centred on its coordinate, without an offset. Title and description are
    // empty because accessibility is off.
    expect(otra?.props).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      centerOffset: { x: 0, y: 0 },
      tracksViewChanges: false,
      title: '',
      description: '',
    });
    // Pressing the selected A102 gives null; pressing A101 gives that stop.
    fireEvent.press(screen.getByTestId('pin.parada.A102'));
    fireEvent.press(screen.getByTestId('pin.parada.A101'));
    expect(onPress.mock.calls.map(([p]) => (p === null ? null : (p as Parada).id))).toEqual([
      null,
      'A101',
    ]);
  });

  test('disabled with a stop selected: exactly the lone selected pin, reporting null', async () => {
    servir({ cuerpo: DE_LA_LINEA });
    const onPress = jest.fn();
    // Z999 is not among the downloaded stops, so its pin can come from the selection alone.
    const seleccion = new Parada(parada('Z999', 'ALM-01'));
    render(
      <CapaParadas
        {...BASE}
        habilitado={false}
        accesibilidad
        seleccion={seleccion}
        onPress={onPress}
      />,
    );
    await avanzar(0);
    // The two downloaded stops stay hidden while the layer is disabled.
    expect(pines()).toHaveLength(1);
    const [unico] = pines();
    expect(unico?.id).toBe('pin.parada.seleccionado');
    expect(unico?.props).toMatchObject({
      image: PIN_SELECCIONADO,
      title: 'Parada de autobús',
      description: 'Parada Z999',
    });
    fireEvent.press(screen.getByTestId('pin.parada.seleccionado'));
    expect(onPress).toHaveBeenCalledWith(null);
  });

  test('a bus selected: no stop is marked, and none is drawn while disabled', async () => {
    servir({ cuerpo: DE_LA_LINEA });
    // The bus has the same id as stop A101, so a comparison of ids without regard to kind would
    // turn that stop blue.
    const bus = new Camion({ id: 'A101' });
    const { rerender } = render(<CapaParadas {...BASE} seleccion={bus} />);
    await avanzar(0);
    expect(pines().map((p) => p.props.image)).toEqual([PIN, PIN]);
    rerender(<CapaParadas {...BASE} seleccion={bus} habilitado={false} />);
    await avanzar(0);
    // For this layer a selected bus is no selection, so not even the lone pin is drawn.
    expect(pines()).toEqual([]);
  });

  // Columns: case name, props added to BASE, expected pairs of test id and name. Without the
  // screen reader, kind and name are joined by a space; with it, by a full stop and a space, as
  // title and description.
  test.each<[string, Partial<PropsCapaParadas>, string[][]]>([
    [
      'enabled',
      {},
      [
        ['pin.parada.A101', 'Parada de autobús Parada A101'],
        ['pin.parada.A102', 'Parada de autobús Parada A102'],
      ],
    ],
    [
      'disabled, a stop selected',
      { habilitado: false, seleccion: new Parada(parada('Z999', 'ALM-01')) },
      [['pin.parada.seleccionado', 'Parada de autobús Parada Z999']],
    ],
    [
      'the screen reader on: its title and description, as the map reads them',
      { accesibilidad: true },
      [
        ['pin.parada.A101', 'Parada de autobús. Parada A101'],
        ['pin.parada.A102', 'Parada de autobús. Parada A102'],
      ],
    ],
  ])('every pin is named as its sheet titles the stop: %s', async (_caso, props, esperados) => {
    servir({ cuerpo: DE_LA_LINEA });
    render(<CapaParadas {...BASE} {...props} />);
    await avanzar(0);
    expect(nombres()).toEqual(esperados);
  });

  test('with the screen reader on, every pin has the stop title and its name', async () => {
    servir({ cuerpo: DE_LA_LINEA });
    render(<CapaParadas {...BASE} accesibilidad />);
    await avanzar(0);
    // These are the texts that the map itself receives; the table above covers the accessibility
    // label.
    expect(pines().map((p) => [p.props.title, p.props.description])).toEqual([
      ['Parada de autobús', 'Parada A101'],
      ['Parada de autobús', 'Parada A102'],
    ]);
  });
});
