/*
 * Shows the selected stop and connects it with the rider's alarms. On each render alarmaDeParada
 * looks for an alarm matching stop and line; the flag it returns goes to the arrival block, and
 * the alarm itself goes to onAlarma on press. Nothing is stored here, so creating or editing an
 * alarm is left to the owner of that callback.
 */
import React from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Alarma } from '../core/Alarma';
import { colores, estilos, medidas } from '../core/Constantes';
import type { Parada } from '../core/Parada';
import { getString } from '../core/Textos';
import { BloqueTiempoParada } from './BloqueTiempoParada';

/** The rider's alarm for this stop on this line, or a new one to create. */
export function alarmaDeParada(
  alarmas: readonly Alarma[],
  parada: Parada,
  ruta: string,
): { alarma: Alarma; tieneAlarma: boolean } {
  // Both fields must match: with an alarm for stop 5 on line A, asking for stop 5 on line B finds
  // nothing. If several match, the first in the list wins.
  const existente = alarmas.find((a) => a.id === parada.id && a.ruta === ruta);
  if (existente !== undefined) return { alarma: existente, tieneAlarma: true };
  // The new alarm carries just the stop and the line, the same pair the search uses. It is not
  // added to alarmas, and a fresh one is made on each render until a match exists.
  const nueva = new Alarma();
  nueva.id = parada.id;
  nueva.ruta = ruta;
  return { alarma: nueva, tieneAlarma: false };
}

export interface PropsVistaParada {
  parada: Parada;
  /** Key of the shown line ("" for none). */
  ruta: string;
  alarmas: readonly Alarma[];
  /**
   * Passed to the arrival block as habilitado.
   */
  focused: boolean;
  onStreetView: (latitud: number, longitud: number) => void;
  /**
   * Gets the existing alarm or the unsaved new one, without the flag that tells them apart.
   */
  onAlarma: (alarma: Alarma) => void;
}

const TITULO: TextStyle = {
  width: '100%',
  textAlign: 'center',
  color: colores.colorAzul,
  paddingVertical: medidas.paddingTexto,
};
const LINEAS: TextStyle = { paddingVertical: medidas.paddingTexto };
const LINEA: TextStyle = { marginBottom: medidas.paddingTexto };
const ANCHO: ViewStyle = { width: '100%' };

/** The stop: its name as a Street View link, the arrival block and the lines that serve it. */
export function VistaParada({
  parada,
  ruta,
  alarmas,
  focused,
  onStreetView,
  onAlarma,
}: PropsVistaParada) {
  const { alarma, tieneAlarma } = alarmaDeParada(alarmas, parada, ruta);
  return (
    <View style={ANCHO} testID="map.info.vistaParada">
      <View style={estilos.borde} />
      <Text
        style={[estilos.subtitulo, TITULO]}
        accessibilityRole="link"
        onPress={() => onStreetView(parada.ubicacion.latitude, parada.ubicacion.longitude)}
        testID="map.info.parada"
      >
        {`${getString('parada')} ${parada.nombre}`}
      </Text>
      <View style={estilos.borde} />
      <BloqueTiempoParada
        tag="Main"
        seleccion={parada.id}
        ruta={ruta}
        habilitado={focused}
        tieneAlarma={tieneAlarma}
        onPress={() => onAlarma(alarma)}
      />
      <Text style={[estilos.subtitulo, LINEAS]}>{getString('lineas_parada')}</Text>
      {parada.rutas.map((nombre, i) => (
        <Text key={`RutaParada #${i}`} style={[estilos.texto, LINEA]}>
          {nombre}
        </Text>
      ))}
    </View>
  );
}
