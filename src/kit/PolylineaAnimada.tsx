import React from 'react';

import { colores } from '../core/Constantes';
import { Parser } from '../core/Parser';
import { hayCambio } from '../core/hayCambio';
import { Utilidades } from '../core/Utilidades';
import {
  MOVER_SIN_DIBUJAR,
  Polilinea,
  type AvanceLinea,
  type AvanzarLinea,
  type Coordenada,
} from '../platform/mapa';
import { ComponenteKit, mismasProps } from './ComponenteKit';

export interface PropsPolylineaAnimada {
  /** Points, an encoded polyline as text, or {polylinea, invertido}. */
  coordenadas?: readonly Coordenada[] | { polylinea?: string; invertido?: boolean } | string;
  colorFondo?: string;
  colorAnimado?: string;
  /** Base of the keys and of the z-order: a higher value lies above a lower one. */
  keyValue?: number;
  ancho?: number;
  /** Grow once and then stay whole until replayed. */
  estatico?: boolean;
  onPress?: () => void;
}

interface Registro {
  colorFondo: string;
  colorAnimado: string;
  keyValue: number;
  ancho: number;
  estatico: boolean;
}

interface Estado extends Registro {
  duracion: number;
  coordenadas: readonly Coordenada[];
  /** How far the growing copy reaches along `coordenadas`; null while it is empty. */
  avance: AvanceLinea | null;
}

const PASO = 16;
const DEMORA_UPDATE = 4;
const DEMORA_REPLAY = 4;
const SIN_PUNTOS: readonly Coordenada[] = Object.freeze([]);

function esPunto(valor: unknown): valor is Coordenada {
  if (typeof valor !== 'object' || valor === null) return false;
  const { latitude, longitude } = valor as Partial<Coordenada>;
  return Number.isFinite(latitude) && Number.isFinite(longitude);
}

// A point the map cannot draw (NaN, text, null) would crash the native line: such elements are
// read leniently or dropped. A clean list is kept as it came, without a copy.
function puntosDeLista(lista: readonly unknown[]): readonly Coordenada[] {
  if (lista.every(esPunto)) return lista;
  const puntos: Coordenada[] = [];
  for (const elemento of lista) {
    const p = new Parser(elemento);
    const punto = {
      latitude: p.getNumber('latitude', NaN),
      longitude: p.getNumber('longitude', NaN),
    };
    if (esPunto(punto)) puntos.push(punto);
  }
  return puntos;
}

function sinCoordenadas(props: PropsPolylineaAnimada): PropsPolylineaAnimada {
  return { ...props, coordenadas: undefined };
}

/**
 * A route drawn as the whole line in a background colour with a copy above it that grows from
 * the first point to the last in 3 to 4 s. Lines without `estatico` grow again and again.
 */
export class PolylineaAnimada extends ComponenteKit<PropsPolylineaAnimada, Registro, Estado> {
  updating = false;

  private inicio = 0;
  private intervalo: ReturnType<typeof setInterval> | null = null;
  // On a map that grows its lines itself the steps go to the copy's advancer, not to React: the
  // advance shown is then this one, ahead of the state's (that of the last drawing).
  private avanceVivo: AvanceLinea | null = null;
  private avanzar: AvanzarLinea | null = null;
  private demoraUpdate: ReturnType<typeof setTimeout> | null = null;
  private demoraReplay: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PropsPolylineaAnimada) {
    super(props);
    this.state = {
      ...this.leerProps(props),
      // Drawn once: every replay of this line takes the same time.
      duracion: 3000 + 1000 * Math.random(),
      coordenadas: SIN_PUNTOS,
      avance: null,
    };
  }

  /**
   * How far the copy reaches at progress p (0 to 1): the points already passed, then the point
   * a fraction of the way along the current segment. Every segment takes the same share. Only
   * the moving end is new: the map is handed the line itself and this advance, not a copy of
   * the line so far on every frame.
   */
  static avance(puntos: readonly Coordenada[], p: number): AvanceLinea | null {
    const m = puntos.length - 1;
    if (m < 0) return null;
    const pos = m * p;
    const i = Math.min(Math.floor(pos), m);
    const j = Math.min(i + 1, m);
    const f = j > i ? (pos - i) / (j - i) : 0;
    const a = puntos[i] as Coordenada;
    const b = puntos[j] as Coordenada;
    const punta =
      f === 0
        ? a
        : {
            latitude: a.latitude + f * (b.latitude - a.latitude),
            longitude: a.longitude + f * (b.longitude - a.longitude),
          };
    return { puntos: j, punta };
  }

  /** The points of the copy at progress p: the line's own point objects, then the moving end. */
  static prefijo(puntos: readonly Coordenada[], p: number): Coordenada[] {
    const avance = PolylineaAnimada.avance(puntos, p);
    if (avance === null) return [];
    const resultado = puntos.slice(0, avance.puntos);
    resultado.push(avance.punta);
    return resultado;
  }

  protected override _getProps(p: Parser): Registro {
    const keyValue = p.getNumber('keyValue', 0);
    const ancho = p.getNumber('ancho', 6);
    return {
      colorFondo: p.getString('colorFondo', colores.colorGrisLight),
      colorAnimado: p.getString('colorAnimado', colores.colorPrimario),
      keyValue: Number.isFinite(keyValue) ? keyValue : 0,
      ancho: Number.isFinite(ancho) && ancho >= 0 ? ancho : 6,
      estatico: p.getBoolean('estatico'),
    };
  }

  protected override puedeActualizar(): boolean {
    return this.mounted && !this.updating;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.leerCoordenadas();
  }

  override componentDidUpdate(prev: Readonly<PropsPolylineaAnimada>): void {
    // A redraw of our own state keeps the properties: nothing to compare, no JSON per frame.
    if (mismasProps(prev, this.props)) return;
    const actuales = this.props.coordenadas;
    if (prev.coordenadas !== actuales && hayCambio(prev.coordenadas, actuales)) {
      this.updating = true;
      this.cancelarEspera(this.demoraUpdate);
      this.detenerAnimacion();
      this.cancelarEspera(this.demoraReplay);
      this.demoraUpdate = this.esperar(DEMORA_UPDATE, () => {
        this.demoraUpdate = null;
        this.updating = false;
        // The properties of the moment, so changes made meanwhile are not lost.
        this.update(this.leerProps(), this.leerCoordenadas);
      });
    } else if (hayCambio(sinCoordenadas(prev), sinCoordenadas(this.props))) {
      // Colours, width, key or `estatico`: a running growth goes on.
      this.update(this.leerProps());
    }
  }

  /** Replays the growth; a line with `estatico` replays only when forced. */
  reanimar = (forzar = false): void => {
    if (!forzar && this.state.estatico) return;
    this.detenerAnimacion();
    this.cancelarEspera(this.demoraReplay);
    if (this.updating) {
      // New points are being read: their growth starts from the first point once they are
      // applied, so the replay only has to empty the copy now.
      this.avanceVivo = null;
      if (this.mounted) this.setState({ avance: null });
      return;
    }
    this.fijarAvance(null, () => {
      this.demoraReplay = this.esperar(DEMORA_REPLAY, () => {
        this.demoraReplay = null;
        this.iniciarAnimacion();
      });
    });
  };

  /** The line's points; empty before they are read or when the line has none. */
  obtenerCoordenadas = (): readonly Coordenada[] => this.state.coordenadas;

  private leerPuntos(): readonly Coordenada[] | null {
    const p = new Parser(this.props);
    const valor = p.getObject('coordenadas', null);
    if (Array.isArray(valor) && valor.length > 0) return puntosDeLista(valor);
    if (typeof valor === 'object' && valor !== null) {
      const o = new Parser(valor);
      return Utilidades.decodePolyline({
        polylinea: o.getString('polylinea'),
        invertido: o.getBoolean('invertido'),
      });
    }
    const texto = p.getString('coordenadas');
    return texto !== '' ? Utilidades.decodePolyline({ polylinea: texto }) : null;
  }

  private leerCoordenadas = (): void => {
    const puntos = this.leerPuntos();
    if (puntos === null) {
      this.detenerAnimacion();
      this.avanceVivo = null;
      this.update({ coordenadas: SIN_PUNTOS, avance: null });
      return;
    }
    // New points start from the first: the copy of the old ones is not carried over.
    this.avanceVivo = null;
    this.update({ coordenadas: puntos, avance: null }, this.iniciarAnimacion);
  };

  private iniciarAnimacion = (): void => {
    this.detenerAnimacion();
    if (this.state.coordenadas.length === 0) {
      this.fijarAvance(null);
      return;
    }
    this.inicio = Date.now();
    this.intervalo = this.repetir(PASO, this.paso);
  };

  /** One frame of the growth, from the time since it started (late ticks do not slow it). */
  paso = (): void => {
    const puntos = this.state.coordenadas;
    if (puntos.length === 0) {
      this.detenerAnimacion();
      this.fijarAvance(null);
      return;
    }
    const p = Math.min(Math.max(Date.now() - this.inicio, 0) / this.state.duracion, 1);
    const completa = p >= 1;
    if (completa) this.detenerAnimacion();
    const avance = PolylineaAnimada.avance(puntos, p);
    const avanzar = this.avanzar;
    if (MOVER_SIN_DIBUJAR && avanzar !== null && avance !== null && this.puedeActualizar()) {
      this.avanceVivo = avance;
      avanzar(avance);
      if (completa) this.reanimar();
      return;
    }
    this.fijarAvance(avance, completa ? () => this.reanimar() : undefined);
  };

  /** A drawing of the copy at `avance` (none: the copy is left out). */
  private fijarAvance(avance: AvanceLinea | null, accion?: () => void): void {
    if (this.puedeActualizar()) this.avanceVivo = avance;
    this.update({ avance }, accion);
  }

  private conAvanzar = (avanzar: AvanzarLinea | null): void => {
    this.avanzar = avanzar;
  };

  private detenerAnimacion(): void {
    this.cancelarRepeticion(this.intervalo);
    this.intervalo = null;
  }

  private alPresionar = (): void => this.llamar('onPress');

  override render() {
    const { coordenadas, colorFondo, colorAnimado, keyValue, ancho } = this.state;
    const avance = MOVER_SIN_DIBUJAR ? this.avanceVivo : this.state.avance;
    return (
      <>
        {coordenadas.length > 0 ? (
          <Polilinea
            key={`${keyValue}-0`}
            testID={`polilinea.${keyValue}-0`}
            coordinates={coordenadas}
            strokeColor={colorFondo}
            strokeWidth={ancho}
            zIndex={2 * keyValue}
            onPress={this.alPresionar}
          />
        ) : null}
        {avance !== null ? (
          <Polilinea
            key={`${keyValue}-1`}
            testID={`polilinea.${keyValue}-1`}
            coordinates={coordenadas}
            avance={avance}
            {...(MOVER_SIN_DIBUJAR ? { conAvanzar: this.conAvanzar } : null)}
            strokeColor={colorAnimado}
            strokeWidth={ancho}
            zIndex={2 * keyValue + 1}
            onPress={this.alPresionar}
          />
        ) : null}
      </>
    );
  }
}
