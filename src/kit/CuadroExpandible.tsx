import React from 'react';
import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Enlaces } from '../core/Enlaces';
import { Parser } from '../core/Parser';
import { colores, estilos, medidas } from '../core/Constantes';
import { ComponenteKit } from './ComponenteKit';
import { CARTA_FIJA } from './cartaFija';
import { Cuadro } from './Cuadro';

const FLECHA = require('../../assets/flecha/abajo_black_24.png');

export interface PropsCuadroExpandible {
  titulo?: string;
  mensaje?: string;
  /** Colour of a ringed icon; "" for a plain one. */
  color?: string;
  /** Colour of the icon block; "" gives the primary colour. */
  fondo?: string;
  /** Colour of the title; "" gives the default tint. */
  tinte?: string;
  /** None: no icon block. */
  icono?: ImageSourcePropType;
  testID?: string;
}

interface Registro {
  titulo: string;
  mensaje: string;
  color: string;
  fondo: string;
  tinte: string;
  icono: ImageSourcePropType | null;
}

interface Estado extends Registro {
  expandido: boolean;
}

/** A piece of the message: plain text, or the one link with its label and address. */
export type Segmento = { texto: string } | { texto: string; enlace: string };

const JUNTA = '](';
// Only web addresses leave the app from a card; other schemes (intent:, file:, javascript:…)
// in server text are ignored.

// What ends a line for a link: a link never spans two lines.
const FIN_DE_LINEA = /[\n\r\u2028\u2029]/;

/**
 * The one link of a message: on the first line that has one, from its first "[" to its last ")",
 * with a joint "](" between them that leaves at least one character on each side. Linear in the
 * message's length, however hostile its text.
 */
function buscarTramo(mensaje: string): { inicio: number; tramo: string } | null {
  let desde = 0;
  for (const linea of mensaje.split(FIN_DE_LINEA)) {
    const abre = linea.indexOf('[');
    const cierra = linea.lastIndexOf(')');
    // The last joint that still leaves an address before the closing parenthesis.
    const junta = abre >= 0 && cierra - 3 >= abre + 2 ? linea.lastIndexOf(JUNTA, cierra - 3) : -1;
    if (junta >= abre + 2) return { inicio: desde + abre, tramo: linea.slice(abre, cierra + 1) };
    desde += linea.length + 1;
  }
  return null;
}

/** Splits a message into the text before its link, the link, and the text after it. */
function segmentar(mensaje: string): Segmento[] {
  const m = buscarTramo(mensaje);
  if (m === null) return [{ texto: mensaje }];
  const { tramo } = m;
  // The first joint after a non-empty label; the match leaves room for an address after it.
  const junta = tramo.indexOf(JUNTA, 2);
  if (junta < 0 || junta + JUNTA.length >= tramo.length - 1) return [{ texto: mensaje }];
  const segmentos: Segmento[] = [];
  const antes = mensaje.slice(0, m.inicio);
  const despues = mensaje.slice(m.inicio + tramo.length);
  if (antes !== '') segmentos.push({ texto: antes });
  segmentos.push({
    texto: tramo.slice(1, junta),
    enlace: tramo.slice(junta + JUNTA.length, tramo.length - 1),
  });
  if (despues !== '') segmentos.push({ texto: despues });
  return segmentos;
}

const CONTENEDOR: ViewStyle[] = [
  // '100%' rather than undefined: the web styles ignore an undefined override.
  { maxWidth: '100%', borderRadius: medidas.radioBorde, marginTop: medidas.margenTexto },
  estilos.flotante,
];
const FONDO: ViewStyle = { borderRadius: medidas.radioBorde, padding: 0 };
const COLUMNA: ViewStyle = { width: '100%' };
const CABECERA: ViewStyle = { maxWidth: '100%', borderRadius: medidas.radioBorde };
const BLOQUE: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: medidas.margenImagen,
  paddingVertical: medidas.paddingTexto,
  borderRadius: medidas.radioBorde,
};
const ICONO: { width: number; height: number } = {
  width: medidas.tamannoImagen,
  height: medidas.tamannoImagen,
};
// A header without an icon keeps the height that the icon block gives the others.
const FILA_CABECERA: ViewStyle = { minHeight: ICONO.height + 2 * medidas.paddingTexto };
const TITULO: TextStyle = { paddingHorizontal: medidas.paddingTexto, textAlign: 'left', flex: 1 };
const MENSAJE: TextStyle = {
  borderTopWidth: medidas.borde,
  borderTopColor: colores.colorBorde,
  padding: medidas.paddingTexto,
};
const LINK: TextStyle = { color: colores.colorHipervinculo };

/** A card with an icon, a title and an arrow that opens and closes its message. */
export class CuadroExpandible extends ComponenteKit<PropsCuadroExpandible, Registro, Estado> {
  static segmentar = segmentar;
  /** Whether a link of a card may leave the app (web addresses only). */
  static esEnlacePermitido = Enlaces.esPermitido;

  constructor(props: PropsCuadroExpandible) {
    super(props);
    this.state = { ...this.leerProps(props), expandido: true };
  }

  protected override _getProps(p: Parser): Registro {
    const icono = p.getObject('icono', null);
    return {
      titulo: p.getString('titulo'),
      mensaje: p.getString('mensaje'),
      color: p.getString('color'),
      fondo: p.getString('fondo'),
      tinte: p.getString('tinte'),
      icono:
        typeof icono === 'number' || (typeof icono === 'object' && icono !== null)
          ? (icono as ImageSourcePropType)
          : null,
    };
  }

  /** Opens a web address outside the app, when the platform can. */
  abrirEnlace = async (direccion: string): Promise<void> => {
    await Enlaces.abrir(direccion);
  };

  private alternar = (): void => {
    this.update((s) => ({ expandido: !s.expandido }));
  };

  private renderIcono() {
    const { icono, color, fondo } = this.state;
    if (icono === null) return null;
    return (
      <View style={[BLOQUE, { backgroundColor: fondo !== '' ? fondo : colores.colorPrimario }]}>
        {color === '' ? (
          <Image source={icono} style={ICONO} />
        ) : (
          <View
            testID="kit.expandible.anillo"
            style={[
              estilos.botonIconoContenedor,
              ICONO,
              {
                borderWidth: medidas.paddingImagen / 2,
                borderColor: color,
                backgroundColor: colores.colorNulo,
              },
            ]}
          >
            <Image
              source={icono}
              style={{ width: ICONO.width / 2, height: ICONO.height / 2, tintColor: color }}
            />
          </View>
        )}
      </View>
    );
  }

  private renderMensaje() {
    return (
      <Text style={[estilos.texto, MENSAJE]}>
        {segmentar(this.state.mensaje).map((s, i) =>
          'enlace' in s ? (
            <Text
              key={i}
              style={LINK}
              accessibilityRole="link"
              onPress={() => void this.abrirEnlace(s.enlace)}
            >
              {s.texto}
            </Text>
          ) : (
            s.texto
          ),
        )}
      </Text>
    );
  }

  override render() {
    const { titulo, tinte, expandido } = this.state;
    const id = this.props.testID ?? 'kit.expandible';
    return (
      <Cuadro
        habilitado={false}
        contenedor={CONTENEDOR}
        fondo={FONDO}
        // The card itself is no button: its press does nothing and shows no feedback.
        accessibilityProps={CARTA_FIJA}
        hijo={
          <View style={COLUMNA}>
            <Cuadro
              contenedor={CABECERA}
              fondo={FONDO}
              onPress={this.alternar}
              testID={`${id}.cabecera`}
              accessibilityProps={{
                accessibilityLabel: titulo,
                'aria-expanded': expandido,
              }}
              hijo={
                <View style={[estilos.fila, estilos.centrarHijos, FILA_CABECERA]}>
                  {this.renderIcono()}
                  <Text
                    style={[
                      estilos.titulo,
                      TITULO,
                      { color: tinte !== '' ? tinte : colores.colorTinte },
                    ]}
                  >
                    {titulo}
                  </Text>
                  <Image
                    testID={`${id}.flecha`}
                    source={FLECHA}
                    style={[
                      estilos.botonIcono,
                      {
                        marginEnd: medidas.margenImagen,
                        transform: [{ rotate: expandido ? '180deg' : '0deg' }],
                      },
                    ]}
                  />
                </View>
              }
            />
            {expandido ? this.renderMensaje() : null}
          </View>
        }
      />
    );
  }
}
