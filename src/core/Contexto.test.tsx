/*
 * Tests the shared-state provider and its lenient reader, first through small rendered trees and
 * then by handing raw values straight to the reader. A probe component draws six fields as one
 * line of text and leaves its latest reading in a module-level record, which the tests use to
 * dispatch from outside the tree and to count redraws. The record is cleared before each test, so
 * the probe has to be rendered before a reading is asked for. Dispatches made through a reading
 * are wrapped in `act`, so the redraw and its effects are done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { Alarma } from './Alarma';
import { Ciudad } from './Ciudad';
import {
  Contexto,
  Controlador,
  estadoInicial,
  parseContext,
  type LecturaContexto,
} from './Contexto';
import { Ruta } from './Ruta';
import { Usuario } from './Usuario';

const usuario = new Usuario({ id_user: 7, name: 'Ana' });
const ciudad = new Ciudad({ id_city: 3, name: 'Colima' });
const ruta = new Ruta({ group_id: 'R9', name: 'Ruta 9' });
const alarma = new Alarma({ stop_id: 'P1', group_id: 'R9' });

/** Shows the shared state as readers see it and keeps the last reading and the draw count. */
const registro: { ultima: LecturaContexto | null; dibujos: number } = { ultima: null, dibujos: 0 };
function Lector() {
  const lectura = parseContext(useContext(Contexto));
  // No dependency list: the effect runs after each committed draw, so the count rises by one per
  // draw and the reading is never older than the text on screen.
  useEffect(() => {
    registro.ultima = lectura;
    registro.dibujos++;
  });
  // Order of the text: user id, city id, line key, alarm ids, notices, banner. A dash marks an
  // empty key or list, so an empty field can't go unnoticed between two bars.
  return (
    <Text testID="estado">
      {[
        lectura.misDatos.id,
        lectura.ciudad.id,
        lectura.ruta.key || '-',
        lectura.alarmas.map((a) => a.id).join(',') || '-',
        lectura.notificaciones,
        String(lectura.mostrarBanner),
      ].join('|')}
    </Text>
  );
}

/**
 * Throws instead of returning null, so callers need no check. The result is a snapshot of one
 * draw; call it again after an `act` to see the new state.
 */
function lectura(): LecturaContexto {
  if (registro.ultima === null) throw new Error('sin lectura');
  return registro.ultima;
}

beforeEach(() => {
  registro.ultima = null;
  registro.dibujos = 0;
});

describe('Controlador', () => {
  test('starts from the initial state', () => {
    render(
      <Controlador>
        <Lector />
      </Controlador>,
    );
    // The 0 and true can only come from the provider's state: for missing fields the reader itself
    // would give -1 and false.
    expect(screen.getByTestId('estado')).toHaveTextContent('-1|-1|-|-|0|true');
  });

  test('two dispatches in a row from one press both apply', () => {
    function Boton() {
      const { dispatch } = parseContext(useContext(Contexto));
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Three dispatches run in one press, before any redraw. Merged from a stale copy, only
            // the last would survive and the text would read -1|-1|-|-|4|true.
            dispatch({ misDatos: usuario });
            dispatch({ alarmas: [alarma] });
            dispatch({ notificaciones: 4 });
          }}
        >
          <Text>entrar</Text>
        </Pressable>
      );
    }
    render(
      <Controlador>
        <Boton />
        <Lector />
      </Controlador>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('estado')).toHaveTextContent('7|-1|-|P1|4|true');
  });

  test('a dispatch keeps the fields it does not name and takes records as they are', () => {
    render(
      <Controlador>
        <Lector />
      </Controlador>,
    );
    act(() => {
      lectura().dispatch({ misDatos: usuario, ruta, alarmas: [alarma], mostrarBanner: false });
    });
    act(() => {
      // Names the city alone; 7, R9, P1 and false in the text below must survive from the first
      // dispatch.
      lectura().dispatch({ ciudad });
    });
    expect(screen.getByTestId('estado')).toHaveTextContent('7|3|R9|P1|0|false');
    // Identity, not equality: neither the merge nor the reader's casts may copy a record.
    expect(lectura().misDatos).toBe(usuario);
    expect(lectura().ruta).toBe(ruta);
  });

  test('a line set to none reads as the empty line', () => {
    render(
      <Controlador>
        <Lector />
      </Controlador>,
    );
    act(() => lectura().dispatch({ ruta }));
    // The state really holds null here; the reader turns it into an empty `Ruta`, so screens can
    // use `key` without a null check.
    act(() => lectura().dispatch({ ruta: null }));
    expect(lectura().ruta).toBeInstanceOf(Ruta);
    expect(lectura().ruta.key).toBe('');
  });

  test('a dispatch of something that is not an object changes nothing', () => {
    render(
      <Controlador>
        <Lector />
      </Controlador>,
    );
    const antes = registro.dibujos;
    act(() => {
      // The casts get past the `Despacho` type to reach its runtime guard, which returns before
      // `setState`; hence no extra draw.
      (lectura().dispatch as (x: unknown) => void)(null);
      (lectura().dispatch as (x: unknown) => void)('ciudad');
    });
    expect(registro.dibujos).toBe(antes);
    expect(screen.getByTestId('estado')).toHaveTextContent('-1|-1|-|-|0|true');
  });

  test('readers redraw after a dispatch, not when the tree above redraws', () => {
    // Without props, the memoized probe can redraw only through the context, so its draw count
    // measures context changes alone.
    const LectorFijo = memo(Lector);
    const raiz = { redibujar: () => {} };
    function Raiz({ children }: { children: ReactNode }) {
      const [, setN] = useState(0);
      useEffect(() => {
        raiz.redibujar = () => setN((n) => n + 1);
      }, []);
      // `children` is the same element on each redraw of `Raiz`, but `Controlador` gets a new one
      // and renders again. Its published pair must then stay the same object, or the probe would
      // redraw.
      return <Controlador>{children}</Controlador>;
    }
    render(
      <Raiz>
        <LectorFijo />
      </Raiz>,
    );
    const inicial = registro.dibujos;
    act(() => raiz.redibujar());
    expect(registro.dibujos).toBe(inicial);
    const despacho = lectura().dispatch;
    act(() => lectura().dispatch({ notificaciones: 2 }));
    expect(registro.dibujos).toBe(inicial + 1);
    // Same dispatch function for the whole run.
    expect(lectura().dispatch).toBe(despacho);
  });

  test('each provider starts from records of its own', () => {
    render(
      <Controlador>
        <Lector />
      </Controlador>,
    );
    expect(lectura().misDatos).not.toBe(estadoInicial.misDatos);
  });
});

describe('a reader with no provider', () => {
  test('sees the initial state and a dispatch that does nothing', () => {
    render(<Lector />);
    expect(screen.getByTestId('estado')).toHaveTextContent('-1|-1|-|-|0|true');
    // Runs the default value's dispatch, which does nothing, so notices stay at 0 instead of
    // becoming 9.
    act(() => lectura().dispatch({ notificaciones: 9 }));
    expect(screen.getByTestId('estado')).toHaveTextContent('-1|-1|-|-|0|true');
  });
});

describe('parseContext', () => {
  test.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'estado'],
    ['an object', { notificaciones: 3 }],
    ['an empty list', []],
  ])('%s gives the empty forms and a dispatch that does nothing', (_caso, valor) => {
    const l = parseContext(valor);
    expect(l.misDatos).toBeInstanceOf(Usuario);
    expect(l.misDatos.id).toBe(-1);
    expect(l.ciudad).toBeInstanceOf(Ciudad);
    expect(l.ciudad.id).toBe(-1);
    expect(l.ruta).toBeInstanceOf(Ruta);
    expect(l.ruta.key).toBe('');
    expect(l.alarmas).toEqual([]);
    // The bare object also ends here: its 3 is ignored because a state is looked for only as the
    // first element of a list.
    expect(l.notificaciones).toBe(-1);
    expect(l.mostrarBanner).toBe(false);
    expect(() => l.dispatch({ notificaciones: 1 })).not.toThrow();
  });

  test('a pair whose second element is not a function gives a dispatch that does nothing', () => {
    const l = parseContext([{ notificaciones: 2 }, 'no']);
    expect(l.notificaciones).toBe(2);
    expect(l.dispatch({})).toBeUndefined();
  });

  test('passes the dispatch function through', () => {
    const dispatch = jest.fn();
    parseContext([estadoInicial, dispatch]).dispatch({ ciudad });
    expect(dispatch).toHaveBeenCalledWith({ ciudad });
  });

  test('fields of the wrong type become their empty forms', () => {
    const l = parseContext([
      {
        misDatos: { id_user: 7 }, // plain JSON, not a record
        ciudad: ruta,
        ruta: 'R9',
        alarmas: [alarma, { stop_id: 'P2' }, null],
        notificaciones: 'muchas',
        mostrarBanner: 1,
      },
    ]);
    expect(l.misDatos.id).toBe(-1);
    expect(l.ciudad).toBeInstanceOf(Ciudad);
    expect(l.ciudad.id).toBe(-1);
    expect(l.ruta.key).toBe('');
    // Unusable entries become empty alarms instead of being dropped, so length and positions match
    // the input.
    expect(l.alarmas).toHaveLength(3);
    expect(l.alarmas[0]).toBe(alarma);
    expect(l.alarmas.slice(1).map((a) => [a instanceof Alarma, a.id])).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(l.notificaciones).toBe(-1);
    // The number 1 counts as true, whereas the text given for notices falls back to -1.
    expect(l.mostrarBanner).toBe(true);
  });

  test('alarmas that is not a list reads as an empty list', () => {
    expect(parseContext([{ alarmas: alarma }]).alarmas).toEqual([]);
  });
});
