/*
 * Shows the figures of a line when nothing is selected on the map. The small text functions format
 * numbers and times, servicioDeHoy picks the schedule in force, and VistaRuta feeds both into one
 * of two bodies: halves plus a table in landscape, stacked blocks in portrait. City message, note
 * and logo follow either body. Titles are passed to the pieces as text keys and values as finished
 * strings, except for table cells, which are all finished strings.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';

import type { Ciudad } from '../core/Ciudad';
import type { HorarioRuta, Ruta, Servicio } from '../core/Ruta';
import { estilos } from '../core/Constantes';
import { getCantidad, getString } from '../core/Textos';
import { Utilidades } from '../core/Utilidades';
import {
  BORDE,
  CELDA,
  CENTRADO,
  CON_MARGEN,
  ENCABEZADO,
  ENCABEZADO_SIGUIENTE,
  FILA_MITADES,
  FILA_TABLA,
  MITAD,
  ULTIMA_FILA,
  VALOR,
} from './estilosInfo';

/** "05:00 min": minutes between buses. */
export function textoFrecuencia(minutos: number): string {
  // The ":00" is fixed text, so the argument should be whole minutes; a fraction would not turn
  // into seconds.
  return `${Utilidades.formatearNumero(minutos, { digitos: 2 })}:00 ${getString('minutos_corto')}`;
}

/** "12.34 Km". */
export function textoDistancia(kilometros: number): string {
  return `${Utilidades.formatearNumero(kilometros, { decimales: 2 })} ${getString('kilometros_corto')}`;
}

/** "1:30" reads "01:30 hrs"; a five-character time stays as it is. */
export function textoDuracion(tiempo: string): string {
  // The length alone is tested and the time is not parsed: "1:30" has four characters and gains a
  // zero, "10:05" has five and does not. An empty time leaves just the unit.
  return `${tiempo.length === 4 ? `0${tiempo}` : tiempo} ${getString('horas_corto')}`;
}

export function textoUnidades(unidades: number): string {
  return getCantidad('unidades', unidades);
}

/** The schedule of the device's local weekday. */
export function servicioDeHoy(ruta: Ruta, hoy: Date = new Date()): Servicio {
  // getDay counts from 0 for Sunday to 6 for Saturday, so 1 to 5 fall through to the default
  // schedule. Wednesday, 3, gives predeterminado.
  const dia = hoy.getDay();
  if (dia === 0) return ruta.horario.domingo;
  if (dia === 6) return ruta.horario.sabado;
  return ruta.horario.predeterminado;
}

/**
 * Label key and schedule field, in display order. Both the portrait lists and the landscape table
 * read it, so a new day kind appears in both.
 */
const DIAS = [
  ['lunes_viernes', 'predeterminado'],
  ['sabado_completo', 'sabado'],
  ['domingo_completo', 'domingo'],
] as const;

export interface PropsVistaRuta {
  ruta: Ruta;
  ciudad: Ciudad;
  numCamiones: number;
  esHorizontal: boolean;
}

/**
 * The first block of a column sets primero to take the heading style for the top position.
 */
function Bloque({
  titulo,
  valor,
  primero = false,
}: {
  titulo: string;
  valor: string;
  primero?: boolean;
}) {
  return (
    <>
      <Text style={primero ? ENCABEZADO : ENCABEZADO_SIGUIENTE}>{getString(titulo)}</Text>
      <Text style={VALOR}>{valor}</Text>
    </>
  );
}

interface PropsPorDia {
  titulo: string;
  horario: HorarioRuta;
  /**
   * Picks and formats one figure of a schedule, which lets the same list show frequency, units or
   * hours.
   */
  valor: (s: Servicio) => string;
}

/** A heading over one line per day kind: "Lunes a Viernes: …". */
function PorDia({ titulo, horario, valor }: PropsPorDia) {
  return (
    <>
      <Text style={ENCABEZADO_SIGUIENTE}>{getString(titulo)}</Text>
      {DIAS.map(([etiqueta, clave]) => (
        <Text key={etiqueta} style={VALOR}>
          {`${getString(etiqueta)}: ${valor(horario[clave])}`}
        </Text>
      ))}
    </>
  );
}

/**
 * Landscape counterpart of Bloque: the same inputs, centred in half of a row.
 */
function Mitad({ titulo, valor }: { titulo: string; valor: string }) {
  return (
    <View style={MITAD}>
      <Text style={[estilos.subtitulo, CENTRADO]}>{getString(titulo)}</Text>
      <Text style={[estilos.texto, CENTRADO]}>{valor}</Text>
    </View>
  );
}

function Fila({
  celdas,
  encabezado = false,
  ultima = false,
}: {
  /**
   * Already translated, unlike titulo in the other pieces: a text key passed here would be shown
   * as it is.
   */
  celdas: string[];
  encabezado?: boolean;
  ultima?: boolean;
}) {
  const estilo = encabezado ? estilos.subtitulo : estilos.texto;
  return (
    <View style={ultima ? ULTIMA_FILA : FILA_TABLA}>
      {celdas.map((texto, i) => (
        <View key={i} style={CELDA}>
          <Text style={[estilo, CENTRADO]}>{texto}</Text>
        </View>
      ))}
    </View>
  );
}

/** The line's figures and schedules (nothing selected). */
export function VistaRuta({ ruta, ciudad, numCamiones, esHorizontal }: PropsVistaRuta) {
  // Taken at render time, so a panel left open past midnight keeps the earlier day until it
  // renders again.
  const hoy = servicioDeHoy(ruta);
  // With no buses the note says so through its own text; any other count uses the GPS note.
  const nota = getString(numCamiones === 0 ? 'nota_vacio' : 'nota_gps');
  // The bodies differ in content too: landscape shows the frequency for today alone, while
  // portrait lists it for each day kind.
  const cuerpo = esHorizontal ? (
    <>
      <View style={FILA_MITADES}>
        <Mitad titulo="unidades_servicio" valor={textoUnidades(hoy.unidades)} />
        <Mitad titulo="duracion_recorrido" valor={textoDuracion(ruta.tiempo)} />
      </View>
      <View style={FILA_MITADES}>
        <Mitad titulo="frecuencia_paso" valor={textoFrecuencia(hoy.frecuencia)} />
        <Mitad titulo="longitud_recorrido" valor={textoDistancia(ruta.distancia)} />
      </View>
      <View style={BORDE} />
      <Fila
        encabezado
        celdas={[
          ' ',
          getString('unidades_servicio'),
          getString('inicio_servicio'),
          getString('fin_servicio'),
        ]}
      />
      {DIAS.map(([etiqueta, clave], i) => {
        // One row per day kind, in the order of the header: label, units, start, end. Adding a
        // column means changing both places.
        const s = ruta.horario[clave];
        return (
          <Fila
            key={etiqueta}
            ultima={i === DIAS.length - 1}
            celdas={[getString(etiqueta), textoUnidades(s.unidades), s.inicio, s.fin]}
          />
        );
      })}
    </>
  ) : (
    <>
      <Bloque primero titulo="unidades_servicio" valor={textoUnidades(hoy.unidades)} />
      <Bloque titulo="duracion_recorrido" valor={textoDuracion(ruta.tiempo)} />
      <Bloque titulo="longitud_recorrido" valor={textoDistancia(ruta.distancia)} />
      <PorDia
        horario={ruta.horario}
        titulo="frecuencia_paso"
        valor={(s) => textoFrecuencia(s.frecuencia)}
      />
      <PorDia
        horario={ruta.horario}
        titulo="unidades_servicio"
        valor={(s) => textoUnidades(s.unidades)}
      />
      <PorDia horario={ruta.horario} titulo="inicio_servicio" valor={(s) => s.inicio} />
      <PorDia horario={ruta.horario} titulo="fin_servicio" valor={(s) => s.fin} />
    </>
  );
  // An empty message or logo is left out entirely, while the note is shown in both orientations.
  return (
    <View testID="map.info.ruta">
      {cuerpo}
      {ciudad.mensaje !== '' && <Text style={ENCABEZADO_SIGUIENTE}>{ciudad.mensaje}</Text>}
      <Text style={[estilos.texto, CON_MARGEN]} testID="map.info.nota">
        {nota}
      </Text>
      {ruta.logo !== '' && (
        <Image source={{ uri: ruta.logo }} style={estilos.logo} testID="map.info.logo" />
      )}
    </View>
  );
}
