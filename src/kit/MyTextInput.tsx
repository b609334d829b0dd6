/*
 * Draws a text field whose kind, a number in tipo, decides its mask, its check, its keyboard and
 * its autofill hints. Props are turned into a complete record with defaults that lives in state
 * beside the value, the error and the measured layout. A typed text goes through the mask into
 * state, and only after that update is it checked and reported to the owner, since the check reads
 * state. Delays and animations belong to the instance and end when it is removed.
 */
import React from 'react';
import {
  Animated,
  Easing,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Parser } from '../core/Parser';
import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { hayCambio } from '../core/hayCambio';
import { Utilidades } from '../core/Utilidades';
import { ComponenteKit } from './ComponenteKit';
import { TextoError } from './TextoError';

/**
 * One shared function serves as the default for missing handlers, so comparing with it tells
 * whether an owner passed a handler at all.
 */
const { sinAccion } = ComponenteKit;

/** The kinds of the validated text field; any other number is the plain kind. */
export const MyTextInputEnum = Object.freeze({
  NOMBRE: 0,
  CORREO: 1,
  TELEFONO: 2,
  CONTRA: 3,
  TARJETA: 4,
  NUMERO: 5,
  TEXTO: 6,
  USUARIO: 7,
  CURP: 8,
});

/**
 * Any part may be left out; a title is drawn only when habilitado is true, and toggle counts as
 * true unless set to false.
 */
export interface DescripcionTitulo {
  /** "" gives the kind's title. */
  texto?: string;
  estilo?: StyleProp<TextStyle>;
  habilitado?: boolean;
  /** Shown only while the field has focus or a value. */
  toggle?: boolean;
  /** Aligned with the input instead of the row's edge. */
  alineado?: boolean;
}

/**
 * Without a usable fuente nothing is drawn for that side, whatever the other fields say.
 */
export interface DescripcionIcono {
  fuente?: ImageSourcePropType;
  /** Gap between icon and input. */
  padding?: number;
  size?: number;
  /** "" follows the field's colours. */
  tinte?: string;
  estilo?: StyleProp<ImageStyle>;
  fondo?: StyleProp<ViewStyle>;
  contenedor?: StyleProp<ViewStyle>;
  /** None: the icon is not pressable. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

export interface PropsMyTextInput {
  /**
   * One of the numbers in MyTextInputEnum; left out it is -1, the plain kind, which accepts any
   * non-empty text.
   */
  tipo?: number;
  /** The first value, read once, taken without the input mask. */
  valorInicial?: string;
  /**
   * True unless stated otherwise, so a field that may stay empty has to say so.
   */
  obligatorio?: boolean;
  habilitado?: boolean;
  pista?: string;
  pistaColor?: string;
  titulo?: DescripcionTitulo;
  iconoIzquierda?: DescripcionIcono;
  iconoDerecha?: DescripcionIcono;
  contenedor?: StyleProp<ViewStyle>;
  fondo?: StyleProp<ViewStyle>;
  estilo?: StyleProp<TextStyle>;
  returnKey?: ReturnKeyTypeOptions;
  autoSelect?: boolean;
  multiline?: boolean;
  /**
   * Number of lines. -1 means not set, and another negative number is used without its sign, so -3
   * gives three lines.
   */
  number?: number;
  maxLength?: number;
  /** While not focused, a value wider than the field ends in an ellipsis instead of being cut. */
  recortar?: boolean;
  /**
   * Masks the text. Left out, the kind decides and only passwords are masked; given, it overrides
   * the kind either way.
   */
  datoSeguro?: boolean;
  underline?: string;
  colorActivo?: string;
  colorInactivo?: string;
  /**
   * Receives the text as shown, mask included, so a phone arrives as '551 234 5678'. The bare
   * digits come from texto().
   */
  onChangeText?: (valor: string, valido: boolean) => void;
  /**
   * Called with the shown value whether or not it passes the check, so the owner has to test
   * validity itself.
   */
  onSubmitEditing?: (valor: string) => void;
  onFocusChanged?: (foco: boolean) => void;
  onBackPress?: (valor: string) => void;
  /** The name assistive technology reads; by default the title's text, else the hint, else the
   * kind's title. */
  accessibilityLabel?: string;
  /** What autofill offers, when the screen knows better than the kind (a new password, a
   * surname). */
  autoComplete?: Autocompletado;
  /** A scroll view to bring the field into view when it takes focus. */
  scrollContainer?: unknown;
  /**
   * Also the stem for the ids of the row, the focus frame, the clipped copy and the icons, as in
   * 'campo.fila'. Without it those parts carry no id.
   */
  testID?: string;
}

type ContenidoAutofill = NonNullable<TextInputProps['textContentType']>;
type Autocompletado = NonNullable<TextInputProps['autoComplete']>;

/**
 * What a kind contributes. The two functions work as a pair: regex accepts quickly, and when it
 * does not, mensajeError has the last word, with '' meaning that the value is valid after all.
 */
interface Datos {
  titulo: string;
  pista: string;
  teclado: KeyboardTypeOptions | undefined;
  contenido: ContenidoAutofill;
  capitalizacion: NonNullable<TextInputProps['autoCapitalize']>;
  esContra: boolean;
  /** The kind's check of a non-empty value. */
  regex: (valor: string) => boolean;
  /** The error text of a non-empty value that fails the check, "" when the kind accepts it. */
  mensajeError: (valor: string) => string;
}

interface Titulo {
  texto: string;
  estilo: StyleProp<TextStyle>;
  habilitado: boolean;
  toggle: boolean;
  alineado: boolean;
}

/**
 * An icon description with its defaults filled in. The press handler itself is not kept here, only
 * whether there is one.
 */
interface Icono {
  fuente: ImageSourcePropType | null;
  padding: number;
  size: number;
  tinte: string;
  estilo: StyleProp<ImageStyle>;
  fondo: StyleProp<ViewStyle>;
  contenedor: StyleProp<ViewStyle>;
  pulsable: boolean;
  etiqueta: string;
}

/**
 * The props in complete form, with no optional members left. An empty string or -1 stands for "not
 * set" where drawing picks a fallback later.
 */
interface Registro {
  tipo: number;
  obligatorio: boolean;
  habilitado: boolean;
  pista: string;
  pistaColor: string;
  titulo: Titulo;
  iconoIzquierda: Icono;
  iconoDerecha: Icono;
  contenedor: StyleProp<ViewStyle>;
  fondo: StyleProp<ViewStyle>;
  estilo: StyleProp<TextStyle>;
  returnKey: ReturnKeyTypeOptions;
  autoSelect: boolean;
  multiline: boolean;
  number: number;
  maxLength: number;
  recortar: boolean;
  /**
   * Null means the owner said nothing, which has to stay distinct from an explicit false.
   */
  datoSeguro: boolean | null;
  underline: string;
  colorActivo: string;
  colorInactivo: string;
  etiqueta: string;
  autocompletado: Autocompletado | '';
  datos: Datos;
}

/**
 * The record made from the props plus what changes while the field is in use. A new set of props
 * replaces the first part and leaves the typed value alone.
 */
interface Estado extends Registro {
  valor: string;
  error: string;
  /**
   * False while the flash frame is drawn; the underline goes clear for the same time.
   */
  eneable: boolean;
  focus: boolean;
  /**
   * Width and x are the input's last measured layout, 0 until the first layout event. The error
   * line, underline, frame and clipped copy are lined up with them.
   */
  width: number;
  x: number;
  /**
   * Not a position but the height of the title as last measured. Half of it goes into the row's
   * margin and the input's padding, and it stays when the title hides.
   */
  y: number;
}

/**
 * The little that is needed from a scroll view. The two optional getters lead to the view that
 * positions are measured against.
 */
interface Desplazable {
  scrollTo: (o: { x?: number; y?: number; animated?: boolean }) => void;
  getInnerViewRef?: () => unknown;
  getNativeScrollRef?: () => unknown;
}

// ---- The kinds' checks ---------------------------------------------------------------------

const LETRAS =
  'a-zA-Z' +
  'àáâäãåąčćęèéêëėįìíîïłńòóôöõøùúûüųūÿýżźñçčšžÀÁÂÄÃÅĄĆČĖĘÈÉÊËÌÍÎÏĮŁŃÒÓÔÖÕØÙÚÛÜŲŪŸÝŻŹÑßÇŒÆČŠŽ∂ð';
/**
 * Punctuation after which free text may carry on with a space and any character, as in 'Calle
 * Cinco, 12'.
 */
const MARCAS = "',.-";
// A letter first; then letters, spaces, or a mark directly followed by an ASCII letter or space.
const NOMBRE = new RegExp(`^[${LETRAS}](?:[${LETRAS} ]|[',.\\-](?=[a-zA-Z ]))*$`, 'u');
/**
 * A run without separators, quotes, brackets or white space. Joined by single dots it forms the
 * part before the @, so 'ana..luz' fails on the empty run between its dots.
 */
const ATOMO = '[^<>()\\[\\]\\\\.,:@"\\s]+';
const LOCAL = `(?:${ATOMO}(?:\\.${ATOMO})*|".+")`;
/**
 * Either four groups of one to three digits in square brackets, or dotted labels ending in at
 * least two letters. 'velta.m' fails on its one-letter ending and 'velta' for want of a dot.
 */
const DOMINIO =
  '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,})';
const CORREO = new RegExp(`^${LOCAL}@${DOMINIO}$`);
/**
 * The same rule as the part of an address before the @, so 'ana.luz' passes and a whole address
 * does not.
 */
const USUARIO = new RegExp(`^${LOCAL}$`);
/**
 * Six or more characters with no white space among them: 'abc 123' is seven long and still fails.
 */
const CONTRA = /^\S{6,}$/u;
const NUMERO = /^[0-9]+$/;
/**
 * Eighteen characters: four letters, six digits, H or M, five letters, a letter or digit, and a
 * digit. Both cases are accepted, and the anchors refuse a value that is one character short.
 */
const CURP = /^[a-zA-Z]{4}\d{6}[HMhm][a-zA-Z]{5}[a-zA-Z0-9]\d$/;

function digitos(valor: string): string {
  return valor.replace(/[^0-9]/g, '');
}

/**
 * The Luhn checksum, run from the right with every second digit doubled and 9 taken off results
 * above 9. For 4111111111111111 the doubled digits add up to 22 and the rest to 8, so 30 passes;
 * ending in 2 it would be 31 and fail.
 */
function pasaLuhn(numero: string): boolean {
  let suma = 0;
  for (let i = 0; i < numero.length; i++) {
    let d = Number(numero[numero.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    suma += d;
  }
  return suma % 10 === 0;
}

/**
 * Accepts text by its spaces: it may not begin with white space, may hold no white space but plain
 * spaces, and each run of spaces has to meet one of the three conditions in the loop.
 */
function esTextoLibre(valor: string): boolean {
  if (/^\s/.test(valor) || /[^\S ]/.test(valor)) return false;
  for (const m of valor.matchAll(/ +/g)) {
    const i = m.index;
    const n = m[0].length;
    // Index of the character before the run. It has to be above 0, so a mark that is the very
    // first character does not count: ', 1' is refused.
    const antes = i - 1;
    if (antes > 0 && MARCAS.includes(valor[antes] ?? '')) continue;
    // Runs of even length pass whatever follows, so 'a  1' is accepted where 'a 1' is not.
    if (n % 2 === 0) continue;
    // An odd run needs an ASCII letter after it. 'Calle Cinco' passes, 'Calle 5' does not, and at
    // the end of the text there is no character to match.
    if (/^[a-zA-Z]$/.test(valor[i + n] ?? '')) continue;
    return false;
  }
  return true;
}

/**
 * For kinds whose verdict lies in mensajeError: since the quick test never accepts, the digit
 * rules there are consulted for each non-empty value.
 */
const nunca = () => false;
const siempre = () => true;
/**
 * Puts the text lookup off until a check has failed.
 */
const constante = (clave: string) => () => getString(clave);
const equis = () => 'X';

/**
 * Builds the description of a kind on top of a plain base, so a case lists only what differs.
 * Numbers outside the enum get the base itself, which accepts any text.
 */
function crearDatos(tipo: number): Datos {
  const base: Datos = {
    titulo: '',
    pista: ' ',
    teclado: undefined,
    contenido: 'none',
    capitalizacion: 'sentences',
    esContra: false,
    regex: siempre,
    mensajeError: equis,
  };
  switch (tipo) {
    case MyTextInputEnum.NOMBRE:
      return {
        ...base,
        titulo: getString('nombre_completo'),
        pista: getString('nombre_completo_pista'),
        contenido: 'name',
        capitalizacion: 'words',
        regex: (v) => NOMBRE.test(v),
        mensajeError: constante('nombre_completo_error'),
      };
    case MyTextInputEnum.CORREO:
      return {
        ...base,
        titulo: getString('correo'),
        pista: getString('correo_pista'),
        teclado: 'email-address',
        contenido: 'emailAddress',
        capitalizacion: 'none',
        regex: (v) => CORREO.test(v),
        mensajeError: constante('correo_error'),
      };
    case MyTextInputEnum.TELEFONO:
      return {
        ...base,
        titulo: getString('telefono'),
        pista: getString('telefono_pista'),
        teclado: 'numeric',
        contenido: 'telephoneNumber',
        // Decided by the digit count alone.
        regex: nunca,
        // Counts digits after removing the separators of the mask, so '551 234 5678' counts as
        // ten. An empty message tells the caller that the value is valid.
        mensajeError: (v) => (digitos(v).length >= 10 ? '' : getString('telefono_error')),
      };
    case MyTextInputEnum.CONTRA:
      return {
        ...base,
        titulo: getString('contra'),
        pista: getString('contra_pista'),
        contenido: 'password',
        capitalizacion: 'none',
        esContra: true,
        regex: (v) => CONTRA.test(v),
        mensajeError: constante('contra_error'),
      };
    case MyTextInputEnum.TARJETA:
      return {
        ...base,
        titulo: getString('tarjeta'),
        pista: getString('tarjeta_pista'),
        teclado: 'numeric',
        regex: nunca,
        // The length is judged before the checksum, so twelve digits get the length message and
        // sixteen with a wrong last digit get the other one.
        mensajeError: (v) => {
          const d = digitos(v);
          if (d.length < 13 || d.length > 19) return getString('tarjeta_error_1');
          return pasaLuhn(d) ? '' : getString('tarjeta_error_2');
        },
      };
    case MyTextInputEnum.NUMERO:
      // Has no title, hint or message of its own, so a failed check shows the base text 'X'.
      return { ...base, teclado: 'numeric', regex: (v) => NUMERO.test(v) };
    case MyTextInputEnum.TEXTO:
      return { ...base, regex: esTextoLibre };
    case MyTextInputEnum.USUARIO:
      return {
        ...base,
        titulo: getString('usuario'),
        pista: getString('usuario_pista'),
        teclado: 'email-address',
        contenido: 'emailAddress',
        capitalizacion: 'none',
        regex: (v) => USUARIO.test(v),
        mensajeError: constante('usuario_error'),
      };
    case MyTextInputEnum.CURP:
      return {
        ...base,
        titulo: getString('curp'),
        pista: getString('curp_pista'),
        teclado: 'default',
        contenido: 'organizationName',
        capitalizacion: 'characters',
        regex: (v) => CURP.test(v),
        mensajeError: constante('curp_error'),
      };
    default:
      return base;
  }
}

/**
 * Gives the text as it will be stored and shown. '5512345678' becomes '551 234 5678' and sixteen
 * card digits come out in fours with dashes; the other kinds keep the text as typed.
 */
function mascara(tipo: number, texto: string): string {
  if (tipo === MyTextInputEnum.TARJETA) {
    return Utilidades.separarDigitos(texto, { separador: '-', modulo: 4, maximo: 19 });
  }
  if (tipo === MyTextInputEnum.TELEFONO) return Utilidades.separarDigitos(texto, { limite: 7 });
  return texto;
}

// The autofill hints (Android, the browser) for the kinds' content types. A password field is
// the current password unless the screen says it is a new one.
const AUTOCOMPLETAR: Partial<Record<ContenidoAutofill, Autocompletado>> = {
  name: 'name',
  emailAddress: 'email',
  telephoneNumber: 'tel',
  password: 'current-password',
};
// iOS's content types for the hints a screen may give.
const CONTENIDO_DE: Partial<Record<Autocompletado, ContenidoAutofill>> = {
  'new-password': 'newPassword',
  'current-password': 'password',
  'given-name': 'givenName',
  'family-name': 'familyName',
};

/**
 * The shared input style's own vertical padding, the lower limit when the title's height sets the
 * spacing. A style without one counts as 0.
 */
const RELLENO_INPUT = Number(StyleSheet.flatten(estilos.input).paddingVertical ?? 0);
const ANCHO_COMPLETO: ViewStyle = { width: '100%' };
const MARCO: ViewStyle = { backgroundColor: colores.colorNulo };
// The cut copy lies over the input's own text, which is drawn clear meanwhile.
const RECORTE: TextStyle = { position: 'absolute', flex: 0 };
const TEXTO_CLARO: TextStyle = { color: colores.colorNulo };
const TITULO_ARRIBA: TextStyle = { top: 0 };
// Where no ripple exists (iOS, web) a pressable icon dims while pressed.
const PRESIONADO: ViewStyle = { opacity: 0.6 };
// The focus of a row that has no border of its own (the browser's ring is off on fields).
const FOCO: ViewStyle = {
  ...(estilos.cubrirTodo as ViewStyle),
  borderWidth: medidas.borde * 2,
  backgroundColor: colores.colorNulo,
};
const FADE = 300;
const HOLD = 200;
/**
 * In milliseconds, used for three separate waits: after mounting, before the caret action of
 * establecer, and between focus and scroll.
 */
const RETRASO = 80;

/**
 * Fills in an icon's defaults, also when the owner gave no icon, in which case fuente ends up
 * null.
 */
function leerIcono(valor: unknown): Icono {
  const p = new Parser(valor);
  // A number is a bundled image and an object is a source description; any other value becomes
  // null and the icon is not drawn.
  const fuente = p.getObject('fuente', null);
  return {
    fuente:
      typeof fuente === 'number' || (typeof fuente === 'object' && fuente !== null)
        ? (fuente as ImageSourcePropType)
        : null,
    padding: p.getNumber('padding', medidas.paddingImagen),
    size: p.getNumber('size', medidas.tamannoIcono),
    tinte: p.getString('tinte'),
    estilo: p.getObject('estilo') as StyleProp<ImageStyle>,
    fondo: p.getObject('fondo') as StyleProp<ViewStyle>,
    contenedor: p.getObject('contenedor') as StyleProp<ViewStyle>,
    pulsable: p.getFunction('onPress', sinAccion) !== sinAccion,
    etiqueta: p.getString('accessibilityLabel'),
  };
}

/**
 * Checks only for scrollTo, since the prop is typed as unknown and an owner may pass some other
 * object.
 */
function esDesplazable(valor: unknown): valor is Desplazable {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as Partial<Desplazable>).scrollTo === 'function'
  );
}

/**
 * The text field of every form: kind-driven hint, keyboard, masking, input mask and check,
 * a floating title, a flash frame for invalid values and an error line. Owners read it with
 * `texto()` and fill it with `establecer()`.
 */
export class MyTextInput extends ComponenteKit<PropsMyTextInput, Registro, Estado> {
  /** No error shows and the field never takes focus by itself until 80 ms after it is shown. */
  habilitarError = false;
  /** The caret as last reported by the input (the end of its selection). */
  cursor = 0;
  /**
   * Drives the flash frame alone. It outlives a single flash, so each flash has to set it back to
   * 0 first.
   */
  opacidad = new Animated.Value(0);

  /**
   * Null before mounting and after removal, which is why users of the ref test it first.
   */
  private input = React.createRef<TextInput>();
  /**
   * Wraps the row, title, underline and error line. This view is measured for scrolling, so the
   * scroll target includes the error line.
   */
  private exterior = React.createRef<View>();
  /**
   * One handle per purpose, so that repeating an action replaces its own earlier delay without
   * disturbing the others.
   */
  private cursorTimer1: ReturnType<typeof setTimeout> | null = null;
  private cursorTimer2: ReturnType<typeof setTimeout> | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PropsMyTextInput) {
    super(props);
    // Read here and nowhere else: a later change of valorInicial has no effect on what the field
    // holds. It also skips the mask, so ten phone digits start out bare.
    const valorInicial = new Parser(props).getString('valorInicial');
    this.state = {
      ...this.leerProps(props),
      valor: valorInicial,
      error: '',
      eneable: true,
      focus: false,
      width: 0,
      x: 0,
      y: 0,
    };
  }

  /**
   * Turns raw props into the record kept in state. It returns neither valor nor error, so
   * re-reading the props cannot wipe what the user has typed.
   */
  protected override _getProps(p: Parser): Registro {
    const tipo = p.getNumber('tipo', -1);
    const t = new Parser(p.getObject('titulo'));
    // Read raw first, because a boolean read alone could not tell a missing value from false.
    const seguro = p.getObject('datoSeguro', null);
    return {
      tipo,
      obligatorio: p.getBoolean('obligatorio', true),
      habilitado: p.getBoolean('habilitado', true),
      pista: p.getString('pista'),
      pistaColor: p.getString('pistaColor', colores.colorGrisDark),
      titulo: {
        texto: t.getString('texto'),
        estilo: t.getObject('estilo') as StyleProp<TextStyle>,
        habilitado: t.getBoolean('habilitado', false),
        toggle: t.getBoolean('toggle', true),
        alineado: t.getBoolean('alineado', false),
      },
      iconoIzquierda: leerIcono(p.getObject('iconoIzquierda')),
      iconoDerecha: leerIcono(p.getObject('iconoDerecha')),
      contenedor: p.getObject('contenedor') as StyleProp<ViewStyle>,
      fondo: p.getObject('fondo') as StyleProp<ViewStyle>,
      estilo: p.getObject('estilo') as StyleProp<TextStyle>,
      returnKey: p.getString('returnKey', 'default') as ReturnKeyTypeOptions,
      autoSelect: p.getBoolean('autoSelect'),
      multiline: p.getBoolean('multiline'),
      number: p.getNumber('number', -1),
      maxLength: p.getNumber('maxLength', -1),
      recortar: p.getBoolean('recortar'),
      datoSeguro: seguro === null ? null : p.getBoolean('datoSeguro'),
      underline: p.getString('underline', colores.colorNulo),
      colorActivo: p.getString('colorActivo', colores.colorPrimario),
      colorInactivo: p.getString('colorInactivo', colores.colorTinteLight),
      etiqueta: p.getString('accessibilityLabel'),
      autocompletado: p.getString('autoComplete') as Autocompletado | '',
      datos: crearDatos(tipo),
    };
  }

  // A scroll view is a native handle whose JSON text would walk the whole view tree on every
  // redraw: it is compared by identity, the rest by text.
  protected override cambiaronProps(
    previas: Readonly<PropsMyTextInput>,
    actuales: Readonly<PropsMyTextInput>,
  ): boolean {
    // Both sets are split the same way, so the scroll view never reaches the general comparison,
    // where it would be written out as text.
    const { scrollContainer: a, ...restoPrevio } = previas;
    const { scrollContainer: b, ...restoActual } = actuales;
    return a !== b || hayCambio(restoPrevio, restoActual);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Until this fires, evaluar reports validity but shows no error and takes no focus, so a form
    // does not open with its fields in the error state.
    this.cursorTimer1 = this.esperar(RETRASO, () => {
      this.habilitarError = true;
      this.cambiarCursor(0);
    });
  }

  override componentWillUnmount(): void {
    // Stopping makes the running fade end with finished false, and both fade callbacks do nothing
    // in that case.
    this.opacidad.stopAnimation();
    // The base class cancels the four delays with every other pending one.
    this.cursorTimer1 = this.cursorTimer2 = this.highlightTimer = this.focusTimer = null;
    super.componentWillUnmount();
  }

  // ---- Methods for owners ------------------------------------------------------------------

  /** The value read out by kind, or null (after a flash) when checking finds it invalid. */
  texto = (verificar: boolean = true): string | null => {
    // The check runs first, since it may set the error and take the focus, and the flash follows.
    // With verificar false neither happens and the value is returned as it stands.
    if (verificar && !this.evaluar()) {
      this.highlight();
      return null;
    }
    const { tipo, valor } = this.state;
    // Undoes the mask: '4111-1111-1111-1111' is read as sixteen bare digits.
    if (tipo === MyTextInputEnum.TARJETA || tipo === MyTextInputEnum.TELEFONO)
      return digitos(valor);
    if (tipo === MyTextInputEnum.NOMBRE || tipo === MyTextInputEnum.USUARIO) return valor.trim();
    return valor;
  };

  /** Sets the value from code; an invalid text leaves the field empty. */
  establecer = (texto: string = '', conCursor: boolean = false, accion: () => void = sinAccion) => {
    this.cambiarCursor(0);
    // The text enters state first because evaluar reads state, not an argument. As a result, a
    // valid text that the mask leaves alone looks unchanged to cambiarTexto, and the owner is not
    // told.
    this.update({ valor: texto }, () => {
      // For an invalid text this empties the field and checks it again. A rejected e-mail on a
      // required field thus ends with the obligatory message and a report of ('', false).
      this.cambiarTexto(this.evaluar() ? texto : '');
      if (conCursor) {
        // A second call within 80 ms replaces the first one's delay, so only the later action
        // runs.
        this.cancelarEspera(this.cursorTimer2);
        this.cursorTimer2 = this.esperar(RETRASO, () => {
          this.cambiarCursor(0);
          accion();
        });
      } else {
        // Runs at once, and also when the text was refused, so the action says nothing about
        // validity.
        accion();
      }
    });
  };

  /** Checks the value, shows or clears its error and tells whether it is valid. */
  evaluar = (): boolean => {
    const { valor, obligatorio, datos, error } = this.state;
    // Emptiness is settled before the kind is asked: '' passes only on an optional field, and
    // regex never sees an empty value.
    const pasa = (valor !== '' || !obligatorio) && (valor === '' || datos.regex(valor));
    if (pasa) {
      // Updating only when there is something to clear avoids a redraw on each valid keystroke.
      if (error !== '') this.update({ error: '' });
      return true;
    }
    const mensaje = valor === '' ? getString('campo_obligatorio') : datos.mensajeError(valor);
    if (this.habilitarError && mensaje !== error) this.update({ error: mensaje });
    // Phone and card values that are valid arrive here rather than above, because their regex
    // never accepts. The line before has then already replaced an old error with ''.
    if (mensaje === '') return true;
    // A failed check pulls the focus to this field, also when the check came from code and not
    // from typing.
    if (this.habilitarError) this.focus();
    return false;
  };

  /** Flashes the frame around the field: 300 ms in, 200 ms held, 300 ms out. */
  highlight = (): void => {
    // A flash may start during another. This drops a pending hold, and setting the opacity below
    // stops a running fade, whose callback then sees finished false.
    this.cancelarEspera(this.highlightTimer);
    // The frame is mounted only while eneable is false, so the fade starts in the callback, once
    // the frame has been drawn.
    this.update({ eneable: false }, () => {
      this.opacidad.setValue(0);
      Animated.timing(this.opacidad, {
        toValue: 1,
        duration: FADE,
        easing: Easing.ease,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An interrupted fade-in must not go on to the hold; either a newer flash has taken over
        // or the field has been removed.
        if (!finished || !this.mounted) return;
        this.cancelarEspera(this.highlightTimer);
        this.highlightTimer = this.esperar(HOLD, () => {
          Animated.timing(this.opacidad, {
            toValue: 0,
            duration: FADE,
            easing: Easing.ease,
            useNativeDriver: false,
          }).start(({ finished }) => {
            // Cut short by a newer flash: that one ends the frame.
            if (finished) this.update({ eneable: true });
          });
        });
      });
    });
  };

  /**
   * Shows a text with no check and no 80 ms wait. The next check that passes clears it again,
   * since evaluar removes whatever error it finds.
   */
  mostrarError = (texto: string = ''): void => {
    this.update({ error: texto });
  };

  /**
   * Focus comes before the selection, so an input that refuses to be selected still has the focus.
   */
  focus = (seleccionar: boolean = false): void => {
    this.input.current?.focus();
    if (seleccionar) this.seleccionarTodo();
  };

  seleccionarTodo = (): void => {
    this.seleccion(0, this.state.valor.length);
  };

  cambiarCursor = (posicion: number = 0): void => {
    // Kept within 0 and the length of the value: in 'hola', 99 becomes 4 and -3 becomes 0.
    const p = Math.max(0, Math.min(posicion, this.state.valor.length));
    this.seleccion(p, p);
  };

  /**
   * Measures the field against the scroll view's content and scrolls by the result. It does
   * nothing without a mounted field or when the argument has no scrollTo.
   */
  actualizarScroll = (scroll?: unknown): void => {
    const exterior = this.exterior.current;
    if (!esDesplazable(scroll) || exterior === null) return;
    // Prefers the inner content view, then the native scroll view, and only then the object
    // itself, depending on which getters the scroll view offers.
    const relativo = scroll.getInnerViewRef?.() ?? scroll.getNativeScrollRef?.() ?? scroll;
    try {
      exterior.measureLayout(
        relativo as never,
        (_x, y, _w, alto) => scroll.scrollTo({ y: y + alto, animated: true }),
        () => undefined,
      );
    } catch {
      // Not laid out inside that scroll view: nothing to scroll to.
    }
  };

  // ---- Internals ---------------------------------------------------------------------------

  private seleccion(inicio: number, fin: number): void {
    // Both methods are looked up at run time because which one exists depends on the platform;
    // with neither, only the record of the caret changes.
    const input = this.input.current as
      (TextInput & { setSelection?: unknown; setSelectionRange?: unknown }) | null;
    if (input !== null && typeof input.setSelection === 'function') {
      (input.setSelection as (a: number, b: number) => void)(inicio, fin);
    } else if (input !== null && typeof input.setSelectionRange === 'function') {
      // In the browser the input is the page's own element, which has no setSelection.
      // E-mail and number inputs refuse any selection and throw.
      try {
        (input.setSelectionRange as (a: number, b: number) => void).call(input, inicio, fin);
      } catch {
        // The caret stays where the browser put it.
      }
    }
    // Recorded at once, without waiting for the selection event, because moverCursor counts from
    // this value on the next edit.
    this.cursor = fin;
  }

  /** A change of the text: typed, pasted or from `establecer`. */
  private cambiarTexto = (texto: string): void => {
    const previo = this.state.valor;
    // The comparison below uses the masked text. A letter typed into a phone field, '55a' after
    // '55', is masked to '55' and so ends there as no change.
    const nuevo = mascara(this.state.tipo, texto);
    // The input shows the rejected text for a moment; the unchanged value puts it back.
    if (nuevo === previo) return;
    this.update({ valor: nuevo }, () => {
      // Has to follow the update: cambiarCursor limits the position by the value in state, and the
      // old, shorter value would cut it off.
      if (Platform.OS === 'android') this.moverCursor(previo, nuevo);
      // evaluar runs while the arguments are being built, so the error line is already updated
      // when the owner's handler is called.
      this.llamar('onChangeText', nuevo, this.evaluar());
    });
  };

  /**
   * Compares the caret with the end of the old text. At the end it goes to the new end; otherwise
   * it moves one place with the direction of the change, so from 2 it goes to 3 when the text
   * grows.
   */
  private moverCursor(previo: string, nuevo: string): void {
    if (this.cursor === previo.length) this.cambiarCursor(nuevo.length);
    else if (nuevo.length > previo.length) this.cambiarCursor(this.cursor + 1);
    else this.cambiarCursor(this.cursor - 1);
  }

  /**
   * The check is run for its visible effect, the error and the focus; the handler is called in
   * either case.
   */
  private onSubmitEditing = (): void => {
    this.evaluar();
    this.llamar('onSubmitEditing', this.state.valor);
  };

  private onFocus = (): void => {
    this.llamar('onFocusChanged', true);
    this.update({ focus: true }, () => {
      // Selects after the redraw with focus set, in addition to the input's own selectTextOnFocus.
      if (this.state.autoSelect) this.seleccionarTodo();
    });
    // A quick blur and refocus restarts the wait, so only one scroll follows. The container is
    // read when the wait ends and is therefore the current one.
    this.cancelarEspera(this.focusTimer);
    this.focusTimer = this.esperar(RETRASO, () =>
      this.actualizarScroll(new Parser(this.props).getObject('scrollContainer', null)),
    );
  };

  private onBlur = (): void => {
    this.llamar('onFocusChanged', false);
    this.update({ focus: false });
  };

  private onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (e.nativeEvent.key === 'Backspace') this.llamar('onBackPress', this.state.valor);
  };

  private onLayoutInput = (e: LayoutChangeEvent): void => {
    const { width, x } = e.nativeEvent.layout;
    // Only a real difference updates state. The layout depends on this state, so updating on equal
    // numbers could set off a new round of drawing and measuring.
    if (width !== this.state.width || x !== this.state.x) this.update({ width, x });
  };

  private onLayoutTitulo = (e: LayoutChangeEvent): void => {
    const { height } = e.nativeEvent.layout;
    if (height !== this.state.y) this.update({ y: height });
  };

  /**
   * Keeps the caret outside state, so moving it causes no redraw.
   */
  private onSelectionChange = (
    e: NativeSyntheticEvent<TextInputSelectionChangeEventData>,
  ): void => {
    this.cursor = e.nativeEvent.selection.end;
  };

  private pulsarIcono(lado: 'iconoIzquierda' | 'iconoDerecha'): void {
    // Takes the handler from the props at the moment of the press, so a handler replaced since the
    // last drawing is still the one that runs.
    new Parser(new Parser(this.props).getObject(lado)).getFunction('onPress')();
  }

  private pulsarIzquierda = () => this.pulsarIcono('iconoIzquierda');
  private pulsarDerecha = () => this.pulsarIcono('iconoDerecha');

  /**
   * The one place that turns focus into a colour; the border, the title and icons without a tint
   * share it.
   */
  private color(): string {
    return this.state.focus ? this.state.colorActivo : this.state.colorInactivo;
  }

  private renderIcono(lado: 'iconoIzquierda' | 'iconoDerecha') {
    const icono = this.state[lado];
    if (icono.fuente === null) return null;
    // The gap belongs on the side facing the input: right of the left icon, left of the right one.
    // The owner's contenedor is applied after it and may override it.
    const margen: ViewStyle =
      lado === 'iconoIzquierda' ? { marginRight: icono.padding } : { marginLeft: icono.padding };
    return (
      <View style={[margen, icono.contenedor]}>
        <Pressable
          onPress={lado === 'iconoIzquierda' ? this.pulsarIzquierda : this.pulsarDerecha}
          disabled={!icono.pulsable}
          android_ripple={{ color: colores.colorRipple, borderless: false }}
          style={({ pressed }) =>
            pressed && icono.pulsable && Platform.OS !== 'android'
              ? [icono.fondo, PRESIONADO]
              : icono.fondo
          }
          accessibilityRole={icono.pulsable ? 'button' : undefined}
          accessibilityLabel={icono.etiqueta === '' ? undefined : icono.etiqueta}
          // An icon that does nothing only decorates the field.
          aria-hidden={!icono.pulsable}
          testID={this.props.testID ? `${this.props.testID}.${lado}` : undefined}
        >
          <Image
            source={icono.fuente}
            style={[
              { width: icono.size, height: icono.size },
              { tintColor: icono.tinte !== '' ? icono.tinte : this.color() },
              icono.estilo,
            ]}
          />
        </Pressable>
      </View>
    );
  }

  private renderTitulo() {
    const { titulo, datos, focus, valor, x } = this.state;
    // A toggling title disappears only when the field is both unfocused and empty, so a filled
    // field keeps its title after losing focus.
    if (!titulo.habilitado || (titulo.toggle && !focus && valor === '')) return null;
    return (
      <Text
        style={[
          estilos.inputTitulo,
          TITULO_ARRIBA,
          { color: this.color(), left: titulo.alineado ? x : medidas.paddingTexto },
          titulo.estilo,
        ]}
        onLayout={this.onLayoutTitulo}
      >
        {titulo.texto !== '' ? titulo.texto : datos.titulo}
      </Text>
    );
  }

  /** The field's own label, else its hint, else its kind's title; a blank gives none. */
  private nombre(): string | undefined {
    const { etiqueta, titulo, pista, datos } = this.state;
    // Compares trimmed texts, so the single blank that serves as an empty hint does not become the
    // field's name.
    return [etiqueta, titulo.texto, pista, datos.titulo].find((t) => t.trim() !== '');
  }

  /**
   * Keeps the two platforms' hints in step. A hint from the screen is translated for iOS where a
   * translation is listed, 'new-password' to 'newPassword'; otherwise the kind's content type
   * stays.
   */
  private autocompletado(): { autoComplete: Autocompletado; textContentType: ContenidoAutofill } {
    const { autocompletado, datos } = this.state;
    if (autocompletado === '') {
      return {
        autoComplete: AUTOCOMPLETAR[datos.contenido] ?? 'off',
        textContentType: datos.contenido,
      };
    }
    return {
      autoComplete: autocompletado,
      textContentType: CONTENIDO_DE[autocompletado] ?? datos.contenido,
    };
  }

  /** A row drawn with a border shows focus by its colour; one without gets a frame instead. */
  private renderFoco() {
    const s = this.state;
    if (!s.focus) return null;
    // Flattened together with the owner's fondo because either may set the border, and the frame
    // also copies the resulting corner radius.
    const fila: ViewStyle = StyleSheet.flatten([estilos.inputFondo as ViewStyle, s.fondo]);
    if ((fila.borderWidth ?? 0) > 0) return null;
    return (
      <View
        pointerEvents="none"
        testID={this.props.testID ? `${this.props.testID}.foco` : undefined}
        style={[FOCO, { borderColor: s.colorActivo, borderRadius: fila.borderRadius }]}
      />
    );
  }

  override render() {
    const s = this.state;
    // Puts the underline and the error line under the input rather than under the icons. With x 40
    // and width 200 they start at 40; before the first layout the width is left open.
    const ancho: ViewStyle = { width: s.width > 0 ? s.width : undefined, marginLeft: s.x };
    const enIOS = Platform.OS === 'ios';
    // Only null falls back to the kind, so an explicit false unmasks a password.
    const seguro = s.datoSeguro === null ? s.datos.esContra : s.datoSeguro;
    // The copy draws the value in clear text, so a masked field must never get one. It is also
    // pointless with focus, on several lines, or on an empty field.
    const recortado = s.recortar && !s.focus && !seguro && !s.multiline && s.valor !== '';
    // Half the title's height, but at least the style's own padding: a title 40 high gives 20.
    const relleno: TextStyle = { paddingVertical: Math.max(s.y / 2, RELLENO_INPUT) };
    return (
      <KeyboardAvoidingView
        behavior="padding"
        enabled={enIOS && s.focus}
        keyboardVerticalOffset={s.focus ? 100 : 0}
        style={[estilos.inputContenedor, s.contenedor]}
      >
        <View style={ANCHO_COMPLETO} ref={this.exterior} collapsable={false}>
          <View
            testID={this.props.testID ? `${this.props.testID}.fila` : undefined}
            style={[estilos.inputFondo, { borderColor: this.color(), marginTop: s.y / 2 }, s.fondo]}
          >
            {this.renderIcono('iconoIzquierda')}
            <TextInput
              ref={this.input}
              testID={this.props.testID}
              style={[estilos.input, relleno, s.estilo, recortado ? TEXTO_CLARO : null]}
              editable={s.habilitado}
              underlineColorAndroid={colores.colorNulo}
              selectionColor={colores.colorAcento}
              placeholder={s.pista !== '' ? s.pista : s.datos.pista}
              placeholderTextColor={s.pistaColor !== '' ? s.pistaColor : colores.colorPista}
              keyboardType={s.datos.teclado}
              {...this.autocompletado()}
              autoCapitalize={s.datos.capitalizacion}
              secureTextEntry={seguro}
              returnKeyType={s.returnKey}
              multiline={s.multiline}
              selectTextOnFocus={s.autoSelect}
              numberOfLines={s.number !== -1 ? Math.abs(s.number) : undefined}
              maxLength={s.maxLength !== -1 ? s.maxLength : undefined}
              value={s.valor}
              accessibilityLabel={this.nombre()}
              onSubmitEditing={this.onSubmitEditing}
              onChangeText={this.cambiarTexto}
              onFocus={this.onFocus}
              onBlur={this.onBlur}
              onKeyPress={this.onKeyPress}
              onLayout={this.onLayoutInput}
              onSelectionChange={this.onSelectionChange}
            />
            {recortado ? (
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                pointerEvents="none"
                accessible={false}
                aria-hidden
                testID={this.props.testID ? `${this.props.testID}.recorte` : undefined}
                style={[
                  estilos.input,
                  relleno,
                  s.estilo,
                  RECORTE,
                  { left: s.x, width: s.width > 0 ? s.width : undefined },
                ]}
              >
                {s.valor}
              </Text>
            ) : null}
            {this.renderIcono('iconoDerecha')}
            {this.renderFoco()}
            {s.eneable ? null : (
              <Animated.View
                pointerEvents="none"
                testID="kit.input.marco"
                style={[
                  estilos.inputHighlight,
                  MARCO,
                  { width: s.width > 0 ? s.width : undefined, left: s.x, opacity: this.opacidad },
                ]}
              />
            )}
          </View>
          {this.renderTitulo()}
          {s.underline !== colores.colorNulo ? (
            <View
              style={[
                ancho,
                {
                  height: medidas.borde,
                  backgroundColor: s.eneable ? s.underline : colores.colorNulo,
                },
              ]}
            />
          ) : null}
          <View style={ancho}>
            <TextoError error={s.error} estilo={{ marginTop: medidas.margenError }} />
          </View>
        </View>
      </KeyboardAvoidingView>
    );
  }
}
