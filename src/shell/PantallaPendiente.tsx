import React from 'react';
import { View } from 'react-native';

import { estilos } from '../core/Constantes';
import { Parser } from '../core/Parser';

export interface PropsPantallaPendiente {
  route?: unknown;
}

/** Stands in for a screen that has not landed yet: its route's header over a plain background. */
export class PantallaPendiente extends React.Component<PropsPantallaPendiente> {
  override render() {
    const nombre = new Parser(this.props.route).getString('name');
    return <View style={estilos.fondo} testID={`pendiente.${nombre}`} />;
  }
}
