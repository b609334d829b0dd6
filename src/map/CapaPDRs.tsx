/*
 * Downloads the card points of a city, stores them for use without a connection, and draws them as
 * map pins. Parsed props live in state next to the points; mounting or a change of city starts a
 * download, whose result returns to state for render. Each download holds a ticket, and a city
 * change, a reset or an unmount makes that ticket stale, so a late answer is dropped before it can
 * be stored or shown.
 */
import React from 'react';
import type { ImageURISource } from 'react-native';

import { castToPDR } from '../core/Caster';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { DatosLocales } from '../core/DatosLocales';
import { Generacion } from '../core/Generacion';
import { PDR } from '../core/PDR';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { ComponenteKit, mismasProps } from '../kit/ComponenteKit';
import { nombreMarcador } from '../kit/nombreMarcador';
import { Marcador } from '../platform/mapa';
import {
  ANCLA_PUNTO,
  DESPLAZAMIENTO,
  DESPLAZAMIENTO_SELECCIONADO,
  descripcionPunto,
} from './CapaPOIs';

export interface PropsCapaPDRs {
  habilitado?: boolean;
  accesibilidad?: boolean;
  ciudad?: number;
  tag?: string;
  /**
   * Typed unknown, so it passes through castToPDR first; a result with an empty id counts as no
   * selection.
   */
  seleccion?: unknown;
  onPress?: (pdr: PDR | null) => void;
}

/**
 * The props after parsing, where no field is optional any more. onPress stays outside, as it is
 * called through llamar.
 */
interface Registro {
  habilitado: boolean;
  accesibilidad: boolean;
  ciudad: number;
  tag: string;
  seleccion: PDR;
}

/**
 * The points come from the download, not from props, so writing new props to state leaves them in
 * place.
 */
interface Estado extends Registro {
  pdrs: PDR[];
}

// The record's pins are fixed pictures, never lists of sources.
function pin(pdr: PDR, seleccionado: boolean): number | ImageURISource {
  return pdr.getPin(seleccionado) as number | ImageURISource;
}

/** A point as its sheet titles it; one without a name, by its kind (any other type: top-up). */
function nombrePDR(pdr: PDR): string {
  // The name wins when there is one. Without it, type 2 gives 'Centro de credencialización', while
  // type 3, whose title is empty, falls through to the text of pdr_1, 'Punto de recarga'.
  if (pdr.nombre !== '') return pdr.nombre;
  return pdr.getTitulo() !== '' ? pdr.getTitulo() : getString('pdr_1');
}

/** The city's card points (top-up points and card-issuing centres) as map pins. */
export class CapaPDRs extends ComponenteKit<PropsCapaPDRs, Registro, Estado> {
  /**
   * Ties each download to the moment it began; a ticket that is no longer current tells the
   * download to stop.
   */
  private readonly generacion = new Generacion();

  constructor(props: PropsCapaPDRs) {
    super(props);
    // State has to hold the parsed props before mounting, because descargarPDRs reads tag and
    // ciudad from state.
    this.state = { ...this.leerProps(props), pdrs: [] };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      habilitado: p.getBoolean('habilitado'),
      accesibilidad: p.getBoolean('accesibilidad'),
      ciudad: p.getNumber('ciudad'),
      tag: p.getString('tag'),
      seleccion: castToPDR(p.getObject('seleccion', null)),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.descargarPDRs();
  }

  override componentDidUpdate(prevProps: Readonly<PropsCapaPDRs>): void {
    // A redraw of the map with the same values costs no JSON comparison.
    if (mismasProps(prevProps, this.props) || !this.cambiaronProps(prevProps, this.props)) return;
    // The city alone decides on a new download. Changes to habilitado, accesibilidad, seleccion or
    // tag keep the loaded points.
    const otraCiudad = this.leerProps(prevProps).ciudad !== this.leerProps().ciudad;
    // A download under way is for the previous city: it must neither show nor store.
    if (otraCiudad) this.generacion.invalidar();
    // The reset waits for the callback: started before state holds the new city, the download
    // would ask for the previous one again.
    this.update(this.leerProps(), () => {
      if (otraCiudad) this.reset();
    });
  }

  override componentWillUnmount(): void {
    // Stops a pending download from storing or updating after the layer is gone.
    this.generacion.invalidar();
    super.componentWillUnmount();
  }

  /**
   * Empties the list first, so the previous city's pins leave the map while the download runs. It
   * invalidates on its own account too, for a call made during a download.
   */
  reset = (): void => {
    this.generacion.invalidar();
    this.update({ pdrs: [] }, () => void this.descargarPDRs());
  };

  /**
   * Ends with downloaded points, stored points or an empty list. City 7 asks for
   * /rps?id_city=7&disabled=false; city -1 skips the request but still writes the empty list.
   */
  descargarPDRs = async (): Promise<void> => {
    const { tag, ciudad } = this.state;
    const ticket = this.generacion.nueva();
    let pdrs: PDR[] = [];
    if (ciudad !== -1) {
      const respuesta = await ejecutar(
        tag,
        new Peticion({
          url: `/rps?id_city=${encodeURIComponent(String(ciudad))}&disabled=false`,
          imprimirError: false,
        }),
      );
      // Checked before storing, or an answer for the previous city would overwrite the stored
      // points.
      if (!this.generacion.vigente(ticket)) return;
      // An empty array or an error leaves pdrs empty and the store as it was.
      if (Array.isArray(respuesta) && respuesta.length > 0) {
        pdrs = respuesta.map((elemento: unknown) => new PDR(elemento));
        await DatosLocales.guardarPDRs(pdrs);
      } else if (respuesta === 'INTERNET') {
        // The stored points are shown whatever their city: with 7 asked for and a point of city 9
        // stored, that point is drawn.
        pdrs = await DatosLocales.obtenerPDRs();
      }
    }
    // Storage was awaited since the last check, and the city may have changed or the layer
    // unmounted meanwhile.
    if (!this.generacion.vigente(ticket)) return;
    this.update({ pdrs });
  };

  private presionar(pdr: PDR | null): void {
    this.llamar('onPress', pdr);
  }

  override render() {
    const { habilitado, accesibilidad, seleccion, pdrs } = this.state;
    const titulo = (pdr: PDR) => (accesibilidad ? pdr.getTitulo() : '');
    const descripcion = (pdr: PDR) => (accesibilidad ? descripcionPunto(pdr) : '');
    const nombre = (pdr: PDR) => nombreMarcador(nombrePDR(pdr), titulo(pdr), descripcion(pdr));
    // The lone pin is drawn from the selection itself, so it needs neither the list nor a finished
    // download.
    if (!habilitado) {
      if (seleccion.id === '') return null;
      return (
        <Marcador
          key="PDR seleccionado"
          testID="pin.pdr.seleccionado"
          coordinate={seleccion.ubicacion}
          tracksViewChanges={false}
          anchor={ANCLA_PUNTO}
          centerOffset={DESPLAZAMIENTO_SELECCIONADO}
          image={pin(seleccion, true)}
          title={titulo(seleccion)}
          description={descripcion(seleccion)}
          accessibilityLabel={nombre(seleccion)}
          onPress={() => this.presionar(null)}
        />
      );
    }
    // Keys use the position, so two points with the same id still get different keys.
    return pdrs.map((pdr, i) => {
      // Without the empty-id test, a point with an empty id would match the empty selection and
      // turn blue.
      const seleccionado = seleccion.id !== '' && pdr.id === seleccion.id;
      return (
        <Marcador
          key={`PDR #${i}`}
          testID={`pin.pdr.${pdr.id}`}
          coordinate={pdr.ubicacion}
          tracksViewChanges={false}
          anchor={ANCLA_PUNTO}
          centerOffset={seleccionado ? DESPLAZAMIENTO_SELECCIONADO : DESPLAZAMIENTO}
          image={pin(pdr, seleccionado)}
          title={titulo(pdr)}
          description={descripcion(pdr)}
          accessibilityLabel={nombre(pdr)}
          onPress={() => this.presionar(seleccionado ? null : pdr)}
        />
      );
    });
  }
}
