/*
 * Polls the arrival estimate of one line at one stop and draws it above a button whose text and
 * colour depend on whether there is an alarm. The props are normalised into the state, and both
 * the request and the drawing read them from there. Mounting sends the first request; an answer or
 * a failure updates tiempoParada, and the callback of that update arms the timer for the next
 * request. A change of line, stop or habilitado restarts the chain through reset. Two guards keep
 * it a single chain: the ticket taken from generacion before a request, and the identity of the
 * timer held in timerParadas.
 */
import React from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { ejecutar, Peticion } from '../core/ClienteRest';
import { colores, estilos, medidas } from '../core/Constantes';
import { Generacion } from '../core/Generacion';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { Timer } from '../core/Timer';
import { Utilidades } from '../core/Utilidades';
import { Boton } from '../kit/Boton';
import { ComponenteKit } from '../kit/ComponenteKit';
import { anunciarCambio } from './anunciarCambio';

/** Wait between the end of one request and the next. */
export const ESPERA_TIEMPO_PARADA = 15000;

export interface PropsBloqueTiempoParada {
  habilitado?: boolean;
  tieneAlarma?: boolean;
  tag?: string;
  /** Key of the line. */
  ruta?: string;
  /** Code of the stop. */
  seleccion?: string;
  onPress?: () => void;
}

interface Registro {
  habilitado: boolean;
  tieneAlarma: boolean;
  tag: string;
  ruta: string;
  seleccion: string;
}

interface Estado extends Registro {
  /** "" hides the block. */
  tiempoParada: string;
}

const BLOQUE: ViewStyle = {
  width: '100%',
  paddingVertical: medidas.paddingTexto,
  paddingHorizontal: medidas.margenContenedor,
};
const ANCHO: ViewStyle = { width: '100%' };
const TEXTO: TextStyle = { width: '100%', textAlign: 'center' };
const BOTON: ViewStyle = { marginVertical: medidas.paddingTexto };
const FONDO_EDITAR: ViewStyle = { backgroundColor: colores.colorVerdeShinny };
const FONDO_PROGRAMAR: ViewStyle = { backgroundColor: colores.colorMoradoShinny };
const TEXTO_BOTON: TextStyle = { color: colores.colorBlanco };

/**
 * An empty time gives an empty text, so a hidden block and a shown one can be compared as plain
 * strings.
 */
function textoAnunciado(tiempo: string): string {
  return tiempo === '' ? '' : `${tiempo}. ${getString('mensaje_tiempo_parada')}`;
}

/** Arrival estimate of the shown line's next bus at the selected stop, asked every 15 s. */
export class BloqueTiempoParada extends ComponenteKit<PropsBloqueTiempoParada, Registro, Estado> {
  timerParadas: Timer | null = null;
  // A request answered after a reset belongs to the previous stop, line or state.
  private readonly generacion = new Generacion();

  constructor(props: PropsBloqueTiempoParada) {
    super(props);
    this.state = { ...this.leerProps(props), tiempoParada: '' };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      habilitado: p.getBoolean('habilitado'),
      tieneAlarma: p.getBoolean('tieneAlarma'),
      tag: p.getString('tag'),
      ruta: p.getString('ruta'),
      seleccion: p.getString('seleccion'),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.actualizarTiempo();
  }

  override componentDidUpdate(
    prevProps: Readonly<PropsBloqueTiempoParada>,
    prevState?: Readonly<Estado>,
  ): void {
    // A block that was disabled showed nothing, so its earlier text counts as empty even if the
    // state still held a time.
    if (prevState !== undefined && this.state.habilitado) {
      anunciarCambio(
        prevState.habilitado ? textoAnunciado(prevState.tiempoParada) : '',
        textoAnunciado(this.state.tiempoParada),
      );
    }
    // Old and new props are compared because this method also runs after state updates; without
    // the early return below, the update it makes would call it again without end.
    const antes = this.leerProps(prevProps);
    const ahora = this.leerProps();
    if (
      antes.habilitado === ahora.habilitado &&
      antes.tieneAlarma === ahora.tieneAlarma &&
      antes.tag === ahora.tag &&
      antes.ruta === ahora.ruta &&
      antes.seleccion === ahora.seleccion
    ) {
      return;
    }
    // A new tag or alarm flag is just copied to the state: the time stays on screen and the timer
    // keeps running. The next request picks up the new tag.
    const reiniciar =
      antes.ruta !== ahora.ruta ||
      antes.seleccion !== ahora.seleccion ||
      antes.habilitado !== ahora.habilitado;
    // The reset waits for the callback because actualizarTiempo reads ruta and seleccion from the
    // state, which must hold the new values by then.
    this.update(ahora, () => {
      if (reiniciar) this.reset();
    });
  }

  override componentWillUnmount(): void {
    this.generacion.invalidar();
    this.timerParadas?.cancelar();
    super.componentWillUnmount();
  }

  reset = (): void => {
    this.timerParadas?.cancelar();
    this.generacion.invalidar();
    this.update({ tiempoParada: '' }, () => void this.actualizarTiempo());
  };

  actualizarTiempo = async (): Promise<void> => {
    this.timerParadas?.cancelar();
    const { tag, ruta, seleccion } = this.state;
    const ticket = this.generacion.nueva();
    // With no line or no stop there is nothing to ask, and no retry is armed: the chain rests
    // until a prop change calls reset.
    if (ruta === '' || seleccion === '') {
      this.handleError(false);
      return;
    }
    const respuesta = await ejecutar(
      tag,
      new Peticion({
        url: `/stops/time/${encodeURIComponent(ruta)}/${encodeURIComponent(seleccion)}`,
        imprimirError: false,
      }),
    );
    if (!this.mounted || !this.generacion.vigente(ticket)) return;
    if (typeof respuesta === 'object' && respuesta !== null) {
      // A missing time reads as 0, and 0 or less hides the block. That still counts as an answer,
      // so the polling goes on.
      const segundos = new Parser(respuesta).getNumber('time', 0);
      const tiempoParada = segundos > 0 ? Utilidades.deltaIntervalo(segundos) : '';
      this.update({ tiempoParada }, () => {
        // The ticket is checked a second time because a reset may come between the update and its
        // callback; arming a timer then would interfere with the new chain.
        if (this.generacion.vigente(ticket)) this.retry();
      });
    } else {
      this.handleError(true, ticket);
    }
  };

  handleError = (reintentar: boolean, ticket?: number): void => {
    this.update({ tiempoParada: '' }, () => {
      if (reintentar && (ticket === undefined || this.generacion.vigente(ticket))) this.retry();
    });
  };

  /**
   * The wait starts once the answer has been handled, so a request that takes 2 s puts 17 s
   * between two request starts.
   */
  retry = (): void => {
    this.timerParadas?.cancelar();
    const timer = new Timer();
    this.timerParadas = timer;
    timer.ejecutar({
      timeout: ESPERA_TIEMPO_PARADA,
      onFinish: () => {
        // A timer that has since been replaced fails the identity check and sends nothing.
        if (this.mounted && this.timerParadas === timer) void this.actualizarTiempo();
      },
    });
  };

  private alPresionar = (): void => {
    this.llamar('onPress');
  };

  override render() {
    const { habilitado, tiempoParada, tieneAlarma } = this.state;
    if (!habilitado || tiempoParada === '') return null;
    return (
      <View style={ANCHO} testID="map.info.bloqueTiempo">
        <View style={BLOQUE}>
          <Text
            style={[estilos.texto, TEXTO]}
            accessibilityLiveRegion="polite"
            testID="map.info.tiempo"
          >
            <Text style={estilos.titulo}>{tiempoParada}</Text>
            {'\n\n'}
            {getString('mensaje_tiempo_parada')}
          </Text>
          <Boton
            texto={getString(tieneAlarma ? 'editar_alarma' : 'programar_alarma')}
            esFlotante
            contenedor={BOTON}
            fondo={tieneAlarma ? FONDO_EDITAR : FONDO_PROGRAMAR}
            estilo={TEXTO_BOTON}
            onPress={this.alPresionar}
            testID="map.info.alarma"
          />
        </View>
        <View style={estilos.borde} />
      </View>
    );
  }
}
