/*
 * Checks what happens at a later start to a push-token removal that could not be finished at
 * sign-out. Each case seeds the pending entry in the secret store, runs reintentarBaja against a
 * fake server, and looks at the request sent and at whether the entry survived.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crearServidorFalso, type Respuesta } from '../shell/__pruebas__/servidorFalso';
import { CierreSesion } from './CierreSesion';
import { secreto } from './__pruebas__/conSesion';

beforeEach(async () => {
  await AsyncStorage.clear();
  secreto.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a push-token drop left for a later start', () => {
  // The last column says whether the entry must stay: a success or a 401 ends the matter, while a
  // 503 or no answer leaves it for another try.
  test.each<[string, Respuesta, boolean]>([
    ['dropped', { cuerpo: { message: 'ok' } }, false],
    [
      'the old session refused: nothing more to try',
      { estado: 401, cuerpo: { type: 'Auth/TokenExpired' } },
      false,
    ],
    ['the server failing by itself: kept', { estado: 503, cuerpo: { type: 'Api/Down' } }, true],
    ['still out of reach: kept', 'sin-respuesta', true],
  ])('%s', async (_caso, respuesta, queda) => {
    secreto.set(CierreSesion.CLAVE_PENDIENTE, 'token-viejo');
    const s = crearServidorFalso({ 'DELETE /user/fcm': respuesta });
    s.instalar();
    await CierreSesion.reintentarBaja();
    // The stored value itself authorises the request, so the retry works without a current
    // session.
    expect(s.peticiones).toEqual([
      { metodo: 'DELETE', ruta: '/user/fcm', autorizacion: 'Bearer token-viejo' },
    ]);
    expect(secreto.get(CierreSesion.CLAVE_PENDIENTE)).toBe(queda ? 'token-viejo' : undefined);
  });

  test('nothing pending: no request', async () => {
    const s = crearServidorFalso({});
    s.instalar();
    await CierreSesion.reintentarBaja();
    expect(s.peticiones).toEqual([]);
  });
});
