// The one layout of the two code screens (activation and reset): a title, a message, the code
// field and the resend countdown in a scrolling column, the button below, the waiting box over all.
import React from 'react';
import { ScrollView, Text, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colores, estilos, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { CountDownTimer } from '../kit/CountDownTimer';
import { CuadroEspera } from '../kit/CuadroEspera';
import { MyTextInput, MyTextInputEnum, type DescripcionTitulo } from '../kit/MyTextInput';

export interface PropsDisenoCodigo {
  mensaje: string;
  boton: string;
  /** The return key of the code field and the button. */
  onEnviar: () => void;
  /** The countdown's send / resend button. */
  onReenviar: () => void;
  inputCodigo: React.RefObject<MyTextInput | null>;
  countDownTimer: React.RefObject<CountDownTimer | null>;
  cuadroEspera: React.RefObject<CuadroEspera | null>;
  testID: string;
}

const BORDES = ['top', 'bottom', 'left', 'right'] as const;
// Not a text of the table: the shape of the code.
const PISTA_CODIGO = '0 0 0 0 0 0';

const COLUMNA: ViewStyle = {
  flexGrow: 1,
  justifyContent: 'center',
  padding: medidas.paddingContenedor,
};
const TITULO: TextStyle = { textAlign: 'center', marginBottom: medidas.margenTexto };
const MENSAJE: TextStyle = { textAlign: 'center', marginBottom: medidas.espacio };
const MARCO: ViewStyle = { borderColor: colores.colorPrimario, borderWidth: medidas.borde * 2 };
const CODIGO: TextStyle = { textAlign: 'center', letterSpacing: 4 };
const TITULO_CAMPO: DescripcionTitulo = {
  texto: getString('validar_correo_titulo'),
  habilitado: true,
  toggle: false,
};
// Full width inside the screen's margins.
const BOTON: ViewStyle = {
  margin: medidas.paddingContenedor,
  width: 'auto',
  alignSelf: 'stretch',
};

export function DisenoCodigo({
  mensaje,
  boton,
  onEnviar,
  onReenviar,
  inputCodigo,
  countDownTimer,
  cuadroEspera,
  testID,
}: PropsDisenoCodigo) {
  return (
    <SafeAreaView edges={BORDES} style={estilos.fondo} testID={testID}>
      <ScrollView contentContainerStyle={COLUMNA} keyboardShouldPersistTaps="handled">
        <Text style={[estilos.titulo, TITULO]} accessibilityRole="header">
          {getString('validar_correo_titulo')}
        </Text>
        <Text style={[estilos.mensaje, MENSAJE]}>{mensaje}</Text>
        <MyTextInput
          ref={inputCodigo}
          tipo={MyTextInputEnum.NUMERO}
          pista={PISTA_CODIGO}
          returnKey="done"
          autoSelect
          fondo={MARCO}
          estilo={CODIGO}
          titulo={TITULO_CAMPO}
          onSubmitEditing={onEnviar}
          testID={`${testID}.codigo`}
        />
        <CountDownTimer ref={countDownTimer} onPress={onReenviar} testID={`${testID}.reenviar`} />
      </ScrollView>
      <Boton
        texto={boton}
        esFlotante
        contenedor={BOTON}
        onPress={onEnviar}
        testID={`${testID}.enviar`}
      />
      <CuadroEspera ref={cuadroEspera} testID={`${testID}.espera`} />
    </SafeAreaView>
  );
}
