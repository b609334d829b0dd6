/*
 * Shows the transit-card requirements of the chosen city as a list of expandable boxes, downloaded
 * on mount and again on pull to refresh. A download raises the queue count, asks for the city's
 * rows, and hands the new list to the same call that lowers the count. When the answer is not a
 * plain object, four built-in entries take the place of the server's. Their pictures live in a
 * module-level weak map, which the row renderer consults before it asks an entry for its own
 * image.
 */
import React from 'react';
import {
  FlatList,
  RefreshControl,
  StatusBar,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ejecutar, Peticion, Query } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Instruccion } from '../core/Instruccion';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { CuadroExpandible } from '../kit/CuadroExpandible';
import { PantallaConCola } from '../kit/PantallaConCola';

const TAG = 'CredencialRequisitos';

const CREDENCIAL = require('../../assets/credencial/black_24.png');
const ESTUDIANTES = require('../../assets/estudiantes/black_24.png');
const DISCAPACITADOS = require('../../assets/discapacitados/black_24.png');

// The built-in entries carry a picture of the app instead of a server address.
const iconosIncluidos = new WeakMap<Instruccion, ImageSourcePropType>();

/**
 * Each row is id, text key, bar colour and picture. The negative ids are what make
 * renderInstruccion pass white as the icon colour, and a key such as 'prepago' leads to the texts
 * requisitos_prepago_titulo and requisitos_prepago_mensaje.
 */
const INCLUIDAS: readonly [number, string, string, ImageSourcePropType][] = [
  [-1, 'prepago', colores.colorRojoShinny, CREDENCIAL],
  [-2, 'estudiantes', colores.colorVerdeShinny, ESTUDIANTES],
  [-3, 'ancianos', colores.colorNaranjaShinny, CREDENCIAL],
  [-4, 'discapacitados', colores.colorAzul, DISCAPACITADOS],
];

/** The four requirement entries shown when the server's cannot be had. */
export function instruccionesIncluidas(): Instruccion[] {
  return INCLUIDAS.map(([id, clave, color, icono]) => {
    const instruccion = new Instruccion({
      id_ci: id,
      title: getString(`requisitos_${clave}_titulo`),
      description: getString(`requisitos_${clave}_mensaje`),
      bar_color: color,
    });
    // The key is the object itself, so a copy of the entry would lose its picture and fall back to
    // getImagen(). Weak keys let entries that a later download replaced be collected.
    iconosIncluidos.set(instruccion, icono);
    return instruccion;
  });
}

interface Estado {
  instrucciones: Instruccion[];
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
/**
 * flexGrow stretches the content to the height of the list, which gives the empty view room to
 * centre its text.
 */
const CONTENIDO: ViewStyle = { padding: medidas.paddingContenedor, flexGrow: 1 };
const VACIO: ViewStyle = { flex: 1, justifyContent: 'center', alignItems: 'center' };
const TEXTO_VACIO: TextStyle = { textAlign: 'center' };

/** The requirements for the transit card by kind of rider, for the chosen city. */
export class PantallaCredencialRequisitos extends PantallaConCola<object, Estado> {
  static override contextType = Contexto;

  override state: Estado = { instrucciones: [] };

  override componentDidMount(): void {
    super.componentDidMount();
    void this.descargarInstrucciones();
  }

  descargarInstrucciones = async (): Promise<void> => {
    // Raised before the request so that the spinner and the waiting text cover it; each branch
    // below lowers it once.
    this.aumentarQueue();
    // Read at each call, so a refresh asks for the city the context holds at that moment.
    const { ciudad } = parseContext(this.context);
    const query = new Query().agregarCampo('id_city', ciudad.id).agregarCampo('order_by', 'order');
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: '/credentials/instructions' + query.query, imprimirError: false }),
    );
    // An object with no rows still counts as an answer: it empties the list and leads to the empty
    // text. A string or an array brings the built-in entries instead.
    if (typeof respuesta === 'object' && !Array.isArray(respuesta)) {
      const filas = new Parser(respuesta).getArray('rows');
      this.disminuirQueue({ instrucciones: filas.map((fila) => new Instruccion(fila)) });
    } else {
      this.disminuirQueue({ instrucciones: instruccionesIncluidas() });
    }
  };

  private renderInstruccion = ({ item, index }: ListRenderItemInfo<Instruccion>) => (
    <CuadroExpandible
      titulo={item.titulo}
      mensaje={item.mensaje}
      fondo={item.color}
      tinte={item.tinte}
      // Built-in entries, and server entries without an id, draw their icon white in a ring.
      color={item.id < 0 ? colores.colorBlanco : ''}
      icono={iconosIncluidos.get(item) ?? item.getImagen()}
      testID={`credencial.requisito.${index}`}
    />
  );

  private renderCabecera = () => (
    <Text style={[estilos.titulo, { marginBottom: medidas.margenTexto / 2 }]}>
      {getString('requisitos_titulo')}
    </Text>
  );

  /**
   * Drawn only while the list has no rows; the queue count tells a pending download from one that
   * ended with nothing.
   */
  private renderVacio = () => (
    <View style={VACIO} testID="credencial.requisitos.vacio">
      <Text style={[estilos.subtitulo, TEXTO_VACIO]}>
        {getString(this.queue > 0 ? 'requisitos_descargar_espera' : 'requisitos_vacio')}
      </Text>
    </View>
  );

  /**
   * The row keys include the index, as in "Instruccion::-1-0", so that entries sharing an id still
   * get distinct keys.
   */
  override render() {
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <FlatList
          testID="credencial.requisitos"
          data={this.state.instrucciones}
          keyExtractor={(item, index) => `Instruccion::${item.id}-${index}`}
          renderItem={this.renderInstruccion}
          ListHeaderComponent={this.renderCabecera}
          ListEmptyComponent={this.renderVacio}
          contentContainerStyle={CONTENIDO}
          refreshControl={
            <RefreshControl
              refreshing={this.queue > 0}
              onRefresh={() => void this.descargarInstrucciones()}
              colors={[colores.colorPrimario]}
            />
          }
        />
      </SafeAreaView>
    );
  }
}
