import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ContenedorRectangular } from '../kit/ContenedorRectangular';
import { BannerCiudad } from './BannerCiudad';

describe('city banner', () => {
  test('the picture is a link named by the city; the close button is named too', () => {
    const onAbrir = jest.fn();
    const onCerrar = jest.fn();
    render(
      <BannerCiudad
        imagen={{ uri: 'https://x/banner.png' }}
        nombre="Almena"
        onAbrir={onAbrir}
        onCerrar={onCerrar}
      />,
    );
    // The banner keeps its shape: it draws once it knows its width.
    const caja = screen.UNSAFE_getByType(ContenedorRectangular).findByType(View);
    fireEvent(caja, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } } });
    const enlace = screen.getByRole('link', { name: 'Almena' });
    expect(enlace.props.testID).toBe('map.banner.imagen');
    fireEvent.press(enlace);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect([onAbrir.mock.calls.length, onCerrar.mock.calls.length]).toEqual([1, 1]);
  });
});
