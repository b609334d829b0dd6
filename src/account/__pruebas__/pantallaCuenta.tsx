// Mounts one account screen by itself for a component test: a navigation stand-in that records
// where the screen went, the shared state's dispatch as a spy, and the dialogs as spies.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Almacen } from '../../core/Almacen';
import { Contexto, estadoInicial } from '../../core/Contexto';
import { GestorDialogos } from '../../core/GestorDialogos';
import { avanzar, usarRelojFalso } from '../../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso, type Respuesta } from '../../shell/__pruebas__/servidorFalso';
import { rutasPrincipales } from '../../shell/rutasPrincipales';

export interface NavegacionFalsa {
  navigate: jest.Mock;
  dispatch: jest.Mock;
  goBack: jest.Mock;
  getState: () => unknown;
  getParent: () => undefined;
}

/** A screen's navigation object on the main stack, with the drawer beneath it. */
export function navegacionFalsa(rutas: string[] = ['Drawer', 'Login']): NavegacionFalsa {
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getState: () => ({
      routeNames: [...rutasPrincipales],
      routes: rutas.map((name) => ({ name, key: name + '-1' })),
      index: rutas.length - 1,
    }),
    getParent: () => undefined,
  };
}

export function espiarDialogos() {
  const nada = () => {};
  return {
    simple: jest.spyOn(GestorDialogos, 'mostrarDialogoSimple').mockImplementation(nada),
    generico: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorGenerico').mockImplementation(nada),
    red: jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed').mockImplementation(nada),
    sesion: jest.spyOn(GestorDialogos, 'mostrarDialogoReautentificar').mockImplementation(nada),
  };
}

/** Each test's start: the fake clock, no session, the dialogs and the console's log as spies. */
export async function prepararPrueba() {
  usarRelojFalso();
  await Almacen.guardar('Token', '');
  const dialogos = espiarDialogos();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  return { dialogos, log };
}

export function terminarPrueba(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
}

export type RutasFalsas = Record<string, Respuesta | (() => Respuesta)>;

/** The stand-in server, installed: a screen's usual answers, with `rutas` put over them. */
export function servidorCuenta(usuales: RutasFalsas, rutas: RutasFalsas = {}) {
  const s = crearServidorFalso({ ...usuales, ...rutas });
  s.instalar();
  return s;
}

/** Titles of the simple dialogs shown so far. */
export function titulosSimples(simple: jest.SpyInstance): string[] {
  return simple.mock.calls.map((c) => (c[1] as { titulo?: string }).titulo ?? '');
}

/** Renders inside the shared state; gives the dispatch spy. Lets the fields enable their errors. */
export async function montar(elemento: React.ReactElement) {
  const despacho = jest.fn();
  const vista = render(
    <Contexto.Provider value={[estadoInicial, despacho]}>{elemento}</Contexto.Provider>,
  );
  await avanzar(100, 5);
  return { despacho, vista };
}

export async function escribir(testID: string, texto: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(testID), texto);
  await avanzar(0, 2);
}

export async function tocar(testID: string, ms = 100): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await avanzar(ms, 10);
}

export async function enviar(testID: string, ms = 100): Promise<void> {
  act(() => {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
  });
  await avanzar(ms, 10);
}

/** The body of the last request to `ruta` with `metodo`, decoded. */
export function cuerpoDe(fetchFalso: jest.Mock, ruta: string): unknown {
  const llamada = [...fetchFalso.mock.calls].reverse().find(([url]) => String(url).endsWith(ruta));
  const cuerpo = (llamada?.[1] as RequestInit | undefined)?.body;
  return typeof cuerpo === 'string' ? JSON.parse(cuerpo) : cuerpo;
}
