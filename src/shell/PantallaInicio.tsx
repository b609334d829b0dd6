/*
 * Draws the start screen and runs the start-up chain behind its cover. Mounting asks for a token;
 * with one the profile is read first, otherwise the city list is downloaded, and both paths meet
 * in cargarCiudad. A stored city leads through cargarRuta to the shared context and then the map;
 * without one, datosListos lets the grid show, and a tap there joins the same ending after the
 * terms are accepted. The steps call one another rather than returning results, so each must hand
 * on or the cover stays up. State, context and navigation are touched only while the screen is
 * mounted.
 */
import React from 'react';
import {
  Image,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ciudad } from '../core/Ciudad';
import { ejecutar, getTokenActualizado, Peticion } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { Contexto, parseContext } from '../core/Contexto';
import { DatosLocales } from '../core/DatosLocales';
import { GestorDialogos } from '../core/GestorDialogos';
import { Parser } from '../core/Parser';
import type { Ruta } from '../core/Ruta';
import { getString } from '../core/Textos';
import { Usuario } from '../core/Usuario';
import { Boton } from '../kit/Boton';
import { BotonCiudad } from '../kit/BotonCiudad';
import { CuadroEspera } from '../kit/CuadroEspera';
import { Encabezado } from '../kit/Encabezado';
import { ocultarSplash } from '../platform/splash';
import { DialogoTYC } from './DialogoTYC';
import { medidaCuadricula } from './medidaCuadricula';
import { navegacion } from './navegacion';

const TAG = 'Inicio';
/**
 * Timeout of both start-up requests, the profile and the city list, and of their retries.
 */
const ESPERA_INICIAL = 1000;
const RETRASO_SPLASH = 16;
const P = medidas.paddingContenedor;

const FONDO = require('../../assets/fondo/inicio.png');
const LOGO = require('../../assets/logo/alternativo.png');

export interface PropsPantallaInicio {
  navigation?: unknown;
}

interface Estado {
  ciudades: Ciudad[];
  /** No chosen city was found: the grid may show. */
  datosListos: boolean;
  /** The splash logo has loaded. */
  vistasListas: boolean;
  columnas: number;
  width: number;
  height: number;
}

const AREA: ViewStyle = { flex: 1 };
const IMAGEN_FONDO = StyleSheet.flatten(estilos.cubrirTodo) as ImageStyle;
const CUADRICULA: ViewStyle = { padding: P };
const FILA: ViewStyle = { flexDirection: 'row' };
/**
 * Used only with two or more columns; a single column keeps the plain row, so its tile stays at
 * the start edge.
 */
const FILA_REPARTIDA: ViewStyle[] = [FILA, { justifyContent: 'space-evenly' }];
const SEPARADOR: ViewStyle = { width: P, height: P };
const MARGEN_INICIO: ViewStyle = { marginStart: P };
const PORTADA: ViewStyle[] = [
  estilos.cubrirTodo,
  estilos.flotante,
  estilos.centrarHijos,
  { backgroundColor: colores.colorPrimario },
];
const REINTENTO: ViewStyle = { ...estilos.centrarHijos, flex: 1, padding: P };
const DIALOGO: ViewStyle = { paddingTop: 0 };

function Separador() {
  return <View style={SEPARADOR} />;
}

/**
 * The first screen: under a splash cover it renews the session, loads the rider or the cities,
 * restores the chosen city and line and opens the map; without a chosen city it offers a grid
 * of cities behind the terms dialog.
 */
export class PantallaInicio extends React.Component<PropsPantallaInicio, Estado> {
  /**
   * Needed for this.context, through which the profile, city and line are dispatched.
   */
  static override contextType = Contexto;

  /**
   * A width and height of 0 mean not measured yet, which keeps the tiles from being drawn. None of
   * the updates writes columnas: it is the fixed figure handed to medidaCuadricula, while the rows
   * follow the tile.columnas that comes back.
   */
  override state: Estado = {
    ciudades: [],
    datosListos: false,
    vistasListas: false,
    columnas: 2,
    width: 0,
    height: 0,
  };

  /**
   * Looked at after awaits, since the rider can be on the map before a pending answer arrives.
   */
  private montado = false;
  private cuadroEspera: CuadroEspera | null = null;
  // The signed-in path holds no list: it is downloaded only if the grid has to show.
  private listaPedida = false;

  override componentDidMount(): void {
    this.montado = true;
    void this.actualizarSesion();
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  /**
   * Once unmounted, despues is dropped along with the state change, so a chain that continues from
   * it ends there.
   */
  private update(cambio: Partial<Estado>, despues?: () => void): void {
    if (this.montado) this.setState(cambio as Estado, despues);
  }

  actualizarSesion = async (): Promise<void> => {
    // Only a non-empty string counts as signed in; any other result takes the path without a
    // profile.
    const token = await getTokenActualizado(true);
    if (!this.montado) return;
    if (typeof token === 'string' && token !== '') await this.cargarPerfil();
    else await this.descargarCiudades();
  };

  /**
   * The retry passes false because the first call already goes on to cargarCiudad by itself; with
   * true, a retry would run the city step and the opening of the map a second time.
   */
  cargarPerfil = async (continuar = true): Promise<void> => {
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/user', requiereToken: true, timeout: ESPERA_INICIAL }),
      getString('cargar_perfil'),
      () => void this.cargarPerfil(false),
    );
    if (!this.montado) return;
    // Any answer that is not a plain object leaves the context as it was, and the start goes on
    // without a profile.
    if (typeof respuesta === 'object' && respuesta !== null && !Array.isArray(respuesta)) {
      const misDatos = new Usuario(respuesta);
      const alarmas = await ConsultasRemotas.obtenerAlarmas(TAG);
      if (!this.montado) return;
      parseContext(this.context).dispatch({ misDatos, alarmas });
    }
    if (continuar) await this.cargarCiudad();
  };

  descargarCiudades = async (): Promise<void> => {
    // Set before the request, so a failed download counts as well. With no stored city,
    // cargarCiudad calls this method, which calls cargarCiudad again; the flag makes that second
    // pass show the grid instead of downloading forever.
    this.listaPedida = true;
    const respuesta = await ejecutar(
      TAG,
      new Peticion({
        url: '/cities?disabled=false',
        timeout: ESPERA_INICIAL,
        tiposEspeciales: ['INTERNET'],
      }),
      getString('cargar_ciudades'),
      () => void this.descargarCiudades(),
    );
    // Starting from the current list means that any other string answer keeps the cities already
    // held.
    let ciudades = this.state.ciudades;
    const filas =
      typeof respuesta === 'object' ? new Parser(respuesta).getObject('rows', null) : null;
    if (Array.isArray(filas)) {
      ciudades = filas.map((fila: unknown) => new Ciudad(fila));
      await DatosLocales.guardarCiudades(ciudades);
    } else if (respuesta === 'INTERNET' || typeof respuesta === 'object') {
      // No answer in time, or an answer without a list: the stored list, never overwritten.
      ciudades = await DatosLocales.obtenerCiudades();
    }
    if (!this.montado) return;
    // Runs as the setState callback, because cargarCiudad looks the stored city up in
    // state.ciudades and must see the new list.
    this.update({ ciudades }, () => void this.cargarCiudad());
  };

  cargarCiudad = async (): Promise<void> => {
    const guardada = await DatosLocales.obtenerCiudad();
    if (!this.montado) return;
    if (guardada === null) {
      if (!this.listaPedida) await this.descargarCiudades();
      else this.update({ datosListos: true });
      return;
    }
    // On the signed-in path the list is normally still empty, so nothing is found and the stored
    // copy is used. If city 7 is stored and the list has it enabled, the downloaded copy replaces
    // the stored one; if it is missing or disabled there, the stored copy still opens.
    const descargada = this.state.ciudades.find((c) => c.id === guardada.id);
    if (descargada !== undefined && descargada.habilitada) {
      void DatosLocales.guardarCiudad(descargada);
      await this.cargarRuta(descargada);
    } else {
      await this.cargarRuta(guardada);
    }
  };

  cargarRuta = async (ciudad: Ciudad): Promise<void> => {
    const guardada = await DatosLocales.obtenerRuta();
    if (guardada === null) {
      this.actualizarPreferencias(ciudad, null);
      return;
    }
    // The stored line serves as the fallback when the fresh one is null or disabled, so a failed
    // lookup does not lose the rider's choice.
    const fresca = await ConsultasRemotas.obtenerRuta(guardada.key);
    if (fresca !== null && fresca.habilitada) {
      this.actualizarPreferencias(ciudad, fresca);
      void DatosLocales.guardarRuta(fresca);
    } else {
      this.actualizarPreferencias(ciudad, guardada);
    }
  };

  actualizarPreferencias(ciudad: Ciudad, ruta: Ruta | null): void {
    if (!this.montado) return;
    // Dispatched before navigating, so the city and line are handed over before the map is opened.
    parseContext(this.context).dispatch({ ciudad, ruta });
    this.gotoMain();
  }

  gotoMain(): void {
    navegacion.abrir(this.props.navigation, 'Main');
  }

  /** Shows the terms dialog; true when the rider accepts, false when closed. */
  mostrarTYC(): Promise<boolean> {
    return new Promise((resolve) => {
      let respondido = false;
      // Only the first answer counts. Closing answers false at once, while accepting answers from
      // the callback of dismiss, so guardarCiudad goes on only after that callback has run.
      const responder = (aceptado: boolean) => {
        if (respondido) return;
        respondido = true;
        resolve(aceptado);
      };
      GestorDialogos.mostrarDialogoEspecial(TAG, {
        persistente: true,
        estilo: DIALOGO,
        vista: (
          <DialogoTYC
            alCerrar={() => {
              GestorDialogos.dismiss();
              responder(false);
            }}
            alAceptar={() => GestorDialogos.dismiss(() => responder(true))}
          />
        ),
      });
    });
  }

  guardarCiudad = async (ciudad: Ciudad): Promise<void> => {
    if (!(await this.mostrarTYC()) || !this.montado) return;
    this.cuadroEspera?.aumentarQueue();
    await DatosLocales.guardarCiudad(ciudad);
    // A newly picked city starts with no line, hence null. This also navigates, so the reference
    // to the waiting box may be null by the next line.
    this.actualizarPreferencias(ciudad, null);
    this.cuadroEspera?.disminuirQueue();
  };

  private medir = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // Skipping an unchanged size avoids a needless render each time the same layout is reported.
    if (width !== this.state.width || height !== this.state.height) this.update({ width, height });
  };

  /**
   * The loaded logo alone does not lift the cover: datosListos is needed too, and it stays false
   * when a stored city leads straight to the map.
   */
  private logoListo = (): void => {
    this.update({ vistasListas: true });
    setTimeout(ocultarSplash, RETRASO_SPLASH);
  };

  private habilitadas(): Ciudad[] {
    // Filtered here as well as in the request, since the list may come from storage. The count
    // left after filtering is the one that sizes the tiles.
    return this.state.ciudades.filter((c) => c.habilitada && c.id !== -1);
  }

  private renderCuadricula() {
    const { columnas, width, height, datosListos } = this.state;
    if (!datosListos) return null;
    const ciudades = this.habilitadas();
    // datosListos never goes back to false, so a retry from this button runs without the cover
    // returning.
    if (ciudades.length === 0) {
      return (
        <View style={REINTENTO}>
          <Boton
            texto={getString('reintentar')}
            onPress={() => void this.descargarCiudades()}
            testID="start.reintentar"
          />
        </View>
      );
    }
    // Tiles are drawn only once the area is measured and leaves room for them.
    const tile = medidaCuadricula(width, height, ciudades.length, columnas);
    if (width <= 0 || height <= 0 || tile.ancho <= 0 || tile.alto <= 0) return null;
    // A set width keeps the tiles of a row equal whatever their names, and inside the screen.
    const anchoTile: ViewStyle = { width: tile.ancho + 2 * P };
    // Every tile is drawn: the sizes are chosen so that the cities fit or nearly, so a plain
    // scroll view does, without a virtual list's measuring and batches before the first tiles.
    const filas: Ciudad[][] = [];
    // With 7 cities and 3 columns the slices start at 0, 3 and 6, giving rows of 3, 3 and 1.
    for (let i = 0; i < ciudades.length; i += tile.columnas) {
      filas.push(ciudades.slice(i, i + tile.columnas));
    }
    // The key is the column count, so a change in it mounts a new scroll view, which starts from
    // the top.
    return (
      <ScrollView
        key={String(tile.columnas)}
        contentContainerStyle={CUADRICULA}
        testID="start.grid"
      >
        {filas.map((fila, f) => (
          <React.Fragment key={f}>
            {f > 0 ? <Separador /> : null}
            <View style={tile.columnas > 1 ? FILA_REPARTIDA : FILA}>
              {fila.map((ciudad, j) => {
                // Position in the whole list: row 2, column 0 with 3 columns gives 6. It keeps the
                // keys distinct even if two cities share an id.
                const i = f * tile.columnas + j;
                return (
                  <BotonCiudad
                    key={`Ciudad::${ciudad.id}-${i}`}
                    ciudad={ciudad}
                    anchoImagen={tile.ancho}
                    altoImagen={tile.alto}
                    contenedor={j === 0 ? anchoTile : [anchoTile, MARGEN_INICIO]}
                    onPress={(c) => void this.guardarCiudad(c)}
                  />
                );
              })}
            </View>
          </React.Fragment>
        ))}
      </ScrollView>
    );
  }

  override render() {
    const { vistasListas, datosListos } = this.state;
    // The cover comes after the grid area and lies over it, so the area is laid out and measured
    // while still hidden.
    return (
      <View style={estilos.fondo} testID="start">
        <Encabezado saludo={getString('saludo_inicio')} pista={getString('escoge_ciudad')} />
        <View style={AREA}>
          <Image source={FONDO} resizeMode="cover" blurRadius={5} style={IMAGEN_FONDO} />
          <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA}>
            <View style={AREA} onLayout={this.medir} testID="start.area">
              {this.renderCuadricula()}
            </View>
          </SafeAreaView>
        </View>
        {vistasListas && datosListos ? null : (
          <View style={PORTADA} testID="start.splash">
            <StatusBar barStyle="light-content" />
            <Image source={LOGO} onLoad={this.logoListo} testID="start.splash.logo" />
          </View>
        )}
        <CuadroEspera ref={(c) => void (this.cuadroEspera = c)} />
      </View>
    );
  }
}
