/*
 * Mounts the requirements screen by itself, inside a hand-made context, and checks the cards it
 * draws for each kind of server answer. montar supplies the chosen city, servidor the answer to
 * the one route used, and titulos reads the cards back in drawn order. The fake server has to be
 * installed before montar, because the screen downloads as it mounts.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { URL_BASE } from '../core/Ajustes';
import { Ciudad } from '../core/Ciudad';
import { Contexto, estadoInicial } from '../core/Contexto';
import { avanzar } from '../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { relojFalsoEnCadaPrueba } from './__pruebas__/relojFalsoEnCadaPrueba';
import { PantallaCredencialRequisitos } from './PantallaCredencialRequisitos';

/**
 * Each row lacks something different: the first is complete, the second has no icon or colour, and
 * the third has an icon but no id. The ids jump from 1 to 3, so they cannot be confused with
 * positions.
 */
const FILAS = [
  {
    id_ci: 1,
    id_city: 7,
    title: 'Identificación oficial',
    description: 'INE vigente.',
    bar_color: '#E94D19',
    image_icon: 'identificacion.png',
  },
  { id_ci: 3, id_city: 7, title: 'Fotografía', description: 'Se toma en el módulo.' },
  { title: 'Sin id', description: 'Entrada sin id.', image_icon: 'x.png' },
];

/**
 * The context value is a pair of state and dispatch; the dispatch does nothing, so the shared
 * state stays as given. The default city is the source of id_city=7 in the expected requests.
 */
function montar(ciudad = new Ciudad({ id_city: 7 })) {
  const valor = [{ ...estadoInicial, ciudad }, () => {}] as const;
  render(
    <Contexto.Provider value={valor}>
      <PantallaCredencialRequisitos />
    </Contexto.Provider>,
  );
}

/**
 * The pattern is anchored at both ends, so other parts of a card do not match. The query form
 * gives an empty list instead of throwing when there are no cards.
 */
const titulos = () =>
  screen
    .queryAllByTestId(/^credencial\.requisito\.\d+\.cabecera$/)
    .map((c) => c.props.accessibilityLabel);

/**
 * Accepts a function as well as a fixed answer, so that a test can change the outcome between two
 * requests.
 */
function servidor(respuesta: Respuesta | (() => Respuesta)) {
  const s = crearServidorFalso({
    '/credentials/instructions': typeof respuesta === 'function' ? respuesta : respuesta,
  });
  s.instalar();
  return s;
}

relojFalsoEnCadaPrueba();

describe('requirements outcomes', () => {
  test('server rows show in the server order, for the chosen city', async () => {
    const s = servidor({ cuerpo: { rows: FILAS, count: 3 } });
    montar();
    await avanzar(0);
    expect(s.pedidas()).toEqual(['GET /credentials/instructions?id_city=7&order_by=order']);
    // The row without an id is still listed, in its place.
    expect(titulos()).toEqual(['Identificación oficial', 'Fotografía', 'Sin id']);
    expect(screen.getByText('Requisitos para registro en VELTA')).toBeOnTheScreen();
  });

  test('{"rows": []} is no failure: the empty text, not the built-ins', async () => {
    servidor({ cuerpo: { rows: [] } });
    montar();
    await avanzar(0);
    // No cards would also be true while still waiting; the text checked next shows that the
    // download has ended.
    expect(titulos()).toEqual([]);
    expect(screen.getByText('Sin requisitos')).toBeOnTheScreen();
  });

  // The second failure carries a JSON body, so the case also shows that having a body is not
  // enough to count as a list.
  test.each<[string, Respuesta]>([
    ['no connection', 'sin-respuesta'],
    ['a server error', { estado: 500, cuerpo: { type: 'Api/Error' } }],
  ])('%s shows the four built-ins, white-ringed, and no dialog', async (_caso, respuesta) => {
    servidor(respuesta);
    montar();
    await avanzar(0);
    expect(titulos()).toEqual([
      'Prepago',
      'Estudiantes',
      'Tercera Edad',
      'Personas con discapacidad',
    ]);
    // Four rings for four titles: each built-in card has one.
    expect(screen.getAllByTestId('kit.expandible.anillo')).toHaveLength(4);
  });

  // The answer is left hanging, so the waiting text is still there after the clock has moved. A
  // city built without data yields the -1 seen in the request.
  test('while waiting, the waiting text; a rider with no city asks for city -1', async () => {
    const s = servidor('colgada');
    montar(new Ciudad());
    await avanzar(0);
    expect(screen.getByText('Descargando requisitos...')).toBeOnTheScreen();
    expect(s.pedidas()).toEqual(['GET /credentials/instructions?id_city=-1&order_by=order']);
  });
});

describe('requirement cards', () => {
  test('a server entry shows its icon plain; no icon, no icon box; no id, a ring', async () => {
    servidor({ cuerpo: { rows: FILAS } });
    montar();
    await avanzar(0);
    // The test IDs count positions from 0, not server ids: the row with id 3 is card 1.
    const [conIcono, sinIcono, sinId] = [0, 1, 2].map((i) =>
      screen.getByTestId(`credencial.requisito.${i}.cabecera`),
    );
    // Lists the pictures of one header except the arrow, which is recognised by the end of its
    // test ID; a picture without a test ID is kept.
    const fuentes = (cabecera: typeof conIcono) =>
      within(cabecera!)
        .UNSAFE_queryAllByType(Image)
        .filter((i) => !String(i.props.testID ?? '').endsWith('.flecha'))
        .map((i) => i.props.source);
    expect(within(conIcono!).queryByTestId('kit.expandible.anillo')).toBeNull();
    expect(fuentes(conIcono)).toEqual([
      { uri: `${URL_BASE}/images/credentials/identificacion.png` },
    ]);
    // Where there is no icon only the arrow is drawn.
    expect(fuentes(sinIcono)).toEqual([]);
    // This row does name an icon, x.png, so the ring here comes from the missing id and not from a
    // missing icon.
    expect(within(sinId!).getByTestId('kit.expandible.anillo')).toBeOnTheScreen();
  });

  test('pull to refresh after a failure replaces the built-ins by the server list', async () => {
    // Read again at each request, since servidor is given a function: the first load fails, and
    // the one after the switch succeeds with a single row.
    let enLinea = false;
    const s = servidor(() => (enLinea ? { cuerpo: { rows: FILAS.slice(0, 1) } } : 'sin-respuesta'));
    montar();
    await avanzar(0);
    expect(titulos()).toHaveLength(4);
    enLinea = true;
    const lista = screen.getByTestId('credencial.requisitos');
    // Calls the refresh handler directly instead of imitating the gesture; act lets React apply
    // the resulting updates before the checks.
    await act(async () => {
      lista.props.refreshControl.props.onRefresh();
    });
    await avanzar(0);
    expect(titulos()).toEqual(['Identificación oficial']);
    // One request from mounting and one from the refresh.
    expect(s.pedidas()).toHaveLength(2);
  });

  test('a tab removed before the answer changes nothing', async () => {
    // Replaced by the real resolver only when the screen calls fetch, so the clock must be
    // advanced before responder is of any use.
    let responder: (r: Response) => void = () => {};
    global.fetch = jest.fn(() => new Promise<Response>((r) => (responder = r)));
    // Set up before mounting, so that an error reported at any point of the screen's life is
    // counted.
    const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
    montar();
    await avanzar(0);
    // Must come before the answer: the point is what the pending download does once its screen is
    // gone.
    screen.unmount();
    responder(
      new Response(JSON.stringify({ rows: FILAS }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await avanzar(0);
    expect(errores).not.toHaveBeenCalled();
  });
});
