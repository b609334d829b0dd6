/*
 * Follows the arrival time block of a stop from request to shown text. A fake server, or a
 * hand-held fetch where the order of answers matters, replies to the time requests, while a fake
 * clock is moved forward to set off the next one. The tests then compare three things: the text on
 * screen, the list of requests sent and, where an answer fails, what was logged. Together they pin
 * down when a request chain starts, repeats, restarts and ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { colores } from '../core/Constantes';
import { avanzar, textoDe, usarRelojFalso } from './__pruebas__/utilidadesPrueba';
import { crearServidorFalso, type Manejador } from '../shell/__pruebas__/servidorFalso';
import { BloqueTiempoParada, type PropsBloqueTiempoParada } from './BloqueTiempoParada';

/**
 * A valid, visible stop. Tests spread it and override a prop or two, so what matters to a case
 * stands out.
 */
const BASE: PropsBloqueTiempoParada = {
  habilitado: true,
  tag: 'Main',
  ruta: 'ALM-01',
  seleccion: 'A101',
};

/**
 * Null means that the block shows no time at all, which the tests keep apart from a text.
 */
function tiempo(): string | null {
  const nodo = screen.queryByTestId('map.info.tiempo');
  return nodo === null ? null : textoDe(nodo);
}

let servidor: ReturnType<typeof crearServidorFalso>;
/**
 * Call it before render: the first request leaves on mount and needs the server in place.
 */
function servir(manejador: Manejador): void {
  servidor = crearServidorFalso({ '/stops/time/': manejador });
  servidor.instalar();
}
const pedidas = () => servidor.pedidas().filter((p) => p.startsWith('GET /stops/time/'));

beforeEach(() => {
  // The chain waits 15 s between requests, so time has to be under the test's control.
  usarRelojFalso();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('arrival text', () => {
  // The unit follows from the seconds and the rounding comes after: 3599 s is under an hour, and
  // 59.98 minutes become 60 minutes, not 1 hour. Likewise 90 s is 1.5 minutes and shows 2, 75 s is
  // 1.25 and shows 1, and 5400 s is 1.5 hours and shows 2. Zero, negative and absent times show
  // nothing.
  test.each<[string, unknown, string | null]>([
    ['59 s', { time: 59 }, '59 segundos'],
    ['90 s', { time: 90 }, '2 minutos'],
    ['one second short of an hour', { time: 3599 }, '60 minutos'],
    ['an hour and a half', { time: 5400 }, '2 horas'],
    ['a time given as text', { time: '75' }, '1 minuto'],
    ['0', { time: 0 }, null],
    ['negative', { time: -30 }, null],
    ['no time field', {}, null],
  ])('%s', async (_caso, cuerpo, esperado) => {
    servir(() => ({ cuerpo }));
    render(<BloqueTiempoParada {...BASE} />);
    // No time passes; this only lets the request sent on mount be answered and drawn.
    await avanzar(0);
    expect(tiempo()).toBe(esperado === null ? null : `${esperado}\n\nTiempo aproximado de arribo`);
    // Hidden with the time goes the alarm button.
    expect(screen.queryByTestId('map.info.alarma') !== null).toBe(esperado !== null);
  });

  test('an error answer and no answer hide the block; neither shows a dialog', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let n = 0;
    servir(() => {
      // Counts the requests: the first gets 120 s, the second an error status, the third no
      // answer.
      n++;
      if (n === 1) return { cuerpo: { time: 120 } };
      return n === 2 ? { estado: 500, cuerpo: { type: 'Api/Error' } } : 'sin-respuesta';
    });
    render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(tiempo()).toContain('2 minutos');
    // The extra 100 ms take the clock past the 15 s mark, so the next request has gone out and
    // been answered.
    await avanzar(15100);
    expect(tiempo()).toBeNull();
    await avanzar(15100);
    expect(tiempo()).toBeNull();
    expect(pedidas()).toHaveLength(3);
    // The client logs the missing answer; the error answer is not a network failure.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        /^fetchError::\S+\/stops\/time\/ALM-01\/A101 = .*Network request failed/,
      ),
    ]);
    log.mockRestore();
  });

  test('the request carries the line and stop percent-encoded, without a token', async () => {
    servir(() => ({ cuerpo: { time: 30 } }));
    render(<BloqueTiempoParada {...BASE} ruta="ALM/01" seleccion="A 1?x" />);
    await avanzar(0);
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query, so the request would name another stop.
    expect(pedidas()).toEqual(['GET /stops/time/ALM%2F01/A%201%3Fx']);
    expect(servidor.peticiones[0]?.autorizacion).toBe('');
  });
});

describe('the 15 s chain', () => {
  test('asks again 15 s after each answer and each failure, never sooner', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let n = 0;
    // Odd requests answer 60 s times their number and even ones fail, so the third gives 180 s,
    // the 3 minutes expected below.
    servir(() => (++n % 2 === 0 ? 'sin-respuesta' : { cuerpo: { time: 60 * n } }));
    render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(pedidas()).toHaveLength(1);
    await avanzar(14900);
    expect(pedidas()).toHaveLength(1);
    // 14,900 ms brought nothing; these 200 ms cross the 15 s mark and bring the second request.
    await avanzar(200);
    expect(pedidas()).toHaveLength(2);
    await avanzar(15100);
    expect(pedidas()).toHaveLength(3);
    expect(tiempo()).toContain('3 minutos');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(
        /^fetchError::\S+\/stops\/time\/ALM-01\/A101 = .*Network request failed/,
      ),
    ]);
    log.mockRestore();
  });

  test('a stop changed mid-request: the late answer is not shown and starts no second chain', async () => {
    // Holds one resolver per request in the order sent, so the test picks when each answer
    // arrives: index 0 is A101, index 1 is A102.
    const pendientes: ((cuerpo: unknown) => void)[] = [];
    const fetchFalso = jest.fn(
      (_url: string) =>
        new Promise<Response>((listo) => {
          pendientes.push((cuerpo) =>
            listo(
              new Response(JSON.stringify(cuerpo), {
                status: 200,
                headers: { 'Content-Type': 'application/json' },
              }),
            ),
          );
        }),
    );
    global.fetch = fetchFalso as unknown as typeof fetch;
    const { rerender } = render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    rerender(<BloqueTiempoParada {...BASE} seleccion="A102" />);
    await avanzar(0);
    expect(fetchFalso).toHaveBeenCalledTimes(2);
    expect(fetchFalso.mock.calls[1]?.[0]).toMatch(/\/stops\/time\/ALM-01\/A102$/);
    // The first stop's answer comes last: dropped.
    pendientes[1]?.({ time: 120 });
    await avanzar(0);
    pendientes[0]?.({ time: 3000 });
    await avanzar(0);
    // The late 3000 s would read as 50 minutes; the 120 s of the current stop must stay.
    expect(tiempo()).toContain('2 minutos');
    // One chain only: one request per 15 s.
    await avanzar(15100);
    // Two requests from the two stops plus one repeat. A chain left over from the first stop would
    // make it four.
    expect(fetchFalso).toHaveBeenCalledTimes(3);
    // The wait starts at the answer, so the third request has to be answered before a fourth can
    // follow.
    pendientes[2]?.({ time: 60 });
    await avanzar(0);
    await avanzar(15100);
    expect(fetchFalso).toHaveBeenCalledTimes(4);
  });

  test('another stop hides the shown time until its own first answer', async () => {
    let n = 0;
    // Only the first request gets a time, so any time seen after the change of stop would be the
    // old one's.
    servir(() => (++n === 1 ? { cuerpo: { time: 600 } } : 'colgada'));
    const { rerender } = render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(tiempo()).toContain('10 minutos');
    rerender(<BloqueTiempoParada {...BASE} seleccion="A105" />);
    await avanzar(0);
    expect(tiempo()).toBeNull();
  });

  test('an empty line key or stop code sends nothing and schedules nothing', async () => {
    servir(() => ({ cuerpo: { time: 60 } }));
    const { rerender } = render(<BloqueTiempoParada {...BASE} ruta="" />);
    // Long enough for several rounds, so a chain started by mistake would show up in the list.
    await avanzar(60000);
    rerender(<BloqueTiempoParada {...BASE} ruta="" seleccion="" />);
    await avanzar(60000);
    expect(pedidas()).toEqual([]);
    // A line given later starts the chain at once.
    rerender(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(pedidas()).toHaveLength(1);
  });

  test('covered map: hidden, requests go on; uncovered: asks again at once', async () => {
    servir(() => ({ cuerpo: { time: 300 } }));
    const { rerender } = render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    rerender(<BloqueTiempoParada {...BASE} habilitado={false} />);
    await avanzar(0);
    expect(screen.queryByTestId('map.info.bloqueTiempo')).toBeNull();
    // The count goes one on mount, two on covering, three after the 15 s wait and four on
    // uncovering: each change of habilitado asks at once.
    expect(pedidas()).toHaveLength(2);
    await avanzar(15100);
    expect(pedidas()).toHaveLength(3);
    expect(screen.queryByTestId('map.info.bloqueTiempo')).toBeNull();
    rerender(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(pedidas()).toHaveLength(4);
    expect(tiempo()).toContain('5 minutos');
  });

  test('a change of the alarm flag alone asks nothing new', async () => {
    servir(() => ({ cuerpo: { time: 300 } }));
    const { rerender } = render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    rerender(<BloqueTiempoParada {...BASE} tieneAlarma />);
    await avanzar(0);
    // A second request here would mean that the alarm flag restarts the chain, as a change of stop
    // does.
    expect(pedidas()).toHaveLength(1);
  });

  test('unmounting ends the chain', async () => {
    servir(() => ({ cuerpo: { time: 300 } }));
    const { unmount } = render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    unmount();
    await avanzar(60000);
    expect(pedidas()).toHaveLength(1);
  });
});

describe('alarm button', () => {
  test.each([
    [true, 'Editar alarma', colores.colorVerdeShinny],
    [false, 'Programar alarma', colores.colorMoradoShinny],
  ])('with an alarm %s: "%s"', async (tieneAlarma, texto, color) => {
    servir(() => ({ cuerpo: { time: 300 } }));
    const onPress = jest.fn();
    render(<BloqueTiempoParada {...BASE} tieneAlarma={tieneAlarma} onPress={onPress} />);
    await avanzar(0);
    const boton = screen.getByTestId('map.info.alarma');
    expect(screen.getByText(texto)).toBeTruthy();
    // Searches the serialised style, so it does not matter how deep in it the colour sits.
    expect(JSON.stringify(boton.props.style)).toContain(color);
    fireEvent.press(boton);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('announcement', () => {
  test('the text is a polite live region; on iOS a changed time is announced', async () => {
    const anuncio = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    // spyOn returns a function that is already a mock as it is, with its past calls, so they are
    // cleared before counting.
    anuncio.mockClear();
    let n = 0;
    // Answers 120, 120 and 60 s. The second repeats the text on screen and must not be announced
    // again, so three answers give two announcements on iOS.
    servir(() => ({ cuerpo: { time: ++n === 1 ? 120 : n === 2 ? 120 : 60 } }));
    render(<BloqueTiempoParada {...BASE} />);
    await avanzar(0);
    expect(screen.getByTestId('map.info.tiempo').props.accessibilityLiveRegion).toBe('polite');
    await avanzar(15100);
    await avanzar(15100);
    const anunciados = anuncio.mock.calls.map(([texto]) => texto);
    if (Platform.OS === 'ios') {
      expect(anunciados).toEqual([
        '2 minutos. Tiempo aproximado de arribo',
        '1 minuto. Tiempo aproximado de arribo',
      ]);
    } else {
      // Elsewhere the live region checked above does the speaking; an explicit announcement would
      // say the time twice.
      expect(anunciados).toEqual([]);
    }
    anuncio.mockRestore();
  });
});
