// The activation code of a new account: a valid code signs the rider in and returns to the map.
import React from 'react';
import { Keyboard } from 'react-native';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { MetodoRest } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { navegacion } from '../shell/navegacion';
import { DisenoCodigo } from './DisenoCodigo';
import { InicioSesion } from './InicioSesion';
import { PantallaCodigo, type PropsPantallaCodigo } from './PantallaCodigo';
import { esObjeto, tokenDe, type Reaccion } from './reacciones';

const TAG = 'ActivarCorreo';

// Both requests list the same five types; "Auth/UserAlreadyActivated" goes back instead.
const REACCIONES: Readonly<Record<string, Reaccion>> = {
  'Auth/UserNotFound': { titulo: 'error_credenciales' },
  'Auth/RetryTime': { titulo: 'error_sms_reintento' },
  'Auth/PhoneRetryLimit': { titulo: 'error_sms_maximo' },
  'Auth/EmailSendError': { titulo: 'validar_correo_pedir_error' },
};
const YA_ACTIVADA = 'Auth/UserAlreadyActivated';
/**
 * Includes the already-active type, which has no entry in `REACCIONES`: the requests must list it
 * for `reaccionar` to receive it, and the base class would show no dialog for it.
 */
const TIPOS = [...Object.keys(REACCIONES), YA_ACTIVADA];

export type PropsPantallaActivarCorreo = PropsPantallaCodigo;

type Atras = { goBack?: () => void };

/**
 * Adds the sign-in to the code screen it extends. `validarCodigo` trades the code for a token,
 * `sesion` stores it, and `actualizarPerfil` downloads the rider, puts it in the shared state and
 * leaves for the map. Until that last step succeeds the stored session is provisional, and leaving
 * the screen ends it.
 */
export class PantallaActivarCorreo extends PantallaCodigo {
  static override contextType = Contexto;

  readonly redirigir: boolean;
  /**
   * The arrow function reads `mounted` at each call, so `InicioSesion` sees the current state and
   * not the one at construction.
   */
  private readonly sesion = new InicioSesion(TAG, () => this.mounted);

  constructor(props: PropsPantallaActivarCorreo) {
    super(props, {
      tag: TAG,
      url: '/auth/request/email',
      texto: 'validar_correo_pedir',
      reacciones: REACCIONES,
      tipos: TIPOS,
    });
    this.redirigir = new Parser(props, true).getBoolean('redirigir');
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // With no completion running, this ends a pending session now. If a download is still on its
    // way it does nothing, and `completar` ends the session once that download returns.
    this.sesion.salir();
  }

  /** A listed error type: its dialog, or back to the previous screen for an active account. */
  protected override reaccionar(tipo: string): void {
    if (this.mounted && tipo === YA_ACTIVADA) {
      (this.props.navigation as Atras | undefined)?.goBack?.();
      return;
    }
    super.reaccionar(tipo);
  }

  validarCodigo = async (): Promise<void> => {
    const code = this.codigoEscrito();
    if (code === '') return;
    this.aumentar();
    Keyboard.dismiss();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/activation/email',
        metodo: MetodoRest.POST,
        params: { email: this.email, code },
        tiposEspeciales: TIPOS,
      }),
      getString('validar_correo'),
      () => void this.validarCodigo(),
    );
    if (esObjeto(respuesta)) {
      // A rider who has left the screen is not signed in (see `InicioSesion`).
      if (await this.sesion.guardar(tokenDe(respuesta))) void this.actualizarPerfil();
    } else if (typeof respuesta === 'string') {
      this.reaccionar(respuesta);
    }
    // The profile download has already raised the count by this point, since it runs up to its
    // first await at once. The count goes 1, 2, 1 and then 0, so the waiting box does not flicker
    // between the two requests.
    this.disminuir();
  };

  actualizarPerfil = (): Promise<void> =>
    this.sesion.completar(async () => {
      // A retry can start after the rider has left; giving false lets `completar` end the session
      // if it is still pending.
      if (!this.mounted) return false;
      this.aumentar();
      const respuesta = await ejecutar(
        TAG,
        new Peticion({ url: '/user', requiereToken: true }),
        getString('descargar_mis_datos'),
        () => void this.actualizarPerfil(),
      );
      this.disminuir();
      // A failed download on a mounted screen leaves the session pending, so the retry can still
      // complete it.
      if (!esObjeto(respuesta) || !this.mounted) return false;
      // The alarms in the shared state stay as they are.
      parseContext(this.context).dispatch({ misDatos: new Usuario(respuesta) });
      // Leaving may unmount the screen before true is returned. `salir` then finds this completion
      // still running and leaves the session alone, and the true marks it as complete.
      this.gotoMain();
      return true;
    });

  gotoMain = (): void => {
    navegacion.volverAMain(this.props.navigation, TAG, { redirigir: this.redirigir });
  };

  private enviar = (): void => void this.validarCodigo();

  override render() {
    return (
      <DisenoCodigo
        mensaje={getString('validar_correo_mensaje')}
        boton={getString('validar_correo')}
        onEnviar={this.enviar}
        onReenviar={this.pedir}
        inputCodigo={this.inputCodigo}
        countDownTimer={this.countDownTimer}
        cuadroEspera={this.cuadroEspera}
        testID="activar"
      />
    );
  }
}
