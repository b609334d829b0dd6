/*
 * Drives the waiting box through its ref, the way an owner does, and checks what is on screen
 * afterwards. Steps are written as data and replayed by `aplicar`, so the table covers the queue
 * rules and the later tests cover separate redraws, the text-free form and calls after unmounting.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { CuadroEspera } from './CuadroEspera';

/**
 * The argument is optional so that a step can leave it out and exercise the method's own default:
 * the empty message, or a reset that hides.
 */
type Paso = ['+' | '-', string?] | ['reset', boolean?];

function montar(props: React.ComponentProps<typeof CuadroEspera> = {}) {
  const ref = React.createRef<CuadroEspera>();
  const r = render(<CuadroEspera ref={ref} {...props} />);
  // The steps run inside one `act`, so several updates can be pending before a redraw. The counts
  // hold because the box computes each new queue from the previous state, not from `this.state`.
  const aplicar = (pasos: Paso[]) =>
    act(() => {
      // All in one batch, as a screen does when requests start and end together.
      for (const [op, arg] of pasos) {
        if (op === '+') ref.current!.aumentarQueue(arg as string | undefined);
        else if (op === '-') ref.current!.disminuirQueue(arg as string | undefined);
        else ref.current!.reestablecer(arg as boolean | undefined);
      }
    });
  return { ...r, ref, aplicar };
}

const caja = () => screen.queryByTestId('kit.espera');

describe('CuadroEspera', () => {
  // A null expectation means no box at all; otherwise each listed text must be found. In the
  // equal-entry case A, B, A loses index 2 and leaves A, B, so B shows; removing the first A
  // instead would leave B, A and show A.
  test.each<[string, Paso[], string[] | null]>([
    ['nothing pending', [], null],
    ['one default request', [['+']], ['Cargando...']],
    [
      'the newest message shows',
      [
        ['+', 'Uno'],
        ['+', 'Dos'],
      ],
      ['Dos'],
    ],
    ['M, default, then M ends: the default text', [['+', 'M'], ['+'], ['-', 'M']], ['Cargando...']],
    ['two requests, one ended: still up', [['+'], ['+'], ['-']], ['Cargando...']],
    ['both ended: hidden', [['+'], ['+'], ['-'], ['-']], null],
    [
      'ending a message nobody started changes nothing',
      [
        ['+', 'A'],
        ['-', 'B'],
      ],
      ['A'],
    ],
    [
      'the last equal entry is the one removed',
      [
        ['+', 'A'],
        ['+', 'B'],
        ['+', 'A'],
        ['-', 'A'],
      ],
      ['B'],
    ],
    [
      'reestablecer(true) leaves one default entry',
      [
        ['+', 'A'],
        ['+', 'B'],
        ['reset', true],
      ],
      ['Cargando...'],
    ],
    [
      'reestablecer(false) hides at once',
      [
        ['+', 'A'],
        ['+', 'B'],
        ['reset', false],
      ],
      null,
    ],
    ['reestablecer() without a flag hides too', [['+', 'A'], ['reset']], null],
  ])('%s', (_n, pasos, visible) => {
    const { aplicar } = montar();
    aplicar(pasos);
    if (visible === null) {
      expect(caja()).toBeNull();
    } else {
      expect(caja()).toBeTruthy();
      for (const t of visible) expect(screen.getByText(t)).toBeTruthy();
    }
  });

  // Each `aplicar` is its own `act`, so the box redraws between steps. The queue goes A; A, B; A;
  // empty.
  test('one at a time across redraws keeps the count', () => {
    const { aplicar } = montar();
    aplicar([['+', 'A']]);
    aplicar([['+', 'B']]);
    aplicar([['-', 'B']]);
    expect(screen.getByText('A')).toBeTruthy();
    aplicar([['-', 'A']]);
    expect(caja()).toBeNull();
  });

  test('sinTexto shows the spinner alone, without top margin', () => {
    const { aplicar } = montar({ sinTexto: true, color: 'transparent' });
    aplicar([['+', 'Oculto']]);
    expect(screen.queryByText('Oculto')).toBeNull();
    // Found by component type because no text is drawn; the margin that separates spinner and
    // message must drop to 0 with it.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ color: 'transparent', style: { marginTop: 0 } });
  });

  test('a removed box ignores late calls', () => {
    const { ref, unmount } = montar();
    // Taken before unmounting, because React sets `ref.current` to null when the component goes
    // away.
    const caja = ref.current!;
    unmount();
    expect(() => caja.aumentarQueue('tarde')).not.toThrow();
    expect(caja.state.queue).toEqual([]);
  });
});
