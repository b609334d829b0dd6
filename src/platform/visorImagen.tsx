// The zoomable picture viewer. Local pictures carry their own size, which the viewer needs.
import React from 'react';
import {
  Image,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';

/** One picture: a server address, or a local picture in `fuente` with an empty address. */
export interface ImagenVisor {
  url: string;
  fuente?: ImageSourcePropType;
  /** How a server picture fits the viewer. */
  ajuste?: ImageResizeMode;
  /** How Android scales a server picture's bitmap before drawing it (memory for big pictures). */
  redimension?: 'auto' | 'resize' | 'scale';
}

export interface PropsVisorImagen {
  imagenes: readonly ImagenVisor[];
  fondo: string;
  escalaMinima: number;
  /** How far the picture may be dragged past its edge. */
  desbordeMaximo: number;
  /** The pictures' text alternative, read by screen readers. */
  etiqueta?: string;
  testID?: string;
}

const LLENO: ViewStyle = { flex: 1 };
const sinIndicador = () => <></>;

function aInfo(imagen: ImagenVisor) {
  const local = imagen.fuente !== undefined ? Image.resolveAssetSource(imagen.fuente) : undefined;
  return {
    url: imagen.url,
    width: local?.width,
    height: local?.height,
    props:
      imagen.fuente !== undefined
        ? { source: imagen.fuente }
        : { resizeMethod: imagen.redimension, resizeMode: imagen.ajuste },
  };
}

export function VisorImagen({
  imagenes,
  fondo,
  escalaMinima,
  desbordeMaximo,
  etiqueta,
  testID,
}: PropsVisorImagen) {
  return (
    <View
      style={LLENO}
      accessible={etiqueta !== undefined}
      accessibilityRole={etiqueta !== undefined ? 'image' : undefined}
      accessibilityLabel={etiqueta}
      testID={testID}
    >
      <ImageViewer
        imageUrls={imagenes.map(aInfo)}
        backgroundColor={fondo}
        minScale={escalaMinima}
        maxOverflow={desbordeMaximo}
        saveToLocalByLongPress={false}
        renderIndicator={sinIndicador}
      />
    </View>
  );
}
