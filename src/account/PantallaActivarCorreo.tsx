// The activation code of a new account: a valid code signs the rider in and returns to the map.
import React, { createRef } from 'react';
import { Keyboard } from 'react-native';

import { ejecutar, guardarToken, Peticion } from '../core/ClienteRest';
import { MetodoRest } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import type { CountDownTimer } from '../kit/CountDownTimer';
import type { CuadroEspera } from '../kit/CuadroEspera';
import type { MyTextInput } from '../kit/MyTextInput';
import { navegacion } from '../shell/navegacion';
import { DisenoCodigo } from './DisenoCodigo';
import { esObjeto, mostrarReaccion, tokenDe, type Reaccion } from './reacciones';

const TAG = 'ActivarCorreo';
const LARGO_CODIGO = 6;

// Both requests list the same five types; "Auth/UserAlreadyActivated" goes back instead.
const REACCIONES: Readonly<Record<string, Reaccion>> = {
  'Auth/UserNotFound': { titulo: 'error_credenciales' },
  'Auth/RetryTime': { titulo: 'error_sms_reintento' },
  'Auth/PhoneRetryLimit': { titulo: 'error_sms_maximo' },
  'Auth/EmailSendError': { titulo: 'validar_correo_pedir_error' },
};
const YA_ACTIVADA = 'Auth/UserAlreadyActivated';
const TIPOS = [...Object.keys(REACCIONES), YA_ACTIVADA];

export interface PropsPantallaActivarCorreo {
  navigation?: unknown;
  route?: unknown;
}

type Atras = { goBack?: () => void };

export class PantallaActivarCorreo extends React.Component<PropsPantallaActivarCorreo> {
  static override contextType = Contexto;

  private mounted = false;
  readonly redirigir: boolean;
  readonly reenviar: boolean;
  readonly email: string;

  inputCodigo = createRef<MyTextInput>();
  countDownTimer = createRef<CountDownTimer>();
  cuadroEspera = createRef<CuadroEspera>();

  constructor(props: PropsPantallaActivarCorreo) {
    super(props);
    const p = new Parser(props, true);
    this.redirigir = p.getBoolean('redirigir');
    this.reenviar = p.getBoolean('reenviar');
    this.email = p.getString('correo');
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.reenviar) {
      void this.reenviarCodigo();
    } else {
      this.countDownTimer.current?.iniciar();
      this.inputCodigo.current?.focus();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.countDownTimer.current?.detener();
  }

  private aumentar = (): void => this.cuadroEspera.current?.aumentarQueue();
  private disminuir = (): void => this.cuadroEspera.current?.disminuirQueue();

  /** A listed error type: its dialog, or back to the previous screen for an active account. */
  private reaccionar(tipo: string): void {
    if (!this.mounted) return;
    if (tipo === YA_ACTIVADA) {
      (this.props.navigation as Atras | undefined)?.goBack?.();
      return;
    }
    const reaccion = REACCIONES[tipo];
    if (reaccion !== undefined) mostrarReaccion(TAG, reaccion);
  }

  reenviarCodigo = async (): Promise<void> => {
    this.aumentar();
    Keyboard.dismiss();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/request/email',
        metodo: MetodoRest.POST,
        params: { email: this.email, is_mobile: true },
        tiposEspeciales: TIPOS,
      }),
      getString('validar_correo_pedir'),
      () => void this.reenviarCodigo(),
    );
    if (esObjeto(respuesta)) {
      if (this.mounted) {
        this.countDownTimer.current?.iniciar();
        this.inputCodigo.current?.focus(true);
      }
    } else if (typeof respuesta === 'string') {
      this.reaccionar(respuesta);
    }
    this.disminuir();
  };

  validarCodigo = async (): Promise<void> => {
    const campo = this.inputCodigo.current;
    const code = campo?.texto(false) ?? '';
    if (code.length !== LARGO_CODIGO) {
      campo?.establecer();
      return;
    }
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
      const token = tokenDe(respuesta);
      // A session the server opened is kept even when the rider has left the screen.
      if (token !== '' && (await guardarToken(token)) !== '' && this.mounted) {
        void this.actualizarPerfil();
      }
    } else if (typeof respuesta === 'string') {
      this.reaccionar(respuesta);
    }
    this.disminuir();
  };

  actualizarPerfil = async (): Promise<void> => {
    this.aumentar();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/user', requiereToken: true }),
      getString('descargar_mis_datos'),
      () => void this.actualizarPerfil(),
    );
    if (esObjeto(respuesta) && this.mounted) {
      // The alarms in the shared state stay as they are.
      parseContext(this.context).dispatch({ misDatos: new Usuario(respuesta) });
      this.gotoMain();
    }
    this.disminuir();
  };

  gotoMain = (): void => {
    navegacion.volverAMain(this.props.navigation, TAG, { redirigir: this.redirigir });
  };

  private enviar = (): void => void this.validarCodigo();
  private pedir = (): void => void this.reenviarCodigo();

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
