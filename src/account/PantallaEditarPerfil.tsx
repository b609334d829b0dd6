/*
 * Shows a form with four fields and sends what the rider changed. A save reads the fields in
 * order, compares them with the rider in the context and splits the result into a new e-mail and a
 * set of other changes, which go to two endpoints. The e-mail goes first; its success stores the
 * rider from the answer and then starts the data change, whose success returns to the profile.
 * Both requests raise the waiting box's queue at the start and lower it at the end, and a success
 * is applied just while the session that asked is still current.
 */
import React, { createRef } from 'react';
import { Keyboard, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion, sesionActual, sesionVigente } from '../core/ClienteRest';
import { colores, estilos, medidas, MetodoRest } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { CuadroEspera } from '../kit/CuadroEspera';
import { MyTextInput, MyTextInputEnum } from '../kit/MyTextInput';
import { CARTA_FIJA } from '../kit/cartaFija';
import { navegacion } from '../shell/navegacion';

const TAG = 'EditarPerfil';

/** The changed fields among name, surnames and phone, by their server keys. */
export type CambiosPerfil = { name?: string; last_name?: string; phone_number?: string };

export interface PropsPantallaEditarPerfil {
  navigation?: unknown;
}

/**
 * Texts the four fields accepted. Blank is possible for the optional phone and e-mail, which
 * calcularCambios then treats as no change.
 */
export interface LecturaFormulario {
  nombre: string;
  apellido: string;
  telefono: string;
  correo: string;
}

/**
 * What the form changes for the rider: the change set (none when empty) and the new e-mail
 * (none when empty or unchanged). An empty phone or e-mail is never sent.
 */
export function calcularCambios(
  usuario: Usuario,
  leido: LecturaFormulario,
): { cambios: CambiosPerfil | null; correo: string | null } {
  const cambios: CambiosPerfil = {};
  // Names need no blank check here: their fields are mandatory, so leer stops before a blank gets
  // this far. The assignments also fix the key order of the body: name, last_name, phone_number.
  if (leido.nombre !== usuario.nombre) cambios.name = leido.nombre;
  if (leido.apellido !== usuario.apellido) cambios.last_name = leido.apellido;
  // With 4491234567 stored, a cleared phone or the same number adds no key, while 4497654321 adds
  // phone_number.
  if (leido.telefono !== '' && leido.telefono !== usuario.telefono) {
    cambios.phone_number = leido.telefono;
  }
  const correo = leido.correo !== '' && leido.correo !== usuario.correo ? leido.correo : null;
  // An empty set becomes null, so validarDatos and guardarCorreo can tell with one test whether a
  // data request is needed.
  return { cambios: Object.keys(cambios).length > 0 ? cambios : null, correo };
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out. An error type that
 * ejecutar answers as a string fails the first test.
 */
function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const AREA: ViewStyle = {
  flex: 1,
  backgroundColor: colores.colorGrisLight,
  padding: medidas.paddingContenedor,
};
const TARJETA: ViewStyle = {
  backgroundColor: colores.colorBlanco,
  borderRadius: medidas.radioBorde,
};
const INTERIOR: ViewStyle = { width: '100%', padding: medidas.paddingTexto };
const TITULO: TextStyle = { textAlign: 'left', marginTop: medidas.paddingTexto };
const VERDE: ViewStyle = { backgroundColor: colores.colorVerde };
/**
 * Turns off the input's own title, since renderCampo draws the label above it.
 */
const SIN_TITULO = { habilitado: false } as const;

/** Changes the rider's first names, surnames, phone and e-mail. */
export class PantallaEditarPerfil extends React.Component<PropsPantallaEditarPerfil> {
  static override contextType = Contexto;

  readonly inputNombre = createRef<MyTextInput>();
  readonly inputApellido = createRef<MyTextInput>();
  readonly inputTelefono = createRef<MyTextInput>();
  readonly inputCorreo = createRef<MyTextInput>();
  /**
   * Filled by the ref in render and null while nothing is mounted, hence the optional calls in
   * aumentar and disminuir: an answer after unmount must not throw.
   */
  cuadroEspera: CuadroEspera | null = null;
  mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private get datos() {
    return parseContext(this.context);
  }

  private aumentar = () => this.cuadroEspera?.aumentarQueue();
  private disminuir = () => this.cuadroEspera?.disminuirQueue();

  /** The fields in order, stopping at the first that refuses its value. */
  private leer(): LecturaFormulario | null {
    const campos = [this.inputNombre, this.inputApellido, this.inputTelefono, this.inputCorreo];
    const valores: string[] = [];
    for (const campo of campos) {
      // Null means refused, or a field not mounted. A blank text that the field accepted is not
      // null and passes on.
      const valor = campo.current?.texto() ?? null;
      if (valor === null) return null;
      valores.push(valor);
    }
    const [nombre = '', apellido = '', telefono = '', correo = ''] = valores;
    return { nombre, apellido, telefono, correo };
  }

  validarDatos = (): void => {
    const leido = this.leer();
    if (leido === null) return;
    Keyboard.dismiss();
    // Compared with the rider as it is now, not as it was when the editor opened, so an e-mail
    // saved by an earlier attempt no longer counts as a change.
    const { cambios, correo } = calcularCambios(this.datos.misDatos, leido);
    // When both exist, the data change travels as an argument and waits for the e-mail's answer;
    // with nothing to send, the rider goes back at once.
    if (correo !== null) void this.guardarCorreo(correo, cambios);
    else if (cambios !== null) void this.guardarDatos(cambios);
    else this.gotoPerfil();
  };

  guardarCorreo = async (correo: string, cambios: CambiosPerfil | null): Promise<void> => {
    this.aumentar();
    const sesion = sesionActual();
    // The retry closure keeps this address and change set, so a retry repeats what was read at the
    // save, not what was typed later.
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/user/email',
        metodo: MetodoRest.PUT,
        requiereToken: true,
        params: { email: correo },
        tiposEspeciales: ['User/EmailFound'],
      }),
      getString('guardar_cambios'),
      () => void this.guardarCorreo(correo, cambios),
    );
    // An answer after the session ended changes nothing and chains nothing.
    if (esObjeto(respuesta) && sesionVigente(sesion)) {
      // The server holds the new e-mail from now on, whatever happens to the other fields:
      // so does the rider here, and a second save does not send it again.
      this.datos.dispatch({ misDatos: new Usuario(respuesta) });
      // guardarDatos runs at once up to its first await and raises the queue before this method
      // lowers its own: 1, 2, then 1. The waiting box therefore does not drop between the two
      // requests.
      if (cambios !== null) void this.guardarDatos(cambios);
      else this.gotoPerfil();
    } else if (respuesta === 'User/EmailFound') {
      // The type reaches this branch because it is listed in tiposEspeciales. The change set is
      // dropped here; the fields still hold it and the next save reads it again.
      GestorDialogos.mostrarDialogoSimple(TAG, {
        titulo: getString('error_correo'),
        mensaje: getString('error_correo_mensaje'),
      });
    }
    this.disminuir();
  };

  /**
   * Its retry calls this method again and not validarDatos, which leaves an e-mail already saved
   * out of the repeat.
   */
  guardarDatos = async (cambios: CambiosPerfil): Promise<void> => {
    this.aumentar();
    const sesion = sesionActual();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/user', metodo: MetodoRest.PUT, requiereToken: true, params: cambios }),
      getString('guardar_cambios'),
      () => void this.guardarDatos(cambios),
    );
    if (esObjeto(respuesta) && sesionVigente(sesion)) {
      this.datos.dispatch({ misDatos: new Usuario(respuesta) });
      this.gotoPerfil();
    }
    this.disminuir();
  };

  /** Back to the profile; a save answered after the rider left the editor opens nothing. */
  gotoPerfil = (): void => {
    if (this.mounted) navegacion.abrir(this.props.navigation, 'Perfil');
  };

  private renderCampo(
    titulo: string,
    campo: React.RefObject<MyTextInput | null>,
    tipo: number,
    valor: string,
    obligatorio: boolean,
    siguiente: React.RefObject<MyTextInput | null> | null,
    testID: string,
  ) {
    return (
      <View>
        <Text style={[estilos.subtitulo, TITULO]}>{getString(titulo)}</Text>
        <MyTextInput
          ref={campo}
          tipo={tipo}
          valorInicial={valor}
          obligatorio={obligatorio}
          titulo={SIN_TITULO}
          // Named by the label above it, not by its kind (a surname is no "Nombre(s)").
          accessibilityLabel={getString(titulo)}
          returnKey={siguiente !== null ? 'next' : 'done'}
          onSubmitEditing={() => {
            // The ref is read when the key is pressed, as the next field is not mounted yet when
            // this one first renders. The last field has no next one and saves instead.
            if (siguiente !== null) siguiente.current?.focus();
            else this.validarDatos();
          }}
          testID={testID}
        />
      </View>
    );
  }

  override render() {
    const usuario = this.datos.misDatos;
    const N = MyTextInputEnum;
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA}>
        <ScrollView style={estilos.scroll} keyboardShouldPersistTaps="handled">
          <Cuadro
            esFlotante
            habilitado={false}
            accessibilityProps={CARTA_FIJA}
            fondo={TARJETA}
            contenedor={{ width: '100%' }}
            hijo={
              <View style={INTERIOR}>
                {this.renderCampo(
                  'nombre_simple',
                  this.inputNombre,
                  N.NOMBRE,
                  usuario.nombre,
                  true,
                  this.inputApellido,
                  'editar.nombre',
                )}
                {this.renderCampo(
                  'apellido_simple',
                  this.inputApellido,
                  N.NOMBRE,
                  usuario.apellido,
                  true,
                  this.inputTelefono,
                  'editar.apellido',
                )}
                {this.renderCampo(
                  'telefono',
                  this.inputTelefono,
                  N.TELEFONO,
                  usuario.telefono,
                  false,
                  this.inputCorreo,
                  'editar.telefono',
                )}
                {this.renderCampo(
                  'correo',
                  this.inputCorreo,
                  N.CORREO,
                  usuario.correo,
                  false,
                  null,
                  'editar.correo',
                )}
              </View>
            }
          />
        </ScrollView>
        <Boton
          esFlotante
          texto={getString('guardar_cambios')}
          fondo={VERDE}
          onPress={this.validarDatos}
          testID="editar.guardar"
        />
        <CuadroEspera ref={(c) => void (this.cuadroEspera = c)} />
      </SafeAreaView>
    );
  }
}
