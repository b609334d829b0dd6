/*
 * Shows a point of interest or a card point. Both views share the name, address, picture and
 * description pieces, and the card point adds a phone link and opening hours. The hours come from
 * the same schedule in two shapes: a table in landscape and two lists in portrait. Presses on the
 * address and the phone are handed to the caller's callbacks, so no link is opened here.
 */
import React from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle } from 'react-native';

import { estilos, medidas } from '../core/Constantes';
import type { HorarioAtencion, PDR } from '../core/PDR';
import type { POI } from '../core/POI';
import { getString } from '../core/Textos';
import {
  CELDA,
  CENTRADO,
  CON_MARGEN,
  ENCABEZADO,
  ENCABEZADO_SIGUIENTE,
  ENLACE,
  FILA_TABLA,
  ULTIMA_FILA,
  VALOR,
} from './estilosInfo';

const DESCRIPCION: TextStyle = {
  width: '100%',
  textAlign: 'center',
  marginTop: medidas.margenTexto,
};
/**
 * A style array, so the margin is added to the shared portrait style without altering it.
 */
const RETRATO: ImageStyle[] = [estilos.retrato, { marginTop: medidas.margenTexto }];

/**
 * The shared pieces accept either type, so they may use just the members that both have.
 */
type Punto = POI | PDR;

interface PropsComunes {
  onStreetView: (latitud: number, longitud: number) => void;
}

/**
 * The link shows the address text but passes the coordinates, so a press does not depend on how
 * the address is written.
 */
function NombreYDireccion({ punto, onStreetView }: { punto: Punto } & PropsComunes) {
  return (
    <>
      <Text style={ENCABEZADO}>{getString('nombre_punto')}</Text>
      <Text style={VALOR} testID="map.info.nombre">
        {punto.nombre}
      </Text>
      <Text style={ENCABEZADO_SIGUIENTE}>{getString('direccion_punto')}</Text>
      <Text
        style={ENLACE}
        accessibilityRole="link"
        onPress={() => onStreetView(punto.ubicacion.latitude, punto.ubicacion.longitude)}
        testID="map.info.direccion"
      >
        {punto.getDireccion()}
      </Text>
    </>
  );
}

function ImagenYDescripcion({ punto }: { punto: Punto }) {
  // An undefined image is skipped, and so is an empty description, so a point with neither renders
  // nothing from this piece.
  const imagen = punto.getImagen();
  return (
    <>
      {imagen !== undefined && <Image source={imagen} style={RETRATO} testID="map.info.imagen" />}
      {punto.descripcion !== '' && (
        <Text style={[estilos.texto, DESCRIPCION]} testID="map.info.descripcion">
          {punto.descripcion}
        </Text>
      )}
    </>
  );
}

/** The point of interest: name, address link, picture and description. */
export function VistaPOI({ poi, onStreetView }: { poi: POI } & PropsComunes) {
  return (
    <View testID="map.info.poi">
      <NombreYDireccion punto={poi} onStreetView={onStreetView} />
      <ImagenYDescripcion punto={poi} />
    </View>
  );
}

/**
 * Each pair is a text key for the label and the field of horario it reads. "as const" keeps the
 * second as a literal, so a mistyped field fails type checking instead of giving undefined hours.
 */
const DIAS_COMPLETOS = [
  ['lunes_viernes', 'predeterminado'],
  ['sabado_completo', 'sabado'],
  ['domingo_completo', 'domingo'],
] as const;
// The landscape table has room for one letter only.
const DIAS_CORTOS = [
  ['lunes_viernes', 'predeterminado'],
  ['sabado', 'sabado'],
  ['domingo', 'domingo'],
] as const;

function Horas({ pdr, esHorizontal }: { pdr: PDR; esHorizontal: boolean }) {
  if (esHorizontal) {
    // A plain function, not a component, so the key arrives as an ordinary parameter and is set on
    // the View for the rows made by map.
    const fila = (celdas: string[], encabezado: boolean, ultima: boolean, key: string) => (
      <View key={key} style={ultima ? ULTIMA_FILA : FILA_TABLA}>
        {celdas.map((texto, i) => (
          <View key={i} style={CELDA}>
            <Text style={[encabezado ? estilos.subtitulo : estilos.texto, CENTRADO]}>{texto}</Text>
          </View>
        ))}
      </View>
    );
    // The header starts with a blank cell, which keeps its two titles above the start and end
    // columns. Header and rows must have the same number of cells.
    return (
      <View style={[CON_MARGEN, { width: '100%' }]} testID="map.info.horario">
        {fila(
          [' ', getString('inicio_servicio'), getString('fin_servicio')],
          true,
          false,
          'cabeza',
        )}
        {DIAS_CORTOS.map(([etiqueta, clave], i) => {
          // One row per day kind: label, start, end. With three entries the row at index 2 gets
          // the closing style, and this follows the list if it grows.
          const h: HorarioAtencion = pdr.horario[clave];
          return fila(
            [getString(etiqueta), h.inicio, h.fin],
            false,
            i === DIAS_CORTOS.length - 1,
            etiqueta,
          );
        })}
      </View>
    );
  }
  // The selector picks which hour to print, so one function serves both lists. A start of "08:00"
  // gives a line made of the day label, a colon and "08:00".
  const porDia = (titulo: string, valor: (h: HorarioAtencion) => string) => (
    <>
      <Text style={ENCABEZADO_SIGUIENTE}>{getString(titulo)}</Text>
      {DIAS_COMPLETOS.map(([etiqueta, clave]) => (
        <Text key={etiqueta} style={VALOR}>
          {`${getString(etiqueta)}: ${valor(pdr.horario[clave])}`}
        </Text>
      ))}
    </>
  );
  // Portrait groups by kind of hour: first the starts of the three day kinds, then their ends.
  return (
    <View testID="map.info.horario">
      {porDia('inicio_servicio', (h) => h.inicio)}
      {porDia('fin_servicio', (h) => h.fin)}
    </View>
  );
}

/** The card point: as a point of interest, with its phone and opening hours. */
export function VistaPDR({
  pdr,
  esHorizontal,
  onStreetView,
  onLlamar,
}: { pdr: PDR; esHorizontal: boolean; onLlamar: (telefono: string) => void } & PropsComunes) {
  // The phone heading and link appear together or not at all, depending on whether telefono is
  // empty. The number is passed on as written.
  return (
    <View testID="map.info.pdr">
      <NombreYDireccion punto={pdr} onStreetView={onStreetView} />
      {pdr.telefono !== '' && (
        <>
          <Text style={ENCABEZADO_SIGUIENTE}>{getString('telefono_punto')}</Text>
          <Text
            style={ENLACE}
            accessibilityRole="link"
            onPress={() => onLlamar(pdr.telefono)}
            testID="map.info.telefono"
          >
            {pdr.telefono}
          </Text>
        </>
      )}
      <ImagenYDescripcion punto={pdr} />
      <Horas pdr={pdr} esHorizontal={esHorizontal} />
    </View>
  );
}
