/*
 * Exercises the rule for opening addresses with the platform's `Linking` replaced by spies, so no
 * real app is launched. Each table row gives an address and whether `abrir` should open it. The
 * later tests cover the log line and the platform's own refusals and failures.
 */
import { Linking } from 'react-native';

import { Enlaces } from './Enlaces';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('links in server text', () => {
  test.each<[string, string, boolean]>([
    ['https', 'https://velta.mx/a?b=1', true],
    ['http', 'http://velta.mx', true],
    ['upper-case scheme', 'HTTPS://velta.mx', true],
    ['telephone', 'tel:+525512345678', true],
    ['mail', 'mailto:ayuda@velta.mx', true],
    ['surrounding blanks', '  https://velta.mx  ', true],
    ['javascript', 'javascript:alert(1)', false],
    ['intent', 'intent://scan#Intent;end', false],
    ['file', 'file:///etc/hosts', false],
    ['another app', 'whatsapp://send?text=hola', false],
    ['no scheme', 'www.velta.mx', false],
    ['a blank inside', 'https://velta.mx/a b', false],
    ['an empty telephone', 'tel:', false],
  ])('%s: opened %p', async (_n, direccion, abre) => {
    // The platform agrees to everything here, so a `false` result can come only from the scheme
    // rule.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await Enlaces.abrir(direccion)).toBe(abre);
    // An accepted address goes out trimmed; a refused one must not even reach `canOpenURL`.
    if (abre) expect(open).toHaveBeenCalledWith(direccion.trim());
    else expect(canOpen).not.toHaveBeenCalled();
  });

  test('a refused scheme is logged by its scheme only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Enlaces.abrir('intent://secreto?token=abc');
    // Everything after the first colon, here a token, stays out of the log.
    expect(log).toHaveBeenCalledWith('Enlace ignorado:', 'intent:');
  });

  test('an address the platform cannot open, or a failing platform, opens nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    expect(await Enlaces.abrir('tel:123')).toBe(false);
    // Spying again returns the spy already in place and queues one rejection, which `abrir` must
    // turn into `false`.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('sin actividad'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await Enlaces.abrir('https://velta.mx')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
