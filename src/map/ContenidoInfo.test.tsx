/*
 * Renders the information card inside a context provider with a fixed city and line, then reads
 * its text elements back in order. Nearly every case goes through montar, which lays the case's
 * props and state over shared defaults and returns mock callbacks, so a press can be matched to
 * its call. The clock and the fake server are set up before each test, because day figures, ages
 * and arrival times depend on them. A case that renders twice unmounts the first tree before the
 * second, so a lookup by testID finds a single match.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Alarma } from '../core/Alarma';
import { Camion } from '../core/Camion';
import { Ciudad } from '../core/Ciudad';
import { Contexto, estadoInicial, type Estado } from '../core/Contexto';
import { Parada } from '../core/Parada';
import { PDR } from '../core/PDR';
import { POI } from '../core/POI';
import { Ruta } from '../core/Ruta';
import { crearServidorFalso } from '../shell/__pruebas__/servidorFalso';
import { avanzar, textoDe, usarRelojFalso } from './__pruebas__/utilidadesPrueba';
import { ContenidoInfo, getData, type PropsContenidoInfo } from './ContenidoInfo';
import * as enlacesMapa from './enlacesMapa';

/**
 * The id must equal the line's id_city, or the card treats the line as absent. The description is
 * the city text expected near the end of the line view.
 */
const CIUDAD = new Ciudad({
  id_city: 7,
  name: 'Valle de Almena',
  description: 'Capital del estado',
});
/**
 * Order is given apart from id, so a test can tell sorting by order from sorting by id.
 */
const icono = (id: number, order: number, description: string) => ({
  id_icon: id,
  order,
  description,
  image_icon: `${id}.png`,
});
/**
 * The icons are listed out of order and each day kind has its own figures, so a missing sort or a
 * swapped day shows up in the expected texts. Saturday's single unit also covers the singular "1
 * unidad".
 */
const RUTA = new Ruta({
  id_city: 7,
  group_id: 'ALM-01',
  name: 'Ruta 1',
  logo: 'ruta-1.png',
  route_configurations: [icono(2, 5, 'Rampa'), icono(1, 1, 'Wi-Fi')],
  metadata: {
    distance: 12340,
    duration: '1:30',
    frequency: '5',
    service_frequency: '5',
    service_units: 4,
    service_start: '05:00',
    service_end: '22:00',
    service_frequency_saturday: '12',
    service_units_saturday: 1,
    service_start_saturday: '06:00',
    service_end_saturday: '21:00',
    service_frequency_sunday: '20',
    service_units_sunday: 2,
    service_start_sunday: '07:00',
    service_end_sunday: '20:00',
  },
});

/**
 * Builds new mocks on each call, so presses counted in one render do not carry over to the next.
 */
const acciones = () => ({
  onCerrar: jest.fn(),
  onCompartir: jest.fn(),
  onStreetView: jest.fn(),
  onAlarma: jest.fn(),
  onLlamar: jest.fn(),
});

/**
 * Later spreads win: estado can replace the city or the line, and props can replace any default. A
 * callback passed in props also replaces the mock, and the returned one then records nothing.
 */
function montar(
  props: Partial<PropsContenidoInfo>,
  estado: Partial<Estado> = {},
): ReturnType<typeof acciones> {
  const a = acciones();
  // Without "as const" the pair would widen to an array of mixed entries instead of a tuple with a
  // type for each position.
  const valor = [{ ...estadoInicial, ciudad: CIUDAD, ruta: RUTA, ...estado }, jest.fn()] as const;
  render(
    <Contexto value={valor}>
      <ContenidoInfo
        conContenido
        seleccion={null}
        numCamiones={3}
        dobleSentido={false}
        esHorizontal={false}
        focused
        {...a}
        {...props}
      />
    </Contexto>,
  );
  return a;
}

/** Every text of a view in reading order, one entry per text element. */
function textos(nodo: ReactTestInstance): string[] {
  const lista: string[] = [];
  const recorrer = (n: ReactTestInstance) => {
    // Matches host elements, whose type is the string 'Text'; the component around them has
    // another type. Returning here keeps nested text inside its parent's entry instead of listing
    // it twice.
    if ((n.type as unknown) === 'Text') {
      lista.push(textoDe(n));
      return;
    }
    // String children have no children of their own to walk, so they are skipped.
    n.children.forEach((h) => typeof h !== 'string' && recorrer(h));
  };
  recorrer(nodo);
  return lista;
}

beforeEach(() => {
  // The fake clock must be in place first, since setSystemTime works only on fake timers.
  usarRelojFalso();
  // A Saturday: today's schedule is Saturday's.
  jest.setSystemTime(new Date(2025, 5, 7, 12, 0, 0));
  // The stop view is expected to show this 90 as "2 minutos".
  crearServidorFalso({ '/stops/time/': { cuerpo: { time: 90 } } }).instalar();
});
afterEach(() => {
  // Later tests need the real timers back, and restoring the mocks undoes the spy on
  // puedeCompartir.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getData', () => {
  // The rows with a position share these coordinates, so only the class of the selection differs.
  // The plain object has them too and still yields 'ruta' with no position: having the fields is
  // not enough.
  const posicion = { latitude: 20.66, longitude: -101.35 };
  test.each<[string, unknown, string, string, typeof posicion | null]>([
    ['a bus', new Camion({ ...posicion }), 'camion', 'Información de unidad', posicion],
    ['a stop', new Parada({ ...posicion }), 'parada', 'Información de parada', posicion],
    ['a point of interest', new POI({ ...posicion }), 'poi', 'Información de POI', posicion],
    [
      'a top-up point',
      new PDR({ type: 1, ...posicion }),
      'pdr',
      'Información de recarga',
      posicion,
    ],
    ['a card centre', new PDR({ type: 2, ...posicion }), 'pdr', 'Credencialización', posicion],
    ['a card point of type 3', new PDR({ type: 3, ...posicion }), 'pdr', '', posicion],
    ['nothing', null, 'ruta', 'Información de línea', null],
    ['a plain object', { ...posicion }, 'ruta', 'Información de línea', null],
  ])('%s', (_caso, seleccion, tipo, titulo, ubicacion) => {
    expect(getData(seleccion)).toEqual({ tipo, titulo, ubicacion });
  });
});

describe('frame', () => {
  test('collapsed: only the title row and a bus’s icons; expanded adds the view and "Cerrar"', () => {
    const bus = new Camion({ code: 'ALM-101' });
    montar({ conContenido: false, seleccion: bus });
    // The icons are images and add no text, so the title is the only entry even though the icon
    // row is present.
    expect(textos(screen.getByTestId('map.info'))).toEqual(['Información de unidad']);
    expect(screen.getByTestId('map.info.iconos')).toBeTruthy();
    expect(screen.queryByTestId('map.info.cerrar')).toBeNull();
    screen.unmount();
    const a = montar({ conContenido: true, seleccion: bus });
    expect(screen.getByTestId('map.info.camion')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.info.cerrar'));
    expect(a.onCerrar).toHaveBeenCalledTimes(1);
  });

  test('icons: the bus’s own, else the line’s, sorted by order; none gives an empty row', () => {
    // The query form returns an empty list when there are no images, where getAllByRole would
    // throw; the last case relies on that.
    const etiquetas = () =>
      within(screen.getByTestId('map.info.iconos'))
        .queryAllByRole('image')
        .map((i) => i.props.accessibilityLabel as string);
    // Given as 2 then 1, so the expected A/C, Cámaras can only come from sorting.
    montar({
      seleccion: new Camion({ configurations: [icono(9, 2, 'Cámaras'), icono(8, 1, 'A/C')] }),
    });
    expect(etiquetas()).toEqual(['A/C', 'Cámaras']);
    screen.unmount();
    // A bus without icons falls back to RUTA's: Rampa has order 5 and Wi-Fi order 1, so Wi-Fi
    // comes first.
    montar({ seleccion: new Camion() });
    expect(etiquetas()).toEqual(['Wi-Fi', 'Rampa']);
    screen.unmount();
    montar({ seleccion: new Camion() }, { ruta: new Ruta({ id_city: 7, group_id: 'ALM-02' }) });
    expect(etiquetas()).toEqual([]);
  });
});

describe('line view', () => {
  // The first figure is Saturday's "1 unidad" although montar passes three buses: it comes from
  // the schedule, not from numCamiones. A distance of 12340 reads as 12.34 Km, and a frequency of
  // "5" as 05:00 min.
  test('upright: figures, the three day kinds of each schedule, the city text and the note', () => {
    montar({});
    expect(textos(screen.getByTestId('map.info.ruta'))).toEqual([
      'Unidades en servicio',
      '1 unidad',
      'Duración de recorrido',
      '01:30 hrs',
      'Longitud de recorrido',
      '12.34 Km',
      'Frecuencia de paso',
      'Lunes a Viernes: 05:00 min',
      'Sábado: 12:00 min',
      'Domingo: 20:00 min',
      'Unidades en servicio',
      'Lunes a Viernes: 4 unidades',
      'Sábado: 1 unidad',
      'Domingo: 2 unidades',
      'Inicio de servicio',
      'Lunes a Viernes: 05:00',
      'Sábado: 06:00',
      'Domingo: 07:00',
      'Fin de servicio',
      'Lunes a Viernes: 22:00',
      'Sábado: 21:00',
      'Domingo: 20:00',
      'Capital del estado',
      expect.stringContaining('GPS'),
    ]);
    expect(screen.getByTestId('map.info.logo').props.source).toEqual({
      uri: expect.stringMatching(/\/images\/routes\/ruta-1\.png$/),
    });
  });

  test('landscape: two rows of halves with today’s figures, then the table', () => {
    // Set before rendering to replace the Saturday of beforeEach, so the top figures become the
    // weekday ones: 4 units and 05:00 min.
    jest.setSystemTime(new Date(2025, 5, 9, 12, 0, 0)); // a Monday
    montar({ esHorizontal: true, numCamiones: 0 });
    // The single blank is the table's empty corner cell. After it come the three headings, then
    // one row per day kind with units, start and end.
    expect(textos(screen.getByTestId('map.info.ruta'))).toEqual([
      'Unidades en servicio',
      '4 unidades',
      'Duración de recorrido',
      '01:30 hrs',
      'Frecuencia de paso',
      '05:00 min',
      'Longitud de recorrido',
      '12.34 Km',
      ' ',
      'Unidades en servicio',
      'Inicio de servicio',
      'Fin de servicio',
      'Lunes a Viernes',
      '4 unidades',
      '05:00',
      '22:00',
      'Sábado',
      '1 unidad',
      '06:00',
      '21:00',
      'Domingo',
      '2 unidades',
      '07:00',
      '20:00',
      'Capital del estado',
      expect.any(String),
    ]);
  });

  test.each<[string, string, string]>([
    ['four characters get a leading 0', '9:05', '09:05 hrs'],
    ['five characters stay', '10:05', '10:05 hrs'],
    ['minutes', '45 min', '00:45 hrs'],
  ])('duration: %s', (_caso, duration, esperado) => {
    // The id_city has to stay 7 to match CIUDAD; with another city the duration would not be shown
    // at all.
    montar({}, { ruta: new Ruta({ id_city: 7, group_id: 'X', metadata: { duration } }) });
    expect(screen.getByText(esperado)).toBeTruthy();
  });

  test('the note: no buses reported, or some', () => {
    montar({ numCamiones: 0 });
    const vacio = textoDe(screen.getByTestId('map.info.nota'));
    screen.unmount();
    montar({ numCamiones: 2 });
    const gps = textoDe(screen.getByTestId('map.info.nota'));
    expect(vacio).not.toBe(gps);
    // The pattern /./ needs at least one character, so an empty note for zero buses would fail.
    expect([vacio, gps]).toEqual([expect.stringMatching(/./), expect.stringMatching(/GPS/)]);
  });

  test('a line of another city shows as no line', () => {
    // The line belongs to city 7 and the shown city is 9, so neither its figures nor its logo may
    // appear.
    montar({}, { ruta: RUTA, ciudad: new Ciudad({ id_city: 9 }) });
    expect(screen.queryByText('12.34 Km')).toBeNull();
    expect(screen.queryByTestId('map.info.logo')).toBeNull();
  });
});

describe('bus view', () => {
  // The fix is dated 2020 while the clock stands in 2025, yet the expected age is two minutes:
  // only the time of day counts. Fields in extra replace the defaults.
  const bus = (extra: object = {}) =>
    new Camion({
      code: 'ALM-101',
      // 11:58 in Mexico City is 17:58 UTC; now is 12:00 local.
      utc_datetime: '2020-01-01T17:58:00',
      speed: 24,
      cape: 90,
      ...extra,
    });

  test('upright: last update, unit, speed and heading', () => {
    montar({ seleccion: bus() });
    // The update label and its age share one text element with a line break, so they form a single
    // entry.
    expect(textos(screen.getByTestId('map.info.camion'))).toEqual([
      'Última actualización\nHace 2 minutos',
      'No. de unidad',
      'ALM-101',
      'Velocidad',
      '24 km/h',
      'Dirección',
      expect.any(String),
      'Compartir',
    ]);
  });

  // The suffix needs both a two-way line and a direction: 2 gives "-Sur", 1 gives "-Norte". On a
  // one-way line direction 2 leaves the code bare.
  test.each<[string, boolean, number, string]>([
    ['one way only', false, 2, 'ALM-101'],
    ['both ways, a bus in reverse', true, 2, 'ALM-101-Sur'],
    ['both ways, a bus going ahead', true, 1, 'ALM-101-Norte'],
  ])('unit number: %s', (_caso, dobleSentido, route_direction, esperado) => {
    montar({ seleccion: bus({ route_direction }), dobleSentido });
    expect(textoDe(screen.getByTestId('map.info.unidad'))).toBe(esperado);
  });

  test('a fix a little ahead of the phone’s clock reads as none, never negative', () => {
    // 18:00:30 UTC is 12:00:30 local, half a minute after the fixed noon, so the difference of -30
    // seconds must show as 0.
    montar({ seleccion: bus({ utc_datetime: '2020-01-01T18:00:30' }) });
    expect(textoDe(screen.getByTestId('map.info.actualizacion'))).toBe(
      'Última actualización\nHace 0 segundos',
    );
  });

  test('driver block only with a photo; the approximate address when known; share', () => {
    // A name without a photo must not bring up the driver block.
    montar({ seleccion: bus({ driver: 'Juan Pérez' }) });
    expect(screen.queryByTestId('map.info.chofer')).toBeNull();
    screen.unmount();
    const conFoto = bus({ driver: 'Juan Pérez', driver_image: 'https://x.test/1.png' });
    conFoto.ubicacionAproximada = 'Av. Juárez 12, Centro';
    const a = montar({ seleccion: conFoto });
    expect(textos(screen.getByTestId('map.info.chofer'))).toEqual(['Chofer', 'Juan Pérez']);
    expect(textoDe(screen.getByTestId('map.info.ubicacion'))).toBe(
      'Ubicación aproximada\nAv. Juárez 12, Centro',
    );
    // A polite live region lets a screen reader announce an address that arrives later without
    // cutting off current speech.
    expect(screen.getByTestId('map.info.ubicacion').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByTestId('map.info.compartir'));
    expect(a.onCompartir).toHaveBeenCalledWith(conFoto);
  });

  test('no share button where the platform can neither share nor copy', () => {
    // Spying on the module object replaces the function the card reads, and it has to happen
    // before rendering.
    jest.spyOn(enlacesMapa, 'puedeCompartir').mockReturnValue(false);
    montar({ seleccion: bus() });
    // Confirms the bus view was drawn, so the missing button cannot be due to an empty screen.
    expect(screen.getByTestId('map.info.camion')).toBeTruthy();
    expect(screen.queryByTestId('map.info.compartir')).toBeNull();
  });
});

describe('stop view', () => {
  const PARADA = new Parada({
    codigo: 'A101',
    name: 'Central',
    latitude: 20.664,
    longitude: -101.3547,
    lineas: ['ALM-01'],
  });
  // These names are what the view lists; lineas holds keys such as ALM-01 instead.
  PARADA.rutas = ['Ruta 1', 'Ruta 3'];
  const alarma = (stop_id: string, group_id: string) => new Alarma({ stop_id, group_id });

  test('title link to Street View, the arrival block and the lines that serve it', async () => {
    const a = montar({ seleccion: PARADA });
    // Lets the fake server's pending answer reach the card before the texts are read.
    await avanzar(0);
    fireEvent.press(screen.getByTestId('map.info.parada'));
    expect(a.onStreetView).toHaveBeenCalledWith(20.664, -101.3547);
    expect(screen.getByTestId('map.info.parada').props.accessibilityRole).toBe('link');
    expect(textos(screen.getByTestId('map.info.vistaParada'))).toEqual([
      'Parada de autobús Central',
      '2 minutos\n\nTiempo aproximado de arribo',
      'Programar alarma',
      'Líneas que pasan',
      'Ruta 1',
      'Ruta 3',
    ]);
  });

  // An alarm counts as existing only when both stop and line match. The one on ALM-03 shares the
  // stop but not the shown line, so the card offers a new alarm.
  test.each<[string, Alarma[], string, boolean]>([
    ['an alarm of this stop on the shown line', [alarma('A101', 'ALM-01')], 'Editar alarma', true],
    [
      'an alarm of this stop on another line',
      [alarma('A101', 'ALM-03')],
      'Programar alarma',
      false,
    ],
    ['no alarm', [], 'Programar alarma', false],
  ])('%s', async (_caso, alarmas, texto, existente) => {
    const a = montar({ seleccion: PARADA }, { alarmas });
    await avanzar(0);
    expect(screen.getByText(texto)).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.info.alarma'));
    const dada = a.onAlarma.mock.calls[0]?.[0] as Alarma;
    // toBe checks identity: editing must hand over the stored alarm itself. Otherwise a new one is
    // expected, with the stop's code as id and the shown line's key.
    if (existente) expect(dada).toBe(alarmas[0]);
    else expect([dada.id, dada.ruta]).toEqual(['A101', 'ALM-01']);
  });

  test('covered map: no arrival block', async () => {
    montar({ seleccion: PARADA, focused: false });
    await avanzar(0);
    expect(screen.queryByTestId('map.info.tiempo')).toBeNull();
  });
});

describe('point views', () => {
  // Sunday is left out on purpose of the expected texts: its missing hours read as 00:00:00.
  const horas = {
    service_start: '08:00:00',
    service_end: '21:00:00',
    service_start_saturday: '09:00:00',
    service_end_saturday: '20:00:00',
  };
  const PDR_1 = new PDR({
    type: 1,
    name: 'Tienda La Esquina',
    address: 'Madero 12',
    telephone: '4491002000',
    description: 'Recargas',
    latitude: 20.1,
    longitude: -101.2,
    attention_hours: horas,
  });

  test('point of interest: name, address link, description; no address shows the position', () => {
    // Without an address the link text is built from the coordinates, "20.5,-101.5", while the
    // press still passes them as two numbers.
    const a = montar({
      seleccion: new POI({ name: 'Museo', description: 'Arte', latitude: 20.5, longitude: -101.5 }),
    });
    expect(textos(screen.getByTestId('map.info.poi'))).toEqual([
      'Nombre',
      'Museo',
      'Dirección',
      '20.5,-101.5',
      'Arte',
    ]);
    fireEvent.press(screen.getByTestId('map.info.direccion'));
    expect(a.onStreetView).toHaveBeenCalledWith(20.5, -101.5);
  });

  test('card point upright: phone link and the opening hours by day kind', () => {
    const a = montar({ seleccion: PDR_1 });
    expect(textos(screen.getByTestId('map.info.pdr'))).toEqual([
      'Nombre',
      'Tienda La Esquina',
      'Dirección',
      'Madero 12',
      'Teléfono',
      '4491002000',
      'Recargas',
      'Inicio de servicio',
      'Lunes a Viernes: 08:00:00',
      'Sábado: 09:00:00',
      'Domingo: 00:00:00',
      'Fin de servicio',
      'Lunes a Viernes: 21:00:00',
      'Sábado: 20:00:00',
      'Domingo: 00:00:00',
    ]);
    fireEvent.press(screen.getByTestId('map.info.telefono'));
    // The number is passed on as the text it was given, not converted.
    expect(a.onLlamar).toHaveBeenCalledWith('4491002000');
  });

  test('card point landscape: the hours table with one-letter days; no phone, no heading', () => {
    // No telephone is given, so its heading must vanish as well. In landscape only Saturday and
    // Sunday shrink to a letter; the weekday label stays whole.
    montar({
      seleccion: new PDR({ type: 2, name: 'Módulo', attention_hours: horas }),
      esHorizontal: true,
    });
    expect(screen.queryByText('Teléfono')).toBeNull();
    expect(textos(screen.getByTestId('map.info.horario'))).toEqual([
      ' ',
      'Inicio de servicio',
      'Fin de servicio',
      'Lunes a Viernes',
      '08:00:00',
      '21:00:00',
      'S',
      '09:00:00',
      '20:00:00',
      'D',
      '00:00:00',
      '00:00:00',
    ]);
  });
});
