// Stands in for the map screen until it lands: the chosen city and line, the menu button, and
// the unseen-notice count for the menu's badge.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { estilos, medidas } from '../core/Constantes';
import { Contexto, parseContext } from '../core/Contexto';
import { NotificacionesLocales } from '../core/NotificacionesLocales';
import { getString } from '../core/Textos';
import { Boton } from '../kit/Boton';
import { ocultarSplash } from '../platform/splash';

export interface PropsPantallaMapa {
  navigation?: Pick<DrawerNavigationProp<ParamListBase>, 'openDrawer'>;
}

const BARRA: ViewStyle = { padding: medidas.paddingContenedor };
const MENU: ViewStyle = { width: 'auto', alignSelf: 'flex-start' };
const CENTRO: ViewStyle = { ...estilos.centrarHijos, flex: 1, padding: medidas.paddingContenedor };
const LINEA: TextStyle = { marginTop: medidas.margenTexto };

export class PantallaMapa extends React.Component<PropsPantallaMapa> {
  static override contextType = Contexto;

  private montado = false;

  override componentDidMount(): void {
    this.montado = true;
    ocultarSplash();
    void this.actualizarPendientes();
  }

  override componentWillUnmount(): void {
    this.montado = false;
  }

  /** With the main notice switch on, the unseen count goes to the shared state. */
  private async actualizarPendientes(): Promise<void> {
    const { habilitarNotificaciones } = await NotificacionesLocales.obtenerConfiguracion();
    if (!this.montado || !habilitarNotificaciones) return;
    const pendientes = await NotificacionesLocales.calcularPendientes('Main');
    if (this.montado) parseContext(this.context).dispatch({ notificaciones: pendientes });
  }

  private abrirMenu = (): void => {
    this.props.navigation?.openDrawer();
  };

  override render() {
    const { ciudad, ruta } = parseContext(this.context);
    return (
      <SafeAreaView style={estilos.fondo} testID="map">
        <View style={BARRA}>
          <Boton
            texto={getString('menu')}
            contenedor={MENU}
            onPress={this.abrirMenu}
            testID="map.menu"
          />
        </View>
        <View style={CENTRO}>
          <Text style={estilos.titulo} testID="map.ciudad">
            {ciudad.nombre}
          </Text>
          <Text style={[estilos.mensaje, LINEA]} testID="map.ruta">
            {ruta.key !== '' ? ruta.nombre : getString('elegir_ruta')}
          </Text>
        </View>
      </SafeAreaView>
    );
  }
}
