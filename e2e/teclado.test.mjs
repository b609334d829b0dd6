// The app from the keyboard alone: links and checkboxes, modal dialogs, the side menu's Tab
// stops, and the page's title.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';
import { abrirAlmena, abrirLogin, abrirMenu, dialogoVisible } from './pasos.mjs';

/**
 * Each test opens the app, puts focus on a control and works it with real key presses, then reads
 * back where focus went and what the page tells assistive technology. Two helpers carry this: foco
 * describes the focused element, and recorrerTab collects those descriptions over a run of Tab
 * presses. Dialogs and the menu are checked from both sides: Tab stays within them, and what lies
 * behind is inert. Waits for a control to settle come before the keys, and the tests end by
 * asserting that the page reported no errors.
 */
const abrir = prepararSuite();

/** What has focus: its testID, or the one of its nearest marked ancestor, and its name. */
function foco(pagina) {
  // Runs in the page and returns plain values, since DOM nodes cannot be handed back as data.
  // closest() starts at the element itself, so a focused control with its own testID reports that
  // one. When nothing is focused the active element is BODY, which gives null names and the tag
  // that the menu test accepts.
  return pagina.evaluate(() => {
    const a = document.activeElement;
    const marcado = a?.closest('[data-testid]');
    return {
      testId: marcado?.getAttribute('data-testid') ?? null,
      nombre: a?.getAttribute('aria-label') ?? null,
      enDialogo: a?.closest('[role="dialog"][aria-modal="true"]') != null,
      enMenu: a?.closest('[data-testid="menu"]') != null,
      etiqueta: a?.tagName ?? null,
    };
  });
}

/** Presses Tab `veces` times (Shift+Tab when `atras`) and gives what had focus after each. */
async function recorrerTab(pagina, veces, atras = false) {
  const vistos = [];
  for (let i = 0; i < veces; i++) {
    await pagina.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    // Read after every press, so entry 0 is the focus after the first Tab; the starting element is
    // not in the list.
    vistos.push(await foco(pagina));
  }
  return vistos;
}

describe('links and checkboxes from the keyboard', () => {
  test('Enter follows a link: the sign-in mode links', async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    // focus() and a key, not click(): a link that answers just to the pointer would fail here.
    await porTestId(pagina, 'login.modo.registro').focus();
    await pagina.keyboard.press('Enter');
    await porTestId(pagina, 'login.registrar').waitFor();
    await porTestId(pagina, 'login.modo.entrar').focus();
    await pagina.keyboard.press('Enter');
    await porTestId(pagina, 'login.entrar').waitFor();
    assert.deepEqual(errores, []);
  });

  test('Enter follows a link drawn in text: the privacy notice under the sign-in', async () => {
    const { pagina, contexto, errores } = await abrirLogin(abrir);
    // The notice is served as a page of its own: a plain one stands in for the document.
    await contexto.route('**/docs/aviso-privacidad.pdf', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<html lang="es"><title>Aviso</title></html>' }),
    );
    const enlace = pagina.getByRole('link', { name: 'Aviso de Privacidad' });
    await enlace.focus();
    // The wait for the new tab starts together with the key press; started after it, the event
    // could already have passed.
    const [abierta] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.keyboard.press('Enter'),
    ]);
    assert.match(abierta.url(), /\/docs\/aviso-privacidad\.pdf$/);
    await abierta.close();
    assert.deepEqual(errores, []);
  });

  test('Space toggles the privacy box as Enter does, and the box says whether it is checked', async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    await porTestId(pagina, 'login.modo.registro').click();
    const casilla = porTestId(pagina, 'login.tyc.casilla');
    await esperarQuieto(casilla);
    assert.equal(await casilla.getAttribute('role'), 'checkbox');
    assert.equal(await casilla.getAttribute('aria-checked'), 'false');
    await casilla.focus();
    // Takes the scroll position of the first child, or of the element itself when it has no child.
    // It is read after focus(), which may scroll by itself, so that a later difference can come
    // from Space alone.
    const desplazamiento = await porTestId(pagina, 'login.scroll').evaluate(
      (s) => s.firstElementChild?.scrollTop ?? s.scrollTop,
    );
    await pagina.keyboard.press(' ');
    // The tick is waited for first, so aria-checked is read once the new state has been drawn.
    await porTestId(pagina, 'login.tyc.marca').waitFor();
    assert.equal(await casilla.getAttribute('aria-checked'), 'true');
    // Space toggles the box, it does not scroll the form.
    assert.equal(
      await porTestId(pagina, 'login.scroll').evaluate(
        (s) => s.firstElementChild?.scrollTop ?? s.scrollTop,
      ),
      desplazamiento,
    );
    await pagina.keyboard.press('Enter');
    await porTestId(pagina, 'login.tyc.marca').waitFor({ state: 'detached' });
    assert.equal(await casilla.getAttribute('aria-checked'), 'false');
    assert.deepEqual(errores, []);
  });
});

describe('dialogs are modal', () => {
  test('the terms: focus moves in, Tab stays inside, Escape leaves it open as Back does, focus goes back', async () => {
    const { pagina, errores } = await abrir();
    // The splash has to be gone before the tile can take focus and keys.
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    const ciudad = porTestId(pagina, 'start.city.7');
    await esperarQuieto(ciudad);
    // The dialog is opened from the focused tile, so there is a definite place for focus to return
    // to at the end.
    await ciudad.focus();
    await pagina.keyboard.press('Enter');
    await dialogoVisible(pagina);
    const dialogo = pagina.locator('[role="dialog"][aria-modal="true"]');
    assert.equal(await dialogo.count(), 1);
    assert.equal((await foco(pagina)).enDialogo, true, 'focus moved into the dialog');

    // Its three controls, round and round, and nothing else: neither the backdrop nor the grid.
    const adelante = await recorrerTab(pagina, 7);
    assert.ok(
      adelante.every((f) => f.enDialogo),
      JSON.stringify(adelante),
    );
    const ids = new Set(adelante.map((f) => f.testId));
    // The set drops the repeats of the later rounds, and sorting makes the check independent of
    // which control comes first.
    assert.deepEqual([...ids].sort(), ['tyc.aceptar', 'tyc.cerrar', 'tyc.enlace']);
    const atras = await recorrerTab(pagina, 4, true);
    assert.ok(
      atras.every((f) => f.enDialogo),
      JSON.stringify(atras),
    );
    // The grid behind is out of reach.
    assert.equal(await pagina.locator('[data-testid="start.city.7"]').isVisible(), true);
    // inert on the tile or on any ancestor takes it out of reach of keys and pointer while it
    // stays painted, which is why the visibility check above still holds.
    assert.equal(
      await ciudad.evaluate((e) => e.closest('[inert]') !== null || e.matches(':scope[inert]')),
      true,
    );
    await captura(pagina, 'teclado-terminos');

    // Persistent: Escape, like Back, leaves it open.
    await pagina.keyboard.press('Escape');
    // A dialog that was closing would still be there for a moment. The pause gives it time to go,
    // so the wait after it cannot pass on one that is on its way out.
    await pagina.waitForTimeout(700);
    await porTestId(pagina, 'tyc').waitFor();

    await porTestId(pagina, 'tyc.cerrar').focus();
    await pagina.keyboard.press('Enter');
    await porTestId(pagina, 'tyc').waitFor({ state: 'detached' });
    assert.equal((await foco(pagina)).testId, 'start.city.7', 'focus went back to the tile');
    assert.equal(await ciudad.evaluate((e) => e.closest('[inert]')), null);
    assert.deepEqual(errores, []);
  });

  test('the map types: Escape closes it as Back does, focus goes back to its button', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    // The loading layer must be gone before the map's buttons are used.
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    const capas = porTestId(pagina, 'map.capas');
    await esperarQuieto(capas);
    await capas.focus();
    await pagina.keyboard.press('Enter');
    await esperarQuieto(porTestId(pagina, 'map.tipos'));
    assert.equal((await foco(pagina)).enDialogo, true);
    const vistos = await recorrerTab(pagina, 6);
    assert.ok(
      vistos.every((f) => f.enDialogo),
      JSON.stringify(vistos),
    );
    // The backdrop is no stop of its own.
    assert.ok(!vistos.some((f) => /^dialogo\.(fondo|banda)$/.test(f.testId ?? '')));
    await pagina.keyboard.press('Escape');
    await porTestId(pagina, 'map.tipos').waitFor({ state: 'detached' });
    // Escape removed the element that had focus; without a deliberate return, focus would fall to
    // BODY and a keyboard user would start over from the top.
    assert.equal((await foco(pagina)).testId, 'map.capas');
    assert.deepEqual(errores, []);
  });

  test('"Sesión requerida": each button read once, and Escape leaves it open as Back does', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    // Signed out, a new trip asks for a session first.
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.item.crear_viaje').click();
    await dialogoVisible(pagina);
    await pagina.getByText('Sesión requerida').waitFor();
    // The invisible copy that sizes each half is out of the accessibility tree.
    const copias = await pagina
      .locator('[data-testid="dialogo"] [aria-hidden="true"]')
      .evaluateAll((es) => es.map((e) => e.textContent));
    // The order is that of the document: the left half first, then the right.
    assert.deepEqual(copias, ['Cancelar', 'Aceptar']);
    // getByRole skips what is hidden from the accessibility tree, so a copy that lost its
    // aria-hidden and had the button role would show up here as an extra entry.
    const botones = await pagina
      .getByRole('dialog')
      .getByRole('button')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(botones, ['dialogo.izquierdo', 'dialogo.derecho']);
    await pagina.keyboard.press('Escape');
    await pagina.waitForTimeout(700);
    await pagina.getByText('Sesión requerida').waitFor();
    // Escape does not close this dialog, so the test leaves by its left button.
    await porTestId(pagina, 'dialogo.izquierdo').focus();
    await pagina.keyboard.press('Enter');
    await porTestId(pagina, 'dialogo').waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });
});

describe('the side menu', () => {
  test('closed, it takes no Tab stop; open, Tab stays off the map behind it', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    const cerrado = await recorrerTab(pagina, 8);
    assert.ok(!cerrado.some((f) => f.enMenu), JSON.stringify(cerrado));
    // Proves that Tab really walked over the map's controls; with focus stuck on BODY, the check
    // above would pass without testing anything.
    assert.ok(cerrado.some((f) => f.testId === 'map.menu'));

    await abrirMenu(pagina);
    const abierto = await recorrerTab(pagina, 10);
    // Inside the menu, the dimmed layer that closes it, or the page's end where Tab goes round.
    assert.ok(
      abierto.every((f) => f.enMenu || f.nombre === 'Cerrar' || f.etiqueta === 'BODY'),
      JSON.stringify(abierto),
    );
    // Likewise for the open menu: BODY is accepted above, so at least one real menu item must have
    // been reached.
    assert.ok(abierto.some((f) => f.testId === 'menu.item.notificaciones'));
    assert.equal(
      await porTestId(pagina, 'map.capas').evaluate((e) => e.closest('[inert]') !== null),
      true,
    );
    assert.deepEqual(errores, []);
  });
});

describe('page titles', () => {
  test("the screen's title, else the app's name; a blank header draws no heading", async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    // The title follows the navigation a little later, so it is polled instead of read once.
    await pagina.waitForFunction(() => document.title === 'VELTA');
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.item.notificaciones').click();
    await pagina.waitForFunction(() => document.title === 'Notificaciones');
    await pagina.goBack();
    await pagina.waitForFunction(() => document.title === 'VELTA');

    // The sign-in screen's header is blank: the app's name, and no empty heading.
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.entrar').click();
    await esperarQuieto(porTestId(pagina, 'login.entrar'));
    assert.equal(await pagina.title(), 'VELTA');
    // Looks for headings by role and by tag, and trims the text, so a heading that holds just
    // spaces counts as empty.
    const vacios = await pagina
      .locator('[role="heading"], h1, h2, h3, h4, h5, h6')
      .evaluateAll((es) => es.filter((e) => e.textContent.trim() === '').length);
    assert.equal(vacios, 0);
    assert.deepEqual(errores, []);
  });
});
