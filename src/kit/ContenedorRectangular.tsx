import React from 'react';
import {
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Parser } from '../core/Parser';
import { ComponenteKit } from './ComponenteKit';

export interface PropsContenedorRectangular {
  estilo?: StyleProp<ViewStyle>;
  /** A number or a text such as "100%"; anything else counts as not given. */
  width?: DimensionValue;
  height?: DimensionValue;
  /** Height divided by width. */
  factor?: number;
  children?: React.ReactNode;
  testID?: string;
}

type Lado = number | string | null;

interface Registro {
  estilo: StyleProp<ViewStyle>;
  width: Lado;
  height: Lado;
  factor: number;
}

interface Estado extends Registro {
  ancho: number;
  alto: number;
}

// One pass of layout-then-resize: a difference within a pixel is not worth another.
const TOLERANCIA = 1;

function lado(valor: unknown): Lado {
  if (typeof valor === 'number' && Number.isFinite(valor) && valor !== 0) return valor;
  if (typeof valor === 'string' && valor !== '') return valor;
  return null;
}

/** A view whose height follows its measured width times `factor` (or the other way round). */
export class ContenedorRectangular extends ComponenteKit<
  PropsContenedorRectangular,
  Registro,
  Estado
> {
  constructor(props: PropsContenedorRectangular) {
    super(props);
    this.state = { ...this.leerProps(props), ancho: 0, alto: 0 };
  }

  protected override _getProps(p: Parser): Registro {
    const factor = p.getNumber('factor', 1);
    return {
      estilo: p.getObject('estilo') as StyleProp<ViewStyle>,
      width: lado(p.getObject('width', null)),
      height: lado(p.getObject('height', null)),
      // A zero, negative or non-finite factor would give an endless or empty side.
      factor: Number.isFinite(factor) && factor > 0 ? factor : 1,
    };
  }

  private onLayout = (e: LayoutChangeEvent): void => {
    const { width: w, height: h } = e.nativeEvent.layout;
    const { width, height, factor } = this.state;
    if (width !== null && height === null) {
      const alto = w * factor;
      if (Math.abs(alto - h) > TOLERANCIA) this.update({ alto });
    } else if (height !== null && width === null) {
      const ancho = h / factor;
      if (Math.abs(ancho - w) > TOLERANCIA) this.update({ ancho });
    }
  };

  override render() {
    const { estilo, width, height, ancho, alto } = this.state;
    const w = (width ?? ancho) as DimensionValue;
    const h = (height ?? alto) as DimensionValue;
    return (
      <View
        style={[estilo, { width: w, height: h }]}
        onLayout={this.onLayout}
        testID={this.props.testID}
      >
        {w !== 0 && h !== 0 ? this.props.children : null}
      </View>
    );
  }
}
