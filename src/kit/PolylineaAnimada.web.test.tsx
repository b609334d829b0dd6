/**
 * @jest-environment jsdom
 */
// The route line on the browser map: late in the growth of a long line a step places only the
// growing tail; what is drawn stays drawn.
import React, { act } from 'react';

import { prepararMapaEnDom } from '../platform/__pruebas__/mapaEnDom';
import { Mapa } from '../platform/mapa';
import { PolylineaAnimada } from './PolylineaAnimada';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('leaflet', () => jest.requireActual('../platform/__pruebas__/mapaEnDom').leafletConSvg());
jest.mock('../platform/mapa', () => jest.requireActual('../platform/mapa.web'));

const REGION = { latitude: 19.4, longitude: -99.1, latitudeDelta: 0.2, longitudeDelta: 0.2 };
const LARGA = Array.from({ length: 3000 }, (_, i) => ({
  latitude: 19.32 + i * 5e-5,
  longitude: -99.18 + i * 5e-5 + (i % 2) * 2e-4,
}));

const dom = prepararMapaEnDom();
let aleatorio: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // A growth of 3200 ms.
  aleatorio = jest.spyOn(Math, 'random').mockReturnValue(0.2);
});
afterEach(() => {
  dom.desmontar();
  aleatorio.mockRestore();
  jest.useRealTimers();
});

function avanzar(ms: number) {
  for (let i = 0; i < ms; i += 4) act(() => jest.advanceTimersByTime(4));
}

/** The points placed on the screen over `ms`. */
function proyectados(ms: number): number {
  const espia = jest.spyOn(dom.mapa(), 'latLngToLayerPoint');
  try {
    avanzar(ms);
    return espia.mock.calls.length;
  } finally {
    espia.mockRestore();
  }
}

test('a step late in the growth of a long line places the tail only, and the line ends whole', () => {
  dom.dibujar(
    <Mapa initialRegion={REGION}>
      <PolylineaAnimada coordenadas={LARGA} estatico />
    </Mapa>,
  );
  avanzar(2800);
  // About 2,600 points drawn by now; one 16 ms step adds some 15, and React draws nothing.
  const dibujos = jest.spyOn(PolylineaAnimada.prototype, 'render');
  try {
    expect(proyectados(16)).toBeLessThan(300);
    expect(dibujos).not.toHaveBeenCalled();
  } finally {
    dibujos.mockRestore();
  }
  avanzar(600);
  const ultimo = dom.mapa().latLngToLayerPoint([LARGA[2999]!.latitude, LARGA[2999]!.longitude]);
  const fines = dom
    .$$('[data-testid^="polilinea.0-1"]')
    .map((t) => t.getAttribute('d')!.match(/[\d.-]+ [\d.-]+$/)![0]);
  expect(fines).toContain(`${Math.round(ultimo.x)} ${Math.round(ultimo.y)}`);
});

test('a redraw in the middle of the growth (a new colour) goes on from where the copy is', () => {
  const arbol = (color: string) => (
    <Mapa initialRegion={REGION}>
      <PolylineaAnimada coordenadas={LARGA} estatico colorAnimado={color} />
    </Mapa>
  );
  dom.dibujar(arbol('#111111'));
  avanzar(1600);
  const antes = dom.$$('[data-testid^="polilinea.0-1"]').length;
  dom.dibujar(arbol('#00FF00'));
  const copia = dom.$$('[data-testid^="polilinea.0-1"]');
  // Recoloured at once, not drawn again from the start.
  expect(copia.length).toBe(antes);
  expect(copia.every((t) => t.getAttribute('stroke') === '#00FF00')).toBe(true);
  avanzar(2000);
  expect(dom.$$('[data-testid^="polilinea.0-1"]').length).toBeGreaterThan(antes);
});

test('a new line starts from its first point, never drawn as far as the old one had got', () => {
  const arbol = (puntos: typeof LARGA) => (
    <Mapa initialRegion={REGION}>
      <PolylineaAnimada coordenadas={puntos} estatico />
    </Mapa>
  );
  dom.dibujar(arbol(LARGA));
  avanzar(1600);
  const visibles = () =>
    dom
      .$$('[data-testid^="polilinea.0-1"]')
      .filter((t) => t.getAttribute('visibility') !== 'hidden').length;
  expect(visibles()).toBeGreaterThan(3);
  const otra = LARGA.map((p) => ({ latitude: p.latitude + 0.01, longitude: p.longitude }));
  dom.dibujar(arbol(otra));
  // Once the update delay has read the new line, and through its first 16 ms step: one piece
  // at most, just begun.
  for (let ms = 0; ms < 24; ms += 4) {
    avanzar(4);
    expect(visibles()).toBeLessThanOrEqual(1);
  }
  expect(visibles()).toBe(1);
});
