/*
 * Runs the native geocoder adapter against a mocked expo-location and feeds its answers into the
 * real Direccion, so the field layout the two share is tested from end to end. The other cases pin
 * down when the library must not be called and that bad answers become an empty list. The browser
 * twin is checked for the same signature and for answering nothing.
 */
import * as Location from 'expo-location';

import { Direccion } from '../core/Direccion';
// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import * as geocodificador from './geocodificador';
import * as geocodificadorWeb from './geocodificador.web';
/* eslint-enable import/no-duplicates */

// The browser twin must be a drop-in for the native adapter (tsc resolves only the native file).
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * Resolves to never, and so fails to compile, if the twin's exports stop fitting the native ones.
 */
export const webParity: [DropIn<typeof geocodificadorWeb, typeof geocodificador>] = [true];

const reverse = Location.reverseGeocodeAsync as jest.Mock;

/**
 * The name repeats the street number on purpose: it comes back below as the reference, separate
 * from the street text.
 */
const RESPUESTA = {
  street: 'Av. Juárez',
  streetNumber: '120',
  district: 'Centro',
  postalCode: '58000',
  name: '120',
  city: 'Morelia',
  region: 'Michoacán',
  subregion: null,
  country: 'México',
  isoCountryCode: 'MX',
  timezone: null,
  formattedAddress: null,
};

beforeEach(() => {
  // The reset clears recorded calls as well as queued answers; the checks that the library was
  // never called depend on that.
  reverse.mockReset();
  reverse.mockResolvedValue([]);
});

describe('reverse geocoder adapter', () => {
  test('an answer reads as a geocoder address standing at the point asked for', async () => {
    // The second answer lacks street and number, which is enough for its text form to fall back to
    // the coordinates with six decimals.
    reverse.mockResolvedValueOnce([RESPUESTA, { ...RESPUESTA, street: null, streetNumber: null }]);
    const respuesta = await geocodificador.geocodificarInverso({ lat: 19.70312, lng: -101.19245 });
    expect(reverse).toHaveBeenCalledWith({ latitude: 19.70312, longitude: -101.19245 });
    expect(respuesta).toHaveLength(2);
    const d = new Direccion(respuesta[0], false);
    expect(d.id).toBe('Geocoder');
    expect(d.toString()).toBe('Av. Juárez 120, Centro, 58000');
    expect([d.ciudad, d.estado, d.pais, d.referencia]).toEqual([
      'Morelia',
      'Michoacán',
      'México',
      '120',
    ]);
    // The mocked answer holds no position, so these values can only come from the point passed in.
    expect([d.latitude, d.longitude]).toEqual([19.70312, -101.19245]);
    // Missing parts are empty texts, never "null": the text form falls back to the point.
    expect(new Direccion(respuesta[1], false).toString()).toBe('19.703120,-101.192450');
  });

  // One row for each kind of refusal: the exact 0,0 pair, a latitude beyond 90, and a value that
  // is not finite.
  test.each([
    ['the no-position point 0,0', { lat: 0, lng: 0 }],
    ['a point off the globe', { lat: 91, lng: 10 }],
    ['a point that is not a number', { lat: Number.NaN, lng: -101 }],
  ])('%s is never asked for', async (_caso, punto) => {
    await expect(geocodificador.geocodificarInverso(punto)).resolves.toEqual([]);
    expect(reverse).not.toHaveBeenCalled();
  });

  // Each case is a function so that its answer is queued inside the test. Queued while the table
  // is built, it would be wiped by the reset in beforeEach.
  test.each([
    ['a failure', () => reverse.mockRejectedValueOnce(new Error('IOException'))],
    ['an answer that is not a list', () => reverse.mockResolvedValueOnce(null)],
    ['elements that are not objects', () => reverse.mockResolvedValueOnce([null, 'x'])],
  ])('%s answers an empty list', async (_caso, preparar) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    preparar();
    await expect(geocodificador.geocodificarInverso({ lat: 19.7, lng: -101.1 })).resolves.toEqual(
      [],
    );
    // The rider's position never reaches the log.
    for (const llamada of log.mock.calls) expect(llamada.join(' ')).not.toMatch(/19\.7|101\.1/);
    log.mockRestore();
  });

  test('the browser twin answers nothing', async () => {
    await expect(
      geocodificadorWeb.geocodificarInverso({ lat: 19.7, lng: -101.1 }),
    ).resolves.toEqual([]);
    expect(reverse).not.toHaveBeenCalled();
  });
});
