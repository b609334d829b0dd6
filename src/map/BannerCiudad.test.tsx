import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, View } from 'react-native';

import { ContenedorRectangular } from '../kit/ContenedorRectangular';
import { BannerCiudad } from './BannerCiudad';

const A = { uri: 'https://velta.example/images/cities/banners/a.png' };
const B = { uri: 'https://velta.example/images/cities/banners/b.png' };

let actual = A;
function dibujar(imagen: { uri: string }) {
  actual = imagen;
  return <BannerCiudad imagen={imagen} onAbrir={() => undefined} onCerrar={() => undefined} />;
}

/** The picture, once its box has been measured (the box draws it only then). */
function imagen() {
  const caja = screen.UNSAFE_getByType(ContenedorRectangular).findByType(View);
  fireEvent(caja, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } } });
  // The banner's own, not the close icon's.
  return screen.UNSAFE_getAllByType(Image).find((i) => i.props.source === actual)!;
}
const fila = () => screen.queryByTestId('map.banner', { includeHiddenElements: true });

describe('the city banner', () => {
  test('its row takes no room until the picture has loaded, then shows', () => {
    render(dibujar(A));
    expect(fila()).toHaveStyle({ height: 0, overflow: 'hidden' });
    expect(fila()?.props.pointerEvents).toBe('none');
    fireEvent(imagen(), 'load');
    expect(fila()).not.toHaveStyle({ height: 0 });
    expect(fila()?.props.pointerEvents).toBe('auto');
  });

  test('a picture that fails leaves no row; another city picture is tried afresh', () => {
    const r = render(dibujar(A));
    fireEvent(imagen(), 'error');
    expect(fila()).toBeNull();
    r.rerender(dibujar(B));
    expect(fila()).toHaveStyle({ height: 0 });
    fireEvent(imagen(), 'load');
    expect(fila()).not.toHaveStyle({ height: 0 });
  });
});
