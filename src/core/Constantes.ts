/*
 * Holds the app's design values and derives from them the styles and header options that screens
 * use, next to a few fixed REST and map constants. Values flow one way: from `colores` and
 * `medidas` into shared fragments such as `flotante`, and from there into `estilos` and
 * `getHeader`. Order matters, since the constants are evaluated from top to bottom as the module
 * loads, so a fragment must stand above the code that spreads it. Platform and texts are read at
 * that moment too, and a later change to either does not reach these values. Only the
 * `StyleSheet.create` step of each style waits for its first use.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { getString } from './Textos';

export { TYC, URL_BASE } from './Ajustes';

/** HTTP methods by name (the same values as the REST client's `Metodo`). */
export const MetodoRest = Object.freeze({
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const);

/** Body types (the same values as the REST client's `Tipo`). */
export const TipoRest = Object.freeze({
  url: 'application/x-www-form-urlencoded',
  json: 'application/json',
  archivo: 'multipart/form-data',
} as const);

/**
 * Pairs a label for display with the fixed key of a map type. Code should compare `valor`, since
 * `nombre` is whatever the text table holds.
 */
export type TipoDeMapa = {
  readonly nombre: string;
  readonly valor: 'standard' | 'satellite' | 'hybrid';
};

/** Map types offered by the map screen; the first is the initial one. */
export const TIPOS_DE_MAPA: readonly TipoDeMapa[] = Object.freeze([
  Object.freeze({ nombre: getString('mapa_estandar'), valor: 'standard' }),
  Object.freeze({ nombre: getString('mapa_satelital'), valor: 'satellite' }),
  Object.freeze({ nombre: getString('mapa_hibrido'), valor: 'hybrid' }),
] as const);

/**
 * Hex colours are `#RRGGBB` or `#RRGGBBAA`, the last pair being opacity: `colorDIM` ends in 60,
 * which is 96 of 255 or about 38 %. Several names share one value, as `colorError`, `colorActivo1`
 * and `colorRojo` do, but they are independent entries, so changing one leaves the others as they
 * are. The tests accept upper-case digits only and check the number of entries.
 */
export const colores = Object.freeze({
  colorPrimario: '#E94D19',
  colorPrimarioDark: '#AF0F00',
  colorAcento: '#0CAFB7',
  colorNulo: 'transparent',
  colorRipple: '#D6D6D6',
  colorDIM: '#00000060',
  colorError: '#E42A2A',
  colorHipervinculo: '#0099CC',
  colorFacebook: '#4267B2',
  colorPista: '#A0A0A0A0',
  colorTinte: '#4F4F4F',
  colorTinteLight: '#828282',
  colorFondo: '#DFDFDF',
  colorBorde: '#D3D3D3',
  colorActivo1: '#E42A2A',
  colorActivo2: '#FF8A00',
  colorPolylinea1: '#D3D3D396',
  colorPolylinea2: '#00BDF296',
  colorBlanco: '#FFFFFF',
  colorAzul: '#2F80ED',
  colorAzulDark: '#0040E5',
  colorAzulShinny: '#0CAFB7',
  colorVerde: '#27AE60',
  colorVerdeDark: '#219653',
  colorVerdeLight: '#6FCF97',
  colorVerdeShinny: '#66CA21',
  colorRojo: '#E42A2A',
  colorRojoShinny: '#FB3448',
  colorNaranjaShinny: '#FF821B',
  colorRosa: '#F95D6A',
  colorMoradoShinny: '#872292',
  colorVioleta: '#A05195',
  colorGris: '#E0E0E0',
  colorGrisDark: '#BDBDBD',
  colorGrisLight: '#F2F2F2',
  colorNegro: '#333333',
} as const);

/** Sizes in density-independent pixels; none depends on the screen. */
export const medidas = Object.freeze({
  margenContenedor: 32,
  paddingContenedor: 16,
  maxWidth: 560,
  espacio: 24,
  header: 56,
  margenTexto: 16,
  paddingTexto: 12,
  margenError: 4,
  tamannoIcono: 24,
  tamannoIconoMini: 18,
  paddingIconoMini: 6,
  tamannoIconoMagno: 36,
  margenImagen: 8,
  paddingImagen: 8,
  radioImagen: 20,
  tamannoImagen: 40,
  tamannoImagenMini: 30,
  tamannoPin: 50,
  paddingFlotante: 16,
  radioFlotante: 28,
  tamannoFlotante: 56,
  tamannoLogo: 64,
  tamannoLogoMini: 36,
  tamannoLogoGrande: 180,
  tamannoFoto: 64,
  radioFoto: 32,
  tamannoFotoMini: 80,
  radioFotoMini: 40,
  tamannoToggle: 60,
  radioToggle: 38,
  radioDialogo: 16,
  radioBoton: 10,
  elevacion: 2,
  sombra: 2,
  delta: 2,
  borde: 1,
  radioBorde: 4,
  orilla: 0.5,
  orillita: 0.25,
  paddingEstrella: 4,
  radioHeader: 45,
  separador: 10,
  barraAlto: 4,
  barraAncho: 120,
  retratoAlto: 67.5,
  retratoAncho: 120,
  tammanoLetrero: 180,
} as const);

/**
 * An option that is left out or `undefined` takes its default: radius `radioDialogo` (16) and both
 * sides on. So `{ derecha: false }` rounds the left corner alone, by 16.
 */
export type OpcionesRedondeo = {
  radio?: number;
  izquierda?: boolean;
  derecha?: boolean;
};

/**
 * Spelled with capitals because the value is spliced into React Native property names such as
 * `borderTopLeftRadius`.
 */
type Orilla = 'Top' | 'Bottom';

/**
 * Builds the corner properties of one edge by composing their names. A side that is off gets no
 * key, so spreading the result leaves whatever radius that corner already had. For 'Bottom' with
 * `{ radio: 4, derecha: false }` the result is `borderBottomLeftRadius` and
 * `borderBottomStartRadius`, both 4, and nothing for the right. Each call returns a new object, so
 * callers may spread or change it freely.
 */
function redondeo(orilla: Orilla, opciones: OpcionesRedondeo): ViewStyle {
  const { radio = medidas.radioDialogo, izquierda = true, derecha = true } = opciones;
  // Keyed by plain strings because the property names are computed; the cast at the return
  // restores the style type, and the compiler does not check the names in between.
  const estilo: Record<string, number> = {};
  // Start/end corners follow left/right so that right-to-left layouts match.
  if (izquierda) {
    estilo[`border${orilla}LeftRadius`] = radio;
    estilo[`border${orilla}StartRadius`] = radio;
  }
  if (derecha) {
    estilo[`border${orilla}RightRadius`] = radio;
    estilo[`border${orilla}EndRadius`] = radio;
  }
  // With both sides off, the edge is set to 0 explicitly. An empty object would change nothing
  // when spread over a rounded style, whereas these zeros square its corners.
  if (!izquierda && !derecha) {
    for (const esquina of ['Left', 'Start', 'Right', 'End']) {
      estilo[`border${orilla}${esquina}Radius`] = 0;
    }
  }
  return estilo as ViewStyle;
}

/** Rounds the top corners (both by default) by `radio` (default `radioDialogo`). */
export function redondeoSuperior(opciones: OpcionesRedondeo = {}): ViewStyle {
  return redondeo('Top', opciones);
}

/** Rounds the bottom corners (both by default) by `radio` (default `radioDialogo`). */
export function redondeoInferior(opciones: OpcionesRedondeo = {}): ViewStyle {
  return redondeo('Bottom', opciones);
}

// Android before Lollipop draws no elevation shadow, so raised surfaces get a
// hairline border there instead.
const androidSinSombra =
  Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 21;

/**
 * Raised look shared by the dialogs, the floating style and the opaque header. `elevation` draws
 * the shadow on Android and the `shadow*` properties draw it on iOS. The opacity reuses
 * `medidas.orilla` (0.5), which is also the hairline width, so changing that size changes the
 * shadow's strength as well. The border keys exist only where the version check holds; elsewhere
 * they are absent rather than 0, so a border set earlier in a spread survives.
 */
const flotante: ViewStyle = {
  elevation: medidas.elevacion,
  shadowColor: 'grey',
  shadowOffset: { width: medidas.delta, height: medidas.delta },
  shadowOpacity: medidas.orilla,
  shadowRadius: medidas.sombra,
  ...(androidSinSombra ? { borderWidth: medidas.orilla, borderColor: colores.colorDIM } : {}),
};

/**
 * Centres children on both axes, so it gives the same result for row and column layouts.
 */
const centrarHijos: ViewStyle = { justifyContent: 'center', alignItems: 'center' };

/**
 * Pins a view to all four edges of its parent and takes it out of the layout flow, so siblings do
 * not make room for it.
 */
const cubrirTodo: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  height: '100%',
};

/**
 * Cancels the border and shadow of `flotante`, so it must come after that fragment in a spread or
 * style array. The colours are left alone, as they do not show at zero width and zero opacity.
 */
const plano: ViewStyle = {
  borderWidth: 0,
  elevation: 0,
  shadowOpacity: 0,
  shadowRadius: 0,
  shadowOffset: { width: 0, height: 0 },
};

/**
 * This must equal a family name registered in `FUENTES`, letter for letter; the tests check the
 * names that the styles use.
 */
const LATO = 'Lato';
const KELSON = 'Kelson Sans';

/**
 * The app's two font families. A text style of a screen that builds on none of `estilos`
 * names one of these: the platform's default face would show instead.
 */
export const familias = Object.freeze({ lato: LATO, kelson: KELSON } as const);

/**
 * Returns a new object per call, meant for spreading: `cuadrado(36)` is `{ width: 36, height: 36
 * }`.
 */
const cuadrado = (lado: number) => ({ width: lado, height: lado });

/**
 * Padding shared by the single dialog button and the left and right pair, so that their heights
 * agree: 12 * 2 = 24 at the sides, 12 above and below.
 */
const botonDialogoRelleno = {
  paddingHorizontal: medidas.paddingTexto * 2,
  paddingVertical: medidas.paddingTexto,
};

/**
 * `StyleSheet.create`, one style at a time on its first use: the browser build compiles each
 * created style into CSS rules at once, and the first screen uses few of these.
 */
function hojaPerezosa<T extends StyleSheet.NamedStyles<T>>(definiciones: T): Readonly<T> {
  // Typed as complete from the start, although the properties are only added in the loop below.
  const hoja = {} as T;
  // The definitions themselves, with their spreads and platform choices, were already evaluated by
  // the caller; only the creation of each style is put off.
  for (const clave of Object.keys(definiciones) as (keyof T & string)[]) {
    // Declared inside the loop, so every key has its own cache, which its getter closes over.
    let creado: T[typeof clave] | undefined;
    const crear = () => {
      // A sheet with a single entry keeps `create` from handling the other styles; the result is
      // read back under the same name.
      const una = {} as Pick<T, typeof clave>;
      una[clave] = definiciones[clave];
      return StyleSheet.create(una)[clave];
    };
    // The first read runs `crear` and later reads return that same object, so a style keeps its
    // identity between renders. `enumerable` has to be stated because `defineProperty` defaults to
    // false, and `Object.keys` and `Object.values` would then find no styles.
    Object.defineProperty(hoja, clave, { enumerable: true, get: () => (creado ??= crear()) });
  }
  // Freezing blocks new or replaced styles but does not stop the getters from filling their
  // caches, because `creado` lives in the closure and not on the frozen object.
  return Object.freeze(hoja);
}

/**
 * Within a style later keys win, so a fragment is spread first and the style's own values follow.
 * Sizes with one name serve several ends: `sombra` (2) is both the shadow radius and the border
 * width of the photos, and `radioDialogo` (16) is also the waiting box's padding. Round shapes
 * need a radius of half the side, as with 56 / 2 = 28 or the photo's 64 and 32, so change both
 * together. Reading a style at a module's top level creates it at load and gives up the delay.
 */
export const estilos = hojaPerezosa({
  // Base
  centrarHijos,
  cubrirTodo,
  plano,
  flotante,

  // Layout
  fila: { flexDirection: 'row', width: '100%' },
  scroll: { flex: 1, width: '100%' },
  contenedor: { flex: 1, width: '100%', padding: medidas.paddingContenedor },
  fondo: { flex: 1, width: '100%', backgroundColor: colores.colorGrisLight },
  pantallaCompleta: {
    ...centrarHijos,
    ...cubrirTodo,
    ...plano,
    backgroundColor: colores.colorBlanco,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 0,
  },

  // Text
  titulo: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    fontFamily: LATO,
    color: colores.colorTinte,
  },
  subtitulo: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'left',
    fontFamily: LATO,
    color: colores.colorTinte,
  },
  texto: {
    fontSize: 14,
    fontWeight: 'normal',
    textAlign: 'left',
    fontFamily: LATO,
    color: colores.colorTinte,
  },
  valor: {
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'left',
    fontFamily: LATO,
    color: colores.colorTinte,
  },
  header: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    width: '100%',
    padding: medidas.paddingTexto,
    color: colores.colorBlanco,
    fontFamily: LATO,
  },
  mensaje: {
    fontSize: 16,
    fontWeight: 'normal',
    textAlign: 'center',
    fontFamily: KELSON,
    color: colores.colorTinte,
  },
  marca: {
    fontSize: 16,
    fontWeight: 'normal',
    textAlign: 'left',
    color: colores.colorTinte,
    fontFamily: LATO,
  },
  moneda: {
    fontSize: 12,
    fontWeight: 'normal',
    textAlign: 'center',
    color: colores.colorTinteLight,
    fontFamily: LATO,
  },
  item: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colores.colorNegro,
    flex: 1,
    paddingHorizontal: medidas.paddingTexto,
    fontFamily: LATO,
  },
  linea: {
    fontSize: 21,
    fontWeight: 'bold',
    textAlign: 'left',
    fontFamily: LATO,
    color: colores.colorTinte,
  },

  // Images
  tarjeta: { ...cuadrado(36), resizeMode: 'contain', flexGrow: 0 },
  logo: { ...cuadrado(medidas.tamannoLogo), resizeMode: 'contain', alignSelf: 'center' },
  logoMini: { ...cuadrado(medidas.tamannoLogoMini), resizeMode: 'contain', alignSelf: 'center' },
  logoGrande: {
    ...cuadrado(medidas.tamannoLogoGrande),
    marginBottom: medidas.margenTexto,
    alignSelf: 'center',
  },
  foto: {
    ...cuadrado(medidas.tamannoFoto),
    borderRadius: medidas.radioFoto,
    borderWidth: medidas.sombra,
    borderColor: colores.colorBlanco,
  },
  fotoMini: {
    ...cuadrado(medidas.tamannoFotoMini),
    borderRadius: medidas.radioFotoMini,
    borderWidth: medidas.sombra,
    borderColor: colores.colorBlanco,
  },
  iconoIzquierda: { ...cuadrado(medidas.tamannoIcono), marginRight: medidas.paddingTexto },
  iconoDerecha: { ...cuadrado(medidas.tamannoIcono), marginLeft: medidas.paddingTexto },
  miniIcono: cuadrado(medidas.tamannoIconoMini),
  magnoIcono: cuadrado(medidas.tamannoIconoMagno),
  imagen: { ...cuadrado(medidas.tamannoImagen), marginRight: medidas.paddingTexto },
  estiloAyudaInterno: cuadrado(12),
  estiloAyudaExterno: cuadrado(28),
  toggle: cuadrado(medidas.tamannoToggle),
  toggleFondo: { padding: medidas.paddingImagen, borderRadius: medidas.radioToggle },
  retrato: {
    width: medidas.retratoAncho,
    height: medidas.retratoAlto,
    resizeMode: 'contain',
    alignSelf: 'center',
  },
  icono: { ...cuadrado(medidas.tamannoIconoMini), tintColor: colores.colorBlanco },

  // Inputs
  input: {
    flex: 1,
    color: colores.colorTinteLight,
    paddingVertical: medidas.paddingTexto,
    fontSize: 18,
    fontWeight: 'normal',
    fontFamily: LATO,
  },
  inputTitulo: {
    backgroundColor: colores.colorBlanco,
    fontSize: 12,
    fontWeight: 'normal',
    padding: medidas.margenImagen,
    color: colores.colorAcento,
    position: 'absolute',
    fontFamily: LATO,
  },
  inputHighlight: {
    ...cubrirTodo,
    borderColor: colores.colorPrimario,
    borderWidth: medidas.borde * 2,
  },
  inputFondo: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: medidas.paddingTexto,
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioBorde,
  },
  inputContenedor: { width: '100%', maxWidth: medidas.maxWidth, alignSelf: 'center' },
  error: {
    color: colores.colorError,
    fontSize: 14,
    fontWeight: 'normal',
    textAlign: 'center',
    paddingHorizontal: medidas.paddingImagen,
    paddingVertical: medidas.paddingImagen / 2,
    marginHorizontal: medidas.paddingTexto,
    fontFamily: LATO,
  },

  // Buttons
  botonTexto: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colores.colorBlanco,
    textAlign: 'center',
    fontFamily: LATO,
  },
  botonTextoFondo: {
    ...centrarHijos,
    backgroundColor: colores.colorPrimario,
    paddingHorizontal: medidas.margenTexto,
    paddingVertical: medidas.paddingTexto,
    borderRadius: medidas.radioBoton,
  },
  botonTextoContenedor: {
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioBoton,
    width: '100%',
    maxWidth: medidas.maxWidth,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  botonIcono: cuadrado(medidas.tamannoIcono),
  botonIconoBack: { width: 12, height: 21 },
  botonIconoFondo: {
    ...centrarHijos,
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioImagen,
    padding: medidas.paddingImagen,
  },
  botonIconoContenedor: {
    ...centrarHijos,
    ...cuadrado(medidas.tamannoImagen),
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioImagen,
    overflow: 'hidden',
  },
  botonFAB: cuadrado(medidas.tamannoIcono),
  botonFABFondo: {
    ...centrarHijos,
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioFlotante,
    padding: medidas.paddingFlotante,
  },
  botonFABContenedor: {
    ...centrarHijos,
    ...cuadrado(medidas.tamannoFlotante),
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioFlotante,
    overflow: 'hidden',
  },
  botonCuadroFondo: {
    ...centrarHijos,
    padding: medidas.paddingContenedor,
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioBorde,
  },
  botonCuadroContenedor: {
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioBorde,
    width: '100%',
    maxWidth: medidas.maxWidth,
    alignSelf: 'center',
    overflow: 'hidden',
  },

  // Dialogs
  dim: {
    ...cubrirTodo,
    ...centrarHijos,
    zIndex: 999,
    backgroundColor: colores.colorDIM,
  },
  dialogo: {
    ...flotante,
    width: '80%',
    maxWidth: Platform.select({ android: 280, default: 300 }),
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioDialogo,
    overflow: 'hidden',
  },
  dialogoEspera: {
    ...flotante,
    width: Platform.select({ android: 240, default: 260 }),
    backgroundColor: colores.colorBlanco,
    borderRadius: medidas.radioDialogo,
    padding: medidas.radioDialogo,
  },
  dialogoFondo: {
    ...flotante,
    width: '100%',
    backgroundColor: colores.colorBlanco,
    padding: medidas.paddingContenedor,
  },
  tituloDialogoTexto: {
    ...redondeoSuperior(),
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colores.colorNegro,
    padding: medidas.paddingTexto,
    fontFamily: LATO,
  },
  mensajeDialogoTexto: {
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    color: colores.colorNegro,
    marginBottom: medidas.paddingTexto,
    paddingHorizontal: medidas.paddingTexto,
    fontFamily: LATO,
  },
  botonDialogoTexto: {
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    color: colores.colorNegro,
    fontFamily: LATO,
  },
  botonDialogoFondo: {
    ...redondeoInferior(),
    ...botonDialogoRelleno,
    width: '100%',
    backgroundColor: colores.colorNulo,
  },
  botonDialogoContenedor: {
    ...redondeoInferior(),
    borderTopWidth: medidas.orilla,
    borderTopColor: colores.colorBorde,
    overflow: 'hidden',
  },
  botonDialogoIZQ: {
    ...redondeoInferior({ derecha: false }),
    ...centrarHijos,
    ...botonDialogoRelleno,
    width: '100%',
    height: '100%',
    backgroundColor: colores.colorNulo,
  },
  botonDialogoIZQFondo: {
    ...redondeoInferior({ derecha: false }),
    ...cubrirTodo,
    ...centrarHijos,
    marginTop: medidas.orilla,
    backgroundColor: colores.colorNulo,
    overflow: 'hidden',
  },
  botonDialogoIZQContenedor: {
    ...redondeoInferior({ derecha: false }),
    ...centrarHijos,
    flex: 1,
    backgroundColor: colores.colorNulo,
    borderRightWidth: medidas.orillita,
    borderRightColor: colores.colorBorde,
  },
  botonDialogoDER: {
    ...redondeoInferior({ izquierda: false }),
    ...centrarHijos,
    ...botonDialogoRelleno,
    width: '100%',
    height: '100%',
    backgroundColor: colores.colorNulo,
  },
  botonDialogoDERFondo: {
    ...redondeoInferior({ izquierda: false }),
    ...cubrirTodo,
    ...centrarHijos,
    marginTop: medidas.orilla,
    backgroundColor: colores.colorNulo,
    overflow: 'hidden',
  },
  botonDialogoDERContenedor: {
    ...redondeoInferior({ izquierda: false }),
    ...centrarHijos,
    flex: 1,
    backgroundColor: colores.colorNulo,
    borderLeftWidth: medidas.orillita,
    borderLeftColor: colores.colorBorde,
  },

  // Other
  cuadroInfo: { ...redondeoSuperior(), backgroundColor: colores.colorBlanco },
  drawerItem: {
    fontSize: 18,
    fontWeight: 'normal',
    flex: 1,
    paddingHorizontal: medidas.paddingTexto,
    color: colores.colorTinte,
    fontFamily: LATO,
  },
  barra: {
    width: medidas.barraAncho,
    height: medidas.barraAlto,
    backgroundColor: colores.colorGrisDark,
    borderRadius: medidas.barraAlto,
    marginVertical: medidas.radioDialogo,
    alignSelf: 'center',
  },
  borde: { width: '100%', height: medidas.borde, backgroundColor: colores.colorGris },
  bordeInferior: { borderBottomWidth: medidas.borde, borderBottomColor: colores.colorGris },
  estado: {
    ...cuadrado(16),
    borderRadius: 8,
    backgroundColor: colores.colorVerde,
    marginHorizontal: medidas.margenImagen,
  },
  punto: {
    ...cuadrado(medidas.paddingImagen),
    borderRadius: medidas.paddingImagen,
    backgroundColor: colores.colorAzul,
  },
  seleccionTexto: {
    fontSize: 36,
    fontWeight: 'normal',
    textAlign: 'left',
    color: colores.colorBlanco,
    fontFamily: LATO,
  },
  seleccionFondo: {
    ...centrarHijos,
    ...cuadrado(medidas.tamannoFlotante),
    borderRadius: medidas.tamannoFlotante / 2,
    backgroundColor: colores.colorAzul,
  },
  deseleccionTexto: {
    fontSize: 36,
    fontWeight: 'normal',
    textAlign: 'left',
    color: colores.colorTinte,
    fontFamily: LATO,
  },
  deseleccionFondo: {
    ...centrarHijos,
    ...cuadrado(medidas.tamannoFlotante),
    borderRadius: medidas.tamannoFlotante / 2,
    backgroundColor: colores.colorGrisLight,
  },
});

/**
 * Read once at load; it is the title of every header whose caller passes no argument or
 * `undefined`.
 */
const TITULO_APP = getString('app_name');
/**
 * One word serves as full label, short label and accessibility label of the back control.
 */
const VOLVER = getString('volver');

/**
 * Header options of a main-stack screen: `null` hides the header, "" lays a
 * transparent header with a dark back control over the screen, any other text
 * gives the opaque orange header with that title.
 */
export function getHeader(titulo: string | null = TITULO_APP): StackNavigationOptions {
  // The three cases must be told apart by strict comparison: a plain truthiness test would merge
  // `null` with "". `undefined` does not arrive here, since the default parameter has already
  // replaced it with the app name.
  if (titulo === null) {
    // Without a header there is no back control, and the swipe back is switched off too, so the
    // screen must offer its own way out where one is needed.
    return { headerShown: false, title: '', headerTitle: '', gestureEnabled: false };
  }
  // Shared by the two visible headers. The truncated label is used when the full one does not fit;
  // setting both keeps the library's own short label from appearing. The object is built anew in
  // each call, so a screen can extend its options without affecting another's.
  const atras = {
    headerBackTitle: VOLVER,
    headerBackTruncatedTitle: VOLVER,
    // The navigation library's own label is English ("Go back").
    headerBackAccessibilityLabel: VOLVER,
    headerBackTitleStyle: { fontFamily: LATO },
  };
  // The style here carries the height alone: spreading `flotante` would draw a shadow, and on old
  // Android a hairline, around a header that is meant to be invisible. Since it is transparent,
  // the screen's content begins beneath it and has to leave 56 free at the top where that matters.
  // The dark tint suits light content; the white of the opaque header would be lost on it.
  if (titulo === '') {
    return {
      ...atras,
      headerShown: true,
      headerTransparent: true,
      title: '',
      // An empty title would still draw an empty heading.
      headerTitle: () => null,
      headerTintColor: colores.colorNegro,
      headerStyle: { height: medidas.header },
    };
  }
  // The title gets its white from `headerTintColor`, as `headerTitleStyle` names no colour. In
  // `headerStyle` the fragment comes first so that height and background are added to the raised
  // look; on Android versions below 21 it also brings the 0.5 border. `getHeader('Mi perfil')`
  // thus gives a 56-high orange bar with that text centred in bold.
  return {
    ...atras,
    headerShown: true,
    headerTransparent: false,
    title: titulo,
    headerTitle: titulo,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold', fontFamily: LATO },
    headerTintColor: colores.colorBlanco,
    headerStyle: { ...flotante, height: medidas.header, backgroundColor: colores.colorPrimario },
  };
}
