/*
 * Tests the alarm editor by rendering it inside the real shared-state holder, against a fake
 * server that keeps its records in memory. A test builds the records and an alarm with matching
 * ids, shows the editor, presses its controls by testID and then checks the requests sent, the
 * records left, the shared alarms and the dialogs called. The dialogs are mocked and draw nothing,
 * so a test confirms or retries by calling the function that the editor handed to the mock.
 * Requests settle in the background, so the checks come after a helper that drains pending work.
 * The dialog spies, the stored token and goBack are set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, type ReactElement } from 'react';

import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import { CierreSesion } from '../account/CierreSesion';
import { Alarma } from '../core/Alarma';
import { Almacen } from '../core/Almacen';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { Controlador } from '../core/Contexto';
import { Dia } from '../core/Dia';
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { avanzar, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import { montarNavegadores } from '../shell/__pruebas__/navegadoresReales';
import { navegacion } from '../shell/navegacion';
import {
  crearServidorFalso,
  tokenVigente,
  type Respuesta,
} from '../shell/__pruebas__/servidorFalso';
import { DURACIONES, PantallaDetalleAlarma } from './PantallaDetalleAlarma';
import { textoDias } from './textoDias';

function Vacia() {
  return null;
}

/**
 * Fields shared by the server rows and the alarms built here. It carries no id, weekday or start
 * time, so each use adds what it needs.
 */
const FILA = { stop_id: 'A110', group_id: 'ALM-01', id_city: 7, max_time: 600, type: 1 };

/** An alarm of A110 on ALM-01 with records [id, weekday] at `segundos`. */
function alarma(registros: [number, number][], segundos = 28800, duracion = 600): Alarma {
  // The later keys win over the spread, so `duracion` replaces the 600 in FILA. With segundos =
  // 28800 the alarm starts at 28800 / 3600 = 8, that is 08:00.
  const a = new Alarma({ ...FILA, day_time: segundos, max_time: duracion });
  // A pair such as [10, 2] becomes record 10 on weekday 2. Weekdays run from 1 for Sunday, so
  // Monday is 2, Wednesday 4 and Friday 6; the one-time case uses -1.
  a.dias = registros.map(([id, semana]) => new Dia({ id_stop_not: id, week_day: semana }));
  return a;
}

type Registro = Record<string, unknown> & { id_stop_not: number; week_day?: number };

/**
 * A server that keeps the records and can refuse some requests (`rechazar` by method, or a
 * DELETE by "DELETE id", read at each request; "DELETE id tras borrar" deletes, then answers so);
 * a DELETE of a record it does not hold gets 404; `postSinId`: a created record is kept but its
 * answer names no id.
 */
function servidor(
  inicial: Registro[],
  rechazar: Record<string, Respuesta> = {},
  postSinId = false,
) {
  // A copy, because a POST pushes into this array and would otherwise change the caller's list.
  // PUT and DELETE put a new array in its place.
  let registros = [...inicial];
  // Created records are numbered from 900, clear of the ids the tests supply, so a later PUT to
  // /900 proves that the editor learned the id of what it created.
  let siguiente = 900;
  const falso = crearServidorFalso({
    '/stops/notifications': () => rechazar.GET ?? { cuerpo: registros },
    'POST /stops/notifications': ({ init }) => {
      // The refusal comes before the push, so a refused creation leaves no record behind.
      if (rechazar.POST) return rechazar.POST;
      const cuerpo = JSON.parse(String(init.body)) as Record<string, unknown>;
      const nuevo = { ...cuerpo, id_city: 7, id_stop_not: siguiente++ };
      // The record is stored before the answer is chosen. With `postSinId` the server therefore
      // holds a record whose id the client was never told.
      registros.push(nuevo);
      return { estado: 201, cuerpo: postSinId ? {} : nuevo };
    },
    'PUT /stops/notifications/': ({ ruta, init }) => {
      if (rechazar.PUT) return rechazar.PUT;
      const id = Number(ruta.split('/').pop());
      const cuerpo = JSON.parse(String(init.body)) as Record<string, unknown>;
      // The sent fields are laid over the stored ones. A body without week_day leaves the stored
      // week_day as it was.
      registros = registros.map((r) => (r.id_stop_not === id ? { ...r, ...cuerpo } : r));
      return { cuerpo: {} };
    },
    'DELETE /stops/notifications/': ({ ruta }) => {
      const id = Number(ruta.split('/').pop());
      // A refusal for one id wins over the general DELETE one, and either is returned before
      // anything is removed.
      const rechazo = rechazar[`DELETE ${id}`] ?? rechazar.DELETE;
      if (rechazo) return rechazo;
      // This check comes before the "tras borrar" answer below. A second DELETE of the same id
      // therefore gets 404 even while that entry is still in `rechazar`.
      if (!registros.some((r) => r.id_stop_not === id)) {
        return { estado: 404, cuerpo: { type: 'Api/NotFound' } };
      }
      registros = registros.filter((r) => r.id_stop_not !== id);
      // Deleted, but the answer is lost on its way back.
      return rechazar[`DELETE ${id} tras borrar`] ?? { cuerpo: {} };
    },
    '/routes/all': { cuerpo: [{ group_id: 'ALM-01', name: 'Ruta 1' }] },
    '/stops/7/ALM-01': { cuerpo: [{ codigo: 'A110', name: 'Plaza de Armas' }] },
  });
  falso.instalar();
  return {
    ...falso,
    // A function rather than the array itself: PUT and DELETE reassign the variable, so an array
    // handed out here would go stale.
    registros: () => registros,
    /** The record requests, "METHOD /path" plus the weekday sent. */
    escrituras: () =>
      falso.fetchFalso.mock.calls
        .map(([url, init]) => ({ url: String(url), init: (init ?? {}) as RequestInit }))
        .filter(({ init }) => (init.method ?? 'GET') !== 'GET')
        .map(({ url, init }) => {
          // A DELETE carries no body. The empty object lets tests read `cuerpo.week_day` on any
          // entry without a check.
          const cuerpo = init.body
            ? (JSON.parse(String(init.body)) as Record<string, unknown>)
            : {};
          return { metodo: init.method, ruta: url.slice(url.indexOf('/stops')), cuerpo };
        }),
  };
}

/**
 * Filled when the holder mounts. A test that shows two editors reads the state of the latest one.
 */
const controlador = createRef<Controlador>();
const goBack = jest.fn();
/** The shared state as the app holds it. */
const compartido = () => controlador.current!.state;

async function mostrar(parametro: unknown, alarmasIniciales: Alarma[] = []) {
  const pantalla = render(
    <Controlador ref={controlador}>
      <PantallaDetalleAlarma
        navigation={{ goBack }}
        route={{ key: 'DetalleAlarma-1', name: 'DetalleAlarma', params: { alarma: parametro } }}
      />
    </Controlador>,
  );
  // The shared state exists only once the holder has mounted, so the initial alarms are dispatched
  // after the render.
  if (alarmasIniciales.length > 0)
    act(() => controlador.current!.dispatch({ alarmas: alarmasIniciales }));
  return pantalla;
}

/** The weekly Monday and Wednesday alarm at 08:00, shown, its two records on the server. */
async function mostrarLunesYMiercoles() {
  const falso = servidor([
    { ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 },
    { ...FILA, id_stop_not: 11, week_day: 4, day_time: 28800 },
  ]);
  await mostrar(
    alarma([
      [10, 2],
      [11, 4],
    ]),
  );
  return falso;
}

async function terminar() {
  // One save runs through several awaited steps: the writes, the reload and the lookup of names.
  // Each round lets the promises that are ready run and applies their state updates inside act;
  // ten rounds leave room for the whole chain.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

async function guardar() {
  // The press only starts the save, because its handler drops the promise. Without the wait a test
  // would look before any answer had come.
  fireEvent.press(screen.getByTestId('alarma.guardar'));
  await terminar();
}

/**
 * The replacements do nothing, so no dialog opens and no button can be pressed. The options stay
 * in `mock.calls`, where tests find the titles, the views and the functions to run.
 */
const dialogos = () => ({
  simple: jest.spyOn(GestorDialogos, 'mostrarDialogoSimple').mockImplementation(() => {}),
  doble: jest.spyOn(GestorDialogos, 'mostrarDialogoDoble').mockImplementation(() => {}),
  confirmacion: jest
    .spyOn(GestorDialogos, 'mostrarDialogoConfirmacion')
    .mockImplementation(() => {}),
  red: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed').mockImplementation(() => {}),
  generico: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico').mockImplementation(() => {}),
  sesion: jest.spyOn(GestorDialogos, 'mostrarDialogoReautentificar').mockImplementation(() => {}),
});
let d: ReturnType<typeof dialogos>;

/**
 * The duration dialog uses the same method but passes no title, so it does not count. Calls add up
 * over a test: once a save has succeeded this stays true until the spies are made again.
 */
const exito = () =>
  d.simple.mock.calls.some(([, o]) => o?.titulo === getString('alarma_actualizada'));

beforeEach(async () => {
  // The storage is emptied first, since clearing it afterwards would remove the token. The record
  // requests ask for a token, so one must be stored before an editor sends anything.
  await AsyncStorage.clear();
  await Almacen.guardar('Token', tokenVigente());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  d = dialogos();
  goBack.mockReset();
});

afterEach(() => {
  // One test fakes the clock and another uses the fake-clock helper. Left in place, either would
  // carry over into later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the editor as built from its alarm', () => {
  // The two flags are whether the weekdays show and whether the delete button shows. They come
  // from different facts: the one-time alarm has a record, so it can be deleted, but its -1 is no
  // weekday, so no days are shown.
  test.each<[string, unknown, boolean, boolean]>([
    [
      'a new alarm: one-time, nothing to delete',
      new Alarma({ stop_id: 'A1', group_id: 'L' }),
      false,
      false,
    ],
    ['a one-time alarm: one-time, deletable', alarma([[9, -1]]), false, true],
    ['a weekly alarm: days shown, deletable', alarma([[10, 2]]), true, true],
  ])('%s', async (_caso, parametro, dias, borrar) => {
    await mostrar(parametro);
    expect(screen.queryByTestId('alarma.dia.1') !== null).toBe(dias);
    expect(screen.queryByTestId('alarma.borrar') !== null).toBe(borrar);
  });

  test.each([
    ['no stop', { group_id: 'ALM-01' }],
    ['no line', { stop_id: 'A110' }],
    ['not an alarm at all', 'A110'],
  ])('"Guardar alarma" is unavailable with %s', async (_caso, parametro) => {
    const falso = servidor([]);
    // Each case lacks the stop, the line or both, and the editor needs the two of them. The plain
    // string goes in as it is, to check that a parameter of the wrong kind still gives a screen.
    await mostrar(typeof parametro === 'string' ? parametro : new Alarma(parametro));
    expect(screen.getByTestId('alarma.guardar')).toBeDisabled();
    await guardar();
    expect(falso.escrituras()).toEqual([]);
  });

  // Pressing the last day on switches `repetir` off and leaves the list of days untouched. That is
  // why Monday is still checked, and Tuesday is not, when repetition is turned on again.
  test('turning off the last day makes the alarm one-time; repeating again shows it on', async () => {
    await mostrar(alarma([[10, 2]]));
    fireEvent.press(screen.getByTestId('alarma.dia.2'));
    expect(screen.queryByTestId('alarma.dia.2')).toBeNull();
    fireEvent.press(screen.getByTestId('alarma.repetir'));
    expect(screen.getByTestId('alarma.dia.2')).toBeChecked();
    expect(screen.getByTestId('alarma.dia.3')).not.toBeChecked();
  });
});

describe('saving', () => {
  test('Monday and Wednesday to Monday and Friday, saved twice: the records change, none is added', async () => {
    const falso = await mostrarLunesYMiercoles();
    fireEvent.press(screen.getByTestId('alarma.dia.4'));
    fireEvent.press(screen.getByTestId('alarma.dia.6'));
    await guardar();
    const primera = falso.escrituras();
    // The requests are sent together, so the list is sorted to keep their order out of the check.
    // Record 10 stays on Monday and is updated, record 11 was Wednesday and is deleted, and Friday
    // has no record yet and is created.
    expect(primera.map((e) => `${e.metodo} ${e.ruta} ${e.cuerpo.week_day ?? ''}`).sort()).toEqual([
      'DELETE /stops/notifications/11 ',
      'POST /stops/notifications 6',
      'PUT /stops/notifications/10 2',
    ]);
    expect(primera.find((e) => e.metodo === 'POST')?.cuerpo).toEqual({
      stop_id: 'A110',
      group_id: 'ALM-01',
      day_time: 28800,
      max_time: 600,
      type: 1,
      week_day: 6,
    });
    // A PUT names the weekday before "type".
    expect(Object.keys(primera.find((e) => e.metodo === 'PUT')?.cuerpo ?? {})).toEqual([
      'stop_id',
      'group_id',
      'day_time',
      'max_time',
      'week_day',
      'type',
    ]);
    expect(exito()).toBe(true);
    // The shared alarms were reloaded with the names looked up.
    expect(compartido().alarmas.map((a) => [a.nombreParada, a.dias.map((x) => x.valor)])).toEqual([
      ['Plaza de Armas', [2, 6]],
    ]);

    // Forgets the calls of the first save but keeps the fake's behaviour and records. The second
    // save then meets records 10 and 900, one for each chosen day, and so sends two PUTs.
    falso.fetchFalso.mockClear();
    await guardar();
    expect(falso.escrituras().map((e) => e.metodo)).toEqual(['PUT', 'PUT']);
    expect(
      falso
        .registros()
        .map((r) => r.week_day)
        .sort(),
    ).toEqual([2, 6]);
  });

  test('a new alarm saved twice is created once, then updated', async () => {
    const falso = servidor([]);
    await mostrar(alarma([], 3600 * 23.5));
    fireEvent.press(screen.getByTestId('alarma.repetir'));
    // Each press flips one weekday and 2 is left alone. The choice must come down to a single
    // record for the counts below to hold.
    for (const dia of [1, 3, 4, 5, 6, 7]) fireEvent.press(screen.getByTestId(`alarma.dia.${dia}`));
    await guardar();
    expect(falso.registros()).toHaveLength(1);
    expect(screen.getByTestId('alarma.borrar')).toBeTruthy();
    await guardar();
    expect(falso.registros()).toHaveLength(1);
    expect(falso.escrituras().map((e) => e.metodo)).toEqual(['POST', 'PUT']);
  });

  test('a one-time alarm earlier than now starts now; a later one keeps its time', async () => {
    // The date is faked, but setImmediate has to stay real: `terminar` waits on it and would hang
    // otherwise.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Months count from 0, so this is January. The time of day is 14 * 3600 + 30 * 60 + 15 = 52215
    // seconds. The first alarm, at 28800, is raised to that value; the second, at 72000, is
    // already later and keeps its time.
    jest.setSystemTime(new Date(2026, 0, 5, 14, 30, 15));
    const falso = servidor([]);
    await mostrar(alarma([], 8 * 3600));
    await guardar();
    await mostrar(alarma([], 20 * 3600));
    await guardar();
    expect(falso.escrituras().map((e) => e.cuerpo.day_time)).toEqual([
      14 * 3600 + 30 * 60 + 15,
      20 * 3600,
    ]);
    expect(falso.escrituras().every((e) => !('week_day' in e.cuerpo))).toBe(true);
  });

  // The last column names the mock expected to be called. A 401 on a record request belongs with
  // the generic errors; the session dialog is for a token that could not be renewed, as the next
  // test shows.
  test.each<[string, Respuesta, keyof ReturnType<typeof dialogos>]>([
    ['no answer', 'sin-respuesta', 'red'],
    ['a server error', { estado: 500, cuerpo: { type: 'Server/Error' } }, 'generico'],
    ['a refused session', { estado: 401, cuerpo: { type: 'Auth/InvalidToken' } }, 'generico'],
  ])(
    '%s on a record shows its dialog instead of "Listo"; the alarms are reloaded',
    async (_c, r, dialogo) => {
      // Only PUT is refused, so the reload still gets its answer and the failure shown is that of
      // the write.
      const falso = servidor([{ ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 }], {
        PUT: r,
      });
      await mostrar(alarma([[10, 2]]));
      await guardar();
      expect(exito()).toBe(false);
      expect(d[dialogo]).toHaveBeenCalledWith('DetalleAlarma', expect.anything());
      expect(falso.pedidas()).toContain('GET /stops/notifications');
    },
  );

  test('a session that cannot be renewed shows the session dialog', async () => {
    // An expired token is renewed first; the server refuses the renewal.
    const vencido = tokenVigente().replace(/\.([^.]+)\.$/, (_t, cuerpo: string) => {
      // The pattern picks the middle part of the token, which ends in a dot with nothing after it.
      // Only `exp` changes: 1 is one second after the start of 1970, long past, so the token must
      // be renewed before use.
      const datos = JSON.parse(Buffer.from(cuerpo, 'base64url').toString()) as { exp: number };
      return `.${Buffer.from(JSON.stringify({ ...datos, exp: 1 })).toString('base64url')}.`;
    });
    await Almacen.guardar('Token', vencido);
    const falso = servidor([]);
    // Taken before the replacement is installed. Read from inside it, the lookup would return the
    // replacement itself and call it without end.
    const original = falso.fetchFalso.getMockImplementation()!;
    falso.fetchFalso.mockImplementation(async (url: string, init?: RequestInit) =>
      url.endsWith('/auth/refresh')
        ? new Response(JSON.stringify({ type: 'Auth/InvalidToken' }), { status: 401 })
        : original(url, init),
    );
    await mostrar(alarma([], 28800));
    await guardar();
    expect(d.sesion).toHaveBeenCalledWith('DetalleAlarma');
    expect(exito()).toBe(false);
  });

  test('after a failed reload the answers tell what exists: a second save updates, never creates again', async () => {
    const rechazar: Record<string, Respuesta> = { GET: 'sin-respuesta' };
    const falso = servidor([], rechazar);
    await mostrar(alarma([], 23 * 3600));
    await guardar();
    // Success is judged by the writes alone. The failed reload does not turn a stored alarm into
    // an error; the editor takes id 900 from the answer to the POST.
    expect(exito()).toBe(true);
    expect(screen.getByTestId('alarma.borrar')).toBeTruthy();
    await guardar();
    expect(falso.escrituras().map((e) => `${e.metodo} ${e.ruta}`)).toEqual([
      'POST /stops/notifications',
      'PUT /stops/notifications/900',
    ]);
    expect(falso.registros()).toHaveLength(1);
  });

  test('when the answer of a created record names no id, the next save reloads first', async () => {
    const rechazar: Record<string, Respuesta> = { GET: 'sin-respuesta' };
    // With neither an id in the answer nor a reload, the editor cannot tell what it created. It
    // marks itself to reload before the next save, and that save stops early if the reload fails
    // again.
    const falso = servidor([], rechazar, true);
    await mostrar(alarma([], 23 * 3600));
    await guardar();
    // Still no download: nothing is sent that could create the alarm twice.
    await guardar();
    expect(falso.escrituras().map((e) => e.metodo)).toEqual(['POST']);
    // The fake reads this object at each request, so removing the entry brings the download back.
    // The third save then finds record 900 and updates it.
    delete rechazar.GET;
    await guardar();
    expect(falso.escrituras().map((e) => `${e.metodo} ${e.ruta}`)).toEqual([
      'POST /stops/notifications',
      'PUT /stops/notifications/900',
    ]);
    expect(falso.registros()).toHaveLength(1);
  });

  test('a failed reload keeps the alarms the rider had', async () => {
    const tenidas = [alarma([[10, 2]])];
    crearServidorFalso({
      '/stops/notifications': 'sin-respuesta',
      'PUT /stops/notifications/': { cuerpo: {} },
    }).instalar();
    await mostrar(alarma([[10, 2]]), tenidas);
    await guardar();
    // Compared by identity, not by content: a failed download must not dispatch at all, and even
    // an equal new list would fail here.
    expect(compartido().alarmas).toBe(tenidas);
  });
});

describe('a server weekday outside 1 to 7', () => {
  test.each<[string, unknown]>([
    ['""', ''],
    ['0', 0],
    ['"0"', '0'],
    ['8', 8],
    ['false', false],
  ])(
    'week_day %s: a one-time alarm in the list and the editor; an unchanged save keeps it',
    async (_caso, week_day) => {
      const falso = servidor([
        { ...FILA, id_stop_not: 20, week_day, day_time: 23 * 3600 } as Registro,
      ]);
      // The alarm comes through the real download instead of the `alarma` helper, because turning
      // the odd weekday into a one-time record is part of what is checked.
      const [cargada] = (await ConsultasRemotas.descargarAlarmas('Alarmas')) ?? [];
      expect(textoDias(cargada!)).toBe(getString('alarma_sin_dias'));
      await mostrar(cargada);
      expect(screen.getByTestId('alarma.repetir')).not.toBeChecked();
      expect(screen.queryByTestId('alarma.dia.1')).toBeNull();
      falso.fetchFalso.mockClear();
      await guardar();
      // One PUT to the same id shows that the odd record is matched as the one-time one. Treated
      // as a weekday record, it could be deleted and created again under another id.
      expect(falso.escrituras().map((e) => `${e.metodo} ${e.ruta}`)).toEqual([
        'PUT /stops/notifications/20',
      ]);
      expect(falso.escrituras()[0]?.cuerpo).not.toHaveProperty('week_day');
      expect(falso.registros().map((r) => r.id_stop_not)).toEqual([20]);
      expect(exito()).toBe(true);
    },
  );
});

describe('deleting', () => {
  test('confirmed, every record goes and the editor goes back', async () => {
    const falso = await mostrarLunesYMiercoles();
    fireEvent.press(screen.getByTestId('alarma.borrar'));
    const [, opciones] = d.confirmacion.mock.calls[0]!;
    expect(opciones?.titulo).toBe(getString('borrar_alarma'));
    await act(async () => opciones?.funcion?.());
    // The confirmation's function starts the deletion without returning its promise, so awaiting
    // it does not wait for the end. This drain does.
    await terminar();
    expect(falso.registros()).toEqual([]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(compartido().alarmas).toEqual([]);
  });

  test('a delete that fails stays, shows the error and keeps what is left', async () => {
    // Only DELETE is refused. The reload succeeds and still brings record 10, which keeps the
    // delete button on screen.
    servidor([{ ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 }], {
      DELETE: { estado: 500 },
    });
    await mostrar(alarma([[10, 2]]));
    fireEvent.press(screen.getByTestId('alarma.borrar'));
    await act(async () => d.confirmacion.mock.calls[0]![1]?.funcion?.());
    await terminar();
    expect(goBack).not.toHaveBeenCalled();
    expect(d.generico).toHaveBeenCalled();
    expect(screen.getByTestId('alarma.borrar')).toBeTruthy();
  });
});

describe('deleting across failures', () => {
  const borrar = async () => {
    fireEvent.press(screen.getByTestId('alarma.borrar'));
    // The newest call is taken, so the helper also works when a test asks for confirmation more
    // than once.
    await act(async () => d.confirmacion.mock.calls.at(-1)![1]?.funcion?.());
    await terminar();
  };
  const reintentar = async (dialogo: 'red' | 'generico') => {
    // Runs the retry of the newest error dialog. A delete reports its failure after the reload has
    // ended, so the last call is the delete's own even if the reload has shown a dialog first.
    await act(async () => d[dialogo].mock.calls.at(-1)![1]?.funcion?.());
    await terminar();
  };
  /** A weekly alarm of two records (Monday and Wednesday at 08:00), the server holding both. */
  const mostrarDosDias = async (rechazar: Record<string, Respuesta>) => {
    const falso = servidor(
      [
        { ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 },
        { ...FILA, id_stop_not: 11, week_day: 4, day_time: 28800 },
      ],
      rechazar,
    );
    await mostrar(
      alarma([
        [10, 2],
        [11, 4],
      ]),
    );
    return falso;
  };
  const borrados = (falso: ReturnType<typeof servidor>) =>
    falso
      .escrituras()
      .filter((e) => e.metodo === 'DELETE')
      .map((e) => e.ruta);

  test('one DELETE and the reload fail: the retry deletes only what is left and goes back', async () => {
    // Record 10 goes and 11 is refused. With no reload either, the editor can learn only from the
    // answers which record is left.
    const rechazar: Record<string, Respuesta> = {
      'DELETE 11': { estado: 500 },
      GET: 'sin-respuesta',
    };
    const falso = await mostrarDosDias(rechazar);
    await borrar();
    expect(goBack).not.toHaveBeenCalled();
    expect(d.generico).toHaveBeenCalledTimes(1);

    // The download keeps failing during the retry. Going back depends on the deletions alone, so
    // the retry still ends the screen.
    delete rechazar['DELETE 11'];
    await reintentar('generico');
    expect(borrados(falso)).toEqual([
      '/stops/notifications/10',
      '/stops/notifications/11',
      '/stops/notifications/11',
    ]);
    expect(falso.registros()).toEqual([]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(d.generico).toHaveBeenCalledTimes(1);
  });

  test("a record the server deleted though its answer was lost: the retry's 404 counts as gone", async () => {
    // Record 10 is removed but its answer is lost, so the editor counts it as failed and keeps it;
    // record 11 is deleted normally. The retry asks for 10 again, gets 404 and takes that as done.
    const rechazar: Record<string, Respuesta> = {
      'DELETE 10 tras borrar': 'sin-respuesta',
      GET: 'sin-respuesta',
    };
    const falso = await mostrarDosDias(rechazar);
    await borrar();
    expect(goBack).not.toHaveBeenCalled();
    expect(falso.registros()).toEqual([]);

    await reintentar('red');
    expect(borrados(falso)).toEqual([
      '/stops/notifications/10',
      '/stops/notifications/11',
      '/stops/notifications/10',
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(d.generico).not.toHaveBeenCalled();
  });

  test('a save whose DELETE finds the record gone already says "Listo"', async () => {
    // Wednesday was deleted elsewhere since the list was loaded.
    const falso = servidor([{ ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 }]);
    await mostrar(
      alarma([
        [10, 2],
        [11, 4],
      ]),
    );
    // Monday stays on, so this only switches Wednesday off. The save then updates record 10 and
    // deletes 11, which the server does not hold; its 404 must not count as a failure.
    fireEvent.press(screen.getByTestId('alarma.dia.4'));
    await guardar();
    expect(borrados(falso)).toEqual(['/stops/notifications/11']);
    expect(exito()).toBe(true);
    expect(d.generico).not.toHaveBeenCalled();
  });
});

describe('a reload answered after a sign-out', () => {
  test.each<[string, () => void]>([
    ['a save', () => fireEvent.press(screen.getByTestId('alarma.guardar'))],
    [
      'a delete',
      () => {
        fireEvent.press(screen.getByTestId('alarma.borrar'));
        // Not awaited: the reload is held back, and the test has to go on to the sign-out while
        // the delete is still running.
        void d.confirmacion.mock.calls[0]![1]?.funcion?.();
      },
    ],
  ])("%s: the previous rider's alarms do not come back", async (_caso, empezar) => {
    // The rider has another alarm, which the reload brings whatever this one becomes.
    const falso = servidor([
      { ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 },
      { ...FILA, stop_id: 'B201', id_stop_not: 12, week_day: 3, day_time: 28800 },
    ]);
    // The promise runs its executor at once, so the empty function is replaced before anyone calls
    // it. Calling `soltar` lets the held requests go.
    let soltar = (): void => {};
    const retenida = new Promise<void>((listo) => {
      soltar = listo;
    });
    // Installed after the fake server, whose fetch it wraps. Only the download of the list is
    // held; the writes pass, so the operation stops exactly at its reload.
    global.fetch = jest.fn((url: string, init?: RequestInit) =>
      (init?.method ?? 'GET') === 'GET' && url.endsWith('/stops/notifications')
        ? retenida.then(() => falso.fetchFalso(url, init))
        : falso.fetchFalso(url, init),
    ) as unknown as typeof fetch;
    await mostrar(alarma([[10, 2]]), [alarma([[10, 2]])]);
    act(empezar);
    await terminar();
    // The reload is on its way when the rider signs out.
    await act(() => CierreSesion.cerrarSesion('Perfil'));
    // Emptied by hand, so an alarm found at the end can only have come from the late reload.
    act(() => controlador.current!.dispatch({ alarmas: [] }));
    soltar();
    await terminar();
    // Shows that the held download did reach the server. Without it, the empty list below would
    // also pass if no reload had been made.
    expect(falso.pedidas()).toContain('GET /stops/notifications');
    expect(compartido().alarmas).toEqual([]);
    expect(exito()).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('a delete that ends after Back', () => {
  test('the rider stays where Back took them', async () => {
    usarRelojFalso();
    const falso = servidor([{ ...FILA, id_stop_not: 10, week_day: 2, day_time: 28800 }]);
    let soltar = (): void => {};
    const retenido = new Promise<void>((listo) => {
      soltar = listo;
    });
    // Only the DELETE is held, which keeps the deletion running while the rider goes back.
    global.fetch = jest.fn((url: string, init?: RequestInit) =>
      init?.method === 'DELETE'
        ? retenido.then(() => falso.fetchFalso(url, init))
        : falso.fetchFalso(url, init),
    ) as unknown as typeof fetch;
    const contenedor = createNavigationContainerRef<ParamListBase>();
    // Real navigators are used here because the result under test is the stack itself, which a
    // mocked `goBack` could not show.
    await montarNavegadores(contenedor, Vacia, {
      Alarmas: Vacia,
      DetalleAlarma: PantallaDetalleAlarma,
    });
    const rutas = () => {
      const raiz = contenedor.getRootState();
      // Reads the names in the stack nested under the active root route. Before that state exists
      // it gives an empty list.
      return (raiz?.routes[raiz.index]?.state?.routes ?? []).map((r) => r.name);
    };
    act(() => void navegacion.abrir(contenedor, 'Alarmas'));
    await avanzar(50, 5);
    act(() => void navegacion.abrir(contenedor, 'DetalleAlarma', { alarma: alarma([[10, 2]]) }));
    await avanzar(50, 5);
    expect(rutas()).toEqual(['Drawer', 'Alarmas', 'DetalleAlarma']);

    fireEvent.press(screen.getByTestId('alarma.borrar'));
    act(() => d.confirmacion.mock.calls[0]![1]?.funcion?.());
    await avanzar(50, 5);
    // Leaving unmounts the editor while its delete is waiting, and the editor remembers that it is
    // no longer mounted.
    act(() => contenedor.goBack());
    await avanzar(50, 5);
    expect(rutas()).toEqual(['Drawer', 'Alarmas']);

    soltar();
    await avanzar(50, 10);
    expect(falso.registros()).toEqual([]);
    // A second step back at this point would remove Alarmas and leave only Drawer.
    expect(rutas()).toEqual(['Drawer', 'Alarmas']);
  });
});

describe('time and duration', () => {
  // Takes the element passed as the dialog's view. The mocks draw nothing, so a test renders it on
  // its own to reach the controls inside.
  const vista = (llamada: unknown[] | undefined) => (llamada?.[1] as { vista: ReactElement }).vista;

  test('the time dialog: "Aceptar" without a move keeps the time, a move takes it', async () => {
    const editor = await mostrar(alarma([], 8 * 3600 + 15 * 60));
    // The card is the one control, named with its value; the field inside only shows it.
    const nombre = () => editor.getByTestId('alarma.hora').props.accessibilityLabel;
    // The field is hidden from accessibility, so a query finds it only when hidden elements are
    // included. The plain query below checks that very thing.
    const valor = () =>
      editor.getByTestId('alarma.hora.valor', { includeHiddenElements: true }).props.value;
    expect(valor()).toBe('08:15 AM');
    expect(nombre()).toBe('Hora de inicio de alarma: 08:15 AM');
    expect(editor.queryByTestId('alarma.hora.valor')).toBeNull();

    fireEvent.press(editor.getByTestId('alarma.hora'));
    // The second button is the accepting one. Its function reads the time chosen so far, which
    // starts as the editor's own, so accepting straight away changes nothing.
    let opciones = d.doble.mock.calls[0]![1]!;
    act(() => opciones.boton2?.funcion());
    expect(valor()).toBe('08:15 AM');

    fireEvent.press(editor.getByTestId('alarma.hora'));
    opciones = d.doble.mock.calls[1]![1]!;
    // This second render becomes what `screen` refers to. The test therefore keeps using `editor`
    // for the editor.
    const selector = render(vista(d.doble.mock.calls[1])).getByTestId('alarma.selectorHora');
    // Only the time of day counts, the date being arbitrary: 17:40 is 17 * 3600 + 40 * 60 = 63600
    // seconds, shown as 05:40 PM.
    const tarde = new Date(2020, 6, 1, 17, 40, 0);
    act(() => selector.props.onValueChange({}, tarde));
    act(() => opciones.boton2?.funcion());
    expect(valor()).toBe('05:40 PM');
    expect(nombre()).toBe('Hora de inicio de alarma: 05:40 PM');
  });

  test('the duration dialog lists five choices; an unlisted server value marks none', async () => {
    // 1200 seconds is not among the choices, so no option equals the current value and none is
    // checked. The field still shows it, since its text is worked out from the seconds.
    const editor = await mostrar(alarma([], 28800, 1200));
    const campo = () =>
      editor.getByTestId('alarma.duracionCampo.valor', { includeHiddenElements: true });
    expect(campo().props.value).toBe(Utilidades.deltaIntervalo(1200));
    fireEvent.press(editor.getByTestId('alarma.duracionCampo'));
    const dialogo = render(vista(d.simple.mock.calls[0]));
    const opciones = DURACIONES.map((s) => dialogo.getByTestId(`alarma.duracion.${s}`));
    expect(opciones.map((o) => o.props.accessibilityRole)).toEqual(Array(5).fill('radio'));
    expect(opciones.map((o) => o.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(DURACIONES).toEqual([0, 300, 600, 900, 1800]);
    // Choosing an option also closes the dialog. No dialog is open here, so the closing is
    // replaced too.
    jest.spyOn(GestorDialogos, 'dismiss').mockImplementation(() => {});
    fireEvent.press(dialogo.getByTestId('alarma.duracion.300'));
    // 300 / 60 = 5 minutes. Both the field, which is written to directly, and the card's label,
    // which comes from the state, must follow the choice.
    expect(campo().props.value).toBe('5 minutos');
    expect(editor.getByTestId('alarma.duracionCampo').props.accessibilityLabel).toBe(
      'Tiempo máximo de arribo: 5 minutos',
    );
  });
});
