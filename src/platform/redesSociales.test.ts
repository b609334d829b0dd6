/*
 * Tests how the Facebook and Google sign-in adapters reduce the answers of their SDKs to a small
 * result: cancelled or not, an error text, a boolean or a token string. Each test sets the SDK
 * mock's answer where it needs a special one, calls the provider and checks the reduced value. The
 * browser twins are checked for type parity and for reporting themselves as unavailable.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import * as facebook from './facebook';
import * as facebookWeb from './facebook.web';
import * as google from './google';
import * as googleWeb from './google.web';
/* eslint-enable import/no-duplicates */

// The browser twins must be drop-ins for the native adapters (tsc resolves only the native file).
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * One element per adapter pair: if either twin stops matching its native module, that element
 * becomes `never` and `true` no longer type-checks.
 */
export const webParity: [
  DropIn<typeof facebookWeb, typeof facebook>,
  DropIn<typeof googleWeb, typeof google>,
] = [true, true];

describe('Facebook adapter', () => {
  const { proveedorFacebook } = facebook;

  test('asks for classic login, so that iOS gives an access token', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    await expect(proveedorFacebook.iniciarSesion(['public_profile', 'email'])).resolves.toEqual({
      cancelado: false,
    });
    // The second argument is the SDK's login tracking mode. With `limited` instead of `enabled`,
    // iOS would hand out an authentication token and no access token.
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(
      ['public_profile', 'email'],
      'enabled',
    );
  });

  // A missing result is not a cancel: it reads as `cancelado: false` with no error, so the caller
  // has to look at the token to know whether there is a session.
  test.each([
    ['a cancel', { isCancelled: true }, { cancelado: true }],
    [
      'an error in the result',
      { isCancelled: false, error: 'x' },
      { cancelado: false, error: 'x' },
    ],
    ['no result at all', undefined, { cancelado: false }],
  ])('reads %s', async (_c, resultado, esperado) => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue(resultado as never);
    await expect(proveedorFacebook.iniciarSesion([])).resolves.toEqual(esperado);
  });

  // A value that is not a string, such as 42, becomes the empty string just as a missing token
  // does, so callers have a single "no token" case.
  test.each([
    [{ accessToken: 'EAAB' }, 'EAAB'],
    [null, ''],
    [{ accessToken: 42 }, ''],
  ])('current token %j reads as %j', async (actual, texto) => {
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue(actual as never);
    await expect(proveedorFacebook.tokenActual()).resolves.toBe(texto);
  });
});

describe('Google adapter', () => {
  const { proveedorGoogle } = google;

  test('a cancel response is no account; a success is one', async () => {
    // The queued cancel serves the first call alone; the second falls through to the mock's usual
    // success, which gives `true`.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(proveedorGoogle.iniciarSesion()).resolves.toBe(false);
    await expect(proveedorGoogle.iniciarSesion()).resolves.toBe(true);
  });

  test('gives the access token of the signed-in account', async () => {
    await expect(proveedorGoogle.tokenAcceso()).resolves.toBe('mockAccessToken');
  });
});

describe('browser twins', () => {
  test('say they are unavailable and never sign in', async () => {
    expect(facebookWeb.proveedorFacebook.disponible).toBe(false);
    expect(googleWeb.proveedorGoogle.disponible).toBe(false);
    await expect(googleWeb.proveedorGoogle.iniciarSesion()).resolves.toBe(false);
    await expect(facebookWeb.proveedorFacebook.tokenActual()).resolves.toBe('');
  });
});
