/*
 * Lists notices downloaded page by page and opens one when its row is tapped or when the route
 * hands it in. `cargarDatos` reads the enabled topics from the device and, once they are in the
 * state, starts the first download; later pages are appended, while a refresh replaces the list.
 * Each notice carries its own `vista` flag, which the marking methods change in place and then
 * show by setting a copied array. Loading and marking raise a busy counter and lower it when done;
 * it drives the spinner, the empty text and the block on further pages.
 */
import React from 'react';
import {
  FlatList,
  RefreshControl,
  StatusBar,
  Text,
  View,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion, Query } from '../core/ClienteRest';
import { colores, estilos, medidas, redondeoInferior, redondeoSuperior } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Notificacion } from '../core/Notificacion';
import { NotificacionesLocales } from '../core/NotificacionesLocales';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { AccionEncabezado } from '../shell/AccionEncabezado';
import { navegacion } from '../shell/navegacion';
import { estiloPantalla } from './estiloPantalla';
import { ReceptorResultados, type Resultado } from '../shell/ReceptorResultados';

const TAG = 'Notificaciones';
const CONFIGURACION = require('../../assets/configuracion/white_24.png');
const ORDEN = '-id_notification';

export interface PropsPantallaNotificaciones {
  navigation?: unknown;
  route?: unknown;
}

interface Estado {
  total: number;
  notificaciones: Notificacion[];
  haySinVer: boolean;
  temas: string;
  queue: number;
}

type Cambio = Partial<Omit<Estado, 'queue'>>;

/** The address of one page of notices: the wanted topics (when any), the order and the page. */
export function direccionPagina(temas: string, pagina: number): string {
  const query = new Query();
  query.agregarCampo('topic', temas);
  query.agregarCampo('order', ORDEN);
  query.agregarCampo('page', pagina);
  return '/notifications' + query.query;
}

/** The page that follows the loaded notices, ten a page; none when all are loaded. */
export function siguientePagina(cargadas: number, total: number): number | null {
  // With 20 of 35 loaded, 20 / 10 + 1 asks for page 3; with 35 of 35, or 0 of 0, there is nothing
  // left to ask for.
  if (cargadas >= total) return null;
  return Math.floor(cargadas / 10) + 1;
}

/** The corners of a row: rounded on top for the first, at the bottom for the last of all. */
export function esquinas(indice: number, total: number): ViewStyle {
  const redondas = { radio: medidas.radioBorde };
  const cuadradas = { izquierda: false, derecha: false };
  if (indice === 0) return { ...redondeoSuperior(redondas), ...redondeoInferior(cuadradas) };
  // `total` is the server's count, not the number of loaded rows: of 35 notices, row 9 keeps
  // square corners while it ends the first page, and only row 34 is rounded below.
  if (indice === total - 1)
    return { ...redondeoSuperior(cuadradas), ...redondeoInferior(redondas) };
  return { ...redondeoSuperior(cuadradas), ...redondeoInferior(cuadradas) };
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
/**
 * `flexGrow` stretches the content to the list's full height, which gives the empty text room to
 * be centred.
 */
const LISTA: ViewStyle = { padding: medidas.paddingContenedor, flexGrow: 1 };
const TODAS_TEXTO: TextStyle = { color: colores.colorPrimario };
const TODAS_FONDO: ViewStyle = { backgroundColor: colores.colorGrisLight };
const FILA: ViewStyle = {
  padding: medidas.paddingTexto,
  maxWidth: undefined,
  alignItems: 'stretch',
  margin: 0,
};
const FILA_CONTENEDOR: ViewStyle = { maxWidth: undefined, margin: 0 };
const IZQUIERDA: TextStyle = { textAlign: 'left' };
const VACIO: ViewStyle = { flex: 1, justifyContent: 'center', alignItems: 'center' };
const FECHA: TextStyle = { ...IZQUIERDA, color: colores.colorTinteLight };

function Separador() {
  return <View style={estilos.borde} />;
}

/**
 * The operator's notices of the rider's wanted topics, newest first and ten at a time, seen ones
 * greyed; keeps what was seen on the device and the unseen count in the shared state.
 */
export class PantallaNotificaciones extends React.Component<PropsPantallaNotificaciones, Estado> {
  static override contextType = Contexto;

  override state: Estado = { total: 0, notificaciones: [], haySinVer: true, temas: '', queue: 0 };

  private montado = false;
  /**
   * The true count, changed at once. `setState` may apply later, so the copy in the state serves
   * for drawing only and decisions such as the one in `alFinal` read this field.
   */
  private queue = 0;
  private receptor: ReceptorResultados;
  private pasada: Notificacion | null = null;

  constructor(props: PropsPantallaNotificaciones) {
    super(props);
    this.receptor = new ReceptorResultados(props);
  }

  override componentDidMount(): void {
    this.montado = true;
    // The header's icon through the screen's options: a function kept in route parameters
    // would not survive the navigation state's serialisation.
    this.navigation()?.setOptions?.({
      headerRight: () => (
        <AccionEncabezado
          fuente={CONFIGURACION}
          etiqueta={getString('configuracion')}
          accion={this.gotoConfiguracion}
          testID="header.ajustes"
        />
      ),
    });
    void this.cargarDatos();
    this.abrirPasada();
  }

  override componentDidUpdate(anteriores: PropsPantallaNotificaciones): void {
    this.receptor.revisar(anteriores, this.props, this.onActivityResult);
    // A push opened while the list is in the stack comes back to it with its notice.
    this.abrirPasada();
  }

  /** Opens the detail of a notice handed in by a push, once per notice handed in. */
  private abrirPasada(): void {
    const pasada = new Parser(this.props, true).getObject('notificacion', null);
    // Identity is compared, not the id, so the same notice passed as a new object opens again.
    if (!(pasada instanceof Notificacion) || pasada === this.pasada) return;
    // Has to be noted before opening: marking the notice sets state, which brings
    // `componentDidUpdate` back here, and without the note it would open again on each update.
    this.pasada = pasada;
    void this.gotoDetalles(pasada);
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  private navigation(): { setOptions?: (o: object) => void } | null {
    return new Parser(this.props).getObject('navigation', null) as {
      setOptions?: (o: object) => void;
    } | null;
  }

  onActivityResult = ({ tag }: Resultado): void => {
    // The wanted topics may have changed in the settings, so they are read again and the list
    // restarts from its first page.
    if (tag === 'Configuracion') void this.cargarDatos();
  };

  /** Raises the busy counter; the change and the follow-up once it is drawn. */
  aumentarQueue = (cambio?: Cambio, despues?: () => void): void => {
    this.queue += 1;
    this.aplicar(this.queue === 1, cambio, despues);
  };

  disminuirQueue = (cambio?: Cambio, despues?: () => void): void => {
    this.queue = Math.max(0, this.queue - 1);
    this.aplicar(this.queue === 0, cambio, despues);
  };

  /**
   * Redraws only when the counter leaves or reaches 0, or when there is a change to store: two
   * overlapping tasks count 1, 2, 1, 0 and only the first and last steps need a draw. Without a
   * draw the follow-up runs at once; after unmounting, neither happens.
   */
  private aplicar(cambia: boolean, cambio?: Cambio, despues?: () => void): void {
    if (!this.montado) return;
    if (cambia || cambio !== undefined) {
      this.setState({ ...cambio, queue: this.queue } as Estado, despues);
    } else despues?.();
  }

  cargarDatos = async (): Promise<void> => {
    this.aumentarQueue();
    const { temas } = await NotificacionesLocales.obtenerConfiguracion();
    const nombres = temas
      .filter((t) => t.habilitado)
      .map((t) => t.tema)
      .join(',');
    // The download waits for the callback because it builds its address from `state.temas`;
    // started earlier, it would still ask for the previous topics. Topics a and c enabled and b
    // disabled give 'a,c'.
    this.disminuirQueue({ temas: nombres }, () => void this.descargarNotificaciones(true));
  };

  iniciarNotificaciones = async (
    respuesta: object,
  ): Promise<{ notificaciones: Notificacion[]; total: number }> => {
    const p = new Parser(respuesta);
    const filas = p.getArray('rows', []);
    const total = Number(p.getObject('count', 0));
    // Seen marks are kept on the device, so each downloaded row is matched by id against that list
    // before it is shown.
    const vistas = await NotificacionesLocales.obtenerVistas();
    const notificaciones = filas.map((fila) => {
      const n = new Notificacion(fila);
      n.vista = vistas.includes(n.id);
      return n;
    });
    // A count that does not convert to a finite number becomes 0, which makes `siguientePagina`
    // stop asking for more.
    return { notificaciones, total: Number.isFinite(total) ? total : 0 };
  };

  descargarNotificaciones = async (primera = false): Promise<void> => {
    this.aumentarQueue();
    const cargadas = this.state.notificaciones.length;
    const siguiente = primera ? 1 : siguientePagina(cargadas, this.state.total);
    if (siguiente === null) {
      this.disminuirQueue();
      return;
    }
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: direccionPagina(this.state.temas, siguiente) }),
      getString('descargar_notificaciones'),
      () => void this.descargarNotificaciones(primera),
    );
    // Read after the wait, so marks and changes made during the download are not overwritten by an
    // older list. If the answer is not usable, these values go back unchanged and the loaded
    // notices stay.
    let { notificaciones, total } = this.state;
    if (typeof respuesta === 'object' && !Array.isArray(respuesta)) {
      const nuevas = await this.iniciarNotificaciones(respuesta);
      notificaciones = primera
        ? nuevas.notificaciones
        : [...notificaciones, ...nuevas.notificaciones];
      total = nuevas.total;
    }
    const haySinVer = notificaciones.some((n) => !n.vista);
    this.disminuirQueue({ total, notificaciones, haySinVer });
  };

  marcarNotificacionComoLeida = async (notificacion: Notificacion): Promise<void> => {
    this.aumentarQueue();
    if (notificacion.vista) {
      // The empty object still counts as a change, so this path sets state although nothing in the
      // list differs.
      this.disminuirQueue({});
      return;
    }
    const pendientes = await NotificacionesLocales.guardarComoVista(TAG, [notificacion.id]);
    parseContext(this.context).dispatch({ notificaciones: pendientes });
    notificacion.vista = true;
    // The notice was changed in place, and the list redraws its rows only for a new `data` array,
    // hence the copy.
    this.disminuirQueue({ notificaciones: [...this.state.notificaciones] });
  };

  marcarTodasComoLeido = async (): Promise<void> => {
    this.aumentarQueue();
    // Collects the ids and sets the flags in one pass. Only loaded notices are covered; those on
    // pages not yet downloaded are not sent.
    const ids = this.state.notificaciones.map((n) => {
      n.vista = true;
      return n.id;
    });
    const pendientes = await NotificacionesLocales.guardarComoVista(TAG, ids);
    parseContext(this.context).dispatch({ notificaciones: pendientes });
    this.disminuirQueue({ haySinVer: false, notificaciones: [...this.state.notificaciones] });
  };

  gotoDetalles = async (notificacion: Notificacion): Promise<void> => {
    // The mark is stored before the detail opens, and the screen may have been closed during that
    // wait.
    await this.marcarNotificacionComoLeida(notificacion);
    if (!this.montado) return;
    navegacion.abrir(this.props.navigation, 'DetalleNotificacion', { notificacion });
  };

  gotoConfiguracion = (): void => {
    navegacion.abrir(this.props.navigation, 'Configuracion');
  };

  private alFinal = (): void => {
    // Reaching the end can be reported again while a page is still on its way; asking twice would
    // append the same page twice.
    if (this.queue === 0) void this.descargarNotificaciones(false);
  };

  renderNotificacion = ({ item, index }: ListRenderItemInfo<Notificacion>) => (
    <Cuadro
      esFlotante
      fondo={[
        FILA,
        esquinas(index, this.state.total),
        { backgroundColor: item.vista ? colores.colorGrisLight : colores.colorBlanco },
      ]}
      contenedor={FILA_CONTENEDOR}
      testID={`notificaciones.${item.id}`}
      onPress={() => void this.gotoDetalles(item)}
      hijo={
        <View>
          <Text style={[estilos.texto, FECHA]}>{Utilidades.dateToString(item.fecha)}</Text>
          <Text style={[estilos.titulo, IZQUIERDA]} numberOfLines={1}>
            {item.titulo}
          </Text>
          <Text style={[estilos.texto, IZQUIERDA]} numberOfLines={2}>
            {item.mensaje}
          </Text>
        </View>
      }
    />
  );

  /**
   * Kept as a field so that the list receives the same function on each draw. A new one would be a
   * new component type, and React would mount the header again each time.
   */
  private renderEncabezado = () =>
    this.state.haySinVer ? (
      <Boton
        texto={getString('marcar_todas_leido')}
        estilo={TODAS_TEXTO}
        fondo={TODAS_FONDO}
        onPress={() => void this.marcarTodasComoLeido()}
        testID="notificaciones.todas"
      />
    ) : null;

  private renderVacio = () => (
    <View style={VACIO}>
      <Text style={estilos.subtitulo}>
        {getString(this.state.queue > 0 ? 'descargar_notificaciones_espera' : 'sin_notificaciones')}
      </Text>
    </View>
  );

  /**
   * The row's index is part of its key because an id can repeat: a notice published between two
   * downloads pushes the last row of one page onto the next. Pulling down downloads page 1 again
   * with the topics already in the state.
   */
  override render() {
    return (
      <View style={estiloPantalla}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <SafeAreaView style={AREA} edges={['left', 'right', 'bottom']}>
          <FlatList
            data={this.state.notificaciones}
            renderItem={this.renderNotificacion}
            keyExtractor={(n, index) => `Notificacion::${n.id}-${index}`}
            ItemSeparatorComponent={Separador}
            ListHeaderComponent={this.renderEncabezado}
            ListEmptyComponent={this.renderVacio}
            contentContainerStyle={LISTA}
            onEndReached={this.alFinal}
            onEndReachedThreshold={0.25}
            testID="notificaciones"
            refreshControl={
              <RefreshControl
                refreshing={this.state.queue > 0}
                onRefresh={() => void this.descargarNotificaciones(true)}
                colors={[colores.colorPrimario]}
              />
            }
          />
        </SafeAreaView>
      </View>
    );
  }
}
