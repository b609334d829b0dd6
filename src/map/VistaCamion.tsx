/*
 * Draws the details of one bus and holds the text helpers and the button it is built from.
 * VistaCamion keeps no state: each render derives its strings from the props, builds the blocks as
 * elements first and then places them, paired in halves for landscape or in one column for
 * portrait. The update time and the approximate address go through TextoAnunciado, so a render
 * with a changed text is what sets off the spoken announcement. Sharing is left to the owner
 * through a callback.
 */
import React from 'react';
import { Image, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { Camion } from '../core/Camion';
import { colores, estilos, medidas } from '../core/Constantes';
import { getString, getTexto } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import { Boton } from '../kit/Boton';
import {
  CENTRADO,
  CON_MARGEN,
  ENCABEZADO,
  ENCABEZADO_SIGUIENTE,
  FILA_MITADES,
  MITAD,
  VALOR,
} from './estilosInfo';
import { puedeCompartir } from './enlacesMapa';
import { TextoAnunciado } from './TextoAnunciado';

export interface PropsVistaCamion {
  camion: Camion;
  /** Some bus of the line runs it in reverse. */
  dobleSentido: boolean;
  esHorizontal: boolean;
  onCompartir: (camion: Camion) => void;
}

/** "Hace 2 minutos": the fix's time of day taken today, at its nearest occurrence. */
export function textoActualizacion(camion: Camion): string {
  // Worked out on the call, and no timer here refreshes it: the wording ages on screen until
  // something renders the view again.
  return getTexto('hace_tiempo', Utilidades.haceTiempo(Utilidades.stringToDate(camion.fecha)));
}

/** The unit code, with its way along the line while buses run both ways. */
export function textoUnidad(camion: Camion, dobleSentido: boolean): string {
  // With traffic one way the name goes out bare. Otherwise a hyphen and a direction text follow:
  // unit 1101 becomes "1101-" plus the text of cardinal_9 when `invertido` is set, or of
  // cardinal_1 when it is not.
  if (!dobleSentido) return camion.nombre;
  return `${camion.nombre}-${getString(camion.invertido ? 'cardinal_9' : 'cardinal_1')}`;
}

const FILA_CHOFER: ViewStyle = { flexDirection: 'row', alignItems: 'center', width: '100%' };
/**
 * `flex: 1` gives the name the width the photo leaves, so a long one wraps inside the row.
 */
const NOMBRE_CHOFER: TextStyle = { flex: 1, marginStart: medidas.paddingTexto };
const CHOFER_CENTRADO: ViewStyle = {
  width: '100%',
  alignItems: 'center',
  marginTop: medidas.margenTexto,
};
const UBICACION: TextStyle = { width: '100%', textAlign: 'center', marginTop: medidas.margenTexto };
const BOTON: ViewStyle = {
  alignSelf: 'center',
  width: 'auto',
  marginTop: medidas.margenTexto - medidas.paddingTexto,
};
const FONDO_BLANCO: ViewStyle = { backgroundColor: colores.colorBlanco };
const TEXTO_AZUL: TextStyle = { color: colores.colorAzul };
const TEXTO_ROJO: TextStyle = { color: colores.colorRojo };

/** The sheet's white text button of natural width: "cerrar" and "compartir". */
export function BotonHoja({
  texto,
  rojo = false,
  onPress,
  testID,
}: {
  texto: string;
  rojo?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Boton
      texto={texto}
      contenedor={BOTON}
      fondo={FONDO_BLANCO}
      estilo={rojo ? TEXTO_ROJO : TEXTO_AZUL}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** The bus: last fix, unit, speed, heading, driver, approximate address and share. */
export function VistaCamion({ camion, dobleSentido, esHorizontal, onCompartir }: PropsVistaCamion) {
  const hace = textoActualizacion(camion);
  const titulo = getString('ultima_actualizacion');
  // The announced string repeats heading and time as plain text because the visible one nests a
  // Text, which could not be compared as a string. Both use the same `hace`, so what is heard
  // matches what is shown.
  const actualizacion = (
    <TextoAnunciado
      anuncio={`${titulo}\n${hace}`}
      style={[estilos.texto, esHorizontal ? CENTRADO : null]}
      testID="map.info.actualizacion"
    >
      <Text style={estilos.subtitulo}>{titulo}</Text>
      {`\n${hace}`}
    </TextoAnunciado>
  );
  // Side by side in landscape, each pair heads its own half without a top margin.
  const par = (clave: string, valor: string, testID: string, primero = esHorizontal) => (
    <>
      <Text style={[primero ? ENCABEZADO : ENCABEZADO_SIGUIENTE, esHorizontal ? CENTRADO : null]}>
        {getString(clave)}
      </Text>
      <Text style={[VALOR, esHorizontal ? CENTRADO : null]} testID={testID}>
        {valor}
      </Text>
    </>
  );
  // The three calls leave `primero` out, so the orientation alone picks the heading style.
  const unidad = par('numero_unidad', textoUnidad(camion, dobleSentido), 'map.info.unidad');
  const velocidad = par(
    'velocidad',
    `${Utilidades.formatearNumero(camion.velocidad)} ${getString('kilometros_por_hora')}`,
    'map.info.velocidad',
  );
  const direccion = par('direccion', Utilidades.aCardinal(camion.direccion), 'map.info.rumbo');
  // The photo decides the whole block: with an empty `foto` the name is not drawn either.
  const conChofer = camion.chofer.foto !== '';
  // Creating the element mounts nothing. Without a photo it is never placed, so no Image gets an
  // empty uri.
  const foto = <Image source={{ uri: camion.chofer.foto }} style={estilos.foto} />;
  const chofer = !conChofer ? null : esHorizontal ? (
    <View style={CHOFER_CENTRADO} testID="map.info.chofer">
      <Text style={estilos.subtitulo}>{getString('chofer')}</Text>
      {foto}
      <Text style={[estilos.texto, CENTRADO]}>{camion.chofer.nombre}</Text>
    </View>
  ) : (
    <View testID="map.info.chofer">
      <Text style={ENCABEZADO_SIGUIENTE}>{getString('chofer')}</Text>
      <View style={FILA_CHOFER}>
        {foto}
        <Text style={[estilos.texto, NOMBRE_CHOFER]}>{camion.chofer.nombre}</Text>
      </View>
    </View>
  );
  const aproximada = camion.ubicacionAproximada;
  // While the address is empty nothing is mounted, so the first one to arrive mounts the text and
  // makes no anunciarCambio call, since componentDidUpdate skips the first render. A later,
  // different address does.
  const ubicacion =
    aproximada === '' ? null : (
      <TextoAnunciado
        anuncio={`${getString('mensaje_ubicacion_camion')}\n${aproximada}`}
        style={[estilos.texto, UBICACION]}
        testID="map.info.ubicacion"
      >
        <Text style={[estilos.subtitulo, CENTRADO]}>{getString('mensaje_ubicacion_camion')}</Text>
        {`\n${aproximada}`}
      </TextoAnunciado>
    );
  // A browser with neither a share sheet nor a clipboard has nothing to offer.
  const compartir = puedeCompartir() ? (
    <BotonHoja
      texto={getString('compartir')}
      onPress={() => onCompartir(camion)}
      testID="map.info.compartir"
    />
  ) : null;
  // Turning the device puts the announced texts elsewhere in the tree, so they mount anew and the
  // turn itself triggers no anunciarCambio call.
  if (esHorizontal) {
    return (
      <View testID="map.info.camion">
        <View style={FILA_MITADES}>
          <View style={MITAD}>{actualizacion}</View>
          <View style={MITAD}>{unidad}</View>
        </View>
        <View style={[FILA_MITADES, CON_MARGEN]}>
          <View style={MITAD}>{velocidad}</View>
          <View style={MITAD}>{direccion}</View>
        </View>
        {chofer}
        {ubicacion}
        {compartir}
      </View>
    );
  }
  // Blocks that are null (driver, address, share) take no room in the column.
  return (
    <View testID="map.info.camion">
      {actualizacion}
      {unidad}
      {velocidad}
      {direccion}
      {chofer}
      {ubicacion}
      {compartir}
    </View>
  );
}
