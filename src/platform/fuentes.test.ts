/*
 * Checks the phone's font loading with expo-font mocked, then the committed font files themselves.
 * The first group feeds chosen outcomes to the loader and the hook and looks at what they return.
 * The second reads the character map out of the TrueType files, compares it with the text table,
 * and checks that the page and the browser twin name the same woff2 files.
 */
import { renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import fs from 'fs';
import path from 'path';

import { textosEs } from '../core/textosEs';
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
    // Keeps the expected warning out of the test output and records it; the spy is restored at the
    // end so that later tests get the real console.
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
    cargar.mockRejectedValueOnce(new Error('sin archivo'));
    await expect(cargarFuentes()).resolves.toBe(false);
    expect(aviso).toHaveBeenCalledWith('fuentes: no se cargaron', 'sin archivo');
    aviso.mockRestore();
  });

  // A failure also counts as ready: [false, Error] gives false || true, so a broken font cannot
  // hold the app back.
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

// The characters a TrueType file draws, read from its format 4 character map.
function caracteresDe(archivo: string): Set<number> {
  const datos = fs.readFileSync(path.join(__dirname, '..', '..', archivo));
  // The table count sits at byte 4 and the 16-byte table records start at byte 12: tag, checksum,
  // offset, length. The offset is therefore 8 bytes into a record.
  const tablas = datos.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++) {
    const registro = 12 + 16 * i;
    if (datos.toString('latin1', registro, registro + 4) === 'cmap') {
      cmap = datos.readUInt32BE(registro + 8);
    }
  }
  const puntos = new Set<number>();
  for (let i = 0; i < datos.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + datos.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (datos.readUInt16BE(sub) !== 4) continue;
    // The field holds twice the segment count. End codes start at byte 14, then come 2 bytes of
    // padding, the start codes, the deltas and the range offsets, 16 bits per entry.
    const segmentos = datos.readUInt16BE(sub + 6) / 2;
    const fines = sub + 14;
    const inicios = fines + 2 * segmentos + 2;
    const deltas = inicios + 2 * segmentos;
    const rangos = deltas + 2 * segmentos;
    for (let s = 0; s < segmentos; s++) {
      const fin = datos.readUInt16BE(fines + 2 * s);
      const delta = datos.readInt16BE(deltas + 2 * s);
      const rango = datos.readUInt16BE(rangos + 2 * s);
      // 0xffff is left out: the map's closing segment uses it as an end mark, not as a character.
      for (let c = datos.readUInt16BE(inicios + 2 * s); c <= fin && c !== 0xffff; c++) {
        // Without a range offset the glyph is code plus delta modulo 65536: code 65 and delta -36
        // give 29. Otherwise the offset counts bytes from its own slot.
        const glifo =
          rango === 0
            ? (c + delta) & 0xffff
            : datos.readUInt16BE(
                rangos + 2 * s + rango + 2 * (c - datos.readUInt16BE(inicios + 2 * s)),
              );
        // Glyph 0 is the "missing character" box, so a code mapped to it is not drawn.
        if (glifo !== 0) puntos.add(c);
      }
    }
  }
  return puntos;
}

describe('the committed fonts', () => {
  // The browser twin (imported by its own name, the resolver would take it for this one).
  const { FUENTES: FUENTESWEB } =
    jest.requireActual<typeof import('./fuentes.web')>('./fuentes.web');
  const familias = [
    ['Lato', 'assets/fonts/Lato.ttf', 'public/fonts/Lato.woff2'],
    ['Kelson Sans', 'assets/fonts/KelsonSans.ttf', 'public/fonts/KelsonSans.woff2'],
  ] as const;
  // Taken from the JSON text, so keys, quotes and brackets must be drawable as well.
  const delTexto = new Set(
    JSON.stringify(textosEs)
      .split('')
      .map((c) => c.charCodeAt(0)),
  );

  test.each(familias)('%s draws every character of the text table', (_familia, ttf) => {
    const dibuja = caracteresDe(ttf);
    expect([...delTexto].filter((c) => c >= 0x20 && !dibuja.has(c))).toEqual([]);
    // Latin-1 and the typographic marks, not the full glyph set of the source family.
    expect([...dibuja].filter((c) => c > 0xff && (c < 0x2010 || c > 0x20ac))).toEqual([]);
  });

  test.each(familias)('the page preloads and declares %s', (familia, _ttf, woff2) => {
    const pagina = fs.readFileSync(
      path.join(__dirname, '..', '..', 'public', 'index.html'),
      'utf8',
    );
    const ruta = `/${woff2.replace(/^public\//, '')}`;
    expect(fs.existsSync(path.join(__dirname, '..', '..', woff2))).toBe(true);
    expect(pagina).toContain(
      `<link rel="preload" href="${ruta}" as="font" type="font/woff2" crossorigin />`,
    );
    expect(pagina).toMatch(new RegExp(`font-family: '${familia}';\\s*src: url\\('${ruta}'\\)`));
    expect(FUENTESWEB[familia]).toBe(ruta);
  });
});
