/*
 * Renders the error line with and without a message and checks its text, its merged style and its
 * absence.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colores } from '../core/Constantes';
import { TextoError } from './TextoError';

describe('TextoError', () => {
  test('wraps the error in exclamation marks, styled last by estilo', () => {
    render(<TextoError error="Correo inválido" estilo={{ marginTop: 4 }} />);
    const t = screen.getByText('¡Correo inválido!');
    expect(StyleSheet.flatten(t.props.style)).toMatchObject({
      color: colores.colorError,
      marginTop: 4,
    });
  });

  // An undefined error falls back to the empty default, so both rows take the same early return.
  test.each([undefined, ''])('with error %p it takes no room at all', (error) => {
    render(
      <View testID="padre">
        <TextoError error={error} />
      </View>,
    );
    // The parent's null children show that not even an empty Text is left.
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'padre' }, children: null });
  });
});
