// The map in the browser: Leaflet through react-leaflet, with the names and types of the phone
// adapter (mapa.tsx) so that the kit and the screens run unchanged.
//
// - No tiles unless EXPO_PUBLIC_URL_MOSAICOS holds a tile address template ({z}/{x}/{y}); the
//   background colour then tells the map types apart.
// - Markers are divIcons whose element hosts the marker's children through a React portal, so
//   their React Native views (and every text in them) are drawn by React, never as HTML text.
// - Lines get one pane per z level, so a higher zIndex lies above a lower one whatever the
//   order in which they were added.
import './leafletSinImagenes.css';

import * as L from 'leaflet';
import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';

import type {
  Camara,
  ComponenteMapa,
  ComponenteMarcador,
  ComponentePolilinea,
  Coordenada,
  EventoPresion,
  PropsMapa,
  Proveedor,
  ReferenciaMapa,
  Region,
  TipoMapa,
} from './mapa';

export type {
  Camara,
  ComponenteMapa,
  ComponenteMarcador,
  ComponentePolilinea,
  Coordenada,
  DetallesRegion,
  EventoPresion,
  MargenesMapa,
  OpcionesAjuste,
  PropsMapa,
  PropsMarcador,
  PropsPolilinea,
  Proveedor,
  Punto,
  ReferenciaMapa,
  Region,
  TipoMapa,
} from './mapa';

// react-dom ships without types here; only its portal is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (hijos: React.ReactNode, contenedor: Element) => React.ReactPortal;
};

export const PROVIDER_GOOGLE: Proveedor = 'google';
export const PROVIDER_DEFAULT: Proveedor = undefined;

// Read by their full names so that the export inlines them.
function urlMosaicos(): string {
  return (process.env.EXPO_PUBLIC_URL_MOSAICOS ?? '').trim();
}
function atribucionMosaicos(): string {
  return (process.env.EXPO_PUBLIC_ATRIBUCION_MOSAICOS ?? '').trim();
}

// Without tiles the map types still look apart.
const FONDOS: Record<TipoMapa, string> = {
  standard: '#EAE6DF',
  terrain: '#E4E0CF',
  satellite: '#33402F',
  hybrid: '#3D4A38',
  none: '#F2F2F2',
};

// Google's default camera moves take about this long.
const DURACION_CAMARA = 500;

// Overlay panes sit at 400 and markers at 600: line levels stay between them.
const Z_PANEL_BASE = 400;
const NIVELES_PANEL = 199;

function esCoordenada(valor: unknown): valor is Coordenada {
  if (typeof valor !== 'object' || valor === null) return false;
  const { latitude, longitude } = valor as Partial<Coordenada>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
  );
}

function aCoordenada(punto: L.LatLng): Coordenada {
  return { latitude: punto.lat, longitude: punto.lng };
}

function evento(punto: L.LatLng): EventoPresion {
  return { nativeEvent: { coordinate: aCoordenada(punto) } };
}

function limitesDe(region: Region): L.LatLngBounds | null {
  if (!esCoordenada(region)) return null;
  const dLat = Math.abs(region.latitudeDelta) / 2;
  const dLng = Math.abs(region.longitudeDelta) / 2;
  if (!Number.isFinite(dLat) || !Number.isFinite(dLng)) return null;
  return L.latLngBounds(
    [region.latitude - dLat, region.longitude - dLng],
    [region.latitude + dLat, region.longitude + dLng],
  );
}

function regionDe(mapa: L.Map): Region {
  const centro = mapa.getCenter();
  const limites = mapa.getBounds();
  return {
    latitude: centro.lat,
    longitude: centro.lng,
    latitudeDelta: limites.getNorth() - limites.getSouth(),
    longitudeDelta: limites.getEast() - limites.getWest(),
  };
}

function mismaRegion(a: Region | undefined, b: Region | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

function sinTamano(mapa: L.Map): boolean {
  const { x, y } = mapa.getSize();
  return x === 0 || y === 0;
}

interface Enlace {
  mapa: L.Map | null;
  // The next move comes from code, not from the rider.
  programatico: boolean;
}

function crearReferencia(enlace: Enlace): ReferenciaMapa {
  return {
    animateCamera(camara, opciones) {
      const mapa = enlace.mapa;
      if (mapa === null || sinTamano(mapa)) return;
      const centro = camara.center ?? aCoordenada(mapa.getCenter());
      const zoom = camara.zoom ?? mapa.getZoom();
      if (!esCoordenada(centro) || !Number.isFinite(zoom)) return;
      const duracion = opciones?.duration ?? DURACION_CAMARA;
      enlace.programatico = true;
      if (duracion > 0) {
        mapa.flyTo([centro.latitude, centro.longitude], zoom, { duration: duracion / 1000 });
      } else {
        mapa.setView([centro.latitude, centro.longitude], zoom, { animate: false });
      }
    },
    animateToRegion(region, duracion = DURACION_CAMARA) {
      const mapa = enlace.mapa;
      const limites = limitesDe(region);
      if (mapa === null || limites === null || sinTamano(mapa)) return;
      enlace.programatico = true;
      if (duracion > 0) mapa.flyToBounds(limites, { duration: duracion / 1000 });
      else mapa.fitBounds(limites, { animate: false });
    },
    fitToCoordinates(coordenadas, opciones = {}) {
      const mapa = enlace.mapa;
      const validas = coordenadas.filter(esCoordenada);
      if (mapa === null || validas.length === 0 || sinTamano(mapa)) return;
      const limites = L.latLngBounds(validas.map((c) => [c.latitude, c.longitude]));
      const m = opciones.edgePadding;
      enlace.programatico = true;
      mapa.fitBounds(limites, {
        paddingTopLeft: [m?.left ?? 0, m?.top ?? 0],
        paddingBottomRight: [m?.right ?? 0, m?.bottom ?? 0],
        animate: opciones.animated ?? true,
      });
    },
    async getCamera(): Promise<Camara> {
      const mapa = enlace.mapa;
      if (mapa === null) return { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0 };
      return { center: aCoordenada(mapa.getCenter()), zoom: mapa.getZoom(), heading: 0, pitch: 0 };
    },
  };
}

interface PropsPuente {
  region: Region | undefined;
  enlaceRef: React.RefObject<Enlace>;
  propsRef: React.RefObject<PropsMapa>;
}

// Lives inside the Leaflet context: hands the map to the ref and turns Leaflet's events into
// the phone map's callbacks.
function Puente({ region, enlaceRef, propsRef }: PropsPuente): null {
  const mapa = useMap();

  useEffect(() => {
    const enlace = enlaceRef.current;
    enlace.mapa = mapa;
    let pendienteDeTamano = sinTamano(mapa);
    // A map without a box (a screen covered by another, a hidden card) has no region: Leaflet
    // gives NaN for it, and a throw from its events would take the whole page down.
    const alMover = (): void => {
      if (sinTamano(mapa)) return;
      propsRef.current.onRegionChange?.(regionDe(mapa), { isGesture: !enlace.programatico });
    };
    const alTerminar = (): void => {
      const gesto = !enlace.programatico;
      enlace.programatico = false;
      if (sinTamano(mapa)) return;
      propsRef.current.onRegionChangeComplete?.(regionDe(mapa), { isGesture: gesto });
    };
    const alPresionar = (e: L.LeafletMouseEvent): void => {
      propsRef.current.onPress?.(evento(e.latlng));
    };
    mapa.on('move', alMover);
    mapa.on('moveend', alTerminar);
    mapa.on('click', alPresionar);

    // Leaflet only follows window resizes; the map's own box changes with the layout. A map
    // built before it had a size fits its first region again once it has one.
    let observador: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observador = new ResizeObserver(() => {
        mapa.invalidateSize({ animate: false });
        if (pendienteDeTamano && !sinTamano(mapa)) {
          pendienteDeTamano = false;
          const inicial = propsRef.current.region ?? propsRef.current.initialRegion;
          const limites = inicial === undefined ? null : limitesDe(inicial);
          if (limites !== null) {
            enlace.programatico = true;
            mapa.fitBounds(limites, { animate: false });
          }
        }
      });
      observador.observe(mapa.getContainer());
    }
    mapa.whenReady(() => propsRef.current.onMapReady?.());
    return () => {
      observador?.disconnect();
      mapa.off('move', alMover);
      mapa.off('moveend', alTerminar);
      mapa.off('click', alPresionar);
      enlace.mapa = null;
    };
  }, [mapa, enlaceRef, propsRef]);

  // A controlled region moves the camera whenever its value changes.
  const anteriorRef = useRef<Region | undefined>(region);
  useEffect(() => {
    if (mismaRegion(anteriorRef.current, region)) return;
    anteriorRef.current = region;
    const limites = region === undefined ? null : limitesDe(region);
    if (limites === null || sinTamano(mapa)) return;
    enlaceRef.current.programatico = true;
    mapa.fitBounds(limites, { animate: false });
  }, [mapa, enlaceRef, region]);

  return null;
}

// Leaflet keeps the container's first style: the map type's colour goes on the view around it.
const ESTILO_LEAFLET: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'transparent',
};

export const Mapa: ComponenteMapa = function Mapa({ ref, ...props }) {
  const { style, testID, initialRegion, region, mapType = 'standard', onLayout, children } = props;
  const enlaceRef = useRef<Enlace>({ mapa: null, programatico: false });
  const propsRef = useRef<PropsMapa>(props);
  useEffect(() => {
    propsRef.current = props;
  });
  useImperativeHandle(ref, () => crearReferencia(enlaceRef.current), []);

  // Only read when the Leaflet map is built.
  const [vista] = useState(() => {
    const inicial = region ?? initialRegion;
    const limites = inicial === undefined ? null : limitesDe(inicial);
    return limites !== null ? { bounds: limites } : { center: [0, 0] as L.LatLngTuple, zoom: 1 };
  });

  const mosaicos = urlMosaicos();
  return (
    <View
      style={[estilos.mapa, { backgroundColor: FONDOS[mapType] ?? FONDOS.standard }, style]}
      onLayout={onLayout}
      testID={testID}
    >
      <MapContainer
        {...vista}
        style={ESTILO_LEAFLET}
        zoomSnap={0.25}
        // Riders zoom with fingers, the wheel or a double tap; Leaflet's +/- buttons would sit
        // under the map screen's header, in a font of their own.
        zoomControl={false}
        attributionControl={mosaicos !== ''}
      >
        <Puente region={region} enlaceRef={enlaceRef} propsRef={propsRef} />
        {mosaicos !== '' && mapType !== 'none' ? (
          <TileLayer url={mosaicos} attribution={atribucionMosaicos()} />
        ) : null}
        {children}
      </MapContainer>
    </View>
  );
};

const estilos = { mapa: { overflow: 'hidden' as const } };

// Google anchors a marker's picture at its bottom centre unless told otherwise.
const ANCLA_DEFECTO = { x: 0.5, y: 1 };

const PIN_DEFECTO: React.CSSProperties = {
  width: 18,
  height: 18,
  borderRadius: '50% 50% 50% 0',
  transform: 'rotate(-45deg)',
  background: '#E94D19',
  border: '2px solid #FFFFFF',
  boxSizing: 'border-box',
};

// Markers redraw on every frame of a glide: touch the DOM only when a text changed.
function atributo(elemento: HTMLElement, nombre: string, valor: string): void {
  if (valor === '') {
    if (elemento.hasAttribute(nombre)) elemento.removeAttribute(nombre);
  } else if (elemento.getAttribute(nombre) !== valor) {
    elemento.setAttribute(nombre, valor);
  }
}

const TAMANO_IMAGEN_REMOTA = { width: 40, height: 40 };

export const Marcador: ComponenteMarcador = function Marcador(props) {
  const [contenedor] = useState(() => document.createElement('div'));
  // One icon for the marker's life: anchor and rotation move the content, not the icon.
  const icono = useMemo(
    () =>
      L.divIcon({
        html: contenedor,
        className: 'velta-marcador',
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
    [contenedor],
  );
  const ultimas = useRef(props);
  const marcador = useRef<L.Marker>(null);
  const { coordinate, anchor, rotation, zIndex, tappable, image, title, description } = props;
  const etiqueta =
    props.accessibilityLabel ?? ([title, description].filter((t) => t).join('. ') || '');
  useEffect(() => {
    ultimas.current = props;
    // Leaflet's focusable icon is what a screen reader lands on. Attributes, never markup.
    const elemento = marcador.current?.getElement();
    if (elemento === undefined) return;
    atributo(elemento, 'aria-label', etiqueta);
    atributo(elemento, 'title', title ?? '');
  });
  const manejadores = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({ click: (e) => ultimas.current.onPress?.(evento((e as L.LeafletMouseEvent).latlng)) }),
    [],
  );

  if (!esCoordenada(coordinate)) return <></>;
  const ancla = anchor ?? ANCLA_DEFECTO;
  const giro = Number.isFinite(rotation) ? (rotation as number) : 0;
  const estilo: React.CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    transformOrigin: '0 0',
    // Right to left: put the anchor on the point, then turn about it, as Google does.
    transform: `rotate(${giro}deg) translate(${-ancla.x * 100}%, ${-ancla.y * 100}%)`,
    cursor: tappable === false ? undefined : 'pointer',
  };
  let contenido: React.ReactNode = props.children;
  if (contenido === undefined || contenido === null) {
    if (typeof image === 'number') contenido = <Image source={image} />;
    else if (image !== undefined) contenido = <Image source={image} style={TAMANO_IMAGEN_REMOTA} />;
    else contenido = <div style={PIN_DEFECTO} />;
  }

  return (
    <>
      <Marker
        ref={marcador}
        position={[coordinate.latitude, coordinate.longitude]}
        icon={icono}
        zIndexOffset={zIndex ?? 0}
        interactive={tappable !== false}
        keyboard={tappable !== false}
        eventHandlers={manejadores}
      />
      {createPortal(
        <div style={estilo} data-testid={props.testID}>
          {contenido}
        </div>,
        contenedor,
      )}
    </>
  );
};

// Points of the growing route copy are the same objects frame after frame: convert each once.
const LATLNGS = new WeakMap<object, L.LatLng>();

function aLatLngs(coordenadas: readonly unknown[]): L.LatLng[] {
  const resultado: L.LatLng[] = [];
  for (const c of coordenadas) {
    if (!esCoordenada(c)) continue;
    let punto = LATLNGS.get(c);
    if (punto === undefined) {
      punto = L.latLng(c.latitude, c.longitude);
      LATLNGS.set(c, punto);
    }
    resultado.push(punto);
  }
  return resultado;
}

function panelDeNivel(mapa: L.Map, zIndex: number): string {
  const nivel = Math.max(
    0,
    Math.min(NIVELES_PANEL, Math.round(Number.isFinite(zIndex) ? zIndex : 0)),
  );
  const nombre = `velta-linea-${nivel}`;
  if (mapa.getPane(nombre) === undefined) {
    mapa.createPane(nombre).style.zIndex = String(Z_PANEL_BASE + nivel);
  }
  return nombre;
}

export const Polilinea: ComponentePolilinea = function Polilinea(props) {
  const {
    coordinates,
    strokeColor = '#000000',
    strokeWidth = 1,
    zIndex = 0,
    onPress,
    testID,
  } = props;
  const mapa = useMap();
  const panel = panelDeNivel(mapa, zIndex);
  const posiciones = useMemo(() => aLatLngs(coordinates), [coordinates]);
  const estilo = useMemo(
    () => ({ color: strokeColor, weight: strokeWidth, opacity: 1 }),
    [strokeColor, strokeWidth],
  );
  const ultimo = useRef(onPress);
  useEffect(() => {
    ultimo.current = onPress;
  });
  const manejadores = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({ click: (e) => ultimo.current?.(evento((e as L.LeafletMouseEvent).latlng)) }),
    [],
  );
  const interactiva = onPress !== undefined;
  const capa = useRef<L.Polyline>(null);
  useEffect(() => {
    const elemento = capa.current?.getElement();
    if (elemento && testID) elemento.setAttribute('data-testid', testID);
  }, [testID, panel, interactiva]);

  return (
    <Polyline
      // Pane and interactivity are fixed when Leaflet builds the layer.
      key={`${panel}-${interactiva}`}
      ref={capa}
      pane={panel}
      positions={posiciones}
      pathOptions={estilo}
      interactive={interactiva}
      bubblingMouseEvents={!interactiva}
      eventHandlers={interactiva ? manejadores : undefined}
    />
  );
};
