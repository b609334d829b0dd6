/*
 * Exercises the settings screen from the outside: stored cities go in, and stored values, topic
 * calls and navigation calls are checked. Each test seeds the store, mounts the screen with
 * mostrar, fires a press or a removal, and waits with terminar before looking at results that
 * arrive through several promises. Messaging and permission calls are jest mocks, and navigation
 * is a hand-made object that keeps its listeners so that a test can fire them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Messaging from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

import { Almacen } from '../core/Almacen';
import { crearServidorFalso } from '../shell/__pruebas__/servidorFalso';
import { PantallaConfiguracion } from './PantallaConfiguracion';

const suscribir = Messaging.subscribeToTopic as jest.Mock;
const desuscribir = Messaging.unsubscribeFromTopic as jest.Mock;
const permisos = Notifications.getPermissionsAsync as jest.Mock;
const pedirPermisos = Notifications.requestPermissionsAsync as jest.Mock;

const CIUDADES = [
  { id_city: 7, name: 'Valle de Almena', notifications_enabled: true },
  { id_city: 9, name: 'Puerto Azafrán', notifications_enabled: true },
  { id_city: 5, name: 'Sin avisos', notifications_enabled: false },
];

type Oyente = (e: unknown) => void;

/**
 * The names double as the stack's routes, bottom first, so leaving out "Notificaciones" models a
 * screen opened without the list below it.
 */
function navegacionFalsa(rutas = ['Drawer', 'Notificaciones', 'Configuracion']) {
  const oyentes: Record<string, Oyente[]> = {};
  return {
    oyentes,
    navigate: jest.fn(),
    addListener: jest.fn((evento: string, oyente: Oyente) => {
      (oyentes[evento] ??= []).push(oyente);
      // Unsubscribing does nothing here, so a listener stays in oyentes even after the screen is
      // unmounted.
      return () => undefined;
    }),
    getState: () => ({ routes: rutas.map((name) => ({ name })), routeNames: rutas }),
    getParent: () => undefined,
    /** Fires "beforeRemove" as the stack would for this action; true when it was held. */
    quitar(tipo: string): boolean {
      let retenido = false;
      for (const o of oyentes.beforeRemove ?? []) {
        // Only a listener that calls preventDefault turns the flag on. Nothing is really removed:
        // the screen stays mounted whatever the answer.
        o({ data: { action: { type: tipo } }, preventDefault: () => (retenido = true) });
      }
      return retenido;
    },
  };
}

/**
 * One change passes through a state commit, storage and then the topic calls, each behind its own
 * promises. Ten turns of the event loop let that chain finish, and act applies the state updates
 * made on the way.
 */
async function terminar() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((listo) => setImmediate(listo));
    });
  }
}

/**
 * The wait matters: the city rows do not exist until the stored settings have been read.
 */
async function mostrar(navigation = navegacionFalsa()) {
  render(<PantallaConfiguracion navigation={navigation} />);
  await terminar();
  return navigation;
}

const marcada = (id: number) =>
  screen.getByTestId(`configuracion.ciudad.${id}`).props.accessibilityState.checked;

/**
 * The topic is the second argument of each call. Sorting keeps the expectations free of the order
 * in which topics are handled.
 */
const temas = (espia: jest.Mock) => espia.mock.calls.map(([, tema]) => tema as string).sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  await Almacen.guardar('ciudades', JSON.stringify(CIUDADES));
  crearServidorFalso({}).instalar();
  suscribir.mockClear();
  desuscribir.mockClear();
  // Granted again before each test, because the refused case replaces both answers and clearing
  // the other mocks does not touch these.
  permisos.mockResolvedValue({ granted: true, status: 'granted' });
  pedirPermisos.mockResolvedValue({ granted: true, status: 'granted' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('stored settings', () => {
  // Nothing stored means all ticked, so "none" needs a value of its own. Unticking 7 leaves "9",
  // unticking 9 then leaves "-1", and that value loads as no ticks instead of falling back to all.
  test('first use ticks every city with push; unticking all stores "-1" and loads none ticked', async () => {
    await mostrar();
    expect(screen.queryByTestId('configuracion.ciudad.5')).toBeNull();
    expect([marcada(7), marcada(9)]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('configuracion.ciudad.7'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('9');
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('-1');
    expect(await Almacen.leer('habilitarNotificaciones', '')).toBe('1');
    expect(await Almacen.leer('habilitarGenerales', '')).toBe('1');

    // A second mount starts with fresh component state, so the ticks it shows can only come from
    // the store.
    screen.unmount();
    await mostrar();
    expect([marcada(7), marcada(9)]).toEqual([false, false]);
  });

  test('with no stored city that has push the list is empty and any change stores "-1"', async () => {
    await Almacen.guardar('ciudades', JSON.stringify([CIUDADES[2]]));
    await mostrar();
    expect(screen.queryByTestId(/configuracion\.ciudad\./)).toBeNull();
    fireEvent.press(screen.getByTestId('configuracion.principal'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('-1');
    expect(await Almacen.leer('habilitarNotificaciones', '')).toBe('0');
  });

  // Turns the switch off by pressing the row and on again through the inner Switch, so both ways
  // of changing the value are covered.
  test('the main switch off hides the general one, which comes back with its value', async () => {
    await Almacen.guardar('habilitarGenerales', '0');
    await mostrar();
    expect(screen.getByTestId('configuracion.generales.switch').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('configuracion.principal'));
    await terminar();
    expect(screen.queryByTestId('configuracion.generales')).toBeNull();
    fireEvent(screen.getByTestId('configuracion.principal.switch'), 'valueChange', true);
    await terminar();
    expect(screen.getByTestId('configuracion.generales.switch').props.value).toBe(false);
    expect(await Almacen.leer('habilitarGenerales', '')).toBe('0');
  });
});

describe('push topics', () => {
  // Ten topics are split, five for each city with push. City 7 stays ticked and keeps three; city
  // 9, now unticked, keeps just its plain survey topic. City 5 appears in neither list.
  test('with push permitted, a change subscribes the wanted topics and unsubscribes the rest', async () => {
    await mostrar();
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    expect(temas(suscribir)).toEqual([
      'avisos_7_encuesta',
      'avisos_7_general',
      'avisos_7_importante',
      'avisos_9_encuesta',
    ]);
    expect(temas(desuscribir)).toEqual([
      'avisos_7_encuesta_registrados',
      'avisos_7_prueba',
      'avisos_9_encuesta_registrados',
      'avisos_9_general',
      'avisos_9_importante',
      'avisos_9_prueba',
    ]);
  });

  test('with push refused, the change is stored and no topic is touched', async () => {
    permisos.mockResolvedValue({ granted: false, status: 'denied' });
    // The request has to be refused as well, or asking the rider could still grant push after the
    // first check said no.
    pedirPermisos.mockResolvedValue({ granted: false, status: 'denied' });
    await mostrar();
    fireEvent.press(screen.getByTestId('configuracion.ciudad.9'));
    await terminar();
    expect(await Almacen.leer('ciudadesHabilitadas', '')).toBe('7');
    expect(suscribir).not.toHaveBeenCalled();
    expect(desuscribir).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test.each(['GO_BACK', 'POP'])(
    '%s sends the list its result instead; other removals send nothing',
    async (atras) => {
      const navigation = await mostrar();
      expect(navigation.quitar('NAVIGATE')).toBe(false);
      expect(navigation.quitar('RESET')).toBe(false);
      expect(navigation.navigate).not.toHaveBeenCalled();

      // The same screen instance first let two other removals through, so the single navigate call
      // counted next belongs to this one.
      expect(navigation.quitar(atras)).toBe(true);
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      const [ruta, params, opciones] = navigation.navigate.mock.calls[0]!;
      expect(ruta).toBe('Notificaciones');
      expect(params).toMatchObject({ tag: 'Configuracion', data: {} });
      expect(params.timestamp).toEqual(expect.any(Number));
      expect(opciones).toMatchObject({ pop: true, merge: true });
    },
  );

  test('without the list below, Back goes back as usual', async () => {
    const navigation = await mostrar(navegacionFalsa(['Drawer', 'Configuracion']));
    expect(navigation.quitar('GO_BACK')).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
