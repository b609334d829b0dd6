// The browser map in a DOM, for tests under the jsdom environment: elements the size of a phone
// screen, one React root per test, and every Leaflet map built. The test file itself swaps in
// what the web build swaps:
//   jest.mock('react-native', () => jest.requireActual('react-native-web'));
//   jest.mock('leaflet', () => jest.requireActual('./__pruebas__/mapaEnDom').leafletConSvg());
import type * as Leaflet from 'leaflet';
import React, { act } from 'react';

/** Leaflet in jsdom, whose SVG elements lack what Leaflet tests to pick its SVG renderer. */
export function leafletConSvg(): typeof Leaflet {
  const svg = (globalThis as { SVGSVGElement: { prototype: object } }).SVGSVGElement;
  svg.prototype = Object.assign(svg.prototype, { createSVGRect: () => ({}) });
  return jest.requireActual('leaflet');
}

/** The sizes jsdom does not lay out, which the helper gives every element. */
export const TAMANOS = ['clientWidth', 'clientHeight'] as const;

// react-dom ships without types here.
interface Root {
  render(elemento: React.ReactNode): void;
  unmount(): void;
}

export interface MapaEnDom {
  /** Draws (again) into the test's root. */
  dibujar(elemento: React.ReactElement): void;
  /** Takes the root down; the next drawing starts a new one. */
  desmontar(): void;
  contenedor(): HTMLDivElement;
  /** The Leaflet map built last. */
  mapa(): Leaflet.Map;
  $(selector: string): Element | null;
  $$(selector: string): Element[];
}

/** Registers the hooks of a test file and gives its drawing helpers. */
export function prepararMapaEnDom(): MapaEnDom {
  const { createRoot } = jest.requireActual<{ createRoot: (contenedor: Element) => Root }>(
    'react-dom/client',
  );
  const mapas: Leaflet.Map[] = [];
  let raiz: Root | null = null;
  let contenedor: HTMLDivElement = document.createElement('div');

  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // jsdom lays nothing out.
    TAMANOS.forEach((lado, i) =>
      Object.defineProperty(HTMLElement.prototype, lado, {
        configurable: true,
        get: () => (i === 0 ? 400 : 800),
      }),
    );
    const L = jest.requireMock<typeof Leaflet>('leaflet');
    L.Map.addInitHook(function (this: Leaflet.Map) {
      mapas.push(this);
    });
  });
  afterAll(() => {
    TAMANOS.forEach(
      (lado) => delete (HTMLElement.prototype as unknown as Record<string, unknown>)[lado],
    );
  });
  beforeEach(() => {
    contenedor = document.createElement('div');
    document.body.appendChild(contenedor);
  });
  const desmontar = () => {
    act(() => raiz?.unmount());
    raiz = null;
  };
  afterEach(() => {
    desmontar();
    contenedor.remove();
    mapas.length = 0;
  });

  return {
    dibujar(elemento) {
      act(() => {
        raiz ??= createRoot(contenedor);
        raiz.render(elemento);
      });
    },
    desmontar,
    contenedor: () => contenedor,
    mapa: () => mapas.at(-1)!,
    $: (selector) => contenedor.querySelector(selector),
    $$: (selector) => Array.from(contenedor.querySelectorAll(selector)),
  };
}
