// Starts the whole app signed in on the map, with the stand-in server answering the start's
// requests, so an account screen can be opened as the rider would reach it.
import { act, screen } from '@testing-library/react-native';

import { almacen } from '../../platform/almacen';
import { avanzar, montarAplicacion } from '../../shell/__pruebas__/montarAplicacion';
import {
  crearServidorFalso,
  tokenVigente,
  type Manejador,
  type Respuesta,
} from '../../shell/__pruebas__/servidorFalso';
import type { Aplicacion } from '../../shell/Aplicacion';
import { navegacion } from '../../shell/navegacion';

export const ALMENA = { id_city: 7, name: 'Valle de Almena', disabled: false };

export const RIDER = {
  id_user: 1001,
  type: 1,
  name: 'Ana Lucía',
  last_name: 'Ramírez Torres',
  email: 'rider@velta.test',
  phone_number: '4491234567',
  facebook_id: '',
  google_id: '108765432109876543210',
  curp: 'RATA900215MASMRN05',
};

export const secreto = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> })
  .__store;

/** The JSON body a request carried. */
export function cuerpoDe(init: RequestInit): Record<string, unknown> {
  return typeof init.body === 'string' ? JSON.parse(init.body) : {};
}

export async function arrancarConSesion(
  rutas: Record<string, Manejador | Respuesta>,
  usuario: object = RIDER,
) {
  // The caller empties the store (its beforeEach); only the secure store is emptied here.
  secreto.clear();
  await almacen.guardar('ciudad', JSON.stringify(ALMENA));
  secreto.set('Token', tokenVigente());
  const servidor = crearServidorFalso({
    'POST /auth/refresh': () => ({ cuerpo: { token: tokenVigente() } }),
    '/user': { cuerpo: usuario },
    '/stops/notifications': { cuerpo: [] },
    '/cities': { cuerpo: { rows: [ALMENA] } },
    ...rutas,
  });
  servidor.instalar();
  const app = await montarAplicacion();
  await screen.findByTestId('map');
  servidor.peticiones.length = 0;
  return { app, servidor };
}

export async function abrir(app: Aplicacion, ruta: string, params?: object): Promise<void> {
  act(() => void navegacion.abrir(app.navigator, ruta, params));
  await avanzar(800);
}

export function rutaActual(app: Aplicacion) {
  return app.navigator.getCurrentRoute();
}
