/*
 * Lets the rider change city from a drop-down card and pick one of the city's lines from the list
 * below it. Mounting reads the stored cities and downloads the lines of the current city; a
 * downloaded list is stored, and without a connection the stored one is shown. What the rider
 * picks goes to local storage and to the shared context, while the component's state holds just
 * what the screen draws. A picked line leaves the screen; a picked city first closes the
 * drop-down, then becomes current and loads its lines.
 */
import React from 'react';
import {
  Animated,
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StatusBar,
  Text,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ciudad } from '../core/Ciudad';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { DatosLocales } from '../core/DatosLocales';
import { Generacion } from '../core/Generacion';
import { Ruta } from '../core/Ruta';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { FUERA_DE_ALCANCE } from '../kit/fueraDeAlcance';

const TAG = 'ElegirRuta';
/** Length of the drop-down's opening and closing. */
export const DURACION_DESPLEGABLE = 500;

const FLECHA = require('../../assets/flecha/abajo_black_24.png');

export interface PropsPantallaElegirRuta {
  navigation?: { goBack?: () => void };
}

interface Estado {
  /**
   * Height of a line row and of a city row alike: the list's layout and the drop-down's full
   * height are both computed from it.
   */
  alturaLinea: number;
  mostrandoCiudades: boolean;
  ciudades: Ciudad[];
  rutas: Ruta[];
  /** The busy counter: the spinner and the waiting text follow it. */
  queue: number;
}

const AREA_SEGURA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
const BORDES = ['left', 'right', 'bottom'] as const;
const CABECERA: ViewStyle = { padding: medidas.paddingContenedor };
const FILA_CIUDAD: ViewStyle = { flexDirection: 'row', alignItems: 'center', width: '100%' };
const NOMBRE_CIUDAD: TextStyle[] = [
  estilos.linea,
  { flex: 1, color: colores.colorBlanco, paddingHorizontal: medidas.paddingTexto },
];
const FLECHA_ESTILO: ImageStyle[] = [
  estilos.botonIcono as ImageStyle,
  { tintColor: colores.colorBlanco },
];
const FLECHA_GIRADA: ImageStyle[] = [...FLECHA_ESTILO, { transform: [{ rotate: '180deg' }] }];
const DESPLEGABLE: ViewStyle = { width: '100%', overflow: 'hidden' };
const MENU: ViewStyle = { width: '100%' };
const TEXTO_LINEA: TextStyle[] = [estilos.linea, { width: '100%' }];
const VACIO: TextStyle[] = [
  estilos.mensaje,
  { textAlign: 'center', padding: medidas.paddingContenedor },
];
const RADIO_CARA = medidas.radioBoton - 1;
// The accent container shows as a thin outline around the face.
const CONTENEDOR_LINEA: ViewStyle = {
  backgroundColor: colores.colorAcento,
  maxWidth: undefined,
  padding: medidas.borde,
};
const ALTURA_FILA = 60;
// The card takes taps anywhere on it, but it is no control of its own: it holds the menu.
const SIN_ELEMENTO = { accessible: false, focusable: false, accessibilityRole: 'none' } as const;
const PRESIONADO: ViewStyle = { opacity: 0.6 };
// A city row fills its row height exactly, so the drop-down's height shows every row whole.
const FILA_DESPLEGABLE: ViewStyle = { marginTop: medidas.paddingImagen, maxWidth: undefined };
/**
 * Solves paddingImagen + 2 × padding + tamannoLogoMini = ALTURA_FILA, so margin, padding and logo
 * add up to 60. This holds as long as the logo is the tallest thing in the row.
 */
const FONDO_DESPLEGABLE: ViewStyle = {
  paddingHorizontal: medidas.paddingContenedor,
  paddingVertical: (ALTURA_FILA - medidas.paddingImagen - medidas.tamannoLogoMini) / 2,
};

function colorDe(ciudad: Ciudad): ViewStyle {
  return { backgroundColor: ciudad.color };
}

/** The city card with its drop-down of the other stored cities, over the city's lines. */
export class PantallaElegirRuta extends React.Component<PropsPantallaElegirRuta, Estado> {
  static override contextType = Contexto;

  override state: Estado = {
    alturaLinea: ALTURA_FILA,
    mostrandoCiudades: false,
    ciudades: [],
    rutas: [],
    queue: 0,
  };

  /** Current height of the drop-down area. */
  readonly alturaAnimada = new Animated.Value(0);
  /**
   * Where the drop-down is heading; it flips at the press. The state's mostrandoCiudades differs
   * while closing: it stays true until the animation ends.
   */
  private abierto = false;
  private mounted = false;
  private lista: FlatList<Ruta> | null = null;
  // A download for a city that is no longer current must neither show nor store its lines.
  private readonly generacion = new Generacion();

  override componentDidMount(): void {
    // Set before the loads start, because update ignores changes while this is false and their
    // first count would be lost.
    this.mounted = true;
    void this.cargarCiudades();
    void this.cargarRutas();
  }

  /**
   * The loads begun on mount may finish after the screen has gone; from here on update drops what
   * they bring.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.generacion.invalidar();
  }

  /**
   * Changes to the state pass through here. After unmounting neither the change nor the callback
   * runs, so work chained in despues is skipped as well.
   */
  private update(
    cambio: Partial<Estado> | ((e: Estado) => Partial<Estado>),
    despues?: () => void,
  ): void {
    if (this.mounted) this.setState(cambio as Estado, despues);
  }

  /**
   * Uses the function form because the two loads started on mount both count in the same turn: 0
   * becomes 1 and then 2. With a plain object both would read 0 and leave 1.
   */
  aumentarQueue(): void {
    this.update((e) => ({ queue: e.queue + 1 }));
  }

  /**
   * Applies the loaded data and the lower count in a single update, so no render shows the spinner
   * gone with the old list. The count stops at 0.
   */
  disminuirQueue(cambio: Partial<Estado> = {}, despues?: () => void): void {
    this.update((e) => ({ ...cambio, queue: Math.max(0, e.queue - 1) }), despues);
  }

  cargarCiudades = async (): Promise<void> => {
    this.aumentarQueue();
    const ciudades = await DatosLocales.obtenerCiudades();
    this.disminuirQueue({ ciudades });
  };

  /**
   * The default is evaluated at each call, so refreshing or retrying uses the city current at that
   * moment. actualizarCiudad passes its city explicitly instead of relying on the context having
   * changed already.
   */
  cargarRutas = async (ciudad: Ciudad = parseContext(this.context).ciudad): Promise<void> => {
    // Taken before the request, so that a later call makes this one out of date while it waits.
    const ticket = this.generacion.nueva();
    this.aumentarQueue();
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: `/routes/city/${encodeURIComponent(String(ciudad.id))}?disabled=false`,
        tiposEspeciales: ['INTERNET'],
      }),
      getString('cargar_rutas'),
      () => void this.cargarRutas(),
    );
    // An overtaken load gives back its own count and nothing else; the list and the storage belong
    // to the newer load.
    if (!this.generacion.vigente(ticket)) {
      this.disminuirQueue();
      return;
    }
    // Null means leave the list as it is, which is what an error answer does. An answer that is an
    // object but not an array becomes an empty list.
    let rutas: Ruta[] | null = null;
    if (typeof respuesta === 'object' && respuesta !== null) {
      rutas = Array.isArray(respuesta) ? respuesta.map((json: unknown) => new Ruta(json)) : [];
      await DatosLocales.guardarRutas(rutas);
    } else if (respuesta === 'INTERNET') {
      rutas = await DatosLocales.obtenerRutas();
    }
    // Asked again because the storage calls above are awaited too, and the city may have changed
    // meanwhile.
    if (!this.generacion.vigente(ticket)) {
      this.disminuirQueue();
      return;
    }
    // Scrolling is left to the callback because scrollToRuta looks the line up in the state, which
    // holds the new lines only after the update.
    this.disminuirQueue(rutas === null ? {} : { rutas }, this.scrollToRuta);
  };

  /**
   * Brings the current line to the top of the list. Right after a change of city the current line
   * still belongs to the previous one, so it is not found (-1) and the list stays put.
   */
  scrollToRuta = (): void => {
    const clave = parseContext(this.context).ruta.key;
    const indice = this.state.rutas.findIndex((ruta) => ruta.key === clave);
    if (indice < 0 || this.lista === null) return;
    this.lista.scrollToIndex({ index: indice, animated: true, viewOffset: 0, viewPosition: 0 });
  };

  /** The cities the drop-down lists: every stored one but the current city. */
  private ciudadesListadas(): Ciudad[] {
    const actual = parseContext(this.context).ciudad.id;
    return this.state.ciudades.filter((ciudad) => ciudad.id !== actual);
  }

  /**
   * Opens or closes the drop-down by animating its height between 0 and one row height per listed
   * city: two cities give 120. alTerminar runs when the animation ends, before the closed state is
   * shown.
   */
  toogleCiudades = (alTerminar?: () => void): void => {
    const estabaAbierto = this.abierto;
    this.abierto = !estabaAbierto;
    // Counts the cities listed: the current one may be missing from the stored list.
    const alturaTotal = this.ciudadesListadas().length * this.state.alturaLinea;
    // Opening is flagged before the animation so that the rows can be reached and the arrow turns
    // at once; closing is flagged in the end callback so that the rows stay while they shrink.
    if (!estabaAbierto) this.update({ mostrandoCiudades: true });
    // The native driver cannot animate height, so this one runs in JavaScript.
    Animated.timing(this.alturaAnimada, {
      toValue: estabaAbierto ? 0 : alturaTotal,
      duration: DURACION_DESPLEGABLE,
      useNativeDriver: false,
    }).start(() => {
      alTerminar?.();
      if (estabaAbierto) this.update({ mostrandoCiudades: false });
    });
  };

  /**
   * Picking a city closes the drop-down first. The switch waits for the end of that animation,
   * because changing the current city earlier would change the rows being folded away.
   */
  actualizarCiudad = (ciudad: Ciudad): void => {
    this.toogleCiudades(() => {
      // Read when the closing ends rather than at the tap, so the banner flag passed on is the one
      // in force then. Picking the city that is already current leaves the flag as it was.
      const { ciudad: actual, mostrarBanner, dispatch } = parseContext(this.context);
      dispatch({ ciudad, mostrarBanner: ciudad.id !== actual.id ? true : mostrarBanner });
      // Changes nothing itself; it is used for its callback, which starts the download after the
      // update and not at all if the screen has gone.
      this.update({}, () => void this.cargarRutas(ciudad));
    });
    // Started at the tap without waiting for the animation, so storage has the new city before the
    // shared state does.
    void DatosLocales.guardarCiudad(ciudad);
  };

  private elegirRuta(ruta: Ruta): void {
    void DatosLocales.guardarRuta(ruta);
    parseContext(this.context).dispatch({ ruta });
    this.props.navigation?.goBack?.();
  }

  private refrescar = (): void => {
    void this.cargarRutas();
  };

  /**
   * A size different from the window's triggers an empty update, which does no more than render
   * again.
   */
  private alMedir = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    const ventana = Dimensions.get('window');
    if (width !== ventana.width || height !== ventana.height) this.update({});
  };

  /**
   * Drops the press event. Passed directly as onPress, toogleCiudades would take the event for
   * alTerminar and try to call it.
   */
  private alPulsarMenu = (): void => this.toogleCiudades();

  private contenidoFila(ciudad: Ciudad, conFlecha: boolean) {
    return (
      <>
        <Image source={ciudad.getImagen()} style={estilos.logoMini as ImageStyle} />
        <Text style={NOMBRE_CIUDAD} numberOfLines={1}>
          {ciudad.nombre}
        </Text>
        {conFlecha && (
          <Image
            source={FLECHA}
            style={this.state.mostrandoCiudades ? FLECHA_GIRADA : FLECHA_ESTILO}
            testID="elegirRuta.flecha"
          />
        )}
      </>
    );
  }

  /** The menu's first entry: the current city, which opens and closes the drop-down. */
  private filaActual(ciudad: Ciudad) {
    return (
      <Pressable
        style={({ pressed }) => (pressed ? [FILA_CIUDAD, PRESIONADO] : FILA_CIUDAD)}
        onPress={this.alPulsarMenu}
        accessibilityRole="menuitem"
        aria-expanded={this.state.mostrandoCiudades}
        testID="elegirRuta.actual"
      >
        {this.contenidoFila(ciudad, true)}
      </Pressable>
    );
  }

  /**
   * The index in the key keeps two stored cities with the same id from clashing.
   */
  renderCiudad = (ciudad: Ciudad, indice: number) => (
    <Cuadro
      key={`Ciudad::${ciudad.id}-${indice}`}
      contenedor={FILA_DESPLEGABLE}
      fondo={[FONDO_DESPLEGABLE, colorDe(ciudad)]}
      onPress={() => this.actualizarCiudad(ciudad)}
      accessibilityProps={{ accessibilityRole: 'menuitem' }}
      testID={`elegirRuta.ciudad.${ciudad.id}`}
      hijo={<View style={FILA_CIUDAD}>{this.contenidoFila(ciudad, false)}</View>}
    />
  );

  renderHeader = () => {
    const { ciudad } = parseContext(this.context);
    return (
      <View style={CABECERA}>
        <Cuadro
          esFlotante
          contenedor={[colorDe(ciudad), { maxWidth: undefined }]}
          fondo={[colorDe(ciudad), { padding: medidas.paddingContenedor }]}
          onPress={() => this.toogleCiudades()}
          accessibilityProps={SIN_ELEMENTO}
          testID="elegirRuta.ciudad"
          hijo={
            <View
              style={MENU}
              role="menu"
              aria-label={getString('cambiar_ciudad')}
              testID="elegirRuta.menu"
            >
              {this.filaActual(ciudad)}
              <Animated.View
                style={[DESPLEGABLE, { height: this.alturaAnimada }]}
                // Closed, no key press picks a city the rider cannot see.
                {...(this.state.mostrandoCiudades ? null : FUERA_DE_ALCANCE)}
                testID="elegirRuta.ciudades"
              >
                {this.ciudadesListadas().map(this.renderCiudad)}
              </Animated.View>
            </View>
          }
        />
      </View>
    );
  };

  renderRuta = ({ item, index }: ListRenderItemInfo<Ruta>) => {
    const actual = parseContext(this.context).ruta.key === item.key;
    return (
      <View
        style={{ height: this.state.alturaLinea, paddingHorizontal: medidas.paddingContenedor }}
        key={`Ruta::${item.key}-${index}`}
      >
        <Boton
          texto={item.nombre}
          estilo={TEXTO_LINEA}
          contenedor={CONTENEDOR_LINEA}
          fondo={{
            backgroundColor: actual ? colores.colorAcento : colores.colorGrisLight,
            borderRadius: RADIO_CARA,
          }}
          ripple={colores.colorAcento}
          onPress={() => this.elegirRuta(item)}
          // One of the city's lines, the current one checked.
          accessibilityProps={{ accessibilityRole: 'radio', 'aria-checked': actual }}
          testID={`elegirRuta.ruta.${item.key}`}
        />
      </View>
    );
  };

  /**
   * Gives a row's place without measuring it: index 2 has length 60 and offset 120. It holds
   * because renderRuta fixes each row to the same height, and it lets scrollToIndex reach a row
   * that has not been drawn yet.
   */
  private disposicion = (_datos: ArrayLike<Ruta> | null | undefined, indice: number) => ({
    length: this.state.alturaLinea,
    offset: this.state.alturaLinea * indice,
    index: indice,
  });

  /**
   * The context is handed over as extraData because choosing a line does not change the rutas
   * array; the list needs another changed prop to redraw the highlighted row.
   */
  override render() {
    const { rutas, queue } = this.state;
    return (
      <View style={estilos.fondo} onLayout={this.alMedir} testID="elegirRuta">
        <StatusBar barStyle="dark-content" backgroundColor={colores.colorBlanco} />
        <SafeAreaView edges={BORDES} style={AREA_SEGURA}>
          <FlatList
            ref={(lista) => {
              // React passes null when the list is removed, which is why scrollToRuta tests for
              // it.
              this.lista = lista;
            }}
            data={rutas}
            keyExtractor={(ruta, i) => `Ruta::${ruta.key}-${i}`}
            renderItem={this.renderRuta}
            getItemLayout={this.disposicion}
            ListHeaderComponent={this.renderHeader()}
            ListEmptyComponent={
              <Text style={VACIO} testID="elegirRuta.vacio">
                {getString(queue > 0 ? 'descargar_rutas_espera' : 'sin_rutas')}
              </Text>
            }
            refreshing={queue > 0}
            onRefresh={this.refrescar}
            extraData={this.context}
            testID="elegirRuta.lista"
          />
        </SafeAreaView>
      </View>
    );
  }
}
