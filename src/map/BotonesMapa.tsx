// The two floating buttons above the footer: layers (or map type) and GPS mode.
import React from 'react';
import { type ImageStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Icono } from '../kit/Icono';

const CAPA = require('../../assets/capa/black_24.png');
const GPS = require('../../assets/gps/black_24.png');

export interface PropsBotonesMapa {
  /** Distance from the root's bottom: the column sits just above the footer. */
  abajo: number;
  /**
   * Chooses how the first button is announced: as a button for the extras with its state, or as a
   * menu for the map type. A press runs `onCapas` either way.
   */
  accesibilidad: boolean;
  modoGPS: boolean;
  /**
   * Read only while `accesibilidad` is true.
   */
  mostrarPinesExtra: boolean;
  onCapas: () => void;
  onGPS: () => void;
}

/**
 * Has no `bottom` of its own: `abajo` supplies it at render, so the column is held from below and
 * grows upwards.
 */
const COLUMNA: ViewStyle = {
  position: 'absolute',
  right: 0,
  end: 0,
  padding: medidas.paddingContenedor,
};
const BOTON: ViewStyle = {
  width: medidas.tamannoFlotante,
  height: medidas.tamannoFlotante,
  borderRadius: medidas.radioFlotante,
};
const FONDO: ViewStyle = { padding: medidas.paddingFlotante, borderRadius: medidas.radioFlotante };
/**
 * Only the upper button has this margin; on both, the lower one would stand higher above the
 * footer.
 */
const SUPERIOR: ViewStyle[] = [BOTON, { marginBottom: medidas.paddingContenedor }];
/**
 * The tint replaces the picture's own colour, so one black picture serves both states.
 */
const NEGRO: ImageStyle = { tintColor: colores.colorNegro };
const PRIMARIO: ImageStyle = { tintColor: colores.colorPrimario };

export function BotonesMapa({
  abajo,
  accesibilidad,
  modoGPS,
  mostrarPinesExtra,
  onCapas,
  onGPS,
}: PropsBotonesMapa) {
  // The column covers some map around its buttons; `box-none` lets touches there pass through
  // while the buttons still take theirs. In the browser `Tocable` turns `aria-selected` on a plain
  // button into `aria-pressed`.
  return (
    <SafeAreaView
      edges={['right']}
      style={[COLUMNA, { bottom: abajo }]}
      pointerEvents="box-none"
      testID="map.botones"
    >
      <Icono
        esFlotante
        contenedor={SUPERIOR}
        fondo={FONDO}
        fuente={CAPA}
        estilo={NEGRO}
        onPress={onCapas}
        testID="map.capas"
        accessibilityProps={
          accesibilidad
            ? {
                accessibilityRole: 'button',
                accessibilityLabel: getString('habilitar_extras'),
                'aria-selected': mostrarPinesExtra,
              }
            : {
                accessibilityRole: 'menu',
                accessibilityLabel: getString('seleccione_tipo_mapa'),
              }
        }
      />
      <Icono
        esFlotante
        contenedor={BOTON}
        fondo={FONDO}
        fuente={GPS}
        estilo={modoGPS ? PRIMARIO : NEGRO}
        onPress={onGPS}
        testID="map.gps"
        accessibilityProps={{
          accessibilityRole: 'button',
          accessibilityLabel: getString('gps'),
          'aria-selected': modoGPS,
        }}
      />
    </SafeAreaView>
  );
}
