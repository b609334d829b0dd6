// The expanded information sheet: a dimming layer over the map with the uncovered area above and
// a scroll view that snaps between closed (offset 0, the handle where the collapsed card's is)
// and open (offset S, the handle at H).
import React from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { colores, estilos } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';
import { BarraHoja } from './BarraHoja';

export interface PropsHojaInformacion {
  /** Height left uncovered above the open sheet. */
  H: number;
  /** Scroll offset of the open sheet. */
  S: number;
  onCerrar: () => void;
  /** The sheet frame with its contents. */
  children?: React.ReactNode;
}

const CONTENEDOR: ViewStyle[] = [
  estilos.cuadroInfo,
  estilos.scroll,
  { overflow: 'hidden', backgroundColor: colores.colorNulo },
];
const TRANSPARENTE: ViewStyle = {
  width: '100%',
  maxWidth: '100%',
  margin: 0,
  backgroundColor: colores.colorNulo,
};
const SIN_RELLENO: ViewStyle = { paddingVertical: 0, backgroundColor: colores.colorNulo };
const STICKY = [1];

export class HojaInformacion extends React.Component<PropsHojaInformacion> {
  private vista: ScrollView | null = null;

  /** Scrolls the sheet: 0 is closed, S open. */
  desplazar(y: number, animated: boolean): void {
    this.vista?.scrollTo({ x: 0, y, animated });
  }

  private alTerminarImpulso = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (e.nativeEvent.contentOffset.y <= 0) this.props.onCerrar();
  };

  private zonaCerrar(alto: number, testID: string) {
    return (
      <Cuadro
        contenedor={[TRANSPARENTE, { height: alto }]}
        fondo={[SIN_RELLENO, { height: alto }]}
        ripple={colores.colorNulo}
        onPress={this.props.onCerrar}
        testID={testID}
        accessibilityProps={{
          accessibilityRole: 'button',
          accessibilityLabel: getString('ver_menos'),
        }}
        hijo={<View />}
      />
    );
  }

  override render() {
    const { H, S, onCerrar, children } = this.props;
    return (
      <View style={estilos.dim} testID="map.hoja">
        {this.zonaCerrar(H, 'map.hoja.fuera')}
        <View style={CONTENEDOR}>
          <ScrollView
            ref={(v) => {
              this.vista = v;
            }}
            bounces={false}
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            snapToInterval={S > 0 ? S : undefined}
            decelerationRate="fast"
            stickyHeaderIndices={STICKY}
            onMomentumScrollEnd={this.alTerminarImpulso}
            testID="map.hoja.scroll"
          >
            {this.zonaCerrar(S, 'map.hoja.espacio')}
            <BarraHoja expandida onPress={onCerrar} />
            {children}
          </ScrollView>
        </View>
      </View>
    );
  }
}
