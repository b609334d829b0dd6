// The rider's home: the shown city and line on the map, the live buses, the pins, the device
// position and the information sheet. This file is the controller; the pieces it draws live
// beside it (header, banner, footer, floating buttons, sheet).
import React from 'react';
import {
  Dimensions,
  Linking,
  PanResponder,
  View,
  type EmitterSubscription,
  type LayoutChangeEvent,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Almacen } from '../core/Almacen';
import { Camion } from '../core/Camion';
import { Ciudad } from '../core/Ciudad';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { TIPOS_DE_MAPA, colores, estilos, medidas, type TipoDeMapa } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Direccion } from '../core/Direccion';
import { Enlaces } from '../core/Enlaces';
import { Generacion } from '../core/Generacion';
import { GestorDialogos } from '../core/GestorDialogos';
import { NotificacionesLocales } from '../core/NotificacionesLocales';
import { Parada } from '../core/Parada';
import { Parser } from '../core/Parser';
import { esPosicionReal } from '../core/posicionReal';
import { PDR } from '../core/PDR';
import { POI } from '../core/POI';
import { PushNavigator } from '../core/PushNavigator';
import { Ruta } from '../core/Ruta';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import type { Alarma } from '../core/Alarma';
import { AnimacionCarga } from '../kit/AnimacionCarga';
import { CuadroEspera } from '../kit/CuadroEspera';
import { PolylineaAnimada } from '../kit/PolylineaAnimada';
import { geocodificarInverso } from '../platform/geocodificador';
import { escucharAtras } from '../platform/atras';
import { alCambiarLector, lectorActivo, type Baja } from '../platform/lectorPantalla';
import {
  Mapa,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  type Coordenada,
  type ReferenciaMapa,
  type Region,
} from '../platform/mapa';
import { ocultarSplash } from '../platform/splash';
import { navegacion } from '../shell/navegacion';
import { ReceptorResultados, type Resultado } from '../shell/ReceptorResultados';
import { BannerCiudad } from './BannerCiudad';
import { BotonesMapa } from './BotonesMapa';
import { CapaCamiones } from './CapaCamiones';
import { CapaParadas } from './CapaParadas';
import { CapaPDRs } from './CapaPDRs';
import { CapaPOIs } from './CapaPOIs';
import { ContenidoInfo } from './ContenidoInfo';
import { mostrarDialogoTipoMapa, mostrarPistaZoom } from './DialogosMapa';
import { EnlaceCamion } from './EnlaceCamion';
import { EncabezadoMapa } from './EncabezadoMapa';
import { compartir, gotoStreetView, llamar } from './enlacesMapa';
import { esRutaDeCiudad, geometriaHoja, type Barra, type Tamanno } from './geometriaHoja';
import { HojaInformacion } from './HojaInformacion';
import { CajaCrearViaje, TarjetaColapsada } from './PieMapa';
import { UbicacionGPS, type Posicion } from './UbicacionGPS';

/** What can be selected on the map; none means the line itself. */
export type Seleccion = Camion | Parada | POI | PDR;

/** What the screen needs of its navigation object (the drawer's, for the route "Main"). */
export interface NavegacionMapa {
  /**
   * The never[] parameters let a navigation object with a stricter navigate signature be assigned
   * here; this screen does not call it itself but hands the object to navegacion.abrir. The other
   * members are optional, so their uses are guarded by a typeof test or an optional call.
   */
  navigate: (...args: never[]) => unknown;
  openDrawer?: () => void;
  closeDrawer?: () => void;
  getState?: () => unknown;
  getParent?: () => unknown;
  isFocused?: () => boolean;
  addListener?: (evento: 'focus' | 'blur', cb: () => void) => () => void;
}

export interface PropsPantallaMapa {
  navigation?: NavegacionMapa;
  route?: { key?: string; name?: string; params?: object };
}

interface Estado {
  seleccion: Seleccion | null;
  camionesHabilitados: boolean;
  focused: boolean;
  accesibilidad: boolean;
  numCamiones: number;
  dobleSentido: boolean;
  mapType: TipoDeMapa;
  pantalla: Tamanno;
  barra: Barra;
  esHorizontal: boolean;
  mostrarPinesExtra: boolean;
  mostrarCredencializacion: boolean;
  mostrandoInfoView: boolean;
  /**
   * Handed to the collapsed card as its displacement while the sheet is shown; it keeps the value
   * FUERA_DE_VISTA given by the constructor.
   */
  offsetInfoView: number;
  modoGPS: boolean;
}

const TAG = 'Main';
const CLAVE_INSTRUCCION = 'intruccionVista';
const DELTA_SELECCION = 0.005;
const ZOOM_PINES = 0.02;
const DURACION_CAMARA = 300;
const ESPERA_APERTURA = 16;
const ESPERA_CIERRE = 300;
const ESPERA_MENU = 300;
const UMBRAL_ARRASTRE = 5;
const FUERA_DE_VISTA = 4096;
// With no map provider (no key, no services) the map never reports ready; the rider is not
// kept behind the overlay for it.
export const ESPERA_MAXIMA_MAPA = 10000;
// The overlay runs its action only when its own reveal ends; should another screen take the
// overlay meanwhile, the bus layer and push still start.
const ESPERA_MAXIMA_REVELADO = 2000;

/**
 * Whether a selection still has a place on the shown line: a stop or a point of interest of
 * that line, a bus running it, a card point of its city.
 */
export function perteneceALinea(seleccion: Seleccion, ciudad: Ciudad, ruta: Ruta): boolean {
  // A bus whose answer named no line is taken as running the line it came with.
  if (seleccion instanceof Camion) return seleccion.ruta === '' || seleccion.ruta === ruta.key;
  if (seleccion instanceof Parada) return seleccion.ruta === ruta.key;
  if (seleccion instanceof POI) return ruta.pois.some((p) => p.id === seleccion.id);
  return seleccion.ciudad === ciudad.id;
}

/** The position the camera centres on for a selection, or null. */
export function ubicacionDe(seleccion: Seleccion | null): Coordenada | null {
  // Null covers both no selection and a selection whose position is not a real one; in either case
  // centrarMapa falls through to fitting the line, or else to the city's region.
  if (seleccion === null) return null;
  const u = seleccion.ubicacion;
  return esPosicionReal(u) ? { latitude: u.latitude, longitude: u.longitude } : null;
}

function mismaUbicacion(a: Camion, b: Camion): boolean {
  return (
    a.ubicacion.latitude === b.ubicacion.latitude && a.ubicacion.longitude === b.ubicacion.longitude
  );
}

/**
 * A drawer navigator records an open drawer as an entry such as { type: 'drawer', status: 'open' }
 * in its state's history. Without getState the answer is false, and the back press goes on to the
 * next rule in onBackPress.
 */
function drawerAbierto(navigation: NavegacionMapa | undefined): boolean {
  if (typeof navigation?.getState !== 'function') return false;
  const historia = new Parser(navigation.getState()).getArray('history');
  return historia.some((h) => {
    const p = new Parser(h);
    return p.getString('type') === 'drawer' && p.getString('status') === 'open';
  });
}

const RAIZ: ViewStyle[] = [estilos.scroll, { overflow: 'hidden' }];
/**
 * An invisible measuring strip: flex 1 makes it take the height that the header, banner and footer
 * leave over, and alMedirBarra stores its y and height. The camera padding, the floating buttons
 * and the sheet geometry are derived from that, so removing it would break all three.
 */
const ESPACIO_LIBRE: ViewStyle = {
  alignSelf: 'flex-start',
  width: medidas.paddingContenedor,
  flex: 1,
  backgroundColor: colores.colorNulo,
};
function nada(): void {}

export class PantallaMapa extends React.Component<PropsPantallaMapa, Estado> {
  static override contextType = Contexto;

  // Fields of the screen besides its state.
  private mounted = false;
  /**
   * layed and ready describe the current map view and go back to false when the provider changes;
   * iniciado and dismissed belong to the screen's start and are set once. Camera moves need layed
   * and ready, closing the overlay needs iniciado as well.
   */
  private layed = false;
  private ready = false;
  private iniciado = false;
  private dismissed = false;
  /**
   * The refs below are null before mounting and after unmounting of their component, and infoView
   * also whenever the sheet is closed, so each use has to allow for null.
   */
  private mapa: ReferenciaMapa | null = null;
  private polylinea: PolylineaAnimada | null = null;
  private gps: UbicacionGPS | null = null;
  private infoView: HojaInformacion | null = null;
  private cuadroEspera: CuadroEspera | null = null;
  private pushNavigator: PushNavigator | null = null;
  private readonly receptor: ReceptorResultados;
  private pan: PanResponderInstance | null = null;

  // The first position request belongs to the first location component; a rebuilt map (the
  // screen reader's provider) brings a new one, whose watch is started again.
  private gpsPedido = false;
  private posicionCentrada = false;
  // The shown line's points, decoded from the shared line: the drawn line reads its own a few
  // milliseconds after it mounts or changes, too late for the camera.
  private puntosLinea: { fuente: string; puntos: readonly Coordenada[] } = {
    fuente: '',
    puntos: [],
  };
  private lineaAnterior = '';

  /**
   * Undo functions of the listeners that last as long as the screen. The window size listener is
   * kept apart in dimensiones because it is dropped on blur and taken again on focus.
   */
  private bajas: (() => void)[] = [];
  private dimensiones: EmitterSubscription | null = null;
  private relojes = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Not null exactly while the sheet is sliding shut. alCambiarMedidas reads it so as not to pull
   * a closing sheet up again, and animarInfoView cancels it when the sheet is reopened.
   */
  private relojCierre: ReturnType<typeof setTimeout> | null = null;
  private relojGate: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by the first run of alCerrarCarga, which can be called by both the overlay and a timer.
   */
  private bloqueActivado = false;
  // Links and pushed buses may overlap: the last one the rider opened is shown, whichever
  // look-up answers last.
  private readonly busqueda = new Generacion();

  constructor(props: PropsPantallaMapa) {
    super(props);
    const ventana = Dimensions.get('window');
    this.state = {
      seleccion: null,
      camionesHabilitados: false,
      focused: true,
      accesibilidad: false,
      numCamiones: 0,
      dobleSentido: false,
      mapType: TIPOS_DE_MAPA[0] as TipoDeMapa,
      pantalla: { width: 0, height: 0 },
      barra: { width: 0, height: 0, y: 0 },
      esHorizontal: ventana.width > ventana.height,
      mostrarPinesExtra: false,
      mostrarCredencializacion: false,
      mostrandoInfoView: false,
      offsetInfoView: FUERA_DE_VISTA,
      modoGPS: false,
    };
    this.receptor = new ReceptorResultados(props);
    this.iniciarFunciones();
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.lineaAnterior = this.claveLinea();
    // Shown from the first drawing (not while rendering: the overlay belongs to the root).
    AnimacionCarga.mostrar();
    this.relojGate = this.despues(ESPERA_MAXIMA_MAPA, () => {
      if (this.dismissed) return;
      const faltan = [
        this.layed ? '' : 'layout',
        this.ready ? '' : 'ready',
        this.iniciado ? '' : 'gps',
      ].filter((t) => t !== '');
      console.log(`PantallaMapa:: la carga se cierra sin ${faltan.join(', ')}`);
      this.dismissCarga(true);
    });
    void this.iniciarProcesos();
    this.iniciarListeners();
  }

  override componentDidUpdate(anteriores: PropsPantallaMapa): void {
    this.receptor.revisar(anteriores, this.props, this.onActivityResult);
    this.revisarLinea();
  }

  override componentWillUnmount(): void {
    // Lowered before the clean-up, so look-ups and promises that answer later find it false and
    // leave the state alone.
    this.mounted = false;
    for (const baja of this.bajas) baja();
    this.bajas = [];
    this.dejarDimensiones();
    for (const reloj of this.relojes) clearTimeout(reloj);
    this.relojes.clear();
  }

  // ---- helpers

  private get contexto() {
    return parseContext(this.context);
  }

  /** State changes only while shown. */
  private update(
    cambio: Partial<Estado> | ((s: Readonly<Estado>) => Partial<Estado> | null),
    despues?: () => void,
  ): void {
    // setState's callback runs after the new state has been drawn, so despues can read this.state
    // and use refs that have just been attached. The second check covers an unmount between the
    // two moments.
    if (!this.mounted) return;
    this.setState(cambio as Estado, () => {
      if (this.mounted) despues?.();
    });
  }

  /** A one-shot delay whose action is dropped once the screen is gone. */
  private despues(ms: number, accion: () => void): ReturnType<typeof setTimeout> {
    // The timer removes itself from the set when it fires, so relojes holds only pending delays
    // and unmounting clears just those.
    const reloj = setTimeout(() => {
      this.relojes.delete(reloj);
      if (this.mounted) accion();
    }, ms);
    this.relojes.add(reloj);
    return reloj;
  }

  private cancelar(reloj: ReturnType<typeof setTimeout> | null): void {
    if (reloj === null) return;
    clearTimeout(reloj);
    this.relojes.delete(reloj);
  }

  /** The line shown: the shared line when it belongs to the shown city, else the empty line. */
  private rutaMostrada(): Ruta {
    // City and line are separate values in the context and may not match. The key of the empty
    // line is what render and renderFooter compare with '' to leave out the line's name and card.
    const { ciudad, ruta } = this.contexto;
    return esRutaDeCiudad(ruta, ciudad) ? ruta : new Ruta();
  }

  // ---- start-up

  /** The collapsed card's drag: built once. */
  iniciarFunciones(): void {
    // Touches are not claimed at their start, so taps still reach the buttons inside the card;
    // only a vertical move beyond 5 units takes the gesture. A drag up has a negative dy, so dy =
    // -120 raises the sheet to 120. On release, an upward or zero speed leaves it open and a
    // downward one closes it. Moves that arrive before the sheet is mounted are ignored.
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > UMBRAL_ARRASTRE,
      onPanResponderGrant: () => this.animarInfoView(true, false),
      onPanResponderMove: (_e, g) => this.infoView?.desplazar(-g.dy, false),
      onPanResponderRelease: (_e, g) => this.animarInfoView(g.vy <= 0, true),
      onPanResponderTerminate: (_e, g) => this.animarInfoView(g.vy <= 0, true),
    });
  }

  iniciarListeners(): void {
    // Added after the root's rule, so it is asked first (the browser's Back too).
    const atras = escucharAtras(this.onBackPress);
    this.bajas.push(() => atras.remove());

    // The first answer gives the current setting and the listener below the later changes; both
    // end in onAccesibilityChange, which ignores a repeated value and an answer that comes after
    // unmounting.
    void lectorActivo().then((activo) => this.onAccesibilityChange(activo));
    const baja: Baja = alCambiarLector(this.onAccesibilityChange);
    this.bajas.push(baja);

    const { navigation } = this.props;
    if (typeof navigation?.addListener === 'function') {
      this.bajas.push(navigation.addListener('focus', this.alEnfocar));
      this.bajas.push(navigation.addListener('blur', this.alDesenfocar));
    }
    // A navigation object without isFocused counts as focused. If the screen starts covered,
    // alEnfocar subscribes later.
    if (navigation?.isFocused?.() !== false) this.escucharDimensiones();

    // Serves links opened while the app is running; the link that launched it is read by
    // cargarURLInicial.
    const enlaces = Linking.addEventListener('url', this.onLinking);
    this.bajas.push(() => enlaces.remove());
  }

  async iniciarProcesos(): Promise<void> {
    ocultarSplash();
    // The location component is a child of the map, which draws its children only once it is
    // ready: the request goes out when the component exists (see refGPS).
    if (this.gps !== null) await this.pedirPosicion(this.gps);
  }

  /** A position request without the permission dialog; the first one opens the overlay gate. */
  private async pedirPosicion(gps: UbicacionGPS): Promise<void> {
    const primera = !this.gpsPedido;
    this.gpsPedido = true;
    try {
      await gps.iniciarGPS(false);
    } catch (error) {
      console.log('iniciarGPS', error);
    }
    if (!this.mounted || !primera) return;
    this.iniciado = true;
    this.dismissCarga();
  }

  private refGPS = (gps: UbicacionGPS | null): void => {
    const nueva = gps !== null && gps !== this.gps;
    this.gps = gps;
    // Before the screen's own mount, iniciarProcesos makes the request.
    if (nueva && this.mounted) void this.pedirPosicion(gps);
  };

  /** Closes the overlay once, after the last of layout, ready and the first position request. */
  dismissCarga(forzado = false): void {
    // Called by each of the three conditions when it is met, so whichever comes last gets through.
    // As dismissed is not lowered again, a later change of map provider resets layed and ready
    // without bringing this step back.
    if (!this.mounted || this.dismissed) return;
    if (!forzado && !(this.layed && this.ready && this.iniciado)) return;
    this.dismissed = true;
    this.cancelar(this.relojGate);
    AnimacionCarga.dismiss(this.alCerrarCarga);
    // Whichever comes first, the end of the overlay's reveal or this timer, does the work;
    // bloqueActivado turns the second call into nothing.
    this.despues(ESPERA_MAXIMA_REVELADO, this.alCerrarCarga);
    void this.mostrarPistaOEnlace();
  }

  private alCerrarCarga = (): void => {
    if (this.bloqueActivado) return;
    this.bloqueActivado = true;
    // Notifications start from the callback, once the bus layer has been mounted by this change.
    this.update({ camionesHabilitados: true }, () => void this.iniciarNotificaciones());
  };

  private async mostrarPistaOEnlace(): Promise<void> {
    // The flag is stored as text, hence the comparison with 'true'. On the first visit the launch
    // link waits until the hint's callback has run and the flag is saved, so the bus it opens does
    // not appear while the hint is up; on later visits it is read straight away.
    const vista = await Almacen.leer(CLAVE_INSTRUCCION, 'false');
    if (!this.mounted) return;
    if (vista === 'true') {
      void this.cargarURLInicial();
      return;
    }
    mostrarPistaZoom(() => {
      void Almacen.guardar(CLAVE_INSTRUCCION, 'true').then(() => {
        if (this.mounted) void this.cargarURLInicial();
      });
    });
  }

  async iniciarNotificaciones(): Promise<void> {
    const { habilitarNotificaciones, temas } = await NotificacionesLocales.obtenerConfiguracion();
    if (!this.mounted || !habilitarNotificaciones || this.pushNavigator === null) return;
    // When the permission is refused, the stored configuration is rewritten with no topics and
    // both flags false. When it is granted, the pending notifications go to the shared context, so
    // other screens can read them too.
    const concedido = await this.pushNavigator.iniciarNotificaciones(temas);
    if (concedido) {
      const pendientes = await NotificacionesLocales.calcularPendientes(TAG);
      if (this.mounted) this.contexto.dispatch({ notificaciones: pendientes });
    } else {
      await NotificacionesLocales.actualizarConfiguracion([], false, false);
    }
  }

  async cargarURLInicial(): Promise<void> {
    let url: string | null = null;
    try {
      url = await Linking.getInitialURL();
    } catch (error) {
      console.log('An error occurred', error);
    }
    // Goes through onLinking like a link received while running, so both obey the same queue and
    // ticket rules. getInitialURL gives null when the app was not started by a link.
    if (this.mounted && typeof url === 'string' && url !== '') await this.onLinking({ url });
  }

  // ---- links and results

  onLinking = async (evento: { url?: unknown }): Promise<void> => {
    const url = typeof evento?.url === 'string' ? evento.url : '';
    // Raised once here and lowered once in finally, whichever way the method leaves, early return
    // included; an unpaired call would leave the waiting box showing or hide it too soon.
    this.cuadroEspera?.aumentarQueue();
    try {
      const enlace = url.includes('?') ? EnlaceCamion.leer(url) : null;
      if (enlace === null) return;
      navegacion.abrir(this.props.navigation, 'Main');
      // Taken only after the link has proved to name a bus, so an unrelated link does not cancel a
      // running look-up. If link A is followed by link B and A answers last, A's ticket is no
      // longer current and its data is dropped.
      const ticket = this.busqueda.nueva();
      const datos = await ConsultasRemotas.obtenerData(enlace.ciudad, enlace.ruta, enlace.camion);
      if (datos !== null && this.mounted && this.busqueda.vigente(ticket)) {
        this.setData(datos.ciudad, datos.ruta, datos.camion);
      }
    } finally {
      this.cuadroEspera?.disminuirQueue();
    }
  };

  /**
   * Results that other screens send back, sorted by sender. The drawer's request waits ESPERA_MENU
   * before navigating, to give the menu time to close; Login and ActivarCorreo lead on to the trip
   * screen only when their data has redirigir set, the flag that gotoCrearViaje asks for through
   * gotoLogin(true).
   */
  onActivityResult = ({ tag, data }: Resultado): void => {
    switch (tag) {
      case 'PushHandler':
        void this.cargarCamion(new Camion(data));
        break;
      case 'Drawer':
        if (new Parser(data).getString('id') === 'crear_viaje') {
          this.despues(ESPERA_MENU, this.gotoCrearViaje);
        }
        break;
      case 'Login':
      case 'ActivarCorreo':
        if (new Parser(data).getBoolean('redirigir')) this.gotoCrearViaje();
        break;
      default:
        break;
    }
  };

  setData(ciudad: Ciudad, ruta: Ruta, seleccion: Seleccion | null): void {
    this.contexto.dispatch({ ciudad, ruta });
    this.update({ seleccion }, () => this.centrarMapa(true));
  }

  private claveLinea(): string {
    return `${this.contexto.ciudad.id}|${this.rutaMostrada().key}`;
  }

  /**
   * Another line or city in the shared state (the line choice, a link, a push): a selection of
   * the old line goes (its sheet would ask for times of a stop the new line may not serve), and
   * the camera takes in the new line.
   */
  private revisarLinea(): void {
    const linea = this.claveLinea();
    if (linea === this.lineaAnterior) return;
    const { ciudad } = this.contexto;
    const ruta = this.rutaMostrada();
    this.lineaAnterior = linea;
    let soltada = false;
    // Against the state of the moment: a link selects its bus together with its line.
    this.update(
      (s) => {
        if (s.seleccion === null || perteneceALinea(s.seleccion, ciudad, ruta)) return null;
        soltada = true;
        return { seleccion: null };
      },
      () => {
        if (soltada) this.animarInfoView(false, true);
        this.recentrar(true);
      },
    );
  }

  async cargarCamion(camion: Camion): Promise<void> {
    this.cuadroEspera?.aumentarQueue();
    try {
      // One ticket covers both look-ups and is checked after each: the line comes from the bus,
      // the city from the line. A newer link or push stops this one before its second request, and
      // a null from either leaves the screen as it was.
      const ticket = this.busqueda.nueva();
      const ruta = await ConsultasRemotas.obtenerRuta(camion.ruta);
      if (ruta === null || !this.busqueda.vigente(ticket)) return;
      const ciudad = await ConsultasRemotas.obtenerCiudad(ruta.ciudad);
      if (ciudad !== null && this.mounted && this.busqueda.vigente(ticket)) {
        this.setData(ciudad, ruta, camion);
      }
    } finally {
      this.cuadroEspera?.disminuirQueue();
    }
  }

  // ---- listeners

  onBackPress = (): boolean => {
    // Returning true consumes the press, false passes it to the handler registered before. The
    // order is one step per press: first the open drawer, then the selection, and only then the
    // default. A covered screen stays out of it.
    if (!this.mounted || !this.state.focused) return false;
    const { navigation } = this.props;
    if (drawerAbierto(navigation)) {
      navigation?.closeDrawer?.();
      return true;
    }
    if (this.state.seleccion !== null) {
      this.cambiarSeleccion(null, false);
      return true;
    }
    return false;
  };

  onAccesibilityChange = (activo: boolean): void => {
    if (!this.mounted || activo === this.state.accesibilidad) return;
    // Another provider is another map view: it lays out and reports ready anew.
    this.layed = false;
    // Both flags fall before the update, so camera calls made while the map is being replaced
    // return early; renderMapa's key forces that replacement.
    this.ready = false;
    this.update({ accesibilidad: activo });
  };

  onDimensionChange = ({ window }: { window: { width: number; height: number } }): void => {
    // Only a change of orientation matters here, exact sizes come from the layout reports. 800 by
    // 600 is horizontal; a square window counts as vertical.
    const esHorizontal = window.width > window.height;
    if (esHorizontal !== this.state.esHorizontal) this.update({ esHorizontal });
  };

  private escucharDimensiones(): void {
    // Mounting and a focus event may both ask for this; the check keeps a single subscription.
    if (this.dimensiones !== null) return;
    this.dimensiones = Dimensions.addEventListener('change', this.onDimensionChange);
  }

  private dejarDimensiones(): void {
    this.dimensiones?.remove();
    this.dimensiones = null;
  }

  private alEnfocar = (): void => {
    this.escucharDimensiones();
    // A rotation made while another screen covered the map was not heard.
    this.onDimensionChange({ window: Dimensions.get('window') });
    this.update({ focused: true }, () => this.recentrar(true));
  };

  private alDesenfocar = (): void => {
    this.dejarDimensiones();
    this.update({ focused: false });
  };

  // ---- selection and camera

  cambiarSeleccion = (
    seleccion: Seleccion | null,
    abrir: boolean,
    accion: () => void = nada,
  ): void => {
    // Choosing something, or clearing it, ends the GPS mode, otherwise the next position would
    // take the camera away again. Camera and sheet move in the callback because they read
    // seleccion from the state. With abrir false the camera stays where it is and only the sheet
    // closes.
    this.update({ seleccion, modoGPS: false }, () => {
      if (abrir) {
        this.centrarMapa(true);
        this.animarInfoView(true, true);
      } else {
        this.animarInfoView(false, true);
      }
      accion();
    });
  };

  private recentrar(animado: boolean): void {
    if (this.state.modoGPS) this.centrarGPS(animado);
    else this.centrarMapa(animado);
  }

  centrarMapa = (animado = true): void => {
    const mapa = this.mapa;
    if (mapa === null || !this.layed || !this.ready) return;
    const duracion = animado ? DURACION_CAMARA : 0;
    const { seleccion, accesibilidad, barra, pantalla } = this.state;
    const destino = ubicacionDe(seleccion);
    const coordenadas = this.coordenadasLinea();
    if (destino !== null && !accesibilidad) {
      mapa.animateToRegion(
        { ...destino, latitudeDelta: DELTA_SELECCION, longitudeDelta: DELTA_SELECCION },
        duracion,
      );
    } else if (coordenadas.length > 0) {
      // In dp on every platform: the Android map multiplies it by the density itself. Until
      // the free area is measured there is nothing to keep clear; padding as tall as the whole
      // map leaves the camera no zoom (the browser map then throws).
      const medida = barra.height > 0 && pantalla.height >= barra.height + barra.y;
      mapa.fitToCoordinates(coordenadas, {
        edgePadding: {
          top: medida ? barra.y : 0,
          bottom: medida ? pantalla.height - barra.height - barra.y : 0,
          left: medidas.paddingContenedor,
          right: medidas.paddingContenedor,
        },
        animated: animado,
      });
    } else {
      const region = this.contexto.ciudad.ubicacion;
      if (esPosicionReal(region)) mapa.animateToRegion(region, duracion);
    }
    this.polylinea?.reanimar(true);
    this.dismissCarga();
  };

  /** The shown line's points, decoded once per line. */
  private coordenadasLinea(): readonly Coordenada[] {
    const fuente = this.rutaMostrada().polylinea;
    if (fuente !== this.puntosLinea.fuente) {
      this.puntosLinea = { fuente, puntos: Utilidades.decodePolyline({ polylinea: fuente }) };
    }
    return this.puntosLinea.puntos;
  }

  centrarGPS = (animado = true, forzado = false): void => {
    const gps = this.gps;
    if (gps === null) return;
    // forzado takes the position without asking whether the GPS is ready. A null position starts
    // the GPS and leaves the camera alone; alPosicionLista calls back here when the position layer
    // reports ready.
    const posicion: Posicion | null = forzado || gps.estaListo() ? gps.obtenerUbicacion() : null;
    if (posicion === null) {
      console.log('iniciarGPS');
      void gps.iniciarGPS(true);
      return;
    }
    // No fix yet (the empty position): the camera waits for a real one.
    if (!esPosicionReal(posicion)) return;
    const mapa = this.mapa;
    if (mapa === null || !this.layed || !this.ready) return;
    const { ubicacion } = this.contexto.ciudad;
    // With a screen reader the whole city is kept in view, using the larger span: 0.10 by 0.12
    // gives 0.12 for both. Otherwise the close view of a selection is used.
    const delta = this.state.accesibilidad
      ? Math.max(ubicacion.latitudeDelta, ubicacion.longitudeDelta)
      : DELTA_SELECCION;
    mapa.animateToRegion(
      {
        latitude: posicion.latitude,
        longitude: posicion.longitude,
        latitudeDelta: delta,
        longitudeDelta: delta,
      },
      animado ? DURACION_CAMARA : 0,
    );
  };

  // Once in the screen's life: a location component rebuilt with the map starts over, but the
  // camera is not taken from the rider again.
  private alPosicionLista = (): void => {
    if (this.posicionCentrada) return;
    this.posicionCentrada = true;
    this.centrarGPS(true, false);
  };

  private alCambiarPosicion = (_posicion: Posicion, fresca: boolean): void => {
    // A position that is not fresh is used as it is: forced, it skips the readiness check, which
    // could otherwise start the GPS again for every such report.
    if (this.state.modoGPS) this.centrarGPS(true, !fresca);
  };

  private alternarGPS = (): void => {
    // The function form makes two quick presses toggle twice. s.modoGPS is the value before the
    // press, so switching on hides the extra pins and switching off shows them, until
    // alCambiarRegion decides again from the zoom. With a screen reader the pins keep their
    // setting.
    this.update(
      (s) => ({
        modoGPS: !s.modoGPS,
        mostrarPinesExtra: s.accesibilidad ? s.mostrarPinesExtra : s.modoGPS,
      }),
      () => this.recentrar(true),
    );
  };

  private alCambiarRegion = (region: Region): void => {
    if (this.state.accesibilidad) return;
    // A span of 0.005 shows the extra pins and 0.05 hides them; exactly 0.02 hides them. With a
    // screen reader the zoom has no say, since the layers button sets them by hand.
    const extra = region.longitudeDelta < ZOOM_PINES;
    if (extra !== this.state.mostrarPinesExtra) this.update({ mostrarPinesExtra: extra });
  };

  // ---- the bus layer's reports

  private alPresionarCamion = (camion: Camion | null): void => {
    this.cambiarSeleccion(camion, camion !== null, () => {
      if (camion !== null && this.state.accesibilidad) void this.buscarUbicacion(camion);
    });
  };

  private alCambiarContenido = (numCamiones: number, dobleSentido: boolean): void => {
    // Reports with unchanged numbers would only cause needless drawing.
    if (numCamiones !== this.state.numCamiones || dobleSentido !== this.state.dobleSentido) {
      this.update({ numCamiones, dobleSentido });
    }
  };

  private alCambiarSeleccionCamion = (camion: Camion | null): void => {
    if (camion instanceof Camion && camion.id !== '') {
      const antes = this.state.seleccion;
      if (antes instanceof Camion && antes.id === camion.id && mismaUbicacion(antes, camion)) {
        // Only a newer fix: the sheet's age follows it, while the camera, the line and the
        // address stay where they are (a rider who panned away is not pulled back).
        if (camion.ubicacionAproximada === '') {
          camion.ubicacionAproximada = antes.ubicacionAproximada;
        }
        this.update({ seleccion: camion });
        return;
      }
      this.update({ seleccion: camion }, () => {
        if (this.state.mostrandoInfoView) this.centrarMapa(true);
        if (this.state.accesibilidad) void this.buscarUbicacion(camion);
      });
    } else {
      this.cambiarSeleccion(null, false);
    }
  };

  private alPresionarPin = (objeto: Seleccion | null): void => {
    this.cambiarSeleccion(objeto, objeto !== null);
  };

  async buscarUbicacion(camion: Camion): Promise<void> {
    try {
      const { latitude, longitude } = camion.ubicacion;
      if (!esPosicionReal(camion.ubicacion)) return;
      const lista = await geocodificarInverso({ lat: latitude, lng: longitude });
      if (lista.length === 0) return;
      // Written into the bus object itself, not into the state, so React notices nothing and
      // forceUpdate is needed. The address goes to the bus that was asked for even if another has
      // been selected meanwhile; on failure or an empty answer the bus keeps what it had.
      camion.ubicacionAproximada = new Direccion(lista[0], false).toString();
      if (this.mounted) this.forceUpdate();
    } catch (error) {
      console.log(error);
    }
  }

  // ---- the sheet

  animarInfoView = (abrir = true, animado = true): void => {
    if (abrir) {
      // Reopening within the 300 ms of a closing must cancel its timer, which would otherwise
      // unmount the sheet just after it came up. Then the order is fixed: mount the sheet, wait
      // for its ref, centre the camera, slide to S.
      this.cancelar(this.relojCierre);
      this.relojCierre = null;
      this.update({ mostrandoInfoView: true }, () => {
        this.despues(ESPERA_APERTURA, () => {
          this.centrarMapa(true);
          // Read now: the footer may have been measured anew meanwhile.
          this.infoView?.desplazar(this.geometria().S, animado);
        });
      });
      return;
    }
    // Closing runs the other way: slide down first, unmount when the time is over. A second close
    // restarts the wait. During it mostrandoInfoView is still true.
    this.infoView?.desplazar(0, animado);
    this.cancelar(this.relojCierre);
    this.relojCierre = this.despues(ESPERA_CIERRE, () => {
      this.relojCierre = null;
      this.update({ mostrandoInfoView: false });
    });
  };

  private geometria() {
    const { pantalla, barra, seleccion, esHorizontal } = this.state;
    return geometriaHoja(pantalla, barra, seleccion !== null, esHorizontal);
  }

  /**
   * Closes the sheet but keeps the selection, while alCerrarDesdeHoja also clears it.
   */
  private cerrarHoja = (): void => this.animarInfoView(false, true);

  private alCerrarDesdeHoja = (): void => this.cambiarSeleccion(null, false);

  private alternarHoja = (): void => this.animarInfoView(!this.state.mostrandoInfoView, true);

  // ---- actions

  private firmado(): boolean {
    // An id of -1 means that nobody is signed in.
    return this.contexto.misDatos.id !== -1;
  }

  private pedirSesion(accion: () => void): void {
    GestorDialogos.mostrarDialogoConfirmacion(TAG, {
      titulo: getString('sesion_requerida'),
      mensaje: getString('sesion_requerida_mensaje'),
      funcion: accion,
    });
  }

  mostrarDialogoTipoMapa = (): void => {
    // The bare name is the imported function, not this method; gotoStreetView and llamar below
    // work the same way.
    mostrarDialogoTipoMapa(this.state.mapType, (mapType) => this.update({ mapType }));
  };

  gotoAlarma = (alarma: Alarma): void => {
    // The rider who signs in from here is not sent on to the trip screen, hence false;
    // gotoCrearViaje passes true.
    if (this.firmado()) navegacion.abrir(this.props.navigation, 'DetalleAlarma', { alarma });
    else this.pedirSesion(() => this.gotoLogin(false));
  };

  gotoCrearViaje = (): void => {
    if (this.firmado()) navegacion.abrir(this.props.navigation, 'CrearViaje');
    else this.pedirSesion(() => this.gotoLogin(true));
  };

  gotoLogin = (redirigir: boolean): void => {
    navegacion.abrir(this.props.navigation, 'Login', { redirigir });
  };

  gotoElegirRuta = (): void => {
    navegacion.abrir(this.props.navigation, 'ElegirRuta');
  };

  gotoStreetView = (latitud: number, longitud: number): void => {
    void gotoStreetView(latitud, longitud);
  };

  llamar = (numero: string): void => {
    void llamar(numero);
  };

  compartirCamion = (camion: Camion): void => {
    const enlace = new EnlaceCamion(this.contexto.ciudad.id, this.rutaMostrada().key, camion.id);
    void compartir(enlace.toString(), TAG);
  };

  abrirEnlace = (direccion: string): void => {
    void Enlaces.abrir(direccion);
  };

  private abrirMenu = (): void => this.props.navigation?.openDrawer?.();

  private alternarCredencializacion = (): void =>
    this.update((s) => ({ mostrarCredencializacion: !s.mostrarCredencializacion }));

  private alPresionarCapas = (): void => {
    // One button with two jobs: with a screen reader it toggles the extra pins, otherwise it opens
    // the choice of map type.
    if (this.state.accesibilidad) {
      this.update((s) => ({ mostrarPinesExtra: !s.mostrarPinesExtra }));
    } else {
      this.mostrarDialogoTipoMapa();
    }
  };

  // ---- layout reports

  private alMedirRaiz = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    const { pantalla } = this.state;
    // A covered screen may be laid out at no size; fitting a camera to that gives no number.
    if (!(width > 0 && height > 0)) return;
    // The same size again must not move the camera, which the rider may have panned since.
    if (width === pantalla.width && height === pantalla.height) return;
    this.update({ pantalla: { width, height } }, this.alCambiarMedidas);
  };

  private alMedirBarra = (e: LayoutChangeEvent): void => {
    const { width, height, y } = e.nativeEvent.layout;
    const { barra } = this.state;
    if (!(width > 0 && height > 0)) return;
    // y is compared as well: a header or banner of another height shifts the strip, and with it
    // the camera's top padding.
    if (width === barra.width && height === barra.height && y === barra.y) return;
    this.update({ barra: { width, height, y } }, this.alCambiarMedidas);
  };

  /**
   * The camera follows the new free area, and an open sheet its new resting place (a bus's card
   * is taller than the line's: it is measured only after the sheet has begun to open).
   */
  private alCambiarMedidas = (): void => {
    this.recentrar(true);
    if (this.state.mostrandoInfoView && this.relojCierre === null) {
      this.infoView?.desplazar(this.geometria().S, true);
    }
  };

  private alMedirMapa = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    if (!(width > 0 && height > 0)) return;
    // Set before recentrar, which would return early without it. dismissCarga is called again here
    // because the camera methods do not reach it while ready is missing or in GPS mode. The jump
    // is not animated.
    this.layed = true;
    this.recentrar(false);
    this.dismissCarga();
  };

  private alMapaListo = (): void => {
    this.ready = true;
    this.recentrar(false);
    this.dismissCarga();
  };

  // ---- drawing

  private renderMapa(ciudad: Ciudad, ruta: Ruta) {
    const { accesibilidad, mapType } = this.state;
    // The provider goes together with the key below: a new key makes React discard the map view
    // and mount another, which reports its layout and readiness from the start. initialRegion
    // counts only for that first drawing, later moves go through the camera methods.
    const proveedor = accesibilidad ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
    return (
      <Mapa
        key={accesibilidad ? 'mapa-accesible' : 'mapa-google'}
        ref={(m) => {
          this.mapa = m;
        }}
        testID="map.mapa"
        style={estilos.cubrirTodo}
        provider={proveedor}
        loadingEnabled
        loadingIndicatorColor={colores.colorPrimario}
        initialRegion={ciudad.ubicacion}
        mapType={mapType.valor}
        accessible={false}
        onLayout={this.alMedirMapa}
        onMapReady={this.alMapaListo}
        onRegionChangeComplete={this.alCambiarRegion}
      >
        {this.renderCapas(ciudad, ruta)}
      </Mapa>
    );
  }

  private renderCapas(ciudad: Ciudad, ruta: Ruta) {
    const {
      accesibilidad,
      focused,
      seleccion,
      mostrarPinesExtra,
      mostrarCredencializacion,
      camionesHabilitados,
    } = this.state;
    return (
      <>
        {ruta.subrutas.map((subruta, i) => (
          <PolylineaAnimada
            key={`subruta-${i}`}
            estatico
            keyValue={i}
            coordenadas={subruta.polylinea}
            colorFondo={colores.colorPolylinea1}
            colorAnimado={colores.colorPolylinea2}
          />
        ))}
        <PolylineaAnimada
          ref={(p) => {
            this.polylinea = p;
          }}
          estatico
          coordenadas={ruta.polylinea}
          colorFondo={colores.colorPolylinea1}
          colorAnimado={colores.colorPolylinea2}
        />
        <CapaPDRs
          tag={TAG}
          ciudad={ciudad.id}
          accesibilidad={accesibilidad}
          habilitado={focused && (mostrarPinesExtra || mostrarCredencializacion)}
          seleccion={seleccion}
          onPress={this.alPresionarPin}
        />
        <CapaPOIs
          tag={TAG}
          ruta={ruta}
          accesibilidad={accesibilidad}
          habilitado={focused && mostrarPinesExtra}
          seleccion={seleccion}
          onPress={this.alPresionarPin}
        />
        <CapaParadas
          tag={TAG}
          ruta={ruta.key}
          ciudad={ciudad.id}
          accesibilidad={accesibilidad}
          habilitado={focused && mostrarPinesExtra}
          seleccion={seleccion}
          onPress={this.alPresionarPin}
        />
        {camionesHabilitados ? (
          <CapaCamiones
            tag={TAG}
            ruta={ruta.key}
            ciudad={ciudad.id}
            habilitado={focused}
            accesibilidad={accesibilidad}
            imagenRuta={ruta.configuraciones[0]?.getImagen() ?? ''}
            seleccion={seleccion}
            onPress={this.alPresionarCamion}
            onContentChange={this.alCambiarContenido}
            onSelectionChange={this.alCambiarSeleccionCamion}
          />
        ) : null}
        <UbicacionGPS
          ref={this.refGPS}
          onPositionReady={this.alPosicionLista}
          onPositionChanged={this.alCambiarPosicion}
        />
      </>
    );
  }

  /** The sheet frame: without contents for the collapsed card, with them for the open sheet. */
  private renderContenido(conContenido: boolean) {
    // Drawn twice while the sheet is open, once in the collapsed card and once in the sheet, from
    // the same state and handlers, so the two agree.
    const { seleccion, numCamiones, dobleSentido, esHorizontal, focused } = this.state;
    return (
      <ContenidoInfo
        conContenido={conContenido}
        seleccion={seleccion}
        numCamiones={numCamiones}
        dobleSentido={dobleSentido}
        esHorizontal={esHorizontal}
        focused={focused}
        onCerrar={this.alCerrarDesdeHoja}
        onCompartir={this.compartirCamion}
        onStreetView={this.gotoStreetView}
        onAlarma={this.gotoAlarma}
        onLlamar={this.llamar}
      />
    );
  }

  private renderFooter(ciudad: Ciudad, ruta: Ruta) {
    const { seleccion, mostrandoInfoView, offsetInfoView } = this.state;
    // With neither a selection nor a line there is nothing to put in the card, so the trip box
    // takes its place. While the sheet is shown the card is displaced rather than removed: the
    // drag that opened the sheet belongs to it and would end if it were unmounted.
    if (seleccion === null && ruta.key === '') {
      return <CajaCrearViaje visible={ciudad.tieneRuteo} onPress={this.gotoCrearViaje} />;
    }
    return (
      <TarjetaColapsada
        desplazamiento={mostrandoInfoView ? offsetInfoView : 0}
        gestos={this.pan?.panHandlers ?? {}}
        onBarra={this.alternarHoja}
      >
        {this.renderContenido(false)}
      </TarjetaColapsada>
    );
  }

  private renderInfoView() {
    if (!this.state.mostrandoInfoView) return null;
    // Worked out at each drawing from the current measurements, as animarInfoView does before
    // sliding, so the sheet's frame and its resting place come from the same rules.
    const { H, S } = this.geometria();
    return (
      <HojaInformacion
        ref={(h) => {
          this.infoView = h;
        }}
        H={H}
        S={S}
        onCerrar={this.cerrarHoja}
      >
        {this.renderContenido(true)}
      </HojaInformacion>
    );
  }

  override render() {
    const { ciudad, mostrarBanner, dispatch } = this.contexto;
    const ruta = this.rutaMostrada();
    const { pantalla, barra, accesibilidad, modoGPS, mostrarPinesExtra } = this.state;
    const banner = ciudad.getBanner();
    return (
      <View style={RAIZ} onLayout={this.alMedirRaiz} testID="map">
        {this.renderMapa(ciudad, ruta)}
        <SafeAreaView edges={['top', 'left', 'right']} />
        <EncabezadoMapa
          color={ciudad.color}
          nombreRuta={ruta.key !== '' ? ruta.nombre : null}
          mostrarCredencializacion={this.state.mostrarCredencializacion}
          onMenu={this.abrirMenu}
          onRuta={this.gotoElegirRuta}
          onCredencial={this.alternarCredencializacion}
        />
        {mostrarBanner && banner !== undefined ? (
          <BannerCiudad
            imagen={banner}
            nombre={ciudad.nombre}
            onAbrir={() => this.abrirEnlace(ciudad.enlace)}
            onCerrar={() => dispatch({ mostrarBanner: false })}
          />
        ) : null}
        <View
          style={ESPACIO_LIBRE}
          onLayout={this.alMedirBarra}
          pointerEvents="none"
          testID="map.libre"
        />
        {this.renderFooter(ciudad, ruta)}
        <BotonesMapa
          abajo={Math.max(0, pantalla.height - (barra.height + barra.y))}
          accesibilidad={accesibilidad}
          modoGPS={modoGPS}
          mostrarPinesExtra={mostrarPinesExtra}
          onCapas={this.alPresionarCapas}
          onGPS={this.alternarGPS}
        />
        {this.renderInfoView()}
        <PushNavigator
          navigation={this.props.navigation as never}
          onRef={(p) => {
            this.pushNavigator = p;
          }}
        />
        <CuadroEspera
          sinTexto
          ref={(c) => {
            this.cuadroEspera = c;
          }}
        />
      </View>
    );
  }
}
