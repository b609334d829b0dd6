// The map's header: the menu button, the line box and the card-point toggle.
import React from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Cuadro } from '../kit/Cuadro';
import { Icono } from '../kit/Icono';

const HOME = require('../../assets/home/black_24.png');
const RUTA = require('../../assets/ruta/black_24.png');
const CREDENCIAL = require('../../assets/credencial/black_24.png');

/**
 * The header keeps no state of its own: the parent supplies what is shown and changes it in answer
 * to the three callbacks.
 */
export interface PropsEncabezadoMapa {
  /** Colour of the shown city. */
  color: string;
  /** The line's name, or null when no line of the shown city is shown. */
  nombreRuta: string | null;
  /**
   * Drives both the toggle's tint and its selected state, so what is seen and what is read aloud
   * agree.
   */
  mostrarCredencializacion: boolean;
  onMenu: () => void;
  onRuta: () => void;
  onCredencial: () => void;
}

const FILA: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  padding: medidas.paddingContenedor,
};
/**
 * Takes the width left between the two icon buttons, which keeps them at the edges whatever the
 * length of the name.
 */
const CAJA: ViewStyle = { flex: 1, paddingHorizontal: medidas.paddingContenedor };
const DENTRO: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingVertical: medidas.paddingImagen,
};
const ICONO_RUTA: ImageStyle = {
  ...(estilos.botonIcono as ImageStyle),
  tintColor: colores.colorBlanco,
  marginEnd: medidas.paddingTexto,
};
/**
 * The flex lets the name fill the rest of the box beside the icon; with numberOfLines at 1, a long
 * name is cut rather than wrapped.
 */
const NOMBRE: TextStyle = { ...(estilos.linea as TextStyle), color: colores.colorBlanco, flex: 1 };
/**
 * Lets the line box use the full width of its slot.
 */
const SIN_ANCHO: ViewStyle = { maxWidth: '100%' };
const TINTE_ACTIVO: ImageStyle = { tintColor: colores.colorPrimario };
const TINTE_INACTIVO: ImageStyle = { tintColor: colores.colorNegro };

export function EncabezadoMapa({
  color,
  nombreRuta,
  mostrarCredencializacion,
  onMenu,
  onRuta,
  onCredencial,
}: PropsEncabezadoMapa) {
  // Applied to the box's container and its background alike, so both carry the city's colour.
  const fondoCiudad: ViewStyle = { backgroundColor: color };
  // Only null or undefined brings up the prompt; an empty name would be shown as it is. The same
  // text opens the accessibility label, so the spoken and the visible name match.
  const visible = nombreRuta ?? getString('ver_ruta');
  // Only the side insets are applied here; space for the top and bottom of the screen is not added
  // by this row.
  return (
    <SafeAreaView edges={['left', 'right']} style={FILA} testID="map.encabezado">
      <Icono
        esFlotante
        fuente={HOME}
        onPress={onMenu}
        testID="map.menu"
        accessibilityProps={{ accessibilityRole: 'button', accessibilityLabel: getString('menu') }}
      />
      <View style={CAJA}>
        <Cuadro
          esFlotante
          contenedor={[SIN_ANCHO, fondoCiudad]}
          fondo={fondoCiudad}
          onPress={onRuta}
          testID="map.ruta"
          accessibilityProps={{
            accessibilityRole: 'button',
            // What it shows comes first in its name, so a rider who says or sees it finds it.
            accessibilityLabel: `${visible}, ${getString('cambiar_ruta')}`,
          }}
          hijo={
            <View style={DENTRO}>
              <Image source={RUTA} style={ICONO_RUTA} />
              <Text style={nombreRuta !== null ? NOMBRE : estilos.botonTexto} numberOfLines={1}>
                {visible}
              </Text>
            </View>
          }
        />
      </View>
      <Icono
        esFlotante
        fuente={CREDENCIAL}
        estilo={mostrarCredencializacion ? TINTE_ACTIVO : TINTE_INACTIVO}
        onPress={onCredencial}
        testID="map.credencial"
        accessibilityProps={{
          accessibilityRole: 'button',
          accessibilityLabel: getString('habilitar_pdrs'),
          'aria-selected': mostrarCredencializacion,
        }}
      />
    </SafeAreaView>
  );
}
