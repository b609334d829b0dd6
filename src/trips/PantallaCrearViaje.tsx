/*
 * Lays out two address fields above a box where a list of results covers a map, and turns typing,
 * map moves and the first GPS position into the two addresses of a trip. Name searches fill the
 * list, while position searches write straight into the field in use. Both wait in programar
 * behind a shared timer, so a new search cancels one still waiting. enDestino decides which
 * address a choice or a located point goes to, and porcentajeAnimado how much of the map the list
 * covers. The counter inherited from PantallaConCola rises with a wait or request, falls when it
 * ends, and drives the progress bars. Once both addresses exist, gotoDetalleViaje resets the
 * search and opens the result.
 */
import React from 'react';
import {
  Animated,
  FlatList,
  Image,
  Keyboard,
  Platform,
  Pressable,
  Text,
  View,
  type ImageStyle,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PantallaConCola } from '../kit/PantallaConCola';
import { ejecutar, Peticion, Query } from '../core/ClienteRest';
import { colores, estilos, familias, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Direccion } from '../core/Direccion';
import { Parser } from '../core/Parser';
import { esPosicionReal } from '../core/posicionReal';
import { getString } from '../core/Textos';
import { Timer } from '../core/Timer';
import { Boton } from '../kit/Boton';
import { MyTextInput } from '../kit/MyTextInput';
import { FUERA_DE_ALCANCE } from '../kit/fueraDeAlcance';
import { UbicacionGPS, type Posicion } from '../map/UbicacionGPS';
import { geocodificarInverso } from '../platform/geocodificador';
import { Mapa, PROVIDER_GOOGLE, type ReferenciaMapa, type Region } from '../platform/mapa';
import { navegacion } from '../shell/navegacion';
import { BarraProgreso } from './BarraProgreso';
import { decimalPlano } from './decimalPlano';

const TAG = 'CrearViaje';
/**
 * Milliseconds without typing before a name search starts; each accepted change restarts the wait.
 */
const ESPERA_NOMBRE = 300;
/**
 * Milliseconds to wait after a map move. It can be shorter than the typing wait because the map
 * reports a region only once the move is complete.
 */
const ESPERA_POSICION = 80;
const DURACION = 300;
/**
 * Degrees of latitude and longitude shown when the map is centred. In latitude, 0.005 × about 111
 * km is roughly 555 m from top to bottom.
 */
const SPAN = 0.005;
const RADIO_BUSQUEDA = 50000;
/**
 * The web has no native animation driver, so the button's animation runs in JavaScript there.
 */
const NATIVO = Platform.OS !== 'web';

const PERSONA = require('../../assets/persona/black_24.png');
const BANDERA = require('../../assets/bandera/black_24.png');
const GPS = require('../../assets/gps/black_24.png');
const PIN_ORIGEN = require('../../assets/pines/cliente/azul_40.png');
const PIN_DESTINO = require('../../assets/pines/destino/verde_40.png');

const P = medidas.paddingContenedor;
const TAMANNO_PIN = 40;

export interface PropsPantallaCrearViaje {
  navigation?: unknown;
}

interface Estado {
  direcciones: Direccion[];
  enDestino: boolean;
  mostrandoMapa: boolean;
  mostrandoBotonGPS: boolean;
  porcentajeAnimado: Animated.Value;
  escalaAnimada: Animated.Value;
}

type Cambio = Partial<Estado>;

const RAIZ: ViewStyle = { flex: 1, backgroundColor: colores.colorBlanco };
const BUSQUEDA: ViewStyle = { paddingHorizontal: P, paddingTop: P / 2 };
/**
 * The short line joining the two fields. Its left margin is half an icon plus the text padding,
 * which puts it under the middle of an icon indented by that padding.
 */
const CONECTOR: ViewStyle = {
  width: medidas.barraAlto,
  height: P / 2,
  marginLeft: medidas.tamannoIcono / 2 + medidas.paddingTexto,
  backgroundColor: colores.colorGrisDark,
};
/**
 * Holds the map and the results in the same space. The clipping keeps both panels inside while the
 * list changes height, and the minimum of three header heights keeps the box usable on a short
 * screen.
 */
const CAJA: ViewStyle = {
  flex: 1,
  minHeight: 3 * medidas.header,
  marginTop: P / 2,
  overflow: 'hidden',
};
const PANEL_MAPA: ViewStyle = { ...(estilos.cubrirTodo as object) };
const BARRA_CANCELAR: ViewStyle = {
  ...(estilos.centrarHijos as object),
  height: medidas.header * 0.75,
  backgroundColor: colores.colorGrisLight,
};
const TEXTO_CANCELAR: TextStyle = {
  color: colores.colorPrimario,
  fontWeight: 'bold',
  fontFamily: familias.lato,
};
const AREA_MAPA: ViewStyle = { flex: 1 };
const MAPA: ViewStyle = { flex: 1 };
/**
 * Covers the whole map area to centre the pin. It is drawn with pointerEvents "none", so touches
 * pass through to the map below.
 */
const CENTRO: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  alignItems: 'center',
  justifyContent: 'center',
};
// Raised by three fifths of its size, so its tip, not its middle, marks the centre.
const PIN: ImageStyle = {
  width: TAMANNO_PIN,
  height: TAMANNO_PIN,
  transform: [{ translateY: (-3 * TAMANNO_PIN) / 5 }],
};
const PUNTO_GPS: ViewStyle = {
  width: 14,
  height: 14,
  borderRadius: 7,
  borderWidth: 2,
  borderColor: colores.colorBlanco,
  backgroundColor: colores.colorAzul,
};
const ESQUINA: ViewStyle = { position: 'absolute', right: P, bottom: P };
const BOTON_GPS: ViewStyle = {
  ...(estilos.centrarHijos as object),
  width: medidas.tamannoFlotante,
  height: medidas.tamannoFlotante,
  borderRadius: medidas.tamannoFlotante / 2,
  backgroundColor: colores.colorBlanco,
  elevation: 4,
  shadowColor: '#000',
  shadowOpacity: 0.3,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 2 },
};
const ICONO: ImageStyle = {
  width: medidas.tamannoIcono,
  height: medidas.tamannoIcono,
  tintColor: colores.colorTinte,
};
/**
 * Anchored at the top with no bottom edge, because renderResultados animates its height: the panel
 * folds upwards and uncovers the map. The clipping hides rows that no longer fit.
 */
const PANEL_RESULTADOS: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  backgroundColor: colores.colorBlanco,
  overflow: 'hidden',
};
const LISTA: ViewStyle = { flex: 1 };
/**
 * flexGrow lets the empty list's content fill the full height, so the instruction sits in the
 * middle. It is used only when there are no results; otherwise rows start at the top.
 */
const LISTA_VACIA: ViewStyle = { flexGrow: 1, ...(estilos.centrarHijos as object), padding: P };
const FILA_RESULTADO: ViewStyle = {
  paddingHorizontal: P,
  paddingVertical: medidas.paddingTexto,
  borderBottomWidth: medidas.borde,
  borderBottomColor: colores.colorGris,
};
const PRESIONADO: ViewStyle = { opacity: 0.6 };
const TITULO_FILA: TextStyle = {
  fontSize: 16,
  color: colores.colorNegro,
  fontWeight: 'bold',
  fontFamily: familias.lato,
};
const SUBTITULO_FILA: TextStyle = {
  fontSize: 14,
  color: colores.colorTinteLight,
  fontFamily: familias.lato,
};
const INSTRUCCION: TextStyle = {
  fontSize: 16,
  color: colores.colorTinteLight,
  textAlign: 'center',
  fontFamily: familias.lato,
};
const FILA_FIJAR: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: P,
  height: medidas.header,
  borderTopWidth: medidas.borde,
  borderTopColor: colores.colorGris,
  backgroundColor: colores.colorBlanco,
};
const TEXTO_FIJAR: TextStyle = {
  marginLeft: medidas.paddingTexto,
  color: colores.colorTinte,
  fontFamily: familias.lato,
};
const PIE: ViewStyle = { padding: P };
const RIPPLE = { color: colores.colorRipple };

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out by hand before the value
 * goes to Parser.
 */
function esObjeto(valor: unknown): boolean {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function Vacia() {
  return <Text style={INSTRUCCION}>{getString('instruccion_crear')}</Text>;
}

/**
 * The trip planner: an origin and a destination, each searched by name on the server or
 * picked under a centre pin on the map (the device's geocoder names the point). With both it
 * opens the trip result.
 */
export class PantallaCrearViaje extends PantallaConCola<PropsPantallaCrearViaje, Estado> {
  static override contextType = Contexto;

  /**
   * At 100 the results cover the map when the screen opens. The two Animated.Value objects are
   * never replaced, only animated, so a slide moves the panels without a setState per frame.
   */
  override state: Estado = {
    direcciones: [],
    enDestino: false,
    mostrandoMapa: false,
    mostrandoBotonGPS: false,
    porcentajeAnimado: new Animated.Value(100),
    escalaAnimada: new Animated.Value(1),
  };

  // Kept outside the drawn state: changing them draws nothing.
  direccionOrigen: Direccion | null = null;
  direccionDestino: Direccion | null = null;
  /**
   * Last text sent to the server, shared by both fields because they also share one list. An empty
   * value lets the same text be searched again.
   */
  ultimaBusqueda = '';
  /**
   * Last position sent to the geocoder. Starting at 0, 0 means that exact point counts as already
   * searched until some other position has been looked up.
   */
  ultimaLatitud = 0;
  ultimaLongitud = 0;
  timerDebounce: Timer | null = null;
  /**
   * Set by the first GPS position, so later ones move neither the map nor the origin.
   */
  cargado = false;
  /**
   * True until the first address has been found for the origin; it makes the jump to the
   * destination field happen once.
   */
  iniciando = true;
  /**
   * layed and ready record that the map has been measured and has reported itself ready.
   * centrarEnGPS refuses to move it until both are true.
   */
  layed = false;
  ready = false;
  inputOrigen: MyTextInput | null = null;
  inputDestino: MyTextInput | null = null;

  private mapa: ReferenciaMapa | null = null;
  private gps: UbicacionGPS | null = null;
  private gpsIniciado = false;
  // Searches by name are numbered; an answer older than the list shown is dropped.
  private serieBusqueda = 0;
  /**
   * Number of the newest search whose answer was accepted. An answer is dropped when its own
   * number is lower.
   */
  private serieMostrada = 0;
  /**
   * The base class runs first because iniciarGPS does nothing while mounted is false, and this
   * class never sets that flag itself.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    this.iniciarGPS();
  }

  /**
   * Stopping an animation still runs its end callback, which calls update. The base class is told
   * of the unmount first, and update ignores changes once mounted is false.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.timerDebounce?.cancelar();
    this.timerDebounce = null;
    this.state.porcentajeAnimado.stopAnimation();
    this.state.escalaAnimada.stopAnimation();
  }

  /**
   * Common way to change the drawn state from callbacks that may arrive late, such as the end of
   * an animation. After unmount the change is dropped, and despues does not run either.
   */
  private update(cambio: Cambio, despues?: () => void): void {
    if (!this.mounted) return;
    this.setState(cambio as Estado, despues);
  }

  // ---- Location ----------------------------------------------------------------------------

  private iniciarGPS(): void {
    // Needs both the mounted screen and the GPS ref, which may come in either order. Each event
    // calls this method, the later one gets through, and gpsIniciado stops a second start.
    if (this.gpsIniciado || !this.mounted || this.gps === null) return;
    this.gpsIniciado = true;
    void this.gps.iniciarGPS(true);
  }

  private refGPS = (gps: UbicacionGPS | null): void => {
    this.gps = gps;
    // On the web the map may mount its children after the screen: start it when it comes.
    this.iniciarGPS();
  };

  onPositionChanged = (posicion: Posicion): void => {
    if (this.cargado || !this.mounted) return;
    this.cargado = true;
    this.cargarUbicacion(posicion);
  };

  /**
   * If the map is not ready yet, the centring is skipped and happens later from alEstarListo or
   * alMedirMapa. The address search goes ahead either way, as it does not need the map.
   */
  cargarUbicacion(posicion: Posicion): void {
    this.centrarEnGPS(false);
    this.buscarPorPosicionDebounce(posicion.latitude, posicion.longitude);
  }

  centrarEnGPS = (animar = true): void => {
    if (!this.layed || !this.ready || this.mapa === null) return;
    // Reads the position held by the GPS component rather than taking one from the caller. A
    // missing or non-finite coordinate becomes 0, so animateToRegion always receives finite
    // numbers.
    const p = this.gps?.obtenerUbicacion();
    const latitude = p !== undefined && Number.isFinite(p.latitude) ? p.latitude : 0;
    const longitude = p !== undefined && Number.isFinite(p.longitude) ? p.longitude : 0;
    this.mapa.animateToRegion(
      { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN },
      animar ? DURACION : 0,
    );
  };

  // ---- Debounce ----------------------------------------------------------------------------

  private cancelarDebounce(): void {
    this.timerDebounce?.cancelar();
  }

  /** Raises the counter, then waits `ms` and runs the search; a cancel only lowers it. */
  private programar(ms: number, busqueda: () => void): void {
    // Kept in a local constant because the callbacks run later, when timerDebounce may already
    // point to a newer timer.
    const timer = new Timer();
    this.timerDebounce = timer;
    this.aumentarQueue(undefined, () =>
      timer.ejecutar({
        timeout: ms,
        onFinish: () => {
          // Clears the field only if it still holds this timer; a newer wait must stay there to
          // remain cancellable.
          if (this.timerDebounce === timer) this.timerDebounce = null;
          // The search starts before this wait is taken off the counter. Since the search raises
          // the counter in its first statement, the count goes 1, 2, 1 rather than touching 0, and
          // the progress bar does not blink between wait and request.
          busqueda();
          this.disminuirQueue();
        },
        onCancel: () => this.disminuirQueue(),
      }),
    );
  }

  // ---- Search by name ----------------------------------------------------------------------

  buscarPorNombreDebounce = (texto: string, destino: boolean): void => {
    // Cancels before any early return. With results for "Sol" shown, typing "Sol a" and deleting
    // back to "Sol" within 300 ms drops the pending search and leaves the list that already
    // matches.
    this.cancelarDebounce();
    // An emptied field also forgets its address, so gotoDetalleViaje will ask for that end of the
    // trip again. The results list stays as it is.
    if (texto === '') {
      if (destino) this.direccionDestino = null;
      else this.direccionOrigen = null;
      return;
    }
    // Outer spaces do not count as a change: after searching "Sol", typing "Sol " starts nothing.
    if (texto.trim() === this.ultimaBusqueda.trim()) return;
    const propia = destino ? this.direccionDestino : this.direccionOrigen;
    // Text equal to the stored address was put there by a choice or by the geocoder, not typed as
    // a new query. The methods that fill a field therefore store the address first and write its
    // text second.
    if (propia !== null && propia.toString() === texto) return;
    this.programar(ESPERA_NOMBRE, () => void this.buscarPorNombre(texto));
  };

  buscarPorNombre = async (texto: string): Promise<void> => {
    this.aumentarQueue();
    this.ultimaBusqueda = texto;
    // The number is taken before the wait for the server, so it records the order of asking, not
    // of answering.
    const serie = ++this.serieBusqueda;
    const query = new Query()
      .agregarCampo('query', encodeURIComponent(texto))
      .agregarCampo('idxSet', 'Addr,PAD,POI,Str');
    // Only a real fix centres the search: a stored position or the city's centre does not.
    if (this.gps !== null && this.gps.estaListo()) {
      const p = this.gps.obtenerUbicacion();
      if (esPosicionReal(p)) {
        query
          .agregarCampo('radius', RADIO_BUSQUEDA)
          .agregarCampo('lat', decimalPlano(p.latitude))
          .agregarCampo('lon', decimalPlano(p.longitude));
      }
    }
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/places/fuzzy' + query.query, requiereToken: true }),
    );
    if (!this.mounted) return;
    // An answer that is not a plain object gives an empty list, which shows the instruction text
    // instead of results.
    const direcciones = esObjeto(respuesta)
      ? new Parser(respuesta).getArray('results').map((r) => new Direccion(r, true))
      : [];
    // With searches 1 and 2 on their way, if 2 answers first serieMostrada becomes 2, and 1 is
    // then dropped because 1 < 2. If 1 answers first it is shown until 2 replaces it. The counter
    // goes down in either case, or the progress bar would stay on.
    if (serie < this.serieMostrada) {
      this.disminuirQueue();
      return;
    }
    this.serieMostrada = serie;
    this.disminuirQueue({ direcciones });
  };

  // ---- Search by position ------------------------------------------------------------------

  buscarPorPosicionDebounce = (latitud: number, longitud: number): void => {
    this.cancelarDebounce();
    // A map that settles on the point just looked up is not looked up again, nor is one already
    // stored as the active address.
    if (latitud === this.ultimaLatitud && longitud === this.ultimaLongitud) return;
    const activa = this.state.enDestino ? this.direccionDestino : this.direccionOrigen;
    if (activa !== null && activa.latitude === latitud && activa.longitude === longitud) return;
    this.programar(ESPERA_POSICION, () => void this.buscarPorPosicion(latitud, longitud));
  };

  buscarPorPosicion = async (latitud: number, longitud: number): Promise<void> => {
    this.aumentarQueue();
    this.ultimaLatitud = latitud;
    this.ultimaLongitud = longitud;
    const respuesta = await geocodificarInverso({ lat: latitud, lng: longitud });
    if (!this.mounted) return;
    const primera = respuesta[0];
    const direccion = primera !== undefined ? new Direccion(primera, false) : new Direccion({});
    // The asked coordinates replace the geocoder's own, so the address stands exactly where the
    // pin was. This also gives a position to the empty address built when nothing was found, and
    // lets buscarPorPosicionDebounce recognise the point by exact comparison.
    direccion.latitude = latitud;
    direccion.longitude = longitud;
    const texto = direccion.toString();
    if (this.state.enDestino) {
      this.direccionDestino = direccion;
      this.inputDestino?.establecer(texto);
    } else {
      this.direccionOrigen = direccion;
      this.inputOrigen?.establecer(texto);
      // After the origin's first address, focus moves on to the destination, whose focus event
      // makes it the active field through alEnfocar. The keyboard is dismissed at once so that it
      // does not cover the screen unasked.
      if (this.iniciando) {
        this.iniciando = false;
        this.inputDestino?.focus();
        Keyboard.dismiss();
      }
    }
    this.disminuirQueue();
  };

  // ---- Choices and panels ------------------------------------------------------------------

  onDireccionSelected = (direccion: Direccion): void => {
    // The address is stored before the text is written, as buscarPorNombreDebounce compares the
    // two. gotoDetalleViaje then either focuses the end still missing or opens the result, so one
    // tap on a row is enough to move on.
    if (this.state.enDestino) {
      this.direccionDestino = direccion;
      this.inputDestino?.establecer(direccion.toString(), true);
    } else {
      this.direccionOrigen = direccion;
      this.inputOrigen?.establecer(direccion.toString(), true);
    }
    if (this.layed && this.ready && this.mapa !== null && esPosicionReal(direccion)) {
      this.mapa.animateToRegion(
        {
          latitude: direccion.latitude,
          longitude: direccion.longitude,
          latitudeDelta: SPAN,
          longitudeDelta: SPAN,
        },
        DURACION,
      );
    }
    this.gotoDetalleViaje();
  };

  gotoDetalleViaje = (): void => {
    const origen = this.direccionOrigen;
    const destino = this.direccionDestino;
    // The origin is checked first, so with both ends missing the focus goes to the origin.
    if (origen === null) {
      this.inputOrigen?.focus();
      return;
    }
    if (destino === null) {
      this.inputDestino?.focus();
      return;
    }
    // Back from the result finds the fields, not the list that led there; the same text
    // searches again, and no search still on its way fills the list again.
    this.ultimaBusqueda = '';
    this.cancelarDebounce();
    // Takes a new number without sending a search. If 3 was the last one sent, both counters
    // become 4: a late answer to 3 is dropped, and the next search is 5 and will be accepted.
    this.serieMostrada = ++this.serieBusqueda;
    this.update({ direcciones: [] });
    navegacion.abrir(this.props.navigation, 'DetalleViaje', { origen, destino });
  };

  mostrarMapa = (mostrar = true): void => {
    if (this.state.mostrandoMapa === mostrar) return;
    // The value drives the panel's height and a width, which the native driver cannot animate, so
    // it is off on all platforms. 0 uncovers the map and 100 covers it with the results.
    Animated.timing(this.state.porcentajeAnimado, {
      toValue: mostrar ? 0 : 100,
      duration: DURACION,
      useNativeDriver: false,
    }).start(() => {
      // The flag changes only now, so the map's moves while it slides do not search.
      this.update({ mostrandoMapa: mostrar });
      if (mostrar) Keyboard.dismiss();
    });
  };

  mostrarBotonGPS = (mostrar = true): void => {
    if (this.state.mostrandoBotonGPS === mostrar) return;
    Animated.timing(this.state.escalaAnimada, {
      toValue: mostrar ? 1 : 0,
      duration: DURACION,
      useNativeDriver: NATIVO,
    }).start(() => this.update({ mostrandoBotonGPS: mostrar }));
  };

  /**
   * Changing enDestino moves the pin image, the progress bar and the target of the next choice to
   * the focused field. An open map folds away first, so that typing shows the list.
   */
  private alEnfocar(destino: boolean): void {
    if (this.state.mostrandoMapa) this.mostrarMapa(false);
    if (this.state.enDestino !== destino) this.update({ enDestino: destino });
  }

  private fijarEnMapa = (): void => {
    this.mostrarBotonGPS(false);
    this.mostrarMapa(true);
  };

  private cancelarMapa = (): void => {
    this.mostrarBotonGPS(false);
    this.mostrarMapa(false);
  };

  /**
   * Hides the button as the map returns to the GPS position; the next touch on the map brings it
   * back through tocarMapa.
   */
  private pulsarGPS = (): void => {
    this.mostrarBotonGPS(false);
    this.centrarEnGPS(true);
  };

  private tocarMapa = (): boolean => {
    this.mostrarBotonGPS(true);
    // Watch only: the map keeps the gesture.
    return false;
  };

  private alMoverMapa = (region: Region): void => {
    // Moves made behind the list, such as centring on the GPS or on a chosen result, must not
    // overwrite an address, so they are ignored until the map is open.
    if (this.state.mostrandoMapa) this.buscarPorPosicionDebounce(region.latitude, region.longitude);
  };

  /**
   * Readiness and layout can arrive in either order. Both handlers try to centre the map, and the
   * second one succeeds because by then both flags are set.
   */
  private alEstarListo = (): void => {
    if (this.ready) return;
    this.ready = true;
    this.centrarEnGPS(false);
  };

  private alMedirMapa = (): void => {
    if (this.layed) return;
    this.layed = true;
    this.centrarEnGPS(false);
  };

  // ---- Drawing -----------------------------------------------------------------------------

  private renderCampo(destino: boolean) {
    // The counter is shared by the whole screen, so the active field is checked too and just one
    // bar runs. It already runs during the debounce wait, because programar raises the counter
    // before the timer starts.
    const activa = this.state.enDestino === destino && this.queue > 0;
    const id = destino ? 'trips.crear.destino' : 'trips.crear.origen';
    return (
      <>
        <MyTextInput
          ref={(c) => {
            if (destino) this.inputDestino = c;
            else this.inputOrigen = c;
          }}
          tipo={-1}
          obligatorio={false}
          pista={getString(destino ? 'destino' : 'origen')}
          iconoIzquierda={{ fuente: destino ? BANDERA : PERSONA }}
          returnKey="search"
          autoSelect
          recortar
          onFocusChanged={(foco) => {
            if (foco) this.alEnfocar(destino);
          }}
          onChangeText={(valor) => {
            if (!this.state.mostrandoMapa) this.buscarPorNombreDebounce(valor, destino);
          }}
          onSubmitEditing={(valor) => this.buscarPorNombreDebounce(valor, destino)}
          testID={id}
        />
        <BarraProgreso activa={activa} testID={`${id}.progreso`} />
      </>
    );
  }

  renderBusqueda() {
    return (
      <View style={BUSQUEDA}>
        {this.renderCampo(false)}
        <View style={CONECTOR} />
        {this.renderCampo(true)}
      </View>
    );
  }

  /**
   * Drawn even while the results cover it, since the GPS component lives inside the map and must
   * be mounted to give the first position. The pin stays fixed in the centre and the map moves
   * under it, so the region's centre is the picked point.
   */
  renderMapa() {
    const { enDestino, mostrandoMapa, escalaAnimada } = this.state;
    const ciudad = parseContext(this.context).ciudad;
    return (
      <View style={PANEL_MAPA} testID="trips.crear.mapa">
        <Pressable
          style={({ pressed }) => [BARRA_CANCELAR, pressed ? PRESIONADO : null]}
          android_ripple={RIPPLE}
          onPress={this.cancelarMapa}
          accessibilityRole="button"
          accessibilityLabel={getString('cancelar')}
          testID="trips.crear.cancelar"
        >
          <Text style={TEXTO_CANCELAR}>{getString('cancelar')}</Text>
        </Pressable>
        <View style={AREA_MAPA} onStartShouldSetResponderCapture={this.tocarMapa}>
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
            onRegionChangeComplete={this.alMoverMapa}
            onPress={() => this.mostrarBotonGPS(true)}
            testID="trips.crear.mapa.vista"
          >
            <UbicacionGPS
              ref={this.refGPS}
              posicionInicial={ciudad.ubicacion}
              onPositionChanged={this.onPositionChanged}
            >
              <View style={PUNTO_GPS} />
            </UbicacionGPS>
          </Mapa>
          <View style={CENTRO} pointerEvents="none">
            <Image
              source={enDestino ? PIN_DESTINO : PIN_ORIGEN}
              style={PIN}
              testID={enDestino ? 'trips.crear.pin.destino' : 'trips.crear.pin.origen'}
            />
          </View>
          {mostrandoMapa ? (
            <Animated.View
              style={[ESQUINA, { opacity: escalaAnimada, transform: [{ scale: escalaAnimada }] }]}
            >
              <Pressable
                style={({ pressed }) => [BOTON_GPS, pressed ? PRESIONADO : null]}
                android_ripple={RIPPLE}
                onPress={this.pulsarGPS}
                accessibilityRole="button"
                accessibilityLabel={getString('gps')}
                testID="trips.crear.gps"
              >
                <Image source={GPS} style={ICONO} />
              </Pressable>
            </Animated.View>
          ) : null}
        </View>
      </View>
    );
  }

  private renderDireccion = ({ item }: ListRenderItemInfo<Direccion>) => {
    // A result without a title shows its subtitle alone, with no blank line above it.
    const titulo = item.getTitulo();
    const subtitulo = item.getSubtitulo();
    return (
      <Pressable
        style={({ pressed }) => [FILA_RESULTADO, pressed ? PRESIONADO : null]}
        android_ripple={RIPPLE}
        onPress={() => this.onDireccionSelected(item)}
        accessibilityRole="button"
      >
        {titulo !== '' ? (
          <Text style={TITULO_FILA} numberOfLines={1}>
            {titulo}
          </Text>
        ) : null}
        <Text style={SUBTITULO_FILA} numberOfLines={2}>
          {subtitulo}
        </Text>
      </Pressable>
    );
  };

  renderResultados() {
    const { direcciones, porcentajeAnimado, mostrandoMapa } = this.state;
    // One value drives everything: at 40 the panel is 40% high, and the row that opens the map is
    // 40% wide with opacity 0.4. The list takes the height left above that row.
    const alto = porcentajeAnimado.interpolate({
      inputRange: [0, 100],
      outputRange: ['0%', '100%'],
    });
    const opacidad = porcentajeAnimado.interpolate({ inputRange: [0, 100], outputRange: [0, 1] });
    return (
      <Animated.View
        style={[PANEL_RESULTADOS, { height: alto }]}
        // Folded away under the map.
        {...(mostrandoMapa ? FUERA_DE_ALCANCE : null)}
        testID="trips.crear.resultados"
      >
        <FlatList
          style={LISTA}
          data={direcciones}
          keyExtractor={(d, i) => `Dirección::${d.id}-${i}`}
          renderItem={this.renderDireccion}
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          contentContainerStyle={direcciones.length === 0 ? LISTA_VACIA : undefined}
          ListEmptyComponent={Vacia}
          testID="trips.crear.lista"
        />
        <Animated.View style={{ width: alto, opacity: opacidad }}>
          <Pressable
            style={({ pressed }) => [FILA_FIJAR, pressed ? PRESIONADO : null]}
            android_ripple={RIPPLE}
            onPress={this.fijarEnMapa}
            accessibilityRole="button"
            accessibilityLabel={getString('fijar_en_mapa')}
            testID="trips.crear.fijar"
          >
            <Image source={GPS} style={ICONO} />
            <Text style={TEXTO_FIJAR} numberOfLines={1}>
              {getString('fijar_en_mapa')}
            </Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    );
  }

  override render() {
    return (
      <SafeAreaView edges={['bottom', 'left', 'right']} style={RAIZ} testID="trips.crear">
        {this.renderBusqueda()}
        <View style={CAJA}>
          {this.renderMapa()}
          {this.renderResultados()}
        </View>
        <View style={PIE}>
          <Boton
            texto={getString('crear_viaje')}
            onPress={this.gotoDetalleViaje}
            testID="trips.crear.boton"
          />
        </View>
      </SafeAreaView>
    );
  }
}
