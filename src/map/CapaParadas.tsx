/*
 * Downloads the stops of one line in one city, stores them, and draws them as map pins. Mounting,
 * or a change of city or line, starts a download under a new ticket; if the ticket has gone stale
 * by the time an answer arrives, the answer is neither stored nor shown. Stops are stored with
 * their line keys, and those keys are exchanged for names just before the list goes into state.
 * Without a connection the stored stops take the place of the answer.
 */
import React from 'react';

import { castToParada } from '../core/Caster';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { DatosLocales } from '../core/DatosLocales';
import { Generacion } from '../core/Generacion';
import { Parada } from '../core/Parada';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { ComponenteKit, mismasProps } from '../kit/ComponenteKit';
import { nombreMarcador } from '../kit/nombreMarcador';
import { Marcador, type Punto } from '../platform/mapa';

const PIN = require('../../assets/pines/parada/naranja_40.png');
const PIN_SELECCIONADO = require('../../assets/pines/parada/azul_50.png');
/**
 * Stop pictures sit centred on the coordinate, so the normal and the selected size share one
 * anchor and need no offset.
 */
const CENTRO: Punto = { x: 0.5, y: 0.5 };
const SIN_DESPLAZAR: Punto = { x: 0, y: 0 };

export interface PropsCapaParadas {
  habilitado?: boolean;
  accesibilidad?: boolean;
  ciudad?: number;
  /** Key of the line. */
  ruta?: string;
  tag?: string;
  /** The map's selection, of any kind. */
  seleccion?: unknown;
  onPress?: (parada: Parada | null) => void;
}

/**
 * The props once parsed: no field is optional, and the selection is a Parada whose empty id means
 * that no stop is selected.
 */
interface Registro {
  habilitado: boolean;
  accesibilidad: boolean;
  ciudad: number;
  ruta: string;
  tag: string;
  seleccion: Parada;
}

/**
 * The downloaded stops are kept beside the parsed props, so writing new props to state does not
 * clear them.
 */
interface Estado extends Registro {
  paradas: Parada[];
}

/** Names the lines of every stop by the stored lines; a key without a stored line stays. */
export function nombrarLineas(paradas: Parada[], nombres: ReadonlyMap<string, string>): void {
  // Changes the stops in place, so call it after storing them. With ALM-01 stored as 'Ruta 1', the
  // keys ALM-01 and ZZZ-9 become 'Ruta 1' and 'ZZZ-9'.
  for (const parada of paradas) {
    parada.rutas = parada.rutas.map((clave) => nombres.get(clave) ?? clave);
  }
}

/**
 * Looks up names by line key; if two stored lines share a key, the later one wins.
 */
async function nombresDeLineas(): Promise<Map<string, string>> {
  const rutas = await DatosLocales.obtenerRutas();
  return new Map(rutas.map((ruta) => [ruta.key, ruta.nombre]));
}

/** A stop as its sheet titles it. */
function nombreParada(parada: Parada): string {
  return `${getString('parada')} ${parada.nombre}`;
}

/** The stops of the shown line as map pins; the selected one stays when the layer is off. */
export class CapaParadas extends ComponenteKit<PropsCapaParadas, Registro, Estado> {
  /**
   * Hands out a ticket for each download, which shows after every wait whether the download still
   * counts.
   */
  private readonly generacion = new Generacion();

  constructor(props: PropsCapaParadas) {
    super(props);
    // The first download reads tag, ciudad and ruta from state, so they must be there before
    // mounting.
    this.state = { ...this.leerProps(props), paradas: [] };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      habilitado: p.getBoolean('habilitado'),
      accesibilidad: p.getBoolean('accesibilidad'),
      ciudad: p.getNumber('ciudad'),
      ruta: p.getString('ruta'),
      tag: p.getString('tag'),
      seleccion: castToParada(p.getObject('seleccion', null)),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.descargarParadas();
  }

  override componentDidUpdate(prevProps: Readonly<PropsCapaParadas>): void {
    // A redraw of the map with the same values costs no JSON comparison.
    if (mismasProps(prevProps, this.props) || !this.cambiaronProps(prevProps, this.props)) return;
    const antes = this.leerProps(prevProps);
    const ahora = this.leerProps();
    // Switching the layer on or off, or selecting a stop, keeps the list; a new city or line is
    // what calls for a download.
    const otraLinea = antes.ciudad !== ahora.ciudad || antes.ruta !== ahora.ruta;
    // A download under way is for the previous line: it must neither show nor store.
    if (otraLinea) this.generacion.invalidar();
    // State must hold the new line before the reset, because the download builds its path from
    // state.
    this.update(ahora, () => {
      if (otraLinea) this.reset();
    });
  }

  override componentWillUnmount(): void {
    // A download still under way then ends at its next check, without storing or updating.
    this.generacion.invalidar();
    super.componentWillUnmount();
  }

  /**
   * Takes the old line's pins off the map at once, then downloads for the line now in state.
   */
  reset = (): void => {
    this.generacion.invalidar();
    this.update({ paradas: [] }, () => void this.descargarParadas());
  };

  /**
   * City 7 and line ALM-01 ask for /stops/7/ALM-01. Without a line or a city no request is sent
   * and the list ends up empty. Both parts are encoded, so a slash in a key stays within its
   * segment.
   */
  descargarParadas = async (): Promise<void> => {
    const { tag, ciudad, ruta } = this.state;
    const ticket = this.generacion.nueva();
    let paradas: Parada[] = [];
    if (ruta !== '' && ciudad !== -1) {
      const respuesta = await ejecutar(
        tag,
        new Peticion({
          url: `/stops/${encodeURIComponent(String(ciudad))}/${encodeURIComponent(ruta)}`,
          imprimirError: false,
        }),
      );
      // Has to come before the store is written, or a late answer would replace the stops of the
      // current line.
      if (!this.generacion.vigente(ticket)) return;
      // An empty array, another object or an error skips both branches: no stops are shown and the
      // store is kept.
      if (Array.isArray(respuesta) && respuesta.length > 0) {
        paradas = respuesta.map((elemento: unknown) => new Parada(elemento));
        await DatosLocales.guardarParadas(paradas);
      } else if (respuesta === 'INTERNET') {
        // These may belong to another line; they are shown all the same.
        paradas = await DatosLocales.obtenerParadas();
      }
    }
    // Read for stored and downloaded stops alike, since both carry keys.
    const nombres = await nombresDeLineas();
    // Covers the time spent on storage since the first check.
    if (!this.generacion.vigente(ticket)) return;
    // Comes after guardarParadas, so the stored copy keeps the server's keys and can be named
    // afresh on a later read.
    nombrarLineas(paradas, nombres);
    this.update({ paradas });
  };

  private presionar(parada: Parada | null): void {
    this.llamar('onPress', parada);
  }

  override render() {
    const { habilitado, accesibilidad, seleccion, paradas } = this.state;
    // Blank texts keep title and description off the pin; its accessibility label is then 'Parada
    // de autobús' plus the stop's name.
    const titulo = accesibilidad ? getString('parada') : '';
    const descripcion = (parada: Parada) => (accesibilidad ? parada.nombre : '');
    // While disabled, the selected stop is drawn from the selection itself, even if the downloaded
    // list lacks it.
    if (!habilitado) {
      if (seleccion.id === '') return null;
      return (
        <Marcador
          key="Parada seleccionada"
          testID="pin.parada.seleccionado"
          coordinate={seleccion.ubicacion}
          tracksViewChanges={false}
          anchor={CENTRO}
          centerOffset={SIN_DESPLAZAR}
          image={PIN_SELECCIONADO}
          title={titulo}
          description={descripcion(seleccion)}
          accessibilityLabel={nombreMarcador(
            nombreParada(seleccion),
            titulo,
            descripcion(seleccion),
          )}
          onPress={() => this.presionar(null)}
        />
      );
    }
    // Keyed by position, so a repeated stop id causes no clash of keys.
    return paradas.map((parada, i) => {
      // An empty selection must not match a stop whose id is empty too. The result picks the
      // picture and decides whether a press reports null or the stop.
      const seleccionada = seleccion.id !== '' && parada.id === seleccion.id;
      return (
        <Marcador
          key={`Parada #${i}`}
          testID={`pin.parada.${parada.id}`}
          coordinate={parada.ubicacion}
          tracksViewChanges={false}
          anchor={CENTRO}
          centerOffset={SIN_DESPLAZAR}
          image={seleccionada ? PIN_SELECCIONADO : PIN}
          title={titulo}
          description={descripcion(parada)}
          accessibilityLabel={nombreMarcador(nombreParada(parada), titulo, descripcion(parada))}
          onPress={() => this.presionar(seleccionada ? null : parada)}
        />
      );
    });
  }
}
