// The map's footer: the create-trip box when nothing is shown, else the collapsed card.
import React from 'react';
import {
  Image,
  Text,
  View,
  type GestureResponderHandlers,
  type ImageStyle,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';
import { BarraHoja } from './BarraHoja';

const CAMION = require('../../assets/camion/black_24.png');

/**
 * The padding and margin sit on the safe-area row and not on the box, so they take room even while
 * no box is drawn.
 */
const FILA_VIAJE: ViewStyle = {
  flexDirection: 'row',
  paddingHorizontal: medidas.paddingContenedor,
  marginBottom: medidas.margenContenedor,
  backgroundColor: colores.colorNulo,
};
const DENTRO_VIAJE: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
/**
 * The shared button style is spread first so that the tint set after it wins; reversing the order
 * would let the shared style override it.
 */
const ICONO_VIAJE: ImageStyle = {
  ...(estilos.botonIcono as ImageStyle),
  tintColor: colores.colorTinte,
};
const TEXTO_VIAJE: TextStyle = {
  ...(estilos.botonTexto as TextStyle),
  color: colores.colorTinte,
  paddingStart: medidas.paddingTexto,
};

export interface PropsCajaCrearViaje {
  /** Only a city that plans trips shows the box. */
  visible: boolean;
  onPress: () => void;
}

/**
 * The safe-area row is rendered in both cases and only the box inside depends on visible, so the
 * bottom and side insets stay reserved when the box is absent.
 */
export function CajaCrearViaje({ visible, onPress }: PropsCajaCrearViaje) {
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={FILA_VIAJE}>
      {visible ? (
        <Cuadro
          esFlotante
          onPress={onPress}
          testID="map.crearViaje"
          accessibilityProps={{
            accessibilityRole: 'button',
            accessibilityLabel: getString('crear_viaje'),
          }}
          hijo={
            <View style={DENTRO_VIAJE}>
              <Image source={CAMION} style={ICONO_VIAJE} />
              <Text style={TEXTO_VIAJE}>{getString('crear_viaje')}</Text>
            </View>
          }
        />
      ) : null}
    </SafeAreaView>
  );
}

export interface PropsTarjetaColapsada {
  /** How far the card is moved out of sight (to the left) while the expanded sheet shows. */
  desplazamiento: number;
  gestos: GestureResponderHandlers;
  onBarra: () => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The sheet frame without contents. */
  children?: React.ReactNode;
}

/**
 * Own values follow the spread so they override the shared card style. The hidden overflow clips
 * contents to the card's frame.
 */
const TARJETA: ViewStyle = {
  ...(estilos.cuadroInfo as ViewStyle),
  width: '100%',
  paddingBottom: medidas.paddingContenedor,
  overflow: 'hidden',
};

/**
 * Hiding is done by shifting the card, not by unmounting it, so its children keep their state. The
 * gesture handlers sit on the outer view, so a drag can begin on the bar or on the contents.
 */
export function TarjetaColapsada({
  desplazamiento,
  gestos,
  onBarra,
  onLayout,
  children,
}: PropsTarjetaColapsada) {
  // Only a positive shift moves the card: 320 gives -320, while 0 or -5 gives 0, so it can't be
  // pushed the other way.
  const borde = desplazamiento > 0 ? -desplazamiento : 0;
  return (
    <View
      style={[TARJETA, { left: borde, start: borde }]}
      testID="map.tarjeta"
      onLayout={onLayout}
      {...gestos}
    >
      <BarraHoja expandida={false} onPress={onBarra} />
      {children}
    </View>
  );
}
