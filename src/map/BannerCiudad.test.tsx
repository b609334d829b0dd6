/*
 * Follows the banner through the life of its picture: hidden while loading, shown once loaded,
 * gone after a failure, started over with another picture. A load or error is sent to what
 * `imagen()` returns, which first fires the layout that makes the box draw and then finds the
 * picture by the source last given to `dibujar`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, View } from 'react-native';

import { ContenedorRectangular } from '../kit/ContenedorRectangular';
import { BannerCiudad } from './BannerCiudad';

const A = { uri: 'https://velta.example/images/cities/banners/a.png' };
const B = { uri: 'https://velta.example/images/cities/banners/b.png' };

let actual = A;
function dibujar(
  imagen: { uri: string },
  onAbrir: () => void = () => undefined,
  onCerrar: () => void = () => undefined,
) {
  actual = imagen;
  return <BannerCiudad imagen={imagen} nombre="Almena" onAbrir={onAbrir} onCerrar={onCerrar} />;
}

/** The picture, once its box has been measured (the box draws it only then). */
function imagen() {
  const caja = screen.UNSAFE_getByType(ContenedorRectangular).findByType(View);
  fireEvent(caja, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } } });
  // The banner's own, not the close icon's.
  return screen.UNSAFE_getAllByType(Image).find((i) => i.props.source === actual)!;
}
/**
 * The row is `aria-hidden` while loading, and queries skip such elements unless told otherwise. A
 * row that is not drawn gives null.
 */
const fila = () => screen.queryByTestId('map.banner', { includeHiddenElements: true });

describe('the city banner', () => {
  test('its row takes no room until the picture has loaded, then shows', () => {
    render(dibujar(A));
    expect(fila()).toHaveStyle({ height: 0, overflow: 'hidden' });
    expect(fila()?.props.pointerEvents).toBe('none');
    const foto = imagen();
    // Hidden, and no Tab stop for the keyboard either.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('map.banner.imagen', { includeHiddenElements: true })).toHaveProp(
      'tabIndex',
      -1,
    );
    fireEvent(foto, 'load');
    expect(fila()).not.toHaveStyle({ height: 0 });
    expect(fila()?.props.pointerEvents).toBe('auto');
  });

  test('a picture that fails leaves no row; another city picture is tried afresh', () => {
    const r = render(dibujar(A));
    fireEvent(imagen(), 'error');
    expect(fila()).toBeNull();
    // The same instance gets a new uri, so its state goes from failed back to loading; without
    // that reset the row would stay away for every later city.
    r.rerender(dibujar(B));
    expect(fila()).toHaveStyle({ height: 0 });
    fireEvent(imagen(), 'load');
    expect(fila()).not.toHaveStyle({ height: 0 });
  });

  test('the picture is a link named by the city; the close button is named too', () => {
    const onAbrir = jest.fn();
    const onCerrar = jest.fn();
    render(dibujar(A, onAbrir, onCerrar));
    fireEvent(imagen(), 'load');
    const enlace = screen.getByRole('link', { name: 'Almena' });
    expect(enlace.props.testID).toBe('map.banner.imagen');
    expect(enlace.props.tabIndex).not.toBe(-1);
    fireEvent.press(enlace);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // Comparing both counts at once also shows that neither press ran the other's handler.
    expect([onAbrir.mock.calls.length, onCerrar.mock.calls.length]).toEqual([1, 1]);
  });
});
