// The password-reset code: checked for its length here, carried on to the new-password screen,
// where the server checks it with the new password.
import React from 'react';
import { Keyboard } from 'react-native';

import { getString } from '../core/Textos';
import { navegacion } from '../shell/navegacion';
import { DisenoCodigo } from './DisenoCodigo';
import { PantallaCodigo, type PropsPantallaCodigo } from './PantallaCodigo';
import { REACCIONES_CODIGO_CONTRA } from './reacciones';

const TAG = 'RecuperarCorreo';

export type PropsPantallaRecuperarCorreo = PropsPantallaCodigo;

export class PantallaRecuperarCorreo extends PantallaCodigo {
  constructor(props: PropsPantallaRecuperarCorreo) {
    super(props, {
      tag: TAG,
      url: '/auth/request/password/email',
      texto: 'confirmar_correo_pedir',
      reacciones: REACCIONES_CODIGO_CONTRA,
      tipos: Object.keys(REACCIONES_CODIGO_CONTRA),
    });
  }

  gotoCambiarContra = (): void => {
    const codigo = this.codigoEscrito();
    if (codigo === '') return;
    Keyboard.dismiss();
    // Not addressable in the browser, so the code never shows in a page address.
    navegacion.abrir(this.props.navigation, 'CambiarContra', { correo: this.email, codigo });
  };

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
