import React from 'react';
import {
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Parser } from '../core/Parser';
import { colores, estilos, familias } from '../core/Constantes';
import { ComponenteKit } from './ComponenteKit';

export interface PropsTextoCircular {
  estilo?: StyleProp<TextStyle>;
  texto?: string;
  /** Background colour of the circle. */
  fondo?: string;
  testID?: string;
}

interface Registro {
  estilo: StyleProp<TextStyle>;
  texto: string;
  fondo: string;
}

interface Estado extends Registro {
  size: number;
}

// The app's face under whatever style the owner gives (the weekday letters give a colour only).
const FAMILIA: TextStyle = { fontFamily: familias.lato };

/**
 * A text in a circle (the unseen-notice badge, the weekday circles). The circle takes its
 * size from the first text it measures and then keeps it.
 */
export class TextoCircular extends ComponenteKit<PropsTextoCircular, Registro, Estado> {
  constructor(props: PropsTextoCircular) {
    super(props);
    this.state = { ...this.leerProps(props), size: 0 };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      estilo: p.getObject('estilo') as StyleProp<TextStyle>,
      texto: p.getString('texto'),
      fondo: p.getString('fondo', colores.colorPrimario),
    };
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    const { width: w, height: h } = e.nativeEvent.layout;
    const mayor = Math.max(w, h);
    // Once square the view measures its own size and nothing changes, so the circle keeps the
    // size of the first text. A first text that is already square still gives the size.
    const primera = this.state.size === 0;
    if (w * h !== 0 && (w !== h || primera) && mayor !== this.state.size) {
      this.update({ size: mayor });
    }
  };

  override render() {
    const { size, fondo, estilo, texto } = this.state;
    const forma: ViewStyle = { backgroundColor: fondo, borderRadius: size };
    if (size !== 0) {
      forma.width = size;
      forma.height = size;
    }
    return (
      <View
        style={[estilos.centrarHijos, forma]}
        onLayout={this.onLayout}
        testID={this.props.testID}
      >
        <Text style={[FAMILIA, estilo]}>{texto}</Text>
      </View>
    );
  }
}
