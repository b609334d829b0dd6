/*
 * Checks how a city is built from a server record and what it derives from it: the map region, the
 * flags that depend on the city being enabled, and the addresses of its pictures. Most cases read
 * one shared literal, which the constructor keeps by reference as the backup, so a test must not
 * change it. The last case shows that the backup is enough to build the city again after a trip
 * through JSON.
 */
import { URL_BASE } from './Ajustes';
import { Ciudad } from './Ciudad';

/**
 * Ciudad loads the same asset, so both sides hold the same value and toBe can compare them.
 */
const LOGO_LOCAL = require('../../assets/logo/alternativo.png');

const JSON_CIUDAD = {
  id_city: 7,
  name: 'Mexicali',
  description: 'Capital',
  color: '#123456',
  logo: 'mxl.png',
  banner: 'verano.jpg',
  banner_url: 'https://example.org/verano',
  disabled: false,
  notifications_enabled: true,
  routing_enabled: true,
  ne_latitude: 32.7,
  ne_longitude: -115.3,
  sw_latitude: 32.5,
  sw_longitude: -115.6,
};

describe('Ciudad', () => {
  test('reads every field and derives the region from the bounding box', () => {
    const c = new Ciudad(JSON_CIUDAD);
    expect(c).toMatchObject({
      id: 7,
      nombre: 'Mexicali',
      mensaje: 'Capital',
      color: '#123456',
      imagen: 'mxl.png',
      banner: 'verano.jpg',
      enlace: 'https://example.org/verano',
      habilitada: true,
      tienePush: true,
      tieneRuteo: true,
      norte: 32.7,
      este: -115.3,
      sur: 32.5,
      oeste: -115.6,
    });
    // Sums and differences of decimals are not exact: 32.7 - 32.5 is slightly more than 0.2, so
    // these four are compared with a tolerance.
    expect(c.ubicacion.latitude).toBeCloseTo(32.6, 10);
    expect(c.ubicacion.longitude).toBeCloseTo(-115.45, 10);
    expect(c.ubicacion.latitudeDelta).toBeCloseTo(0.2, 10);
    expect(c.ubicacion.longitudeDelta).toBeCloseTo(0.3, 10);
    expect(c.backup).toBe(JSON_CIUDAD);
  });

  // Here north is 1 and south is 3: the centre is (1 + 3) / 2 = 2 and the delta |1 - 3| = 2. For
  // the longitudes -5 and -2 they are -3.5 and 3.
  test('the deltas are positive whichever corner the server swapped', () => {
    const c = new Ciudad({ ne_latitude: 1, sw_latitude: 3, ne_longitude: -5, sw_longitude: -2 });
    expect(c.ubicacion).toEqual({
      latitude: 2,
      longitude: -3.5,
      latitudeDelta: 2,
      longitudeDelta: 3,
    });
  });

  // The three expected values are habilitada, tienePush and tieneRuteo. A disabled city loses the
  // other two even when the server sends them as true. The text "false" leaves the city enabled,
  // while the text "0" disables it.
  test.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    [
      'disabled with push and routing',
      { disabled: true, notifications_enabled: true, routing_enabled: true },
      false,
      false,
      false,
    ],
    ['enabled without flags', { disabled: false }, true, false, false],
    ['missing "disabled"', { notifications_enabled: true }, true, true, false],
    [
      '"disabled" as the text "false"',
      { disabled: 'false', routing_enabled: 1 },
      true,
      false,
      true,
    ],
    [
      '"disabled" as the text "0"',
      { disabled: '0', notifications_enabled: true },
      false,
      false,
      false,
    ],
  ])('%s', (_nombre, json, habilitada, tienePush, tieneRuteo) => {
    const c = new Ciudad(json);
    expect([c.habilitada, c.tienePush, c.tieneRuteo]).toEqual([habilitada, tienePush, tieneRuteo]);
  });

  test('the empty city', () => {
    const c = new Ciudad();
    expect(c).toMatchObject({ id: -1, nombre: '', habilitada: true, tienePush: false });
    expect(c.ubicacion).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0, longitudeDelta: 0 });
    expect(c.getImagen()).toBe(LOGO_LOCAL);
    expect(c.getBanner()).toBeUndefined();
    expect(c.backup).toEqual({});
  });

  test('images come from the server folders', () => {
    const c = new Ciudad(JSON_CIUDAD);
    expect(c.getImagen()).toEqual({ uri: `${URL_BASE}/images/cities/mxl.png` });
    expect(c.getBanner()).toEqual({ uri: `${URL_BASE}/images/cities/banners/verano.jpg` });
  });

  test('rebuilds equal from its backup written as JSON', () => {
    const c = new Ciudad(JSON_CIUDAD);
    const otra = new Ciudad(JSON.parse(JSON.stringify(c.backup)));
    // Spreading copies the fields without the methods, and the backup is blanked on both sides, so
    // the comparison covers the parsed and derived values.
    expect({ ...otra, backup: null }).toEqual({ ...c, backup: null });
  });
});
