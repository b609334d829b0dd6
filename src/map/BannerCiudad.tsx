// The city's banner above the map, with its link and a close button.
import React from 'react';
import { Image, type ImageStyle, type ImageURISource, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { ContenedorRectangular } from '../kit/ContenedorRectangular';
import { Cuadro } from '../kit/Cuadro';
import { Icono } from '../kit/Icono';

const CERRAR = require('../../assets/cerrar/black_24.png');

export interface PropsBannerCiudad {
  imagen: ImageURISource;
  /** What the link is called by assistive technology: the city's name. */
  nombre: string;
  onAbrir: () => void;
  onCerrar: () => void;
}

const FILA: ViewStyle = { paddingHorizontal: medidas.paddingContenedor, alignItems: 'center' };
const RECTANGULO: ViewStyle = { maxWidth: medidas.maxWidth, width: '100%' };
/**
 * Passed as fondo, so it overrides the surface's own padding and lets the image reach the edges.
 */
const SIN_RELLENO: ViewStyle = { padding: 0, maxWidth: '100%', flex: 1 };
const CUADRO: ViewStyle = { flex: 1, width: '100%', maxWidth: '100%' };
/**
 * The whole image stays visible in its proportions; where they differ from the box, a strip is
 * left empty.
 */
const IMAGEN: ImageStyle = { width: '100%', height: '100%', resizeMode: 'contain' };
/**
 * Taken out of the layout flow, so the close button lies over the image's corner without shrinking
 * it.
 */
const ESQUINA: ViewStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  end: 0,
  width: medidas.tamannoImagenMini,
  height: medidas.tamannoImagenMini,
};
const FONDO_CERRAR: ViewStyle = { padding: medidas.paddingIconoMini };
const ICONO_CERRAR: ImageStyle = {
  width: medidas.tamannoIconoMini,
  height: medidas.tamannoIconoMini,
};

type Carga = 'cargando' | 'cargada' | 'fallida';

interface EstadoBanner {
  carga: Carga;
  /** The picture `carga` is about: another picture starts over. */
  uri: string | undefined;
}

// While its picture loads the row is drawn with no height, so the picture can load (a view
// with no box never asks for it) and nothing shows: no empty box with a close button offline.
const FILA_OCULTA: ViewStyle = { height: 0, overflow: 'hidden' };
// Nor does the keyboard reach what does not show.
const FUERA_DE_ALCANCE = { tabIndex: -1, focusable: false } as const;

/** The banner's row, shown once its picture has loaded; none when the picture fails. */
export class BannerCiudad extends React.Component<PropsBannerCiudad, EstadoBanner> {
  override state: EstadoBanner = { carga: 'cargando', uri: this.props.imagen.uri };

  static getDerivedStateFromProps(
    props: PropsBannerCiudad,
    estado: EstadoBanner,
  ): Partial<EstadoBanner> | null {
    return props.imagen.uri === estado.uri ? null : { carga: 'cargando', uri: props.imagen.uri };
  }

  private alCargar = (): void => this.marcar('cargada');

  private alFallar = (): void => this.marcar('fallida');

  private marcar(carga: Carga): void {
    const uri = this.props.imagen.uri;
    // A late answer about the picture before does not count for this one.
    this.setState((s) => (s.uri === uri && s.carga !== carga ? { carga } : null));
  }

  override render() {
    const { imagen, nombre, onAbrir, onCerrar } = this.props;
    const { carga } = this.state;
    if (carga === 'fallida') return null;
    const oculta = carga !== 'cargada';
    return (
      <SafeAreaView
        edges={['left', 'right']}
        style={oculta ? [FILA, FILA_OCULTA] : FILA}
        testID="map.banner"
        pointerEvents={oculta ? 'none' : 'auto'}
        aria-hidden={oculta}
      >
        <ContenedorRectangular width="100%" factor={0.25} estilo={RECTANGULO}>
          <Cuadro
            contenedor={CUADRO}
            fondo={SIN_RELLENO}
            onPress={onAbrir}
            testID="map.banner.imagen"
            accessibilityProps={{
              accessibilityRole: 'link',
              accessibilityLabel: nombre,
              ...(oculta ? FUERA_DE_ALCANCE : {}),
            }}
            hijo={
              <Image
                source={imagen}
                style={IMAGEN}
                onLoad={this.alCargar}
                onError={this.alFallar}
              />
            }
          />
          <Icono
            contenedor={ESQUINA}
            fondo={FONDO_CERRAR}
            fuente={CERRAR}
            estilo={ICONO_CERRAR}
            onPress={onCerrar}
            testID="map.banner.cerrar"
            accessibilityProps={{
              accessibilityRole: 'button',
              accessibilityLabel: getString('cerrar'),
              ...(oculta ? FUERA_DE_ALCANCE : {}),
            }}
          />
        </ContenedorRectangular>
      </SafeAreaView>
    );
  }
}
