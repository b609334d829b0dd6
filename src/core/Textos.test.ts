/*
 * Checks the lookup functions against literal Spanish texts, then checks the table itself for
 * rules that its rows must keep. The first blocks call `getString`, `getCantidad` and `getTexto`
 * with good, missing and non-text keys. The locale block loads the module again under other device
 * languages and expects the same answers. The table block reads `textosEs` directly through
 * `filas` (one entry per key) and `textos` (one entry per text), both built once at load.
 */
import { getCantidad, getString, getTexto, Textos } from './Textos';
import { textosEs, type FormasPlural } from './textosEs';

const filas = Object.entries(textosEs) as [string, string | FormasPlural][];
/**
 * A plural row is spread into one pair per form, such as "dias.one" and "dias.other", so a failed
 * check names the exact form at fault.
 */
const textos = filas.flatMap(([clave, fila]) =>
  typeof fila === 'string'
    ? [[clave, fila] as const]
    : Object.entries(fila).map(([forma, t]) => [`${clave}.${forma}`, t] as const),
);

describe('getString', () => {
  test('without a key gives the app name', () => {
    expect(getString()).toBe('VELTA');
    expect(Textos.getString()).toBe('VELTA');
  });

  test.each([
    ['volver', 'Volver'],
    ['cargando', 'Cargando...'],
    ['formato_hora', 'hh:mm A'],
    ['error', '¡Error!'],
    ['borrar_alarma_mensaje', '¿Segur@ que desea eliminar la alarma?'],
    ['miercoles_completo', 'Miércoles'],
    ['error_play_Services', 'Servicios de Google no disponibles o desactualizados'],
    ['ver_notificaciones_para', 'Ver alertas para:'],
  ])('%s gives %j', (clave, texto) => {
    expect(getString(clave)).toBe(texto);
  });

  test('a row with a placeholder comes back as stored', () => {
    // `getString` never fills the mark, so a caller that shows this row to the rider has to go
    // through `getTexto` or `getCantidad`.
    expect(getString('camion_id')).toBe('Unidad {{value}}');
    expect(getString('mensaje_error_predeterminado')).toBe(
      'Hubo un problema al {{value}}, por favor intente de nuevo',
    );
  });

  test('line breaks are kept', () => {
    expect(getString('guardar_viaje_mensaje')).toBe('\nViaje guardado con éxito\n');
    expect(getString('borrar_viaje_mensaje')).toBe('\nViaje borrado con éxito\n');
  });

  test('a plural row read without a count gives its general form, still a text', () => {
    // "dias" holds an object of forms; without a count the `other` form is returned, its mark
    // still in place.
    expect(getString('dias')).toBe('{{value}} días');
  });
});

describe('getCantidad', () => {
  // Only an exact 1 takes `one`, so -3 and 1.5 read as plural. A given value changes the printed
  // text, not the form: "horas" with 2 and "02" prints "02 horas", while "annos" with 1 ignores
  // "uno" because its `one` form has no mark.
  test.each<[string, number, string | undefined, string]>([
    ['segundos', 1, undefined, '1 segundo'],
    ['segundos', 2, undefined, '2 segundos'],
    ['segundos', -3, undefined, '-3 segundos'],
    ['minutos', 0, undefined, '0 minutos'],
    ['minutos', 1, undefined, '1 minuto'],
    ['dias', 0, undefined, 'hoy'],
    ['dias', 1, undefined, '1 día'],
    ['dias', 30, undefined, '30 días'],
    ['unidades', 0, undefined, '0 unidades'],
    ['unidades', 1, undefined, '1 unidad'],
    ['horas', 2, '02', '02 horas'],
    ['horas', 1.5, undefined, '1.5 horas'],
    ['annos', 1, 'uno', '1 año'],
    ['meses', 12, undefined, '12 meses'],
  ])('%s with %p (value %p) gives %j', (clave, cantidad, valor, esperado) => {
    expect(getCantidad(clave, cantidad, valor)).toBe(esperado);
  });

  test('count defaults to 0', () => {
    // Both calls use count 0; they differ because "dias" has a `zero` form and "minutos" falls
    // through to `other`.
    expect(getCantidad('dias')).toBe('hoy');
    expect(getCantidad('minutos')).toBe('0 minutos');
  });

  test('a plain text row fills its placeholder with the value', () => {
    expect(getCantidad('opcion', 3)).toBe('Opción 3');
  });
});

describe('getTexto', () => {
  test.each([
    ['hace_tiempo', '5 minutos', 'Hace 5 minutos'],
    ['camion_id', '042', 'Unidad 042'],
    ['reintentar_en_tiempo', '59', 'Puede intentar de nuevo en: 59 segundos'],
    [
      'mensaje_error_predeterminado',
      'entrar con Google',
      'Hubo un problema al entrar con Google, por favor intente de nuevo',
    ],
    // A row without placeholder is returned as stored.
    ['aceptar', 'ignorado', 'Aceptar'],
  ])('%s with %j gives %j', (clave, valor, esperado) => {
    expect(getTexto(clave, valor)).toBe(esperado);
  });

  test('the value is inserted literally', () => {
    // A plain `String.replace` would treat "$&" and "$$" in the value as replacement patterns and
    // alter them.
    expect(getTexto('hace_tiempo', '$& $1 $$')).toBe('Hace $& $1 $$');
    expect(getTexto('hace_tiempo', '{{value}}')).toBe('Hace {{value}}');
    expect(getTexto('hace_tiempo', '%{value}')).toBe('Hace %{value}');
  });

  test('the value defaults to empty', () => {
    expect(getTexto('camion_id')).toBe('Unidad ');
  });
});

describe('a key without row', () => {
  test.each(['no_existe', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    '%j gives the key itself, never a "[missing …]" marker',
    (clave) => {
      // "constructor" and "__proto__" exist on the object prototype, so an unguarded read of the
      // table would return something that is not a text.
      expect(getString(clave)).toBe(clave);
      expect(getCantidad(clave, 2)).toBe(clave);
      expect(getTexto(clave, 'x')).toBe(clave);
    },
  );

  test('a non-text key slipped past the types still gives a text', () => {
    // Default parameters apply to undefined only, so null reaches the lookup itself and ends as an
    // empty text.
    const nulo = null as unknown as string;
    expect(getString(nulo)).toBe('');
    expect(getCantidad(nulo, 1)).toBe('');
    expect(getTexto(nulo, 'x')).toBe('');
    expect(getTexto('hace_tiempo', 5 as unknown as string)).toBe('Hace 5');
  });

  test('a dotted key is not read as a nested path', () => {
    expect(getString('dias.zero')).toBe('dias.zero');
  });
});

describe('locale', () => {
  test('a device in another language gets the same Spanish texts', () => {
    const leer = (t: typeof Textos) => [
      t.getString('volver'),
      t.getCantidad('dias', 0),
      t.getCantidad('segundos', 1),
      t.getTexto('hace_tiempo', '1 hora'),
    ];
    const enEspanol = leer(Textos);
    // Pinning the reference to literals keeps the later comparison from passing when both copies
    // are wrong in the same way.
    expect(enEspanol).toEqual(['Volver', 'hoy', '1 segundo', 'Hace 1 hora']);
    // Every place a device's language shows through in this environment.
    const opciones = Intl.DateTimeFormat.prototype.resolvedOptions;
    const lang = process.env.LANG;
    for (const otro of ['en-US', 'pt-BR', 'fr']) {
      // A regular function is needed here to receive the formatter as `this`. The original method
      // was captured before the spy, so calling it does not recurse.
      jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
        this: Intl.DateTimeFormat,
      ) {
        return { ...opciones.call(this), locale: otro };
      });
      process.env.LANG = `${otro.replace('-', '_')}.UTF-8`;
      // A fresh module registry evaluates the texts again, so a language choice made at load time
      // would show up too.
      jest.isolateModules(() => {
        const otros = (jest.requireActual('./Textos') as { Textos: typeof Textos }).Textos;
        expect(leer(otros)).toEqual(enEspanol);
      });
    }
    // The spy sits on a shared prototype and would otherwise reach the tests that follow.
    jest.restoreAllMocks();
    process.env.LANG = lang;
  });
});

describe('the table', () => {
  test('has the 342 rows of the app plus the four keys screens ask for', () => {
    // A plural row counts once, whatever its forms. Adding or removing a row means changing this
    // number.
    expect(filas).toHaveLength(346);
    for (const clave of ['entrar_facebook', 'entrar_google', 'enviar_sms', 'enlace_copiado']) {
      // A missing key comes back as itself, so a different answer proves that the row exists.
      expect(getString(clave)).not.toBe(clave);
    }
  });

  test('no text is empty', () => {
    expect(textos.filter(([, t]) => t.trim() === '').map(([k]) => k)).toEqual([]);
  });

  test('the only placeholder is {{value}}, at most once per text', () => {
    const malos = textos.filter(([, t]) => {
      // With a text pattern, `replace` removes the first mark only; a second one stays in `resto`
      // and its braces fail the check.
      const resto = t.replace('{{value}}', '');
      return /\{\{|\}\}|%\{/.test(resto);
    });
    expect(malos.map(([k]) => k)).toEqual([]);
  });

  test('plural sets have one and other; only "dias" has zero', () => {
    const plurales = filas.filter(([, f]) => typeof f !== 'string') as [string, FormasPlural][];
    expect(plurales.map(([k]) => k).sort()).toEqual(
      ['annos', 'dias', 'horas', 'meses', 'minutos', 'segundos', 'unidades'].sort(),
    );
    for (const [, f] of plurales) {
      expect(Object.keys(f).every((k) => ['zero', 'one', 'other'].includes(k))).toBe(true);
      // The `one` form spells its number out, as in "1 día", so a value passed along with count 1
      // is not shown.
      expect(f.one).not.toContain('{{value}}');
      expect(f.other).toContain('{{value}}');
    }
    expect(plurales.filter(([, f]) => f.zero !== undefined).map(([k]) => k)).toEqual(['dias']);
  });

  // Keys that screens build from parts rather than name whole.
  test('families of composed keys are complete', () => {
    const dias = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];
    // Seven days in three lengths, sixteen cardinals and four more keys make 41 names, none of
    // which a search for whole keys would find in the screens.
    const compuestas = [
      ...dias.flatMap((d) => [d, `${d}_corto`, `${d}_completo`]),
      ...Array.from({ length: 16 }, (_, i) => `cardinal_${i + 1}`),
      'pdr_1',
      'pdr_2',
      'info_pdr_1',
      'info_pdr_2',
    ];
    expect(compuestas.filter((k) => !(k in textosEs))).toEqual([]);
  });

  test('every error dialog title has its "_mensaje" row', () => {
    const titulos = Object.keys(textosEs).filter(
      (k) => /^error_/.test(k) && !/_(mensaje|titulo)$/.test(k),
    );
    // Guards the next check, which would pass on an empty list if the filter stopped matching.
    expect(titulos.length).toBeGreaterThan(5);
    expect(titulos.filter((k) => !(`${k}_mensaje` in textosEs))).toEqual([]);
  });

  test('the four requirement documents are numbered lists in plain text', () => {
    // A blank line separates numbered items; single line breaks stay inside an item.
    const items = (t: string) => t.split('\n\n');
    for (const clave of [
      'requisitos_prepago_mensaje',
      'requisitos_ancianos_mensaje',
      'requisitos_discapacitados_mensaje',
    ]) {
      const t = getString(clave);
      expect(items(t)).toHaveLength(1);
      expect(t).toMatch(/^1\. \S/);
      expect(t).not.toMatch(/https?:|<a /);
    }
    const estudiantes = items(getString('requisitos_estudiantes_mensaje'));
    expect(estudiantes).toHaveLength(3);
    estudiantes.forEach((item, i) => expect(item).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
    const [, segundo = ''] = estudiantes;
    // The first line of the second item is its heading, and the six after it are bullets.
    const [, ...vinetas] = segundo.split('\n');
    expect(vinetas).toHaveLength(6);
    vinetas.forEach((linea) => expect(linea).toMatch(/^· \S/));
  });
});

describe('Textos', () => {
  test('is a frozen object with the three accessors', () => {
    expect(Object.isFrozen(Textos)).toBe(true);
    expect(Textos.getCantidad('minutos', 1)).toBe('1 minuto');
    expect(Textos.getTexto('hace_tiempo', '2 días')).toBe('Hace 2 días');
  });
});
