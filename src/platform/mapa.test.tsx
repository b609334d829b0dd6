import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MapMarkerProps } from 'react-native-maps';

import { Mapa, Polilinea, PROVIDER_GOOGLE, type PropsMarcador, type ReferenciaMapa } from './mapa';

// The adapter hands its marker props straight to the SDK: they must be props it accepts.
export const propsAceptadas: (p: PropsMarcador) => MapMarkerProps = (p) => p;

// The map SDK stand-in of jest.setup.ts exposes its camera spies here.
const { __camera: camara } = jest.requireMock('react-native-maps') as {
  __camera: Record<'animateCamera' | 'animateToRegion' | 'fitToCoordinates', jest.Mock>;
};

/**
 * Passed on as the same values to the view and the camera, so the tests compare against this
 * object.
 */
const REGION = { latitude: 19.4, longitude: -99.1, latitudeDelta: 0.1, longitudeDelta: 0.1 };

describe('phone map adapter', () => {
  test('camera calls through the ref reach the map view', async () => {
    const ref = React.createRef<ReferenciaMapa>();
    render(<Mapa ref={ref} provider={PROVIDER_GOOGLE} initialRegion={REGION} />);
    const puntos = [{ latitude: 1, longitude: 2 }];
    const margen = { top: 10, right: 0, bottom: 20, left: 0 };

    ref.current!.animateCamera({ zoom: 15 }, { duration: 300 });
    ref.current!.animateToRegion(REGION, 0);
    ref.current!.fitToCoordinates(puntos, { edgePadding: margen, animated: false });

    expect(camara.animateCamera).toHaveBeenCalledWith({ zoom: 15 }, { duration: 300 });
    expect(camara.animateToRegion).toHaveBeenCalledWith(REGION, 0);
    expect(camara.fitToCoordinates).toHaveBeenCalledWith(puntos, {
      edgePadding: margen,
      animated: false,
    });
    // The zoom comes from the mounted view's own camera. The adapter's fallback for a view that is
    // not mounted has no zoom and would not match.
    await expect(ref.current!.getCamera()).resolves.toMatchObject({ zoom: 14 });
  });

  test('like the SDK, children are drawn only once the map is ready, before onMapReady runs', () => {
    let alEstarListo: number | null = null;
    const onMapReady = jest.fn(() => {
      alEstarListo = screen.queryAllByTestId('hijo').length;
    });
    render(
      <Mapa testID="m" provider={PROVIDER_GOOGLE} initialRegion={REGION} onMapReady={onMapReady}>
        <Polilinea testID="hijo" coordinates={[]} />
      </Mapa>,
    );
    expect(screen.queryByTestId('hijo')).toBeNull();
    fireEvent(screen.getByTestId('m'), 'mapReady');
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(alEstarListo).toBe(1);
  });

  test('the map view gets the provider, region and map type', () => {
    render(<Mapa testID="m" provider={PROVIDER_GOOGLE} initialRegion={REGION} mapType="hybrid" />);
    expect(screen.getByTestId('m').props).toMatchObject({
      provider: 'google',
      initialRegion: REGION,
      mapType: 'hybrid',
    });
  });

  // The caller sets no tappable prop: the adapter works it out from onPress being defined. The
  // second row has no handler, so there is no press to try.
  test.each([
    ['with onPress is tappable and reports presses', jest.fn(), true],
    ['without onPress lets presses through', undefined, false],
  ])('a line %s', (_caso, onPress, tappable) => {
    render(<Polilinea testID="l" coordinates={[]} onPress={onPress} />);
    expect(screen.getByTestId('l').props.tappable).toBe(tappable);
    if (onPress) {
      fireEvent.press(screen.getByTestId('l'));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });
});
