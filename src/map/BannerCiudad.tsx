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
const SIN_RELLENO: ViewStyle = { padding: 0, maxWidth: '100%', flex: 1 };
const CUADRO: ViewStyle = { flex: 1, width: '100%', maxWidth: '100%' };
const IMAGEN: ImageStyle = { width: '100%', height: '100%', resizeMode: 'contain' };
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

export function BannerCiudad({ imagen, nombre, onAbrir, onCerrar }: PropsBannerCiudad) {
  return (
    <SafeAreaView edges={['left', 'right']} style={FILA} testID="map.banner">
      <ContenedorRectangular width="100%" factor={0.25} estilo={RECTANGULO}>
        <Cuadro
          contenedor={CUADRO}
          fondo={SIN_RELLENO}
          onPress={onAbrir}
          testID="map.banner.imagen"
          accessibilityProps={{ accessibilityRole: 'link', accessibilityLabel: nombre }}
          hijo={<Image source={imagen} style={IMAGEN} />}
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
          }}
        />
      </ContenedorRectangular>
    </SafeAreaView>
  );
}
