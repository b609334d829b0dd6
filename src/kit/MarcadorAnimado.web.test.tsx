/**
 * @jest-environment jsdom
 */
// The bus marker on the browser map: the glide moves Leaflet's markers itself, and React draws
// the marker again only when its pictures change.
import * as L from 'leaflet';
import React, { act } from 'react';

import { prepararMapaEnDom } from '../platform/__pruebas__/mapaEnDom';
import { Mapa } from '../platform/mapa';
import { MarcadorAnimado, type PropsMarcadorAnimado } from './MarcadorAnimado';
import { ContextoReloj, RelojCuadros } from './RelojCuadros';

// Jest hoists these mocks above the imports, so each factory loads its module with requireActual
// instead of using an imported name.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('leaflet', () => jest.requireActual('../platform/__pruebas__/mapaEnDom').leafletConSvg());
jest.mock('../platform/mapa', () => jest.requireActual('../platform/mapa.web'));

const REGION = { latitude: 19.45, longitude: -99.2, latitudeDelta: 0.2, longitudeDelta: 0.2 };
const AQUI = { latitude: 19.4, longitude: -99.1 };
const ALLA = { latitude: 19.5, longitude: -99.3 };
const LLAVE = 'R1-7';

const dom = prepararMapaEnDom();
let reloj: RelojCuadros;
beforeEach(() => {
  jest.useFakeTimers();
  // Built after the fake timers are installed, and anew for each test, so no glide subscription
  // carries over from the one before.
  reloj = new RelojCuadros();
});
afterEach(() => {
  // Unmounting comes first so that the marker cancels its glide and pending delays while the fake
  // timers are still in place.
  dom.desmontar();
  jest.useRealTimers();
});

function dibujar(props: PropsMarcadorAnimado) {
  dom.dibujar(
    <Mapa initialRegion={REGION}>
      <ContextoReloj.Provider value={reloj}>
        <MarcadorAnimado llave={LLAVE} {...props} />
      </ContextoReloj.Provider>
    </Mapa>,
  );
}

function avanzar(ms: number) {
  // One millisecond per act lets React commit after each timer; a single long advance would batch
  // many glide steps into one act.
  for (let i = 0; i < ms; i++) act(() => jest.advanceTimersByTime(1));
}

/** The Leaflet marker of the arrow (0) or the pin (1). */
function marcador(capa: 0 | 1): L.Marker {
  let hallado: L.Marker | null = null;
  dom.mapa().eachLayer((l) => {
    if (
      l instanceof L.Marker &&
      l.getElement()?.querySelector(`[data-testid="marcador.${LLAVE}-${capa}"]`)
    ) {
      hallado = l;
    }
  });
  // A missing marker fails here by number rather than later as a null dereference.
  if (hallado === null) throw new Error(`no marker ${capa}`);
  return hallado;
}
const lugar = (capa: 0 | 1) => {
  const { lat, lng } = marcador(capa).getLatLng();
  return { latitude: lat, longitude: lng };
};
const giroFlecha = () => marcador(0).getElement()!.style.transform;
const anchoPin = () =>
  (dom.$(`[data-testid="marcador.${LLAVE}-1.imagen"]`) as HTMLElement).style.width;

describe('a glide on the browser map', () => {
  test('moves both Leaflet markers on every tick and draws nothing again', () => {
    dibujar({ coordenada: AQUI, direccion: 90 });
    // The glide on mount lasts 500 ms, so 600 leaves the marker at rest on its first target.
    avanzar(600);
    expect(lugar(1)).toEqual(AQUI);
    const dibujos = jest.spyOn(MarcadorAnimado.prototype, 'render');
    try {
      dibujar({ coordenada: ALLA, direccion: 90 });
      avanzar(4);
      // Counted once the 4 ms update delay has run, so the redraw caused by the new properties is
      // left out and only glide steps could raise the number.
      const antes = dibujos.mock.calls.length;
      const vistas: number[] = [];
      // 32 rounds of 16 ms make 512, just past the 500 ms duration, where the fraction is capped
      // at 1 and the targets are taken exactly; hence toEqual without a tolerance.
      for (let t = 0; t < 512; t += 16) {
        avanzar(16);
        vistas.push(lugar(1).latitude);
      }
      // Each tick a step closer, and exactly on target at the end.
      expect(vistas.every((l, i) => l >= (vistas[i - 1] ?? AQUI.latitude))).toBe(true);
      expect(vistas[0]).toBeGreaterThan(AQUI.latitude);
      expect(lugar(1)).toEqual(ALLA);
      expect(lugar(0)).toEqual(ALLA);
      expect(dibujos.mock.calls.length).toBe(antes);
    } finally {
      dibujos.mockRestore();
    }
  });

  test('turns the arrow about the pin as the heading glides', () => {
    dibujar({ coordenada: AQUI, direccion: 0 });
    avanzar(600);
    const inicial = giroFlecha();
    dibujar({ coordenada: AQUI, direccion: 180 });
    // 4 ms of update delay, then 160 of the glide's 500: the heading is between 0 and 180.
    avanzar(4 + 160);
    const enCamino = giroFlecha();
    expect(enCamino).not.toBe(inicial);
    expect(enCamino).toMatch(/rotate\((\d+\.?\d*)deg\)/);
    avanzar(600);
    expect(giroFlecha()).toMatch(/rotate\(180deg\)/);
  });

  test('a selection grows the pin, drawn by React while its size changes', () => {
    dibujar({ coordenada: AQUI });
    avanzar(600);
    expect(anchoPin()).toBe('40px');
    dibujar({ coordenada: ALLA, seleccionado: true });
    // A tick 80 ms into the glide has f = 80 / 500 = 0.16, which alone takes the width from 40 to
    // 41.6; earlier ticks add to that, but 50 is reached only at f = 1.
    avanzar(4 + 80);
    expect(parseFloat(anchoPin())).toBeGreaterThan(40);
    expect(parseFloat(anchoPin())).toBeLessThan(50);
    avanzar(600);
    expect(anchoPin()).toBe('50px');
    expect(lugar(1)).toEqual(ALLA);
  });

  test('a redraw after a glide (a new title) leaves the markers where they are', () => {
    dibujar({ coordenada: AQUI, direccion: 45 });
    avanzar(600);
    dibujar({ coordenada: ALLA, direccion: 45 });
    avanzar(600);
    const giro = giroFlecha();
    // The glide to ALLA never went through React state, so this redraw must take the position from
    // the live values; drawing from state would throw the markers back to AQUI.
    dibujar({ coordenada: ALLA, direccion: 45, titulo: 'Unidad 7' });
    avanzar(600);
    expect(lugar(0)).toEqual(ALLA);
    expect(lugar(1)).toEqual(ALLA);
    expect(giroFlecha()).toBe(giro);
    expect(marcador(1).getElement()!.getAttribute('title')).toBe('Unidad 7');
  });
});
