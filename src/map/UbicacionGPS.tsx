import React from 'react';

import { Almacen } from '../core/Almacen';
import { Parser } from '../core/Parser';
import { getString } from '../core/Textos';
import { ComponenteKit } from '../kit/ComponenteKit';
import { Marcador } from '../platform/mapa';
import {
  autorizar,
  dejarDeVigilar,
  formaPermiso,
  obtenerPosicion,
  pedirPermiso,
  tienePermiso,
  vigilarPosicion,
  type Coordenadas,
  type ErrorUbicacion,
  type IdVigilancia,
  type OpcionesVigilancia,
} from '../platform/ubicacion';

const PIN_GPS: number = require('../../assets/_requeridos/direcciones/gps.png');

/** A position as the owners read it: degrees, plus whatever else the service reported. */
export type Posicion = Coordenadas;

export interface PropsUbicacionGPS {
  /** The marker is drawn only while true (true by default). */
  habilitado?: boolean;
  /** Used until a stored or real position is known; read once, when built. */
  posicionInicial?: { latitude?: number; longitude?: number };
  /** Once, with the first real fix. */
  onPositionReady?: (posicion: Posicion) => void;
  /** Every real fix (fresh true), and the stored or initial position (fresh false). */
  onPositionChanged?: (posicion: Posicion, fresca: boolean) => void;
  /** Drawn instead of the picture. */
  children?: React.ReactNode;
}

interface Registro {
  habilitado: boolean;
}

interface Estado extends Registro {
  gps: Posicion;
  gpsIniciado: boolean;
}

export const CLAVE_UBICACION = 'ubicacion';

const OPCIONES_VIGILANCIA: OpcionesVigilancia = {
  enableHighAccuracy: true,
  distanceFilter: 0,
  interval: 5000,
  fastestInterval: 1000,
  showLocationDialog: true,
  forceRequestLocation: true,
};

const PERMISO_NEGADO = 1;
const NO_DISPONIBLE = 2;
const TIEMPO_AGOTADO = 3;

const ANCLA = { x: 0.5, y: 0.8 };
const DESPLAZAMIENTO = { x: 0, y: -12 };

function numero(valor: unknown): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

function esNinguna(p: { latitude: number; longitude: number }): boolean {
  return p.latitude === 0 && p.longitude === 0;
}

/**
 * The stored "ubicacion": the last real fix's coordinates as the service reported them. A text
 * that is not such an object (damaged, or from another version) counts as nothing stored.
 */
export async function cargarStorage(): Promise<Posicion> {
  const texto = await Almacen.leer(CLAVE_UBICACION, '');
  if (texto === '') return { latitude: 0, longitude: 0 };
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor === 'object' && valor !== null && !Array.isArray(valor)) {
      const { latitude, longitude } = valor as Record<string, unknown>;
      if (
        typeof latitude === 'number' &&
        typeof longitude === 'number' &&
        Number.isFinite(latitude) &&
        Number.isFinite(longitude)
      ) {
        return valor as Posicion;
      }
    }
  } catch {
    // Falls through to "nothing stored".
  }
  console.log('ubicacionError:: almacen ilegible');
  return { latitude: 0, longitude: 0 };
}

/**
 * Where the device is: asks for the permission when told to, takes one position and then keeps
 * a watch running, reports every position to its owner, keeps the last fix on the device, and
 * draws the device's marker on the map that holds it.
 */
export class UbicacionGPS extends ComponenteKit<PropsUbicacionGPS, Registro, Estado> {
  watcherID: IdVigilancia | null = null;

  // Mirrors gpsIniciado without waiting for a commit: two fixes in one batch must not both
  // count as the first.
  private listo = false;
  // A refused watch reports every few seconds: one permission request at a time.
  private reautorizando = false;

  constructor(props: PropsUbicacionGPS) {
    super(props);
    const inicial = new Parser(new Parser(props).getObject('posicionInicial', {}));
    this.state = {
      ...this.leerProps(props),
      gps: {
        latitude: numero(inicial.getNumber('latitude', 0)),
        longitude: numero(inicial.getNumber('longitude', 0)),
      },
      gpsIniciado: false,
    };
  }

  protected override _getProps(p: Parser): Registro {
    return { habilitado: p.getBoolean('habilitado', true) };
  }

  // Only `habilitado` is copied; children and callbacks are read from the current props.
  protected override cambiaronProps(
    previas: Readonly<PropsUbicacionGPS>,
    actuales: Readonly<PropsUbicacionGPS>,
  ): boolean {
    return previas.habilitado !== actuales.habilitado;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.onPositionFound(null);
  }

  override componentWillUnmount(): void {
    this.detenerVigilancia();
    super.componentWillUnmount();
  }

  /** A real fix has arrived. */
  estaListo = (): boolean => this.state.gpsIniciado;

  /** The last real fix, else the stored position, else the initial one. */
  obtenerUbicacion = (): Posicion => this.state.gps;

  /**
   * The permission step (only with the dialog flag), then one position and the watch. Ends once
   * the permission step is over and the position has been asked for, not when it is answered.
   */
  iniciarGPS = async (dialogo = true): Promise<void> => {
    if (dialogo && !(await this.permisoConcedido())) return;
    // Removed while the rider answered: no request, so no watch that nobody stops.
    if (!this.mounted) return;
    obtenerPosicion(
      (coordenadas) => {
        if (!this.mounted) return;
        void this.onPositionFound(coordenadas);
        this.watchPosition();
      },
      (error) => {
        if (!this.mounted) return;
        void this.onPositionFound(null);
        if (!dialogo) return;
        if (error.code === PERMISO_NEGADO) void this.reAutorizarUbicacion();
        else if (error.code === NO_DISPONIBLE || error.code === TIEMPO_AGOTADO) {
          this.watchPosition();
        }
      },
      { enableHighAccuracy: true, timeout: 1000, maximumAge: 3600000, showLocationDialog: dialogo },
    );
  };

  private async permisoConcedido(): Promise<boolean> {
    switch (formaPermiso()) {
      case 'autorizacion':
        return autorizar();
      case 'permiso':
        return (await tienePermiso()) || this.pedirPermisoUbicacion();
      default:
        return true;
    }
  }

  /** The Android request, with the rationale; true when granted. */
  pedirPermisoUbicacion = (): Promise<boolean> =>
    pedirPermiso({
      titulo: getString('ubicacion_titulo'),
      mensaje: getString('ubicacion_mensaje_racional'),
      aceptar: getString('aceptar'),
      cancelar: getString('cancelar'),
    });

  /** Asks again after a refusal. */
  reAutorizarUbicacion = async (): Promise<void> => {
    if (this.reautorizando) return;
    this.reautorizando = true;
    try {
      const forma = formaPermiso();
      if (forma === 'autorizacion') {
        await this.iniciarGPS(true);
      } else if (forma === 'permiso') {
        if (await this.pedirPermisoUbicacion()) await this.iniciarGPS(false);
      }
      // With nothing to ask (the browser, old Android) a refusal stands: asking the service
      // again would only be refused again, over and over.
    } finally {
      this.reautorizando = false;
    }
  };

  /** Starts the watch, replacing a running one: at most one runs. */
  watchPosition = (): void => {
    this.detenerVigilancia();
    this.watcherID = vigilarPosicion(
      (coordenadas) => {
        if (this.mounted) void this.onPositionFound(coordenadas);
      },
      (error: ErrorUbicacion) => {
        if (this.mounted && error.code === PERMISO_NEGADO) void this.reAutorizarUbicacion();
      },
      OPCIONES_VIGILANCIA,
    );
  };

  private detenerVigilancia(): void {
    if (this.watcherID === null) return;
    dejarDeVigilar(this.watcherID);
    this.watcherID = null;
  }

  /** One position, or none when a request failed (the stored one is reported instead). */
  onPositionFound = async (coordenadas: Posicion | null): Promise<void> => {
    if (coordenadas !== null) {
      const primera = !this.listo;
      this.listo = true;
      this.update({ gpsIniciado: true, gps: coordenadas }, () => {
        this.llamar('onPositionChanged', coordenadas, true);
        if (primera) this.llamar('onPositionReady', coordenadas);
      });
      void Almacen.guardar(CLAVE_UBICACION, JSON.stringify(coordenadas));
      return;
    }
    const guardada = await cargarStorage();
    // A real fix that came in while the store was read stays: the stored one is older.
    if (esNinguna(guardada) || this.listo) {
      if (this.mounted) this.llamar('onPositionChanged', this.state.gps, false);
      return;
    }
    this.update({ gps: guardada }, () => this.llamar('onPositionChanged', guardada, false));
  };

  override render() {
    if (!this.state.habilitado) return null;
    const { latitude, longitude } = this.state.gps;
    const hijos = this.props.children;
    const conHijos = hijos !== undefined && hijos !== null && hijos !== false;
    return (
      <Marcador
        testID="marcador.gps"
        coordinate={{ latitude, longitude }}
        title={getString('mi_ubicacion')}
        anchor={ANCLA}
        centerOffset={DESPLAZAMIENTO}
        tracksViewChanges={false}
        image={conHijos ? undefined : PIN_GPS}
      >
        {conHijos ? hijos : undefined}
      </Marcador>
    );
  }
}
