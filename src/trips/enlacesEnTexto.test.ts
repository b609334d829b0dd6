/*
 * Feeds notice texts to `enlacesEnTexto` and checks which pieces come back as links and what each
 * one opens. The table looks at the links alone; the last test covers the plain pieces too.
 */
import { enlacesEnTexto } from './enlacesEnTexto';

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
      'a phone link',
      'Llama al tel:+52 477 123 4567 hoy',
      [['tel:+52 477 123 4567', 'tel:+52 477 123 4567']],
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
    // Splits into five pieces: "Uno ", the web address, ", dos ", the mail address and " y tres.".
    // The comma cut from the address must reappear in the next plain piece.
    const texto = 'Uno https://a.mx, dos a@b.mx y tres.';
    expect(
      enlacesEnTexto(texto)
        .map((t) => t.texto)
        .join(''),
    ).toBe(texto);
  });
});
