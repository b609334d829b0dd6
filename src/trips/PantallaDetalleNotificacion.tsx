/*
 * Shows one notice on a white card, with its date, its title and its message. The constructor
 * takes the notice out of the props once and keeps it in state, so render reads it from there and
 * later props are not looked at. The message is cut into runs by enlacesEnTexto, and a press on a
 * run that is a link goes through abrirEnlace to Enlaces.abrir.
 */
import React from 'react';
import { ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { castToNotificacion } from '../core/Caster';
import { colores, estilos, medidas } from '../core/Constantes';
import { Enlaces } from '../core/Enlaces';
import type { Notificacion } from '../core/Notificacion';
import { Parser } from '../core/Parser';
import { Utilidades } from '../core/Utilidades';
import { enlacesEnTexto } from './enlacesEnTexto';
import { estiloPantalla } from './estiloPantalla';

export interface PropsPantallaDetalleNotificacion {
  route?: unknown;
}

interface Estado {
  notificacion: Notificacion;
}

const AREA: ViewStyle = {
  ...estiloPantalla,
  flex: 1,
  backgroundColor: colores.colorGrisLight,
  padding: medidas.paddingContenedor,
};
/**
 * maxWidth and alignItems come after the spread so that they win over whatever estilos.flotante
 * sets; the undefined maxWidth cancels a width limit and lets the card fill the row.
 */
const TARJETA: ViewStyle = {
  ...estilos.flotante,
  margin: medidas.sombra,
  backgroundColor: colores.colorBlanco,
  borderRadius: medidas.radioBorde,
  padding: medidas.paddingTexto,
  maxWidth: undefined,
  alignItems: 'stretch',
};
const IZQUIERDA: TextStyle = { textAlign: 'left' };
const FECHA: TextStyle = { ...IZQUIERDA, color: colores.colorTinteLight };
const MENSAJE: TextStyle = { ...IZQUIERDA, marginTop: medidas.paddingTexto };
const ENLACE: TextStyle = { color: colores.colorHipervinculo, textDecorationLine: 'underline' };

/** One notice of the operator, its links pressable. */
export class PantallaDetalleNotificacion extends React.Component<
  PropsPantallaDetalleNotificacion,
  Estado
> {
  constructor(props: PropsPantallaDetalleNotificacion) {
    super(props);
    // The null default means a missing notice still goes through castToNotificacion, so render
    // reads its fields with no null check of its own.
    this.state = {
      notificacion: castToNotificacion(new Parser(props, true).getObject('notificacion', null)),
    };
  }

  abrirEnlace = async (direccion: string): Promise<void> => {
    await Enlaces.abrir(direccion);
  };

  /**
   * Plain runs are strings inside the outer Text and links are Text nodes nested in it, so the
   * message wraps as one paragraph. The index counts runs, not links: in a message of plain, link,
   * plain, the link gets the test id notificacion.enlace.1.
   */
  private renderMensaje(mensaje: string) {
    return (
      <Text style={[estilos.texto, MENSAJE]} testID="notificacion.mensaje">
        {enlacesEnTexto(mensaje).map((tramo, i) =>
          tramo.enlace === undefined ? (
            tramo.texto
          ) : (
            <Text
              key={i}
              style={ENLACE}
              accessibilityRole="link"
              onPress={() => void this.abrirEnlace(tramo.enlace ?? '')}
              testID={`notificacion.enlace.${i}`}
            >
              {tramo.texto}
            </Text>
          ),
        )}
      </Text>
    );
  }

  override render() {
    const { notificacion } = this.state;
    return (
      <SafeAreaView style={AREA} edges={['left', 'right', 'bottom']}>
        <ScrollView>
          <View style={TARJETA} testID="notificacion">
            <View>
              <Text style={[estilos.texto, FECHA]}>
                {Utilidades.dateToString(notificacion.fecha)}
              </Text>
              <Text style={[estilos.titulo, IZQUIERDA]}>{notificacion.titulo}</Text>
              {this.renderMensaje(notificacion.mensaje)}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}
