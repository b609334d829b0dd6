/*
 * Exercises the saved-trips screen against the device store: trips are written through
 * `DatosLocales`, the screen is mounted and the cards it draws are counted. The clock is faked, so
 * a mount, a new result or a refresh is followed by `avanzar` before the list is checked. `montar`
 * leaves its navigation object in a module variable that `conResultado` passes again, so it has to
 * run first in a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import lugares from '../../mock-api/datos/lugares.json';
import ruteo from '../../mock-api/datos/ruteo.json';
import { DatosLocales } from '../core/DatosLocales';
import { Direccion } from '../core/Direccion';
import { SuperViaje } from '../core/SuperViaje';
import { Viaje } from '../core/Viaje';
import {
  avanzar,
  navegacionFalsa,
  usarRelojFalso,
  type NavegacionFalsa,
} from './__pruebas__/entorno';
import { PantallaViajes } from './PantallaViajes';

const CENTRAL = new Direccion((lugares as unknown[])[2]);
const ESTACION = new Direccion((lugares as unknown[])[4]);
/**
 * A new instance on each call with the same contents, so `removerViaje(viaje())` below cannot rely
 * on object identity to find the stored trip.
 */
const viaje = () =>
  new SuperViaje(
    ruteo.result.map((o) => new Viaje(o)),
    CENTRAL,
    ESTACION,
  );

let navegacion: NavegacionFalsa;

function ruta(params?: object) {
  return { key: 'Viajes-3', name: 'Viajes', params };
}

function montar() {
  navegacion = navegacionFalsa();
  return render(<PantallaViajes navigation={navegacion} route={ruta()} />);
}

/**
 * Gives the mounted screen new route params, as a screen handing back a result would. It is an
 * update and not a second mount, so a reload seen afterwards comes from the result.
 */
function conResultado(timestamp: number, tag = 'DetalleViaje') {
  screen.rerender(
    <PantallaViajes navigation={navegacion} route={ruta({ timestamp, tag, data: null })} />,
  );
}

/**
 * The digits in the pattern keep out the list and the empty text, whose ids share the prefix.
 */
const tarjetas = () => screen.queryAllByTestId(/^trips\.viajes\.\d+$/);

beforeEach(async () => {
  usarRelojFalso();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the saved-trips list', () => {
  test('with nothing stored it says so once loading has ended', async () => {
    montar();
    expect(screen.getByText('Cargando viajes guardados...')).toBeTruthy();
    await avanzar(0, 2);
    expect(screen.getByText('Sin viajes guardados')).toBeTruthy();
  });

  test('a trip saved twice shows as two cards; pressing one opens it with this route key', async () => {
    await DatosLocales.guardarViaje(viaje());
    await DatosLocales.guardarViaje(viaje());
    montar();
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(2);
    expect(screen.getAllByText(CENTRAL.toString())).toHaveLength(2);
    expect(screen.getAllByText(ESTACION.toString())).toHaveLength(2);
    fireEvent.press(tarjetas()[1]!);
    const [nombre, params] = navegacion.navigate.mock.calls[0]!;
    expect(nombre).toBe('DetalleViaje');
    expect(params.key).toBe('Viajes-3');
    expect(params.viaje).toBeInstanceOf(SuperViaje);
    expect(params.viaje.toString()).toBe(viaje().toString());
  });

  test('a newer result from the trip result reloads the list; an old one or another tag does not', async () => {
    await DatosLocales.guardarViaje(viaje());
    montar();
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(1);

    // The store now holds two trips while the screen still shows one, so an unchanged count proves
    // that the `Login` result caused no reload.
    await DatosLocales.guardarViaje(viaje());
    conResultado(5000, 'Login');
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(1);

    conResultado(6000);
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(2);

    // Store and screen differ again, one trip against two. The repeated 6000 and the older 5500
    // must leave two cards; 7000 brings the count down to one.
    await DatosLocales.removerViaje(viaje());
    conResultado(6000);
    await avanzar(0, 2);
    conResultado(5500);
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(2);

    conResultado(7000);
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(1);
  });

  test('pull to refresh reads the store again', async () => {
    montar();
    await avanzar(0, 2);
    await DatosLocales.guardarViaje(viaje());
    const lista = screen.getByTestId('trips.viajes.lista');
    act(() => lista.props.refreshControl.props.onRefresh());
    await avanzar(0, 2);
    expect(tarjetas()).toHaveLength(1);
  });
});
