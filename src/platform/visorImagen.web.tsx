// The browser has no pinch-zoom viewer: the picture fits the tab, and the browser's own zoom
// serves for a closer look.
import React from 'react';
import { Image, View, type ImageResizeMode, type ViewStyle } from 'react-native';

import type { ImagenVisor, PropsVisorImagen } from './visorImagen';

export type { ImagenVisor, PropsVisorImagen } from './visorImagen';

const LLENO: ViewStyle = { flex: 1 };
const IMAGEN = { width: '100%', height: '100%' } as const;

function ajuste(imagen: ImagenVisor): ImageResizeMode {
  return imagen.ajuste ?? 'contain';
}

export function VisorImagen({ imagenes, fondo, etiqueta, testID }: PropsVisorImagen) {
  const imagen = imagenes[0];
  return (
    <View style={[LLENO, { backgroundColor: fondo }]} testID={testID}>
      {imagen !== undefined ? (
        <Image
          source={imagen.fuente ?? { uri: imagen.url }}
          style={IMAGEN}
          resizeMode={ajuste(imagen)}
          accessibilityLabel={etiqueta}
          testID={testID !== undefined ? `${testID}.imagen` : undefined}
        />
      ) : null}
    </View>
  );
}
