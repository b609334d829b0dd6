/**
 * @jest-environment ./src/trips/__pruebas__/entornoZona.js
 * @jest-environment-options {"zona": "America/Tijuana"}
 */
// Run in a zone that moves its clocks: on 8 March 2026 Tijuana skips from 02:00 to 03:00.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import type * as SelectorNativo from './selectorHora';
import type * as SelectorWeb from './selectorHora.web';
/* eslint-enable import/no-duplicates */

type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * Compiles only while the web module's exports fit the native module's types; otherwise DropIn
 * gives never, which true cannot fill.
 */
export const webParity: [DropIn<typeof SelectorWeb, typeof SelectorNativo>] = [true];

/**
 * Loads the picker as the given platform would. The module reads Platform.OS once, while it loads,
 * so the property is replaced before the require, and the isolated registry makes each call
 * evaluate the module again.
 */
const cargar = (os: 'android' | 'ios'): typeof SelectorNativo => {
  let modulo: typeof SelectorNativo | undefined;
  jest.isolateModules(() => {
    jest.replaceProperty(Platform, 'OS', os);
    modulo = jest.requireActual<typeof SelectorNativo>('./selectorHora');
  });
  // isolateModules runs its callback at once, so the module is set by now, which the compiler
  // cannot tell.
  return modulo!;
};

// Also puts back the Platform.OS that cargar replaced.
afterEach(() => jest.restoreAllMocks());

describe('the time picker', () => {
  test('the browser twin is a drop-in for the phone adapter', () => {
    expect(webParity).toEqual([true]);
  });

  test('Android: the clock dialog reports the chosen seconds once, or none when cancelled', () => {
    const { SelectorHora, selectorEnDialogo } = cargar('android');
    expect(selectorEnDialogo).toBe(false);
    const onCambio = jest.fn();
    render(<SelectorHora segundos={8 * 3600} onCambio={onCambio} testID="hora" />);
    const picker = screen.getByTestId('hora');
    expect(picker.props).toMatchObject({ mode: 'time', is24Hour: true, display: 'clock' });
    expect([picker.props.value.getHours(), picker.props.value.getMinutes()]).toEqual([8, 0]);
    // Only the clock time counts: 17:45:30 comes back as 63930 seconds, whatever the date beside
    // it.
    fireEvent(picker, 'valueChange', {}, new Date(1970, 0, 1, 17, 45, 30));
    fireEvent(picker, 'dismiss');
    expect(onCambio.mock.calls).toEqual([[17 * 3600 + 45 * 60 + 30], [null]]);
  });

  test('iOS: a spinner inside an app dialog, reporting every move', () => {
    const { SelectorHora, selectorEnDialogo } = cargar('ios');
    expect(selectorEnDialogo).toBe(true);
    const onCambio = jest.fn();
    render(<SelectorHora segundos={0} onCambio={onCambio} testID="hora" />);
    expect(screen.getByTestId('hora').props.display).toBe('spinner');
    fireEvent(screen.getByTestId('hora'), 'valueChange', {}, new Date(2030, 5, 1, 6, 5, 0));
    expect(onCambio).toHaveBeenCalledWith(6 * 3600 + 5 * 60);
  });

  test('the shown day is today, so an old zone offset never shifts the hour', () => {
    const { SelectorHora } = cargar('ios');
    // 86340 seconds, the last minute of the day: a shift of one minute forward would change the
    // date as well as the hour.
    render(<SelectorHora segundos={23 * 3600 + 59 * 60} onCambio={() => {}} testID="hora" />);
    const fecha: Date = screen.getByTestId('hora').props.value;
    expect(fecha.toDateString()).toBe(new Date().toDateString());
    expect([fecha.getHours(), fecha.getMinutes()]).toEqual([23, 59]);
  });
});

describe('the picker on the day the clocks spring forward', () => {
  const DOS_Y_MEDIA = 2 * 3600 + 30 * 60;

  beforeEach(() => {
    // Month 2 is March. This day has 23 hours, so its two midnights lie 82800000 ms apart instead
    // of 86400000, and the picker has to run on the 9th.
    jest.useFakeTimers({ now: new Date(2026, 2, 8, 1, 0, 0) });
  });

  afterEach(() => jest.useRealTimers());

  test('02:30 does not exist today in this zone', () => {
    // Proves the premise of the next tests: the zone is in force and the skipped half hour lands
    // on 03:30.
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
  });

  test.each(['android', 'ios'] as const)(
    '%s: 02:30 shows as 02:30 and comes back as the same seconds',
    (os) => {
      const { SelectorHora } = cargar(os);
      const onCambio = jest.fn();
      render(<SelectorHora segundos={DOS_Y_MEDIA} onCambio={onCambio} testID="hora" />);
      const picker = screen.getByTestId('hora');
      const valor: Date = picker.props.value;
      expect([valor.getHours(), valor.getMinutes()]).toEqual([2, 30]);
      // Hands the shown date straight back: 9000 seconds in, 02:30 on the 9th, 9000 seconds out.
      fireEvent(picker, 'valueChange', {}, valor);
      expect(onCambio).toHaveBeenCalledWith(DOS_Y_MEDIA);
    },
  );
});

describe('the browser time field', () => {
  // The import at the top is of types only, so the web module is really loaded here.
  const web = jest.requireActual<typeof SelectorWeb>('./selectorHora.web');

  test.each<[string, number | null]>([
    ['08:00', 8 * 3600],
    ['23:59:30', 23 * 3600 + 59 * 60 + 30],
    ['', null],
    ['24:00', null],
    ['8h', null],
  ])('"%s" reads as %p seconds', (texto, segundos) => {
    expect(web.segundosDeTexto(texto)).toBe(segundos);
  });

  test('seconds of the day show as the field value', () => {
    // 25500 seconds; hour and minute are both padded to two digits.
    expect(web.textoDeSegundos(7 * 3600 + 5 * 60)).toBe('07:05');
  });
});
