/*
 * Checks the card's movement list against a fake server: the label and balance of a row, when a
 * further page is asked for, what a refresh does to pages loaded or still pending, and what an
 * empty list or a failed download shows. Every case mounts the screen alone with the card in its
 * route params, advances the fake clock so that answers settle, then looks at the drawn texts, the
 * rows in the state or the requests made. Cases that depend on the order of answers replace fetch
 * with promises resolved by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GestorDialogos } from '../core/GestorDialogos';
import { Movimiento } from '../core/Movimiento';
import { avanzar } from '../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso, type Manejador } from '../shell/__pruebas__/servidorFalso';
import { relojFalsoEnCadaPrueba } from './__pruebas__/relojFalsoEnCadaPrueba';
import { etiquetaMovimiento, PantallaHistorial } from './PantallaHistorial';

/**
 * A plain object and not a Credencial, so mounting also exercises the conversion of the route's
 * card.
 */
const TARJETA = { card_id: '0045778123', balance: 87.5, entry_date: '2023-08-14T16:20:00' };
const RUTA = '/user/cards/0045778123/logs';

/** `cuantos` movements, newest first, each a ride of 1.00. */
function movimientos(cuantos: number) {
  // Row 0 goes from 101 to 100, row 1 from 100 to 99, and so on. The falling ids keep the rows
  // distinct.
  return Array.from({ length: cuantos }, (_, i) => ({
    id_card_log: 1000 - i,
    transaction_type: 3,
    final_balance: 100 - i,
    prev_balance: 101 - i,
    transaction_date: '2025-06-01T12:00:00',
  }));
}

/** Pages of 10 out of `lista`, with or without the count. */
function paginas(lista: object[], conCuenta = true): Manejador {
  return ({ ruta }) => {
    // Of 23 rows, page 3 slices from 20 to 30 and gives the last three. The count sent along is
    // the length of the whole list, not of the page.
    const pagina = Number(/[?&]page=(\d+)/.exec(ruta)?.[1] ?? 1);
    const rows = lista.slice((pagina - 1) * 10, pagina * 10);
    return { cuerpo: conCuenta ? { rows, count: lista.length } : { rows } };
  };
}

function montar(credencial: unknown = TARJETA) {
  pantalla = React.createRef<PantallaHistorial>();
  render(<PantallaHistorial ref={pantalla} route={{ params: { credencial } }} />);
}

/**
 * montar, further up, assigns this variable. That works because it runs inside a test, after the
 * module has loaded.
 */
let pantalla: React.RefObject<PantallaHistorial | null> = React.createRef();
// The list draws only its first rows under the test renderer: count what it holds.
const filas = () => pantalla.current?.state.movimientos ?? [];

/**
 * Calls the list's own callback, as no real scrolling takes place under the test renderer. The
 * zero advance lets a page that was asked for arrive.
 */
async function alFinal() {
  await act(async () => {
    screen.getByTestId('historial').props.onEndReached();
  });
  await avanzar(0);
}

relojFalsoEnCadaPrueba();

describe('labels and amounts', () => {
  // Each row holds the case name, the raw movement, the label and the balance. In floating point
  // 20.3 - 10.2 comes out slightly above 10.1 and must still read $10.10, whereas the 1234.561 row
  // shows that a real fraction of a cent is rounded up to $1,234.57.
  test.each<[string, object, string, string]>([
    [
      'a top-up',
      { transaction_type: 0, prev_balance: 20, final_balance: 70 },
      'Recarga de saldo $50.00',
      '$70.00',
    ],
    [
      'a ride',
      { transaction_type: 3, prev_balance: 70, final_balance: 61.5 },
      'Viaje en camión $8.50',
      '$61.50',
    ],
    [
      'no type reads as a ride',
      { prev_balance: 61.5, final_balance: 52 },
      'Viaje en camión $9.50',
      '$52.00',
    ],
    [
      'type 1: a card check, no amount',
      { transaction_type: 1, prev_balance: 52, final_balance: 52 },
      'Verificación de tarjeta',
      '$52.00',
    ],
    [
      'float noise stays on the cent',
      { transaction_type: 0, prev_balance: 10.2, final_balance: 20.3 },
      'Recarga de saldo $10.10',
      '$20.30',
    ],
    [
      'thousands and a fraction of a cent',
      { transaction_type: 0, prev_balance: 0, final_balance: 1234.561 },
      'Recarga de saldo $1,234.57',
      '$1,234.57',
    ],
  ])('%s', async (_caso, fila, etiqueta, saldo) => {
    // The label is checked twice, straight from the function and then as the mounted row draws it.
    expect(etiquetaMovimiento(new Movimiento(fila))).toBe(etiqueta);
    crearServidorFalso({ [RUTA]: { cuerpo: { rows: [fila], count: 1 } } }).instalar();
    montar();
    await avanzar(0);
    expect(screen.getByTestId('historial.etiqueta').props.children).toBe(etiqueta);
    expect(screen.getByTestId('historial.saldo').props.children).toBe(saldo);
  });
});

describe('paging by the count', () => {
  // The next page follows from the rows held: 10 rows ask for page 2 and 20 for page 3. With 23
  // held the total is reached, so the third call adds no request.
  test('10 of 23 asks page 2, 20 asks page 3, 23 of 23 asks nothing', async () => {
    const s = crearServidorFalso({ [RUTA]: paginas(movimientos(23)) });
    s.instalar();
    montar();
    await avanzar(0);
    expect(filas()).toHaveLength(10);
    await alFinal();
    await alFinal();
    expect(filas()).toHaveLength(23);
    await alFinal();
    expect(s.pedidas()).toEqual([
      `GET ${RUTA}?page=1&order=-transaction_date`,
      `GET ${RUTA}?page=2&order=-transaction_date`,
      `GET ${RUTA}?page=3&order=-transaction_date`,
    ]);
  });

  // Without a count the total is stored as -1; the 10 rows held already exceed it, so reaching the
  // end asks for nothing.
  test('an answer with no count ends the paging', async () => {
    const s = crearServidorFalso({ [RUTA]: paginas(movimientos(23), false) });
    s.instalar();
    montar();
    await avanzar(0);
    await alFinal();
    expect(s.pedidas()).toHaveLength(1);
    expect(filas()).toHaveLength(10);
  });

  test('no next page while a download is pending', async () => {
    // This route does not answer, which keeps the queue above zero and makes the end-of-list
    // callback return at once.
    const s = crearServidorFalso({ [RUTA]: 'colgada' });
    s.instalar();
    montar();
    await avanzar(0);
    await alFinal();
    expect(s.pedidas()).toHaveLength(1);
  });

  test('pull to refresh after two pages leaves the fresh first page alone', async () => {
    const s = crearServidorFalso({ [RUTA]: paginas(movimientos(23)) });
    s.instalar();
    montar();
    await avanzar(0);
    await alFinal();
    expect(filas()).toHaveLength(20);
    await act(async () => {
      screen.getByTestId('historial').props.refreshControl.props.onRefresh();
    });
    await avanzar(0);
    // Ten and not thirty: a refresh replaces the rows where a further page appends to them.
    expect(filas()).toHaveLength(10);
    expect(s.pedidas().at(-1)).toBe(`GET ${RUTA}?page=1&order=-transaction_date`);
  });

  test('a page that answers after a refresh is dropped', async () => {
    const respuestas: ((r: Response) => void)[] = [];
    const s = crearServidorFalso({ [RUTA]: paginas(movimientos(23)) });
    s.instalar();
    montar();
    await avanzar(0);
    // Replaced only after the first page has arrived, so respuestas[0] belongs to page 2 and
    // respuestas[1] to the refresh.
    global.fetch = jest.fn(() => new Promise<Response>((r) => respuestas.push(r)));
    await alFinal();
    await act(async () => {
      screen.getByTestId('historial').props.refreshControl.props.onRefresh();
    });
    // Builds a new Response for each use, because the body of one can be read only once.
    const cuerpo = (rows: object[]) =>
      new Response(JSON.stringify({ rows, count: 23 }), {
        headers: { 'Content-Type': 'application/json' },
      });
    // The refresh answers first, then the page asked before it.
    respuestas[1]!(cuerpo(movimientos(10)));
    await avanzar(0);
    // These are rows 11 to 20, just what page 2 would hold. Had they been accepted, the list would
    // have 20 rows.
    respuestas[0]!(cuerpo(movimientos(20).slice(10)));
    await avanzar(0);
    expect(filas()).toHaveLength(10);
  });
});

describe('what the list shows', () => {
  test('the waiting text, then the empty text for a card with no movements', async () => {
    let responder: (r: Response) => void = () => {};
    // The promise stays open until the test calls responder, which leaves time to look at the
    // waiting text.
    global.fetch = jest.fn(() => new Promise<Response>((r) => (responder = r)));
    montar();
    await avanzar(0);
    expect(screen.getByText('Descargano movimientos...')).toBeOnTheScreen();
    responder(
      new Response(JSON.stringify({ rows: [], count: 0 }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await avanzar(0);
    expect(screen.getByText('Sin movimientos')).toBeOnTheScreen();
  });

  test('the card comes as plain data; its id is one path segment', async () => {
    // The slash in the id must become %2F and the blank %20; a bare slash would split the id into
    // two path segments.
    const s = crearServidorFalso({ '/user/cards/': { cuerpo: { rows: [], count: 0 } } });
    s.instalar();
    montar({ ...TARJETA, card_id: '12/34 5' });
    await avanzar(0);
    expect(s.pedidas()).toEqual([
      'GET /user/cards/12%2F34%205/logs?page=1&order=-transaction_date',
    ]);
  });

  test('a failed download keeps what the list had', async () => {
    const dialogo = jest.spyOn(GestorDialogos, 'mostrarDialogoErrorDeRed');
    let falla = false;
    const lista = paginas(movimientos(23));
    crearServidorFalso({
      // falla is read at each request, so switching it on after the first page makes only the
      // refresh fail.
      [RUTA]: (p) => (falla ? 'sin-respuesta' : lista(p)),
    }).instalar();
    montar();
    await avanzar(0);
    falla = true;
    await act(async () => {
      screen.getByTestId('historial').props.refreshControl.props.onRefresh();
    });
    await avanzar(0);
    expect(filas()).toHaveLength(10);
    expect(dialogo).toHaveBeenCalledWith('Historial', expect.anything());
  });
});
