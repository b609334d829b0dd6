/*
 * Draws the account button of the side menu, choosing between sign-out and sign-in from the user
 * in the shared context. Neither press changes the session here: each one closes the drawer and
 * opens a route, the profile or the login.
 */
import React, { useContext } from 'react';
import { Image, Text, View, type ImageStyle, type ViewStyle } from 'react-native';

import { colores, estilos, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { Cuadro } from '../kit/Cuadro';
import { navegacion } from './navegacion';
import type { NavegacionMenu } from './NavegacionMenu';

const LOGIN = require('../../assets/login/white_24.png');

const SALIR_CONTENEDOR: ViewStyle = { marginTop: medidas.margenContenedor };
const SALIR_FONDO: ViewStyle = { backgroundColor: colores.colorRojo };
const ENTRAR_FONDO: ViewStyle = { backgroundColor: colores.colorVerde };
const FILA: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };
const BLANCO: ImageStyle = { tintColor: colores.colorBlanco };

export interface PropsBotonSesion {
  navigation: NavegacionMenu;
}

/** Sign-out when signed in (through the profile, which asks first), else sign-in. */
export function BotonSesion({ navigation }: PropsBotonSesion) {
  const { misDatos } = parseContext(useContext(Contexto));
  // An id of -1 stands for no signed-in user; any other, such as 1001, gets the red sign-out
  // button.
  if (misDatos.id !== -1) {
    return (
      <Boton
        esFlotante
        texto={getString('cerrar_sesion')}
        contenedor={SALIR_CONTENEDOR}
        fondo={SALIR_FONDO}
        testID="menu.salir"
        onPress={() => {
          // The drawer closes before the navigation starts; the menu tests check this order.
          navigation.closeDrawer();
          // The cerrar parameter sets this visit apart from the plain profile entry of the menu,
          // which opens the same route without parameters.
          navegacion.abrir(navigation, 'Perfil', { cerrar: true });
        }}
      />
    );
  }
  // Read once because it serves twice, as the visible text and as the accessibility label.
  const texto = getString('iniciar_sesion');
  return (
    <Cuadro
      esFlotante
      fondo={ENTRAR_FONDO}
      testID="menu.entrar"
      accessibilityProps={{ accessibilityLabel: texto }}
      onPress={() => {
        navigation.closeDrawer();
        navegacion.abrir(navigation, 'Login');
      }}
      hijo={
        <View style={FILA}>
          <Image source={LOGIN} style={[estilos.iconoIzquierda, BLANCO]} />
          <Text style={estilos.botonTexto} numberOfLines={1}>
            {texto}
          </Text>
        </View>
      }
    />
  );
}
