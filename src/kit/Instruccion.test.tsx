/*
 * Checks one trip step row: the default colour, the look of its two texts, and that a message
 * given as an element stays pressable.
 */
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colores, medidas } from '../core/Constantes';
import { Instruccion } from './Instruccion';

const ICONO = { uri: 'https://img.test/camion.png' };

describe('Instruccion', () => {
  test('without colour: ring and icon in the primary colour', () => {
    render(<Instruccion testID="paso" icono={ICONO} titulo="Toma" mensaje="Ruta 5" />);
    // The ring gets a testID only when the row has one, built as the row's id plus ".anillo";
    // hence the `testID` passed above.
    const anillo = StyleSheet.flatten(screen.getByTestId('paso.anillo').props.style);
    expect(anillo).toMatchObject({
      borderColor: colores.colorPrimario,
      borderWidth: medidas.barraAlto,
      width: medidas.tamannoImagen,
    });
    // The row draws a single picture, so looking it up by type is unambiguous.
    const icono = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(icono.props.style).tintColor).toBe(colores.colorPrimario);
  });

  test('small title above a one-line message, both left-aligned', () => {
    render(<Instruccion titulo="Camina" mensaje="300 m" />);
    const titulo = screen.getByText('Camina');
    const mensaje = screen.getByText('300 m');
    // Alignment is checked after flattening because the left-aligned style is layered over the
    // shared one and must win.
    expect(StyleSheet.flatten(titulo.props.style)).toMatchObject({
      fontSize: 14,
      textAlign: 'left',
    });
    expect(StyleSheet.flatten(mensaje.props.style)).toMatchObject({
      fontSize: 18,
      textAlign: 'left',
    });
    expect(mensaje.props.numberOfLines).toBe(1);
  });

  // The message is nested inside the row's own `Text`, so the inner run must keep its own
  // `onPress`.
  test('a message element keeps its pressable runs', () => {
    const onPress = jest.fn();
    render(
      <Instruccion
        titulo="Baja en"
        mensaje={
          <Text>
            la parada <Text onPress={onPress}>Centro</Text>
          </Text>
        }
      />,
    );
    fireEvent.press(screen.getByText('Centro'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
