/*
 * Lists a card's movements and loads them page by page. The card comes from the route; mounting or
 * pulling asks for page one, and reaching the end of the list asks for the next while the total is
 * not met. Both go through descargarMovimientos, which counts itself in the queue inherited from
 * PantallaConCola; that queue drives the refresh spinner, the empty-list text and the guard
 * against overlapping page requests. A generation ticket drops answers that a later refresh or the
 * unmount has made stale.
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

import { castToCredencial } from '../core/Caster';
import { ejecutar, Peticion, Query } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { Credencial } from '../core/Credencial';
import { Generacion } from '../core/Generacion';
import { Movimiento } from '../core/Movimiento';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { Cuadro } from '../kit/Cuadro';
import { PantallaConCola } from '../kit/PantallaConCola';
import { CARTA_FIJA } from '../kit/cartaFija';

const TAG = 'Historial';
/**
 * Not sent to the server; it just turns the number of loaded rows into a page number, so it must
 * match the rows the server puts on a page.
 */
const TAMANO_PAGINA = 10;

export interface PropsPantallaHistorial {
  route?: unknown;
}

interface Estado {
  /**
   * The server's row count, or -1 when an answer lacks it, which ends paging because the loaded
   * count is then already higher.
   */
  total: number;
  credencial: Credencial;
  movimientos: Movimiento[];
}

/** The card handed over: a record, or the plain data of one (what navigation state keeps). */
function leerCredencial(valor: unknown): Credencial {
  if (valor instanceof Credencial) return valor;
  // Plain data comes without the class's methods, so the record is built again from it; other
  // values, a list among them, go to castToCredencial.
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
    ? new Credencial(valor)
    : castToCredencial(valor);
}

/** A movement's label: the kind, with the amount for top-ups and rides. */
export function etiquetaMovimiento(movimiento: Movimiento): string {
  // The sign is dropped, so -12.5 and 12.5 read alike; the kind says which way the money went.
  const monto = Utilidades.formatearDinero(Math.abs(movimiento.transaccion));
  if (movimiento.tipo === 0) return `${getString('credencial_recarga')} ${monto}`;
  if (movimiento.tipo === 3) return `${getString('credencial_pago')} ${monto}`;
  // Kinds other than 0 and 3 end here, without an amount.
  return getString('credencial_verificacion');
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
const CONTENIDO: ViewStyle = { padding: medidas.paddingContenedor, flexGrow: 1 };
const FILA_CUADRO: ViewStyle = { borderRadius: 0, backgroundColor: colores.colorBlanco };
const SIN_MARGEN: ViewStyle = { margin: 0, width: '100%' };
const INTERIOR: ViewStyle = { width: '100%', padding: medidas.paddingTexto };
const FECHA: TextStyle = { textAlign: 'right', fontWeight: '500' };
const ETIQUETA: TextStyle = { flex: 1, textAlign: 'left' };
const SALDO: TextStyle = { color: colores.colorAzul };
const SEPARADOR: ViewStyle = { height: medidas.borde, backgroundColor: colores.colorBorde };
const VACIO: ViewStyle = { flex: 1, justifyContent: 'center', alignItems: 'center' };

function Separador() {
  return <View style={SEPARADOR} />;
}

/** The movements of the rider's card, newest first, ten at a time. */
export class PantallaHistorial extends PantallaConCola<PropsPantallaHistorial, Estado> {
  // Pull to refresh makes the answers of pages asked before it stale.
  private readonly paginas = new Generacion();
  private ticket = 0;

  constructor(props: PropsPantallaHistorial) {
    super(props);
    this.state = {
      total: 0,
      credencial: leerCredencial(new Parser(props.route, true).getObject('credencial', null)),
      movimientos: [],
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.descargarMovimientos(true);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // A download still under way then fails the vigente check and leaves the list alone.
    this.paginas.invalidar();
  }

  descargarMovimientos = async (reiniciar = true): Promise<void> => {
    this.aumentarQueue();
    const cargados = this.state.movimientos.length;
    // With 23 of 23 loaded there is no next page. The queue was already raised, so this exit has
    // to lower it too.
    if (!reiniciar && cargados >= this.state.total) {
      this.disminuirQueue();
      return;
    }
    // A refresh takes a new ticket; a next page reuses the current one, so it stays valid until
    // the next refresh.
    if (reiniciar) this.ticket = this.paginas.nueva();
    const ticket = this.ticket;
    // 10 loaded rows give page 2 and 20 give page 3.
    const pagina = reiniciar ? 1 : Math.trunc(cargados / TAMANO_PAGINA) + 1;
    const query = new Query()
      .agregarCampo('page', pagina)
      .agregarCampo('order', '-transaction_date');
    // Keeps an id with a slash or another reserved character within its path segment.
    const id = encodeURIComponent(this.state.credencial.id);
    const respuesta = await ejecutar(
      TAG,
      new Peticion({ url: `/user/cards/${id}/logs${query.query}`, requiereToken: true }),
      getString('credencial_historial_descargar'),
      () => void this.descargarMovimientos(reiniciar),
    );
    // An answer that is not an object, or one for an older ticket, changes no rows but still gives
    // its place in the queue back.
    if (
      typeof respuesta !== 'object' ||
      Array.isArray(respuesta) ||
      !this.paginas.vigente(ticket)
    ) {
      this.disminuirQueue();
      return;
    }
    const p = new Parser(respuesta);
    const nuevos = p.getArray('rows').map((fila) => new Movimiento(fila));
    // A refresh replaces the rows; a next page is added after those held now.
    const movimientos = reiniciar ? nuevos : [...this.state.movimientos, ...nuevos];
    this.disminuirQueue({ total: p.getNumber('count', -1), movimientos });
  };

  private alFinal = (): void => {
    // The list can report its end again while a page is loading; without this check the same page
    // could be asked for and appended twice.
    if (this.queue === 0) void this.descargarMovimientos(false);
  };

  renderMovimiento = ({ item }: ListRenderItemInfo<Movimiento>) => (
    <Cuadro
      esFlotante
      habilitado={false}
      accessibilityProps={CARTA_FIJA}
      contenedor={SIN_MARGEN}
      fondo={FILA_CUADRO}
      hijo={
        <View style={INTERIOR}>
          <Text style={[estilos.subtitulo, FECHA]}>
            {Utilidades.dateToString(item.fecha, getString('formato_fecha'))}
          </Text>
          <View style={estilos.fila}>
            <Text style={[estilos.titulo, ETIQUETA]} testID="historial.etiqueta">
              {etiquetaMovimiento(item)}
            </Text>
            <Text style={[estilos.titulo, SALDO]} testID="historial.saldo">
              {Utilidades.formatearDinero(item.saldo)}
            </Text>
          </View>
        </View>
      }
    />
  );

  /**
   * The list is empty both before the first answer and for a card without movements; the queue
   * tells the two apart.
   */
  private renderVacio = () => (
    <View style={VACIO} testID="historial.vacio">
      <Text style={estilos.subtitulo}>
        {getString(this.queue > 0 ? 'credencial_historial_espera' : 'credencial_historial_vacio')}
      </Text>
    </View>
  );

  override render() {
    return (
      <SafeAreaView edges={['left', 'right', 'bottom']} style={AREA}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <FlatList
          testID="historial"
          data={this.state.movimientos}
          keyExtractor={(item, index) => `Movimiento ${item.id}::${index}`}
          renderItem={this.renderMovimiento}
          ItemSeparatorComponent={Separador}
          ListEmptyComponent={this.renderVacio}
          contentContainerStyle={CONTENIDO}
          onEndReached={this.alFinal}
          onEndReachedThreshold={0.25}
          refreshControl={
            <RefreshControl
              refreshing={this.queue > 0}
              onRefresh={() => void this.descargarMovimientos(true)}
              colors={[colores.colorPrimario]}
            />
          }
        />
      </SafeAreaView>
    );
  }
}
