/*
 * Checks the bus link in both directions: the text written for a city, line and bus, and what is
 * read back from an address. The writing cases use the configured page address, while the reading
 * cases pass their own base, so they hold whatever that setting is. The query splitter is tested
 * separately from the strict reader, because it accepts pieces that the reader later turns down.
 */
import { URL_RUTAS } from '../core/Ajustes';
import { EnlaceCamion, leerPares } from './EnlaceCamion';

describe('writing a bus link', () => {
  // Empty fields must vanish together with their name: an empty line gives
  // `?ciudad=7&camion=1103`, not `&ruta=&`.
  test.each([
    [7, 'ALM-01', '1103', `${URL_RUTAS}?ciudad=7&ruta=ALM-01&camion=1103`],
    [7, '', '1103', `${URL_RUTAS}?ciudad=7&camion=1103`],
    [7, 'ALM-01', '', `${URL_RUTAS}?ciudad=7&ruta=ALM-01`],
  ])('city %p, line %p, bus %p', (ciudad, ruta, camion, esperado) => {
    expect(new EnlaceCamion(ciudad, ruta, camion).toString()).toBe(esperado);
  });

  test('what the app shares, it reads back', () => {
    const leido = EnlaceCamion.leer(new EnlaceCamion(9, 'AZF-02', '2201').toString());
    expect(leido).toEqual(new EnlaceCamion(9, 'AZF-02', '2201'));
  });
});

describe('reading the query of an address', () => {
  // In the "two =" row, `a=1=2` splits into three parts and the second one is kept, while `b` has
  // no "=" and is dropped.
  test.each([
    ['no "?"', 'https://x/rutas', {}],
    ['pairs in order, later names win', 'https://x/r?a=1&b=2&a=3', { a: '3', b: '2' }],
    ['a piece with two "=" keeps the text between them', 'https://x/r?a=1=2&b', { a: '1' }],
    ['only up to the next "?"', 'https://x/r?a=1?b=2', { a: '1' }],
    ['nothing is decoded', 'https://x/r?ruta=ALM%2D01', { ruta: 'ALM%2D01' }],
  ])('%s', (_caso, direccion, esperado) => {
    expect(Object.fromEntries(leerPares(direccion))).toEqual(esperado);
  });
});

describe('reading an incoming bus link', () => {
  const base = 'https://velta.example/rutas';
  // Rejections write to the console; the spy keeps the test output quiet and records the lines for
  // the check on ignored links.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Scheme and host are compared in lower case and trailing slashes are removed from the path,
  // which is why the second row matches the base.
  test.each([
    ['our own link', `${base}?ciudad=7&ruta=ALM-01&camion=1103`, [7, 'ALM-01', '1103']],
    [
      'host and scheme in capitals, a trailing "/"',
      `HTTPS://Velta.Example/rutas/?ciudad=7&ruta=A`,
      [7, 'A', ''],
    ],
    ['without a bus', `${base}?ciudad=7&ruta=ALM-01`, [7, 'ALM-01', '']],
    ['a repeated key: the later one', `${base}?ciudad=3&ruta=X&ciudad=7`, [7, 'X', '']],
  ])('accepted: %s', (_caso, direccion, [ciudad, ruta, camion]) => {
    // The casts are needed because the table rows mix numbers and strings.
    expect(EnlaceCamion.leer(direccion, base)).toEqual(
      new EnlaceCamion(ciudad as number, ruta as string, camion as string),
    );
  });

  // The host is compared whole, so one that merely starts with ours fails. A missing bus is fine,
  // but a malformed one rejects the entire link.
  test.each([
    ['a foreign host', 'https://otro.example/rutas?ciudad=7&ruta=ALM-01'],
    ['a look-alike host', 'https://velta.example.evil.test/rutas?ciudad=7&ruta=ALM-01'],
    ['another scheme', 'http://velta.example/rutas?ciudad=7&ruta=ALM-01'],
    ['another path', 'https://velta.example/otra?ciudad=7&ruta=ALM-01'],
    ['no "?"', base],
    ['a city that is not a number', `${base}?ciudad=siete&ruta=ALM-01`],
    ['a city of 0', `${base}?ciudad=0&ruta=ALM-01`],
    ['a negative city', `${base}?ciudad=-7&ruta=ALM-01`],
    ['a city with decimals', `${base}?ciudad=7.5&ruta=ALM-01`],
    ['no line', `${base}?ciudad=7&camion=1103`],
    ['a line with a slash', `${base}?ciudad=7&ruta=ALM/../x`],
    ['a percent-encoded line', `${base}?ciudad=7&ruta=ALM%2F01`],
    ['a bus with a blank', `${base}?ciudad=7&ruta=ALM-01&camion=11 03`],
    ['not an address', 'velta rutas ciudad=7'],
  ])('ignored with a log line: %s', (_caso, direccion) => {
    expect(EnlaceCamion.leer(direccion, base)).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^enlaceCamion:: ignorado/));
  });
});
