// The one door to the map SDK on phones (Google Maps through react-native-maps). The browser
// build takes mapa.web.tsx instead, which offers the same names and types on Leaflet.
import React, { useImperativeHandle, useRef } from 'react';
import type { ImageURISource, LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';

export type Proveedor = 'google' | undefined;

/** Google's renderer, on both platforms. */
export const PROVIDER_GOOGLE: Proveedor = 'google';
/** The platform's own map (Apple Maps on iOS); the map screen uses it with the screen reader on. */
export const PROVIDER_DEFAULT: Proveedor = undefined;

export interface Coordenada {
  latitude: number;
  longitude: number;
}

export interface Region extends Coordenada {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Punto {
  x: number;
  y: number;
}

export interface Camara {
  center: Coordenada;
  heading: number;
  pitch: number;
  zoom?: number;
  altitude?: number;
}

export interface MargenesMapa {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface OpcionesAjuste {
  /**
   * Density-independent pixels kept free around the fitted points, on every platform: the
   * Android map multiplies them by the screen density itself.
   */
  edgePadding?: MargenesMapa;
  animated?: boolean;
}

export type TipoMapa = 'standard' | 'satellite' | 'hybrid' | 'terrain' | 'none';

export interface DetallesRegion {
  /** True when the rider moved the map, false when code did. */
  isGesture?: boolean;
}

/** What a press on the map, a marker or a line reports. */
export interface EventoPresion {
  nativeEvent: { coordinate?: Coordenada };
}

/** Camera calls that screens make through the map's ref. */
export interface ReferenciaMapa {
  animateCamera(camara: Partial<Camara>, opciones?: { duration?: number }): void;
  animateToRegion(region: Region, duracion?: number): void;
  fitToCoordinates(coordenadas: readonly Coordenada[], opciones?: OpcionesAjuste): void;
  getCamera(): Promise<Camara>;
}

export interface PropsMapa {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  provider?: Proveedor;
  initialRegion?: Region;
  /** Moves the camera whenever its value changes. */
  region?: Region;
  mapType?: TipoMapa;
  loadingEnabled?: boolean;
  loadingIndicatorColor?: string;
  moveOnMarkerPress?: boolean;
  toolbarEnabled?: boolean;
  showsCompass?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  onLayout?: (evento: LayoutChangeEvent) => void;
  onMapReady?: () => void;
  onRegionChange?: (region: Region, detalles: DetallesRegion) => void;
  onRegionChangeComplete?: (region: Region, detalles: DetallesRegion) => void;
  onPress?: (evento: EventoPresion) => void;
  children?: React.ReactNode;
}

/** Where an animation puts a marker between two drawings of it. */
export interface PosicionMarcador {
  coordinate: Coordenada;
  /** Degrees clockwise, about the anchor; left out: unchanged. */
  rotation?: number;
  anchor?: Punto;
}

/** Moves a marker that is on the map without drawing it again. */
export type MoverMarcador = (posicion: PosicionMarcador) => void;

export interface PropsMarcador {
  coordinate: Coordenada;
  testID?: string;
  /** Fraction of the picture that sits on the coordinate (Google). */
  anchor?: Punto;
  /** Pixels from the picture's centre to the coordinate (Apple Maps). */
  centerOffset?: Punto;
  /** Degrees clockwise, about the anchor. */
  rotation?: number;
  flat?: boolean;
  /**
   * Redraw the custom view on every change. Keep it off except while the picture changes: a
   * tracking marker repaints every frame.
   */
  tracksViewChanges?: boolean;
  /** A fixed picture instead of children. */
  image?: number | ImageURISource;
  title?: string;
  description?: string;
  zIndex?: number;
  /** False lets presses through to what lies below. */
  tappable?: boolean;
  onPress?: (evento: EventoPresion) => void;
  /** What assistive technology calls the marker; in the browser, the name of its button. */
  accessibilityLabel?: string;
  /**
   * Only on a map that moves markers itself (`MOVER_SIN_DIBUJAR`): receives the marker's mover
   * once the marker is on the map, and null when it leaves.
   */
  conMover?: (mover: MoverMarcador | null) => void;
  children?: React.ReactNode;
}

/** How far a growing line is drawn: along its first `puntos` points, then on to `punta`. */
export interface AvanceLinea {
  puntos: number;
  punta: Coordenada;
}

/** Draws a growing line further without drawing its component again. */
export type AvanzarLinea = (avance: AvanceLinea) => void;

export interface PropsPolilinea {
  coordinates: readonly Coordenada[];
  /**
   * Draws the line only this far. A map that can keeps what it has drawn of the same line and
   * draws only the part the advance adds.
   */
  avance?: AvanceLinea;
  /**
   * Only on a map that moves its drawings itself (`MOVER_SIN_DIBUJAR`), with `avance`: receives
   * the line's own advancer once it is on the map, and null when it leaves.
   */
  conAvanzar?: (avanzar: AvanzarLinea | null) => void;
  testID?: string;
  strokeColor?: string;
  strokeWidth?: number;
  /** Lines with a higher value lie above those with a lower one. */
  zIndex?: number;
  onPress?: (evento: EventoPresion) => void;
}

export type ComponenteMapa = (
  props: PropsMapa & { ref?: React.Ref<ReferenciaMapa> },
) => React.JSX.Element;
export type ComponenteMarcador = (props: PropsMarcador) => React.JSX.Element;
export type ComponentePolilinea = (props: PropsPolilinea) => React.JSX.Element;

const CAMARA_VACIA: Camara = { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0 };

export const Mapa: ComponenteMapa = function Mapa({ ref, ...props }) {
  const vista = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    (): ReferenciaMapa => ({
      animateCamera: (camara, opciones) => vista.current?.animateCamera(camara, opciones),
      animateToRegion: (region, duracion) => vista.current?.animateToRegion(region, duracion),
      fitToCoordinates: (coordenadas, opciones) =>
        vista.current?.fitToCoordinates(coordenadas as Coordenada[], opciones),
      getCamera: async () => (vista.current ? vista.current.getCamera() : CAMARA_VACIA),
    }),
    [],
  );
  return <MapView ref={vista} {...props} />;
};

/**
 * Whether animations may move markers through `conMover`, and grow lines through `conAvanzar`,
 * instead of drawing them at every step. Not on phones: the SDK's markers and lines change only
 * by being drawn with new values.
 */
export const MOVER_SIN_DIBUJAR: boolean = false;

// The SDK's marker itself, without a wrapper: the bus layer redraws hundreds of them per frame.
// (Its event types are wider than ours; mapa.test.tsx checks that our props suit it.)
export const Marcador = Marker as unknown as ComponenteMarcador;

// The SDK takes the points of a line in one list: a growing line hands it its whole prefix.
function hasta(coordenadas: readonly Coordenada[], avance: AvanceLinea): Coordenada[] {
  const puntos = coordenadas.slice(0, Math.max(0, avance.puntos));
  puntos.push(avance.punta);
  return puntos;
}

export const Polilinea: ComponentePolilinea = function Polilinea({
  coordinates,
  avance,
  conAvanzar: _movil,
  onPress,
  ...props
}) {
  return (
    <Polyline
      {...props}
      coordinates={
        avance === undefined ? (coordinates as Coordenada[]) : hasta(coordinates, avance)
      }
      tappable={onPress !== undefined}
      onPress={onPress}
    />
  );
};
