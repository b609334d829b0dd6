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
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Image, View } from 'react-native';
import { MapContainer, Polyline, TileLayer, useMap } from 'react-leaflet';

import type {
  AvanceLinea,
  Camara,
  ComponenteMapa,
  ComponenteMarcador,
  ComponentePolilinea,
  Coordenada,
  EventoPresion,
  PropsMapa,
  PropsPolilinea,
  Proveedor,
  Punto,
  ReferenciaMapa,
  Region,
  TipoMapa,
} from './mapa';

export type {
  AvanceLinea,
  AvanzarLinea,
  Camara,
  ComponenteMapa,
  ComponenteMarcador,
  ComponentePolilinea,
  Coordenada,
  DetallesRegion,
  EventoPresion,
  MargenesMapa,
  MoverMarcador,
  OpcionesAjuste,
  PosicionMarcador,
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

// A glide step sets Leaflet's position and the picture's turn directly: no React per frame.
export const MOVER_SIN_DIBUJAR: boolean = true;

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
      const caja = limites(coordenadas);
      if (mapa === null || caja === null || sinTamano(mapa)) return;
      const m = opciones.edgePadding;
      enlace.programatico = true;
      mapa.fitBounds(caja, {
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

// Leaflet makes a tappable marker's icon a focusable button but gives it no keys: Enter and
// Space press it, as they press a button. Keys of anything focusable inside it are its own.
function presionaConTecla(tecla: KeyboardEvent, icono: HTMLElement | undefined): boolean {
  if (tecla.target !== icono || tecla.altKey || tecla.ctrlKey || tecla.metaKey) return false;
  return tecla.key === 'Enter' || tecla.key === ' ';
}

const TAMANO_IMAGEN_REMOTA = { width: 40, height: 40 };

// Right to left: put the anchor on the point, then turn about it, as Google does. Percentages
// are of the picture: the icon takes the size of what it holds.
function colocacion(anchor: Punto | undefined, rotation: number | undefined): string {
  const ancla = anchor ?? ANCLA_DEFECTO;
  const giro = Number.isFinite(rotation) ? (rotation as number) : 0;
  return `rotate(${giro}deg) translate(${-ancla.x * 100}%, ${-ancla.y * 100}%)`;
}

interface Colocado {
  _icon?: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _shadow?: HTMLElement | null;
  _zIndex?: number;
  _colocacion: string;
  /** What this marker last wrote as its icon's transform, and on which element. */
  _escrito: { icono: HTMLElement; transformacion: string } | null;
  _resetZIndex(): void;
  /** Leaflet's own: places the icon again. */
  update(): void;
}

/**
 * Leaflet's marker with the picture's anchor and turn in its icon's own transform, after its
 * position: the icon is a layer of its own, so a glide that moves and turns it repaints nothing.
 * A glide step writes the icon's style once, and only what changed: late steps that move a
 * marker by less than a pixel write nothing.
 */
const MarcadorLeaflet = L.Marker.extend({
  _colocacion: '',
  _escrito: null,
  _setPos(this: L.Marker & Colocado, pos: L.Point) {
    const icono = this._icon;
    if (!icono || !L.Browser.any3d) {
      (L.Marker.prototype as unknown as { _setPos(p: L.Point): void })._setPos.call(this, pos);
      if (icono) icono.style.transform = this._colocacion;
      return;
    }
    // As L.DomUtil.setPosition keeps it, for Leaflet's own readers.
    icono._leaflet_pos = pos;
    const transformacion = `translate3d(${pos.x}px,${pos.y}px,0) ${this._colocacion}`;
    if (this._escrito?.icono !== icono || this._escrito.transformacion !== transformacion) {
      icono.style.transform = transformacion;
      this._escrito = { icono, transformacion };
    }
    if (this._shadow) L.DomUtil.setPosition(this._shadow, pos);
    const z = pos.y + (this.options.zIndexOffset ?? 0);
    if (z !== this._zIndex) {
      this._zIndex = z;
      this._resetZIndex();
    }
  },
}) as unknown as new (
  posicion: L.LatLngExpression,
  opciones: L.MarkerOptions,
) => L.Marker & Colocado;

export const Marcador: ComponenteMarcador = function Marcador(props) {
  const mapa = useMap();
  const [contenedor] = useState(() => document.createElement('div'));
  // One icon for the marker's life, as large as its picture (no size of its own).
  const icono = useMemo(
    () =>
      L.divIcon({
        html: contenedor,
        className: 'velta-marcador',
        iconSize: null as unknown as L.PointExpression,
        iconAnchor: [0, 0],
      }),
    [contenedor],
  );
  const { coordinate, anchor, rotation, zIndex = 0, tappable, image, title, description } = props;
  const { conMover } = props;
  const etiqueta =
    props.accessibilityLabel ?? ([title, description].filter((t) => t).join('. ') || '');
  const valida = esCoordenada(coordinate);
  // By value: a drawing with the position it was last drawn at leaves a marker that its mover
  // has taken on since where it is.
  const latitud = valida ? coordinate.latitude : NaN;
  const longitud = valida ? coordinate.longitude : NaN;
  const lugar = colocacion(anchor, rotation);
  const interactiva = tappable !== false;

  const ultimas = useRef({ props, latitud, longitud, lugar });
  useLayoutEffect(() => {
    ultimas.current = { props, latitud, longitud, lugar };
  });
  const capa = useRef<(L.Marker & Colocado) | null>(null);
  // Leaflet fixes interactivity when it builds a marker: a change builds it again.
  useLayoutEffect(() => {
    if (!valida) return;
    const actual = ultimas.current;
    const marcador = new MarcadorLeaflet([actual.latitud, actual.longitud], {
      icon: icono,
      interactive: interactiva,
      keyboard: interactiva,
      zIndexOffset: actual.props.zIndex ?? 0,
    });
    marcador._colocacion = actual.lugar;
    marcador.on('click', (e) =>
      ultimas.current.props.onPress?.(evento((e as L.LeafletMouseEvent).latlng)),
    );
    if (interactiva) {
      marcador.on('keydown', (e) => {
        const tecla = (e as L.LeafletKeyboardEvent).originalEvent;
        if (!presionaConTecla(tecla, marcador.getElement())) return;
        // Space would scroll the page as well.
        tecla.preventDefault();
        if (!tecla.repeat) ultimas.current.props.onPress?.(evento(marcador.getLatLng()));
      });
    }
    marcador.addTo(mapa);
    capa.current = marcador;
    return () => {
      marcador.remove();
      capa.current = null;
    };
  }, [mapa, icono, valida, interactiva]);
  useLayoutEffect(() => {
    capa.current?.setLatLng([latitud, longitud]);
  }, [latitud, longitud]);
  useLayoutEffect(() => {
    const marcador = capa.current;
    if (marcador === null || marcador._colocacion === lugar) return;
    marcador._colocacion = lugar;
    marcador.update();
  }, [lugar]);
  useLayoutEffect(() => {
    capa.current?.setZIndexOffset(zIndex);
  }, [zIndex]);
  useEffect(() => {
    // Leaflet's focusable icon is what a screen reader lands on. Attributes, never markup.
    const elemento = capa.current?.getElement();
    if (elemento === undefined) return;
    atributo(elemento, 'aria-label', etiqueta);
    atributo(elemento, 'title', title ?? '');
    // A marker that presses nothing (the rider's own position, a trip's ends) is a named
    // picture, not a Tab stop.
    if (!interactiva) return;
    const pulsable = props.onPress !== undefined;
    atributo(elemento, 'role', pulsable ? 'button' : etiqueta === '' ? '' : 'img');
    atributo(elemento, 'tabindex', pulsable ? '0' : '-1');
  });

  useEffect(() => {
    const marcador = capa.current;
    if (conMover === undefined || marcador === null) return;
    conMover(({ coordinate: c, rotation: r, anchor: a }) => {
      if (!esCoordenada(c)) return;
      if (r !== undefined || a !== undefined) marcador._colocacion = colocacion(a, r);
      marcador.setLatLng([c.latitude, c.longitude]);
    });
    return () => conMover(null);
  }, [conMover, valida, interactiva]);

  if (!valida) return <></>;
  let hijos: React.ReactNode = props.children;
  if (hijos === undefined || hijos === null) {
    if (typeof image === 'number') hijos = <Image source={image} />;
    else if (image !== undefined) hijos = <Image source={image} style={TAMANO_IMAGEN_REMOTA} />;
    else hijos = <div style={PIN_DEFECTO} />;
  }
  return createPortal(
    <div style={interactiva ? CONTENIDO_TOCABLE : CONTENIDO} data-testid={props.testID}>
      {hijos}
    </div>,
    contenedor,
  );
};

const CONTENIDO: React.CSSProperties = { width: 'max-content' };
const CONTENIDO_TOCABLE: React.CSSProperties = { ...CONTENIDO, cursor: 'pointer' };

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

function panelDeNivel(mapa: L.Map, zIndex: number, sufijo = ''): string {
  const nivel = Math.max(
    0,
    Math.min(NIVELES_PANEL, Math.round(Number.isFinite(zIndex) ? zIndex : 0)),
  );
  const nombre = `velta-linea-${nivel}${sufijo}`;
  if (mapa.getPane(nombre) === undefined) {
    mapa.createPane(nombre).style.zIndex = String(Z_PANEL_BASE + nivel);
  }
  return nombre;
}

// Colour, width, pane, presses and test id of a line, as every Leaflet layer of it takes them.
function useTrazo(props: PropsPolilinea) {
  const { strokeColor = '#000000', strokeWidth = 1, zIndex = 0, onPress } = props;
  const mapa = useMap();
  const panel = panelDeNivel(mapa, zIndex);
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
  return { mapa, panel, estilo, manejadores, interactiva: onPress !== undefined };
}

export const Polilinea: ComponentePolilinea = function Polilinea(props) {
  return props.avance === undefined ? (
    <LineaEntera {...props} />
  ) : (
    <LineaCreciente {...props} avance={props.avance} />
  );
};

function LineaEntera(props: PropsPolilinea): React.JSX.Element {
  const { coordinates, testID } = props;
  const { panel, estilo, manejadores, interactiva } = useTrazo(props);
  const posiciones = useMemo(() => aLatLngs(coordinates), [coordinates]);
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
}

// A growing line is drawn as pieces of this many segments. A piece is drawn whole once the
// growth reaches it and shown only up to the tip, as a dash of that length: a step changes one
// dash, and places and redraws no point.
const SEGMENTOS_POR_PIEZA = 256;

/** How far a piece shows: up to its point `indice` (-1: none), then on towards `punta`. */
interface Alcance {
  indice: number;
  punta: L.LatLng | null;
}

interface Pieza extends L.Polyline {
  /** Shows the piece up to `alcance`; null shows it whole. */
  mostrar(alcance: Alcance | null): void;
}

interface Dibujo {
  linea: readonly Coordenada[];
  piezas: Pieza[];
  /** Where in the line each piece's points are: the first one's index, and, when some point of
   * its stretch could not be drawn, the offset of each drawn one. */
  tramos: { desde: number; indices: number[] | null }[];
  marco: L.Polyline;
}

// What Leaflet keeps of a drawn line: its points on the layer (all, and as drawn), its path.
type Interno = L.Polyline & {
  _rings: L.Point[][];
  _parts: L.Point[][];
  _path?: SVGPathElement;
  _map: L.Map | null;
};
type EstadoPieza = Interno & {
  _alcance: Alcance | null;
  _largos: number[] | null;
  _latlngs: L.LatLng[];
};

type MapaEnMovimiento = L.Map & {
  _animatingZoom?: boolean;
  _paneRenderers?: Record<string, { _zoom?: number } | undefined>;
};

/**
 * Whether a camera move is scaling the lines of `panel`: a zoom animation, or a flight or pinch
 * whose zoom has left the one their drawing was placed at. Leaflet places every path again only
 * when the move ends; a path added meanwhile would take the zoom of that moment.
 */
function enMovimiento(mapa: L.Map, panel: string): boolean {
  const m = mapa as MapaEnMovimiento;
  if (m._animatingZoom === true) return true;
  const zoom = m._paneRenderers?.[panel]?._zoom;
  return zoom !== undefined && zoom !== mapa.getZoom();
}

/** Leaflet's own drawing of a line's path, for the kinds of line below that add to it. */
function trazarPath(capa: Interno): void {
  (L.Polyline.prototype as unknown as { _updatePath(this: Interno): void })._updatePath.call(capa);
}

/** Length along a run of points at each of them, from its first. */
function largosDe(puntos: readonly L.Point[]): number[] {
  const largos = [0];
  for (let i = 1; i < puntos.length; i++) {
    const a = puntos[i - 1]!;
    const b = puntos[i]!;
    largos.push(largos[i - 1]! + Math.hypot(b.x - a.x, b.y - a.y));
  }
  return largos;
}

/**
 * A piece of a growing line. Drawn through exactly its points (neither clipped nor simplified),
 * so lengths measured along them are lengths along the drawn path; a dash from the start to the
 * tip shows the part reached. The dash is measured again whenever the path is, after a zoom.
 */
const PiezaLeaflet = L.Polyline.extend({
  options: { noClip: true, smoothFactor: 0 },
  _alcance: null,
  _largos: null,
  mostrar(this: EstadoPieza, alcance: Alcance | null) {
    this._alcance = alcance;
    aplicarAlcance(this);
  },
  _updatePath(this: EstadoPieza) {
    trazarPath(this);
    this._largos = null;
    aplicarAlcance(this);
  },
  // Leaflet's own styling sets or clears the dash attribute from its options.
  setStyle(this: EstadoPieza, estilo: L.PathOptions) {
    L.Polyline.prototype.setStyle.call(this, estilo);
    aplicarAlcance(this);
    return this;
  },
}) as unknown as new (latlngs: L.LatLng[], opciones: L.PolylineOptions) => Pieza;

// Each write of an attribute costs the browser a style pass, even when the value is the same.
function fijarAtributo(trazo: SVGPathElement, nombre: string, valor: string | null): void {
  if (trazo.getAttribute(nombre) === valor) return;
  if (valor === null) trazo.removeAttribute(nombre);
  else trazo.setAttribute(nombre, valor);
}

/** Where `p` lies along the segment from `a` to `b`, from 0 to 1 (its nearest point). */
function fraccion(a: L.LatLng, b: L.LatLng, p: L.LatLng): number {
  const dy = b.lat - a.lat;
  const dx = b.lng - a.lng;
  const largo = dx * dx + dy * dy;
  if (largo === 0) return 0;
  return Math.min(1, Math.max(0, ((p.lng - a.lng) * dx + (p.lat - a.lat) * dy) / largo));
}

function aplicarAlcance(pieza: EstadoPieza): void {
  const { _path: trazo, _map: mapa, _alcance: alcance } = pieza;
  if (trazo === undefined || mapa === null) return;
  const nada = alcance !== null && alcance.indice < 0;
  fijarAtributo(trazo, 'visibility', nada ? 'hidden' : null);
  if (alcance === null || nada) {
    fijarAtributo(trazo, 'stroke-dasharray', null);
    return;
  }
  const largos = (pieza._largos ??= largosDe(pieza._rings[0] ?? []));
  const i = Math.min(alcance.indice, largos.length - 1);
  let largo = largos[i] ?? 0;
  if (alcance.punta !== null && i + 1 < largos.length) {
    // How far along its segment the tip is, in map coordinates: the same at every zoom, so the
    // tip stays on the drawn path while a camera move scales it and the map's zoom runs ahead.
    const f = fraccion(pieza._latlngs[i]!, pieza._latlngs[i + 1]!, alcance.punta);
    largo += f * (largos[i + 1]! - largo);
  }
  // The gap outlasts the piece, so the dash never comes round again.
  fijarAtributo(trazo, 'stroke-dasharray', `${largo} ${(largos.at(-1) ?? 0) + 1}`);
}

type OpcionesMarco = L.PolylineOptions & { caja: L.LatLngBounds | null };

/**
 * Draws nothing but an empty run at each corner of a box (butt caps paint an empty run as
 * nothing, and it takes no presses). It holds the outline of its pane's drawing to the growing
 * line's box, so pieces are added and shown further inside an outline that stays the same;
 * Chromium then repaints them without laying out the page's layers again, which a changing
 * outline costs.
 */
const MarcoLeaflet = L.Polyline.extend({
  _updatePath(this: Interno & { options: OpcionesMarco }) {
    const { caja } = this.options;
    if (caja !== null && this._map) {
      const a = this._map.latLngToLayerPoint(caja.getNorthWest());
      const b = this._map.latLngToLayerPoint(caja.getSouthEast());
      this._parts = [
        [a, a],
        [b, b],
      ];
    }
    trazarPath(this);
  },
}) as unknown as new (latlngs: L.LatLng[], opciones: OpcionesMarco) => L.Polyline;

/** The box of a line's drawable points; null when it has none. */
function limites(coordenadas: readonly unknown[]): L.LatLngBounds | null {
  let sur = Infinity;
  let oeste = Infinity;
  let norte = -Infinity;
  let este = -Infinity;
  for (const c of coordenadas) {
    if (!esCoordenada(c)) continue;
    sur = Math.min(sur, c.latitude);
    norte = Math.max(norte, c.latitude);
    oeste = Math.min(oeste, c.longitude);
    este = Math.max(este, c.longitude);
  }
  return sur <= norte ? L.latLngBounds([sur, oeste], [norte, este]) : null;
}

/** A hex colour's alpha apart: "#00BDF296" gives "#00BDF2" and 150/255. Others stay whole. */
export function separarAlfa(color: string): { opaco: string; alfa: number } {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex === undefined) return { opaco: color, alfa: 1 };
  const largo = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  return {
    opaco: `#${largo.slice(0, 6)}`,
    alfa: largo.length === 8 ? parseInt(largo.slice(6), 16) / 255 : 1,
  };
}

function quitar(dibujo: Dibujo | null): void {
  dibujo?.piezas.forEach((pieza) => pieza.remove());
  dibujo?.marco.remove();
}

/** The drawn point of a piece at offset `desplazamiento` of its stretch, or the last before it. */
function indiceDibujado(indices: number[] | null, desplazamiento: number): number {
  if (indices === null) return desplazamiento;
  let i = -1;
  while (i + 1 < indices.length && indices[i + 1]! <= desplazamiento) i++;
  return i;
}

function LineaCreciente(props: PropsPolilinea & { avance: AvanceLinea }): React.JSX.Element {
  const { coordinates, avance, testID, zIndex = 0 } = props;
  const { mapa, estilo, manejadores, interactiva } = useTrazo(props);
  const dibujo = useRef<Dibujo | null>(null);

  // Pieces are drawn opaque in a pane that takes the colour's alpha, so where they meet (round
  // ends over each other) the line is no darker, as one translucent line.
  const { opaco, alfa } = separarAlfa(estilo.color);
  const panel = panelDeNivel(mapa, zIndex, `-creciente-${Math.round(alfa * 255)}`);
  useLayoutEffect(() => {
    const pane = mapa.getPane(panel);
    if (pane) pane.style.opacity = String(alfa);
  }, [mapa, panel, alfa]);
  const trazo = useMemo(() => ({ ...estilo, color: opaco }), [estilo, opaco]);

  // Pane and interactivity are fixed when Leaflet builds a layer: a change of either, or the
  // end, takes the drawing down.
  useLayoutEffect(
    () => () => {
      quitar(dibujo.current);
      dibujo.current = null;
    },
    [mapa, panel, interactiva],
  );

  const ultimoTrazo = useRef(trazo);
  // The advance that reached pieces during a camera move, drawn when the move ends.
  const pendiente = useRef<AvanceLinea | null>(null);
  // Shows the line as far as an advance reaches: the pieces before it whole, the one it is in up
  // to the tip (taken to lie on the segment after the last point reached, as growth puts it).
  const dibujar = useCallback(
    ({ puntos, punta }: AvanceLinea, alTerminarMovimiento = false): void => {
      const T = SEGMENTOS_POR_PIEZA;
      const ultimo = coordinates.length - 1;
      // The last point reached; before the first, nothing shows.
      const e = Math.min(Math.max(0, puntos), coordinates.length) - 1;
      const actual = Math.min(
        Math.floor(Math.max(e, 0) / T),
        Math.max(0, Math.ceil(ultimo / T) - 1),
      );
      let d = dibujo.current;
      // Another line, or an advance back before the piece it was in: start over.
      if (d !== null && (d.linea !== coordinates || actual < d.piezas.length - 1)) {
        quitar(d);
        d = null;
        dibujo.current = null;
      }
      if (e < 0 || ultimo < 1) {
        pendiente.current = null;
        d?.piezas.forEach((pieza) => pieza.mostrar({ indice: -1, punta: null }));
        return;
      }
      if (
        !alTerminarMovimiento &&
        (d === null || d.piezas.length <= actual) &&
        enMovimiento(mapa, panel)
      ) {
        // Pieces reached during a move are drawn at its end, with the others; meanwhile those
        // drawn show whole.
        pendiente.current = { puntos, punta };
        d?.piezas.at(-1)?.mostrar(null);
        return;
      }
      pendiente.current = null;
      if (d === null) {
        const marco = new MarcoLeaflet([], {
          caja: limites(coordinates),
          lineCap: 'butt',
          pane: panel,
          interactive: false,
        });
        d = { linea: coordinates, piezas: [], tramos: [], marco: marco.addTo(mapa) };
        dibujo.current = d;
      }
      // Piece k holds points k·T to (k+1)·T: each ends where the next begins.
      while (d.piezas.length <= actual) {
        d.piezas.at(-1)?.mostrar(null);
        const desde = d.piezas.length * T;
        const tramo = coordinates.slice(desde, desde + T + 1);
        const latlngs = aLatLngs(tramo);
        const pieza = new PiezaLeaflet(latlngs, {
          ...ultimoTrazo.current,
          pane: panel,
          interactive: interactiva,
          bubblingMouseEvents: !interactiva,
        });
        if (interactiva) pieza.on(manejadores);
        pieza.addTo(mapa);
        if (testID) pieza.getElement()?.setAttribute('data-testid', testID);
        const indices =
          latlngs.length === tramo.length
            ? null
            : tramo.flatMap((c, i) => (esCoordenada(c) ? [i] : []));
        d.piezas.push(pieza);
        d.tramos.push({ desde, indices });
      }
      const { desde, indices } = d.tramos[actual]!;
      const fin = Math.min(desde + T, ultimo);
      d.piezas[actual]!.mostrar(
        e >= fin
          ? null
          : {
              indice: indiceDibujado(indices, e - desde),
              punta: esCoordenada(punta) ? L.latLng(punta.latitude, punta.longitude) : null,
            },
      );
    },
    [mapa, panel, interactiva, manejadores, testID, coordinates],
  );

  // The advance drawn by value; a mover's advances in between are kept.
  const { puntos, punta } = avance;
  const tieneTope = esCoordenada(punta);
  const latitud = tieneTope ? punta.latitude : NaN;
  const longitud = tieneTope ? punta.longitude : NaN;
  useLayoutEffect(() => {
    dibujar({ puntos, punta: { latitude: latitud, longitude: longitud } });
  }, [dibujar, puntos, latitud, longitud]);
  useEffect(() => {
    const alTerminar = (): void => {
      if (pendiente.current !== null) dibujar(pendiente.current, true);
    };
    mapa.on('moveend', alTerminar);
    return () => {
      mapa.off('moveend', alTerminar);
    };
  }, [mapa, dibujar]);
  const { conAvanzar } = props;
  useEffect(() => {
    if (conAvanzar === undefined) return;
    conAvanzar(dibujar);
    return () => conAvanzar(null);
  }, [conAvanzar, dibujar]);

  useLayoutEffect(() => {
    if (ultimoTrazo.current === trazo) return;
    ultimoTrazo.current = trazo;
    dibujo.current?.piezas.forEach((pieza) => pieza.setStyle(trazo));
  }, [trazo]);

  return <></>;
}
