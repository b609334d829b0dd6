// Google sign-in on the device. Its client ids come from the build's Firebase config files.
import {
  GoogleSignin,
  isCancelledResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

/** The error codes the sign-in steps tell apart. */
export interface CodigosGoogle {
  cancelado: string;
  enCurso: string;
  sinServicios: string;
}

export interface ProveedorGoogle {
  /** false: this build cannot sign in with Google. */
  readonly disponible: boolean;
  readonly codigos: CodigosGoogle;
  configurar(): void;
  haySesion(): boolean;
  cerrarSesion(): Promise<void>;
  hayServicios(): Promise<boolean>;
  /** true: an account signed in; false: the rider cancelled. Rejects with a coded error. */
  iniciarSesion(): Promise<boolean>;
  /** The signed-in account's access token. */
  tokenAcceso(): Promise<string>;
}

export const proveedorGoogle: ProveedorGoogle = {
  disponible: true,
  codigos: {
    cancelado: statusCodes.SIGN_IN_CANCELLED,
    enCurso: statusCodes.IN_PROGRESS,
    sinServicios: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  },
  configurar(): void {
    GoogleSignin.configure();
  },
  haySesion(): boolean {
    return GoogleSignin.hasPreviousSignIn();
  },
  async cerrarSesion(): Promise<void> {
    await GoogleSignin.signOut();
  },
  async hayServicios(): Promise<boolean> {
    return (await GoogleSignin.hasPlayServices()) === true;
  },
  async iniciarSesion(): Promise<boolean> {
    const respuesta = await GoogleSignin.signIn();
    return !isCancelledResponse(respuesta);
  },
  async tokenAcceso(): Promise<string> {
    const { accessToken } = await GoogleSignin.getTokens();
    return typeof accessToken === 'string' ? accessToken : '';
  },
};
