/*
 * Covers the screen reader adapter for the phone, with React Native's AccessibilityInfo spied on,
 * and its browser twin. The twin has to match the native module's types and stay silent.
 */
import { AccessibilityInfo } from 'react-native';

/* eslint-disable import/no-duplicates */
import * as Nativo from './lectorPantalla';
import * as LectorWeb from './lectorPantalla.web';
/* eslint-enable import/no-duplicates */

const { alCambiarLector, lectorActivo } = Nativo;

type DropIn<W, N> = [W] extends [N] ? true : never;
export const webParity: [DropIn<typeof LectorWeb, typeof Nativo>] = [true];

describe('screen reader state', () => {
  test('a failing query reads as off; changes reach the listener until it is removed', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockRejectedValueOnce(new Error('x'));
    await expect(lectorActivo()).resolves.toBe(false);

    const remove = jest.fn();
    // The fake subscription exposes its remove function, so the test can see that calling the
    // returned function really unsubscribes.
    const agregar = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove } as never);
    const cb = jest.fn();
    const baja = alCambiarLector(cb);
    expect(agregar).toHaveBeenCalledWith('screenReaderChanged', cb);
    baja();
    expect(remove).toHaveBeenCalled();
  });

  test('the browser twin never reports a screen reader', async () => {
    await expect(LectorWeb.lectorActivo()).resolves.toBe(false);
    // The second pair of parentheses calls the returned function, so both subscribing and
    // unsubscribing must work in the browser.
    expect(() => LectorWeb.alCambiarLector(jest.fn())()).not.toThrow();
  });
});
