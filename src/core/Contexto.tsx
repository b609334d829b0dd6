import { Component, createContext, type ReactNode } from 'react';

import { Alarma } from './Alarma';
import { castToAlarma, castToCiudad, castToRuta, castToUsuario } from './Caster';
import { Ciudad } from './Ciudad';
import { Parser } from './Parser';
import { Ruta } from './Ruta';
import { Usuario } from './Usuario';

/** What several screens must agree on. */
export interface Estado {
  /** The signed-in rider; the empty record when signed out. */
  misDatos: Usuario;
  ciudad: Ciudad;
  /** The line on the map; the start screen writes none when no line is chosen. */
  ruta: Ruta | null;
  alarmas: Alarma[];
  /** Unseen notices (the drawer's badge). */
  notificaciones: number;
  mostrarBanner: boolean;
}

/** Merges a partial state into the shared state; readers see it on their next drawing. */
export type Despacho = (parcial: Partial<Estado>) => void;

/** What `Contexto` carries: the state, then its dispatch. */
export type ValorContexto = readonly [Estado, Despacho];

/** The shared state as a reader sees it: every field of its proper type. */
export interface LecturaContexto {
  misDatos: Usuario;
  ciudad: Ciudad;
  ruta: Ruta;
  alarmas: Alarma[];
  notificaciones: number;
  mostrarBanner: boolean;
  dispatch: Despacho;
}

function nuevoEstadoInicial(): Estado {
  return {
    misDatos: new Usuario(),
    ciudad: new Ciudad(),
    ruta: new Ruta(),
    alarmas: [],
    notificaciones: 0,
    mostrarBanner: true,
  };
}

export const estadoInicial: Readonly<Estado> = Object.freeze(nuevoEstadoInicial());

function nada(): void {}

/** Readers with no provider above them get a copy of the initial state and a dispatch that does nothing. */
export const Contexto = createContext<ValorContexto>([nuevoEstadoInicial(), nada]);

interface PropsControlador {
  children?: ReactNode;
}

/** Holds the shared state for the whole run and publishes [state, dispatch] to its children. */
export class Controlador extends Component<PropsControlador, Estado> {
  // Records of its own, so nothing done to them reaches `estadoInicial` or a reader without provider.
  override state: Estado = nuevoEstadoInicial();

  private valor: ValorContexto | null = null;

  /**
   * Merged through an updater, so dispatches made one after another before a redraw all land
   * on the latest state instead of each overwriting the others from a stale copy.
   */
  readonly dispatch: Despacho = (parcial) => {
    if (typeof parcial !== 'object' || parcial === null) return;
    this.setState((anterior) => ({ ...anterior, ...parcial }));
  };

  // The pair is rebuilt only when the state object changes, so readers redraw only after a
  // dispatch and not whenever the tree above re-renders.
  private valorPublicado(): ValorContexto {
    if (this.valor === null || this.valor[0] !== this.state) {
      this.valor = [this.state, this.dispatch];
    }
    return this.valor;
  }

  override render(): ReactNode {
    return <Contexto value={this.valorPublicado()}>{this.props.children}</Contexto>;
  }
}

/** Reads a `Contexto` value leniently: a missing or mistyped field becomes its empty form. */
export function parseContext(valor: unknown): LecturaContexto {
  const lista = Array.isArray(valor) ? (valor as unknown[]) : [];
  const estado = lista.length > 0 ? lista[0] : null;
  const funcion = lista.length > 1 ? lista[1] : undefined;
  const dispatch: Despacho = typeof funcion === 'function' ? (funcion as Despacho) : nada;
  const p = new Parser(estado);
  return {
    misDatos: castToUsuario(p.getObject('misDatos')),
    ciudad: castToCiudad(p.getObject('ciudad')),
    ruta: castToRuta(p.getObject('ruta')),
    alarmas: p.getArray('alarmas').map(castToAlarma),
    notificaciones: p.getNumber('notificaciones', -1),
    mostrarBanner: p.getBoolean('mostrarBanner', false),
    dispatch,
  };
}
