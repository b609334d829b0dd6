/*
 * Pins the theme constants, styles and header options to literal values, so that an unintended
 * change of a colour, size or key shows up as a failed case. Most cases use the copy of the module
 * that the static imports load once. The platform cases cannot, because the Android version check
 * and the `Platform.select` widths run while the module loads; they go through `enPlataforma`,
 * which patches the platform first and then requires a separate copy.
 */
import * as Ajustes from './Ajustes';
import {
  colores,
  estilos,
  getHeader,
  medidas,
  MetodoRest,
  redondeoInferior,
  redondeoSuperior,
  TIPOS_DE_MAPA,
  TipoRest,
  TYC,
  URL_BASE,
} from './Constantes';
import { FUENTES } from '../platform/fuentes';

/**
 * A type query is erased at compile time, so this line by itself loads no copy of the module.
 */
type Modulo = typeof import('./Constantes');

// Loads a fresh copy of the module as a given platform would see it.
function enPlataforma(os: 'android' | 'ios' | 'web', version: number | string): Modulo {
  // `isolateModules` runs its callback synchronously, so this is set before the return; the
  // compiler cannot see that, hence the `!` there.
  let modulo: Modulo | undefined;
  // A fresh registry needs a plain require.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // The isolated registry yields its own `react-native`, the same one the module required below
    // receives, so the patches stay out of the statically imported copy.
    const { Platform } = require('react-native');
    Platform.OS = os;
    // Redefined instead of assigned, since a property that has only a getter would reject an
    // assignment.
    Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
    // The entry for `os` wins when its key exists, otherwise `default`: `{ android: 280, default:
    // 300 }` gives 280 for 'android' and 300 for 'ios' and 'web'.
    Platform.select = (o: Record<string, unknown>) => (os in o ? o[os] : o.default);
    // This has to stay after the patches, because the module reads the platform only while it
    // loads.
    modulo = require('./Constantes');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return modulo!;
}

describe('getHeader', () => {
  // Used with `toMatchObject`, so further keys such as the accessibility label may be present.
  const opaco = (titulo: string) => ({
    headerShown: true,
    headerTransparent: false,
    title: titulo,
    headerTitle: titulo,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontWeight: 'bold' },
    headerTintColor: '#FFFFFF',
    headerBackTitle: 'Volver',
    headerBackTruncatedTitle: 'Volver',
  });

  // `undefined` triggers the default parameter and so gives the app name; `null` and "" do not,
  // and have their own cases below.
  test.each([
    ['no title', undefined, 'VELTA'],
    ['a title', 'Mi perfil', 'Mi perfil'],
  ])('with %s: opaque orange header, centred bold white title', (_caso, titulo, visto) => {
    const o = getHeader(titulo);
    expect(o).toMatchObject(opaco(visto));
    expect(o.headerStyle).toMatchObject({
      backgroundColor: '#E94D19',
      height: 56,
      elevation: 2,
      shadowOpacity: 0.5,
    });
  });

  test('with "": transparent header, no title, dark back control', () => {
    const o = getHeader('');
    expect(o).toMatchObject({
      headerShown: true,
      headerTransparent: true,
      title: '',
      headerTintColor: '#333333',
      headerBackTitle: 'Volver',
      headerStyle: { height: 56 },
    });
    // `toMatchObject` ignores extra keys, so a colour left in the transparent header is caught
    // only by this line.
    expect(o.headerStyle).not.toHaveProperty('backgroundColor');
    // A blank title draws no heading at all, not an empty one.
    expect(typeof o.headerTitle).toBe('function');
    expect((o.headerTitle as () => unknown)()).toBeNull();
  });

  test('with null: hidden, no title, no swipe back', () => {
    // `toEqual` admits no further defined keys, so the back-title options must stay out of the
    // hidden header.
    expect(getHeader(null)).toEqual({
      headerShown: false,
      title: '',
      headerTitle: '',
      gestureEnabled: false,
    });
  });

  test('each call gives its own options, so a screen may add to them', () => {
    const a = getHeader('A');
    // The write must succeed, so the options cannot be frozen, and the next call must not show it.
    (a as Record<string, unknown>).headerRight = () => null;
    expect(getHeader('A')).not.toHaveProperty('headerRight');
  });
});

describe('corner builders', () => {
  // `toEqual` makes absent keys count: a side that is off has no keys at all, but with both sides
  // off all four corners are present as 0. The builders are wrapped in functions so that each runs
  // inside its own test.
  test.each<[string, () => object, object]>([
    [
      'top, both sides',
      () => redondeoSuperior(),
      {
        borderTopLeftRadius: 16,
        borderTopStartRadius: 16,
        borderTopRightRadius: 16,
        borderTopEndRadius: 16,
      },
    ],
    [
      'top, left only',
      () => redondeoSuperior({ derecha: false }),
      { borderTopLeftRadius: 16, borderTopStartRadius: 16 },
    ],
    [
      'top, right only',
      () => redondeoSuperior({ izquierda: false, radio: 8 }),
      { borderTopRightRadius: 8, borderTopEndRadius: 8 },
    ],
    [
      'top, neither side',
      () => redondeoSuperior({ izquierda: false, derecha: false }),
      {
        borderTopLeftRadius: 0,
        borderTopStartRadius: 0,
        borderTopRightRadius: 0,
        borderTopEndRadius: 0,
      },
    ],
    [
      'bottom, radius 4',
      () => redondeoInferior({ radio: 4 }),
      {
        borderBottomLeftRadius: 4,
        borderBottomStartRadius: 4,
        borderBottomRightRadius: 4,
        borderBottomEndRadius: 4,
      },
    ],
    [
      'bottom, left only',
      () => redondeoInferior({ derecha: false }),
      { borderBottomLeftRadius: 16, borderBottomStartRadius: 16 },
    ],
  ])('%s', (_caso, construir, esperado) => {
    expect(construir()).toEqual(esperado);
  });

  test('the dialog styles use them', () => {
    expect(estilos.tituloDialogoTexto).toMatchObject(redondeoSuperior());
    expect(estilos.cuadroInfo).toMatchObject(redondeoSuperior());
    expect(estilos.botonDialogoIZQ).toMatchObject(redondeoInferior({ derecha: false }));
    // The match above would still pass with a right-hand radius present, so its absence is checked
    // apart.
    expect(estilos.botonDialogoIZQ).not.toHaveProperty('borderBottomRightRadius');
    expect(estilos.botonDialogoDERContenedor).toMatchObject(redondeoInferior({ izquierda: false }));
    // Each button draws 0.25 on its inner edge, so the two together make a 0.5 line, the width of
    // `medidas.orilla`.
    expect(estilos.botonDialogoDERContenedor).toMatchObject({ borderLeftWidth: 0.25 });
    expect(estilos.botonDialogoIZQContenedor).toMatchObject({ borderRightWidth: 0.25 });
  });
});

describe('platform-dependent styles', () => {
  // Versions 20 and 21 are the two sides of the border limit. Version is a number on Android; the
  // string rows check that other platforms never get the border.
  test.each<['android' | 'ios' | 'web', number | string, number, number, boolean]>([
    ['android', 19, 280, 240, true],
    ['android', 20, 280, 240, true],
    ['android', 21, 280, 240, false],
    ['android', 34, 280, 240, false],
    ['ios', '17.0', 300, 260, false],
    ['web', '', 300, 260, false],
  ])(
    '%s %p: dialog at most %p wide, waiting box %p, hairline border %p',
    (os, v, max, espera, borde) => {
      const { estilos: e, getHeader: header } = enPlataforma(os, v);
      expect(e.dialogo).toMatchObject({ width: '80%', maxWidth: max });
      expect(e.dialogoEspera).toMatchObject({ width: espera });
      // The header belongs in this list because its style spreads the same raised-surface fragment
      // as the dialogs.
      for (const estilo of [e.flotante, e.dialogo, e.dialogoFondo, header('T').headerStyle]) {
        if (borde) expect(estilo).toMatchObject({ borderWidth: 0.5, borderColor: '#00000060' });
        else expect(estilo).not.toHaveProperty('borderWidth');
      }
    },
  );
});

describe('map types', () => {
  test('standard first, named by the text table', () => {
    expect(TIPOS_DE_MAPA).toEqual([
      { nombre: 'Normal', valor: 'standard' },
      { nombre: 'Satelital', valor: 'satellite' },
      { nombre: 'Híbrido', valor: 'hybrid' },
    ]);
  });
});

describe('theme tokens', () => {
  test('36 colours, each "#" and 6 or 8 hex digits, or transparent', () => {
    const valores = Object.values(colores);
    // This counts names, not distinct colours: `colorAcento` and `colorAzulShinny` share one value
    // and count as two.
    expect(valores).toHaveLength(36);
    // Comparing the rejected values with an empty list makes a failure print the offenders.
    // Lower-case hex digits are rejected too.
    expect(valores.filter((c) => !/^(#[0-9A-F]{6}([0-9A-F]{2})?|transparent)$/.test(c))).toEqual(
      [],
    );
  });

  test('47 sizes, all plain numbers', () => {
    const valores = Object.values(medidas);
    expect(valores).toHaveLength(47);
    expect(valores.every((v) => typeof v === 'number' && v >= 0)).toBe(true);
    // The "Mini" photo is the larger one, 80 against 64, so the two names must not be swapped on
    // the strength of their wording.
    expect(medidas.tamannoFotoMini).toBeGreaterThan(medidas.tamannoFoto);
  });

  test('80 styles', () => {
    // Counting keys works because the getters are enumerable, and it creates no style.
    expect(Object.keys(estilos)).toHaveLength(80);
  });

  test('every font a style names is a registered family', () => {
    // `Object.values` runs every getter, so this creates all the styles; those without a font drop
    // out through the empty array.
    const familias = Object.values(estilos).flatMap((e) =>
      'fontFamily' in e && typeof e.fontFamily === 'string' ? [e.fontFamily] : [],
    );
    // Set equality works both ways: no third family may appear, and each of the two must be used
    // at least once.
    expect(new Set(familias)).toEqual(new Set(['Lato', 'Kelson Sans']));
    expect(familias.filter((f) => !(f in FUENTES))).toEqual([]);
  });

  // Several expected numbers are results of arithmetic in the module: 24 is 12 * 2, the error's
  // vertical padding 4 is 8 / 2, and the selection radius 28 is 56 / 2.
  test.each<[keyof typeof estilos, object]>([
    ['titulo', { fontSize: 18, fontWeight: 'bold', textAlign: 'center', fontFamily: 'Lato' }],
    ['mensaje', { fontSize: 16, textAlign: 'center', fontFamily: 'Kelson Sans' }],
    ['item', { fontSize: 18, color: '#333333', flex: 1, paddingHorizontal: 12 }],
    ['moneda', { fontSize: 12, color: '#828282' }],
    ['dim', { zIndex: 999, position: 'absolute', backgroundColor: '#00000060' }],
    ['inputHighlight', { borderColor: '#E94D19', borderWidth: 2, position: 'absolute' }],
    ['error', { color: '#E42A2A', paddingVertical: 4, paddingHorizontal: 8, marginHorizontal: 12 }],
    ['botonDialogoFondo', { paddingHorizontal: 24, paddingVertical: 12 }],
    ['seleccionFondo', { width: 56, height: 56, borderRadius: 28, backgroundColor: '#2F80ED' }],
    ['estado', { width: 16, height: 16, borderRadius: 8, marginHorizontal: 8 }],
    ['fotoMini', { width: 80, borderRadius: 40, borderWidth: 2, borderColor: '#FFFFFF' }],
    ['retrato', { width: 120, height: 67.5, resizeMode: 'contain' }],
    ['pantallaCompleta', { position: 'absolute', backgroundColor: '#FFFFFF', borderRadius: 0 }],
  ])('%s', (nombre, esperado) => {
    expect(estilos[nombre]).toMatchObject(esperado);
  });
});

describe('fixed values', () => {
  test('HTTP methods and body types', () => {
    expect(MetodoRest).toEqual({ GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' });
    expect(TipoRest).toEqual({
      url: 'application/x-www-form-urlencoded',
      json: 'application/json',
      archivo: 'multipart/form-data',
    });
  });

  test('the settings are the build-time ones', () => {
    expect(URL_BASE).toBe(Ajustes.URL_BASE);
    expect(TYC).toBe(Ajustes.TYC);
  });

  // `Object.freeze` is shallow, so the first map type is listed separately from the array that
  // holds it.
  test.each<[string, object]>([
    ['colores', colores],
    ['medidas', medidas],
    ['estilos', estilos],
    ['MetodoRest', MetodoRest],
    ['TipoRest', TipoRest],
    ['TIPOS_DE_MAPA', TIPOS_DE_MAPA],
    ['TIPOS_DE_MAPA[0]', TIPOS_DE_MAPA[0]!],
  ])('%s is read-only', (_nombre, valor) => {
    expect(Object.isFrozen(valor)).toBe(true);
    expect(() => {
      'use strict';
      // Adding a key to a frozen object throws only in strict mode; elsewhere it is silently
      // ignored, hence the directive.
      (valor as Record<string, unknown>).nuevo = 1;
    }).toThrow(TypeError);
  });
});
