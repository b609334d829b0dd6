/*
 * Draws a thin strip with a short bar sweeping across it in an endless loop while `activa` is
 * true, and an empty strip of the same height otherwise. Mounting and changes of `activa` start or
 * stop the loop, which drives one animated value from 0 to 1. Rendering maps that value to pixels
 * with the strip width measured on layout.
 */
import React from 'react';
import {
  Animated,
  Easing,
  Platform,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { colores } from '../core/Constantes';

export interface PropsBarraProgreso {
  /** false: an empty strip of the same height stands in its place. */
  activa: boolean;
  /**
   * The empty strip carries it with ".vacia" appended, so the two forms can be told apart.
   */
  testID?: string;
}

export const ALTO_BARRA_PROGRESO = 4;
const DURACION = 1200;
const NATIVO = Platform.OS !== 'web';

const PISTA: ViewStyle = { height: ALTO_BARRA_PROGRESO, width: '100%', overflow: 'hidden' };
const PISTA_ACTIVA: ViewStyle = { ...PISTA, backgroundColor: colores.colorGris };
/**
 * The 40% width has to match the 0.4 in `render`, or the bar would not start exactly out of sight.
 */
const TRAMO: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '40%',
  backgroundColor: colores.colorPrimario,
};

/** An indeterminate progress strip: a short bar that runs from left to right while active. */
interface Estado {
  ancho: number;
}

export class BarraProgreso extends React.Component<PropsBarraProgreso, Estado> {
  override state: Estado = { ancho: 0 };
  private avance = new Animated.Value(0);
  private ciclo: Animated.CompositeAnimation | null = null;

  override componentDidMount(): void {
    if (this.props.activa) this.iniciar();
  }

  override componentDidUpdate(previas: Readonly<PropsBarraProgreso>): void {
    // Measuring the strip also updates the component; without this check that would restart the
    // bar.
    if (previas.activa === this.props.activa) return;
    if (this.props.activa) this.iniciar();
    else this.detener();
  }

  override componentWillUnmount(): void {
    this.detener();
  }

  private medir = (e: LayoutChangeEvent): void => {
    const { width } = e.nativeEvent.layout;
    if (width !== this.state.ancho) this.setState({ ancho: width });
  };

  private iniciar(): void {
    // Ends any earlier loop, so a single one drives `avance`.
    this.detener();
    this.avance.setValue(0);
    this.ciclo = Animated.loop(
      Animated.timing(this.avance, {
        toValue: 1,
        duration: DURACION,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVO,
      }),
    );
    this.ciclo.start();
  }

  private detener(): void {
    this.ciclo?.stop();
    this.ciclo = null;
  }

  override render() {
    const { activa, testID } = this.props;
    if (!activa) return <View style={PISTA} testID={testID ? `${testID}.vacia` : undefined} />;
    // With a strip 300 wide the bar is 120 wide and runs from -120 to 300. Before the first layout
    // the width is 0 and the bar does not move.
    const { ancho } = this.state;
    // The bar starts wholly left of the strip and leaves it wholly on the right.
    const translateX = this.avance.interpolate({
      inputRange: [0, 1],
      outputRange: [-0.4 * ancho, ancho],
    });
    return (
      <View
        style={PISTA_ACTIVA}
        testID={testID}
        accessibilityRole="progressbar"
        onLayout={this.medir}
      >
        <Animated.View style={[TRAMO, { transform: [{ translateX }] }]} />
      </View>
    );
  }
}
