/*
 * Checks which links the map helpers open on each platform, without leaving the test process.
 * Linking and Share are replaced by spies, and opened addresses are collected in abiertas, which
 * the tests compare with the expected list. Each test picks its platform first, then scripts the
 * system's answers, then calls the helper.
 */
import { Linking, Platform, Share } from 'react-native';

import { compartir, gotoStreetView, llamar, numeroMarcable } from './enlacesMapa';

function comoPlataforma(os: 'android' | 'ios'): void {
  // It must stay configurable, or the next call could not redefine the property.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('map links', () => {
  // Read before any test runs, so it holds the real value to put back.
  const osOriginal = Platform.OS;
  let abiertas: string[];
  beforeEach(() => {
    abiertas = [];
    // Keeps the output quiet and also records the calls, which the failure test inspects.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      abiertas.push(url);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo a redefined property, so the platform is put back by hand.
    comoPlataforma(osOriginal as 'android' | 'ios');
  });

  test.each([
    ['android, panorama app present', 'android', [true], ['google.streetview:cbll=20.5,-101.25']],
    ['android, nothing can show it', 'android', [false], []],
    [
      'ios with the maps app',
      'ios',
      [true],
      ['comgooglemaps://?center=20.5,-101.25&mapmode=streetview'],
    ],
    [
      'ios without it: the web panorama',
      'ios',
      [false],
      ['https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=20.5,-101.25'],
    ],
  ])('Street View, %s', async (_caso, os, respuestas, esperadas) => {
    comoPlataforma(os as 'android' | 'ios');
    const puede = jest.spyOn(Linking, 'canOpenURL');
    // Queues one answer per question to the system, used in order.
    for (const r of respuestas) puede.mockResolvedValueOnce(r);
    await gotoStreetView(20.5, -101.25);
    expect(abiertas).toEqual(esperadas);
  });

  test('a failing can-open test is logged and opens nothing', async () => {
    comoPlataforma('android');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('sin sistema'));
    // The error must be handled inside the helper: the promise resolves even though the check was
    // rejected.
    await expect(gotoStreetView(1, 2)).resolves.toBeUndefined();
    expect(abiertas).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });

  // Digits, plus, star and hash survive; spaces, brackets, dashes, dots and letters are dropped.
  // Text without any of the kept characters gives an empty string.
  test.each([
    ['477 123 4567', '4771234567'],
    ['+52 (477) 123-4567 ext. *9#', '+524771234567*9#'],
    ['javascript:alert(1)', '1'],
    ['sin número', ''],
  ])('the dialler gets only the number of %p', (texto, esperado) => {
    expect(numeroMarcable(texto)).toBe(esperado);
  });

  test.each([
    ['android', 'tel:4771234567'],
    ['ios', 'telprompt:4771234567'],
  ])('calling on %s opens %s', async (os, url) => {
    // The same number must get a different scheme on each platform.
    comoPlataforma(os as 'android' | 'ios');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await llamar('(477) 123 4567');
    expect(abiertas).toEqual([url]);
  });

  test('a number with no digits opens nothing', async () => {
    const puede = jest.spyOn(Linking, 'canOpenURL');
    puede.mockClear();
    await llamar('llame ya');
    // The call must end before the system is even asked.
    expect(puede).not.toHaveBeenCalled();
    expect(abiertas).toEqual([]);
  });

  test('sharing hands the link as the message under the share title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await compartir('https://velta.example/rutas?ciudad=7');
    expect(share).toHaveBeenCalledWith({
      title: 'Compartir viaje',
      message: 'https://velta.example/rutas?ciudad=7',
    });
  });
});
