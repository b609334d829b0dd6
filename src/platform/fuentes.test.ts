/*
 * Checks both ways of loading the fonts, the promise and the hook, against a mocked expo-font.
 * They treat failure differently: the promise resolves to false, while the hook answers true so
 * the app can draw with the system font.
 */
import { renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import { cargarFuentes, FUENTES, useFuentes } from './fuentes';

const cargar = jest.mocked(loadAsync);
const usar = jest.mocked(useFonts);

describe('fonts', () => {
  test('registers exactly the two families the styles name', () => {
    expect(Object.keys(FUENTES).sort()).toEqual(['Kelson Sans', 'Lato']);
  });

  test('cargarFuentes loads both and reports success', async () => {
    cargar.mockResolvedValueOnce(undefined);
    await expect(cargarFuentes()).resolves.toBe(true);
    expect(cargar).toHaveBeenLastCalledWith(FUENTES);
  });

  test('a failed load is reported, not thrown', async () => {
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is queued for one call only, so it doesn't leak into later tests.
    cargar.mockRejectedValueOnce(new Error('sin archivo'));
    await expect(cargarFuentes()).resolves.toBe(false);
    expect(aviso).toHaveBeenCalledWith('fuentes: no se cargaron', 'sin archivo');
    aviso.mockRestore();
  });

  // Each row is the pair useFonts returns, loaded flag and error. Only false with no error keeps
  // the app waiting.
  test.each<[string, [boolean, Error | null], boolean]>([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('x')], true],
  ])('useFuentes while %s lets the app draw: %p', (_caso, estado, listo) => {
    usar.mockReturnValue(estado);
    expect(renderHook(() => useFuentes()).result.current).toBe(listo);
    expect(usar).toHaveBeenLastCalledWith(FUENTES);
  });
});
