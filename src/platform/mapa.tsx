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
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  onLayout?: (evento: LayoutChangeEvent) => void;
  onMapReady?: () => void;
  onRegionChange?: (region: Region, detalles: DetallesRegion) => void;
  onRegionChangeComplete?: (region: Region, detalles: DetallesRegion) => void;
  onPress?: (evento: EventoPresion) => void;
  children?: React.ReactNode;
}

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
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

export interface PropsPolilinea {
  coordinates: readonly Coordenada[];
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

// The SDK's marker itself, without a wrapper: the bus layer redraws hundreds of them per frame.
// (Its event types are wider than ours; mapa.test.tsx checks that our props suit it.)
export const Marcador = Marker as unknown as ComponenteMarcador;

export const Polilinea: ComponentePolilinea = function Polilinea({
  coordinates,
  onPress,
  ...props
}) {
  return (
    <Polyline
      {...props}
      coordinates={coordinates as Coordenada[]}
      tappable={onPress !== undefined}
      onPress={onPress}
    />
  );
};
