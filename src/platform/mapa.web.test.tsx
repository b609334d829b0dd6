/**
 * @jest-environment jsdom
 */
// The browser twin of the map, in a DOM: react-native resolves to react-native-web as in the
// web build, and Leaflet draws into jsdom.
import type * as L from 'leaflet';
import React, { act } from 'react';
import { Text, View } from 'react-native';

import { prepararMapaEnDom, TAMANOS as tamanos } from './__pruebas__/mapaEnDom';
import type * as MapaNativo from './mapa';
import * as MapaWeb from './mapa.web';

type ReferenciaMapa = MapaNativo.ReferenciaMapa;
type Region = MapaNativo.Region;

// Jest lifts these mock calls above the imports, so the modules imported above already get the
// replacements. The factories load what they need with requireActual because imported names are
// not ready at that moment.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('leaflet', () => jest.requireActual('./__pruebas__/mapaEnDom').leafletConSvg());

// tsc only ever resolves the phone adapter: this keeps the web twin a drop-in for it.
type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * The check happens at compile time: if the web module stops being assignable to the phone one,
 * the type becomes never and the value true no longer compiles. The brackets around Web and Native
 * compare the types whole instead of member by member of a union.
 */
export const webParity: [DropIn<typeof MapaWeb, typeof MapaNativo>] = [true];

const { Mapa, Marcador, Polilinea } = MapaWeb;

/**
 * The view most tests start from: latitudes 19.35 to 19.45 and longitudes -99.15 to -99.05.
 * Markers and lines below are placed inside it or on its edge.
 */
const REGION: Region = {
  latitude: 19.4,
  longitude: -99.1,
  latitudeDelta: 0.1,
  longitudeDelta: 0.1,
};

/**
 * A second dibujar within a test updates the tree already mounted instead of starting another;
 * many tests rely on this to change props on a live map. desmontar is for when a new map is
 * wanted.
 */
const { dibujar, desmontar, mapa: mapaDe, $, $$ } = prepararMapaEnDom();
// One test sets a tile address; removing it here keeps the following tests without tiles even when
// that test fails half way.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_URL_MOSAICOS;
});

/** How many points the map placed on the screen while `fn` ran. */
function proyectados(mapa: L.Map, fn: () => void): number {
  // The spy calls through, so the map still draws normally while it is counted. The count must be
  // read before the restore, which clears it, and the restore in finally keeps later measurements
  // from going through the spy.
  const espia = jest.spyOn(mapa, 'latLngToLayerPoint');
  try {
    fn();
    return espia.mock.calls.length;
  } finally {
    espia.mockRestore();
  }
}

/**
 * The click has to bubble because Leaflet listens on the map container, and it carries a position
 * from which a coordinate can be worked out. Running it in act applies React's updates before the
 * test goes on.
 */
function clic(elemento: Element) {
  act(() => {
    elemento.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 200, clientY: 400 }));
  });
}

describe('the web twin offers what the phone adapter offers', () => {
  test('the same names', () => {
    const web = jest.requireActual<Record<string, unknown>>('./mapa.web');
    const nativo = jest.requireActual<Record<string, unknown>>('./mapa');
    // The web twin may export more than the phone adapter, as it does with separarAlfa, but a name
    // missing from it fails here.
    expect(Object.keys(web)).toEqual(expect.arrayContaining(Object.keys(nativo)));
    expect(web.PROVIDER_GOOGLE).toBe(nativo.PROVIDER_GOOGLE);
    expect(web.PROVIDER_DEFAULT).toBe(nativo.PROVIDER_DEFAULT);
  });
});

describe('map', () => {
  // The same map is drawn twice with equal props, so a ready count of 2 would mean that a mere
  // redraw announces the map again.
  test('reports ready once, and presses with their coordinate', () => {
    const listo = jest.fn();
    const presion = jest.fn();
    dibujar(<Mapa initialRegion={REGION} onMapReady={listo} onPress={presion} />);
    dibujar(<Mapa initialRegion={REGION} onMapReady={listo} onPress={presion} />);
    expect(listo).toHaveBeenCalledTimes(1);
    clic($('.leaflet-container')!);
    expect(presion).toHaveBeenCalledWith({
      nativeEvent: { coordinate: { latitude: expect.any(Number), longitude: expect.any(Number) } },
    });
  });

  test('camera calls through the ref move the map and report a settled region from code', async () => {
    const ref = React.createRef<ReferenciaMapa>();
    const asentada = jest.fn();
    dibujar(<Mapa ref={ref} initialRegion={REGION} onRegionChangeComplete={asentada} />);

    // Duration 0 asks for an immediate move, so the camera and the settled region can be read
    // straight afterwards without waiting for an animation.
    act(() =>
      ref.current!.animateCamera(
        { center: { latitude: 20, longitude: -100 }, zoom: 15 },
        { duration: 0 },
      ),
    );
    // The comparison is exact: heading and pitch are reported as 0, and no altitude may appear.
    await expect(ref.current!.getCamera()).resolves.toEqual({
      center: { latitude: 20, longitude: -100 },
      zoom: 15,
      heading: 0,
      pitch: 0,
    });
    // Code moved the map here, so the report must not look like a rider's gesture.
    expect(asentada).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: 20, longitude: -100 }),
      { isGesture: false },
    );

    // The two points span 0.2 degrees each way around 19.4, -99.1. The fitted region must
    // therefore be centred there and be at least 0.2 degrees high.
    const puntos = [
      { latitude: 19.3, longitude: -99.2 },
      { latitude: 19.5, longitude: -99.0 },
    ];
    act(() => ref.current!.fitToCoordinates(puntos, { animated: false }));
    const region = asentada.mock.lastCall![0] as Region;
    // One decimal means within 0.05 degrees, which leaves room for the rounding to pixels and zoom
    // levels that fitting brings.
    expect(region.latitude).toBeCloseTo(19.4, 1);
    expect(region.longitude).toBeCloseTo(-99.1, 1);
    expect(region.latitudeDelta).toBeGreaterThanOrEqual(0.2);

    act(() => ref.current!.animateToRegion(REGION, 0));
    // Going back to a region is held to four decimals, within 0.00005 degrees, since its centre is
    // given and not fitted.
    expect((asentada.mock.lastCall![0] as Region).latitude).toBeCloseTo(19.4, 4);
  });

  test('points it cannot place are ignored instead of breaking the map', () => {
    const ref = React.createRef<ReferenciaMapa>();
    const asentada = jest.fn();
    dibujar(<Mapa ref={ref} initialRegion={REGION} onRegionChangeComplete={asentada} />);
    // Covers an empty list, a list whose sole point is not a number, and a centre that is NaN or
    // infinite. No settled region may be reported, which also shows that drawing the initial
    // region does not report one.
    act(() => {
      ref.current!.fitToCoordinates([]);
      ref.current!.fitToCoordinates([{ latitude: NaN, longitude: 1 }]);
      ref.current!.animateToRegion({ ...REGION, latitude: NaN }, 0);
      ref.current!.animateCamera({ center: { latitude: Infinity, longitude: 0 } }, { duration: 0 });
    });
    expect(asentada).not.toHaveBeenCalled();
  });

  test('a map without a box (a covered screen) ignores camera calls instead of failing', () => {
    // Leaflet reads NaN for a region of a 0×0 map and throws from inside its own events.
    const lados = tamanos.map((lado) =>
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, lado)!,
    );
    // Makes the size properties read 0, so the map measures no box. They stay configurable because
    // the finally block has to define them again.
    tamanos.forEach((lado) =>
      Object.defineProperty(HTMLElement.prototype, lado, { configurable: true, get: () => 0 }),
    );
    try {
      const ref = React.createRef<ReferenciaMapa>();
      const asentada = jest.fn();
      const moviendo = jest.fn();
      dibujar(
        <Mapa
          ref={ref}
          initialRegion={REGION}
          onRegionChange={moviendo}
          onRegionChangeComplete={asentada}
        />,
      );
      // Tries the animated and the immediate form of the region call, then a fit and a camera
      // move, since an error could come from the call itself or from the events it sets off.
      expect(() =>
        act(() => {
          ref.current!.animateToRegion(REGION, 300);
          ref.current!.animateToRegion(REGION, 0);
          ref.current!.fitToCoordinates([{ latitude: 19.3, longitude: -99.2 }], { animated: true });
          ref.current!.animateCamera(
            { center: { latitude: 20, longitude: -100 } },
            { duration: 300 },
          );
        }),
      ).not.toThrow();
      // A changed region prop is another way to move the camera, and it must be ignored just the
      // same while there is no box.
      dibujar(
        <Mapa ref={ref} region={{ ...REGION, latitude: 21 }} onRegionChangeComplete={asentada} />,
      );
      expect(asentada).not.toHaveBeenCalled();
      expect(moviendo).not.toHaveBeenCalled();
    } finally {
      // The saved descriptors are in the same order as the names, so the index pairs them. Doing
      // this in finally keeps a failed check from leaving later tests with maps of no size.
      tamanos.forEach((lado, i) => Object.defineProperty(HTMLElement.prototype, lado, lados[i]!));
    }
  });

  test('a new controlled region moves the camera', async () => {
    const ref = React.createRef<ReferenciaMapa>();
    dibujar(<Mapa ref={ref} region={REGION} />);
    // The region's value changes between the two drawings, and no ref call is made: the prop alone
    // has to move the camera.
    dibujar(<Mapa ref={ref} region={{ ...REGION, latitude: 21, longitude: -101 }} />);
    const { center } = await ref.current!.getCamera();
    expect(center.latitude).toBeCloseTo(21, 4);
    expect(center.longitude).toBeCloseTo(-101, 4);
  });

  test('no tiles unless a tile address is set; the map type still shows', () => {
    dibujar(<Mapa testID="m" initialRegion={REGION} mapType="satellite" />);
    expect($$('.leaflet-tile-pane img')).toHaveLength(0);
    // With no tiles to show satellite pictures, the map type is told by the container's background
    // colour.
    expect(($('[data-testid="m"]') as HTMLElement).style.backgroundColor).toBe('rgb(51, 64, 47)');
    // Unmounting first makes the next drawing build a new map, with the tile address already set
    // when it starts.
    desmontar();

    process.env.EXPO_PUBLIC_URL_MOSAICOS = 'https://mosaicos.velta.example/{z}/{x}/{y}.png';
    dibujar(<Mapa initialRegion={REGION} />);
    const mosaicos = $$('.leaflet-tile-pane img') as HTMLImageElement[];
    expect(mosaicos.length).toBeGreaterThan(0);
    // Digits in the three places show that Leaflet filled in zoom, column and row instead of
    // requesting the template as written.
    expect(mosaicos[0]!.src).toMatch(/^https:\/\/mosaicos\.velta\.example\/\d+\/\d+\/\d+\.png$/);
  });
});

describe('markers', () => {
  // The centre of REGION, so the markers lie well inside the view.
  const AQUI = { latitude: 19.4, longitude: -99.1 };

  test('draw their React Native children inside the marker icon', () => {
    dibujar(
      <Mapa initialRegion={REGION}>
        <Marcador coordinate={AQUI} testID="bus">
          <View>
            <Text>Unidad 7</Text>
          </View>
        </Marcador>
      </Mapa>,
    );
    const icono = $('.leaflet-marker-pane .leaflet-marker-icon')!;
    // Looking inside the icon proves where the children went; finding the text somewhere on the
    // page would not.
    expect(icono.querySelector('[data-testid="bus"]')?.textContent).toBe('Unidad 7');
  });

  test('keep server text as text', () => {
    // The same string serves as child text and as title. If either were set as HTML inside the
    // icon, an img or b element would turn up there.
    const titulo = '<img src=x onerror="alert(1)">Unidad <b>7</b>';
    dibujar(
      <Mapa initialRegion={REGION}>
        <Marcador coordinate={AQUI} title={titulo} description="Ruta <i>1</i>">
          <Text>{titulo}</Text>
        </Marcador>
      </Mapa>,
    );
    const icono = $('.leaflet-marker-icon')!;
    expect(icono.querySelector('img, b, i')).toBeNull();
    expect(icono.textContent).toBe(titulo);
    expect(icono.getAttribute('title')).toBe(titulo);
    // With no accessibilityLabel, the spoken name is the title and the description joined by a
    // full stop and a space, markup characters included.
    expect(icono.getAttribute('aria-label')).toBe(`${titulo}. Ruta <i>1</i>`);
  });

  test('put the anchor on the point and turn about it', () => {
    dibujar(
      <Mapa initialRegion={REGION}>
        <Marcador coordinate={AQUI} testID="flecha" anchor={{ x: 0.25, y: 1.5 }} rotation={90}>
          <View />
        </Marcador>
        <Marcador coordinate={AQUI} testID="pin">
          <View />
        </Marcador>
      </Mapa>,
    );
    // On the icon, which takes the picture's size: percentages are of the picture.
    const icono = (testID: string) =>
      $(`[data-testid="${testID}"]`)!.closest('.leaflet-marker-icon') as HTMLElement;
    // The anchor fractions become negative percentages: 0.25 gives -25% and 1.5 gives -150%. CSS
    // applies the rightmost transform first, so the picture is shifted onto its anchor before it
    // is turned. The pattern is tied to the end alone, leaving room for a position written before
    // it.
    expect(icono('flecha').style.transform).toMatch(/rotate\(90deg\) translate\(-25%, -150%\)$/);
    // Google's default: bottom centre.
    expect(icono('pin').style.transform).toMatch(/rotate\(0deg\) translate\(-50%, -100%\)$/);
    // A width set on the icon would make the percentages a share of that width instead of the
    // picture's own.
    expect(icono('pin').style.width).toBe('');
  });

  test('a press calls the current onPress; a marker that is not tappable lets presses through', () => {
    const viejo = jest.fn();
    const nuevo = jest.fn();
    const arbol = (onPress: () => void) => (
      <Mapa initialRegion={REGION}>
        <Marcador coordinate={AQUI} testID="pin" onPress={onPress}>
          <View />
        </Marcador>
        <Marcador coordinate={AQUI} testID="flecha" tappable={false}>
          <View />
        </Marcador>
      </Mapa>
    );
    dibujar(arbol(viejo));
    // Swaps the handler on markers that are already on the map. A listener that kept the function
    // from the first drawing would call viejo.
    dibujar(arbol(nuevo));
    const [pin, flecha] = $$('.leaflet-marker-icon');
    clic(pin!);
    expect(viejo).not.toHaveBeenCalled();
    // The coordinate reported is the marker's own, exactly, and not the place under the pointer.
    expect(nuevo).toHaveBeenCalledWith({ nativeEvent: { coordinate: AQUI } });
    // Leaflet's class for elements that take pointer events; its style sheet lets presses fall
    // through icons that lack it.
    expect(pin!.classList).toContain('leaflet-interactive');
    expect(flecha!.classList).not.toContain('leaflet-interactive');
  });

  describe('from the keyboard', () => {
    // Sends the whole stroke, down and up, as a browser does, so a marker that answered both would
    // be caught pressing twice. The extra fields add a modifier or the repeat flag.
    function tecla(elemento: Element, key: string, extra: KeyboardEventInit = {}) {
      act(() => {
        for (const tipo of ['keydown', 'keyup']) {
          elemento.dispatchEvent(
            new KeyboardEvent(tipo, { key, bubbles: true, cancelable: true, ...extra }),
          );
        }
      });
    }

    // Draws a pin that can be pressed and an arrow that cannot, and returns their icons in that
    // order. The pin carries a label, a title and a description at once, to see which one names
    // it.
    function dibujarPines(onPress: () => void, onMapa: () => void) {
      dibujar(
        <Mapa initialRegion={REGION} onPress={onMapa}>
          <Marcador
            coordinate={AQUI}
            accessibilityLabel="Unidad 7"
            title="Unidad"
            description="Ruta 1"
            onPress={onPress}
          >
            <View />
          </Marcador>
          <Marcador coordinate={AQUI} title="Flecha" tappable={false}>
            <View />
          </Marcador>
        </Mapa>,
      );
      return $$('.leaflet-marker-icon') as HTMLElement[];
    }

    test('a tappable marker is a named button that Enter and Space press, once each', () => {
      const onPress = jest.fn();
      const onMapa = jest.fn();
      const [pin, flecha] = dibujarPines(onPress, onMapa);
      expect([pin!.getAttribute('role'), pin!.tabIndex]).toEqual(['button', 0]);
      // Its own name wins over the title and description it also carries.
      expect(pin!.getAttribute('aria-label')).toBe('Unidad 7');
      // Asks for the attribute because the tabIndex property would read -1 both for a plain
      // element and for one marked with tabindex -1.
      expect(flecha!.hasAttribute('tabindex')).toBe(false);
      expect(flecha!.hasAttribute('role')).toBe(false);

      tecla(pin!, 'Enter');
      tecla(pin!, ' ');
      // Comparing the whole call list checks the count as well as the content: one press for
      // Enter, one for Space.
      expect(onPress.mock.calls).toEqual([
        [{ nativeEvent: { coordinate: AQUI } }],
        [{ nativeEvent: { coordinate: AQUI } }],
      ]);
      // The map has its own press handler, and a key meant for a marker must not count as a press
      // on the map.
      expect(onMapa).not.toHaveBeenCalled();
    });

    // Without the repeat row, holding Enter would press again and again. Tab must stay free to
    // move the focus, and combinations with a modifier belong to the browser.
    test.each<[string, string, KeyboardEventInit]>([
      ['a held Enter repeating', 'Enter', { repeat: true }],
      ['another key', 'a', {}],
      ['Tab', 'Tab', {}],
      ['Enter with a modifier', 'Enter', { ctrlKey: true }],
    ])('%s presses nothing', (_caso, key, extra) => {
      const onPress = jest.fn();
      const [pin] = dibujarPines(onPress, jest.fn());
      tecla(pin!, key, extra);
      expect(onPress).not.toHaveBeenCalled();
    });

    test('a marker that presses nothing is named but takes no Tab stop, until it can press', () => {
      const pin = (onPress?: () => void) => (
        <Mapa initialRegion={REGION}>
          <Marcador coordinate={AQUI} accessibilityLabel="Mi ubicación" onPress={onPress}>
            <View />
          </Marcador>
        </Mapa>
      );
      dibujar(pin());
      // This element is kept across the redraw below, so the later checks also show that the icon
      // is changed in place. A replaced icon would leave this one as an image.
      const [icono] = $$('.leaflet-marker-icon') as HTMLElement[];
      expect([icono!.getAttribute('role'), icono!.tabIndex]).toEqual(['img', -1]);
      expect(icono!.getAttribute('aria-label')).toBe('Mi ubicación');
      const onPress = jest.fn();
      dibujar(pin(onPress));
      expect([icono!.getAttribute('role'), icono!.tabIndex]).toEqual(['button', 0]);
      tecla(icono!, 'Enter');
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test('Space does not scroll the page; a key inside the picture is its own', () => {
      const onPress = jest.fn();
      const [pin] = dibujarPines(onPress, jest.fn());
      // The event must be cancelable, or defaultPrevented would stay false whatever the marker
      // did.
      const espacio = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      act(() => {
        pin!.dispatchEvent(espacio);
      });
      expect(espacio.defaultPrevented).toBe(true);
      // This Enter starts on a child and bubbles up to the icon. The expected single press is the
      // one from Space, so the bubbled key added none.
      tecla(pin!.querySelector('div')!, 'Enter');
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });

  test('a marker at a position that is not a number draws nothing', () => {
    dibujar(
      <Mapa initialRegion={REGION}>
        <Marcador coordinate={{ latitude: NaN, longitude: -99 }}>
          <View />
        </Marcador>
      </Mapa>,
    );
    // The marker is skipped as a whole and the map stays up; Leaflet itself throws on a NaN
    // latitude.
    expect($$('.leaflet-marker-icon')).toHaveLength(0);
  });
});

describe('lines', () => {
  // Runs from the south-west to the north-east corner of REGION, so the line crosses the whole
  // starting view.
  const LINEA = [
    { latitude: 19.35, longitude: -99.15 },
    { latitude: 19.45, longitude: -99.05 },
  ];

  // Finds the nearest enclosing pane, because stacking is decided by the pane's z-index and not by
  // the path.
  function pane(testID: string): HTMLElement {
    return $(`[data-testid="${testID}"]`)!.closest('.leaflet-pane') as HTMLElement;
  }

  test('lie in one pane per level, so a higher zIndex is drawn above a lower one', () => {
    dibujar(
      <Mapa initialRegion={REGION}>
        <Polilinea
          testID="arriba"
          coordinates={LINEA}
          zIndex={5}
          strokeColor="#E94D19"
          strokeWidth={6}
        />
        <Polilinea testID="abajo" coordinates={LINEA} zIndex={2} />
        <Polilinea testID="vecina" coordinates={LINEA} zIndex={2} />
      </Mapa>,
    );
    expect(Number(pane('arriba').style.zIndex)).toBeGreaterThan(Number(pane('abajo').style.zIndex));
    // Equal levels must share the very same element, so the number of panes follows the levels in
    // use and not the number of lines.
    expect(pane('abajo')).toBe(pane('vecina'));
    // Below the markers' pane (600).
    expect(Number(pane('arriba').style.zIndex)).toBeLessThan(600);
    const trazo = $('[data-testid="arriba"]')!;
    expect(trazo.getAttribute('stroke')).toBe('#E94D19');
    expect(trazo.getAttribute('stroke-width')).toBe('6');
  });

  test('a press reaches the current onPress; a line without one takes no presses', () => {
    const viejo = jest.fn();
    const nuevo = jest.fn();
    // Listens on the map below the lines, to show that a press taken by a line is not reported a
    // second time as a press on the map.
    const mapa = jest.fn();
    const arbol = (onPress: () => void) => (
      <Mapa initialRegion={REGION} onPress={mapa}>
        <Polilinea testID="ruta" coordinates={LINEA} onPress={onPress} />
        <Polilinea testID="fondo" coordinates={LINEA} />
      </Mapa>
    );
    dibujar(arbol(viejo));
    dibujar(arbol(nuevo));
    clic($('[data-testid="ruta"]')!);
    expect(viejo).not.toHaveBeenCalled();
    expect(nuevo).toHaveBeenCalledTimes(1);
    expect(mapa).not.toHaveBeenCalled();
    // Drawn without a handler, this line must not take pointer events, or it would swallow presses
    // meant for what lies beneath it.
    expect($('[data-testid="fondo"]')!.classList).not.toContain('leaflet-interactive');
  });

  describe('growing', () => {
    // A long line along a diagonal, every point its own object, as a decoded route gives them.
    const LARGA = Array.from({ length: 2000 }, (_, i) => ({
      latitude: 19.35 + i * 5e-5,
      longitude: -99.15 + i * 5e-5 + (i % 2) * 1e-5,
    }));
    // The prefix holds points 0 to puntos - 1, and the tip defaults to the point right after them:
    // hasta(1500) ends at point 1500. Each call builds a new avance object, as a step of an
    // animation would.
    const hasta = (puntos: number, punta = LARGA[puntos]!, strokeColor?: string) => (
      <Mapa initialRegion={REGION}>
        <Polilinea
          testID="copia"
          coordinates={LARGA}
          avance={{ puntos, punta }}
          strokeColor={strokeColor}
          zIndex={1}
        />
      </Mapa>
    );
    // Every path in the panes, the unpainted frame included; the helpers below sort out what can
    // be seen.
    const trazos = () => $$('.leaflet-pane path') as SVGPathElement[];
    // Reads the "x y" pairs from the path data, so move and line commands are treated alike.
    const puntosDe = (d: string) =>
      d.match(/[\d.-]+ [\d.-]+/g)!.map((par) => par.split(' ').map(Number) as [number, number]);
    // The runs a path draws: an empty one (a point to itself) draws nothing.
    const tramosDe = (d: string) =>
      d
        .split('M')
        .filter((tramo) => tramo !== '')
        .map((tramo) => tramo.split('L'))
        .filter((tramo) => tramo.some((p) => p !== tramo[0]));

    // What a path shows: its points, cut where its dash ends (the rest of the dash pattern is a
    // gap longer than the path); a hidden path shows nothing.
    const mostrado = (t: SVGPathElement): [number, number][] => {
      if (t.getAttribute('visibility') === 'hidden') return [];
      const puntos = puntosDe(t.getAttribute('d')!);
      const guion = t.getAttribute('stroke-dasharray');
      if (guion === null) return puntos;
      // The first dash number is the length still to be shown. It shrinks by each segment passed
      // until the dash ends inside one.
      let resta = Number(guion.split(' ')[0]);
      const visto: [number, number][] = [puntos[0]!];
      for (let i = 1; i < puntos.length; i++) {
        const [ax, ay] = puntos[i - 1]!;
        const [bx, by] = puntos[i]!;
        const largo = Math.hypot(bx - ax, by - ay);
        if (largo >= resta) {
          // Places the end inside the segment in proportion. With a dash of 5 over segments of 3
          // and 4, 2 remain for the second, so f is 0.5. A segment of no length takes 0 to avoid
          // dividing by zero.
          const f = largo === 0 ? 0 : resta / largo;
          visto.push([ax + f * (bx - ax), ay + f * (by - ay)]);
          return visto;
        }
        resta -= largo;
        visto.push(puntos[i]!);
      }
      // Reached when the dash is longer than the path, which is then visible to its end.
      return visto;
    };
    // The runs shown, leaving out paths that draw nothing (the frame's empty runs).
    const mostrados = () =>
      trazos()
        .filter((t) => tramosDe(t.getAttribute('d')!).length > 0)
        .map(mostrado)
        .filter((run) => run.length > 0);
    // Uses the map's current projection, so it has to be called after a zoom to be comparable with
    // the paths drawn then.
    const enPantalla = (c: { latitude: number; longitude: number }) => {
      const p = mapaDe().latLngToLayerPoint([c.latitude, c.longitude]);
      return [p.x, p.y] as [number, number];
    };
    // Rounding to whole pixels can move a point by half a pixel on each axis, about 0.71 in all,
    // which a limit of 0.75 lets through.
    const cerca = (a: [number, number] | undefined, b: [number, number]) =>
      a !== undefined && Math.hypot(a[0] - b[0], a[1] - b[1]) < 0.75;
    // The place at fraction f of the way from point i to the next one: entre(1199, 0.5) is half
    // way between points 1199 and 1200.
    const entre = (i: number, f: number) => ({
      latitude: LARGA[i]!.latitude + f * (LARGA[i + 1]!.latitude - LARGA[i]!.latitude),
      longitude: LARGA[i]!.longitude + f * (LARGA[i + 1]!.longitude - LARGA[i]!.longitude),
    });

    test('shows the first points and then the tip, nothing beyond', () => {
      // 1200 points reached, the tip half way to the next one.
      const punta = entre(1199, 0.5);
      dibujar(hasta(1200, punta));
      // Drawing the same advance a second time must place no point at all, even though the
      // coordinates are handed over again.
      const dibujados = proyectados(mapaDe(), () => dibujar(hasta(1200, punta)));
      expect(dibujados).toBe(0);
      // The pieces shown meet end to start: one run from P0 to the tip.
      const runs = mostrados();
      // The line is drawn in pieces of 256 steps. Point 1199 falls in the fifth, since 1199 / 256
      // is 4.68, and five runs are what the last check asks for.
      expect(runs.length).toBeGreaterThan(1);
      const inicios = runs.map((r) => r[0]!);
      const fines = runs.map((r) => r.at(-1)!);
      expect(inicios.filter((p) => cerca(p, enPantalla(LARGA[0]!)))).toHaveLength(1);
      expect(fines.filter((p) => cerca(p, enPantalla(punta)))).toHaveLength(1);
      // A run that does not begin at the first point must begin where another ends. A gap between
      // pieces would leave a start with no matching end.
      for (const inicio of inicios) {
        if (!cerca(inicio, enPantalla(LARGA[0]!)))
          expect(fines.some((f) => cerca(f, inicio))).toBe(true);
      }
      // No piece is drawn past the one the tip is in.
      expect(runs).toHaveLength(Math.floor(1199 / 256) + 1);
    });

    test('a step inside a piece places no point but the tip and redraws no path', () => {
      dibujar(hasta(1500, entre(1499, 0.3)));
      // The path data is copied as text because the elements are live: comparing an element with
      // itself later would show no change.
      const antes = trazos().map((t) => [t, t.getAttribute('d')] as const);
      // Tips near 1499 and 1509 both lie in the piece from point 1280 to 1536, so no piece is
      // finished by this step.
      const proyecciones = proyectados(mapaDe(), () => dibujar(hasta(1510, entre(1509, 0.6))));
      expect(proyecciones).toBeLessThanOrEqual(1);
      expect(trazos()).toEqual(antes.map(([t]) => t));
      // The path data stays as it was, so the growth can come solely from how much of the path its
      // dash shows.
      for (const [t, d] of antes) expect(t.getAttribute('d')).toBe(d);
      expect(cerca(mostrados().at(-1)?.at(-1), enPantalla(entre(1509, 0.6)))).toBe(true);
    });

    test.each([
      [
        'a zoom',
        () =>
          act(() => {
            // Two zoom levels make distances on the screen four times as long, so a dash length
            // kept from before would stop far short of the tip. The animation is off so that the
            // paths can be read at once.
            mapaDe().setZoom(mapaDe().getZoom() + 2, { animate: false });
          }),
      ],
      ['a new colour', () => dibujar(hasta(1300, entre(1299, 0.5), '#E94D19'))],
    ])('after %s the part shown still ends at the tip', (_caso, cambio) => {
      const punta = entre(1299, 0.5);
      dibujar(hasta(1300, punta));
      cambio();
      // Read after the change, and enPantalla also projects with the new zoom, so both sides are
      // in the same pixels.
      const fines = mostrados().map((r) => r.at(-1)!);
      expect(fines.filter((p) => cerca(p, enPantalla(punta)))).toHaveLength(1);
    });

    test('a point it cannot draw inside the piece being shown moves the tip nowhere', () => {
      // A copy, so the gap does not reach the other tests that share LARGA. Point 1290 lies
      // between the start of its piece, 1280, and the tip near 1299, where a NaN distance would
      // spoil the length measured up to the tip.
      const conHueco: unknown[] = [...LARGA];
      conHueco[1290] = { latitude: NaN, longitude: 0 };
      const punta = entre(1299, 0.5);
      dibujar(
        <Mapa initialRegion={REGION}>
          <Polilinea
            testID="copia"
            coordinates={conHueco as typeof LARGA}
            avance={{ puntos: 1300, punta }}
            zIndex={1}
          />
        </Mapa>,
      );
      const fines = mostrados().map((r) => r.at(-1)!);
      expect(fines.filter((p) => cerca(p, enPantalla(punta)))).toHaveLength(1);
    });

    test('a step late in the growth redraws only the tail, the rest stays as drawn', () => {
      // The step to 1540 passes 1536, which is 6 times 256: one piece is completed and the next
      // one begun.
      dibujar(hasta(1500));
      const antes = trazos().map((t) => [t, t.getAttribute('d')] as const);
      expect(antes.length).toBeGreaterThan(2);
      const proyecciones = proyectados(mapaDe(), () => dibujar(hasta(1540)));
      // Far fewer points than the 1540 drawn: only the tail's are placed again.
      expect(proyecciones).toBeLessThan(400);
      const despues = trazos();
      // A path counts as changed when its element is gone or its data differs. At most one may be,
      // the piece that was still growing.
      const cambiados = antes.filter(([t, d]) => !despues.includes(t) || t.getAttribute('d') !== d);
      expect(cambiados.length).toBeLessThanOrEqual(1);
    });

    test("the drawing's outline stays put while it grows, and its corners paint nothing", () => {
      // The class name carries the line's zIndex, 1, and its alpha out of 255, so an opaque line
      // is found under 255.
      const pane = () => $$('.leaflet-velta-linea-1-creciente-255-pane path') as SVGPathElement[];
      // Everything the pane's drawing spans, as the browser bounds it.
      const caja = () => {
        // Takes in the points of every path in the pane, hidden parts and the frame too, because
        // dashes and visibility do not change the data measured here.
        const puntos = pane().flatMap((t) => puntosDe(t.getAttribute('d')!));
        const xs = puntos.map(([x]) => x);
        const ys = puntos.map(([, y]) => y);
        return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
      };
      dibujar(hasta(1500));
      const antes = caja();
      // Counted before the steps: 1520 stays within the current piece, while 1540 starts a new one
      // and so adds exactly one path.
      const piezas = pane().length;
      // A step, and one that finishes a piece (at 1536): the outline is the same.
      dibujar(hasta(1520));
      expect(caja()).toEqual(antes);
      dibujar(hasta(1540));
      expect(pane().length).toBe(piezas + 1);
      expect(caja()).toEqual(antes);
      // It is the whole line's box.
      const mapa = mapaDe();
      const esquina = (latitude: number, longitude: number) => {
        const p = mapa.latLngToLayerPoint([latitude, longitude]);
        return [p.x, p.y] as [number, number];
      };
      // Screen y grows downwards, so the top left corner takes the greatest latitude, from the
      // last point, and the smallest longitude, from the first.
      const [x0, y0] = esquina(LARGA.at(-1)!.latitude, LARGA[0]!.longitude);
      const [x1, y1] = esquina(LARGA[0]!.latitude, LARGA.at(-1)!.longitude);
      expect(antes).toEqual([x0, y0, x1, y1]);
      // Held by a path of empty runs with butt caps: it paints nothing and takes no presses.
      const marco = pane().find((t) => tramosDe(t.getAttribute('d')!).length === 0)!;
      // Two runs, each going from a corner to that same corner. They stretch the bounds to the
      // full box without drawing a line between the corners.
      expect(puntosDe(marco.getAttribute('d')!)).toEqual([
        [x0, y0],
        [x0, y0],
        [x1, y1],
        [x1, y1],
      ]);
      // A round or square cap would paint a dot even on a run of no length.
      expect(marco.getAttribute('stroke-linecap')).toBe('butt');
      expect(marco.classList).not.toContain('leaflet-interactive');
    });

    test('a translucent colour is drawn opaque in a pane of its alpha, so pieces meet unseen', () => {
      const coloreada = (strokeColor: string) => (
        <Mapa initialRegion={REGION}>
          <Polilinea
            testID="copia"
            coordinates={LARGA}
            avance={{ puntos: 1500, punta: LARGA[1500]! }}
            strokeColor={strokeColor}
            zIndex={1}
          />
        </Mapa>
      );
      dibujar(coloreada('#00BDF296'));
      const pane = $('.leaflet-velta-linea-1-creciente-150-pane') as HTMLElement;
      // The last two hex digits, 96, are 150 of 255, about 0.59. Opacity on the pane applies to
      // the finished drawing, so places where pieces overlap do not come out darker.
      expect(Number(pane.style.opacity)).toBeCloseTo(150 / 255);
      const trazos = Array.from(pane.querySelectorAll('[data-testid="copia"]'));
      expect(trazos.length).toBeGreaterThan(2);
      // The paths carry the colour without its alpha; keeping it there too would apply the
      // transparency twice.
      for (const t of trazos) expect(t.getAttribute('stroke')).toBe('#00BDF2');
      // Another alpha: the drawing moves to that pane, none is left behind.
      dibujar(coloreada('#00BDF2'));
      // The old pane may remain, but it must be empty, or the line would be seen twice. The new
      // pane has to hold as many paths as the old one did.
      expect(pane.querySelectorAll('[data-testid="copia"]')).toHaveLength(0);
      const opaco = $('.leaflet-velta-linea-1-creciente-255-pane') as HTMLElement;
      expect(opaco.querySelectorAll('[data-testid="copia"]')).toHaveLength(trazos.length);
    });

    // Short forms double each digit, so #abcd becomes #aabbcc with alpha dd, 221 of 255 or about
    // 0.87. Colours not in hex, and hex of a wrong length such as five digits, come back unchanged
    // with alpha 1.
    test.each([
      ['#00BDF296', '#00BDF2', 150 / 255],
      ['#123456', '#123456', 1],
      ['#abc', '#aabbcc', 1],
      ['#abcd', '#aabbcc', 0xdd / 255],
      ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)', 1],
      ['red', 'red', 1],
      ['#12345', '#12345', 1],
    ])('separarAlfa(%s)', (color, opaco, alfa) => {
      const r = MapaWeb.separarAlfa(color);
      expect(r.opaco).toBe(opaco);
      expect(r.alfa).toBeCloseTo(alfa);
    });

    test('an advance back to the start draws afresh', () => {
      dibujar(hasta(1500));
      // Going from 1500 back to 10 leaves the first piece alone in use; the single run expected
      // shows that nothing of the later pieces remains visible.
      dibujar(hasta(10));
      const runs = mostrados();
      expect(runs).toHaveLength(1);
      expect(cerca(runs[0]![0], enPantalla(LARGA[0]!))).toBe(true);
      expect(cerca(runs[0]!.at(-1), enPantalla(LARGA[10]!))).toBe(true);
    });
  });

  test('points it cannot draw are left out', () => {
    dibujar(
      <Mapa initialRegion={REGION}>
        <Polilinea
          testID="ruta"
          coordinates={[LINEA[0]!, { latitude: NaN, longitude: 0 }, LINEA[1]!]}
          zIndex={1}
        />
      </Mapa>,
    );
    // The pattern allows one move and one line command: the bad middle point is dropped and its
    // neighbours are joined directly, with no break and no NaN in the data.
    expect($('[data-testid="ruta"]')!.getAttribute('d')).toMatch(
      /^M[\d.-]+ [\d.-]+L[\d.-]+ [\d.-]+$/,
    );
  });
});
