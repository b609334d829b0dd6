/*
 * Checks that the top inset is added to a header's fixed height, first on `conBarraDeEstado` alone
 * and then in the running app. The last test replaces the inset hook, serves one city and stores
 * it as chosen, so that the start goes straight to the map and a titled screen can be opened from
 * there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import * as AreaSegura from 'react-native-safe-area-context';

import { getHeader, medidas } from '../core/Constantes';
import { getString } from '../core/Textos';
import { avanzar, montarAplicacion, usarRelojFalso } from './__pruebas__/montarAplicacion';
import { crearServidorFalso } from './__pruebas__/servidorFalso';
import { conBarraDeEstado } from './alturaEncabezado';
import { navegacion } from './navegacion';

/**
 * Flattens first, so any form of header style can be read; without one the height is undefined.
 */
const alto = (o: { headerStyle?: unknown }) =>
  (StyleSheet.flatten(o.headerStyle as ViewStyle | undefined) ?? {}).height;

describe('header height under the status bar', () => {
  test.each([
    ['titled header, 24 inset', getHeader('Perfil'), 24, medidas.header + 24],
    ['transparent header, 47 inset', getHeader(''), 47, medidas.header + 47],
    ['no inset leaves it as it is', getHeader('Perfil'), 0, medidas.header],
  ])('%s', (_caso, opciones, superior, esperado) => {
    expect(alto(conBarraDeEstado(opciones, superior))).toBe(esperado);
    // The theme's own options are never changed in place.
    expect(alto(opciones)).toBe(medidas.header);
  });

  test('a header without a fixed height is left alone', () => {
    const opciones = { headerShown: true };
    // `toBe` asks for the very same object, not an equal copy.
    expect(conBarraDeEstado(opciones, 24)).toBe(opciones);
  });

  test('the main stack adds the top inset to every titled header', async () => {
    usarRelojFalso();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest
      .spyOn(AreaSegura, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    const ciudad = { id_city: 7, name: 'Valle de Almena', disabled: false };
    crearServidorFalso({ '/cities': { cuerpo: { rows: [ciudad] } } }).instalar();
    // Stored before the app mounts, because the start reads it only then.
    await AsyncStorage.setItem('ciudad', JSON.stringify(ciudad));
    const app = await montarAplicacion();
    // Navigation has to wait for the map, the end of the start sequence.
    await screen.findByTestId('map');
    act(() => void navegacion.abrir(app.navigator, 'Alarmas'));
    // Moves the fake clock on so that the new screen settles before its options are read.
    await avanzar(800);
    const opciones = app.navigator.getCurrentOptions() as { headerStyle?: unknown; title?: string };
    expect(opciones.title).toBe(getString('alarmas'));
    expect(alto(opciones)).toBe(medidas.header + 24);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
