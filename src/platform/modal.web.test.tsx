/**
 * @jest-environment jsdom
 */
// The browser's modal layer and keyboard rules, on a small page of plain elements.
// The linter resolves both names to the web twin; they are two files.
/* eslint-disable import/no-duplicates */
import type * as ModalNativo from './modal';
import type * as ModalWeb from './modal.web';
import { activarTeclado, atrapar, enfocables } from './modal.web';
/* eslint-enable import/no-duplicates */

type DropIn<Web, Native> = [Web] extends [Native] ? true : never;
/**
 * Type-level check with no work at run time: if the web twin's exports stop being assignable to
 * the native ones, `DropIn` becomes `never` and `true` no longer compiles. The one-element tuples
 * compare each module type whole, without spreading over a union.
 */
export const webParity: [DropIn<typeof ModalWeb, typeof ModalNativo>] = [true];

// body > #app > (#pantalla > #abrir, #otro) + #capa > #dialogo > (#a, #b, #c)
function pagina() {
  // `#ya` sits beside `#app` and starts out inert, to show that closing a layer leaves earlier
  // state alone. `#oculto` holds a button that would take focus were it not under `aria-hidden`.
  document.body.innerHTML = `
    <div id="app">
      <div id="pantalla"><button id="abrir">abrir</button><div id="otro" tabindex="0"></div></div>
      <div id="capa">
        <div id="dialogo" tabindex="-1">
          <button id="a">a</button>
          <div id="oculto" aria-hidden="true"><button>copia</button></div>
          <input id="b" />
          <div id="c" role="button" tabindex="0">c</div>
        </div>
      </div>
    </div>
    <div id="ya" inert></div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  return $;
}

/**
 * Sends the key from whatever has focus, so a test must focus its target first. The event is
 * returned for its `defaultPrevented`, which can only turn true because the event is `cancelable`.
 * A scripted Tab moves no focus by itself, so any move seen comes from a handler.
 */
function tecla(key: string, opciones: KeyboardEventInit = {}) {
  const evento = new KeyboardEvent('keydown', {
    key,
    bubbles: true,
    cancelable: true,
    ...opciones,
  });
  (document.activeElement ?? document.body).dispatchEvent(evento);
  return evento;
}

describe('a modal layer', () => {
  test('what lies outside is inert while it shows, and only what it set is cleared', () => {
    const $ = pagina();
    $('abrir').focus();
    const soltar = atrapar($('dialogo'), jest.fn());
    expect($('pantalla').hasAttribute('inert')).toBe(true);
    expect($('ya').hasAttribute('inert')).toBe(true);
    // `#capa` contains the dialog, and `inert` covers a whole subtree, so marking it would shut
    // off the dialog too.
    expect($('capa').hasAttribute('inert')).toBe(false);
    soltar();
    expect($('pantalla').hasAttribute('inert')).toBe(false);
    // It was inert before: it stays so.
    expect($('ya').hasAttribute('inert')).toBe(true);
  });

  test('focus moves to its first stop, and goes back where it was when it closes', () => {
    const $ = pagina();
    // Focus has to be set before `atrapar`, as this is the element it must return to.
    $('abrir').focus();
    const soltar = atrapar($('dialogo'), jest.fn());
    expect(document.activeElement).toBe($('a'));
    soltar();
    expect(document.activeElement).toBe($('abrir'));
  });

  test('Tab and Shift+Tab go round its stops; hidden copies are no stops', () => {
    const $ = pagina();
    expect(enfocables($('dialogo')).map((e) => e.id)).toEqual(['a', 'b', 'c']);
    const soltar = atrapar($('dialogo'), jest.fn());
    // From the last stop, Tab wraps forward to `#a`; Shift+Tab from there wraps back to `#c`.
    $('c').focus();
    expect(tecla('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($('a'));
    expect(tecla('Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe($('c'));
    // Between the ends the browser moves focus itself.
    $('a').focus();
    expect(tecla('Tab').defaultPrevented).toBe(false);
    soltar();
  });

  test('Escape calls its rule and goes no further; after closing it reaches nothing', () => {
    const $ = pagina();
    const escape = jest.fn();
    const fuera = jest.fn();
    // Hears keys that bubble up to the document: none while the layer is open, then the one Escape
    // sent after `soltar`.
    document.addEventListener('keydown', fuera);
    const soltar = atrapar($('dialogo'), escape);
    tecla('Escape');
    expect(escape).toHaveBeenCalledTimes(1);
    expect(fuera).not.toHaveBeenCalled();
    soltar();
    tecla('Escape');
    expect(escape).toHaveBeenCalledTimes(1);
    expect(fuera).toHaveBeenCalledTimes(1);
    // The document outlives this test, and replacing the body's markup does not drop its
    // listeners.
    document.removeEventListener('keydown', fuera);
  });
});

describe('keys the browser leaves to the page', () => {
  let soltar: () => void = () => {};
  // Undoes the rules even when an assertion fails, so they don't carry over into the next case's
  // click count.
  afterEach(() => soltar());

  test.each<[string, string, string, boolean]>([
    ['Enter on a link', 'link', 'Enter', true],
    ['Space on a checkbox', 'checkbox', ' ', true],
    ['Space on a switch', 'switch', ' ', true],
    ['Space on a link', 'link', ' ', false],
    ['Enter on a checkbox (the press handler has it)', 'checkbox', 'Enter', false],
    ['Enter on a button (the press handler has it)', 'button', 'Enter', false],
  ])('%s: pressed here %s', (_caso, rol, key, presiona) => {
    // A plain `div` has no key behaviour of its own, so a click here can come only from the rules.
    document.body.innerHTML = `<div id="x" role="${rol}" tabindex="0"></div>`;
    const x = document.getElementById('x') as HTMLElement;
    const clic = jest.fn();
    x.addEventListener('click', clic);
    soltar = activarTeclado();
    x.focus();
    const evento = tecla(key);
    expect(clic).toHaveBeenCalledTimes(presiona ? 1 : 0);
    expect(evento.defaultPrevented).toBe(presiona);
  });

  test('a disabled link, a held key and a native link are left alone', () => {
    document.body.innerHTML = `
      <div id="d" role="link" tabindex="0" aria-disabled="true"></div>
      <div id="l" role="link" tabindex="0"></div>
      <a id="n" href="#x" role="link">n</a>`;
    const clic = jest.fn();
    // Clicks bubble, so one listener on the body covers all three elements.
    document.body.addEventListener('click', clic);
    soltar = activarTeclado();
    (document.getElementById('d') as HTMLElement).focus();
    tecla('Enter');
    (document.getElementById('l') as HTMLElement).focus();
    // Differs from the table's "Enter on a link" case only in `repeat`, so holding the key down
    // does not press again.
    tecla('Enter', { repeat: true });
    (document.getElementById('n') as HTMLElement).focus();
    tecla('Enter');
    expect(clic).not.toHaveBeenCalled();
  });
});
