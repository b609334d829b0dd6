/*
 * Renders city tiles and checks their name, colour, logo and press result. One city with id 7
 * serves the cases that pass a city, and its id ends up in the queried test ids; the last case
 * passes none and relies on the defaults.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Ciudad } from '../core/Ciudad';
import { BotonCiudad } from './BotonCiudad';

const CIUDAD = new Ciudad({ id_city: 7, name: 'Pachuca', color: '#E94D19', logo: 'pachuca.png' });

// Gives `console.log` back after the last test replaces it, even when an expectation there fails.
afterEach(() => jest.restoreAllMocks());

describe('BotonCiudad', () => {
  test('shows the name on the city colour and hands the city to onPress', () => {
    const onPress = jest.fn();
    render(<BotonCiudad ciudad={CIUDAD} onPress={onPress} />);
    expect(screen.getByText('Pachuca').props.numberOfLines).toBe(1);
    const tile = screen.getByRole('button', { name: 'Pachuca' });
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe('#E94D19');
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledWith(CIUDAD);
  });

  // Each pair sits on both sides of a strict limit: stacked needs more than 63, side by side more
  // than 21. With `>=` in the tile, the 63 and 21 rows would fail.
  test.each<[string, boolean, number, boolean]>([
    ['stacked at 63: name only', false, 63, false],
    ['stacked at 64: logo too', false, 64, true],
    ['side by side at 21: name only', true, 21, false],
    ['side by side at 22: logo too', true, 22, true],
  ])('%s', (_n, esHorizontal, altoImagen, conLogo) => {
    render(<BotonCiudad ciudad={CIUDAD} esHorizontal={esHorizontal} altoImagen={altoImagen} />);
    expect(screen.queryByTestId('start.city.7.logo') !== null).toBe(conLogo);
  });

  test('the logo comes from the server, and none is loaded while reloading', () => {
    const { rerender } = render(<BotonCiudad ciudad={CIUDAD} />);
    expect(screen.getByTestId('start.city.7.logo').props.source).toEqual({
      uri: expect.stringMatching(/\/images\/cities\/pachuca\.png$/),
    });
    // The image stays mounted while reloading and only its source goes away, so the same test id
    // still finds it.
    rerender(<BotonCiudad ciudad={CIUDAD} recargando />);
    expect(screen.getByTestId('start.city.7.logo').props.source).toBeUndefined();
  });

  test('without a city or onPress: the empty city, and a press only logs it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<BotonCiudad />);
    fireEvent.press(screen.getByTestId('start.city.-1'));
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ id: -1, nombre: '' }));
  });
});
