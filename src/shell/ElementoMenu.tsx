import React, { type ReactNode } from 'react';
import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { colores, estilos } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';

export interface PropsElementoMenu {
  imagen: ImageSourcePropType;
  /** String-table key of the entry's text. */
  texto: string;
  accion: () => void;
  visible?: boolean;
  /** Drawn at the entry's end (the unseen-notice badge). */
  extra?: ReactNode;
  /** True: `extra` shows a text (the badge's count), so the entry is named by all it shows. */
  extraConTexto?: boolean;
}

const FILA: ViewStyle = { flexDirection: 'row', alignItems: 'center', width: '100%' };
const ICONO: ImageStyle = { tintColor: colores.colorNegro };

/** One entry of the side menu, or nothing when not visible. */
export function ElementoMenu({
  imagen,
  texto,
  accion,
  visible = true,
  extra = null,
  extraConTexto = false,
}: PropsElementoMenu) {
  if (!visible) return null;
  const etiqueta = getString(texto);
  return (
    <Cuadro
      onPress={accion}
      testID={`menu.item.${texto}`}
      // With a badge the name is what the entry shows, count included (a label of its own would
      // leave the count out).
      accessibilityProps={{ accessibilityLabel: extraConTexto ? undefined : etiqueta }}
      hijo={
        <View style={FILA}>
          <Image source={imagen} style={[estilos.iconoIzquierda, ICONO]} />
          <Text style={estilos.item} numberOfLines={1}>
            {etiqueta}
          </Text>
          {extra}
        </View>
      }
    />
  );
}
