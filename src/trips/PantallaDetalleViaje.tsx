/*
 * Shows one trip over a full-screen map, where the rider can compare its options, follow the steps
 * and store or remove it. The trip lives in `superViaje`, built from the navigation props;
 * mounting either fetches options for it or swaps its stored route keys for names, and the drawing
 * methods read the option picked by `seleccion`. The sheet exists twice: a short footer that stays
 * mounted and a scrolling copy that opens right over it, both placed from the measured `pantalla`
 * and `barra`. Camera moves wait until the map has reported both layout and readiness. After the
 * constructor, state changes go through `update`.
 */
import React from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { castToDireccion } from '../core/Caster';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos, familias, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { DatosLocales } from '../core/DatosLocales';
import type { Direccion } from '../core/Direccion';
import { Boton, GestorDialogos } from '../core/GestorDialogos';
import { Parser } from '../core/Parser';
import { esPosicionReal } from '../core/posicionReal';
import { SuperViaje } from '../core/SuperViaje';
import { getString } from '../core/Textos';
import { Utilidades, type Coordenada } from '../core/Utilidades';
import { Viaje } from '../core/Viaje';
import { BarraSeparadora } from '../kit/BarraSeparadora';
import { CuadroEspera } from '../kit/CuadroEspera';
import { Instruccion } from '../kit/Instruccion';
import { PolylineaAnimada } from '../kit/PolylineaAnimada';
import { gotoStreetView } from '../map/enlacesMapa';
import { Marcador, Mapa, PROVIDER_GOOGLE, type ReferenciaMapa } from '../platform/mapa';
import { navegacion } from '../shell/navegacion';
import { decimalPlano } from './decimalPlano';
import { pasosViaje, type Paso } from './pasosViaje';

const TAG = 'DetalleViaje';
const TIEMPO_RUTEO = 30000;
/**
 * Milliseconds between drawing the full sheet and scrolling it. Its ScrollView exists only after
 * that draw, and the wait gives the content time to be laid out, so that `scrollTo` has a height
 * to move in.
 */
const RETRASO_APERTURA = 16;
/**
 * Milliseconds left for the closing scroll before the sheet is removed. `scrollTo` reports no
 * completion, so the wait is a fixed time; a much shorter one would cut the movement off.
 */
const DURACION_CIERRE = 300;
/**
 * Vertical travel a finger must exceed before the footer takes over the touch: 5 still belongs to
 * the bar or chip underneath, 6 in either direction starts a drag.
 */
const UMBRAL_GESTO = 5;
/**
 * How far sideways the footer is pushed while the full sheet shows. It has to exceed the screen's
 * width, or part of the footer would stay in view.
 */
const OFFSET_INFO_VIEW = 4096;

const PIN_PARADA = require('../../assets/pines/parada/naranja_40.png');
const PIN_ORIGEN = require('../../assets/pines/cliente/azul_40.png');
const PIN_DESTINO = require('../../assets/pines/destino/verde_40.png');

const P = medidas.paddingContenedor;
const ANCLA_CENTRO = { x: 0.5, y: 0.5 };
/**
 * Anchors are fractions of the image counted from its top left corner. With y at 0.8, an image 40
 * high has 32 above the coordinate and 8 below it.
 */
const ANCLA_PIN = { x: 0.5, y: 0.8 };
const DESPLAZAMIENTO_PIN = { x: 0, y: -12 };

export interface PropsPantallaDetalleViaje {
  navigation?: unknown;
  route?: unknown;
}

interface Estado {
  superViaje: SuperViaje;
  /**
   * Decides whether the bottom button deletes or saves. It starts true when the trip arrives with
   * options and changes afterwards only when the store reports success.
   */
  guardado: boolean;
  seleccion: number;
  mostrandoInfoView: boolean;
  pantalla: number;
  /**
   * Bottom edge of the free strip above the footer, and so the footer's top edge. With the root at
   * y 0, `pantalla - barra` is the footer's height. Both are 0 until the first layout.
   */
  barra: number;
  offsetInfoView: number;
  key: string;
}

type Punto = { latitude: number; longitude: number };

const RAIZ: ViewStyle = { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' };
const MAPA: ViewStyle = { ...(estilos.cubrirTodo as object) };
/**
 * Takes whatever height the footer leaves, so measuring this strip tells where the footer begins.
 */
const FRANJA: ViewStyle = { flex: 1 };
const PIE: ViewStyle = { width: '100%' };
const BARRA: ViewStyle = {
  ...(estilos.centrarHijos as object),
  height: P * 1.5,
  backgroundColor: colores.colorPrimario,
  borderTopLeftRadius: medidas.radioDialogo,
  borderTopRightRadius: medidas.radioDialogo,
};
const AGARRE: ViewStyle = {
  width: P * 3,
  height: medidas.barraAlto,
  borderRadius: medidas.barraAlto / 2,
  backgroundColor: colores.colorBlanco,
};
const ENCABEZADO: ViewStyle = {
  backgroundColor: colores.colorPrimario,
  paddingHorizontal: P,
  paddingBottom: P / 2,
};
const BLANCO: TextStyle = { color: colores.colorBlanco, fontFamily: familias.lato };
const CAMINO: TextStyle = { ...BLANCO, fontSize: 12 };
const DESTINO: TextStyle = { ...BLANCO, fontSize: 18, fontWeight: 'bold' };
const COLUMNAS: ViewStyle = { flexDirection: 'row', marginTop: P / 2 };
const COLUMNA: ViewStyle = { flex: 1 };
const ETIQUETA: TextStyle = { ...BLANCO, fontSize: 12, opacity: 0.85 };
const VALOR: TextStyle = { ...BLANCO, fontSize: 20, fontWeight: 'bold' };
const AREA_BLANCA: ViewStyle = { backgroundColor: colores.colorBlanco };
const SECCION: TextStyle = {
  fontSize: 14,
  fontWeight: 'bold',
  color: colores.colorTinte,
  paddingHorizontal: P,
  paddingTop: P / 2,
  fontFamily: familias.lato,
};
const FILA_OPCIONES: ViewStyle = { paddingHorizontal: P / 2, paddingVertical: P / 2 };
const CHIP: ViewStyle = { alignItems: 'center', marginHorizontal: P / 2 };
const HORA_CHIP: TextStyle = {
  fontSize: 12,
  color: colores.colorTinte,
  marginTop: 4,
  fontFamily: familias.lato,
};
const PASOS: ViewStyle = { paddingHorizontal: P, paddingVertical: P / 2 };
const ENLACE: TextStyle = { color: colores.colorAzul };
const BOTON_GUARDAR: ViewStyle = {
  ...(estilos.centrarHijos as object),
  height: medidas.header,
  marginTop: P / 2,
  backgroundColor: colores.colorBlanco,
  borderTopWidth: medidas.borde,
  borderTopColor: colores.colorGris,
};
const TEXTO_GUARDAR: TextStyle = {
  fontSize: 16,
  fontWeight: 'bold',
  textAlign: 'center',
  fontFamily: familias.lato,
};
const GUARDAR: TextStyle = { ...TEXTO_GUARDAR, color: colores.colorAzul };
const BORRAR: TextStyle = { ...TEXTO_GUARDAR, color: colores.colorRojo };
const CAPA: ViewStyle = { ...(estilos.cubrirTodo as object), backgroundColor: colores.colorDIM };
const TOQUE_CIERRE: ViewStyle = { height: medidas.header };
/**
 * Cuts the scrolling content at its own top edge, so the raised sheet does not slide up behind the
 * close strip.
 */
const RECORTE: ViewStyle = { flex: 1, overflow: 'hidden' };
const PRESIONADO: ViewStyle = { opacity: 0.6 };
const RIPPLE = { color: colores.colorRipple };

/**
 * `typeof` also answers 'object' for null and for arrays, so both are ruled out before a server
 * value is read by field name.
 */
function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function posicion(d: Direccion): Punto {
  return { latitude: d.latitude, longitude: d.longitude };
}

function horaDeLlegada(opcion: Viaje): string {
  return Utilidades.dateToString(Utilidades.aFuturo(opcion.duracion), getString('formato_hora'));
}

/**
 * The trip result: a new trip asks the server for options, a saved one shows its stored
 * options. The map draws the chosen option's legs and stops; the sheet below gives the
 * destination, the times, the options, the steps and the save or delete button.
 */
export class PantallaDetalleViaje extends React.Component<PropsPantallaDetalleViaje, Estado> {
  static override contextType = Contexto;

  /**
   * The map reports its layout and its readiness in no fixed order. Each handler sets its flag and
   * tries to centre; the first try is turned away by `centrarMapa` and the second goes through.
   */
  layed = false;
  ready = false;

  private montado = false;
  private mapa: ReferenciaMapa | null = null;
  /**
   * Only legs A and B are kept, so that `centrarMapa` can restart their animation.
   */
  private lineaA: PolylineaAnimada | null = null;
  private lineaB: PolylineaAnimada | null = null;
  private infoView: ScrollView | null = null;
  private cuadroEspera: CuadroEspera | null = null;
  private gesto: PanResponderInstance;

  constructor(props: PropsPantallaDetalleViaje) {
    super(props);
    const p = new Parser(props, true);
    const viaje = p.getObject('viaje', null);
    // Only a real SuperViaje instance is taken over as it is. Anything else gives a trip with no
    // options between `origen` and `destino`, which leaves `guardado` false and makes mounting ask
    // the server.
    const superViaje =
      viaje instanceof SuperViaje
        ? viaje
        : new SuperViaje(
            [],
            castToDireccion(p.getObject('origen')),
            castToDireccion(p.getObject('destino')),
          );
    this.state = {
      superViaje,
      guardado: superViaje.opciones.length > 0,
      seleccion: 0,
      mostrandoInfoView: false,
      pantalla: 0,
      barra: 0,
      offsetInfoView: OFFSET_INFO_VIEW,
      key: p.getString('key'),
    };
    this.gesto = PanResponder.create({
      // Refusing the touch at its start lets taps reach the bar and the option chips; the
      // responder steps in only once the finger has moved far enough.
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > UMBRAL_GESTO,
      // Mounts the full sheet as soon as the drag is recognised, so that the moves that follow
      // have a list to scroll.
      onPanResponderGrant: () => this.animarInfoView(true, false),
      onPanResponderMove: (_e: GestureResponderEvent, g: PanResponderGestureState) => {
        // Dragging up makes `dy` negative while a scroll offset grows upwards, hence the sign
        // change: a finger 120 above its start scrolls to 120. Moves that arrive before the sheet
        // is mounted find no ref and are ignored.
        this.infoView?.scrollTo({ y: -g.dy, animated: false });
      },
      // The direction at release decides, not the distance: a `vy` of -0.4 opens, 0.4 closes, and
      // a finger held still, with 0, counts as opening.
      onPanResponderRelease: (_e, g) => this.animarInfoView(g.vy <= 0, true),
      // Another responder can take the touch away in mid drag; settling here as well keeps the
      // sheet from being left half way.
      onPanResponderTerminate: (_e, g) => this.animarInfoView(g.vy <= 0, true),
    });
  }

  override componentDidMount(): void {
    // Must come before the loads, because `update` discards changes while this is false. Child
    // refs are already attached at this point, so `generarViaje` can show the waiting box at once.
    this.montado = true;
    if (this.state.guardado) void this.obtenerLineas();
    else void this.generarViaje();
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  /**
   * Answers and timers can arrive after the screen has been closed. They are dropped here together
   * with `despues`, so follow-up work does not run on an unmounted screen either.
   */
  private update(cambio: Partial<Estado>, despues?: () => void): void {
    if (!this.montado) return;
    this.setState(cambio as Estado, despues);
  }

  /** The option at `seleccion`, or none. */
  opcionElegida(): Viaje | null {
    // A new trip waiting for its answer has `seleccion` 0 and no options; 0 < 0 fails, the result
    // is null and callers draw no route, times or steps.
    const { superViaje, seleccion } = this.state;
    return seleccion >= 0 && seleccion < superViaje.opciones.length
      ? (superViaje.opciones[seleccion] ?? null)
      : null;
  }

  // ---- Server and stores -------------------------------------------------------------------

  generarViaje = async (): Promise<void> => {
    // The same text goes to the raise and to the lowering in `finally`, so the waiting box is
    // released on each way out: success, no routes, an unusable answer, a closed screen or an
    // exception.
    const espera = getString('generar_ruta_espera');
    this.cuadroEspera?.aumentarQueue(espera);
    try {
      const { origen, destino } = this.state.superViaje;
      const ciudad = parseContext(this.context).ciudad;
      const url =
        `/ruteo?city=${ciudad.id}` +
        `&pointA=${decimalPlano(origen.latitude)},${decimalPlano(origen.longitude)}` +
        `&pointB=${decimalPlano(destino.latitude)},${decimalPlano(destino.longitude)}`;
      // The last argument runs the whole method again, so a repeated attempt raises its own wait
      // and reads the trip and the city afresh.
      const respuesta = await ejecutar(
        TAG,
        new Peticion({ url, requiereToken: true, timeout: TIEMPO_RUTEO }),
        getString('generar_ruta'),
        () => void this.generarViaje(),
      );
      if (!this.montado || !esObjeto(respuesta)) return;
      // An entry that is not an object becomes a Viaje built from an empty record instead of being
      // dropped, so the options keep the server's count and order.
      const opciones = new Parser(respuesta)
        .getArray('result')
        .map((opcion) => new Viaje(esObjeto(opcion) ? opcion : {}));
      if (opciones.length === 0) {
        this.mostrarSinRutas();
        return;
      }
      // Centring has to wait for the callback: `centrarMapa` reads the options from the state,
      // which still holds the trip without options until this change is applied. Route names are
      // filled in afterwards, so the map need not wait for the local store.
      this.update({ superViaje: new SuperViaje(opciones, origen, destino), seleccion: 0 }, () => {
        this.centrarMapa(true);
        void this.obtenerLineas();
      });
    } finally {
      this.cuadroEspera?.disminuirQueue(espera);
    }
  };

  /**
   * Without options neither the steps nor the save button can be drawn, so the dialog's button
   * leads back to the previous screen.
   */
  private mostrarSinRutas(): void {
    GestorDialogos.mostrarDialogoSimple(TAG, {
      persistente: true,
      titulo: getString('sin_rutas_titulo'),
      mensaje: getString('sin_rutas_mensaje'),
      boton: new Boton({ funcion: () => this.volver() }),
    });
  }

  private volver(): void {
    const nav = this.props.navigation as { goBack?: () => void } | undefined;
    if (typeof nav?.goBack === 'function') nav.goBack();
  }

  /**
   * Replaces the route key in each valid boarding point with the route's name, writing into the
   * trip's own objects. A key with no known route stays as it is, and so does a value already
   * replaced, unless it happens to equal another key.
   */
  obtenerLineas = async (): Promise<void> => {
    const rutas = await DatosLocales.obtenerRutas();
    if (!this.montado) return;
    const nombres = new Map<string, string>();
    for (const ruta of rutas) nombres.set(ruta.key, ruta.nombre);
    for (const opcion of this.state.superViaje.opciones) {
      for (const tramo of [opcion.recorridoA, opcion.recorridoB]) {
        const subida = tramo.subida;
        if (!tramo.valido || subida === undefined) continue;
        const nombre = nombres.get(subida.ruta);
        if (nombre !== undefined) subida.ruta = nombre;
      }
    }
    // The names were written in place, which React cannot notice; an empty change is enough to
    // force the redraw.
    this.update({});
  };

  /**
   * Stores the trip as it stands, including any route names already filled in. The rider stays on
   * the screen: success only turns the button into delete, and the list is told once that state is
   * applied. A failure offers the same call again.
   */
  guardarViaje = async (): Promise<void> => {
    this.cuadroEspera?.aumentarQueue();
    try {
      const guardado = await DatosLocales.guardarViaje(this.state.superViaje);
      if (!this.montado) return;
      if (guardado) {
        GestorDialogos.mostrarDialogoSimple(TAG, { titulo: getString('guardar_viaje_mensaje') });
        this.update({ guardado: true }, this.actualizarViajes);
      } else {
        GestorDialogos.mostrarDialogoErrorGenerico(TAG, {
          accion: getString('guardar_viaje'),
          funcion: () => void this.guardarViaje(),
        });
      }
    } finally {
      this.cuadroEspera?.disminuirQueue();
    }
  };

  /**
   * Removes only the stored copy. The trip stays in the state, so its map and steps remain and the
   * button can save it again.
   */
  borrarViaje = async (): Promise<void> => {
    this.cuadroEspera?.aumentarQueue();
    try {
      const borrado = await DatosLocales.removerViaje(this.state.superViaje);
      if (!this.montado) return;
      if (borrado) {
        GestorDialogos.mostrarDialogoSimple(TAG, { titulo: getString('borrar_viaje_mensaje') });
        this.update({ guardado: false }, this.actualizarViajes);
      } else {
        GestorDialogos.mostrarDialogoErrorGenerico(TAG, {
          accion: getString('borrar_viaje'),
          funcion: () => void this.borrarViaje(),
        });
      }
    } finally {
      this.cuadroEspera?.disminuirQueue();
    }
  };

  /** Tells the saved-trips list that opened this trip to read its list again. */
  actualizarViajes = (): void => {
    const { key } = this.state;
    if (key === '') return;
    navegacion.fijarResultado(this.props.navigation, key, TAG, null);
  };

  // ---- Map and sheet -----------------------------------------------------------------------

  centrarMapa = (animar = true): void => {
    if (this.mapa === null || !this.layed || !this.ready) return;
    const { superViaje, pantalla, barra } = this.state;
    // Origin and destination come first, so there is something to frame even before any option
    // exists.
    const puntos: Coordenada[] = [posicion(superViaje.origen), posicion(superViaje.destino)];
    const opcion = this.opcionElegida();
    if (opcion !== null) {
      for (const tramo of [
        opcion.recorridoInicial,
        opcion.recorridoA,
        opcion.recorridoAB,
        opcion.recorridoB,
        opcion.recorridoFinal,
      ]) {
        puntos.push(...Utilidades.decodePolyline({ polylinea: tramo.polylinea }));
      }
    }
    // A point without a real position would stretch the frame far beyond the trip. If none is
    // left, the camera stays where it is.
    const validos = puntos.filter(esPosicionReal);
    // The bottom padding keeps the route clear of the footer: with `pantalla` 800, `barra` 600 and
    // P 10 it is 800 - 600 + 10 = 210.
    if (validos.length > 0) {
      // In dp: the Android map multiplies the padding by the density itself.
      this.mapa.fitToCoordinates(validos, {
        edgePadding: { top: P, left: P, right: P, bottom: pantalla - barra + P },
        animated: animar,
      });
    }
    this.lineaA?.reanimar(true);
    this.lineaB?.reanimar(true);
  };

  /**
   * Opening mounts first and scrolls later, closing does the reverse: the list has to exist before
   * it can scroll up, and has to stay until it has scrolled down.
   */
  animarInfoView = (abrir = true, animar = true): void => {
    if (abrir) {
      this.update({ mostrandoInfoView: true }, () => {
        setTimeout(() => {
          if (!this.montado) return;
          this.centrarMapa(true);
          this.infoView?.scrollTo({ y: this.alturaApertura(), animated: animar });
        }, RETRASO_APERTURA);
      });
      return;
    }
    this.infoView?.scrollTo({ y: 0, animated: animar });
    setTimeout(() => this.update({ mostrandoInfoView: false }), DURACION_CIERRE);
  };

  /**
   * Height of the empty space above the full sheet's bar. With `barra` 600 and a header of 50 it
   * is 550: below the 50 of the close strip, the copied bar then starts at 600, right over the
   * footer's. Scrolled by 550, it rests under the strip.
   */
  private alturaApertura(): number {
    return Math.max(0, this.state.barra - medidas.header);
  }

  gotoStreetView = (latitud: number, longitud: number): void => {
    void gotoStreetView(latitud, longitud);
  };

  private alEstarListo = (): void => {
    this.ready = true;
    this.centrarMapa(false);
  };

  private alMedirMapa = (): void => {
    this.layed = true;
    this.centrarMapa(false);
  };

  private medirPantalla = (e: LayoutChangeEvent): void => {
    const { height, y } = e.nativeEvent.layout;
    const pantalla = height + y;
    // Comparing first avoids a state change, and a camera move, for each layout event that repeats
    // the same height.
    if (pantalla !== this.state.pantalla) this.update({ pantalla }, () => this.centrarMapa(true));
  };

  private medirBarra = (e: LayoutChangeEvent): void => {
    const { height, y } = e.nativeEvent.layout;
    const barra = height + y;
    if (barra !== this.state.barra) this.update({ barra }, () => this.centrarMapa(true));
  };

  private alternarInfoView = (): void => {
    this.animarInfoView(!this.state.mostrandoInfoView);
  };

  private cerrarInfoView = (): void => {
    this.animarInfoView(false);
  };

  /**
   * The list has come to rest at its start, where the copy covers the footer exactly, so swapping
   * it for the footer is barely visible.
   */
  private alTerminarInercia = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (e.nativeEvent.contentOffset.y <= 0) this.animarInfoView(false);
  };

  private elegirOpcion(indice: number): void {
    this.update({ seleccion: indice }, () => this.centrarMapa(true));
  }

  // ---- Drawing -----------------------------------------------------------------------------

  renderMapa() {
    const opcion = this.opcionElegida();
    const { origen, destino } = this.state.superViaje;
    const ciudad = parseContext(this.context).ciudad;
    const lineas = opcion
      ? ([
          [1, opcion.recorridoInicial, colores.colorAcento],
          [2, opcion.recorridoA, colores.colorPrimario],
          [3, opcion.recorridoAB, colores.colorMoradoShinny],
          [4, opcion.recorridoB, colores.colorPrimario],
          [5, opcion.recorridoFinal, colores.colorVerdeShinny],
        ] as const)
      : [];
    // Stops 3 and 4 belong to a second ride and are listed only when leg B is valid. A missing
    // boarding or alighting point stays undefined here and is skipped when the markers are drawn.
    const paradas: [string, Punto | undefined][] = opcion
      ? [
          ['1', opcion.recorridoA.subida?.ubicacion],
          ['2', opcion.recorridoA.bajada?.ubicacion],
          ...(opcion.recorridoB.valido
            ? ([
                ['3', opcion.recorridoB.subida?.ubicacion],
                ['4', opcion.recorridoB.bajada?.ubicacion],
              ] as [string, Punto | undefined][])
            : []),
        ]
      : [];
    return (
      <Mapa
        ref={(m) => void (this.mapa = m)}
        style={MAPA}
        provider={PROVIDER_GOOGLE}
        initialRegion={ciudad.ubicacion}
        loadingEnabled
        loadingIndicatorColor={colores.colorPrimario}
        accessible={false}
        onMapReady={this.alEstarListo}
        onLayout={this.alMedirMapa}
        testID="trips.detalle.mapa"
      >
        {lineas.map(([n, tramo, color]) => (
          <PolylineaAnimada
            key={`PolylineaAnimada #${n}`}
            ref={(l) => {
              // The numbers match the first column of `lineas`: 2 is leg A and 4 is leg B.
              // Renumbering the legs there without changing this would restart the wrong lines.
              if (n === 2) this.lineaA = l;
              if (n === 4) this.lineaB = l;
            }}
            keyValue={n}
            coordenadas={tramo.polylinea}
            colorAnimado={color}
            estatico
          />
        ))}
        {paradas.map(([n, punto]) =>
          esPosicionReal(punto) ? (
            <Marcador
              key={`Parada #${n}`}
              testID={`trips.detalle.parada.${n}`}
              coordinate={punto}
              image={PIN_PARADA}
              anchor={ANCLA_CENTRO}
              title={`${getString('parada')} ${n}`}
              tracksViewChanges={false}
            />
          ) : null,
        )}
        {esPosicionReal(posicion(origen)) ? (
          <Marcador
            key="Origen"
            testID="trips.detalle.origen"
            coordinate={posicion(origen)}
            image={PIN_ORIGEN}
            anchor={ANCLA_PIN}
            centerOffset={DESPLAZAMIENTO_PIN}
            title={getString('origen')}
            tracksViewChanges={false}
          />
        ) : null}
        {esPosicionReal(posicion(destino)) ? (
          <Marcador
            key="Destino"
            testID="trips.detalle.destino"
            coordinate={posicion(destino)}
            image={PIN_DESTINO}
            anchor={ANCLA_PIN}
            centerOffset={DESPLAZAMIENTO_PIN}
            title={getString('destino')}
            tracksViewChanges={false}
          />
        ) : null}
      </Mapa>
    );
  }

  renderBarra(testID: string) {
    return (
      <Pressable
        style={({ pressed }) => [BARRA, pressed ? PRESIONADO : null]}
        android_ripple={RIPPLE}
        onPress={this.alternarInfoView}
        accessibilityRole="button"
        accessibilityLabel={getString('indicaciones')}
        testID={testID}
      >
        <View style={AGARRE} />
      </Pressable>
    );
  }

  renderHeader() {
    const opcion = this.opcionElegida();
    if (opcion === null) return null;
    return (
      <View style={ENCABEZADO}>
        <Text style={CAMINO}>{getString('instruccion_inicio')}</Text>
        <Text style={DESTINO} numberOfLines={1}>
          {this.state.superViaje.destino.toString()}
        </Text>
        <View style={COLUMNAS}>
          <View style={COLUMNA}>
            <Text style={ETIQUETA}>{getString('hora_llegada')}</Text>
            <Text style={VALOR} testID="trips.detalle.llegada">
              {horaDeLlegada(opcion)}
            </Text>
          </View>
          <View style={COLUMNA}>
            <Text style={ETIQUETA}>{getString('tiempo_recorrido')}</Text>
            <Text style={VALOR} testID="trips.detalle.duracion">
              {Utilidades.deltaIntervalo(opcion.duracion, 2)}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  renderOpciones(lugar: string) {
    const { superViaje, seleccion } = this.state;
    // A single option leaves nothing to choose. `lugar` keeps the test identifiers apart, since
    // the footer and the full sheet can both be mounted with the same chips.
    if (superViaje.opciones.length < 2) return null;
    return (
      <View>
        <Text style={SECCION}>{getString('elige_ruta')}</Text>
        {/* Named by what it shows (number and arrival), so a spoken name matches the chip. */}
        <ScrollView
          role="radiogroup"
          aria-label={getString('elige_ruta')}
          horizontal
          bounces={false}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          contentContainerStyle={FILA_OPCIONES}
        >
          {superViaje.opciones.map((opcion, i) => {
            const numero = String(i + 1);
            const elegida = i === seleccion;
            return (
              <Pressable
                key={`Viaje #${numero}`}
                style={({ pressed }) => [CHIP, pressed ? PRESIONADO : null]}
                onPress={() => this.elegirOpcion(i)}
                accessibilityRole="radio"
                aria-checked={elegida}
                testID={`trips.detalle.${lugar}.opcion.${numero}`}
              >
                <View style={elegida ? estilos.seleccionFondo : estilos.deseleccionFondo}>
                  <Text style={elegida ? estilos.seleccionTexto : estilos.deseleccionTexto}>
                    {numero}
                  </Text>
                </View>
                <Text style={HORA_CHIP}>{horaDeLlegada(opcion)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  }

  /**
   * A step without a link is returned as a bare string. Otherwise the link is nested in the
   * sentence so that it wraps with it, and it reacts to a press only when the step has a point to
   * open.
   */
  private renderMensaje(paso: Paso) {
    if (paso.enlace === '') return paso.mensaje;
    const punto = paso.punto;
    return (
      <Text accessibilityRole="link">
        {`${paso.mensaje} `}
        <Text
          style={ENLACE}
          onPress={
            punto !== null ? () => this.gotoStreetView(punto.latitude, punto.longitude) : undefined
          }
        >
          {paso.enlace}
        </Text>
      </Text>
    );
  }

  /**
   * The separator takes the colour of the step above it and is left out after the last one, so
   * three steps have two separators.
   */
  renderInstrucciones() {
    const opcion = this.opcionElegida();
    if (opcion === null) return null;
    const pasos = pasosViaje(opcion, this.state.superViaje.destino);
    return (
      <View>
        <Text style={SECCION}>{getString('indicaciones')}</Text>
        <View style={PASOS} testID="trips.detalle.pasos">
          {pasos.map((paso, i) => (
            <React.Fragment key={paso.clave}>
              <Instruccion
                titulo={paso.titulo}
                mensaje={this.renderMensaje(paso)}
                icono={paso.icono}
                color={paso.color}
                testID={`trips.detalle.paso.${paso.clave}`}
              />
              {i < pasos.length - 1 ? <BarraSeparadora color={paso.color} /> : null}
            </React.Fragment>
          ))}
        </View>
      </View>
    );
  }

  renderBotonGuardar() {
    const { guardado } = this.state;
    const texto = getString(guardado ? 'borrar_viaje' : 'guardar_viaje');
    return (
      <Pressable
        style={({ pressed }) => [BOTON_GUARDAR, pressed ? PRESIONADO : null]}
        android_ripple={RIPPLE}
        onPress={guardado ? () => void this.borrarViaje() : () => void this.guardarViaje()}
        accessibilityRole="button"
        accessibilityLabel={texto}
        testID="trips.detalle.guardar"
      >
        <Text style={guardado ? BORRAR : GUARDAR}>{texto}</Text>
      </Pressable>
    );
  }

  renderFooter() {
    const { mostrandoInfoView, offsetInfoView } = this.state;
    // Moved off the screen, not removed, while the full sheet shows: it keeps its gesture.
    const desplazamiento = mostrandoInfoView ? 0 - offsetInfoView : offsetInfoView - offsetInfoView;
    return (
      <View
        style={[PIE, { transform: [{ translateX: desplazamiento }] }]}
        {...this.gesto.panHandlers}
        testID="trips.detalle.hoja"
      >
        {this.renderBarra('trips.detalle.hoja.barra')}
        {this.renderHeader()}
        {this.opcionElegida() !== null ? (
          <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA_BLANCA}>
            {this.renderOpciones('hoja')}
          </SafeAreaView>
        ) : null}
      </View>
    );
  }

  /**
   * Scrolls three children: a transparent spacer that closes on a tap, the bar with the header,
   * and the white body. The sticky index 1 counts those children, so adding one before the bar
   * would pin the wrong block. The body's minimum height gives even a short list of steps enough
   * length to scroll all the way up.
   */
  renderInfoView() {
    const { mostrandoInfoView, pantalla } = this.state;
    if (!mostrandoInfoView || this.opcionElegida() === null) return null;
    const apertura = this.alturaApertura();
    return (
      <View style={CAPA} testID="trips.detalle.info">
        <Pressable
          style={TOQUE_CIERRE}
          onPress={this.cerrarInfoView}
          accessibilityRole="button"
          accessibilityLabel={getString('cerrar')}
          testID="trips.detalle.info.cerrar"
        />
        <View style={RECORTE}>
          <ScrollView
            ref={(s) => void (this.infoView = s)}
            bounces={false}
            showsVerticalScrollIndicator={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            snapToInterval={apertura > 0 ? apertura : undefined}
            stickyHeaderIndices={[1]}
            onMomentumScrollEnd={this.alTerminarInercia}
            testID="trips.detalle.info.scroll"
          >
            <Pressable
              style={{ height: apertura }}
              onPress={this.cerrarInfoView}
              accessible={false}
              testID="trips.detalle.info.vacio"
            />
            <View>
              {this.renderBarra('trips.detalle.info.barra')}
              {this.renderHeader()}
            </View>
            <SafeAreaView
              edges={['left', 'right', 'bottom']}
              style={[AREA_BLANCA, { minHeight: Math.max(0, pantalla - medidas.header) }]}
            >
              {this.renderOpciones('info')}
              {this.renderInstrucciones()}
              {this.renderBotonGuardar()}
            </SafeAreaView>
          </ScrollView>
        </View>
      </View>
    );
  }

  /**
   * Later siblings are drawn on top: map, strip, footer, full sheet, waiting box. The strip
   * ignores touches, so the map beneath it can still be moved.
   */
  override render() {
    return (
      <View style={RAIZ} onLayout={this.medirPantalla} testID="trips.detalle">
        {this.renderMapa()}
        <View style={FRANJA} onLayout={this.medirBarra} pointerEvents="none" />
        {this.renderFooter()}
        {this.renderInfoView()}
        <CuadroEspera ref={(c) => void (this.cuadroEspera = c)} />
      </View>
    );
  }
}
