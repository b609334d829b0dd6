/*
 * Checks that two values count as changed exactly when their JSON texts under the decycle rule
 * differ. Most cases go through hayCambio, which writes each value with its own fresh rule and
 * compares the texts; a few call JSON.stringify with decycle directly to pin the exact text. The
 * groups move from plain data to functions, cycles, React elements and component instances, and
 * end with values that would make a plain JSON.stringify throw.
 */
import { Component, createElement } from 'react';
import { Text, View } from 'react-native';
import { render } from '@testing-library/react-native';

import { decycle, hayCambio } from './hayCambio';

describe('hayCambio on plain values', () => {
  // Columns: the case name, the two values, and whether a change is expected.
  test.each([
    [
      'equal content, different objects',
      { a: 1, b: [1, 2, { c: 'x' }] },
      { a: 1, b: [1, 2, { c: 'x' }] },
      false,
    ],
    ['one number differs', { a: 1, b: [1, 2] }, { a: 1, b: [1, 3] }, true],
    ['member without value is left out', { a: 1, b: undefined }, { a: 1 }, false],
    ['key order counts, as in JSON', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['dates by their ISO text', { d: new Date(0) }, { d: new Date(0) }, false],
    ['different dates', { d: new Date(0) }, { d: new Date(1000) }, true],
    ['regular expressions by their text', { r: /ab+/g }, { r: /ab+/g }, false],
    ['different regular expressions', { r: /ab+/g }, { r: /ab+/i }, true],
    ['null against undefined', null, undefined, true],
    ['two undefined', undefined, undefined, false],
  ])('%s', (_nombre, a, b, esperado) => {
    expect(hayCambio(a, b)).toBe(esperado);
  });
});

describe('hayCambio on callables', () => {
  test('a handler re-made with the same code is unchanged', () => {
    // Each call makes a new closure, but both have the same source text, and that text is what
    // gets compared.
    const hacer = (n: number) => ({ n, onPress: () => n + 1 });
    expect(hayCambio(hacer(1), hacer(1))).toBe(false);
  });

  test('handlers with different code differ', () => {
    expect(hayCambio({ f: () => 1 }, { f: () => 2 })).toBe(true);
  });
});

describe('hayCambio on cycles and shared references', () => {
  test('a value holding a cycle does not fail and compares by content', () => {
    const a: Record<string, unknown> = { id: 1 };
    // Written as {"id":1,"yo":"yo"}: the second meeting with the object gives its key, which ends
    // the cycle. In c only the id differs, and that is enough for a change.
    a.yo = a;
    const b: Record<string, unknown> = { id: 1 };
    b.yo = b;
    const c: Record<string, unknown> = { id: 2 };
    c.yo = c;
    expect(hayCambio(a, b)).toBe(false);
    expect(hayCambio(a, c)).toBe(true);
  });

  test('an object met again is written as the key it is met under', () => {
    const comun = { x: 1 };
    // Inside an array the key is the index, hence "0" for the third meeting with comun.
    const texto = JSON.stringify({ primero: comun, segundo: comun, lista: [comun] }, decycle());
    expect(texto).toBe('{"primero":{"x":1},"segundo":"segundo","lista":["0"]}');
  });

  test('each comparison text takes a fresh rule', () => {
    const comun = { x: 1 };
    const valor = { a: comun };
    // A rule shared by both texts would write the second as "a".
    expect(hayCambio(valor, { a: { x: 1 } })).toBe(false);
  });
});

class Pantalla extends Component<{ n: number }> {
  override render() {
    return null;
  }
}

describe('hayCambio on drawn elements and components', () => {
  // The text of a and b is their props, {"numberOfLines":1,"children":"hola"}; c differs by the 2.
  test('elements compare by their properties, not their owner', () => {
    const a = createElement(Text, { numberOfLines: 1 }, 'hola');
    const b = createElement(Text, { numberOfLines: 1 }, 'hola');
    const c = createElement(Text, { numberOfLines: 2 }, 'hola');
    expect(hayCambio({ icono: a }, { icono: b })).toBe(false);
    expect(hayCambio({ icono: a }, { icono: c })).toBe(true);
  });

  test('elements made while drawing (owned by a fibre) still compare by their properties', () => {
    const hechos: unknown[] = [];
    function Dibuja({ n }: { n: number }) {
      const elemento = createElement(Text, { numberOfLines: 1 }, 'hola');
      // Collects the elements made during a real render, which can hold a link to the component
      // that was drawing.
      hechos.push(elemento);
      return createElement(Text, null, String(n));
    }
    render(createElement(Dibuja, { n: 1 }));
    render(createElement(Dibuja, { n: 2 }));
    // React may draw more than once per render call, so the count is a minimum. The first and last
    // entries then come from different renders.
    expect(hechos.length).toBeGreaterThanOrEqual(2);
    expect(hayCambio({ icono: hechos[0] }, { icono: hechos[hechos.length - 1] })).toBe(false);
  });

  // With empty props there would be nothing to compare, so the rule writes the type and the key
  // instead.
  test('elements without props compare by their kind and key', () => {
    const vista = () => createElement(View);
    expect(hayCambio({ icono: vista() }, { icono: vista() })).toBe(false);
    expect(hayCambio({ icono: vista() }, { icono: createElement(Text) })).toBe(true);
    expect(hayCambio({ icono: vista() }, { icono: createElement('RCTView') })).toBe(true);
    expect(hayCambio([vista(), vista()], [vista(), createElement(Text)])).toBe(true);
    // React keeps the key outside props, so it has to be written separately for these two to
    // differ.
    expect(hayCambio(createElement(View, { key: 'a' }), createElement(View, { key: 'b' }))).toBe(
      true,
    );
  });

  test('a component instance is written as its key', () => {
    const texto = JSON.stringify({ pantalla: new Pantalla({ n: 1 }) }, decycle());
    expect(texto).toBe('{"pantalla":"pantalla"}');
    // Both instances are written as "p", so their differing props go unnoticed.
    expect(hayCambio({ p: new Pantalla({ n: 1 }) }, { p: new Pantalla({ n: 2 }) })).toBe(false);
  });
});

describe('hayCambio never throws', () => {
  // The bigint is turned into text by the rule and compares normally. The getter throws while the
  // text is written, so hayCambio falls back to identity, and two separate objects count as
  // changed.
  test.each([
    ['a bigint', { n: BigInt(10) }, { n: BigInt(10) }, false],
    [
      'a getter that throws',
      Object.defineProperty({}, 'x', {
        enumerable: true,
        // Must be enumerable, or JSON.stringify would skip the property and never call the getter.
        get: () => {
          throw new Error('x');
        },
      }),
      {},
      true,
    ],
  ])('%s', (_nombre, a, b, esperado) => {
    expect(hayCambio(a, b)).toBe(esperado);
  });
});
