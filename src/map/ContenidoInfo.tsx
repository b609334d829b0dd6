/*
 * Renders the map's information sheet for whatever is selected: a bus, a stop, a point of
 * interest, a card point or, failing these, the current line. The record's class decides first the
 * title and camera target in getData, then the matching view in ContenidoInfo. City, line and
 * alarms come from the shared context, while the selection and the callbacks come from the parent;
 * the component keeps no state of its own.
 */
import React, { useContext } from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Alarma } from '../core/Alarma';
import { Camion } from '../core/Camion';
import type { Configuracion } from '../core/Configuracion';
import { colores, estilos, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { Parada } from '../core/Parada';
import { PDR } from '../core/PDR';
import { POI } from '../core/POI';
import { Ruta } from '../core/Ruta';
import { getString } from '../core/Textos';
import { BotonHoja, VistaCamion } from './VistaCamion';
import { VistaParada } from './VistaParada';
import { VistaPDR, VistaPOI } from './VistaPunto';
import { VistaRuta } from './VistaRuta';

const INFO = require('../../assets/info/black_24.png');

/**
 * 'ruta' is the fallback kind, so there is no separate value for an empty selection.
 */
export type TipoSeleccion = 'camion' | 'parada' | 'poi' | 'pdr' | 'ruta';

export interface DatosSeleccion {
  tipo: TipoSeleccion;
  titulo: string;
  /** Where the camera centres; none for the line. */
  ubicacion: { latitude: number; longitude: number } | null;
}

/** The sheet's title and camera target for a selection, by its record type. */
export function getData(seleccion: unknown): DatosSeleccion {
  // Tested by class and not by shape, so a plain object with the same fields is not taken for a
  // bus; a selection must be a real record before it gets here.
  if (seleccion instanceof Camion) {
    return { tipo: 'camion', titulo: getString('info_camion'), ubicacion: seleccion.ubicacion };
  }
  if (seleccion instanceof Parada) {
    return { tipo: 'parada', titulo: getString('info_parada'), ubicacion: seleccion.ubicacion };
  }
  if (seleccion instanceof POI) {
    return { tipo: 'poi', titulo: getString('info_poi'), ubicacion: seleccion.ubicacion };
  }
  if (seleccion instanceof PDR) {
    // The title depends on the card point itself and can be empty, as for type 3.
    return { tipo: 'pdr', titulo: seleccion.getPista(), ubicacion: seleccion.ubicacion };
  }
  // Reached for null, undefined and objects of other classes.
  return { tipo: 'ruta', titulo: getString('info_ruta'), ubicacion: null };
}

export interface PropsContenidoInfo {
  /** False: the collapsed card (title row, a bus's icons); true: the expanded sheet. */
  conContenido: boolean;
  /**
   * Left unknown because it can be of several record classes or null; instanceof narrows it before
   * use.
   */
  seleccion: unknown;
  numCamiones: number;
  dobleSentido: boolean;
  esHorizontal: boolean;
  /** The map is the focused screen: the stop's arrival block shows only then. */
  focused: boolean;
  onCerrar: () => void;
  onCompartir: (camion: Camion) => void;
  onStreetView: (latitud: number, longitud: number) => void;
  onAlarma: (alarma: Alarma) => void;
  onLlamar: (telefono: string) => void;
}

const MARCO: ViewStyle = {
  width: '100%',
  backgroundColor: colores.colorBlanco,
  padding: medidas.paddingContenedor,
};
const FILA_TITULO: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
};
const ICONO_INFO: ImageStyle[] = [
  estilos.botonIcono as ImageStyle,
  { tintColor: colores.colorAcento },
];
const TITULO: TextStyle[] = [estilos.titulo, { paddingHorizontal: medidas.paddingTexto }];
const CONTENIDO: ViewStyle = { width: '100%', marginTop: medidas.margenTexto };
const ICONOS: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'center',
  marginTop: medidas.margenTexto,
};
const ICONO: ImageStyle = { width: 40, height: 40, resizeMode: 'contain' };
/**
 * The top is left out, so the sheet gets no padding for the upper safe area.
 */
const BORDES = ['left', 'right', 'bottom'] as const;

/** A bus's configuration icons, or the line's when the bus has none. */
export function Configuraciones({ camion, ruta }: { camion: Camion; ruta: Ruta }) {
  // The bus's own list replaces the line's completely; the two are not merged. Nothing is sorted
  // here: the icons are drawn in the order of the list.
  const iconos: Configuracion[] =
    camion.configuraciones.length > 0 ? camion.configuraciones : ruta.configuraciones;
  return (
    <View style={ICONOS} testID="map.info.iconos">
      {iconos.map((icono, i) => (
        <Image
          key={`Configuración::${icono.id}-${i}`}
          source={{ uri: icono.getImagen() }}
          style={ICONO}
          accessible
          accessibilityRole="image"
          accessibilityLabel={icono.descripcion}
        />
      ))}
    </View>
  );
}

/**
 * The information sheet's frame: the title row, a bus's icons and, expanded, the view of the
 * selection (or of the line) with the close button.
 */
export function ContenidoInfo(props: PropsContenidoInfo) {
  // The shared line is kept under another name because it has to pass the city check first: a line
  // of city 7 while city 9 is shown is replaced by an empty Ruta, and the views and icons below
  // use only the result.
  const { ciudad, ruta: rutaCompartida, alarmas } = parseContext(useContext(Contexto));
  const { conContenido, seleccion, esHorizontal } = props;
  // A line of another city is no line at all.
  const ruta =
    rutaCompartida.key !== '' && rutaCompartida.ciudad === ciudad.id ? rutaCompartida : new Ruta();
  // Needed in both states, since the collapsed card shows the title too.
  const datos = getData(seleccion);
  let vista: React.ReactNode = null;
  // This chain must agree with getData: a class handled in only one of them would show the title
  // of one kind above the view of another. Collapsed, vista stays null and no view is mounted.
  if (conContenido) {
    if (seleccion instanceof Camion) {
      vista = (
        <VistaCamion
          camion={seleccion}
          dobleSentido={props.dobleSentido}
          esHorizontal={esHorizontal}
          onCompartir={props.onCompartir}
        />
      );
    } else if (seleccion instanceof Parada) {
      // The stop view gets only the key of the checked line, which decides whether an alarm for
      // this stop counts as existing.
      vista = (
        <VistaParada
          parada={seleccion}
          ruta={ruta.key}
          alarmas={alarmas}
          focused={props.focused}
          onStreetView={props.onStreetView}
          onAlarma={props.onAlarma}
        />
      );
    } else if (seleccion instanceof POI) {
      vista = <VistaPOI poi={seleccion} onStreetView={props.onStreetView} />;
    } else if (seleccion instanceof PDR) {
      vista = (
        <VistaPDR
          pdr={seleccion}
          esHorizontal={esHorizontal}
          onStreetView={props.onStreetView}
          onLlamar={props.onLlamar}
        />
      );
    } else {
      // Also shown without a valid line; ruta is then an empty record, never null.
      vista = (
        <VistaRuta
          ruta={ruta}
          ciudad={ciudad}
          numCamiones={props.numCamiones}
          esHorizontal={esHorizontal}
        />
      );
    }
  }
  return (
    <SafeAreaView edges={BORDES} style={MARCO} testID="map.info">
      <View style={FILA_TITULO}>
        <Image source={INFO} style={ICONO_INFO} />
        <Text style={TITULO} testID="map.info.titulo">
          {datos.titulo}
        </Text>
      </View>
      {seleccion instanceof Camion && <Configuraciones camion={seleccion} ruta={ruta} />}
      {conContenido && (
        <View style={CONTENIDO}>
          {vista}
          <BotonHoja
            rojo
            texto={getString('cerrar')}
            onPress={props.onCerrar}
            testID="map.info.cerrar"
          />
        </View>
      )}
    </SafeAreaView>
  );
}
