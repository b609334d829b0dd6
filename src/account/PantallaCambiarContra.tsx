// The new password, sent with the e-mail and the reset code; success returns to the sign-in
// screen beneath, in the mode and with the e-mail it was left with.
import React, { createRef } from 'react';
import { Keyboard, ScrollView, Text, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos, medidas, MetodoRest } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { CuadroEspera } from '../kit/CuadroEspera';
import { MyTextInput, MyTextInputEnum, type DescripcionIcono } from '../kit/MyTextInput';
import { navegacion } from '../shell/navegacion';
import { esObjeto, mostrarReaccion } from './reacciones';

const TAG = 'CambiarContra';
/**
 * All three types lead to the same dialog, so a new type listed here gets that dialog too.
 */
const TIPOS = ['Auth/UserNotFound', 'Auth/UserNotActive', 'Auth/UserTokenNotFound'];

const CONTRA = require('../../assets/contra/black_24.png');

const BORDES = ['top', 'bottom', 'left', 'right'] as const;
/**
 * `flexGrow` lets the column fill the screen, so its content is centred, and still grow past it
 * and scroll when space is short.
 */
const COLUMNA: ViewStyle = {
  flexGrow: 1,
  justifyContent: 'center',
  padding: medidas.paddingContenedor,
};
const TITULO: TextStyle = { textAlign: 'center', marginBottom: medidas.margenTexto };
const MENSAJE: TextStyle = { textAlign: 'center', marginBottom: medidas.espacio };
const CAMPO: ViewStyle = { marginBottom: medidas.margenTexto };
// Full width inside the screen's margins.
const BOTON: ViewStyle = {
  margin: medidas.paddingContenedor,
  width: 'auto',
  alignSelf: 'stretch',
};
const ICONO: DescripcionIcono = {
  fuente: CONTRA,
  tinte: colores.colorBlanco,
  fondo: {
    backgroundColor: colores.colorPrimario,
    borderRadius: medidas.radioBorde,
    padding: medidas.paddingIconoMini,
  },
};

/**
 * Both are unknown because this screen does not look inside them: `Parser` reads the parameters
 * from the props, and `navegacion` takes the navigation object.
 */
export interface PropsPantallaCambiarContra {
  navigation?: unknown;
  route?: unknown;
}

/**
 * Checks the two password fields against each other, sends one request with the e-mail and code it
 * was opened with, and opens "Login" when the answer is an object. The passwords stay in the
 * fields, not in React state, and are read through the refs at the moment of sending.
 */
export class PantallaCambiarContra extends React.Component<PropsPantallaCambiarContra> {
  /**
   * True between mount and unmount. An answer that arrives outside that span neither navigates nor
   * opens a dialog.
   */
  private mounted = false;
  readonly email: string;
  readonly code: string;

  inputContra = createRef<MyTextInput>();
  inputContra2 = createRef<MyTextInput>();
  cuadroEspera = createRef<CuadroEspera>();

  constructor(props: PropsPantallaCambiarContra) {
    super(props);
    // The route parameters are read once, so later changes to the props do not alter what is sent.
    const p = new Parser(props, true);
    this.email = p.getString('correo');
    this.code = p.getString('codigo');
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  cambiarContra = async (): Promise<void> => {
    // Null means there is no password to send, which covers a field that is not attached as well.
    // The second field is not looked at until the first gives a text.
    const password = this.inputContra.current?.texto() ?? null;
    if (password === null) return;
    // A second field that gives null also counts as a mismatch: with "abc1" in the first and null
    // in the second, the two differ and the error shows under the second.
    if ((this.inputContra2.current?.texto() ?? null) !== password) {
      this.inputContra2.current?.mostrarError(getString('contra2_error'));
      return;
    }
    // Raised after both checks, so their early returns leave no count behind to keep the waiting
    // box open.
    this.cuadroEspera.current?.aumentarQueue();
    Keyboard.dismiss();
    // The last argument is the retry. It runs the whole method again, so the fields are read and
    // compared anew, and a password edited in the meantime is the one sent.
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/change/password/email',
        metodo: MetodoRest.POST,
        params: { email: this.email, password, code: this.code },
        tiposEspeciales: TIPOS,
      }),
      getString('cambiar_contra'),
      () => void this.cambiarContra(),
    );
    // A rider who has gone back elsewhere is not carried off to the sign-in screen.
    if (this.mounted) {
      // An object is the success answer; a string is an error code. Strings outside `TIPOS` get no
      // dialog from this screen.
      if (esObjeto(respuesta)) this.gotoLogin();
      else if (typeof respuesta === 'string' && TIPOS.includes(respuesta)) {
        mostrarReaccion(TAG, { titulo: 'error_credenciales' });
      }
    }
    // Outside the `mounted` check because it balances the increment above in either case; once the
    // screen is gone the ref is null and the call does nothing.
    this.cuadroEspera.current?.disminuirQueue();
  };

  gotoLogin = (): void => {
    navegacion.abrir(this.props.navigation, 'Login');
  };

  /**
   * Shared by the button and the return key of the second field, so both go through the same
   * checks. The return key of the first field just moves the focus on.
   */
  private enviar = (): void => void this.cambiarContra();
  private siguiente = (): void => this.inputContra2.current?.focus();

  override render() {
    return (
      <SafeAreaView edges={BORDES} style={estilos.fondo} testID="cambiar">
        <ScrollView contentContainerStyle={COLUMNA} keyboardShouldPersistTaps="handled">
          <Text style={[estilos.titulo, TITULO]} accessibilityRole="header">
            {getString('cambiar_contra_titulo')}
          </Text>
          <Text style={[estilos.mensaje, MENSAJE]}>{getString('cambiar_contra_mensaje')}</Text>
          <MyTextInput
            ref={this.inputContra}
            tipo={MyTextInputEnum.CONTRA}
            pista={getString('contra')}
            autoComplete="new-password"
            iconoIzquierda={ICONO}
            returnKey="next"
            onSubmitEditing={this.siguiente}
            contenedor={CAMPO}
            testID="cambiar.contra"
          />
          <MyTextInput
            ref={this.inputContra2}
            tipo={MyTextInputEnum.CONTRA}
            pista={getString('contra2')}
            autoComplete="new-password"
            iconoIzquierda={ICONO}
            returnKey="done"
            onSubmitEditing={this.enviar}
            contenedor={CAMPO}
            testID="cambiar.contra2"
          />
        </ScrollView>
        <Boton
          texto={getString('cambiar_contra')}
          esFlotante
          contenedor={BOTON}
          onPress={this.enviar}
          testID="cambiar.enviar"
        />
        <CuadroEspera ref={this.cuadroEspera} testID="cambiar.espera" />
      </SafeAreaView>
    );
  }
}
