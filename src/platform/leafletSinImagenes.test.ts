// The browser map's stylesheet: Leaflet's own, less the picture references that the bundler
// cannot import (and warns about on every build).
import fs from 'fs';
import path from 'path';

const leer = (archivo: string) => fs.readFileSync(archivo, 'utf8').replace(/\r\n/g, '\n');
// The file an import names, as the bundler finds it (jest's own resolver maps sheets to nothing).
const MODULOS = path.join(__dirname, '..', '..', 'node_modules');
const archivoDe = (importado: string) =>
  importado.startsWith('.') ? path.join(__dirname, importado) : path.join(MODULOS, importado);
// A reference to a file next to the sheet; data: addresses and VML behaviours are no files.
const IMAGEN_LOCAL = /url\(\s*['"]?(?!data:|#)[^)]+\)/;

describe("the browser map's stylesheet", () => {
  test('every sheet the map imports points at no local file', () => {
    const mapa = path.join(__dirname, 'mapa.web.tsx');
    const hojas = [...leer(mapa).matchAll(/^import ['"]([^'"]+\.css)['"];/gm)].map((m) =>
      archivoDe(m[1] ?? ''),
    );
    expect(hojas.length).toBeGreaterThan(0);
    for (const hoja of hojas) {
      const lineas = leer(hoja)
        .split('\n')
        .filter((l) => IMAGEN_LOCAL.test(l));
      expect({ hoja: path.basename(hoja), lineas }).toEqual({
        hoja: path.basename(hoja),
        lineas: [],
      });
    }
  });

  test("is Leaflet's installed sheet with only its picture declarations taken out", () => {
    const propia = leer(path.join(__dirname, 'leafletSinImagenes.css')).replace(
      /^\/\*[\s\S]*?\*\/\n/,
      '',
    );
    const original = leer(archivoDe('leaflet/dist/leaflet.css'));
    const quitadas = original.split('\n').filter((l) => IMAGEN_LOCAL.test(l));
    expect(quitadas).toHaveLength(3);
    expect(propia).toBe(
      original
        .split('\n')
        .filter((l) => !IMAGEN_LOCAL.test(l))
        .join('\n'),
    );
  });
});
