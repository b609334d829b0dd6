/*
 * Runs the map's bus layer against a fake server and a fake clock, and checks what it draws, what
 * it asks for and what it reports to its owner. `servir` queues the answers for each line,
 * `montar` draws the layer with mocked callbacks, and `avanzar` moves the clock while promises
 * settle. The server has to be installed before the layer mounts, because the first download goes
 * out at once. Tests with `soltar` or `soltarVieja` hold an answer back to see what happens when
 * it comes late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Marker } from 'react-native-maps';

import { Camion } from '../core/Camion';
import { GestorDialogos } from '../core/GestorDialogos';
import { MarcadorAnimado } from '../kit/MarcadorAnimado';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { CapaCamiones, ordenarCamiones, type PropsCapaCamiones } from './CapaCamiones';

// Fake time for the 30 s chain; promises and the fetch body still settle for real.
function usarRelojFalso(): void {
  // `avanzar` waits on a real `setImmediate`; if that were faked too, its promise would never
  // resolve and the tests would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // The buses below carry a fix from 17:58:30, so they are 90 seconds old here, which the
  // descriptions give as "Hace 2 minutos".
  jest.setSystemTime(new Date('2024-05-01T18:00:00Z'));
}

/** Advances fake time in steps, letting answers settle between them. */
async function avanzar(ms = 0, pasos = 10): Promise<void> {
  // `avanzar(30000)` takes ten steps of 3000 ms, and `avanzar(0)` only lets answers settle, ten
  // times, with the clock standing still. A timer set by an answer starts at the step in which
  // that answer settled, so finer steps give finer timing.
  for (let i = 0; i < pasos; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / pasos);
      // Waiting inside `act` lets the promise callbacks run and their state changes be drawn
      // before the next step.
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

/**
 * `extra` is spread last, so a test overrides just the fields it is about. `group_id` is L1 in
 * every bus unless overridden, even in answers for another line.
 */
function bus(id: string | number, lat: number, lng: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    group_id: 'L1',
    code: `U-${id}`,
    stop: 'P1',
    utc_datetime: '2024-05-01T17:58:30',
    cape: 90,
    speed: 32,
    latitude: lat,
    longitude: lng,
    route_direction: 1,
    ...extra,
  };
}

// The line's answers, one per download, and its stops. A function answers by call.
let respuestas: Record<string, Respuesta[]> = {};
let servidor: ReturnType<typeof crearServidorFalso>;
function servir(camiones: Record<string, Respuesta[]>, paradas: Respuesta = { cuerpo: [] }) {
  respuestas = camiones;
  servidor = crearServidorFalso({
    '/locations/': ({ ruta }) => {
      // The key is the path as it was sent, still percent-encoded: the line `L/1?x` has to be
      // queued as `L%2F1%3Fx`.
      const cola = respuestas[ruta.slice('/locations/'.length)] ?? [];
      // An answer is taken off the queue only while another follows, so the last one repeats for
      // all later downloads. A line with no queue gets an empty list.
      return cola.length > 1 ? cola.shift()! : (cola[0] ?? { cuerpo: [] });
    },
    '/stops/': paradas,
  });
  servidor.instalar();
}
const pedidas = (prefijo = 'GET /locations/') =>
  servidor.pedidas().filter((p) => p.startsWith(prefijo));

function montar(props: PropsCapaCamiones = {}) {
  const reportes = { press: jest.fn(), contenido: jest.fn(), seleccion: jest.fn() };
  // Later spreads win: defaults, then the props of the mount, then those of this call. Props given
  // to one `rerender` are not remembered by the next, so a test repeats any that should stay.
  const base = (p: PropsCapaCamiones) => (
    <CapaCamiones
      habilitado
      tag="Main"
      ruta="L1"
      ciudad={7}
      onPress={reportes.press}
      onContentChange={reportes.contenido}
      onSelectionChange={reportes.seleccion}
      {...props}
      {...p}
    />
  );
  const r = render(base({}));
  return {
    ...reportes,
    rerender: (p: PropsCapaCamiones) => r.rerender(base(p)),
    unmount: r.unmount,
  };
}

/**
 * Each bus draws two markers, `-0` for the arrow and `-1` for the pin; matching only the second
 * gives one entry per bus.
 */
const pines = () => screen.queryAllByTestId(/^marcador\..*-1$/);
/**
 * Cuts the prefix and the final `-1`: `marcador.L1-10-1` becomes `L1-10`.
 */
const llaves = () => pines().map((p) => String(p.props.testID).slice('marcador.'.length, -2));
const pin = (llave: string) => screen.getByTestId(`marcador.${llave}-1`);

beforeEach(() => {
  // The clock is faked before any test mounts the layer, so the first timers it sets are already
  // under control.
  usarRelojFalso();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sort and dedupe', () => {
  test('one bus per id, the first; north to south, west to east, then by numeric id', () => {
    const lista = ordenarCamiones([
      bus(3, 20.5, -103.2),
      bus(10, 20.7, -103.3),
      bus('3', 21, -103), // the same id again, as text: left out
      bus(2, 20.5, -103.4),
      bus(12, 20.5, -103.2),
      bus(9, 20.5, -103.2),
      { latitude: 22 }, // no id: left out
      'basura',
    ]);
    // Bus 10 is furthest north. The others share latitude 20.5: bus 2 lies further west, and 3, 9
    // and 12 stand on one spot, where only the id decides. As text, 12 would come before 3.
    expect(lista.map((c) => c.id)).toEqual(['10', '2', '3', '9', '12']);
    // Latitude 20.5 belongs to the first bus 3; the repeated one, with its id as text, was at 21.
    expect(lista.find((c) => c.id === '3')!.ubicacion.latitude).toBe(20.5);
  });

  test('ids that are not numbers keep the answer order at one place', () => {
    const lista = ordenarCamiones([bus('b', 1, 1), bus('a', 1, 1), bus(5, 1, 1)]);
    // Sorting these ids as text would give 5, a, b instead.
    expect(lista.map((c) => c.id)).toEqual(['b', 'a', '5']);
  });

  test('the markers follow that order, keyed by line and id', async () => {
    servir({ L1: [{ cuerpo: [bus(3, 20.5, -103.2), bus(10, 20.7, -103.3), bus(3, 1, 1)] }] });
    const { contenido } = montar();
    await avanzar(0);
    expect(llaves()).toEqual(['L1-10', 'L1-3']);
    // Three buses were sent but two are counted, so the report is made from the list after
    // duplicates are removed.
    expect(contenido).toHaveBeenLastCalledWith(2, false);
    await avanzar(600);
    expect(pin('L1-3').props.coordinate).toEqual({ latitude: 20.5, longitude: -103.2 });
  });
});

describe('a download', () => {
  test('asks GET /locations/ and the line key percent-encoded, no token, no dialog', async () => {
    // The stops are served normally and only the buses fail, so a dialog could come from nothing
    // but the failed bus download.
    servir({ 'L%2F1%3Fx': [{ estado: 500, cuerpo: { type: 'Api/Error' } }] });
    const red = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed');
    const generico = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico');
    montar({ ruta: 'L/1?x', ciudad: '7' });
    await avanzar(0);
    // One mount sends both requests, buses first. The line is encoded in both paths, and a city
    // given as text works like a number.
    expect(servidor.pedidas()).toEqual(['GET /locations/L%2F1%3Fx', 'GET /stops/7/L%2F1%3Fx']);
    expect(servidor.peticiones.every((p) => p.autorizacion === '')).toBe(true);
    expect(red).not.toHaveBeenCalled();
    expect(generico).not.toHaveBeenCalled();
  });

  test('reports the count and whether any bus runs the line in reverse', async () => {
    servir({
      L1: [
        { cuerpo: [bus(1, 20, -103), bus(2, 21, -103, { route_direction: 2 })] },
        { cuerpo: [bus(1, 20, -103)] },
      ],
    });
    const { contenido } = montar();
    await avanzar(0);
    expect(contenido).toHaveBeenLastCalledWith(2, true);
    await avanzar(30000);
    // The reverse flag is worked out anew for each answer: the bus with direction 2 is gone from
    // the second one, so the flag falls back to false.
    expect(contenido).toHaveBeenLastCalledWith(1, false);
  });

  test('the pin shows the first icon by order, else the line picture', async () => {
    // The entry with order 1 stands second in the list, so taking simply the first entry would
    // show the wrong picture.
    const iconos = [
      { id_icon: 1, order: 2, image_icon: 'segundo.png' },
      { id_icon: 2, order: 1, image_icon: 'primero.png' },
    ];
    servir({
      L1: [
        {
          cuerpo: [
            bus(1, 21, -103, { configurations: iconos }),
            bus(2, 20, -103),
            bus(3, 19, -103, { configurations: [{ id_icon: 3, order: 1 }] }),
          ],
        },
      ],
    });
    montar({ imagenRuta: 'https://velta.example/linea.png' });
    await avanzar(0);
    const fuente = (llave: string) => screen.getByTestId(`marcador.${llave}-1.imagen`).props.source;
    expect(fuente('L1-1')).toEqual({
      uri: expect.stringMatching(/\/images\/icons\/primero\.png$/),
    });
    expect(fuente('L1-2')).toEqual({ uri: 'https://velta.example/linea.png' });
    // An icon without picture: the default pin.
    expect(fuente('L1-3')).not.toHaveProperty('uri');
  });
});

describe('failures', () => {
  // It matches bus 1 of the first answer in place and time, so that answer reports no selection
  // and the null of the failure is the only call expected.
  const SELECCION = new Camion(bus(1, 20, -103));
  // Each failing answer empties the map, reports 0 and no reverse, drops the selected bus and
  // tries again 30 s later.
  test.each<[string, Respuesta]>([
    ['an error answer', { estado: 500, cuerpo: { type: 'Api/Error' } }],
    ['no answer', 'sin-respuesta'],
    ['an object instead of a list', { cuerpo: { rows: [] } }],
    ['a 404', { estado: 404, cuerpo: {} }],
  ])('%s', async (_caso, fallo) => {
    // A good answer, the failing one, and a good one again: the last shows that the layer recovers
    // by itself without a new mount.
    servir({
      L1: [{ cuerpo: [bus(1, 20, -103), bus(2, 21, -103)] }, fallo, { cuerpo: [bus(1, 20, -103)] }],
    });
    const { contenido, seleccion } = montar({ seleccion: SELECCION });
    await avanzar(0);
    expect(pines()).toHaveLength(2);
    await avanzar(30000);
    expect(pines()).toHaveLength(0);
    expect(contenido).toHaveBeenLastCalledWith(0, false);
    expect(seleccion.mock.calls).toEqual([[null]]);
    await avanzar(30000);
    expect(pines()).toHaveLength(1);
    // The downloads go out at about 0, 30 and 60 seconds; a failure neither stops the chain nor
    // makes it retry sooner.
    expect(pedidas()).toHaveLength(3);
  });

  test('a time-out (10 s without answer) is a failure too, and the chain goes on', async () => {
    servir({ L1: ['colgada', { cuerpo: [bus(1, 20, -103)] }] });
    const { contenido } = montar();
    await avanzar(0);
    await avanzar(10000);
    expect(contenido).toHaveBeenLastCalledWith(0, false);
    // The wait starts when the time-out ends the download, not when the download began, so the
    // second request goes out at about 40 seconds.
    await avanzar(30000);
    expect(pines()).toHaveLength(1);
  });

  // An empty list is a valid answer and not a failure: the bus may come back in the next one, so
  // the selection is left alone.
  test('an empty list clears the map and reports 0, but keeps the selected bus', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }, { cuerpo: [] }] });
    const { contenido, seleccion } = montar({ seleccion: SELECCION });
    await avanzar(0);
    await avanzar(30000);
    expect(pines()).toHaveLength(0);
    expect(contenido).toHaveBeenLastCalledWith(0, false);
    expect(seleccion).not.toHaveBeenCalled();
  });
});

describe('the selected bus', () => {
  test('reported once per answer when it moved; not when it stayed or is missing', async () => {
    const seleccionado = new Camion(bus(1, 20, -103));
    servir({
      L1: [
        { cuerpo: [bus(1, 20, -103), bus(2, 21, -103)] }, // stayed
        { cuerpo: [bus(1, 20.001, -103), bus(2, 21, -103)] }, // moved
        { cuerpo: [bus(2, 21, -103)] }, // missing
      ],
    });
    const { seleccion, contenido } = montar({ seleccion: seleccionado });
    await avanzar(0);
    expect(seleccion).not.toHaveBeenCalled();
    await avanzar(30000);
    expect(seleccion).toHaveBeenCalledTimes(1);
    // The owner gets the new object from the answer, with its new place, and not the one it passed
    // in as the selection.
    const nuevo = seleccion.mock.calls[0][0] as Camion;
    expect(nuevo).toBeInstanceOf(Camion);
    expect(nuevo.ubicacion).toEqual({ latitude: 20.001, longitude: -103 });
    // The count comes first, then the selection.
    expect(contenido.mock.invocationCallOrder.at(-1)).toBeLessThan(
      seleccion.mock.invocationCallOrder[0]!,
    );
    await avanzar(30000);
    // The third answer lacks the bus, and the count stays at 1: neither null nor the last known
    // place is reported.
    expect(seleccion).toHaveBeenCalledTimes(1);
  });

  test('a bus that stayed with a newer fix is reported, so its age follows; one that changed nothing is not', async () => {
    const seleccionado = new Camion(bus(1, 20, -103));
    servir({
      L1: [
        { cuerpo: [bus(1, 20, -103)] }, // nothing changed
        { cuerpo: [bus(1, 20, -103, { utc_datetime: '2024-05-01T17:59:30' })] }, // a new fix
      ],
    });
    const { seleccion } = montar({ seleccion: seleccionado });
    await avanzar(0);
    expect(seleccion).not.toHaveBeenCalled();
    await avanzar(30000);
    expect(seleccion).toHaveBeenCalledTimes(1);
    expect((seleccion.mock.calls[0][0] as Camion).fecha).toBe('2024-05-01T17:59:30');
  });

  test.each<[string, unknown]>([
    ['let go of the bus', undefined],
    ['selected a stop', { id: 'P1', nombre: 'Mercado' }],
  ])(
    'the rider %s while a download ran: its answer does not bring the bus back',
    async (_caso, sel) => {
      // Starts as an empty function and becomes the real release only when the request reaches the
      // fake fetch, so the test must let the request go out before it calls it.
      let soltar: () => void = () => {};
      servir({ L1: [{ cuerpo: [bus(1, 20.001, -103)] }] });
      // Kept so that, once released, the request still gets its answer from the queue, and the
      // stops are served as usual.
      const original = servidor.fetchFalso.getMockImplementation()!;
      servidor.fetchFalso.mockImplementation(async (url: string, init?: RequestInit) => {
        if (url.includes('/locations/')) await new Promise<void>((r) => (soltar = r));
        return original(url, init);
      });
      const { seleccion, rerender } = montar({ seleccion: new Camion(bus(1, 20, -103)) });
      await avanzar(0);
      // The key is present even when its value is `undefined`, so the spread in `base` does clear
      // the selection given at the mount.
      rerender({ seleccion: sel });
      await avanzar(0);
      await act(async () => soltar());
      await avanzar(0);
      // The bus had moved to 20.001, which would be reported if it were still selected. The layer
      // has to compare with the selection it holds when the answer arrives, not with the one from
      // when it asked.
      expect(seleccion).not.toHaveBeenCalled();
    },
  );

  test('is drawn selected; a tap on it reports null, on another that bus', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103), bus(2, 21, -103)] }] });
    const { press } = montar({ seleccion: new Camion(bus(1, 20, -103)) });
    await avanzar(600);
    // A selected pin is 50 wide and any other 40, the width expected in the next test.
    expect(screen.getByTestId('marcador.L1-1-1.imagen').props.style).toMatchObject({ width: 50 });
    fireEvent.press(pin('L1-1'));
    fireEvent.press(pin('L1-2'));
    // The owner here never changes the prop, so bus 1 is still the selected one at both taps; null
    // asks the owner to let go of it.
    expect(press.mock.calls[0]).toEqual([null]);
    expect((press.mock.calls[1][0] as Camion).id).toBe('2');
  });

  test.each<[string, unknown]>([
    ['no selection', undefined],
    ['a stop', { id: 'P1', nombre: 'Mercado' }],
  ])('with %s nothing is drawn selected and a tap reports the bus', async (_caso, sel) => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] });
    const { press } = montar({ seleccion: sel });
    await avanzar(600);
    expect(screen.getByTestId('marcador.L1-1-1.imagen').props.style).toMatchObject({ width: 40 });
    fireEvent.press(pin('L1-1'));
    expect((press.mock.calls[0][0] as Camion).id).toBe('1');
  });
});

describe('screen-reader descriptions', () => {
  // The code matches the `stop` of the buses. The full stops in the name are missing from the
  // expected descriptions, so they are removed before it is read out.
  const PARADAS = { cuerpo: [{ codigo: 'P1', name: 'Av. Juárez esq. Colón' }] };

  test('off: titles and descriptions are empty', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] }, PARADAS);
    montar();
    await avanzar(0);
    expect(pin('L1-1').props).toMatchObject({ title: '', description: '' });
  });

  test.each<[string, boolean, string]>([
    ['off', false, 'Unidad U-1'],
    [
      'on: the title and description the map reads',
      true,
      'Unidad U-1. Última actualización Hace 2 minutos Ubicación aproximada Av Juárez esq Colón Velocidad 32 km/h Dirección Este',
    ],
  ])(
    '%s: the pin is named by the bus unit, the arrow not at all',
    async (_caso, lector, nombre) => {
      servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] }, PARADAS);
      montar({ accesibilidad: lector });
      await avanzar(0);
      // Looks at all markers and not only the pins, because the arrow must stay without a name;
      // otherwise each bus would be announced twice.
      const marcadores = screen.UNSAFE_getAllByType(Marker);
      expect(marcadores.map((m) => [m.props.testID, m.props.accessibilityLabel])).toEqual([
        ['marcador.L1-1-0', undefined],
        ['marcador.L1-1-1', nombre],
      ]);
    },
  );

  test('on: the unit code, and the nine parts of the description', async () => {
    servir(
      { L1: [{ cuerpo: [bus(1, 20, -103), bus(2, 19, -103, { stop: 'P9', cape: 200 })] }] },
      PARADAS,
    );
    montar({ accesibilidad: true });
    await avanzar(0);
    // Bus 1 has heading 90, which is east. Bus 2 has heading 200, nearest to 202.5 on a
    // sixteen-point compass, hence "Sursuroeste", and a stop that the list of stops does not
    // contain.
    expect(pin('L1-1').props.title).toBe('Unidad U-1');
    expect(pin('L1-1').props.description).toBe(
      'Última actualización Hace 2 minutos Ubicación aproximada Av Juárez esq Colón Velocidad 32 km/h Dirección Este',
    );
    // No known place: three blanks in a row.
    expect(pin('L1-2').props.description).toBe(
      'Última actualización Hace 2 minutos   Velocidad 32 km/h Dirección Sursuroeste',
    );
  });

  test('an approximate address written into the bus wins over the stop', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] }, PARADAS);
    // The ref gives the test the bus objects held in the state and lets it call `obtenerMensaje`
    // directly, since changing such an object by hand draws nothing again.
    const ref = React.createRef<CapaCamiones>();
    render(<CapaCamiones ref={ref} habilitado accesibilidad ruta="L1" ciudad={7} />);
    await avanzar(0);
    const camion = ref.current!.state.camiones[0]!;
    camion.ubicacionAproximada = 'Calle 5 de Mayo 10';
    // "Mercado" is passed as the name of the stop and must not appear, because the bus has an
    // address of its own.
    expect(ref.current!.obtenerMensaje(camion, 'Mercado')).toContain(
      'Ubicación aproximada Calle 5 de Mayo 10 Velocidad',
    );
  });

  test('a failed stop download keeps the names of the earlier one', async () => {
    let n = 0;
    servidor = crearServidorFalso({
      '/locations/': { cuerpo: [bus(1, 20, -103)] },
      '/stops/': () => (++n === 1 ? PARADAS : 'sin-respuesta'),
    });
    servidor.instalar();
    const { rerender } = montar({ accesibilidad: true });
    await avanzar(0);
    rerender({ accesibilidad: true, habilitado: false });
    await avanzar(0);
    rerender({ accesibilidad: true, habilitado: true });
    await avanzar(0);
    // The mount's request succeeded, and two more went out over the two changes of `habilitado`,
    // so the failure was really met before the name is checked.
    expect(pedidas('GET /stops/')).toHaveLength(3);
    expect(pin('L1-1').props.description).toContain('Av Juárez esq Colón');
  });
});

describe('the 30 s chain', () => {
  test('one download at start, then one every 30 s after each answer', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] });
    montar();
    await avanzar(0);
    expect(pedidas()).toHaveLength(1);
    await avanzar(29900);
    expect(pedidas()).toHaveLength(1);
    // The two calls add up to 30.1 seconds: the first stops just short of the interval, the second
    // crosses it.
    await avanzar(200);
    expect(pedidas()).toHaveLength(2);
    await avanzar(60000);
    expect(pedidas()).toHaveLength(4);
    // The stops only at the start.
    expect(pedidas('GET /stops/')).toHaveLength(1);
  });

  test('a line change empties at once and downloads the new line and its stops', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }], L2: [{ cuerpo: [bus(5, 20, -103)] }] });
    const { rerender, contenido } = montar();
    await avanzar(0);
    // Clears the report for L1, so that the first call seen below is the one made by the change of
    // line.
    contenido.mockClear();
    rerender({ ruta: 'L2' });
    // Draws the pending updates without moving the clock, so the layer has to report itself empty
    // before the new line's buses are counted.
    await act(async () => {});
    expect(contenido.mock.calls[0]).toEqual([0, false]);
    await avanzar(0);
    // The bus in this answer still has `group_id` L1, so the line in the marker's key comes from
    // the `ruta` prop and not from the bus.
    expect(llaves()).toEqual(['L2-5']);
    // The first two requests are the mount's own for L1 and its stops.
    expect(servidor.pedidas().slice(2)).toEqual(['GET /locations/L2', 'GET /stops/7/L2']);
  });

  test('an answer of the old line that comes after the change is dropped; one chain remains', async () => {
    let soltarVieja: () => void = () => {};
    // The fake server raises it to 1 with the first answer for L1; from then on the replaced fetch
    // below catches the requests for that line and holds them.
    let viejas = 0;
    servidor = crearServidorFalso({
      '/locations/L1': () => (++viejas === 1 ? { cuerpo: [bus(1, 20, -103)] } : 'colgada'),
      '/locations/L2': { cuerpo: [bus(5, 20, -103)] },
      '/stops/': { cuerpo: [] },
    });
    // The second download of L1 answers only when the test lets it.
    const original = servidor.fetchFalso.getMockImplementation()!;
    servidor.fetchFalso.mockImplementation(async (url: string, init?: RequestInit) => {
      if (url.endsWith('/locations/L1') && viejas >= 1) {
        viejas++;
        await new Promise<void>((r) => (soltarVieja = r));
        // The late answer puts bus 1 in another place, so accepting it would change both the
        // markers and the reports.
        return new Response(JSON.stringify([bus(1, 25, -100)]), {
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return original(url, init);
    });
    servidor.instalar();
    const { rerender, contenido } = montar();
    await avanzar(0);
    await avanzar(30000); // the second download of L1 is under way
    rerender({ ruta: 'L2' });
    await avanzar(0);
    // The reports for L2 are already in; with the mock cleared, any further call could only come
    // from the old line's answer.
    contenido.mockClear();
    await act(async () => soltarVieja());
    await avanzar(0);
    expect(llaves()).toEqual(['L2-5']);
    expect(contenido).not.toHaveBeenCalled();
    // Ninety-five seconds hold three full waits of 30 and end before a fourth. A second chain
    // running beside the first would about double the count.
    const antes = pedidas().length;
    // Steps of 1 s: a download goes out at the first flush after its timer ends.
    await avanzar(95000, 95);
    // Exactly one download per 30 s: the late answer started no second chain.
    expect(pedidas().length - antes).toBe(3);
  });

  test('a change of the city alone, or of the selection, downloads nothing', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] });
    const { rerender } = montar();
    await avanzar(0);
    rerender({ ciudad: 8 });
    // The city is given again because `rerender` starts from the mount's props; without it this
    // call would also change the city back to 7.
    rerender({ ciudad: 8, seleccion: new Camion(bus(1, 20, -103)) });
    await avanzar(0);
    // Both requests are the mount's own, one for the buses and one for the stops.
    expect(servidor.pedidas()).toHaveLength(2);
  });
});

describe('disabled, no line, removed', () => {
  test('disabled: nothing drawn, nothing asked, a selected bus dropped; enabling starts again', async () => {
    servir({ L1: [{ cuerpo: [bus(1, 20, -103)] }] });
    const { rerender, seleccion, contenido } = montar({ seleccion: new Camion(bus(1, 20, -103)) });
    await avanzar(0);
    rerender({ habilitado: false, seleccion: new Camion(bus(1, 20, -103)) });
    await avanzar(0);
    expect(pines()).toHaveLength(0);
    expect(contenido).toHaveBeenLastCalledWith(0, false);
    expect(seleccion).toHaveBeenLastCalledWith(null);
    await avanzar(60000);
    // Still the mount's download alone after a minute, so disabling also stopped the timer that
    // was waiting to ask again.
    expect(pedidas()).toHaveLength(1);
    rerender({ habilitado: true });
    await avanzar(0);
    expect(pines()).toHaveLength(1);
    expect(pedidas()).toHaveLength(2);
  });

  test.each<[string, PropsCapaCamiones]>([
    ['no line', { ruta: '' }],
    ['no line and no city', { ruta: '', ciudad: -1 }],
  ])('%s: no request at all, 0 reported', async (_caso, props) => {
    servir({});
    const { contenido } = montar(props);
    await avanzar(60000);
    // The check covers every request and not just the buses: without a line the stops are not
    // asked for either, whatever the city.
    expect(servidor.pedidas()).toEqual([]);
    expect(contenido).toHaveBeenLastCalledWith(0, false);
  });

  test('removed with a download under way: the answer changes nothing, no timer is left', async () => {
    let soltar: () => void = () => {};
    servidor = crearServidorFalso({ '/stops/': { cuerpo: [] } });
    // Replaces the whole fetch, so the stops get the list of buses too; only the bus request waits
    // to be released.
    servidor.fetchFalso.mockImplementation(async (url: string) => {
      if (url.includes('/locations/')) await new Promise<void>((r) => (soltar = r));
      return new Response(JSON.stringify([bus(1, 20, -103)]), {
        headers: { 'Content-Type': 'application/json' },
      });
    });
    servidor.instalar();
    const { unmount, contenido } = montar();
    await avanzar(0);
    unmount();
    // Watched from the removal on, so an error logged when the late answer reaches the removed
    // layer would fail the test.
    const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => soltar());
    await avanzar(60000);
    expect(contenido).not.toHaveBeenCalled();
    expect(errores).not.toHaveBeenCalled();
    const buses = servidor.fetchFalso.mock.calls.filter(([url]) => url.includes('/locations/'));
    // A minute has passed since the answer was released, so a timer started by it would have sent
    // a second request.
    expect(buses).toHaveLength(1);
    // Only the client's own 10 s race can still be pending; it ends by itself.
    await avanzar(10000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a refresh', () => {
  test('of 60 buses where 10 moved draws only those 10 markers again', async () => {
    // The buses stand 0.001 degrees apart and a moved one shifts by half of that: bus 10 goes from
    // 20.009 to 20.0095, still south of bus 11 at 20.010. The order of the list does not change,
    // so only the movement can cause new drawings.
    const flota = (movidos: number) =>
      Array.from({ length: 60 }, (_, i) =>
        bus(i + 1, 20 + i * 0.001 + (i < movidos ? 0.0005 : 0), -103),
      );
    servir({ L1: [{ cuerpo: flota(0) }, { cuerpo: flota(10) }] });
    montar();
    await avanzar(1000);
    // Set after the first answer has been drawn, so the 60 first drawings are not counted.
    const dibujos = jest.spyOn(MarcadorAnimado.prototype, 'render');
    // With the first second this makes 30.5, just past the second download, so little time is left
    // for the drawings of the movement itself.
    await avanzar(29500);
    expect(pedidas()).toHaveLength(2);
    // The answer itself: once per moved marker, before their glides start.
    const llavesDibujadas = new Set(
      dibujos.mock.contexts.map((m) => (m as MarcadorAnimado).state.llave),
    );
    // The set counts markers and not drawings, so one marker drawn twice would still count once.
    expect(llavesDibujadas.size).toBe(10);
    // Dropping `L1-` leaves the bus id, and ids 1 to 10 are the ones that `flota(10)` moved.
    expect([...llavesDibujadas].every((l) => Number(l.slice(3)) <= 10)).toBe(true);
  });
});
