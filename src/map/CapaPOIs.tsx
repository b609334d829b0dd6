/*
 * Draws the points of interest contained in a line record, with all of its data coming from props.
 * The constructor puts the parsed props into state and render reads them there; later props reach
 * state through ComponenteKit, since no update method is overridden here. When disabled, the layer
 * draws just the selected point, if there is one. The anchor, the offsets and descripcionPunto are
 * exported because CapaPDRs places and describes its pins the same way.
 */
import React from 'react';

import { castToPOI, castToRuta } from '../core/Caster';
import type { POI } from '../core/POI';
import { Parser } from '../core/Parser';
import type { Ruta } from '../core/Ruta';
import { getString } from '../core/Textos';
import { ComponenteKit } from '../kit/ComponenteKit';
import { nombreMarcador } from '../kit/nombreMarcador';
import { Marcador, type Punto } from '../platform/mapa';

const PIN = require('../../assets/pines/poi/naranja_40.png');
const PIN_SELECCIONADO = require('../../assets/pines/poi/azul_50.png');

// The drop pins point at 80 % of their height; Apple Maps places them by the centre offset.
export const ANCLA_PUNTO: Punto = { x: 0.5, y: 0.8 };
/**
 * A picture 50 high has its 80 % point at 40, which is 15 below the centre at 25, so the centre
 * moves up by 15. A new anchor or picture size needs a new offset.
 */
export const DESPLAZAMIENTO_SELECCIONADO: Punto = { x: 0, y: -15 };
/**
 * The same sum for a height of 40: the point lies at 32, the centre at 20, the difference is 12.
 */
export const DESPLAZAMIENTO: Punto = { x: 0, y: -12 };

export interface PropsCapaPOIs {
  habilitado?: boolean;
  accesibilidad?: boolean;
  /** The whole line record. */
  ruta?: Ruta;
  tag?: string;
  /**
   * May be a selection of another kind; after castToPOI that has an empty id and marks nothing.
   */
  seleccion?: unknown;
  onPress?: (poi: POI | null) => void;
}

interface Registro {
  habilitado: boolean;
  accesibilidad: boolean;
  ruta: Ruta;
  seleccion: POI;
}

/** Name, address and description for the screen reader. */
export function descripcionPunto(punto: {
  nombre: string;
  direccion: string;
  descripcion: string;
}): string {
  // Typed by the three fields it reads, so both a POI and a PDR fit. 'Lugar P-1', 'Centro' and
  // 'Museo' give 'Lugar P-1 Centro Museo'.
  return [punto.nombre, punto.direccion, punto.descripcion].join(' ');
}

/** A point as its sheet titles it; one without a name, by its kind. */
function nombrePOI(poi: POI): string {
  return poi.nombre !== '' ? poi.nombre : getString('poi');
}

/** The shown line's points of interest as map pins; it downloads nothing. */
export class CapaPOIs extends ComponenteKit<PropsCapaPOIs, Registro> {
  constructor(props: PropsCapaPOIs) {
    super(props);
    this.state = this.leerProps(props);
  }

  protected override _getProps(p: Parser): Registro {
    return {
      habilitado: p.getBoolean('habilitado'),
      accesibilidad: p.getBoolean('accesibilidad'),
      ruta: castToRuta(p.getObject('ruta', null)),
      seleccion: castToPOI(p.getObject('seleccion', null)),
    };
  }

  private presionar(poi: POI | null): void {
    this.llamar('onPress', poi);
  }

  override render() {
    const { habilitado, accesibilidad, ruta, seleccion } = this.state;
    // One title serves all the pins, as every point here is of the same kind. It is blank unless
    // accessibility is on, and nombreMarcador then names the pin by the point.
    const titulo = accesibilidad ? getString('poi') : '';
    const descripcion = (poi: POI) => (accesibilidad ? descripcionPunto(poi) : '');
    if (!habilitado) {
      // An empty id means no selection, so a disabled layer draws nothing.
      if (seleccion.id === '') return null;
      return (
        <Marcador
          key="POI seleccionado"
          testID="pin.poi.seleccionado"
          coordinate={seleccion.ubicacion}
          tracksViewChanges={false}
          anchor={ANCLA_PUNTO}
          centerOffset={DESPLAZAMIENTO_SELECCIONADO}
          image={PIN_SELECCIONADO}
          title={titulo}
          description={descripcion(seleccion)}
          accessibilityLabel={nombreMarcador(nombrePOI(seleccion), titulo, descripcion(seleccion))}
          onPress={() => this.presionar(null)}
        />
      );
    }
    // The position in the key keeps keys distinct even if a line lists the same point twice.
    return ruta.pois.map((poi, i) => {
      // The first test keeps an empty selection from matching a point that has an empty id.
      const seleccionado = seleccion.id !== '' && poi.id === seleccion.id;
      return (
        <Marcador
          key={`POI #${i}`}
          testID={`pin.poi.${poi.id}`}
          coordinate={poi.ubicacion}
          tracksViewChanges={false}
          anchor={ANCLA_PUNTO}
          centerOffset={seleccionado ? DESPLAZAMIENTO_SELECCIONADO : DESPLAZAMIENTO}
          image={seleccionado ? PIN_SELECCIONADO : PIN}
          title={titulo}
          description={descripcion(poi)}
          accessibilityLabel={nombreMarcador(nombrePOI(poi), titulo, descripcion(poi))}
          onPress={() => this.presionar(seleccionado ? null : poi)}
        />
      );
    });
  }
}
