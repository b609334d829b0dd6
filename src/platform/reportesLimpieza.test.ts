/*
 * Runs limpiarTexto over two tables of short console-like texts, one whose positions must shrink
 * to an ellipsis and one whose ordinary numbers must come through unchanged.
 */
import { limpiarTexto } from './reportesLimpieza';

describe('positions in crash report texts', () => {
  test.each<[string, string, string]>([
    ['a short Street View pair', 'cbll=20.673,-103.34', 'cbll=…'],
    ['one decimal each', 'en 20.6,-103.3 falló', 'en … falló'],
    ['a pair with a blank after the comma', 'centro 20.67, -103.34', 'centro …'],
    ['a precise pair', 'sin red en 20.663512,-101.355134', 'sin red en …'],
    ['a pair with its comma encoded', 'viewpoint=20.67%2C-103.34', 'viewpoint=…'],
    ['a lone precise coordinate', 'lat 20.663512', 'lat …'],
  ])('%s is blanked', (_caso, texto, limpio) => {
    expect(limpiarTexto(texto)).toBe(limpio);
  });

  // Each text just misses a pattern: "1.2.3,4.5.6" because a pair cannot begin right after a
  // point, "10,20" for lack of decimals, 1.5 for having fewer than four.
  test.each<[string, string]>([
    ['a status code and an id', 'fetchError::404 ruta 1001'],
    ['versions', 'RN 0.85.3, Expo 56.0.23'],
    ['a version list', 'versiones 1.2.3,4.5.6'],
    ['counts with a comma', 'de 10,20 filas'],
    ['a lone short decimal', 'tardó 1.5 s'],
    ['a duration', 'en 12.5 ms'],
  ])('%s stays as it is', (_caso, texto) => {
    expect(limpiarTexto(texto)).toBe(texto);
  });
});
