/*
 * Mounts the whole application against a fake server and a fake clock to check when the two card
 * tabs download and where Back leads. The test starts from storage that holds nothing but a saved
 * city, waits for the map, opens the tabs, and then compares the current route and the recorded
 * requests after each move.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { avanzar, montarAplicacion, usarRelojFalso } from '../shell/__pruebas__/montarAplicacion';
import { crearServidorFalso } from '../shell/__pruebas__/servidorFalso';
import { ALMENA, abrir, rutaActual } from './__pruebas__/conSesion';

beforeEach(async () => {
  usarRelojFalso();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // Has to follow the clear above, which would otherwise wipe the city as well.
  await AsyncStorage.setItem('ciudad', JSON.stringify(ALMENA));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('card tabs', () => {
  test('open on the calendar; Back goes through the visited tabs before leaving', async () => {
    const s = crearServidorFalso({
      '/cities': { cuerpo: { rows: [ALMENA] } },
      '/monitor/cache': { cuerpo: { credentials_validity_file: 'c.png' } },
      '/credentials/instructions': { cuerpo: { rows: [] } },
    });
    s.instalar();
    const app = await montarAplicacion();
    await screen.findByTestId('map');
    // Forgets the requests made while the application started, so the lists compared below hold
    // only what the tabs ask for.
    s.peticiones.length = 0;
    await abrir(app, 'Tabs');
    expect(rutaActual(app)?.name).toBe('CredencialCalendario');
    // The requirements tab downloads only once it is first shown.
    expect(s.pedidas()).toEqual(['GET /monitor/cache']);
    fireEvent.press(screen.getByTestId('credencial.tab.requisitos'));
    await avanzar(800);
    expect(rutaActual(app)?.name).toBe('CredencialRequisitos');
    expect(s.pedidas()).toEqual([
      'GET /monitor/cache',
      'GET /credentials/instructions?id_city=7&order_by=order',
    ]);
    // The visited tabs are calendar, then requirements: the first Back returns to the calendar,
    // and the second finds no earlier tab and leaves for the map.
    act(() => app.navigator.goBack());
    await avanzar(800);
    expect(rutaActual(app)?.name).toBe('CredencialCalendario');
    act(() => app.navigator.goBack());
    await avanzar(800);
    expect(rutaActual(app)?.name).toBe('Main');
  });
});
