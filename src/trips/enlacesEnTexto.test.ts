/*
 * Checks that enlacesEnTexto splits a notice into plain and link pieces without losing a
 * character, and that the addresses it yields pass Enlaces.esPermitido and have their schemes
 * declared in the Android queries. Fixed examples pin the shown text and the opened address. A
 * regular expression then serves as a reference for random texts, and long inputs put a limit on
 * the scan time.
 */
import * as fc from 'fast-check';

import { Enlaces } from '../core/Enlaces';
import { enlacesEnTexto, type Tramo } from './enlacesEnTexto';

/**
 * Drops the plain pieces and keeps pairs of shown text and opened address, so a text without links
 * gives an empty list.
 */
const enlaces = (texto: string) =>
  enlacesEnTexto(texto)
    .filter((t) => t.enlace !== undefined)
    .map((t) => [t.texto, t.enlace]);

describe('links found in a notice', () => {
  test.each<[string, string, [string, string][]]>([
    [
      'a web address, the full stop left out',
      'Mira https://velta.example/a?b=1.',
      [['https://velta.example/a?b=1', 'https://velta.example/a?b=1']],
    ],
    ['http too', 'http://velta.example', [['http://velta.example', 'http://velta.example']]],
    [
      '"www." opens over https',
      'En www.velta.example/mapa, ya.',
      [['www.velta.example/mapa', 'https://www.velta.example/mapa']],
    ],
    [
      'a phone link: shown as written, dialled as digits and "+"',
      'Llama al tel:+52 (477) 123-4567 hoy',
      [['tel:+52 (477) 123-4567', 'tel:+524771234567']],
    ],
    [
      'a bare e-mail opens mail',
      'Escribe a contacto@velta.example.',
      [['contacto@velta.example', 'mailto:contacto@velta.example']],
    ],
    ['a mailto link', 'mailto:a@b.mx', [['mailto:a@b.mx', 'mailto:a@b.mx']]],
    ['ftp is not a link', 'Archivos en ftp://www.velta.example y ftp://user@velta.example', []],
    ['other schemes are not links', 'javascript:alert(1) intent://x file:///etc', []],
  ])('%s', (_caso, texto, esperado) => {
    expect(enlaces(texto)).toEqual(esperado);
  });

  test('the pieces put back together give the text', () => {
    const texto = 'Uno https://a.mx, dos a@b.mx y tres.';
    expect(
      enlacesEnTexto(texto)
        .map((t) => t.texto)
        .join(''),
    ).toBe(texto);
  });
});

describe('the links found are the ones the link rule opens', () => {
  test.each([
    'Llama al tel:+52 477 123 4567 hoy',
    'Escribe a contacto@velta.example.',
    'En www.velta.example/mapa, ya.',
    'Mira http://velta.example/a?b=1',
  ])('%s', (texto) => {
    const [enlace] = enlacesEnTexto(texto).filter((t) => t.enlace !== undefined);
    expect(Enlaces.esPermitido(enlace?.enlace ?? '')).toBe(true);
  });
});

// Ties two lists that are kept apart: a new kind of link in the scanner also needs its scheme
// among the VIEW entries of the plugin.
test('Android declares an app query for every kind of address a notice can open', () => {
  const { CONSULTAS } = jest.requireActual<{ CONSULTAS: { action: string; scheme: string }[] }>(
    '../../plugins/consultasAndroid',
  );
  const declarados = CONSULTAS.filter((c) => c.action === 'android.intent.action.VIEW').map(
    (c) => c.scheme,
  );
  const texto = 'tel:477 1, a@b.mx, mailto:c@d.mx, http://e.mx, https://f.mx y www.g.mx';
  const esquemas = enlacesEnTexto(texto).flatMap((t) =>
    t.enlace === undefined ? [] : [t.enlace.slice(0, t.enlace.indexOf(':'))],
  );
  expect(esquemas).toEqual(['tel', 'mailto', 'mailto', 'http', 'https', 'https']);
  for (const esquema of esquemas) expect(declarados).toContain(esquema);
});

// The pattern the finder used to run, kept to prove that the scan finds the very same links.
const PATRON =
  /(?:https?:\/\/|www\.)[^\s<>"]+|(?:mailto:)?[\w.+-]+@[\w-]+(?:\.[\w-]+)+|tel:\+?[\d\s()-]*\d/gi;
function conPatron(texto: string): Tramo[] {
  const tramos: Tramo[] = [];
  let desde = 0;
  for (const m of texto.matchAll(PATRON)) {
    const inicio = m.index ?? 0;
    if (inicio > 0 && /[\w/:@.-]/.test(texto[inicio - 1] ?? '')) continue;
    const enlace = m[0].replace(/[.,;:!?)\]}'"]+$/, '');
    if (enlace === '') continue;
    if (inicio > desde) tramos.push({ texto: texto.slice(desde, inicio) });
    tramos.push({ texto: enlace, enlace });
    // Stops before the punctuation that was cut off, which leaves it for the following plain
    // piece.
    desde = inicio + enlace.length;
  }
  if (desde < texto.length) tramos.push({ texto: texto.slice(desde) });
  return tramos;
}

describe('hostile notice text', () => {
  // Pieces that start, break and end links, so that random texts hit every branch.
  const pieza = fc.constantFrom(
    ...'http://|HTTPS://|www.|WwW.|mailto:|tel:|TEL:+|+|@|.|-|_| |\n|<|"|(|)|:|/|,|!|a|Z|7|0|ñ|\u00a0|ftp://'.split(
      '|',
    ),
  );

  test('the same pieces and links as the old pattern, for any text', () => {
    // Joins up to 40 pieces into one text per run. The fixed seed makes each run try the same
    // texts, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(pieza, { maxLength: 40 }), (piezas) => {
        const texto = piezas.join('');
        const tramos = enlacesEnTexto(texto);
        const esperados = conPatron(texto);
        // Compares only the text and whether it is a link, since the reference does not build
        // addresses.
        expect(tramos.map((t) => [t.texto, t.enlace !== undefined])).toEqual(
          esperados.map((t) => [t.texto, t.enlace !== undefined]),
        );
      }),
      { numRuns: 3000, seed: 18 },
    );
  });

  // Each took seconds with the old pattern (it retried the long run from each of its letters).
  test.each([
    ['a 40,000-letter word', 'a'.repeat(40000)],
    ['an address ending in 40,000 dots', 'https://a' + '.'.repeat(40000) + 'b'],
    ['40,000 digits after "tel:" and no end', 'tel:' + '1 '.repeat(20000) + 'x'],
    ['a long e-mail-like word', 'a.'.repeat(20000) + '@b'],
  ])('%s is read in well under a second', (_caso, texto) => {
    const inicio = Date.now();
    const tramos = enlacesEnTexto(texto);
    expect(Date.now() - inicio).toBeLessThan(500);
    // Speed alone would not be enough: the long text must also come back whole.
    expect(tramos.map((t) => t.texto).join('')).toBe(texto);
  });
});
