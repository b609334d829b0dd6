import React from 'react';

import { Camion } from '../core/Camion';
import { castToCamion } from '../core/Caster';
import { ejecutar, Peticion } from '../core/ClienteRest';
import { Generacion } from '../core/Generacion';
import { Parada } from '../core/Parada';
import { Parser } from '../core/Parser';
import { getString, getTexto } from '../core/Textos';
import { Timer } from '../core/Timer';
import { Utilidades } from '../core/Utilidades';
import { ComponenteKit, mismasProps } from '../kit/ComponenteKit';
import { MarcadorAnimado } from '../kit/MarcadorAnimado';
import { ContextoReloj, RelojCuadros } from '../kit/RelojCuadros';
import type { Coordenada } from '../platform/mapa';

export interface PropsCapaCamiones {
  /** Downloads and draws only while true (the map passes whether it is focused). */
  habilitado?: boolean;
  /** The screen reader is on: markers carry a title and a description. */
  accesibilidad?: boolean;
  /** Dialog tag of the requests. */
  tag?: string;
  /** The line's key (`group_id`); empty with no line, or a line of another city. */
  ruta?: string;
  /** The city's id, read as text. */
  ciudad?: string | number;
  /** Picture of the buses without an icon of their own. */
  imagenRuta?: string;
  /** The map's selection; anything but a bus reads as no bus. */
  seleccion?: unknown;
  /** A bus was tapped: the bus, or null when it was the selected one. */
  onPress?: (camion: Camion | null) => void;
  /** The list of buses was replaced. */
  onContentChange?: (cantidad: number, invertido: boolean) => void;
  /**
   * The selected bus moved or has a newer fix (the new bus; the screen tells the two apart by
   * its position), or must be dropped (null).
   */
  onSelectionChange?: (camion: Camion | null) => void;
}

interface Registro {
  habilitado: boolean;
  accesibilidad: boolean;
  tag: string;
  ruta: string;
  ciudad: string;
  imagenRuta: string;
  seleccion: Camion;
}

interface Estado extends Registro {
  camiones: Camion[];
  /** Stop code to stop name (a Map: a code such as "__proto__" is only a code). */
  paradas: ReadonlyMap<string, string>;
}

export const ESPERA_CAMIONES = 30000;

const segmento = (clave: string): string => encodeURIComponent(clave);

/** The numeric value of an id; ids that are not numbers compare as equal. */
function comparar(a: Camion, b: Camion): number {
  const dLat = b.ubicacion.latitude - a.ubicacion.latitude;
  if (dLat !== 0) return dLat;
  const dLng = a.ubicacion.longitude - b.ubicacion.longitude;
  if (dLng !== 0) return dLng;
  const x = Number(a.id);
  const y = Number(b.id);
  return Number.isNaN(x) || Number.isNaN(y) ? 0 : x - y;
}

/** A selected bus is reported when it moved, or when a newer fix came (its age on the sheet). */
function cambioCamion(antes: Camion, ahora: Camion): boolean {
  return (
    ahora.ubicacion.latitude !== antes.ubicacion.latitude ||
    ahora.ubicacion.longitude !== antes.ubicacion.longitude ||
    ahora.fecha !== antes.fecha
  );
}

/**
 * One bus per id (the first in the answer), north to south, then west to east, then by id.
 * An element without id is left out: the empty id means "no bus selected", so such a bus
 * would be drawn as the selected one whenever nothing is.
 */
export function ordenarCamiones(lista: readonly unknown[]): Camion[] {
  const vistos = new Set<string>();
  const camiones: Camion[] = [];
  for (const elemento of lista) {
    const camion = new Camion(elemento);
    if (camion.id === '' || vistos.has(camion.id)) continue;
    vistos.add(camion.id);
    camiones.push(camion);
  }
  // Array.prototype.sort is stable: ids that are not numbers keep the answer's order.
  return camiones.sort(comparar);
}

/**
 * The live buses of the chosen line: downloads their positions 30 s after each answer, draws
 * one gliding marker per bus, and tells the map how many there are, whether any runs the line
 * in reverse, which was tapped, and when the selected one moved or must be dropped.
 *
 * Every download takes a ticket (`Generacion`); a reset or a newer download makes the older
 * ones stale, so a late answer of an old line, or of a layer switched off meanwhile, is dropped
 * and starts no second 30 s chain.
 */
export class CapaCamiones extends ComponenteKit<PropsCapaCamiones, Registro, Estado> {
  timerCamiones: Timer | null = null;

  private readonly generacion = new Generacion();
  private readonly generacionParadas = new Generacion();
  // All markers of the layer glide on one clock and are committed together.
  private readonly reloj = new RelojCuadros();

  // Markers of buses whose values did not change get the very same props, so they do not
  // draw again: one position object and one press handler per bus id.
  private posiciones = new Map<string, Coordenada>();
  private presiones = new Map<string, () => void>();

  constructor(props: PropsCapaCamiones) {
    super(props);
    this.state = { ...this.leerProps(props), camiones: [], paradas: new Map() };
  }

  protected override _getProps(p: Parser): Registro {
    return {
      habilitado: p.getBoolean('habilitado'),
      accesibilidad: p.getBoolean('accesibilidad'),
      tag: p.getString('tag'),
      ruta: p.getString('ruta'),
      ciudad: p.getString('ciudad'),
      imagenRuta: p.getString('imagenRuta'),
      seleccion: castToCamion(p.getObject('seleccion', null)),
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.descargarCamiones();
    void this.cargarParadas();
  }

  override componentDidUpdate(previas: Readonly<PropsCapaCamiones>): void {
    if (mismasProps(previas, this.props) || !this.cambiaronProps(previas, this.props)) return;
    const { ruta, habilitado } = this.state;
    const registro = this.leerProps();
    this.update(registro, () => {
      if (registro.ruta !== ruta || registro.habilitado !== habilitado) this.reset();
    });
  }

  override componentWillUnmount(): void {
    this.detenerEspera();
    // An answer still under way is dropped when it comes.
    this.generacion.invalidar();
    this.generacionParadas.invalidar();
    super.componentWillUnmount();
  }

  private detenerEspera(): void {
    this.timerCamiones?.cancelar();
    this.timerCamiones = null;
  }

  /** Cancels the pending wait, downloads the line's buses, then schedules the next download. */
  descargarCamiones = async (): Promise<void> => {
    this.detenerEspera();
    const ticket = this.generacion.nueva();
    const { tag, ruta, habilitado } = this.state;
    if (ruta === '' || !habilitado) {
      this.handleError(false, ticket);
      return;
    }
    const respuesta = await ejecutar(
      tag,
      new Peticion({ url: `/locations/${segmento(ruta)}`, imprimirError: false }),
    );
    if (!this.mounted || !this.generacion.vigente(ticket)) return;
    if (!Array.isArray(respuesta)) {
      this.handleError(true, ticket);
      return;
    }
    const camiones = ordenarCamiones(respuesta);
    this.llamar(
      'onContentChange',
      camiones.length,
      camiones.some((c) => c.invertido),
    );
    this.update({ camiones }, () => {
      if (!this.generacion.vigente(ticket)) return;
      // The selection of now, not of when the download began: a bus the rider let go of (or
      // a stop chosen meanwhile) must not come back with the answer.
      const { seleccion } = this.state;
      if (seleccion.id !== '') {
        const nuevo = camiones.find((c) => c.id === seleccion.id);
        if (nuevo !== undefined && cambioCamion(seleccion, nuevo)) {
          this.llamar('onSelectionChange', nuevo);
        }
      }
      this.retry(ticket);
    });
  };

  /** Downloads the line's stops, for the screen reader's descriptions. */
  cargarParadas = async (): Promise<void> => {
    const { tag, ciudad, ruta } = this.state;
    // No line or no city: no request (it would ask for every line's stops, or for none).
    if (ruta === '' || ciudad === '' || ciudad === '-1') return;
    const ticket = this.generacionParadas.nueva();
    const respuesta = await ejecutar(
      tag,
      new Peticion({
        url: `/stops/${segmento(ciudad)}/${segmento(ruta)}`,
        imprimirError: false,
      }),
    );
    if (!this.generacionParadas.vigente(ticket)) return;
    if (!Array.isArray(respuesta) || respuesta.length === 0) return;
    const paradas = new Map<string, string>();
    for (const elemento of respuesta) {
      const parada = new Parada(elemento);
      paradas.set(parada.id, parada.nombre);
    }
    this.update({ paradas });
  };

  /** Empties the list, reports it, drops a selected bus, and retries when asked to. */
  handleError = (reintentar: boolean, ticket = this.generacion.nueva()): void => {
    this.update({ camiones: [] }, () => {
      if (!this.generacion.vigente(ticket)) return;
      this.llamar('onContentChange', 0, false);
      if (this.state.seleccion.id !== '') this.llamar('onSelectionChange', null);
      if (reintentar) this.retry(ticket);
    });
  };

  /** The next download, 30 s from now. */
  retry = (ticket = this.generacion.nueva()): void => {
    this.detenerEspera();
    const timer = new Timer();
    this.timerCamiones = timer;
    timer.ejecutar({
      timeout: ESPERA_CAMIONES,
      onFinish: () => {
        if (this.mounted && this.timerCamiones === timer && this.generacion.vigente(ticket)) {
          void this.descargarCamiones();
        }
      },
    });
  };

  /** Another line, or the layer switched on or off: start over without waiting. */
  reset = (): void => {
    this.detenerEspera();
    this.generacion.invalidar();
    this.update({ camiones: [] }, () => {
      this.llamar('onContentChange', 0, false);
      void this.descargarCamiones();
      void this.cargarParadas();
    });
  };

  /** The screen reader's description of a bus. */
  obtenerMensaje = (camion: Camion, parada?: unknown): string => {
    let lugar = '';
    if (camion.ubicacionAproximada !== '') lugar = camion.ubicacionAproximada;
    else if (typeof parada === 'string') lugar = parada.split('.').join('');
    return [
      getString('ultima_actualizacion'),
      getTexto('hace_tiempo', Utilidades.haceTiempo(Utilidades.stringToDate(camion.fecha))),
      lugar !== '' ? getString('mensaje_ubicacion_camion') : '',
      lugar,
      getString('velocidad'),
      String(camion.velocidad),
      getString('kilometros_por_hora'),
      getString('direccion'),
      Utilidades.aCardinal(camion.direccion),
    ].join(' ');
  };

  private presionar(id: string): void {
    const { camiones, seleccion } = this.state;
    if (id === seleccion.id) {
      this.llamar('onPress', null);
      return;
    }
    const camion = camiones.find((c) => c.id === id);
    if (camion !== undefined) this.llamar('onPress', camion);
  }

  private posicion(camion: Camion): Coordenada {
    const { latitude, longitude } = camion.ubicacion;
    const previa = this.posiciones.get(camion.id);
    if (previa !== undefined && previa.latitude === latitude && previa.longitude === longitude) {
      return previa;
    }
    const nueva = { latitude, longitude };
    this.posiciones.set(camion.id, nueva);
    return nueva;
  }

  private presion(id: string): () => void {
    let h = this.presiones.get(id);
    if (h === undefined) {
      h = () => this.presionar(id);
      this.presiones.set(id, h);
    }
    return h;
  }

  // Forget the buses that left, so the caches do not grow over a day of downloads.
  private podar(camiones: readonly Camion[]): void {
    if (this.posiciones.size <= camiones.length) return;
    const ids = new Set(camiones.map((c) => c.id));
    for (const id of this.posiciones.keys()) if (!ids.has(id)) this.posiciones.delete(id);
    for (const id of this.presiones.keys()) if (!ids.has(id)) this.presiones.delete(id);
  }

  private imagen(camion: Camion): string {
    const primera = camion.configuraciones[0];
    return primera !== undefined ? primera.getImagen() : this.state.imagenRuta;
  }

  override render() {
    const { habilitado, camiones, ruta, seleccion, accesibilidad, paradas } = this.state;
    if (!habilitado || camiones.length === 0) return null;
    this.podar(camiones);
    return (
      <ContextoReloj.Provider value={this.reloj}>
        {camiones.map((camion) => {
          const llave = `${ruta}-${camion.id}`;
          return (
            <MarcadorAnimado
              key={llave}
              llave={llave}
              coordenada={this.posicion(camion)}
              direccion={camion.direccion}
              seleccionado={camion.id === seleccion.id}
              nombre={getTexto('camion_id', camion.nombre)}
              titulo={accesibilidad ? getTexto('camion_id', camion.nombre) : ''}
              mensaje={accesibilidad ? this.obtenerMensaje(camion, paradas.get(camion.parada)) : ''}
              imagen={this.imagen(camion)}
              onPress={this.presion(camion.id)}
            />
          );
        })}
      </ContextoReloj.Provider>
    );
  }
}
