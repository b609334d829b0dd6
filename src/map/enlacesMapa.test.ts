/*
 * Tests the map's link helpers in both the phone and the browser build. Nothing really opens:
 * Linking.openURL is replaced by a mock that adds each address to `abiertas`, and the tests
 * compare that whole list, so a missing, extra or misordered address fails. The phone tests
 * overwrite Platform.OS for each case and put it back afterwards; the browser tests swap the
 * global navigator to choose which sharing features exist.
 */
import { Linking, Platform, Share } from 'react-native';

import { GestorDialogos } from '../core/GestorDialogos';
/* eslint-disable import/no-duplicates */
import * as enlaces from './enlacesMapa';
import * as enlacesWeb from './enlacesMapa.web';
/* eslint-enable import/no-duplicates */

const { compartir, gotoStreetView, llamar, numeroMarcable } = enlaces;

/**
 * The one-element tuples stop the conditional type from distributing over a union, so the two
 * types are compared whole.
 */
type DropIn<W, N> = [W] extends [N] ? true : never;
/**
 * The check happens in the type checker: if the browser module lacked an export of the phone one,
 * or typed it incompatibly, the element type would be `never` and `true` would not compile. Extra
 * browser exports are accepted.
 */
export const webParity: [DropIn<typeof enlacesWeb, typeof enlaces>] = [true];

function comoPlataforma(os: 'android' | 'ios'): void {
  // `configurable` must stay true, or the next call with another value would throw.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('map links', () => {
  // Read while the tests are being collected, before any of them changes the platform.
  const osOriginal = Platform.OS;
  let abiertas: string[];
  beforeEach(() => {
    abiertas = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      abiertas.push(url);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The platform was set by hand and not through a spy, so restoreAllMocks does not bring it
    // back.
    comoPlataforma(osOriginal as 'android' | 'ios');
  });

  // Each row gives the platform, the answers of canOpenURL in order and the addresses expected. In
  // the last row the refusal of the maps app leads to the web panorama, with no second answer
  // queued.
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
    for (const r of respuestas) puede.mockResolvedValueOnce(r);
    await gotoStreetView(20.5, -101.25);
    expect(abiertas).toEqual(esperadas);
  });

  test('a failing can-open test is logged and opens nothing', async () => {
    comoPlataforma('android');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('sin sistema'));
    // The rejection must stop inside the helper: callers get a normal, empty result.
    await expect(gotoStreetView(1, 2)).resolves.toBeUndefined();
    expect(abiertas).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });

  // Only digits, "+", "*" and "#" survive. In the second row the spaces, brackets, hyphen and
  // "ext." go while "*9#" stays; in the third the scheme disappears and just the 1 is left.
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
    comoPlataforma(os as 'android' | 'ios');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await llamar('(477) 123 4567');
    expect(abiertas).toEqual([url]);
  });

  test('a number with no digits opens nothing', async () => {
    const puede = jest.spyOn(Linking, 'canOpenURL');
    // spyOn returns the existing mock if canOpenURL already is one, along with its recorded calls;
    // those would break the not-called check below.
    puede.mockClear();
    await llamar('llame ya');
    expect(puede).not.toHaveBeenCalled();
    expect(abiertas).toEqual([]);
  });

  test('sharing hands the link as the message under the share title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await compartir('https://velta.example/rutas?ciudad=7', 'Main');
    // The comparison covers the whole object, so passing the link as `url` too would fail.
    expect(share).toHaveBeenCalledWith({
      title: 'Compartir viaje',
      message: 'https://velta.example/rutas?ciudad=7',
    });
  });
});

describe('map links in the browser', () => {
  const ENLACE = 'https://velta.example/rutas?ciudad=7&ruta=ALM-01&camion=1101';
  let abiertas: string[];
  // The descriptor is kept, not the value, so a getter comes back as a getter; undefined means
  // there was no navigator, and afterAll then deletes the fake.
  const previo = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const navegador = (valor: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: valor, configurable: true });
  beforeEach(() => {
    abiertas = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      abiertas.push(url);
    });
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => {
    if (previo) Object.defineProperty(globalThis, 'navigator', previo);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('Street View is the web panorama, a call is "tel:"', async () => {
    await enlacesWeb.gotoStreetView(20.5, -101.25);
    await enlacesWeb.llamar('(477) 123 4567');
    expect(abiertas).toEqual([
      'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=20.5,-101.25',
      'tel:4771234567',
    ]);
    expect(webParity).toEqual([true]);
  });

  test("the browser's share sheet gets the title and the link; closing it copies nothing", async () => {
    // AbortError is the name browsers give the rejection when the user closes the sheet. That is a
    // choice and not a failure, so the clipboard must stay untouched.
    const share = jest.fn(async () => {
      throw Object.assign(new Error('cerrada'), { name: 'AbortError' });
    });
    const writeText = jest.fn(async () => undefined);
    navegador({ share, clipboard: { writeText } });
    expect(enlacesWeb.puedeCompartir()).toBe(true);
    await enlacesWeb.compartir(ENLACE, 'Main');
    expect(share).toHaveBeenCalledWith({ title: 'Compartir viaje', url: ENLACE });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The second row's error keeps the name "Error", which sets it apart from a closed sheet and
  // leads to the copy.
  test.each([
    ['no share sheet', undefined],
    ['a share sheet that fails', jest.fn(async () => Promise.reject(new Error('NotAllowed')))],
  ])('%s: the link is copied, with a short notice', async (_caso, share) => {
    const writeText = jest.fn(async () => undefined);
    const aviso = jest.spyOn(GestorDialogos, 'mostrarDialogoSimple').mockImplementation(() => {});
    navegador({ share, clipboard: { writeText } });
    // In the first row the clipboard alone is enough for sharing to be offered.
    expect(enlacesWeb.puedeCompartir()).toBe(true);
    await enlacesWeb.compartir(ENLACE, 'Main');
    expect(writeText).toHaveBeenCalledWith(ENLACE);
    expect(aviso).toHaveBeenCalledWith('Main', {
      mensaje: 'Enlace copiado. Pégalo donde quieras compartirlo.',
    });
  });

  test('neither share sheet nor clipboard: nothing to offer', () => {
    // With this answer VistaCamion leaves its share button out.
    navegador({});
    expect(enlacesWeb.puedeCompartir()).toBe(false);
  });
});
