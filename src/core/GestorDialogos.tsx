// One modal dialog at a time over the whole app. The root component draws it
// (its `dialogo` state, through `CuadroDialogo`); every show call names a tag
// and shows only while that tag is current, so a dialog never outlives the
// screen that asked for it.
import { CommonActions, type NavigationAction } from '@react-navigation/native';
import React, { type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Boton as BotonKit } from '../kit/Boton';
import { colores, estilos } from './Constantes';
import { Parser } from './Parser';
import { getString, getTexto } from './Textos';

/** What the manager needs of the root component. */
export interface RaizDialogos {
  setState(cambio: { dialogo: ReactElement | null }, aplicado?: () => void): void;
  /** The navigation container; the session-expired dialog resets the stack through it. */
  navigator?: { dispatch(accion: NavigationAction): void } | null;
}

export interface OpcionesBoton {
  /** The label; empty gives the dialog's default label. */
  texto?: string;
  /** Laid over the label's style; a colour here wins over the dialog's colour. */
  estilo?: StyleProp<TextStyle>;
  funcion?: () => void;
  /** true: close the dialog, then run `funcion`; false: run it at once and stay open. */
  dismiss?: boolean;
  /** Android ripple colour. */
  ripple?: string;
}

function nada(): void {}

/** A dialog button description. Build every button with it so its defaults apply. */
export class Boton {
  readonly texto: string;
  readonly estilo: StyleProp<TextStyle>;
  readonly funcion: () => void;
  readonly dismiss: boolean;
  readonly ripple: string;

  constructor(opciones: OpcionesBoton = {}) {
    const p = new Parser(opciones);
    this.texto = p.getString('texto');
    this.estilo = p.getObject('estilo', {}) as StyleProp<TextStyle>;
    this.funcion = p.getFunction<() => void>('funcion', nada);
    this.dismiss = p.getBoolean('dismiss', true);
    this.ripple = p.getString('ripple', colores.colorPrimario);
  }
}

interface OpcionesBase {
  persistente?: boolean;
  /** Style of the dialog card. */
  estilo?: StyleProp<ViewStyle>;
}

export interface OpcionesDialogo extends OpcionesBase {
  vista?: ReactNode;
  titulo?: string;
  mensaje?: string;
}

export interface OpcionesSimple extends OpcionesDialogo {
  boton?: Boton;
}

export interface OpcionesDoble extends OpcionesDialogo {
  boton1?: Boton;
  boton2?: Boton;
}

export interface OpcionesConfirmacion {
  titulo?: string;
  mensaje?: string;
  funcion?: () => void;
  estilo?: StyleProp<ViewStyle>;
}

export interface OpcionesErrorDeRed extends OpcionesBase {
  funcion?: () => void;
}

export interface OpcionesErrorGenerico extends OpcionesBase {
  funcion?: () => void;
  /** The operation that failed, as it reads in "Hubo un problema al …". */
  accion?: string;
  /** The server's answer, shown by "ver_detalles". */
  error?: string;
  titulo?: string;
}

export interface OpcionesEspecial extends OpcionesBase {
  /** The whole content; it closes the dialog itself through `dismiss`. */
  vista?: ReactNode;
}

const DURACION = 500;
const OPACIDAD_BAJA = 0.5;
// The web build has no native animation driver.
const NATIVO = Platform.select({ web: false, default: true });

// Each shown dialog has its own number and opacity, so that the closing
// animation of one never clears or fades a dialog shown after it.
interface Mostrado {
  turno: number;
  opacidad: Animated.Value;
  cerrando: boolean;
}

let raiz: RaizDialogos | null = null;
let tagActual = '';
let cancelable = true;
let serie = 0;
let mostrado: Mostrado | null = null;

function animar(valor: Animated.Value, hacia: number, fin?: () => void): void {
  Animated.timing(valor, {
    toValue: hacia,
    duration: DURACION,
    easing: Easing.ease,
    useNativeDriver: NATIVO,
  }).start(fin ? () => fin() : undefined);
}

function leerVista(p: Parser): ReactElement | null {
  const vista = p.getObject('vista', null);
  return React.isValidElement(vista) ? vista : null;
}

function leerBoton(p: Parser, clave: string): Boton {
  const boton = p.getObject(clave, null);
  return boton instanceof Boton ? boton : new Boton();
}

function leerEstilo(p: Parser): StyleProp<ViewStyle> {
  return p.getObject('estilo', null) as StyleProp<ViewStyle>;
}

/** Shows the element built for `turno` when the tag is current; otherwise nothing changes. */
function mostrar(
  tag: string,
  persistente: boolean,
  construir: (turno: number, opacidad: Animated.Value) => ReactElement,
): void {
  if (raiz === null || tag !== tagActual) return;
  const turno = ++serie;
  const opacidad = new Animated.Value(OPACIDAD_BAJA);
  mostrado = { turno, opacidad, cerrando: false };
  cancelable = !persistente;
  raiz.setState({ dialogo: construir(turno, opacidad) });
  animar(opacidad, 1);
}

function cerrar(despues: () => void = nada): void {
  cancelable = true;
  const actual = mostrado;
  if (actual === null) {
    despues();
    return;
  }
  actual.cerrando = true;
  animar(actual.opacidad, OPACIDAD_BAJA, () => {
    // A dialog shown meanwhile (a session-expired one, say) stays.
    if (mostrado !== actual || raiz === null) {
      despues();
      return;
    }
    mostrado = null;
    raiz.setState({ dialogo: null }, despues);
  });
}

function presionar(turno: number, boton: Boton): void {
  // A button of a dialog that is gone or already closing does nothing, so a
  // double tap never runs its action twice.
  if (mostrado === null || mostrado.turno !== turno || mostrado.cerrando) return;
  if (boton.dismiss) cerrar(boton.funcion);
  else boton.funcion();
}

interface PropsTarjeta {
  opacidad: Animated.Value;
  estilo: StyleProp<ViewStyle>;
  children: ReactNode;
}

function Tarjeta({ opacidad, estilo, children }: PropsTarjeta) {
  return (
    <Animated.View style={[estilos.dialogo, estilo, { opacity: opacidad }]} testID="dialogo">
      {children}
    </Animated.View>
  );
}

interface PropsContenido {
  titulo: string;
  mensaje: string;
  vista: ReactElement | null;
}

function Contenido({ titulo, mensaje, vista }: PropsContenido) {
  return (
    <>
      {titulo !== '' && (
        <Text style={estilos.tituloDialogoTexto} accessibilityRole="header">
          {titulo}
        </Text>
      )}
      {mensaje !== '' && <Text style={estilos.mensajeDialogoTexto}>{mensaje}</Text>}
      {vista}
    </>
  );
}

// The kit button's outer view is a rounded white box; in a dialog row it must
// be a plain full-width strip.
const TIRA: ViewStyle = {
  width: '100%',
  maxWidth: undefined,
  borderRadius: 0,
  backgroundColor: colores.colorNulo,
};
const FILA: ViewStyle = { flexDirection: 'row' };
const INVISIBLE: TextStyle = { color: colores.colorNulo };
const ROJO: TextStyle = { color: colores.colorRojo };
const VERDE: TextStyle = { color: colores.colorVerde };

interface PropsMitad {
  boton: Boton;
  etiqueta: string;
  color: TextStyle;
  lado: 'izquierdo' | 'derecho';
  onPress: () => void;
}

function Mitad({ boton, etiqueta, color, lado, onPress }: PropsMitad) {
  const izq = lado === 'izquierdo';
  return (
    <View style={izq ? estilos.botonDialogoIZQContenedor : estilos.botonDialogoDERContenedor}>
      {/* Gives the half its size; the touchable lies over it. */}
      <View style={estilos.botonDialogoFondo} aria-hidden>
        <Text style={[estilos.botonDialogoTexto, INVISIBLE]} numberOfLines={1}>
          {etiqueta}
        </Text>
      </View>
      <BotonKit
        texto={etiqueta}
        contenedor={izq ? estilos.botonDialogoIZQFondo : estilos.botonDialogoDERFondo}
        fondo={izq ? estilos.botonDialogoIZQ : estilos.botonDialogoDER}
        estilo={[estilos.botonDialogoTexto, color, boton.estilo]}
        ripple={boton.ripple}
        onPress={onPress}
        testID={`dialogo.${lado}`}
      />
    </View>
  );
}

function simple(
  tag: string,
  p: Parser,
  titulo: string,
  mensaje: string,
  boton: Boton,
  etiqueta: string,
): void {
  const vista = leerVista(p);
  const estilo = leerEstilo(p);
  const texto = boton.texto !== '' ? boton.texto : etiqueta;
  mostrar(tag, p.getBoolean('persistente'), (turno, opacidad) => (
    <Tarjeta opacidad={opacidad} estilo={estilo}>
      <Contenido titulo={titulo} mensaje={mensaje} vista={vista} />
      <View style={estilos.botonDialogoContenedor}>
        <BotonKit
          texto={texto}
          contenedor={TIRA}
          fondo={estilos.botonDialogoFondo}
          estilo={[estilos.botonDialogoTexto, boton.estilo]}
          ripple={boton.ripple}
          onPress={() => presionar(turno, boton)}
          testID="dialogo.boton"
        />
      </View>
    </Tarjeta>
  ));
}

function doble(
  tag: string,
  p: Parser,
  titulo: string,
  mensaje: string,
  persistente: boolean,
  boton1: Boton,
  boton2: Boton,
): void {
  const vista = leerVista(p);
  const estilo = leerEstilo(p);
  const izquierda = boton1.texto !== '' ? boton1.texto : getString('cancelar');
  const derecha = boton2.texto !== '' ? boton2.texto : getString('aceptar');
  mostrar(tag, persistente, (turno, opacidad) => (
    <Tarjeta opacidad={opacidad} estilo={estilo}>
      <Contenido titulo={titulo} mensaje={mensaje} vista={vista} />
      <View style={[estilos.botonDialogoContenedor, FILA]}>
        <Mitad
          boton={boton1}
          etiqueta={izquierda}
          color={ROJO}
          lado="izquierdo"
          onPress={() => presionar(turno, boton1)}
        />
        <Mitad
          boton={boton2}
          etiqueta={derecha}
          color={VERDE}
          lado="derecho"
          onPress={() => presionar(turno, boton2)}
        />
      </View>
    </Tarjeta>
  ));
}

// The rider lands on the sign-in screen with the card tabs below it, on the
// main stack nested in the root switch.
const REINICIO_SESION = CommonActions.reset({
  index: 0,
  routes: [{ name: 'Stack', state: { index: 1, routes: [{ name: 'Tabs' }, { name: 'Login' }] } }],
});

export const GestorDialogos = {
  /** The root component; called once, when it is built. */
  setApp(app: RaizDialogos | null): void {
    raiz = app;
  },

  /** A new tag closes the open dialog at once, without animation. */
  setTag(tag = ''): void {
    if (tag === tagActual) return;
    tagActual = tag;
    cancelable = true;
    mostrado = null;
    raiz?.setState({ dialogo: null });
  },

  getTag(): string {
    return tagActual;
  },

  /** Whether the shown dialog may be closed by the backdrop or Back. */
  esCancelable(): boolean {
    return cancelable;
  },

  /** Whether the shown dialog is fading out: it is on its way, so Back belongs to navigation. */
  estaCerrando(): boolean {
    return mostrado !== null && mostrado.cerrando;
  },

  /** Closes the shown dialog with its animation, then runs `despues`. */
  dismiss(despues?: () => void): void {
    cerrar(typeof despues === 'function' ? despues : nada);
  },

  mostrarDialogoSimple(tag = '', opciones: OpcionesSimple = {}): void {
    const p = new Parser(opciones);
    simple(
      tag,
      p,
      p.getString('titulo'),
      p.getString('mensaje'),
      leerBoton(p, 'boton'),
      getString('aceptar'),
    );
  },

  mostrarDialogoDoble(tag = '', opciones: OpcionesDoble = {}): void {
    const p = new Parser(opciones);
    doble(
      tag,
      p,
      p.getString('titulo'),
      p.getString('mensaje'),
      p.getBoolean('persistente'),
      leerBoton(p, 'boton1'),
      leerBoton(p, 'boton2'),
    );
  },

  /** Always persistent: only its buttons close it. */
  mostrarDialogoConfirmacion(tag = '', opciones: OpcionesConfirmacion = {}): void {
    const p = new Parser(opciones);
    const funcion = p.getFunction<() => void>('funcion', nada);
    doble(
      tag,
      new Parser({ estilo: leerEstilo(p) }),
      p.getString('titulo'),
      p.getString('mensaje'),
      true,
      new Boton(),
      new Boton({ texto: getString('aceptar'), funcion }),
    );
  },

  mostrarDialogoErrorDeRed(tag = '', opciones: OpcionesErrorDeRed = {}): void {
    const p = new Parser(opciones);
    const funcion = p.getFunction<() => void>('funcion', nada);
    simple(
      tag,
      new Parser({ persistente: p.getBoolean('persistente'), estilo: leerEstilo(p) }),
      getString('error_de_red_titulo'),
      getString('error_de_red_mensaje'),
      new Boton({ texto: getString('reintentar'), funcion }),
      getString('aceptar'),
    );
  },

  mostrarDialogoErrorGenerico(tag = '', opciones: OpcionesErrorGenerico = {}): void {
    const p = new Parser(opciones);
    const funcion = p.getFunction<() => void>('funcion', nada);
    const accion = p.getString('accion');
    const error = p.getString('error');
    const detalles = () =>
      GestorDialogos.mostrarDialogoSimple(tag, {
        titulo: getString('detalles'),
        mensaje: error !== '' ? error : getString('error_desconocido_titulo'),
      });
    doble(
      tag,
      new Parser({ estilo: leerEstilo(p) }),
      p.getString('titulo', getString('error')),
      getTexto(
        'mensaje_error_predeterminado',
        accion !== '' ? accion : getString('accion_predeterminada'),
      ),
      p.getBoolean('persistente'),
      new Boton({ texto: getString('ver_detalles'), funcion: detalles }),
      new Boton({ texto: getString('reintentar'), funcion }),
    );
  },

  /** Persistent; its one button resets navigation to the sign-in screen. */
  mostrarDialogoReautentificar(tag = '', estilo?: StyleProp<ViewStyle>): void {
    simple(
      tag,
      new Parser({ persistente: true, estilo }),
      getString('error_de_reautentificar_titulo'),
      getString('error_de_reautentificar_mensaje'),
      new Boton({
        texto: getString('aceptar'),
        funcion: () => raiz?.navigator?.dispatch(REINICIO_SESION),
      }),
      getString('aceptar'),
    );
  },

  mostrarDialogoEspecial(tag = '', opciones: OpcionesEspecial = {}): void {
    const p = new Parser(opciones);
    const vista = leerVista(p);
    const estilo = leerEstilo(p);
    mostrar(tag, p.getBoolean('persistente'), (_turno, opacidad) => (
      <Tarjeta opacidad={opacidad} estilo={estilo}>
        {vista}
      </Tarjeta>
    ));
  },

  Boton,
};
