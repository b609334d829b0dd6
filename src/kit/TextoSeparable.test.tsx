/*
 * Checks how a text is split into character and gap runs, partly on the rendered tree and partly
 * on the element that the component returns.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { TextoSeparable } from './TextoSeparable';

describe('TextoSeparable', () => {
  test('each character a run, with a one-point blank run between them', () => {
    const { toJSON } = render(<TextoSeparable texto="abc" />);
    const arbol = toJSON() as { children: { props: { style?: object }; children: string[] }[] };
    // Three characters give five runs, since the last one has no gap after it.
    expect(arbol.children.map((r) => r.children?.[0])).toEqual(['a', ' ', 'b', ' ', 'c']);
    expect(arbol.children.map((r) => r.props.style ?? null)).toEqual([
      null,
      { fontSize: 1 },
      null,
      { fontSize: 1 },
      null,
    ]);
  });

  test('the runs carry the keys i-1 and i-2', () => {
    // Called as a plain function, which works because it uses no hooks: keys can be read on
    // elements but do not appear in the rendered JSON.
    const el = TextoSeparable({ texto: 'ab' }) as React.ReactElement<{
      children: React.ReactElement[];
    }>;
    expect(el.props.children.map((c) => c.key)).toEqual(['0-1', '0-2', '1-1']);
  });

  test('an empty text gives one empty run', () => {
    const el = TextoSeparable({}) as React.ReactElement<{ children: React.ReactElement[] }>;
    expect(el.props.children).toHaveLength(1);
    render(el);
    expect(screen.toJSON()).toMatchObject({ type: 'Text' });
  });
});
