import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { anunciarCambio } from './anunciarCambio';

export interface PropsTextoAnunciado {
  /** What the screen reader says when it changes (the text as it reads). */
  anuncio: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A text that the screen reader announces politely whenever it changes while shown. */
export class TextoAnunciado extends React.Component<PropsTextoAnunciado> {
  override componentDidUpdate(previas: Readonly<PropsTextoAnunciado>): void {
    anunciarCambio(previas.anuncio, this.props.anuncio);
  }

  override render() {
    const { style, testID, children } = this.props;
    return (
      <Text style={style} testID={testID} accessibilityLiveRegion="polite">
        {children}
      </Text>
    );
  }
}
