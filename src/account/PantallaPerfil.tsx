/*
 * Shows the signed-in user's data, social links and transit card, and lets the user link or unlink
 * these and sign out. The user is read from the shared context on every drawing, while the card
 * and its latest movement live in the component's own state. Server answers carrying a user go
 * through guardarUsuario into the context, and the drawing follows from there. A card download
 * starts on mount, on refresh and after linking a CURP, and then starts the movement download for
 * the card it found. Two checks guard late answers: a session number taken before the request for
 * user data, and a download ticket for card data. Asynchronous methods pair each aumentar with one
 * disminuir, so the waiting box counts overlapping requests.
 */
import React, { createRef } from 'react';
import {
  Image,
  ScrollView,
  StatusBar,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion, sesionActual, sesionVigente } from '../core/ClienteRest';
import { colores, estilos, familias, medidas, MetodoRest } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Credencial } from '../core/Credencial';
import { Generacion } from '../core/Generacion';
import { GestorDialogos } from '../core/GestorDialogos';
import { Movimiento } from '../core/Movimiento';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { Utilidades } from '../core/Utilidades';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { CuadroEspera } from '../kit/CuadroEspera';
import { MyTextInput, MyTextInputEnum } from '../kit/MyTextInput';
import { Tocable } from '../kit/Tocable';
import { CARTA_FIJA } from '../kit/cartaFija';
import { AccionEncabezado } from '../shell/AccionEncabezado';
import { navegacion } from '../shell/navegacion';
import { AccesoSocial } from './AccesoSocial';
import { CierreSesion } from './CierreSesion';

const TAG = 'Perfil';
/**
 * Milliseconds between two checks in evaluarDialogo.
 */
const ESPERA_TAG = 16;

/**
 * The React Native bundler resolves image requires while bundling, so these paths must stay
 * literal strings.
 */
const EDITAR = require('../../assets/editar/white_24.png');
const CERRAR = require('../../assets/cerrar/black_24.png');
const CREDENCIAL = require('../../assets/credencial/black_24.png');
const FLECHA = require('../../assets/flecha/abajo_black_24.png');
const ACTUALIZAR = require('../../assets/actualizar/black_24.png');

/**
 * The value is more than a label: it is put into both request addresses, the text keys such as
 * facebook_id and facebook_agregar, and the test ids. A new member needs all of these, and also
 * its own case in renderRed, where whatever is not 'facebook' starts the Google flow.
 */
export type RedSocial = 'facebook' | 'google';

/**
 * Used twice in agregarRedSocial: handed to the request as its special types, then compared with a
 * string answer to choose the dialog. Sharing one list keeps the two uses in step.
 */
const ERRORES_RED = ['User/FacebookIdExists', 'Auth/GoogleIdExists'];

export interface PropsPantallaPerfil {
  navigation?: unknown;
  route?: unknown;
}

interface Estado {
  /**
   * An empty id in this object means that there is no card to show; renderCredencial then draws
   * the no-card text instead of the balance and the history link.
   */
  credencial: Credencial;
  /** The server's object of the card: handed on as plain data, so it survives navigation. */
  datosCredencial: Record<string, unknown>;
  iniciarCierre: boolean;
  ultimoMovimiento: Movimiento;
}

/**
 * The navigation prop arrives as unknown, so this describes just the one method needed here. Both
 * the prop and the method may be absent, and the optional calls then leave the header as it is.
 */
type Fijable = { setOptions?: (opciones: object) => void };

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand. A server answer that
 * fails this test is treated as carrying no data.
 */
function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** How many ways the rider has to sign in: e-mail, Facebook, Google. */
export function metodosDeEntrada(usuario: Usuario): number {
  // An empty string marks a missing method. With an e-mail, no Facebook id and a Google id the
  // result is 2; with Facebook alone it is 1, which makes renderRed refuse the removal.
  return [usuario.correo, usuario.facebook, usuario.google].filter((t) => t !== '').length;
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
const CONTENIDO: ViewStyle = { padding: medidas.paddingContenedor };
const TARJETA: ViewStyle = {
  backgroundColor: colores.colorBlanco,
  borderRadius: medidas.radioBorde,
  marginBottom: medidas.paddingContenedor,
};
const INTERIOR: ViewStyle = { width: '100%', padding: medidas.paddingTexto };
const TITULO: TextStyle = { textAlign: 'left', marginTop: medidas.paddingTexto };
const VALOR: TextStyle = { marginTop: medidas.margenError };
const FILA: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const FILA_RED: ViewStyle = { ...FILA, minHeight: medidas.tamannoImagen, width: '100%' };
const TEXTO_RED: TextStyle = { flex: 1, color: colores.colorHipervinculo };
const ICONO_MINI: ImageStyle = {
  width: medidas.tamannoIcono,
  height: medidas.tamannoIcono,
};
const CERRAR_ROJO: ImageStyle = { ...ICONO_MINI, tintColor: colores.colorRojo };
/**
 * Equal width and height with a radius of half the side make the badge a circle, so the three
 * values have to change together.
 */
const INSIGNIA: ViewStyle = {
  width: medidas.tamannoImagen,
  height: medidas.tamannoImagen,
  borderRadius: medidas.tamannoImagen / 2,
  backgroundColor: colores.colorPrimario,
  justifyContent: 'center',
  alignItems: 'center',
  marginEnd: medidas.margenImagen,
};
const BLANCO: ImageStyle = { ...ICONO_MINI, tintColor: colores.colorBlanco };
const SALDO: TextStyle = {
  fontSize: 28,
  fontWeight: 'bold',
  color: colores.colorTinte,
  fontFamily: familias.lato,
};
const ENLACE_FILA: ViewStyle = { ...FILA, paddingVertical: medidas.paddingTexto / 2 };
const HISTORIAL: TextStyle = { color: colores.colorPrimario, marginEnd: medidas.margenError };
/**
 * The image is an arrow pointing down; a quarter turn counterclockwise makes it point right.
 */
const FLECHA_DERECHA: ImageStyle = {
  width: medidas.tamannoIconoMini,
  height: medidas.tamannoIconoMini,
  tintColor: colores.colorPrimario,
  transform: [{ rotate: '-90deg' }],
};
const ACTUALIZAR_ICONO: ImageStyle = {
  ...ICONO_MINI,
  tintColor: colores.colorAzul,
  marginEnd: medidas.margenError,
};
const AZUL: TextStyle = { color: colores.colorAzul };
const CUADRO_ICONO: ViewStyle = {
  backgroundColor: colores.colorPrimario,
  borderRadius: medidas.radioBorde,
  padding: medidas.paddingImagen,
};
const SIN_FONDO: ViewStyle = { backgroundColor: colores.colorNulo, padding: 0 };
const PIE: ViewStyle = { padding: medidas.paddingContenedor, paddingTop: 0 };
const ROJO: ViewStyle = { backgroundColor: colores.colorRojo };
const AZUL_FONDO: ViewStyle = { backgroundColor: colores.colorAzul };

/** The signed-in rider's data, social links, transit card and sign-out. */
export class PantallaPerfil extends React.Component<PropsPantallaPerfil, Estado> {
  static override contextType = Contexto;

  /**
   * True between mounting and unmounting. update and evaluarDialogo consult it, because requests
   * and timers can finish after the screen is gone.
   */
  mounted = false;
  /**
   * Handle of the pending check of evaluarDialogo, or null when none is waiting.
   */
  timerDialogo: ReturnType<typeof setTimeout> | null = null;
  /**
   * Filled by the ref callback in render, and null before mounting and after unmounting; hence the
   * optional calls in aumentar and disminuir.
   */
  cuadroEspera: CuadroEspera | null = null;
  readonly inputCURP = createRef<MyTextInput>();
  // A newer card download makes the answers of older ones stale.
  private readonly descargas = new Generacion();

  constructor(props: PropsPantallaPerfil) {
    super(props);
    // The route is read just once, here: a later change of its 'cerrar' parameter does not open
    // the sign-out dialog on a screen that already exists.
    this.state = {
      credencial: new Credencial(),
      datosCredencial: {},
      iniciarCierre: new Parser(props.route, true).getBoolean('cerrar'),
      ultimoMovimiento: new Movimiento(),
    };
  }

  override componentDidMount(): void {
    // Has to come before the calls below: evaluarDialogo gives up at once when this is false, and
    // update would drop the downloaded card.
    this.mounted = true;
    AccesoSocial.configurarGoogle();
    // The header's icon through the screen's options: a function kept in route parameters
    // would not survive the navigation state's serialisation.
    (this.props.navigation as Fijable | undefined)?.setOptions?.({
      headerRight: () => (
        <AccionEncabezado
          fuente={EDITAR}
          etiqueta={getString('editar')}
          accion={this.gotoEditar}
          testID="header.editar"
        />
      ),
    });
    if (this.state.iniciarCierre) this.evaluarDialogo();
    void this.descargarCredencial();
  }

  /**
   * Requests under way are not cancelled. Their answers still arrive, but the invalidated tickets
   * and the cleared flag keep them from touching the state of this component.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.timerDialogo !== null) clearTimeout(this.timerDialogo);
    this.timerDialogo = null;
    this.descargas.invalidar();
  }

  private update(cambio: Partial<Estado>, despues?: () => void): void {
    // After unmounting, the callback is skipped along with the state change, so a movement
    // download chained to a card does not start either.
    if (this.mounted) this.setState(cambio as Estado, despues);
  }

  /**
   * Reads the context at the moment of the call. Right after a dispatch it can still give the old
   * user, until the next drawing.
   */
  private get datos() {
    return parseContext(this.context);
  }

  /**
   * Arrow fields keep their this when handed to AccesoSocial through espera. Every aumentar needs
   * exactly one disminuir on each way out, early returns included, or the count of the waiting box
   * drifts.
   */
  private aumentar = () => this.cuadroEspera?.aumentarQueue();
  private disminuir = () => this.cuadroEspera?.disminuirQueue();
  /**
   * Class fields are initialised from top to bottom, so this object must stay below the two
   * functions it copies.
   */
  private readonly espera = { aumentarQueue: this.aumentar, disminuirQueue: this.disminuir };

  /**
   * Puts the rider of a server answer into the shared state and gives it; none when the session
   * the request was sent in has ended since (a late answer must not bring the rider back).
   */
  private guardarUsuario(respuesta: Record<string, unknown>, sesion: number): Usuario | null {
    // The caller takes the number before its await; taking it here would compare the current
    // session with itself. The mounted flag plays no part, so an answer that arrives after leaving
    // the screen still updates the shared user.
    if (!sesionVigente(sesion)) return null;
    const usuario = new Usuario(respuesta);
    this.datos.dispatch({ misDatos: usuario });
    return usuario;
  }

  evaluarDialogo = (): void => {
    // The timer that led here has fired, so its handle is dropped before a new one may be stored.
    this.timerDialogo = null;
    if (!this.mounted) return;
    // The dialog waits until the dialog manager's current tag is the one of this screen. Until
    // then the method reschedules itself every 16 ms, and unmounting ends the loop.
    if (GestorDialogos.getTag() === TAG) this.mostrarDialogoCerrarSesion();
    else this.timerDialogo = setTimeout(this.evaluarDialogo, ESPERA_TAG);
  };

  iniciarFacebook = (): void => {
    // Gives AccesoSocial the waiting-box functions and a callback; the network is linked on the
    // server only when that callback receives a token.
    AccesoSocial.iniciarFacebook(
      TAG,
      (token, red) => void this.agregarRedSocial(token, red),
      this.espera,
    );
  };

  iniciarGoogle = (): void => {
    AccesoSocial.iniciarGoogle(
      TAG,
      (token, red) => void this.agregarRedSocial(token, red),
      this.espera,
    );
  };

  agregarRedSocial = async (token: string, red: RedSocial): Promise<void> => {
    this.aumentar();
    // Taken before the await, so that it names the session that sends the request. The closure
    // passed to ejecutar calls the whole method again and thereby takes a fresh number.
    const sesion = sesionActual();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/user/add/' + red,
        metodo: MetodoRest.POST,
        requiereToken: true,
        params: { access_token: token },
        tiposEspeciales: ERRORES_RED,
      }),
      getString('agregar_red_social'),
      () => void this.agregarRedSocial(token, red),
    );
    // Three outcomes: an object is the updated user and is stored, a string from ERRORES_RED opens
    // a dialog, and anything else changes nothing here.
    if (esObjeto(respuesta)) this.guardarUsuario(respuesta, sesion);
    else if (typeof respuesta === 'string' && ERRORES_RED.includes(respuesta)) {
      GestorDialogos.mostrarDialogoSimple(TAG, {
        titulo: getString('error_red_social'),
        mensaje: getString('error_red_social_mensaje'),
      });
    }
    this.disminuir();
  };

  mostrarDialogoQuitarRedSocial = (red: RedSocial): void => {
    GestorDialogos.mostrarDialogoConfirmacion(TAG, {
      titulo: getString('quitar_red_social_alerta'),
      mensaje: getString('quitar_red_social_mensaje'),
      // The request is sent only from this function of the confirmation dialog, not by the press
      // on the row.
      funcion: () => void this.quitarRedSocial(red),
    });
  };

  quitarRedSocial = async (red: RedSocial): Promise<void> => {
    this.aumentar();
    const sesion = sesionActual();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/user/social?type=' + red,
        metodo: MetodoRest.DELETE,
        requiereToken: true,
      }),
      getString('quitar_red_social'),
      () => void this.quitarRedSocial(red),
    );
    // The answer carries the whole user, so storing it both empties the row and lowers the count
    // of sign-in methods at the next drawing. Any other answer leaves the link displayed.
    if (esObjeto(respuesta)) this.guardarUsuario(respuesta, sesion);
    this.disminuir();
  };

  vincularCURP = async (): Promise<void> => {
    this.aumentar();
    // A missing input and a null text both become null. The input exists only while
    // renderVinculacion is drawn, that is, while the user has no CURP.
    const curp = this.inputCURP.current?.texto() ?? null;
    if (curp === null || curp === '') {
      // The counter was already raised above, so this early return has to lower it as well.
      this.disminuir();
      return;
    }
    const sesion = sesionActual();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/user', metodo: MetodoRest.PUT, requiereToken: true, params: { curp } }),
      getString('credencial_vincular'),
      () => void this.vincularCURP(),
    );
    if (esObjeto(respuesta)) {
      // The download reads the CURP of this answer: the shared state shows the new rider
      // only from the next drawing on.
      const usuario = this.guardarUsuario(respuesta, sesion);
      // Null means that the session ended during the request, so no card is fetched for a user who
      // has left.
      if (usuario !== null) void this.descargarCredencial(usuario.curp);
    }
    // The download above runs synchronously as far as its first await and has raised the counter
    // by then. For a filled CURP the count goes 1, 2, 1 and does not touch zero between the two
    // requests.
    this.disminuir();
  };

  /**
   * The CURP only decides whether to ask: an empty one ends the method before the counter is
   * raised, and the request itself does not contain it. The default is evaluated at each call, so
   * the refresh link uses the user of that moment.
   */
  descargarCredencial = async (curp: string = this.datos.misDatos.curp): Promise<void> => {
    if (curp === '') return;
    // Each download takes its own ticket. If refresh is pressed twice, the first answer is ignored
    // even when it arrives last, though it still lowers the counter it raised.
    const ticket = this.descargas.nueva();
    this.aumentar();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/user/cards', requiereToken: true }),
      getString('credencial_descargar'),
      () => void this.descargarCredencial(curp),
    );
    const tarjetas = esObjeto(respuesta) ? new Parser(respuesta).getArray('cards') : [];
    const primera = tarjetas[0];
    // Only the first card is used. A failed request or an empty list leaves primera undefined, and
    // the card already on screen stays.
    if (this.descargas.vigente(ticket) && esObjeto(primera)) {
      const credencial = new Credencial(primera);
      // The movement is requested once the new card is in the state. It gets the id explicitly and
      // shares the ticket, so a newer card download makes this movement stale too.
      this.update(
        { credencial, datosCredencial: primera },
        () => void this.descargarMovimiento(credencial.id, ticket),
      );
    }
    this.disminuir();
  };

  descargarMovimiento = async (
    id: string = this.state.credencial.id,
    ticket?: number,
  ): Promise<void> => {
    this.aumentar();
    // The id is escaped because it forms a path segment, where a slash or question mark would
    // change the address. The query asks for a single row, which is why only filas[0] is read
    // below.
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: `/user/cards/${encodeURIComponent(id)}/logs?limit=1&order=-transaction_date`,
        requiereToken: true,
      }),
      getString('credencial_historial_descargar'),
      () => void this.descargarMovimiento(id),
    );
    const filas = esObjeto(respuesta) ? new Parser(respuesta).getArray('rows') : [];
    // A call without a ticket counts as current; the closure above makes such a call, passing just
    // the id.
    const vigente = ticket === undefined || this.descargas.vigente(ticket);
    // With no rows the movement in the state is kept. If none was ever loaded, renderCredencial
    // falls back to the card's creation date.
    if (vigente && filas.length > 0) this.update({ ultimoMovimiento: new Movimiento(filas[0]) });
    this.disminuir();
  };

  /**
   * Reached from the button at the foot and from evaluarDialogo when the route asked for it;
   * either way the user must still confirm.
   */
  mostrarDialogoCerrarSesion = (): void => {
    GestorDialogos.mostrarDialogoConfirmacion(TAG, {
      titulo: getString('cerrar_sesion_alerta'),
      mensaje: getString('cerrar_sesion_mensaje'),
      funcion: () => void this.cerrarSesion(),
    });
  };

  /** Always ends the session on the device, even with no connection or a refusing server. */
  cerrarSesion = async (): Promise<void> => {
    this.aumentar();
    // Taken before the await, so the reset below does not depend on reading the context after the
    // session has been closed.
    const { dispatch } = this.datos;
    await CierreSesion.cerrarSesion(TAG);
    // Goes directly to the shared state rather than through update, so it takes effect even if the
    // screen has been unmounted meanwhile. It comes before gotoMain, so the reset is already
    // dispatched when navigation starts.
    dispatch({ misDatos: new Usuario(), alarmas: [] });
    this.disminuir();
    this.gotoMain();
  };

  gotoMain = (): void => {
    navegacion.volverAMain(this.props.navigation, TAG, {});
  };

  gotoEditar = (): void => {
    navegacion.abrir(this.props.navigation, 'EditarPerfil');
  };

  gotoHistorial = (): void => {
    navegacion.abrir(this.props.navigation, 'Historial', {
      credencial: this.state.datosCredencial,
    });
  };

  /**
   * titulo is a text key, not the text itself, whereas valor is shown as given; an empty valor is
   * replaced by the "no_disponible" text.
   */
  private renderDato(titulo: string, valor: string, testID: string) {
    return (
      <View>
        <Text style={[estilos.subtitulo, TITULO]}>{getString(titulo)}</Text>
        <Text style={[estilos.texto, VALOR]} testID={testID}>
          {valor !== '' ? valor : getString('no_disponible')}
        </Text>
      </View>
    );
  }

  private renderRed(red: RedSocial, id: string, metodos: number) {
    // The last way to sign in cannot be removed. With Facebook alone metodos is 1, so there is no
    // cross and a press does nothing; once an e-mail or Google is added it is 2 and the cross
    // appears.
    const quitable = id !== '' && metodos > 1;
    const alPresionar = () => {
      // An unlinked network starts linking, whatever the count of methods.
      if (id === '') {
        if (red === 'facebook') this.iniciarFacebook();
        else this.iniciarGoogle();
      } else if (quitable) {
        this.mostrarDialogoQuitarRedSocial(red);
      }
    };
    return (
      <View>
        <Text style={[estilos.subtitulo, TITULO]}>{getString(`${red}_id`)}</Text>
        <Tocable
          estiloContenedor={null}
          estiloFondo={SIN_FONDO}
          onPress={alPresionar}
          testID={`perfil.${red}`}
          etiqueta={id !== '' ? id : getString(`${red}_agregar`)}
        >
          <View style={FILA_RED}>
            <Text style={[estilos.texto, TEXTO_RED]}>
              {id !== '' ? id : getString(`${red}_agregar`)}
            </Text>
            {quitable ? (
              <Image source={CERRAR} style={CERRAR_ROJO} testID={`perfil.${red}.quitar`} />
            ) : null}
          </View>
        </Tocable>
      </View>
    );
  }

  private renderTarjeta(hijo: React.ReactNode, testID: string) {
    return (
      <Cuadro
        esFlotante
        habilitado={false}
        accessibilityProps={CARTA_FIJA}
        fondo={TARJETA}
        contenedor={{ width: '100%' }}
        testID={testID}
        hijo={<View style={INTERIOR}>{hijo}</View>}
      />
    );
  }

  private renderDatos(usuario: Usuario) {
    // Counted once and given to both rows, so that they decide about removal from the same number.
    const metodos = metodosDeEntrada(usuario);
    return this.renderTarjeta(
      <>
        {this.renderDato('nombre_usuario', usuario.getNombreCompleto(), 'perfil.nombre')}
        {this.renderDato('telefono', usuario.telefono, 'perfil.telefono')}
        {this.renderDato('correo', usuario.correo, 'perfil.correo')}
        {this.renderRed('facebook', usuario.facebook, metodos)}
        {this.renderRed('google', usuario.google, metodos)}
      </>,
      'perfil.datos',
    );
  }

  /**
   * Drawn in place of the card while the user has no CURP. The keyboard's done key and the button
   * run the same method, which reads the text through the ref instead of receiving it as an
   * argument.
   */
  renderVinculacion() {
    return (
      <View testID="perfil.vinculacion">
        <Text style={[estilos.texto, VALOR]}>{getString('credencial_mensaje')}</Text>
        <MyTextInput
          ref={this.inputCURP}
          tipo={MyTextInputEnum.CURP}
          obligatorio
          returnKey="done"
          onSubmitEditing={() => void this.vincularCURP()}
          iconoIzquierda={{ fuente: CREDENCIAL, tinte: colores.colorBlanco, fondo: CUADRO_ICONO }}
          contenedor={{ marginTop: medidas.paddingTexto }}
          testID="perfil.curp"
        />
        <Boton
          esFlotante
          texto={getString('credencial_vincular')}
          fondo={AZUL_FONDO}
          onPress={() => void this.vincularCURP()}
          testID="perfil.vincular"
        />
      </View>
    );
  }

  renderCredencial(usuario: Usuario) {
    const { credencial, ultimoMovimiento } = this.state;
    // An id of -1 stands for no movement loaded. The update date is then the card's creation date;
    // otherwise it is the date of the latest movement.
    const fecha = ultimoMovimiento.id !== -1 ? ultimoMovimiento.fecha : credencial.fechaCreacion;
    return (
      <View testID="perfil.credencial">
        {credencial.id !== '' ? (
          <>
            <Text style={[estilos.subtitulo, TITULO]}>{getString('credencial_saldo')}</Text>
            <View style={[FILA, VALOR]}>
              <View style={INSIGNIA}>
                <Image source={CREDENCIAL} style={BLANCO} />
              </View>
              <Text style={SALDO} testID="perfil.saldo">
                {Utilidades.formatearDinero(credencial.saldo)}
              </Text>
            </View>
            <Tocable
              estiloContenedor={null}
              estiloFondo={SIN_FONDO}
              onPress={this.gotoHistorial}
              testID="perfil.historial"
              etiqueta={getString('credencial_historial_instruccion')}
            >
              <View style={ENLACE_FILA}>
                <Text style={[estilos.valor, HISTORIAL]}>
                  {getString('credencial_historial_instruccion')}
                </Text>
                <Image source={FLECHA} style={FLECHA_DERECHA} />
              </View>
            </Tocable>
            {this.renderDato('credencial_id', credencial.id, 'perfil.credencial.id')}
          </>
        ) : (
          <Text style={[estilos.subtitulo, TITULO]} testID="perfil.sin_tarjeta">
            {getString('credencial_sin_tarjeta')}
          </Text>
        )}
        {this.renderDato('curp', usuario.curp, 'perfil.credencial.curp')}
        {this.renderDato(
          'credencial_actualizacion',
          Utilidades.dateToString(fecha, getString('formato_fecha')),
          'perfil.actualizacion',
        )}
        <Tocable
          estiloContenedor={null}
          estiloFondo={SIN_FONDO}
          onPress={() => void this.descargarCredencial()}
          testID="perfil.actualizar"
          etiqueta={getString('credencial_actualizar')}
        >
          <View style={ENLACE_FILA}>
            <Image source={ACTUALIZAR} style={ACTUALIZAR_ICONO} />
            <Text style={[estilos.valor, AZUL]}>{getString('credencial_actualizar')}</Text>
          </View>
        </Tocable>
      </View>
    );
  }

  override render() {
    // An empty CURP here selects the linking form and a filled one the card. Storing the answer of
    // vincularCURP is therefore enough to swap them, without any flag in the state. The sign-out
    // button sits outside the ScrollView, so it does not scroll away with the cards.
    const usuario = this.datos.misDatos;
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <ScrollView style={estilos.scroll} contentContainerStyle={CONTENIDO} testID="perfil">
          {this.renderDatos(usuario)}
          {this.renderTarjeta(
            <>
              <Text style={[estilos.titulo, TITULO]}>{getString('credencial_titulo')}</Text>
              {usuario.curp !== '' ? this.renderCredencial(usuario) : this.renderVinculacion()}
            </>,
            'perfil.tarjeta',
          )}
        </ScrollView>
        <View style={PIE}>
          <Boton
            esFlotante
            texto={getString('cerrar_sesion')}
            fondo={ROJO}
            onPress={this.mostrarDialogoCerrarSesion}
            testID="perfil.cerrar"
          />
        </View>
        <CuadroEspera ref={(c) => void (this.cuadroEspera = c)} />
      </SafeAreaView>
    );
  }
}
