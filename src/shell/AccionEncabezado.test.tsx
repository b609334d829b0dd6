/*
 * Checks that the header icon can be pressed safely before and after its action arrives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AccionEncabezado } from './AccionEncabezado';

const FUENTE = require('../../assets/configuracion/white_24.png');

test('pressed before the screen set its action it does nothing; after, it runs that action', () => {
  const vista = render(<AccionEncabezado fuente={FUENTE} etiqueta="Ajustes" testID="icono" />);
  expect(() => fireEvent.press(screen.getByTestId('icono'))).not.toThrow();
  const accion = jest.fn();
  // Rerendering keeps the same mounted icon and changes its props, the way a screen hands in its
  // action after the header is drawn.
  vista.rerender(
    <AccionEncabezado fuente={FUENTE} etiqueta="Ajustes" accion={accion} testID="icono" />,
  );
  fireEvent.press(screen.getByLabelText('Ajustes'));
  expect(accion).toHaveBeenCalledTimes(1);
});
