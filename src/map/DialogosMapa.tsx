// The map's two dialogs of its own: the zoom hint and the map-type choice.
import React from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { TIPOS_DE_MAPA, colores, estilos, medidas, type TipoDeMapa } from '../core/Constantes';
import { Boton as BotonDialogo, GestorDialogos } from '../core/GestorDialogos';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';

const INFO = require('../../assets/info/black_24.png');

/**
 * Both dialogs are shown under this same tag.
 */
const TAG = 'Main';

const ICONO_INFO: ImageStyle = {
  ...(estilos.botonIcono as ImageStyle),
  tintColor: colores.colorAcento,
  alignSelf: 'center',
};
const TEXTO_PISTA: TextStyle = {
  ...(estilos.subtitulo as TextStyle),
  textAlign: 'center',
  padding: medidas.paddingTexto,
};
const TITULO_TIPOS: TextStyle = {
  ...(estilos.subtitulo as TextStyle),
  textAlign: 'center',
  marginTop: medidas.paddingTexto,
  marginBottom: medidas.paddingTexto,
};
/**
 * Flattens a button into a list row: no rounding, margin or fill, full width, and only a top
 * border to separate it from the row above.
 */
const PLANO: ViewStyle = {
  backgroundColor: colores.colorNulo,
  borderRadius: 0,
  borderTopWidth: medidas.orilla,
  borderTopColor: colores.colorBorde,
  maxWidth: '100%',
  width: '100%',
  margin: 0,
};
const PLANO_FONDO: ViewStyle = { borderRadius: 0, backgroundColor: colores.colorNulo };
/**
 * The chosen type differs from the others in text colour alone, so the row also carries
 * aria-selected for screen readers.
 */
const ELEGIDO: TextStyle = { color: colores.colorPrimario };
const OTRO: TextStyle = { color: colores.colorTinte };

/** The zoom hint; `alConfirmar` runs after its button, not when it is closed otherwise. */
export function mostrarPistaZoom(alConfirmar: () => void): void {
  // The callback is tied to the button alone, so a caller that records the hint as read does not
  // do so when the dialog is closed another way.
  GestorDialogos.mostrarDialogoSimple(TAG, {
    persistente: false,
    vista: (
      <View testID="map.pista">
        <Image source={INFO} style={ICONO_INFO} />
        <Text style={TEXTO_PISTA}>{getString('mensaje_mostrar_extras')}</Text>
      </View>
    ),
    boton: new BotonDialogo({ texto: getString('confirmacion_lectura'), funcion: alConfirmar }),
  });
}

/** The map types, the current one in the primary colour; a choice closes the dialog. */
export function mostrarDialogoTipoMapa(
  actual: TipoDeMapa,
  alElegir: (tipo: TipoDeMapa) => void,
): void {
  // Types are compared by valor, not by object identity, so an equal copy of the current type is
  // still marked. The cancel button has no function and leaves the choice as it was.
  GestorDialogos.mostrarDialogoSimple(TAG, {
    persistente: false,
    vista: (
      <View testID="map.tipos">
        <Text style={TITULO_TIPOS}>{getString('seleccione_tipo_mapa')}</Text>
        {TIPOS_DE_MAPA.map((tipo) => (
          <Boton
            key={tipo.valor}
            texto={tipo.nombre}
            contenedor={PLANO}
            fondo={PLANO_FONDO}
            estilo={tipo.valor === actual.valor ? ELEGIDO : OTRO}
            testID={`map.tipo.${tipo.valor}`}
            accessibilityProps={{
              accessibilityRole: 'button',
              'aria-selected': tipo.valor === actual.valor,
            }}
            onPress={() => {
              // The choice is reported before the dialog closes; if alElegir throws, dismiss is
              // not reached and the dialog stays open.
              alElegir(tipo);
              GestorDialogos.dismiss();
            }}
          />
        ))}
      </View>
    ),
    boton: new BotonDialogo({ texto: getString('cancelar') }),
  });
}
