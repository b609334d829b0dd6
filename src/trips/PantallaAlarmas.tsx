/*
 * Draws the alarms held in the shared context as a list of cards that can be pulled to refresh.
 * Mounting downloads nothing: the cards come from the context, and a pull runs `cargarDatos`,
 * which fetches the alarms and dispatches them there, so the new list comes back through the next
 * render. A counter of running loads brackets each download; its copy in the state drives the
 * spinner and the text of the empty list.
 */
import React from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StatusBar,
  Text,
  View,
  type ImageStyle,
  type ListRenderItemInfo,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Alarma } from '../core/Alarma';
import { sesionActual, sesionVigente } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { ConsultasRemotas } from '../core/ConsultasRemotas';
import { Contexto, parseContext } from '../core/Contexto';
import { getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { Cuadro } from '../kit/Cuadro';
import { navegacion } from '../shell/navegacion';
import { estiloPantalla } from './estiloPantalla';
import { horaAlarma } from './horaAlarma';
import { textoDias } from './textoDias';

const TAG = 'Alarmas';

const ICONO_HORA = require('../../assets/alarma/black_24.png');
const ICONO_DURACION = require('../../assets/tiempo/black_24.png');

export interface PropsPantallaAlarmas {
  navigation?: unknown;
}

interface Estado {
  queue: number;
}

const AREA: ViewStyle = { flex: 1, backgroundColor: colores.colorGrisLight };
/**
 * `flexGrow` lets the content fill the list when there is little of it; without it the empty view
 * would have no spare height to centre its text in.
 */
const LISTA: ViewStyle = { padding: medidas.paddingContenedor, flexGrow: 1 };
const SEPARADOR: ViewStyle = { height: medidas.margenTexto };
const TARJETA: ViewStyle = {
  backgroundColor: colores.colorBlanco,
  padding: medidas.paddingTexto,
  maxWidth: undefined,
  alignItems: 'stretch',
};
const CONTENEDOR: ViewStyle = { maxWidth: undefined };
const FILA: ViewStyle = {
  flexDirection: 'row',
  marginVertical: medidas.margenImagen / 2,
};
/**
 * Two of these share a row, and the equal `flex` gives each one half of it.
 */
const MITAD: ViewStyle = { flex: 1, flexDirection: 'row', alignItems: 'center' };
const ICONO_FONDO: ViewStyle = {
  backgroundColor: colores.colorAcento,
  padding: medidas.paddingIconoMini,
  marginEnd: medidas.margenImagen,
};
const ICONO: ImageStyle = { width: medidas.tamannoIconoMini, height: medidas.tamannoIconoMini };
/**
 * `flexShrink` keeps a long text within its half, where the one-line limit cuts it instead of
 * letting it run over.
 */
const VALOR: TextStyle = { textAlign: 'left', flexShrink: 1 };
const LINEA: TextStyle = { fontWeight: '500', textAlign: 'left' };
const IZQUIERDA: TextStyle = { textAlign: 'left' };
const VACIO: ViewStyle = { flex: 1, justifyContent: 'center', alignItems: 'center' };

function Separador() {
  return <View style={SEPARADOR} />;
}

function Dato({ icono, texto }: { icono: number; texto: string }) {
  return (
    <View style={MITAD}>
      <View style={[estilos.botonIconoFondo, ICONO_FONDO]}>
        <Image source={icono} style={ICONO} />
      </View>
      <Text style={[estilos.titulo, VALOR]} numberOfLines={1}>
        {texto}
      </Text>
    </View>
  );
}

/** The rider's stop alarms as cards; a card opens the alarm editor. */
export class PantallaAlarmas extends React.Component<PropsPantallaAlarmas, Estado> {
  static override contextType = Contexto;

  override state: Estado = { queue: 0 };

  private montado = false;
  // The counter itself, ahead of the drawn state, so raises and lowers in one turn add up.
  private queue = 0;

  override componentDidMount(): void {
    this.montado = true;
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  /**
   * Only the step from 0 to 1 is drawn. Two overlapping loads take the counter through 1, 2, 1, 0
   * and the state changes just at the first and the last, so the spinner stays until both are
   * done.
   */
  aumentarQueue = (despues?: () => void): void => {
    this.queue += 1;
    this.aplicar(this.queue === 1, despues);
  };

  /**
   * Held at 0, so a lower without its raise cannot leave the counter negative and make the next
   * raise go unseen.
   */
  disminuirQueue = (despues?: () => void): void => {
    this.queue = Math.max(0, this.queue - 1);
    this.aplicar(this.queue === 0, despues);
  };

  /**
   * Once the screen is unmounted neither the state nor `despues` is touched. While mounted,
   * `despues` runs after the new state is applied, or at once when there is nothing to draw.
   */
  private aplicar(cambia: boolean, despues?: () => void): void {
    if (!this.montado) return;
    if (cambia) this.setState({ queue: this.queue }, despues);
    else despues?.();
  }

  cargarDatos = async (): Promise<void> => {
    this.aumentarQueue();
    // Noted before the wait, because it is compared after it: read later, it would be the session
    // of whoever is signed in by then.
    const sesion = sesionActual();
    const alarmas = await ConsultasRemotas.descargarAlarmas(TAG);
    // A failed refresh has shown its dialog; the alarms already held stay. An answer that comes
    // after a sign-out belongs to the rider who left.
    if (alarmas !== null && this.montado && sesionVigente(sesion)) {
      // The downloaded list takes the place of the whole previous one; nothing is merged.
      parseContext(this.context).dispatch({ alarmas });
    }
    // Reached also when the answer was null or out of date, so that the spinner does not stay on
    // after a refresh that changed nothing.
    this.disminuirQueue();
  };

  gotoDetalles = (alarma: Alarma): void => {
    navegacion.abrir(this.props.navigation, 'DetalleAlarma', { alarma });
  };

  /**
   * The index is part of the test id, as it is of the list's key, because two alarms of one stop
   * on different lines share the same `id`.
   */
  renderAlarma = ({ item, index }: ListRenderItemInfo<Alarma>) => (
    <Cuadro
      esFlotante
      fondo={TARJETA}
      contenedor={CONTENEDOR}
      testID={`alarmas.${index}`}
      onPress={() => this.gotoDetalles(item)}
      hijo={
        <View>
          <Text style={[estilos.subtitulo, IZQUIERDA]}>{item.nombreParada}</Text>
          <View style={FILA}>
            <Dato icono={ICONO_HORA} texto={horaAlarma(item.tiempo)} />
            <Dato icono={ICONO_DURACION} texto={Utilidades.deltaIntervalo(item.duracion)} />
          </View>
          <Text style={[estilos.subtitulo, LINEA]}>{item.nombreRuta}</Text>
          <Text style={[estilos.subtitulo, LINEA]} testID={`alarmas.${index}.dias`}>
            {textoDias(item)}
          </Text>
        </View>
      }
    />
  );

  /**
   * The inline props in `render` are new each time, so the list redraws on a change of `queue` and
   * this text follows it.
   */
  private renderVacio = () => (
    <View style={VACIO}>
      <Text style={estilos.subtitulo}>
        {getString(this.state.queue > 0 ? 'cargar_alarmas_espera' : 'sin_alarmas')}
      </Text>
    </View>
  );

  override render() {
    // Read on each render, so alarms dispatched from elsewhere show here without a download.
    const { alarmas } = parseContext(this.context);
    return (
      <View style={estiloPantalla}>
        <StatusBar barStyle="light-content" backgroundColor={colores.colorPrimarioDark} />
        <SafeAreaView style={AREA} edges={['left', 'right', 'bottom']}>
          <FlatList
            data={alarmas}
            renderItem={this.renderAlarma}
            keyExtractor={(alarma, index) => `Alarma ${alarma.id}::${index}`}
            ItemSeparatorComponent={Separador}
            ListEmptyComponent={this.renderVacio}
            contentContainerStyle={LISTA}
            testID="alarmas"
            refreshControl={
              <RefreshControl
                refreshing={this.state.queue > 0}
                onRefresh={() => void this.cargarDatos()}
                colors={[colores.colorPrimario]}
              />
            }
          />
        </SafeAreaView>
      </View>
    );
  }
}
