import React from 'react';
import {
  ActivityIndicator,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Parser } from '../core/Parser';
import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { ComponenteKit } from './ComponenteKit';

export interface PropsCuadroEspera {
  /** Style of the full-screen layer. */
  fondo?: StyleProp<ViewStyle>;
  /** Style of the box. */
  cuadro?: StyleProp<ViewStyle>;
  /** Style of the message. */
  texto?: StyleProp<TextStyle>;
  /** The box holds the spinner alone. */
  sinTexto?: boolean;
  /** Colour of the spinner. */
  color?: string;
  testID?: string;
}

interface Registro {
  fondo: StyleProp<ViewStyle>;
  cuadro: StyleProp<ViewStyle>;
  texto: StyleProp<TextStyle>;
  sinTexto: boolean;
  color: string;
}

interface Estado extends Registro {
  /** Pending messages, newest last; "" stands for the default message. */
  queue: string[];
}

/**
 * The waiting box: while any request is pending it dims and blocks the screen and shows the
 * newest message with a spinner. Owners bracket each request with `aumentarQueue` and
 * `disminuirQueue`, passing the same message to both.
 */
export class CuadroEspera extends ComponenteKit<PropsCuadroEspera, Registro, Estado> {
  constructor(props: PropsCuadroEspera) {
    super(props);
    this.state = { ...this.leerProps(props), queue: [] };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      fondo: p.getObject('fondo') as StyleProp<ViewStyle>,
      cuadro: p.getObject('cuadro') as StyleProp<ViewStyle>,
      texto: p.getObject('texto') as StyleProp<TextStyle>,
      sinTexto: p.getBoolean('sinTexto'),
      color: p.getString('color', colores.colorPrimario),
    };
  }

  aumentarQueue = (mensaje: string = ''): void => {
    this.update((s) => ({ queue: [...s.queue, mensaje] }));
  };

  disminuirQueue = (mensaje: string = ''): void => {
    this.update((s) => {
      const i = s.queue.lastIndexOf(mensaje);
      if (i < 0) return null;
      return { queue: [...s.queue.slice(0, i), ...s.queue.slice(i + 1)] };
    });
  };

  reestablecer = (conMensaje?: boolean): void => {
    this.update({ queue: conMensaje === true ? [''] : [] });
  };

  override render() {
    const { queue, fondo, cuadro, texto, sinTexto, color } = this.state;
    if (queue.length === 0) return null;
    const ultimo = queue[queue.length - 1] ?? '';
    const mensaje = ultimo === '' ? getString('cargando') : ultimo;
    return (
      <View
        style={[estilos.dim, fondo]}
        testID={this.props.testID ?? 'kit.espera'}
        accessibilityViewIsModal
        role="progressbar"
        aria-label={sinTexto ? getString('cargando') : mensaje}
        aria-busy
      >
        <View style={[estilos.dialogoEspera, cuadro]}>
          {sinTexto ? null : <Text style={[estilos.tituloDialogoTexto, texto]}>{mensaje}</Text>}
          <ActivityIndicator
            size="large"
            color={color}
            style={{ marginTop: sinTexto ? 0 : medidas.paddingTexto }}
          />
        </View>
      </View>
    );
  }
}
