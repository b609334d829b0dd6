/*
 * Lists the trips stored on the device, one card per trip with its origin and destination, and
 * opens the pressed one in DetalleViaje. Mounting, pulling to refresh and a result tagged
 * DetalleViaje all lead to the same load. That load raises the queue counter inherited from
 * PantallaConCola, reads DatosLocales and hands the new list over as it lowers the counter.
 * Rendering depends on both the list and the counter, so an empty list reads as either still
 * loading or no trips.
 */
import React from 'react';
import {
  FlatList,
  RefreshControl,
  Text,
  View,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PantallaConCola } from '../kit/PantallaConCola';
import { colores, estilos, familias, medidas } from '../core/Constantes';
import { DatosLocales } from '../core/DatosLocales';
import { Parser } from '../core/Parser';
import type { SuperViaje } from '../core/SuperViaje';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';
import { navegacion } from '../shell/navegacion';
import { ReceptorResultados, type Resultado } from '../shell/ReceptorResultados';

const P = medidas.paddingContenedor;

export interface PropsPantallaViajes {
  navigation?: unknown;
  route?: unknown;
}

interface Estado {
  viajes: SuperViaje[];
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
const LISTA: ViewStyle = { flex: 1 };
const CONTENIDO: ViewStyle = { padding: P };
/**
 * With no trips the content stretches to the height of the list, so the message can sit in the
 * middle. The padded style used for cards is only as tall as its content.
 */
const CONTENIDO_VACIO: ViewStyle = {
  flexGrow: 1,
  ...(estilos.centrarHijos as object),
  padding: P,
};
const SEPARADOR: ViewStyle = { height: P };
const TARJETA: ViewStyle = { width: '100%' };
const ETIQUETA: TextStyle = {
  fontSize: 12,
  color: colores.colorTinteLight,
  fontFamily: familias.lato,
};
const DIRECCION: TextStyle = {
  fontSize: 16,
  color: colores.colorNegro,
  marginBottom: P / 2,
  fontFamily: familias.lato,
};
const VACIO: TextStyle = {
  fontSize: 16,
  color: colores.colorTinteLight,
  textAlign: 'center',
  fontFamily: familias.lato,
};
const CUADRO: ViewStyle = { width: '100%', margin: 0 };

function Separador() {
  return <View style={SEPARADOR} />;
}

/** The trips kept on the device for use without a connection; one opens in the trip result. */
export class PantallaViajes extends PantallaConCola<PropsPantallaViajes, Estado> {
  override state: Estado = { viajes: [] };

  private receptor: ReceptorResultados;

  constructor(props: PropsPantallaViajes) {
    super(props);
    this.receptor = new ReceptorResultados(props);
  }

  /** `timestamp` of the newest screen result handled. */
  get timestamp(): number {
    return this.receptor.timestamp;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.cargarDatos();
  }

  /**
   * Runs after each update, state changes included, so the receptor gets both the old and the new
   * props to compare and decides whether a result is due for onActivityResult.
   */
  override componentDidUpdate(previas: Readonly<PropsPantallaViajes>): void {
    this.receptor.revisar(previas, this.props, this.onActivityResult);
  }

  /**
   * An arrow field, so `this` stays bound wherever it is called from. The counter goes up before
   * the await, which keeps the spinner and the waiting text showing while storage is read.
   */
  cargarDatos = async (): Promise<void> => {
    this.aumentarQueue();
    const viajes = await DatosLocales.obtenerViajes();
    // The list travels with the decrement, and nothing else in this class replaces `viajes`.
    this.disminuirQueue({ viajes });
  };

  /**
   * Reads the whole list again after the detail screen reports back, whatever the result carries.
   * Results with other tags are ignored.
   */
  onActivityResult = ({ tag }: Resultado): void => {
    if (tag === 'DetalleViaje') void this.cargarDatos();
  };

  gotoDetalles = (viaje: SuperViaje): void => {
    // The props type `route` as unknown, so the key is read through two nested Parsers instead of
    // by direct access. It goes to the detail screen along with the trip.
    const key = new Parser(new Parser(this.props).getObject('route')).getString('key');
    navegacion.abrir(this.props.navigation, 'DetalleViaje', { viaje, key });
  };

  private renderViaje = ({ item, index }: ListRenderItemInfo<SuperViaje>) => {
    const origen = item.origen.toString();
    const destino = item.destino.toString();
    return (
      <Cuadro
        contenedor={CUADRO}
        onPress={() => this.gotoDetalles(item)}
        testID={`trips.viajes.${index}`}
        hijo={
          <View style={TARJETA}>
            <Text style={ETIQUETA}>{getString('origen')}</Text>
            <Text style={DIRECCION}>{origen}</Text>
            <Text style={ETIQUETA}>{getString('destino')}</Text>
            <Text style={DIRECCION}>{destino}</Text>
          </View>
        }
      />
    );
  };

  override render() {
    const { viajes } = this.state;
    // Counts pending loads: above zero, it turns the refresh spinner on and picks the waiting text
    // for an empty list.
    const ocupado = this.queue > 0;
    return (
      <SafeAreaView edges={['bottom', 'left', 'right']} style={AREA} testID="trips.viajes">
        <FlatList
          style={LISTA}
          data={viajes}
          keyExtractor={(_viaje, i) => `Viaje #${i}`}
          renderItem={this.renderViaje}
          ItemSeparatorComponent={Separador}
          contentContainerStyle={viajes.length === 0 ? CONTENIDO_VACIO : CONTENIDO}
          refreshControl={
            <RefreshControl
              refreshing={ocupado}
              onRefresh={() => void this.cargarDatos()}
              colors={[colores.colorPrimario]}
              tintColor={colores.colorPrimario}
            />
          }
          ListEmptyComponent={
            <Text style={VACIO} testID="trips.viajes.vacio">
              {getString(ocupado ? 'cargar_viajes_sin_conexion_espera' : 'sin_viajes_sin_conexion')}
            </Text>
          }
          testID="trips.viajes.lista"
        />
      </SafeAreaView>
    );
  }
}
