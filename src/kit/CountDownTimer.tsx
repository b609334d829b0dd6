import React from 'react';
import { Text, type TextStyle, type ViewStyle } from 'react-native';

import { Parser } from '../core/Parser';
import { colores, estilos, medidas } from '../core/Constantes';
import { getString, getTexto } from '../core/Textos';
import { Timer } from '../core/Timer';
import { Boton } from './Boton';
import { ComponenteKit } from './ComponenteKit';

const { sinAccion } = ComponenteKit;

export interface PropsCountDownTimer {
  /** The send / resend action; without it the countdown draws no button. */
  onPress?: () => void;
  testID?: string;
}

interface Registro {
  conAccion: boolean;
}

interface Estado extends Registro {
  /** -42 before any countdown, the milliseconds left while one runs, 0 once it ended. */
  tiempo: number;
}

/** Marks a component in which no countdown has run yet. */
const SIN_CUENTA = -42;

const TEXTO: TextStyle = {
  paddingVertical: medidas.paddingTexto,
  marginVertical: medidas.margenTexto,
  color: colores.colorTinteLight,
  textAlign: 'center',
};
// Sized by its text rather than stretched to the full row.
const CONTENEDOR: ViewStyle = { marginVertical: medidas.margenTexto, width: 'auto' };
const FONDO: ViewStyle = { backgroundColor: colores.colorBlanco };
const TEXTO_BOTON: TextStyle = { color: colores.colorAzul };

/** The 60-second resend countdown that turns into a send / resend button. */
export class CountDownTimer extends ComponenteKit<PropsCountDownTimer, Registro, Estado> {
  private timer: Timer | null = null;

  constructor(props: PropsCountDownTimer) {
    super(props);
    this.state = { ...this.leerProps(props), tiempo: SIN_CUENTA };
  }

  protected override _getProps(p: Parser): Registro {
    return { conAccion: p.getFunction('onPress', sinAccion) !== sinAccion };
  }

  override componentWillUnmount(): void {
    this.detener();
    super.componentWillUnmount();
  }

  iniciar = (): void => {
    this.detener();
    const timer = new Timer();
    this.timer = timer;
    // A replaced countdown may still poll once; only the current one writes.
    timer.ejecutar({
      onTick: (restante) => {
        if (this.timer === timer) this.update({ tiempo: restante });
      },
      onFinish: () => {
        if (this.timer === timer) this.update({ tiempo: 0 });
      },
    });
  };

  detener = (): void => {
    this.timer?.cancelar();
    this.timer = null;
  };

  private onPress = (): void => this.llamar('onPress');

  override render() {
    const { tiempo, conAccion } = this.state;
    if (tiempo > 0) {
      return (
        <Text style={[estilos.subtitulo, TEXTO]} testID={this.props.testID}>
          {getTexto('reintentar_en_tiempo', Math.ceil(tiempo / 1000).toFixed(0))}
        </Text>
      );
    }
    if (!conAccion) return null;
    return (
      <Boton
        texto={getString(tiempo === SIN_CUENTA ? 'enviar_sms' : 'reenviar_codigo')}
        contenedor={CONTENEDOR}
        fondo={FONDO}
        estilo={TEXTO_BOTON}
        onPress={this.onPress}
        testID={this.props.testID}
      />
    );
  }
}
