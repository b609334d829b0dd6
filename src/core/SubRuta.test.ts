/*
 * Checks that SubRuta inverts "disabled", so a missing flag or undefined input gives an enabled
 * route.
 */
import { SubRuta } from './SubRuta';

describe('SubRuta', () => {
  test.each<[unknown, boolean, string]>([
    [{ polyline: 'abc', disabled: false }, true, 'abc'],
    [{ polyline: 'abc', disabled: true }, false, 'abc'],
    [{ polyline: 'abc' }, true, 'abc'],
    [undefined, true, ''],
  ])('%p', (json, habilitada, polylinea) => {
    expect(new SubRuta(json)).toEqual({ habilitada, polylinea });
  });
});
