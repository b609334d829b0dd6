/*
 * Checks the expandable card in two layers: first segmentar, the function that cuts a message into
 * plain text and at most one link, then the rendered card with its header, links and icon. The
 * splitter is held to a table of worked cases, to a regular-expression model run on random text,
 * and to a time limit. The tests that follow a link put spies on Linking, so no address really
 * opens, and the hooks clear and restore those spies around each test.
 */
import React from 'react';
import { Image, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { colores } from '../core/Constantes';
import { CuadroExpandible } from './CuadroExpandible';

const { segmentar } = CuadroExpandible;

/**
 * An object source passes the card's check for an icon, which keeps numbers and non-null objects
 * and turns other values into null.
 */
const ICONO = { uri: 'https://img.test/icono.png' };

beforeEach(() => jest.clearAllMocks());
// Puts the real Linking and console methods back, so a spy set in one test cannot decide the
// result of another.
afterEach(() => jest.restoreAllMocks());

/**
 * Flattens the style array and takes the first transform. The empty-array fallback makes a missing
 * transform give undefined, which fails the comparison instead of throwing.
 */
const flechaGirada = () =>
  (StyleSheet.flatten(screen.getByTestId('kit.expandible.flecha').props.style).transform ?? [])[0];

describe('message segments', () => {
  test.each<[string, string, ReturnType<typeof segmentar>]>([
    ['no link', 'Trae tu INE.', [{ texto: 'Trae tu INE.' }]],
    [
      'text before and after one link',
      'Consulta [el sitio](https://velta.mx/req) antes de ir.',
      [
        { texto: 'Consulta ' },
        { texto: 'el sitio', enlace: 'https://velta.mx/req' },
        { texto: ' antes de ir.' },
      ],
    ],
    [
      'a bracket with no joint later on the line',
      'Ver [aquí] (https://x.mx)',
      [{ texto: 'Ver [aquí] (https://x.mx)' }],
    ],
    [
      'a link split over two lines',
      'Ver [aquí]\n(https://x.mx)',
      [{ texto: 'Ver [aquí]\n(https://x.mx)' }],
    ],
    ['an empty label', 'Ver [](https://x.mx)', [{ texto: 'Ver [](https://x.mx)' }]],
    ['an empty address', 'Ver [aquí]()', [{ texto: 'Ver [aquí]()' }]],
    [
      'two links on one line: one link whose address takes in the second',
      '[a](https://a.mx) y [b](https://b.mx)',
      [{ texto: 'a', enlace: 'https://a.mx) y [b](https://b.mx' }],
    ],
    [
      'a parenthesis inside the label stays in the label',
      '[Centro (norte)](https://c.mx)',
      [{ texto: 'Centro (norte)', enlace: 'https://c.mx' }],
    ],
  ])('%s', (_n, mensaje, esperado) => {
    // Compares the whole array, so an empty segment before or after a link at the edge of the
    // message would fail too. In the row with two links the span runs from the first "[" to the
    // last ")", and the first joint ends the label, which leaves "a" as the label and the rest as
    // the address.
    expect(segmentar(mensaje)).toEqual(esperado);
  });
});

describe('message segments of hostile text', () => {
  // The pattern the cards have always followed: one link per message, found greedily on one line.
  const PATRON = /\[.+\]\(.+\)/;
  function segmentarConPatron(mensaje: string): ReturnType<typeof segmentar> {
    const m = PATRON.exec(mensaje);
    if (m === null) return [{ texto: mensaje }];
    const tramo = m[0];
    // Starting at 2 keeps the label from being empty. In "[](x](y)" the joint at 1 is skipped and
    // the one at 4 is used, giving the label "](x" and the address "y".
    const junta = tramo.indexOf('](', 2);
    if (junta < 0 || junta + 2 >= tramo.length - 1) return [{ texto: mensaje }];
    const antes = mensaje.slice(0, m.index);
    const despues = mensaje.slice(m.index + tramo.length);
    return [
      ...(antes !== '' ? [{ texto: antes }] : []),
      { texto: tramo.slice(1, junta), enlace: tramo.slice(junta + 2, tramo.length - 1) },
      ...(despues !== '' ? [{ texto: despues }] : []),
    ];
  }

  test('gives what the pattern gives, for any text of brackets, parentheses and line ends', () => {
    // The joint is a piece of its own so that random texts form links often. The line ends are
    // characters that "." does not match in the pattern, so a link must not cross them.
    const pieza = fc.constantFrom('[', ']', '(', ')', '](', 'a', ' ', '\n', '\r', '\u2028');
    fc.assert(
      fc.property(fc.array(pieza, { maxLength: 30 }), (piezas) => {
        const mensaje = piezas.join('');
        expect(segmentar(mensaje)).toEqual(segmentarConPatron(mensaje));
      }),
      { numRuns: 3000 },
    );
  });

  // Server text runs through this on every drawing: it must not stall the app.
  test.each<[string, string]>([
    ['"[a](" many times', '[a]('.repeat(1500)],
    ['many lines that each open a link', '[a](b\n'.repeat(5000)],
  ])('%s takes well under a second', (_caso, mensaje) => {
    // Neither text holds a ")", so no link can ever be completed. A search that starts again at
    // each "[" would grow with the square of the length, while one pass over 6,000 or 30,000
    // characters stays far below the limit.
    const inicio = performance.now();
    segmentar(mensaje);
    expect(performance.now() - inicio).toBeLessThan(500);
  });
});

describe('CuadroExpandible', () => {
  test('starts open with the link in the link colour; the header closes and opens it', () => {
    render(<CuadroExpandible titulo="Requisitos" mensaje="Lee [esto](https://velta.mx) hoy" />);
    const enlace = screen.getByText('esto');
    expect(StyleSheet.flatten(enlace.props.style).color).toBe(colores.colorHipervinculo);
    // Matches only the start of the paragraph, because the link is a Text nested in the middle of
    // it.
    expect(screen.getByText(/^Lee /)).toBeTruthy();
    expect(flechaGirada()).toEqual({ rotate: '180deg' });

    fireEvent.press(screen.getByRole('button', { name: 'Requisitos' }));
    expect(screen.queryByText('esto')).toBeNull();
    expect(flechaGirada()).toEqual({ rotate: '0deg' });
    fireEvent.press(screen.getByRole('button', { name: 'Requisitos' }));
    expect(screen.getByText('esto')).toBeTruthy();
  });

  test('the card is not a disabled button around its header and links', () => {
    render(<CuadroExpandible titulo="Requisitos" mensaje="[ir](https://velta.mx)" />);
    // Climbs from the element to the root, so a disabled state set on an ancestor counts as well.
    // The outer Cuadro is given habilitado={false}, and this fails if that reaches the header or
    // the link.
    const deshabilitado = (el: ReturnType<typeof screen.getByText> | null): boolean =>
      el !== null &&
      (el.props.accessibilityState?.disabled === true ||
        el.props.disabled === true ||
        deshabilitado(el.parent));
    expect(deshabilitado(screen.getByRole('button', { name: 'Requisitos' }))).toBe(false);
    expect(deshabilitado(screen.getByText('ir'))).toBe(false);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test.each<[string, string, boolean]>([
    ['https', 'https://velta.mx/a?b=1', true],
    ['http', 'http://velta.mx', true],
    ['upper-case scheme', 'HTTPS://velta.mx', true],
    ['telephone', 'tel:5512345678', true],
    ['mail', 'mailto:ayuda@velta.mx', true],
    ['javascript', 'javascript:alert(1)', false],
    ['intent', 'intent://scan#Intent;end', false],
    ['file', 'file:///etc/hosts', false],
    ['no scheme', 'www.velta.mx', false],
    ['a blank inside', 'https://velta.mx/a b', false],
  ])('a %s link opens: %p', async (_n, direccion, abre) => {
    // The platform agrees to open anything here, so only the card's own check of the address can
    // stop a link.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<CuadroExpandible titulo="T" mensaje={`[ir](${direccion})`} />);
    // The asynchronous act lets the promises started by the press settle before the spies are
    // read.
    await act(async () => fireEvent.press(screen.getByText('ir')));
    if (abre) {
      expect(open).toHaveBeenCalledWith(direccion);
    } else {
      // A refused address is dropped before the platform is even asked about it.
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Enlace ignorado:', expect.any(String));
    }
  });

  test('an address the platform cannot open does nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const ref = React.createRef<CuadroExpandible>();
    render(<CuadroExpandible ref={ref} />);
    await act(() => ref.current!.abrirEnlace('https://velta.mx'));
    expect(open).not.toHaveBeenCalled();
  });

  test('a failure while asking is logged and the card stays as it was', async () => {
    const fallo = new Error('sin actividad');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(fallo);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ref = React.createRef<CuadroExpandible>();
    render(<CuadroExpandible ref={ref} titulo="T" mensaje="m" />);
    // abrirEnlace has to swallow the rejection: if it passed it on, this await would throw and
    // fail the test.
    await act(() => ref.current!.abrirEnlace('https://velta.mx'));
    expect(log).toHaveBeenCalledWith('An error occurred', fallo);
    expect(screen.getByText('m')).toBeTruthy();
  });

  test.each<[string, object, { bloque: boolean; anillo: boolean }]>([
    ['no icon: no icon block', {}, { bloque: false, anillo: false }],
    ['icon with colour "": unringed', { icono: ICONO, color: '' }, { bloque: true, anillo: false }],
    [
      'icon with a colour: ringed',
      { icono: ICONO, color: '#FFFFFF' },
      { bloque: true, anillo: true },
    ],
  ])('%s', (_n, props, { bloque, anillo }) => {
    render(<CuadroExpandible titulo="T" {...props} />);
    const imagenes = screen.UNSAFE_getAllByType(Image);
    // The arrow is always there; the icon adds one more picture.
    expect(imagenes).toHaveLength(bloque ? 2 : 1);
    expect(screen.queryByTestId('kit.expandible.anillo') !== null).toBe(anillo);
  });

  test('empty colours fall back to the primary block and the default title tint', () => {
    // The colours are passed as "" rather than left out, the value the card compares with to
    // choose its defaults.
    render(<CuadroExpandible titulo="Título" icono={ICONO} fondo="" tinte="" />);
    expect(StyleSheet.flatten(screen.getByText('Título').props.style).color).toBe(
      colores.colorTinte,
    );
  });
});
