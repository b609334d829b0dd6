import React from 'react';
import { Image, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Ciudad } from '../core/Ciudad';
import { colores, estilos, medidas } from '../core/Constantes';
import { Cuadro } from './Cuadro';

/** The city a tile shows when it is given none. */
const CIUDAD_VACIA = new Ciudad();

export interface PropsBotonCiudad {
  ciudad?: Ciudad;
  /** No logo while true. */
  recargando?: boolean;
  onPress?: (ciudad: Ciudad) => void;
  /** Logo and name side by side instead of stacked. */
  esHorizontal?: boolean;
  anchoImagen?: number;
  altoImagen?: number;
  contenedor?: StyleProp<ViewStyle>;
}

const SIN_ESTIRAR: ViewStyle = { flexGrow: 0, width: 'auto' };
const CENTRADO: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
// The content never grows past the tile, so the name's ellipsis has a width to work with.
const DENTRO: ViewStyle = { maxWidth: '100%' };
const ESPACIO: ViewStyle = { width: medidas.margenImagen, height: medidas.margenImagen };
// Bounded by the tile, so a long name ends in an ellipsis instead of running past its edges.
const NOMBRE: TextStyle = {
  textAlign: 'left',
  fontWeight: '900',
  color: colores.colorBlanco,
  maxWidth: '100%',
};

function escribir(ciudad: Ciudad): void {
  console.log(ciudad);
}

/** A city tile of the start screen: the city's colour with its logo and name. */
export function BotonCiudad({
  ciudad = CIUDAD_VACIA,
  recargando = false,
  onPress = escribir,
  esHorizontal = false,
  anchoImagen = 75,
  altoImagen = 75,
  contenedor,
}: PropsBotonCiudad) {
  // Below these heights the logo would be too small to make out.
  const conLogo = esHorizontal ? altoImagen > 21 : altoImagen > 63;
  return (
    <Cuadro
      onPress={() => onPress(ciudad)}
      contenedor={[SIN_ESTIRAR, contenedor]}
      fondo={{ backgroundColor: ciudad.color }}
      accessibilityProps={{ accessibilityLabel: ciudad.nombre }}
      testID={`start.city.${ciudad.id}`}
      hijo={
        <View
          style={[
            CENTRADO,
            DENTRO,
            { height: altoImagen, flexDirection: esHorizontal ? 'row' : 'column' },
          ]}
        >
          {conLogo ? (
            <>
              <View style={[CENTRADO, esHorizontal ? { flexGrow: 0 } : { flex: 1 }]}>
                <Image
                  testID={`start.city.${ciudad.id}.logo`}
                  source={recargando ? undefined : ciudad.getImagen()}
                  resizeMode="contain"
                  resizeMethod="resize"
                  style={
                    esHorizontal
                      ? { width: altoImagen, height: altoImagen }
                      : { width: anchoImagen, height: '100%' }
                  }
                />
              </View>
              <View style={ESPACIO} />
            </>
          ) : null}
          <Text style={[estilos.mensaje, NOMBRE]} numberOfLines={1}>
            {ciudad.nombre}
          </Text>
        </View>
      }
    />
  );
}
