// The password-reset code: checked for its length here, carried on to the new-password screen,
// where the server checks it with the new password.
import React, { createRef } from 'react';
import { Keyboard } from 'react-native';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { MetodoRest } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import type { CountDownTimer } from '../kit/CountDownTimer';
import type { CuadroEspera } from '../kit/CuadroEspera';
import type { MyTextInput } from '../kit/MyTextInput';
import { navegacion } from '../shell/navegacion';
import { DisenoCodigo } from './DisenoCodigo';
import { esObjeto, mostrarReaccion, REACCIONES_CODIGO_CONTRA } from './reacciones';

const TAG = 'RecuperarCorreo';
const LARGO_CODIGO = 6;

export interface PropsPantallaRecuperarCorreo {
  navigation?: unknown;
  route?: unknown;
}

export class PantallaRecuperarCorreo extends React.Component<PropsPantallaRecuperarCorreo> {
  private mounted = false;
  readonly reenviar: boolean;
  readonly email: string;

  inputCodigo = createRef<MyTextInput>();
  countDownTimer = createRef<CountDownTimer>();
  cuadroEspera = createRef<CuadroEspera>();

  constructor(props: PropsPantallaRecuperarCorreo) {
    super(props);
    const p = new Parser(props, true);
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

  reenviarCodigo = async (): Promise<void> => {
    this.cuadroEspera.current?.aumentarQueue();
    Keyboard.dismiss();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/request/password/email',
        metodo: MetodoRest.POST,
        params: { email: this.email, is_mobile: true },
        tiposEspeciales: Object.keys(REACCIONES_CODIGO_CONTRA),
      }),
      getString('confirmar_correo_pedir'),
      () => void this.reenviarCodigo(),
    );
    if (this.mounted) {
      const reaccion =
        typeof respuesta === 'string' ? REACCIONES_CODIGO_CONTRA[respuesta] : undefined;
      if (esObjeto(respuesta)) {
        this.countDownTimer.current?.iniciar();
        this.inputCodigo.current?.focus(true);
      } else if (reaccion !== undefined) {
        mostrarReaccion(TAG, reaccion);
      }
    }
    this.cuadroEspera.current?.disminuirQueue();
  };

  gotoCambiarContra = (): void => {
    const campo = this.inputCodigo.current;
    const codigo = campo?.texto(false) ?? '';
    if (codigo.length !== LARGO_CODIGO) {
      campo?.establecer();
      return;
    }
    Keyboard.dismiss();
    // Not addressable in the browser, so the code never shows in a page address.
    navegacion.abrir(this.props.navigation, 'CambiarContra', { correo: this.email, codigo });
  };

  private pedir = (): void => void this.reenviarCodigo();

  override render() {
    return (
      <DisenoCodigo
        mensaje={getString('recuperar_correo_mensaje')}
        boton={getString('confirmar_correo')}
        onEnviar={this.gotoCambiarContra}
        onReenviar={this.pedir}
        inputCodigo={this.inputCodigo}
        countDownTimer={this.countDownTimer}
        cuadroEspera={this.cuadroEspera}
        testID="recuperar"
      />
    );
  }
}
