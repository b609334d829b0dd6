// Facebook login on the device. The app id and client token reach the native project through the
// build's config plugin settings, never through this file.
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

/** How a login attempt ended: with an error, cancelled by the rider, or logged in. */
export interface ResultadoFacebook {
  cancelado: boolean;
  /** Present when the login reported an error. */
  error?: unknown;
}

export interface ProveedorFacebook {
  /** false: this build cannot sign in with Facebook. */
  readonly disponible: boolean;
  cerrarSesion(): void;
  /** May reject: callers treat a rejection as a reported error. */
  iniciarSesion(permisos: string[]): Promise<ResultadoFacebook>;
  /** The current access token's text, "" when there is none. */
  tokenActual(): Promise<string>;
}

export const proveedorFacebook: ProveedorFacebook = {
  disponible: true,
  cerrarSesion(): void {
    LoginManager.logOut();
  },
  async iniciarSesion(permisos: string[]): Promise<ResultadoFacebook> {
    // Classic tracking: iOS limited login gives no access token for the server to check.
    const resultado: unknown = await LoginManager.logInWithPermissions(permisos, 'enabled');
    const r = typeof resultado === 'object' && resultado !== null ? resultado : {};
    const error = Reflect.get(r, 'error');
    return {
      cancelado: Reflect.get(r, 'isCancelled') === true,
      ...(error !== undefined && error !== null ? { error } : {}),
    };
  },
  async tokenActual(): Promise<string> {
    const actual = await AccessToken.getCurrentAccessToken();
    const token: unknown = actual?.accessToken;
    return typeof token === 'string' ? token : '';
  },
};
