/*
 * Pins down how Parser turns loosely typed values into booleans, numbers, texts, lists, objects
 * and functions, and when a getter falls back to its default instead of throwing. Tables of
 * examples fix the rule of one getter at a time, usually by wrapping a value with `leer` and
 * reading it back. Later groups vary the source itself and the navigation flag, and fast-check
 * properties then try the same getters on random JSON. The tests share no changing state, so they
 * can run in any order.
 */
import * as fc from 'fast-check';

import { Parser } from './Parser';

/**
 * Puts the value under the key `k`, so a case exercises one getter on one value. `leer(undefined)`
 * still has the key, unlike `new Parser({})`, which lacks it.
 */
const leer = (valor: unknown) => new Parser({ k: valor });

describe('getBoolean', () => {
  // Numbers follow JavaScript truthiness, but among texts only '' and 'false' read as false here.
  // The match is exact: 'False' and even '0' are true, so a flag sent as the text '0' counts as
  // on.
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [-0, false],
    [3, true],
    [-1.5, true],
    ['', false],
    ['false', false],
    ['0', true],
    ['False', true],
    ['no', true],
    ['true', true],
  ])('%p reads as %p', (valor, esperado) => {
    expect(leer(valor).getBoolean('k')).toBe(esperado);
  });

  // Truthiness does not apply to these kinds: an object or a list would be truthy, yet it yields
  // the default. Asking with both the standard default and `true` shows that the result comes from
  // the default and not from the value.
  test.each<[string, unknown]>([
    ['null', null],
    ['an object', { a: 1 }],
    ['a list', [1]],
    ['a callable', () => true],
  ])('%s gives the default', (_nombre, valor) => {
    expect(leer(valor).getBoolean('k')).toBe(false);
    expect(leer(valor).getBoolean('k', true)).toBe(true);
  });

  test('a missing key gives the given default', () => {
    expect(new Parser({}).getBoolean('k', true)).toBe(true);
  });
});

describe('getNumber', () => {
  // Blanks around the number are ignored, and a text that is empty or all blanks is 0, not the
  // default -1. For example '\t-3.5e2\n' trims to -3.5e2, which is -3.5 × 100 = -350. Hexadecimal
  // is accepted with either case of the prefix and digits.
  test.each<[unknown, number]>([
    [12, 12],
    [-2.5, -2.5],
    [true, 1],
    [false, 0],
    ['', 0],
    ['   ', 0],
    [' 12 ', 12],
    ['\t-3.5e2\n', -350],
    ['+.5', 0.5],
    ['7.', 7],
    ['0x1F', 31],
    ['0XfF', 255],
    ['1e3', 1000],
  ])('%p reads as %p', (valor, esperado) => {
    expect(leer(valor).getNumber('k')).toBe(esperado);
  });

  // The whole text must be a number, so '12abc' is not cut down to 12. The rule is narrower than
  // JavaScript's `Number`, which would read '0b101' as 5 and '0o17' as 15. '1e400' is well formed
  // but overflows to Infinity, and a result that is not finite is refused too.
  test.each<[unknown]>([
    ['12abc'],
    ['abc'],
    ['1,5'],
    ['1 2'],
    ['Infinity'],
    ['-Infinity'],
    ['1e400'],
    ['NaN'],
    ['0b101'],
    ['0o17'],
    ['-0x10'],
    ['0x'],
    ['.'],
    ['e5'],
    [null],
    [{}],
    [[1]],
    [() => 1],
  ])('%p gives the default', (valor) => {
    expect(leer(valor).getNumber('k')).toBe(-1);
    expect(leer(valor).getNumber('k', 42)).toBe(42);
  });

  // A long run of digits that is not a number must not make the reader backtrack: a
  // quadratic pattern took seconds on the first of these. The bound is generous; linear
  // reading takes a few milliseconds.
  const digitos = '1'.repeat(40000);
  // The last row is a valid number, so long texts must be read and not merely turned down quickly.
  // The other three are malformed at or near their end, which forces a reader to go through all
  // the digits first.
  test.each<[string, string, number]>([
    ['digits then x', digitos + 'x', -1],
    ['digits, a dot, digits then x', digitos + '.' + digitos + 'x', -1],
    ['digits then a bare exponent', digitos + 'e+', -1],
    ['a fraction of digits', '0.' + digitos, Number('0.' + digitos)],
  ])('%s reads in linear time', (_caso, texto, esperado) => {
    const inicio = Date.now();
    const numero = leer(texto).getNumber('k');
    expect(Date.now() - inicio).toBeLessThan(250);
    expect(numero).toBe(esperado);
  });
});

describe('getString', () => {
  // Numbers take JavaScript's own text form, so -0 loses its sign and 1e21 switches to exponent
  // notation. Objects and lists become compact JSON.
  test.each<[unknown, string]>([
    ['texto', 'texto'],
    ['', ''],
    [7, '7'],
    [12, '12'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [{ a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    [[1, 'x'], '[1,"x"]'],
    [{}, '{}'],
  ])('%p reads as %p', (valor, esperado) => {
    expect(leer(valor).getString('k')).toBe(esperado);
  });

  // Booleans are not turned into 'true' or 'false', although numbers are turned into text.
  test.each<[string, unknown]>([
    ['true', true],
    ['false', false],
    ['null', null],
    ['a callable', () => 'x'],
  ])('%s gives the default', (_nombre, valor) => {
    expect(leer(valor).getString('k')).toBe('');
    expect(leer(valor).getString('k', 'otro')).toBe('otro');
  });

  // `JSON.stringify` throws on a cycle and on a BigInt, so the getter has to absorb both failures.
  test('an object that cannot be written as JSON gives the default instead of throwing', () => {
    const ciclico: Record<string, unknown> = {};
    ciclico.yo = ciclico;
    expect(leer(ciclico).getString('k', 'x')).toBe('x');
    expect(leer({ n: BigInt(1) }).getString('k', 'x')).toBe('x');
  });
  // With null as default, '' stays a real reading. Parada's constructor relies on this: its `??`
  // moves on from `name` only when no text could be read, so an empty name is kept.
  test('a null default tells that no text could be read', () => {
    expect(leer(true).getString('k', null)).toBeNull();
    expect(new Parser({}).getString('k', null)).toBeNull();
    expect(leer('').getString('k', null)).toBe('');
    expect(leer(0).getString('k', null)).toBe('0');
  });
});

describe('a null default', () => {
  test.each<[string, (p: Parser) => unknown]>([
    ['getString', (p) => p.getString('k', null)],
    ['getArray', (p) => p.getArray('k', null)],
    ['getObject', (p) => p.getObject('k', null)],
    ['getFunction', (p) => p.getFunction('k', null)],
  ])('%s gives null for a missing or unusable value', (_getter, leerCon) => {
    expect(leerCon(new Parser({}))).toBeNull();
    expect(leerCon(leer(null))).toBeNull();
  });
});

describe('getArray', () => {
  test('a list comes back as the very same list', () => {
    const lista = [1, 2];
    expect(leer(lista).getArray('k')).toBe(lista);
  });

  test.each<[unknown]>([[null], ['[1]'], [{ 0: 'a' }], [3]])('%p gives the default', (valor) => {
    expect(leer(valor).getArray('k')).toEqual([]);
    const defecto = ['d'];
    expect(leer(valor).getArray('k', defecto)).toBe(defecto);
  });

  // If one default list were shared, the 1 pushed here would turn up in the second reading.
  test('the standard default is a new list on every call', () => {
    const p = new Parser({});
    const a = p.getArray('k');
    a.push(1);
    expect(p.getArray('k')).toEqual([]);
  });
});

describe('getObject', () => {
  // Despite its name, the getter filters by presence and not by type. 0, false and '' must
  // survive, so a fallback written with `||` instead of a null check would break these rows.
  test.each<[unknown]>([[0], [false], [''], ['texto'], [5], [[1]], [true]])(
    '%p is returned as found',
    (valor) => {
      expect(leer(valor).getObject('k')).toBe(valor);
    },
  );

  test('an object comes back as the same object', () => {
    const objeto = { a: 1 };
    expect(leer(objeto).getObject('k')).toBe(objeto);
  });

  test('null and missing give the default; a null default is kept', () => {
    expect(leer(null).getObject('k')).toEqual({});
    expect(new Parser({}).getObject('k')).toEqual({});
    expect(leer(null).getObject('k', null)).toBeNull();
    expect(new Parser({}).getObject('k', null)).toBeNull();
    expect(leer(undefined).getObject('k', 'd')).toBe('d');
  });

  test('the standard default is a new object on every call', () => {
    const p = new Parser({});
    expect(p.getObject('k')).not.toBe(p.getObject('k'));
  });
});

describe('getFunction', () => {
  test('a callable comes back as itself; anything else gives a no-op or the default', () => {
    const f = jest.fn();
    expect(leer(f).getFunction('k')).toBe(f);
    expect(leer('f').getFunction('k')()).toBeUndefined();
    expect(leer({}).getFunction('k', f)).toBe(f);
    expect(() => new Parser(null).getFunction('k')()).not.toThrow();
  });
});

describe('the source', () => {
  // The keys asked for below really exist on some of these sources: 'abc' has length 3 and 'a' at
  // index 0. Getting defaults shows that texts, lists and callables are not treated as records.
  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
    ['a text', 'abc'],
    ['a number', 42],
    ['a list', ['a', 'b']],
    ['a callable', () => 1],
  ])('%s answers every getter with its default', (_nombre, fuente) => {
    const p = new Parser(fuente);
    expect(p.getBoolean('length')).toBe(false);
    expect(p.getNumber('length')).toBe(-1);
    expect(p.getString('0')).toBe('');
    expect(p.getArray('0')).toEqual([]);
    expect(p.getObject('length')).toEqual({});
    expect(p.getObject('0', null)).toBeNull();
  });

  test('with no source it reads an empty object', () => {
    expect(new Parser().jsonData).toEqual({});
  });

  // A plain lookup on {} would find `constructor` and `toString` through the prototype, so data
  // lacking those keys would seem to have them.
  test('inherited members are not keys of the data', () => {
    const p = new Parser({});
    expect(p.getObject('constructor', null)).toBeNull();
    expect(p.getObject('__proto__', null)).toBeNull();
    expect(p.getFunction('toString', undefined)).not.toBe(Object.prototype.toString);
    expect(p.getString('hasOwnProperty')).toBe('');
  });

  // `id` is set on the instance itself, while `metodo` lives on the prototype and so counts as
  // missing.
  test('record instances are read by their own fields', () => {
    class Registro {
      id = 7;
      metodo(): number {
        return 1;
      }
    }
    const p = new Parser(new Registro());
    expect(p.getNumber('id')).toBe(7);
    expect(p.getObject('metodo', null)).toBeNull();
  });

  test('a key holding undefined reads as missing', () => {
    expect(new Parser({ k: undefined }).getNumber('k', 5)).toBe(5);
  });

  test('the getters never change the source', () => {
    const fuente = { a: '1', b: [1], c: { d: 2 }, e: null };
    const copia = JSON.parse(JSON.stringify(fuente));
    const p = new Parser(fuente);
    for (const k of ['a', 'b', 'c', 'e', 'z']) {
      p.getBoolean(k);
      p.getNumber(k);
      p.getString(k);
      p.getArray(k).push(9);
      p.getObject(k);
      p.getFunction(k);
    }
    // getArray hands back the source's own list, so the push above shows in it.
    copia.b.push(9);
    // Only `b` holds a list, so its push reaches the source and gives [1, 9]. For the other keys
    // the 9 lands in a throwaway default list.
    expect(fuente).toEqual(copia);
  });
});

describe('navigation mode', () => {
  test('reads the params of the route it is given', () => {
    const route = { key: 'Main-1', name: 'Main', params: { tag: 'Login', timestamp: 5 } };
    const p = new Parser(route, true);
    expect(p.getString('tag')).toBe('Login');
    expect(p.getNumber('timestamp')).toBe(5);
    expect(p.jsonData).toBe(route.params);
  });

  // Both shapes are accepted in navigation mode: the route itself, or props that carry it under
  // `route`.
  test('reads the route params out of a screen props object', () => {
    const props = { navigation: {}, route: { key: 'a', name: 'Perfil', params: { x: 1 } } };
    expect(new Parser(props, true).getNumber('x')).toBe(1);
  });

  test('does not read the navigation object itself', () => {
    const navigation = { state: { params: { x: 1 } }, getParam: () => 1 };
    expect(new Parser(navigation, true).getNumber('x')).toBe(-1);
  });

  test.each<[string, unknown]>([
    ['no navigation object', undefined],
    ['null', null],
    ['a route without params', { key: 'a', name: 'Main' }],
    ['a route with null params', { key: 'a', name: 'Main', params: null }],
    ['props without a route', { navigation: {} }],
    ['props with a route without params', { navigation: {}, route: { key: 'a', name: 'b' } }],
  ])('%s reads an empty object', (_nombre, fuente) => {
    const p = new Parser(fuente, true);
    expect(p.jsonData).toEqual({});
    expect(p.getObject('tag', null)).toBeNull();
  });
});

describe('properties on arbitrary JSON', () => {
  // Besides ordinary keys, these include names found on prototypes, on texts and on lists, where a
  // careless lookup would return something of the wrong kind.
  const claves = fc.constantFrom('k', 'a', '', 'constructor', '__proto__', 'length', '0');
  // Random dictionaries seldom contain the key `k`, so the second choice guarantees it and sends
  // arbitrary values through the conversions.
  const fuente = fc.oneof(
    fc.dictionary(fc.string(), fc.jsonValue()),
    fc.record({ k: fc.jsonValue() }),
    fc.jsonValue(),
  );

  test('no getter throws and each returns its kind', () => {
    fc.assert(
      fc.property(fuente, claves, fc.boolean(), (json, clave, deNavegacion) => {
        const p = new Parser(json, deNavegacion);
        expect(typeof p.getBoolean(clave)).toBe('boolean');
        expect(typeof p.getNumber(clave)).toBe('number');
        expect(typeof p.getString(clave)).toBe('string');
        expect(Array.isArray(p.getArray(clave))).toBe(true);
        expect(typeof p.getFunction(clave)).toBe('function');
        const objeto = p.getObject(clave);
        // `getObject` may return a value of another kind, so the only promise to check is that it
        // is neither null nor undefined.
        expect(objeto === null || objeto === undefined).toBe(false);
      }),
    );
  });

  test('numbers read from JSON texts are finite, and the default only for non-numbers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (valor) => {
        // NaN as default marks a refusal clearly, since no accepted number can equal it; -1 could
        // also be a genuine reading.
        const n = new Parser({ k: valor }).getNumber('k', Number.NaN);
        if (typeof valor === 'number' || typeof valor === 'boolean') {
          expect(Number.isFinite(n)).toBe(true);
        } else if (typeof valor === 'string') {
          expect(Number.isNaN(n) || Number.isFinite(n)).toBe(true);
        } else {
          expect(n).toBeNaN();
        }
      }),
    );
  });

  test('the text of a number reads back as that number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const texto = new Parser({ k: x }).getString('k');
        // `toBe` tells -0 from 0, and -0 is written as '0', so both zeros are expected back as 0.
        expect(new Parser({ k: texto }).getNumber('k')).toBe(x === 0 ? 0 : x);
      }),
    );
  });

  test('objects and lists read as text give their JSON back', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.jsonValue()), fc.object()), (valor) => {
        const texto = new Parser({ k: valor }).getString('k');
        expect(texto).toBe(JSON.stringify(valor));
      }),
    );
  });
});
