/*
 * Checks that an address can be built from two JSON layouts, the place search's nested one and the
 * device geocoder's flat one, and come out with the same fields. The first group feeds search
 * results and compares the fields, then the title, subtitle and text derived from them. The second
 * group passes `false` as the second argument and looks at the keys that differ, above all the
 * longitude.
 */
import { Direccion } from './Direccion';

/**
 * `extra` is spread last and at the top level, so a row can add a `poi` beside `address` or
 * replace one of the defaults.
 */
const busqueda = (address: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  address,
  position: { lat: 19.432608, lon: -99.133209 },
  ...extra,
});

const CALLE = {
  streetName: 'Av. Juárez',
  streetNumber: '10',
  municipalitySubdivision: 'Centro',
  postalCode: '06000',
  reference: 'Frente al parque',
  municipality: 'Cuauhtémoc',
  countrySubdivision: 'CDMX',
  country: 'México',
};

describe('Direccion from the place search', () => {
  test('reads every field and keeps its source', () => {
    const json = busqueda(CALLE, { poi: { name: 'Palacio de Bellas Artes' } });
    const d = new Direccion(json);
    expect(d).toMatchObject({
      id: 'r1',
      calle: 'Av. Juárez',
      numero: '10',
      colonia: 'Centro',
      codigo: '06000',
      referencia: 'Frente al parque',
      ciudad: 'Cuauhtémoc',
      estado: 'CDMX',
      pais: 'México',
      latitude: 19.432608,
      longitude: -99.133209,
      etiqueta: 'Palacio de Bellas Artes',
    });
    // `toBe` compares identity: the source object itself is kept, not a copy.
    expect(d.backup).toBe(json);
  });

  test.each<[string, unknown, string, string, string]>([
    [
      'a named place',
      busqueda(CALLE, { poi: { name: 'Bellas Artes' } }),
      'Bellas Artes',
      'Av. Juárez 10, Centro, 06000, Cuauhtémoc, CDMX, México',
      'Av. Juárez 10, Centro, 06000',
    ],
    [
      'a street address',
      busqueda(CALLE),
      'Av. Juárez 10',
      'Centro, 06000, Cuauhtémoc, CDMX, México',
      'Av. Juárez 10, Centro, 06000',
    ],
    [
      'a street without number or postcode',
      busqueda({ streetName: 'Madero', municipality: 'Cuauhtémoc' }),
      'Madero',
      'Cuauhtémoc',
      'Madero',
    ],
    [
      'a place on a street, no other pieces',
      busqueda({ streetName: 'Madero' }, { poi: { name: 'Casa de los Azulejos' } }),
      'Casa de los Azulejos',
      'Madero',
      'Madero',
    ],
    ['a country only', busqueda({ country: 'México' }), '', 'México', '19.432608,-99.133209'],
    [
      'no street and no pieces',
      { position: { lat: 19.5, lon: -99.25 } },
      '',
      '19.5,-99.25',
      '19.500000,-99.250000',
    ],
    ['nothing at all', undefined, '', '0,0', '0.000000,0.000000'],
  ])('%s', (_nombre, json, titulo, subtitulo, texto) => {
    const d = new Direccion(json);
    expect(d.getTitulo()).toBe(titulo);
    // With no pieces the subtitle falls back to the raw numbers, 19.5,-99.25; with no street
    // `toString` uses six decimals, 19.500000,-99.250000.
    expect(d.getSubtitulo()).toBe(subtitulo);
    expect(d.toString()).toBe(texto);
  });

  test('a position moved after building shows in the texts', () => {
    const d = new Direccion();
    d.latitude = 32.1234567;
    d.longitude = -115.5;
    // The text is worked out at the call, not in the constructor; 32.1234567 rounds up to
    // 32.123457 in the sixth decimal.
    expect(d.toString()).toBe('32.123457,-115.500000');
  });
});

describe('Direccion from the device geocoder', () => {
  test('reads the geocoder keys; the longitude comes from "lng"', () => {
    const json = {
      streetName: 'Reforma',
      streetNumber: '222',
      subLocality: 'Juárez',
      postalCode: '06600',
      feature: 'Torre',
      locality: 'Ciudad de México',
      adminArea: 'CDMX',
      country: 'México',
      position: { lat: 19.42, lng: -99.16, lon: 1 },
      poi: { name: 'Ángel' },
      id: 'ignorado',
    };
    // `lon: 1` and `id` are decoys: this layout must take -99.16 from `lng` and use the fixed id
    // `Geocoder`.
    const d = new Direccion(json, false);
    expect(d).toMatchObject({
      id: 'Geocoder',
      calle: 'Reforma',
      numero: '222',
      colonia: 'Juárez',
      codigo: '06600',
      referencia: 'Torre',
      ciudad: 'Ciudad de México',
      estado: 'CDMX',
      pais: 'México',
      latitude: 19.42,
      longitude: -99.16,
      etiqueta: 'Ángel',
    });
    expect(d.backup).toBe(json);
  });

  test('a "lon" key is ignored', () => {
    // With no `lng` the longitude takes the default of 0, not the 2 found under `lon`.
    expect(new Direccion({ position: { lat: 1, lon: 2 } }, false).longitude).toBe(0);
  });

  test('the empty geocoder address', () => {
    expect(new Direccion(undefined, false)).toMatchObject({
      id: 'Geocoder',
      calle: '',
      latitude: 0,
    });
  });
});
