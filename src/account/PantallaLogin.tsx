// The sign-in screen: sign in, register or ask for a password reset by e-mail, or continue with
// Facebook or Google. Every sign-in ends the same way (`actualizarPerfil`).
import React, { createRef } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Keyboard,
  Linking,
  Platform,
  ScrollView,
  Text,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type ScaledSize,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos, medidas, MetodoRest, TYC } from '../core/Constantes';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { Contexto, parseContext } from '../core/Contexto';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { CuadroEspera } from '../kit/CuadroEspera';
import { Encabezado } from '../kit/Encabezado';
import { MyTextInput, MyTextInputEnum, type DescripcionIcono } from '../kit/MyTextInput';
import { FUERA_DE_ALCANCE } from '../kit/fueraDeAlcance';
import { navegacion } from '../shell/navegacion';
import { AccesoSocial } from './AccesoSocial';
import { InicioSesion } from './InicioSesion';
import {
  esObjeto,
  mostrarReaccion,
  REACCIONES_CODIGO_CONTRA,
  tokenDe,
  type Reaccion,
} from './reacciones';

/**
 * Passed with the requests, the session object and the navigation calls, and used by `dialogo`, so
 * that they all carry the same name for this screen.
 */
const TAG = 'Login';

const USUARIO = require('../../assets/usuario/black_24.png');
const CORREO = require('../../assets/correo/black_24.png');
const CONTRA = require('../../assets/contra/black_24.png');
const CHECK = require('../../assets/check/black_24.png');
const FACEBOOK = require('../../assets/redes_sociales/facebook.png');
const GOOGLE = require('../../assets/redes_sociales/google.png');

/**
 * The form's mode: 1 signs in, 2 registers, 3 asks for a password reset. `accionPrincipal`,
 * `renderCampos` and `renderEnlacesModo` compare these bare numbers, so a new mode has to be added
 * in each of them as well as in `MODOS`.
 */
export type Modo = 1 | 2 | 3;

/**
 * Both are left untyped: the constructor hands the whole props to `Parser`, and `navigation` goes
 * as it is to `navegacion`.
 */
export interface PropsPantallaLogin {
  navigation?: unknown;
  route?: unknown;
}

/**
 * `terminosAceptados` is checked by `registrar` alone and outlasts a change of mode, because it
 * lives here and not in the row that shows it. `recargando` is true just for the short white cover
 * of a re-layout, and `esHorizontal` changes in the update that ends it.
 */
interface Estado {
  estado: Modo;
  terminosAceptados: boolean;
  esHorizontal: boolean;
  recargando: boolean;
}

/**
 * Holds text keys, not texts: `render` looks them up with `getString`. The `Record<Modo, …>` type
 * makes the compiler refuse a mode that has no entry here.
 */
const MODOS: Readonly<
  Record<Modo, { saludo: string; pista: string; boton: string; testID: string }>
> = {
  1: {
    saludo: 'iniciar_sesion_saludo',
    pista: 'iniciar_sesion_pista',
    boton: 'iniciar_sesion',
    testID: 'login.entrar',
  },
  2: {
    saludo: 'registrarse_saludo',
    pista: 'registrarse_pista',
    boton: 'registrarse',
    testID: 'login.registrar',
  },
  3: {
    saludo: 'recuperar_contra_saludo',
    pista: 'recuperar_contra_pista',
    boton: 'recuperar_contra',
    testID: 'login.recuperar',
  },
};

// The 16 ms pause of a re-layout after a change of the window's size.
const PAUSA_RELAYOUT = 16;
/**
 * Milliseconds. One whole flash of the terms row takes 300 in, 200 held and 300 out, so 800 in
 * all.
 */
const FLASH = 300;
const FLASH_PAUSA = 200;
/**
 * React Native for web has no native animation driver, so there the opacity is animated from
 * JavaScript.
 */
const DRIVER_NATIVO = Platform.OS !== 'web';

/**
 * `ICONO_FONDO` is read when this is called, not when it is defined, so it may be declared further
 * down. The calls themselves must stay below that declaration: run earlier, they would throw at
 * load, since a `const` can't be read before its line.
 */
const icono = (fuente: number): DescripcionIcono => ({
  fuente,
  tinte: colores.colorBlanco,
  fondo: ICONO_FONDO,
});

const ICONO_FONDO: ViewStyle = {
  backgroundColor: colores.colorPrimario,
  borderRadius: medidas.radioBorde,
  padding: medidas.paddingIconoMini,
};
const ICONO_USUARIO = icono(USUARIO);
const ICONO_CORREO = icono(CORREO);
const ICONO_CONTRA = icono(CONTRA);

const FORMULARIO: ViewStyle = { padding: medidas.paddingContenedor };
/**
 * Zero height with clipping hides the name fields while leaving them mounted, so their refs stay
 * filled in every mode.
 */
const OCULTO: ViewStyle = { height: 0, overflow: 'hidden' };
const CAMPO: ViewStyle = { marginBottom: medidas.margenTexto };
const ENLACE: TextStyle = { color: colores.colorHipervinculo };
const ENLACE_FONDO: ViewStyle = { backgroundColor: colores.colorNulo };
/**
 * Vertical margins add up in React Native rather than collapse, so two stacked links, each with
 * half of `margenImagen`, end up one whole `margenImagen` apart.
 */
const ENLACE_CONTENEDOR: ViewStyle = {
  marginVertical: medidas.margenImagen / 2,
  backgroundColor: colores.colorNulo,
};
const BOTON_CONTENEDOR: ViewStyle = { marginVertical: medidas.margenTexto };
const TYC_CAJA: ViewStyle = {
  marginVertical: medidas.margenImagen,
  borderRadius: medidas.radioBorde,
};
/**
 * Lies over the whole of the terms box and takes its corner radius, so that the flash has the same
 * outline as the row.
 */
const TYC_CAPA: ViewStyle = {
  ...(estilos.cubrirTodo as ViewStyle),
  backgroundColor: colores.colorAcento,
  borderRadius: medidas.radioBorde,
};
const TYC_FILA: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  padding: medidas.paddingImagen,
};
// Clear, so that the accent layer beneath shows through when it flashes.
const TYC_FONDO: ViewStyle = { backgroundColor: colores.colorNulo, elevation: 0 };
const TYC_CONTENEDOR: ViewStyle = { backgroundColor: colores.colorNulo };
const TYC_TEXTO: TextStyle = { maxWidth: 240, marginLeft: medidas.margenImagen };
/**
 * The part both states of the tick box share. The size is fixed here and React Native draws a
 * border inside it, so ticking the box doesn't shift the text beside it.
 */
const CASILLA: ViewStyle = {
  width: medidas.tamannoIcono,
  height: medidas.tamannoIcono,
  borderRadius: medidas.radioBorde,
  alignItems: 'center',
  justifyContent: 'center',
};
const CASILLA_MARCADA: ViewStyle = { ...CASILLA, backgroundColor: colores.colorPrimario };
const CASILLA_VACIA: ViewStyle = {
  ...CASILLA,
  backgroundColor: colores.colorBlanco,
  borderWidth: medidas.borde * 2,
  borderColor: colores.colorTinteLight,
};
const CHECK_IMAGEN: ImageStyle = {
  width: medidas.tamannoIconoMini,
  height: medidas.tamannoIconoMini,
  tintColor: colores.colorBlanco,
};
const SEPARADOR: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginVertical: medidas.margenTexto,
};
const LINEA: ViewStyle = { flex: 1, height: medidas.borde, backgroundColor: colores.colorBorde };
const SEPARADOR_TEXTO: TextStyle = { marginHorizontal: medidas.margenImagen };
const NOTA: TextStyle = { textAlign: 'center', marginBottom: medidas.margenTexto };
const RED_FILA: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  padding: medidas.paddingTexto,
};
const RED_IMAGEN: ImageStyle = { width: medidas.tamannoIcono, height: medidas.tamannoIcono };
/**
 * The right margin matches the logo's width on the left, which centres the label on the whole row
 * and not on the space left over. With a logo of 40 in a row 300 wide, the text spans 40 to 260
 * and its middle is 150, that of the row.
 */
const RED_TEXTO: TextStyle = { flex: 1, textAlign: 'center', marginRight: medidas.tamannoIcono };
const RED_CONTENEDOR: ViewStyle = { marginBottom: medidas.margenTexto };
const FONDO_FACEBOOK: ViewStyle = { backgroundColor: colores.colorFacebook };
const FONDO_GOOGLE: ViewStyle = { backgroundColor: colores.colorBlanco };
const TEXTO_BLANCO: TextStyle = { color: colores.colorBlanco };
const TEXTO_OSCURO: TextStyle = { color: colores.colorTinte };
/**
 * Laid behind the waiting box while `recargando` is true, so the half-arranged form isn't seen
 * during a re-layout.
 */
const CUBIERTA_BLANCA: ViewStyle = { backgroundColor: colores.colorBlanco };
// The header's back arrow lies over the screen: the form scrolls in the room below it, never
// under the arrow.
const BAJO_LA_FLECHA = ['top'] as const;
/**
 * White like the header space it fills: the safe-area inset at the top and the `ALTO_FLECHA` strip
 * inside it push the scrolling form down by the header's height.
 */
const FRANJA_FLECHA: ViewStyle = { backgroundColor: colores.colorBlanco };
const ALTO_FLECHA: ViewStyle = { height: medidas.header };

function dialogo(reaccion: Reaccion): void {
  mostrarReaccion(TAG, reaccion);
}

/** The privacy-notice document; failures are only logged. */
async function gotoTerminos(): Promise<void> {
  // A refusal by `canOpenURL` and an exception both end in the log, so the promise doesn't reject
  // and callers may drop it with `void`.
  try {
    if (await Linking.canOpenURL(TYC)) await Linking.openURL(TYC);
    else console.log("Can't handle url: " + TYC);
  } catch (error) {
    console.log('An error occurred', error);
  }
}

/**
 * Wraps the promise away, giving the text links a press handler that returns nothing.
 */
const abrirTerminos = () => void gotoTerminos();

export class PantallaLogin extends React.Component<PropsPantallaLogin, Estado> {
  /**
   * Makes `this.context` available, which `actualizarPerfil` needs to publish the user and the
   * alarms.
   */
  static override contextType = Contexto;

  /**
   * Tells whether the screen is still there. Code that resumes after an `await` or a timer checks
   * it before it shows a dialog, navigates or changes state.
   */
  private mounted = false;
  /**
   * Read once from the props in the constructor, so later changes of the props don't alter it. It
   * is passed on to the main screen and to `ActivarCorreo`.
   */
  private readonly redirigir: boolean;
  /**
   * Opacity of the accent layer under the terms row: 0 at rest, 1 at the height of the flash.
   * Being an animated value, it changes without a render of the screen.
   */
  private opacidad = new Animated.Value(0);
  // Where the privacy-notice row lies in the scrolled content: the form's top plus the row's.
  private formularioY = 0;
  /**
   * Measured from the form's own top, as layout events give positions relative to the parent. That
   * is why `highlight` has to add `formularioY`.
   */
  private tycY = 0;
  private suscripcion: { remove(): void } | null = null;
  /**
   * Takes a function and not the flag's value, so every check sees `mounted` as it is at that
   * moment.
   */
  private readonly sesion = new InicioSesion(TAG, () => this.mounted);

  /**
   * The inputs keep their own text and the requests read it through these refs. A ref is null
   * while its field isn't rendered, as the password fields are in mode 3, hence the `?.texto() ??
   * null` in the readers.
   */
  inputNombre = createRef<MyTextInput>();
  inputApellido = createRef<MyTextInput>();
  inputCorreo = createRef<MyTextInput>();
  inputContra = createRef<MyTextInput>();
  inputContra2 = createRef<MyTextInput>();
  scrollView = createRef<ScrollView>();
  cuadroEspera = createRef<CuadroEspera>();

  constructor(props: PropsPantallaLogin) {
    super(props);
    this.redirigir = new Parser(props, true).getBoolean('redirigir');
    // Each visit starts in sign-in mode with the terms not accepted.
    this.state = { estado: 1, terminosAceptados: false, esHorizontal: false, recargando: false };
  }

  override componentDidMount(): void {
    // Set before anything else, since `update` and the handlers ignore calls made while it is
    // false.
    this.mounted = true;
    AccesoSocial.configurarGoogle();
    this.suscripcion = Dimensions.addEventListener('change', this.onDimensionChange);
  }

  override componentWillUnmount(): void {
    // Lowered first, so that whatever the next steps set off already finds the screen gone.
    // Stopping the opacity, for one, ends a running flash, whose callback then returns without
    // starting the fade-out.
    this.mounted = false;
    this.sesion.salir();
    this.suscripcion?.remove();
    this.suscripcion = null;
    this.opacidad.stopAnimation();
  }

  /**
   * Outside the mounted span both the change and `despues` are dropped, so `despues` must not hold
   * work that has to happen after the screen is closed.
   */
  private update(cambio: Partial<Estado>, despues?: () => void): void {
    if (this.mounted) this.setState(cambio as Estado, despues);
  }

  /**
   * The waiting box keeps a count, not a flag: a request and a re-layout can overlap, and each
   * must lower exactly what it raised. Once the box is unmounted the ref is null and both calls do
   * nothing.
   */
  private aumentar = (): void => this.cuadroEspera.current?.aumentarQueue();
  private disminuir = (): void => this.cuadroEspera.current?.disminuirQueue();

  // ---- Requests ----------------------------------------------------------------------------

  login = async (): Promise<void> => {
    // A null from `texto()` ends the attempt here, before the keyboard is dismissed or the waiting
    // box raised, so these early returns have nothing to undo. The e-mail is read first, so with
    // both fields refused the password isn't asked for.
    const email = this.inputCorreo.current?.texto() ?? null;
    if (email === null) return;
    const password = this.inputContra.current?.texto() ?? null;
    if (password === null) return;
    Keyboard.dismiss();
    this.aumentar();
    // The codes in `tiposEspeciales` are those the branches below compare with. The last argument
    // starts `login` from the top, so a repeat reads the fields again and sends what they hold by
    // then.
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/login',
        metodo: MetodoRest.POST,
        params: { email, password },
        tiposEspeciales: [
          'Auth/BadEmailOrPassword',
          'Auth/AccountIsDisabled',
          'Auth/UserNotActivated',
        ],
      }),
      getString('iniciar_sesion'),
      () => void this.login(),
    );
    // An object is a successful reply and a string is one of the listed codes; a result that
    // matches no branch just lowers the waiting box. This branch doesn't look at `mounted`, since
    // `entrarCon` leaves that decision to the session object.
    if (esObjeto(respuesta)) await this.entrarCon(tokenDe(respuesta));
    else if (this.mounted && respuesta === 'Auth/BadEmailOrPassword') {
      dialogo({ titulo: 'error_credenciales' });
    } else if (this.mounted && respuesta === 'Auth/AccountIsDisabled') {
      dialogo({ titulo: 'error_cuenta_deshabilitada' });
    } else if (this.mounted && respuesta === 'Auth/UserNotActivated') {
      // The account exists but isn't activated, so the activation screen opens with `reenviar`
      // true; after a fresh registration it opens with false.
      this.gotoActivarCorreo(email, true);
    }
    this.disminuir();
  };

  registrar = async (): Promise<void> => {
    // Checked before any field: without the ticked box the form scrolls to the terms row and
    // flashes it, and nothing is read or sent.
    if (!this.state.terminosAceptados) {
      this.highlight();
      return;
    }
    const email = this.inputCorreo.current?.texto() ?? null;
    if (email === null) return;
    const password = this.inputContra.current?.texto() ?? null;
    if (password === null) return;
    const confirmacion = this.inputContra2.current?.texto() ?? null;
    // A null confirmation differs from the password too, as that is known not to be null here, so
    // an empty or refused second field gets the same message as a mismatch.
    if (confirmacion !== password) {
      this.inputContra2.current?.mostrarError(getString('contra2_error'));
      return;
    }
    // The names are read last though they stand first in the form, so an error in the e-mail or
    // the passwords comes up before one in the names.
    const name = this.inputNombre.current?.texto() ?? null;
    if (name === null) return;
    const lastName = this.inputApellido.current?.texto() ?? null;
    if (lastName === null) return;
    Keyboard.dismiss();
    this.aumentar();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/register',
        metodo: MetodoRest.POST,
        params: { email, password, name, last_name: lastName, is_mobile: true },
        tiposEspeciales: ['Auth/UserEmailExists'],
      }),
      getString('registrarse'),
      () => void this.registrar(),
    );
    if (esObjeto(respuesta)) {
      // Registration can succeed in two ways. With an empty token there is no session yet and the
      // rider goes on to activate the e-mail; with a token the sign-in is completed at once, as
      // after `login`.
      const token = tokenDe(respuesta);
      if (token === '') {
        if (this.mounted) this.gotoActivarCorreo(email, false);
      } else {
        await this.entrarCon(token);
      }
    } else if (this.mounted && respuesta === 'Auth/UserEmailExists') {
      dialogo({ titulo: 'error_correo' });
    }
    this.disminuir();
  };

  /**
   * Needs just the e-mail field, which is rendered in every mode. The listed codes are the keys of
   * `REACCIONES_CODIGO_CONTRA`, the same table the answer is looked up in, so a reaction added
   * there is asked for and shown without a change here.
   */
  recuperarContra = async (): Promise<void> => {
    const email = this.inputCorreo.current?.texto() ?? null;
    if (email === null) return;
    Keyboard.dismiss();
    this.aumentar();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/auth/request/password/email',
        metodo: MetodoRest.POST,
        params: { email, is_mobile: true },
        tiposEspeciales: Object.keys(REACCIONES_CODIGO_CONTRA),
      }),
      getString('recuperar_contra'),
      () => void this.recuperarContra(),
    );
    if (this.mounted) {
      // A code that isn't in the table gives undefined and no dialog. An object means the request
      // was accepted, and the code-entry screen opens with `reenviar` false.
      const reaccion =
        typeof respuesta === 'string' ? REACCIONES_CODIGO_CONTRA[respuesta] : undefined;
      if (esObjeto(respuesta)) this.gotoRecuperarCorreo(email, false);
      else if (reaccion !== undefined) dialogo(reaccion);
    }
    this.disminuir();
  };

  /**
   * The waiting box is taken from its ref at the press, when the screen is rendered.
   * `AccesoSocial` gets `continuarSocial` as the way back in, with the network's token.
   */
  iniciarFacebook = (): Promise<void> =>
    AccesoSocial.iniciarFacebook(TAG, this.continuarSocial, this.cuadroEspera.current);

  iniciarGoogle = (): Promise<void> =>
    AccesoSocial.iniciarGoogle(TAG, this.continuarSocial, this.cuadroEspera.current);

  /**
   * An arrow property, so it keeps `this` when handed to `AccesoSocial`; it turns the asynchronous
   * sign-in into a callback that returns nothing.
   */
  private continuarSocial = (token: string, red: 'facebook' | 'google'): void => {
    void this.entrarConRedSocial(token, red);
  };

  /**
   * Exchanges the network's token for one of the server's own; from `entrarCon` on, the path is
   * that of an e-mail sign-in. `red` goes straight into the URL, so 'google' posts to
   * `/auth/google/login`. A repeat reuses the token and network of this call.
   */
  entrarConRedSocial = async (token: string, red: 'facebook' | 'google'): Promise<void> => {
    this.aumentar();
    // The network's token goes only in this header: never in a body, a log or a route.
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: `/auth/${red}/login`,
        metodo: MetodoRest.POST,
        headers: { Authorization: 'Bearer ' + token },
        tiposEspeciales: ['Auth/AccountIsDisabled'],
      }),
      getString('entrar_red_social'),
      () => void this.entrarConRedSocial(token, red),
    );
    if (esObjeto(respuesta)) await this.entrarCon(tokenDe(respuesta));
    else if (this.mounted && respuesta === 'Auth/AccountIsDisabled') {
      dialogo({ titulo: 'error_cuenta_deshabilitada' });
    }
    this.disminuir();
  };

  /**
   * Stores a session token the server gave and completes the sign-in; a rider who has left the
   * screen is not signed in (see `InicioSesion`).
   */
  private async entrarCon(token: string): Promise<void> {
    // The profile step isn't awaited: the caller goes on to lower its own count, while
    // `actualizarPerfil` raises and lowers one for itself. When `guardar` answers false, nothing
    // is downloaded.
    if (await this.sesion.guardar(token)) void this.actualizarPerfil();
  }

  /**
   * Tells `completar` how it went: true once the user is in the context and the main screen has
   * been asked for, false on every early exit. A repeat from `ejecutar` goes through `completar`
   * again and not just through the request.
   */
  actualizarPerfil = (): Promise<void> =>
    this.sesion.completar(async () => {
      if (!this.mounted) return false;
      // Raised before the first request, so the box stays up from the sign-in to the map.
      this.aumentar();
      try {
        const respuesta = await ejecutar(
          TAG,
          new Peticion({ url: '/user', requiereToken: true }),
          getString('descargar_mis_datos'),
          () => void this.actualizarPerfil(),
        );
        // The screen may have closed during the download, so `mounted` is checked after each of
        // the two waits; otherwise a late answer could still fill the context and navigate.
        if (!esObjeto(respuesta) || !this.mounted) return false;
        const misDatos = new Usuario(respuesta);
        const alarmas = await ConsultasRemotas.obtenerAlarmas(TAG);
        if (!this.mounted) return false;
        // User and alarms go out in a single dispatch, and before `gotoMain`, so the data is
        // published ahead of the navigation.
        parseContext(this.context).dispatch({ misDatos, alarmas });
        this.gotoMain();
        return true;
      } finally {
        // In `finally`, so the early returns and an exception also give back the count raised
        // above.
        this.disminuir();
      }
    });

  // ---- Screen ------------------------------------------------------------------------------

  cambiarModo = (estado: Modo): void => this.update({ estado });

  toogleTerminos = (): void => this.update({ terminosAceptados: !this.state.terminosAceptados });

  highlight = (): void => {
    // Adds both offsets to get a position in the scrolled content. With the form at 200, the row
    // at 350 within it and a margin of 10, it scrolls to 560.
    const y = this.formularioY + this.tycY + medidas.margenTexto;
    this.scrollView.current?.scrollTo({ y, animated: true });
    // Ends a flash still under way before a new one starts. The old fade-in then reports
    // `finished` false, so its fade-out isn't started and can't fight with the new animation.
    this.opacidad.stopAnimation();
    Animated.timing(this.opacidad, {
      toValue: 1,
      duration: FLASH,
      easing: Easing.ease,
      useNativeDriver: DRIVER_NATIVO,
    }).start(({ finished }) => {
      if (!finished || !this.mounted) return;
      Animated.timing(this.opacidad, {
        toValue: 0,
        delay: FLASH_PAUSA,
        duration: FLASH,
        easing: Easing.ease,
        useNativeDriver: DRIVER_NATIVO,
      }).start();
    });
  };

  /**
   * Runs in a fixed order: cover the screen, let that render, wait one pause, then set the
   * orientation and uncover in one update. The waiting box is lowered after this last render, so
   * the new arrangement is in place when the cover goes. Each event raises and lowers the count
   * once, even when several overlap.
   */
  onDimensionChange = ({ window }: { window: ScaledSize }): void => {
    if (!this.mounted) return;
    this.aumentar();
    // Strictly wider than high: 800 by 600 is horizontal, while a square window of 600 by 600
    // counts as vertical.
    const esHorizontal = window.width > window.height;
    this.update({ recargando: true }, () => {
      // Not cancelled on removal: `update` then drops the change and the box is gone with it.
      setTimeout(
        () => this.update({ recargando: false, esHorizontal }, this.disminuir),
        PAUSA_RELAYOUT,
      );
    });
  };

  gotoMain = (): void => {
    navegacion.volverAMain(this.props.navigation, TAG, { redirigir: this.redirigir });
  };

  gotoActivarCorreo = (correo: string, reenviar: boolean): void => {
    navegacion.abrir(this.props.navigation, 'ActivarCorreo', {
      correo,
      reenviar,
      redirigir: this.redirigir,
    });
  };

  /**
   * Unlike the activation route, this one isn't given `redirigir`.
   */
  gotoRecuperarCorreo = (correo: string, reenviar: boolean): void => {
    navegacion.abrir(this.props.navigation, 'RecuperarCorreo', { correo, reenviar });
  };

  gotoTerminos = (): Promise<void> => gotoTerminos();

  private onLayoutTyc = (e: LayoutChangeEvent): void => {
    this.tycY = e.nativeEvent.layout.y;
  };

  /**
   * The form lies straight in the scrolled content, below `Encabezado`, so its `y` moves with that
   * header's height and is measured anew whenever the layout changes.
   */
  private onLayoutFormulario = (e: LayoutChangeEvent): void => {
    this.formularioY = e.nativeEvent.layout.y;
  };

  /**
   * The button's action is chosen from the state at the press. Mode 3 is the `else`, so a further
   * mode would end up in the password reset until it gets its own branch.
   */
  private accionPrincipal = (): void => {
    const { estado } = this.state;
    if (estado === 1) void this.login();
    else if (estado === 2) void this.registrar();
    else void this.recuperarContra();
  };

  private renderCampos() {
    const { estado } = this.state;
    // Looks the ref up on submit and not on render, when a field rendered further down may not be
    // mounted yet.
    const enfocar = (ref: React.RefObject<MyTextInput | null>) => () => ref.current?.focus();
    // The name fields are hidden, not removed, outside mode 2. The password fields are removed
    // instead, so the submit chain differs by mode: e-mail sends in 3, password sends in 1, and in
    // 2 it runs from the first name to the repeated password, which sends.
    const oculto = estado === 2 ? null : OCULTO;
    return (
      <>
        {/* Collapsed, the name fields keep their text, and typing never lands in them. */}
        <View style={oculto} {...(estado === 2 ? null : FUERA_DE_ALCANCE)} testID="login.nombres">
          <MyTextInput
            ref={this.inputNombre}
            tipo={MyTextInputEnum.NOMBRE}
            pista={getString('nombre_simple')}
            autoComplete="given-name"
            iconoIzquierda={ICONO_USUARIO}
            returnKey="next"
            onSubmitEditing={enfocar(this.inputApellido)}
            contenedor={CAMPO}
            testID="login.nombre"
          />
          <MyTextInput
            ref={this.inputApellido}
            tipo={MyTextInputEnum.NOMBRE}
            pista={getString('apellido_simple')}
            autoComplete="family-name"
            iconoIzquierda={ICONO_USUARIO}
            returnKey="next"
            onSubmitEditing={enfocar(this.inputCorreo)}
            contenedor={CAMPO}
            testID="login.apellido"
          />
        </View>
        <MyTextInput
          ref={this.inputCorreo}
          tipo={MyTextInputEnum.CORREO}
          pista={getString('correo')}
          iconoIzquierda={ICONO_CORREO}
          returnKey={estado === 3 ? 'done' : 'next'}
          onSubmitEditing={
            estado === 3 ? () => void this.recuperarContra() : enfocar(this.inputContra)
          }
          contenedor={CAMPO}
          testID="login.correo"
        />
        {estado === 3 ? null : (
          <MyTextInput
            ref={this.inputContra}
            tipo={MyTextInputEnum.CONTRA}
            pista={getString('contra')}
            autoComplete={estado === 2 ? 'new-password' : 'current-password'}
            iconoIzquierda={ICONO_CONTRA}
            returnKey={estado === 2 ? 'next' : 'done'}
            onSubmitEditing={estado === 2 ? enfocar(this.inputContra2) : () => void this.login()}
            contenedor={CAMPO}
            testID="login.contra"
          />
        )}
        {estado === 2 ? (
          <MyTextInput
            ref={this.inputContra2}
            tipo={MyTextInputEnum.CONTRA}
            pista={getString('contra2')}
            autoComplete="new-password"
            iconoIzquierda={ICONO_CONTRA}
            returnKey="done"
            onSubmitEditing={() => void this.registrar()}
            contenedor={CAMPO}
            testID="login.contra2"
          />
        ) : null}
      </>
    );
  }

  /**
   * Rendered in mode 2 only. The flash layer comes first and so lies beneath the clear tick-box
   * row, and it takes no touches. The outer view reports the position that `highlight` scrolls to.
   */
  private renderTerminos() {
    const { terminosAceptados } = this.state;
    return (
      <View style={TYC_CAJA} onLayout={this.onLayoutTyc} testID="login.tyc">
        <Animated.View
          pointerEvents="none"
          style={[TYC_CAPA, { opacity: this.opacidad }]}
          testID="login.tyc.flash"
        />
        <Cuadro
          onPress={this.toogleTerminos}
          fondo={TYC_FONDO}
          contenedor={TYC_CONTENEDOR}
          esFlotante={false}
          accessibilityProps={{
            accessibilityRole: 'checkbox',
            'aria-checked': terminosAceptados,
            accessibilityLabel: getString('tyc_plea_1') + ' ' + getString('tyc_plea_2'),
          }}
          testID="login.tyc.casilla"
          hijo={
            <View style={TYC_FILA}>
              <View style={terminosAceptados ? CASILLA_MARCADA : CASILLA_VACIA}>
                {terminosAceptados ? (
                  <Image source={CHECK} style={CHECK_IMAGEN} testID="login.tyc.marca" />
                ) : null}
              </View>
              <Text style={[estilos.texto, TYC_TEXTO]}>
                {getString('tyc_plea_1')}{' '}
                {/* A tap opens the notice; for the keyboard and screen readers it is part of the
                    box's label, and the note under the mode links is the notice's link. */}
                <Text style={ENLACE} onPress={abrirTerminos}>
                  {getString('tyc_plea_2')}
                </Text>
                .
              </Text>
            </View>
          }
        />
      </View>
    );
  }

  private renderEnlacesModo() {
    // The key is needed because the links are returned as an array. Each link is built anew with
    // its target mode closed over.
    const enlace = (clave: string, modo: Modo, testID: string) => (
      <Boton
        key={clave}
        texto={getString(clave)}
        estilo={ENLACE}
        fondo={ENLACE_FONDO}
        contenedor={ENLACE_CONTENEDOR}
        onPress={() => this.cambiarModo(modo)}
        accessibilityProps={{ accessibilityRole: 'link' }}
        testID={testID}
      />
    );
    if (this.state.estado === 1) {
      return [
        enlace('sin_cuenta', 2, 'login.modo.registro'),
        enlace('recuperar_contra_saludo', 3, 'login.modo.recuperar'),
      ];
    }
    // Modes 2 and 3 both offer just the way back to 1, so going from registration to password
    // reset passes through sign-in.
    return [enlace('con_cuenta', 1, 'login.modo.entrar')];
  }

  /**
   * Shown in every mode. The networks don't depend on the tick box: the sentence above the two
   * buttons carries the link to the terms instead, and `registrar` alone requires the box.
   */
  private renderRedes() {
    return (
      <>
        <View style={SEPARADOR}>
          <View style={LINEA} />
          <Text style={[estilos.subtitulo, SEPARADOR_TEXTO]}>{getString('redes_sociales')}</Text>
          <View style={LINEA} />
        </View>
        <Text style={[estilos.texto, NOTA]}>
          {getString('tyc_plea_0')}{' '}
          <Text style={ENLACE} onPress={abrirTerminos} accessibilityRole="link">
            {getString('tyc_plea_2')}
          </Text>
          .
        </Text>
        <Cuadro
          esFlotante
          fondo={FONDO_FACEBOOK}
          contenedor={RED_CONTENEDOR}
          onPress={() => void this.iniciarFacebook()}
          accessibilityProps={{
            accessibilityRole: 'button',
            accessibilityLabel: getString('entrar_facebook_pista'),
          }}
          testID="login.facebook"
          hijo={
            <View style={RED_FILA}>
              <Image source={FACEBOOK} style={RED_IMAGEN} />
              <Text style={[estilos.botonTexto, RED_TEXTO, TEXTO_BLANCO]}>
                {getString('entrar_facebook_pista')}
              </Text>
            </View>
          }
        />
        <Cuadro
          esFlotante
          fondo={FONDO_GOOGLE}
          contenedor={RED_CONTENEDOR}
          onPress={() => void this.iniciarGoogle()}
          accessibilityProps={{
            accessibilityRole: 'button',
            accessibilityLabel: getString('entrar_google_pista'),
          }}
          testID="login.google"
          hijo={
            <View style={RED_FILA}>
              <Image source={GOOGLE} style={RED_IMAGEN} />
              <Text style={[estilos.botonTexto, RED_TEXTO, TEXTO_OSCURO]}>
                {getString('entrar_google_pista')}
              </Text>
            </View>
          }
        />
      </>
    );
  }

  override render() {
    const { estado, esHorizontal, recargando } = this.state;
    // Greeting, hint, button text and test id all come from this one entry, so they change
    // together with the mode.
    const modo = MODOS[estado];
    return (
      <View style={estilos.fondo} testID="login">
        <SafeAreaView edges={BAJO_LA_FLECHA} style={FRANJA_FLECHA}>
          <View style={ALTO_FLECHA} />
        </SafeAreaView>
        <ScrollView
          ref={this.scrollView}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="login.scroll"
        >
          <Encabezado
            esHorizontal={esHorizontal}
            recargando={recargando}
            saludo={getString(modo.saludo)}
            pista={getString(modo.pista)}
          />
          <View style={FORMULARIO} onLayout={this.onLayoutFormulario}>
            {this.renderCampos()}
            {estado === 2 ? this.renderTerminos() : null}
            <Boton
              texto={getString(modo.boton)}
              esFlotante
              contenedor={BOTON_CONTENEDOR}
              onPress={this.accionPrincipal}
              testID={modo.testID}
            />
            {this.renderEnlacesModo()}
            {this.renderRedes()}
          </View>
        </ScrollView>
        <CuadroEspera
          ref={this.cuadroEspera}
          fondo={recargando ? CUBIERTA_BLANCA : undefined}
          cuadro={recargando ? estilos.pantallaCompleta : undefined}
          testID="login.espera"
        />
      </View>
    );
  }
}
