import React from 'react';
import { Text, type TextStyle } from 'react-native';

export interface PropsTextoSeparable {
  texto?: string;
}

const HUECO: TextStyle = { fontSize: 1 };

/** One text whose characters stand as separate runs with a one-point blank between them. */
export function TextoSeparable({ texto = '' }: PropsTextoSeparable) {
  const letras = Array.from(texto);
  if (letras.length === 0) return <Text>{[<Text key="0-1" />]}</Text>;
  const runs: React.ReactNode[] = [];
  letras.forEach((letra, i) => {
    runs.push(<Text key={`${i}-1`}>{letra}</Text>);
    if (i < letras.length - 1) {
      runs.push(
        <Text key={`${i}-2`} style={HUECO}>
          {' '}
        </Text>,
      );
    }
  });
  return <Text>{runs}</Text>;
}
