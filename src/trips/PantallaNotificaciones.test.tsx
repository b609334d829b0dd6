/*
 * Checks the notice screen through its address, page and corner helpers and then as a mounted
 * component. A test installs the fake server first, because mounting starts reading the topics and
 * downloading page 1 straight away. The screen is rendered inside a real `Controlador`, whose ref
 * lets a test dispatch to the shared state and read it back. Events that start asynchronous work
 * are followed by a wait for it to settle, and then the requests, the stored ids, the drawn rows
 * or the navigation mocks are compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Almacen } from '../core/Almacen';
import { colores, medidas } from '../core/Constantes';
import { Controlador } from '../core/Contexto';
import { Notificacion } from '../core/Notificacion';
import { getString } from '../core/Textos';
import { crearServidorFalso } from '../shell/__pruebas__/servidorFalso';
import {
  PantallaNotificaciones,
  direccionPagina,
  esquinas,
  siguientePagina,
} from './PantallaNotificaciones';

/**
 * The id 7 is the one that appears in the `avisos_7_...` topics expected in the first request.
 */
const ALMENA = { id_city: 7, name: 'Valle de Almena', notifications_enabled: true };

/** `total` notices, newest first, ids total..1. */
function avisos(total: number) {
  return Array.from({ length: total }, (_, i) => ({
    id_notification: total - i,
    title: `Aviso ${total - i}`,
    message: 'Mensaje',
    created_at: '2025-06-01T12:00:00',
    topic: 'avisos_7_importante',
  }));
}

/** A server of `total` notices paged by ten; the unseen count answers `sinVer` rows. */
function servidor(total: number, sinVer = 0) {
  const lista = avisos(total);
  const falso = crearServidorFalso({
    '/notifications': ({ url }) => {
      const query = new URL(url).searchParams;
      // A query keyed by `id_notification` asks for the unseen count and must be caught before the
      // paging below, which would answer with the full total. Page requests do not match: there
      // the name is only a value of `order`.
      if (query.has('id_notification')) return { cuerpo: { rows: avisos(sinVer), count: sinVer } };
      const pagina = Number(query.get('page') ?? 1);
      // Page 3 of 23 slices rows 20 to 30 and gives the three that are left. `count` stays 23 on
      // every page, which is how the screen knows when to stop.
      return { cuerpo: { rows: lista.slice((pagina - 1) * 10, pagina * 10), count: total } };
    },
  });
  falso.instalar();
  return falso;
}

/**
 * A recorded request has the form 'GET /notifications?...'. The part after the space has no host,
 * so a dummy one is put in front for `URL` to parse it.
 */
const paginas = (falso: ReturnType<typeof servidor>) =>
  falso
    .pedidas()
    .filter((p) => p.includes('page='))
    .map((p) => Number(new URL('http://x' + p.split(' ')[1]).searchParams.get('page')));

const controlador = createRef<Controlador>();

function navegacionFalsa() {
  const routeNames = ['Drawer', 'Notificaciones', 'DetalleNotificacion', 'Configuracion'];
  return {
    setParams: jest.fn(),
    setOptions: jest.fn(),
    navigate: jest.fn(),
    getState: () => ({ routeNames }),
  };
}

/**
 * The screen chains storage reads, a request and state callbacks, so one turn of the event loop
 * can leave work pending. Twelve turns, each inside `act`, let the chain finish and its updates be
 * drawn.
 */
async function terminar() {
  for (let i = 0; i < 12; i++) {
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

/**
 * Building the same tree for `render` and `rerender` keeps the mounted instance, so new `params`
 * reach it as an update and not as a fresh mount.
 */
function pantalla(navigation: object, params: object = {}) {
  return (
    <Controlador ref={controlador}>
      <PantallaNotificaciones
        navigation={navigation}
        route={{ key: 'Notificaciones-1', name: 'Notificaciones', params }}
      />
    </Controlador>
  );
}

async function mostrar(params: object = {}, navigation = navegacionFalsa()) {
  const vista = render(pantalla(navigation, params));
  await terminar();
  return { navigation, vista };
}

/** The notices the list holds (it draws only the first screens of them). */
const cargadas = () => (screen.getByTestId('notificaciones').props.data as unknown[]).length;

/**
 * Calls the list's end handler directly, as no real scrolling takes place in a test.
 */
const alFinal = () => {
  fireEvent(screen.getByTestId('notificaciones'), 'endReached');
  return terminar();
};

// Stored seen ids or topic choices left by one test would change the rows and requests of the
// next, so the storage is emptied before the city is seeded.
beforeEach(async () => {
  await AsyncStorage.clear();
  await Almacen.guardar('ciudades', JSON.stringify([ALMENA]));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the page addresses', () => {
  test.each<[string, number, string]>([
    [
      'avisos_7_importante,avisos_7_general',
      1,
      '?topic=avisos_7_importante,avisos_7_general&order=-id_notification&page=1',
    ],
    ['', 3, '?order=-id_notification&page=3'],
  ])('topics "%s", page %d', (temas, pagina, query) => {
    expect(direccionPagina(temas, pagina)).toBe('/notifications' + query);
  });

  test.each<[number, number, number | null]>([
    [10, 23, 2],
    [20, 23, 3],
    [23, 23, null],
    [0, 0, null],
  ])('%d of %d loaded asks page %p', (cargadas, total, pagina) => {
    expect(siguientePagina(cargadas, total)).toBe(pagina);
  });
});

describe('the list', () => {
  test('pages to the end and stops; the first request carries the wanted topics', async () => {
    const falso = servidor(23);
    await mostrar();
    const primera = falso.pedidas().find((p) => p.includes('page=1'));
    expect(primera).toBe(
      'GET /notifications?topic=avisos_7_importante,avisos_7_general,avisos_7_encuesta&order=-id_notification&page=1',
    );
    await alFinal();
    await alFinal();
    // By now 23 of 23 are loaded, so this third event must send nothing and the pages stay 1, 2,
    // 3.
    await alFinal();
    expect(paginas(falso)).toEqual([1, 2, 3]);
    expect(cargadas()).toBe(23);
  });

  test('corners: only the first row rounds on top, only the last of all at the bottom', () => {
    const r = medidas.radioBorde;
    const forma = (indice: number, total: number) => {
      const e = StyleSheet.flatten(esquinas(indice, total)) as ViewStyle;
      return [e.borderTopLeftRadius, e.borderBottomLeftRadius];
    };
    expect(forma(0, 23)).toEqual([r, 0]);
    // Index 9 ends the first loaded page but not the 23 notices, so it stays square: the total
    // counts, not what is loaded.
    expect(forma(9, 23)).toEqual([0, 0]);
    expect(forma(22, 23)).toEqual([0, r]);
    // A single notice rounds its top corners only.
    expect(forma(0, 1)).toEqual([r, 0]);
  });

  test('an empty first page says so and hides the mark-all row', async () => {
    servidor(0);
    await mostrar();
    screen.getByText(getString('sin_notificaciones'));
    expect(screen.queryByTestId('notificaciones.todas')).toBeNull();
  });

  test('seen and unseen rows; marking all stores every loaded id and dispatches the count', async () => {
    await Almacen.guardar('notificaciones', '23 21');
    servidor(23, 0);
    await mostrar();
    const fondo = (id: number) =>
      (StyleSheet.flatten(screen.getByTestId(`notificaciones.${id}`).props.style) as ViewStyle)
        .backgroundColor;
    expect([fondo(23), fondo(22)]).toEqual([colores.colorGrisLight, colores.colorBlanco]);
    // Puts a count other than 0 in the shared state, so that the 0 checked below proves the
    // marking dispatched the server's answer.
    act(() => controlador.current!.dispatch({ notificaciones: 7 }));
    fireEvent.press(screen.getByTestId('notificaciones.todas'));
    await terminar();
    // The two ids stored before keep their place and the other eight of the loaded page follow.
    // Ids 13 to 1 were never downloaded and stay unmarked.
    expect((await Almacen.leer('notificaciones', '')).split(' ')).toEqual([
      '23',
      '21',
      ...['22', '20', '19', '18', '17', '16', '15', '14'],
    ]);
    expect(controlador.current!.state.notificaciones).toBe(0);
    expect(screen.queryByTestId('notificaciones.todas')).toBeNull();
    expect(fondo(22)).toBe(colores.colorGrisLight);
  });

  test('a failed download keeps what was loaded', async () => {
    const falso = servidor(23);
    await mostrar();
    // Page 1 is already in the list when the requests start to fail, so only the download of page
    // 2 is affected.
    falso.fetchFalso.mockRejectedValue(new TypeError('Network request failed'));
    await alFinal();
    expect(cargadas()).toBe(10);
  });

  test('the settings result reloads from page 1 with the topics read again', async () => {
    const falso = servidor(23);
    const navigation = navegacionFalsa();
    const { vista } = await mostrar({}, navigation);
    await alFinal();
    await Almacen.guardar('ciudadesHabilitadas', '-1');
    // Both records are emptied so that the check below sees nothing but the requests made after
    // the settings result.
    falso.fetchFalso.mockClear();
    falso.peticiones.length = 0;
    vista.rerender(pantalla(navigation, { timestamp: Date.now(), tag: 'Configuracion', data: {} }));
    await terminar();
    expect(falso.pedidas().filter((p) => p.includes('page='))).toEqual([
      'GET /notifications?topic=avisos_7_encuesta&order=-id_notification&page=1',
    ]);
    // Twenty notices were loaded before the result; ten now shows that page 1 replaced the list
    // and was not appended to it.
    expect(cargadas()).toBe(10);
  });
});

describe('the header icon', () => {
  test('is set through the options, opens the settings, and no parameter holds a function', async () => {
    servidor(3);
    const { navigation } = await mostrar();
    expect(navigation.setParams).not.toHaveBeenCalled();
    const { headerRight } = navigation.setOptions.mock.calls[0]![0] as {
      headerRight: () => React.ReactElement;
    };
    // Rendering the icon on its own makes `screen` point at it, so the press below finds it
    // outside the list's tree.
    render(headerRight());
    fireEvent.press(screen.getByTestId('header.ajustes'));
    expect(navigation.navigate).toHaveBeenCalledWith('Configuracion', undefined, expect.anything());
  });
});

describe('opening a notice', () => {
  test('an unseen one is marked, counted and opened; a seen one opens without a request', async () => {
    const falso = servidor(3, 2);
    const { navigation } = await mostrar();
    fireEvent.press(screen.getByTestId('notificaciones.3'));
    await terminar();
    // Nothing seen reads as the id 0, which stays in front.
    expect(await Almacen.leer('notificaciones', '')).toBe('0 3');
    // This is the count the fake server gives for the unseen query, not a number worked out from
    // the three rows.
    expect(controlador.current!.state.notificaciones).toBe(2);
    const [ruta, params] = navigation.navigate.mock.calls[0]!;
    expect(ruta).toBe('DetalleNotificacion');
    expect((params as { notificacion: Notificacion }).notificacion.id).toBe(3);

    // The first press set `vista` on the notice held by the list, so the second skips the storing
    // and counting and just navigates.
    falso.peticiones.length = 0;
    fireEvent.press(screen.getByTestId('notificaciones.3'));
    await terminar();
    expect(falso.pedidas()).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  test('a notice handed in by a push opens its detail once, also when the list is open', async () => {
    servidor(3);
    const navigation = navegacionFalsa();
    const aviso = new Notificacion({ id_notification: 40, title: 'Push' });
    const { vista } = await mostrar({ notificacion: aviso }, navigation);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // Another parameter change keeps the same notice: nothing opens again.
    vista.rerender(pantalla(navigation, { notificacion: aviso, origen: 'push' }));
    await terminar();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // A second push while the list is open opens that one.
    const otro = new Notificacion({ id_notification: 41 });
    vista.rerender(pantalla(navigation, { notificacion: otro }));
    await terminar();
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate.mock.calls[1]![1].notificacion.id).toBe(41);
  });

  test('a parameter that is not a notice is ignored', async () => {
    servidor(3);
    // It has an id but is a plain object, so it fails the screen's `instanceof Notificacion`
    // check.
    const { navigation } = await mostrar({ notificacion: { id_notification: 5 } });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
