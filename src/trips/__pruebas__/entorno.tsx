// What the trip screens need around them in a component test: the shared state with the sample
// city, a dialog host under the screen's tag, a signed-in rider and a navigation object that
// records what the screen asks of it.
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import ciudades from '../../../mock-api/datos/ciudades.json';
import { Ciudad } from '../../core/Ciudad';
import { guardarToken } from '../../core/ClienteRest';
import { estadoInicial, Contexto, type Estado } from '../../core/Contexto';
import { CuadroDialogo } from '../../core/CuadroDialogo';
import { GestorDialogos, type RaizDialogos } from '../../core/GestorDialogos';
import { tokenVigente } from '../../shell/__pruebas__/servidorFalso';
import { avanzar, usarRelojFalso } from '../../shell/__pruebas__/reloj';

export const CIUDAD = new Ciudad(ciudades.find((c) => c.id_city === 7));

class Raiz
  extends React.Component<{ children: React.ReactNode }, { dialogo: ReactElement | null }>
  implements RaizDialogos
{
  override state = { dialogo: null as ReactElement | null };
  navigator = { dispatch: jest.fn() };

  constructor(props: { children: React.ReactNode }) {
    super(props);
    GestorDialogos.setApp(this);
  }

  override render() {
    return (
      <View style={{ flex: 1 }}>
        {this.props.children}
        <CuadroDialogo child={this.state.dialogo} />
      </View>
    );
  }
}

export interface NavegacionFalsa {
  navigate: jest.Mock;
  dispatch: jest.Mock;
  goBack: jest.Mock;
  getState: () => { routeNames: string[] };
}

export function navegacionFalsa(): NavegacionFalsa {
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    getState: () => ({ routeNames: ['Drawer', 'CrearViaje', 'DetalleViaje', 'Viajes'] }),
  };
}

/** Stores a session token that the REST client takes as valid. */
export async function iniciarSesion(): Promise<void> {
  await guardarToken(tokenVigente());
}

/** Renders a screen under the tag `tag`, with the sample city in the shared state. */
export function montarConEntorno(tag: string, pantalla: ReactElement) {
  const estado: Estado = { ...estadoInicial, ciudad: CIUDAD };
  const resultado = render(
    <Contexto.Provider value={[estado, () => {}]}>
      <Raiz>{pantalla}</Raiz>
    </Contexto.Provider>,
  );
  act(() => {
    GestorDialogos.setTag(`${tag}-previo`);
    GestorDialogos.setTag(tag);
  });
  return resultado;
}

export { avanzar, usarRelojFalso };
