// Fields and rows from the keyboard: the sign-in form's Tab order in each mode (the collapsed
// name fields are never reached), a focused field that looks focused, the notice settings' rows
// as single switches with their state, and the line choice's closed drop-down out of reach.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';
import { abrirAlmena, abrirLogin, abrirMenu } from './pasos.mjs';

const abrir = prepararSuite();

/** What has the focus: its testID, else its role and name. */
const enfocado = (pagina) =>
  pagina.evaluate(() => {
    // Reads the page's own active element, so the answer is where a keystroke would go. A stop
    // without a testID falls back to its role and name, as in "link:Aviso de Privacidad".
    const e = document.activeElement;
    // With nothing focused the active element is the body or null; the empty string matches no
    // testID prefix, so such a stop is recorded as a plain miss instead of throwing.
    if (e === null || e === document.body) return '';
    return (
      e.dataset.testid ??
      `${e.getAttribute('role')}:${e.getAttribute('aria-label') ?? e.textContent}`
    );
  });

/** The Tab stops from the page's start up to the social buttons. */
async function paradas(pagina, hasta = 'login.google') {
  // Tab from the form's scroll view, wherever the last click left the browser's start point.
  await pagina.evaluate(() => {
    const inicio = document.querySelector('[data-testid="login.scroll"]');
    // The value -1 lets a script focus the scroll view without making it a Tab stop. It is taken
    // off again after the focus, so the order being measured gains no stop of its own.
    inicio.setAttribute('tabindex', '-1');
    inicio.focus();
    inicio.removeAttribute('tabindex');
  });
  const vistas = [];
  // The list includes the stop it ends on. The limit of 40 presses ends the walk when that stop is
  // never reached; nothing is thrown then, and the caller sees it as a list that differs from the
  // expected one.
  for (let i = 0; i < 40; i++) {
    await pagina.keyboard.press('Tab');
    const actual = await enfocado(pagina);
    vistas.push(actual);
    if (actual === hasta) break;
  }
  return vistas;
}

/**
 * Drops the stops before the form: ['x', 'login.correo', 'login.contra'] becomes the last two. If
 * no stop starts with "login.", findIndex gives -1 and slice keeps just the last entry, which
 * still fails the comparisons below.
 */
const delFormulario = (vistas) => vistas.slice(vistas.findIndex((v) => v.startsWith('login.')));
const NOTA = 'link:Aviso de Privacidad';
/**
 * The stops that close the form in each of its modes. The last one is also where paradas ends by
 * default, so the expected lists stop exactly there.
 */
const REDES = [NOTA, 'login.facebook', 'login.google'];

describe('the sign-in form from the keyboard', () => {
  test('each mode has its own Tab order; the collapsed name fields are never reached', async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    assert.deepEqual(delFormulario(await paradas(pagina)), [
      'login.correo',
      'login.contra',
      'login.entrar',
      'login.modo.registro',
      'login.modo.recuperar',
      ...REDES,
    ]);
    // A key typed after the first Tab into the form lands in the e-mail field, not in a hidden
    // name field.
    await paradas(pagina, 'login.correo');
    await pagina.keyboard.press('a');
    await pagina.waitForFunction(
      () => document.querySelector('[data-testid="login.correo"]').value === 'a',
    );
    assert.equal(await porTestId(pagina, 'login.nombre').inputValue(), '');

    await porTestId(pagina, 'login.modo.registro').click();
    await esperarQuieto(porTestId(pagina, 'login.registrar'));
    assert.deepEqual(delFormulario(await paradas(pagina)), [
      'login.nombre',
      'login.apellido',
      'login.correo',
      'login.contra',
      'login.contra2',
      'login.tyc.casilla',
      'login.registrar',
      'login.modo.entrar',
      ...REDES,
    ]);
    // The privacy box is a checkbox with its state, and Enter ticks it.
    const casilla = porTestId(pagina, 'login.tyc.casilla');
    assert.equal(await casilla.getAttribute('aria-checked'), 'false');
    // Focused by script, not clicked: a click could tick the box itself, and Enter would then
    // untick it.
    await casilla.focus();
    await pagina.keyboard.press('Enter');
    assert.equal(await casilla.getAttribute('aria-checked'), 'true');
    // "new-password" tells the browser that a password is being chosen, so it should not fill in a
    // saved one.
    const autocompletado = (id) => porTestId(pagina, id).getAttribute('autocomplete');
    assert.deepEqual(
      [await autocompletado('login.contra'), await autocompletado('login.contra2')],
      ['new-password', 'new-password'],
    );

    // The register mode has no stop leading to recovery, as its list above shows, so the way there
    // passes through the sign-in mode.
    await porTestId(pagina, 'login.modo.entrar').click();
    await porTestId(pagina, 'login.modo.recuperar').click();
    await esperarQuieto(porTestId(pagina, 'login.recuperar'));
    assert.deepEqual(delFormulario(await paradas(pagina)), [
      'login.correo',
      'login.recuperar',
      'login.modo.entrar',
      ...REDES,
    ]);
    assert.deepEqual(errores, []);
  });

  test('a focused field looks focused, from the keyboard and from a tap', async () => {
    const { pagina, errores } = await abrirLogin(abrir);
    const fila = porTestId(pagina, 'login.correo.fila');
    // Taken before anything is focused, as the baseline. Playwright hides the text caret in
    // screenshots by default, so a blinking caret cannot make the two pictures differ.
    const sinFoco = await fila.screenshot({ path: 'e2e/screenshots/campo-sin-foco.png' });
    // Starts one field further on so that Shift+Tab brings the focus to the e-mail field by
    // keyboard, not by script.
    await porTestId(pagina, 'login.contra').focus();
    await pagina.keyboard.press('Shift+Tab');
    assert.equal(await enfocado(pagina), 'login.correo');
    const conFoco = await fila.screenshot({ path: 'e2e/screenshots/campo-con-foco.png' });
    assert.ok(!sinFoco.equals(conFoco), 'the field with focus looks the same as without');
    await porTestId(pagina, 'login.correo.foco').waitFor();
    await pagina.keyboard.press('Tab');
    await porTestId(pagina, 'login.correo.foco').waitFor({ state: 'detached' });
    await porTestId(pagina, 'login.contra.foco').waitFor();
    await captura(pagina, 'login-foco-teclado');

    // The password field still holds the focus here, so one click checks both that the new mark
    // appears and that the old one goes.
    await porTestId(pagina, 'login.correo').click();
    await porTestId(pagina, 'login.correo.foco').waitFor();
    await porTestId(pagina, 'login.contra.foco').waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });
});

describe('rows that are one control', () => {
  test('the notice settings: each switch row carries its state, and Enter flips it', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.item.notificaciones').click();
    await porTestId(pagina, 'header.ajustes').click();
    await esperarQuieto(porTestId(pagina, 'configuracion'));
    await pagina.getByText('Puerto Azafrán').waitFor();
    const principal = pagina.getByRole('switch', { name: 'Recibir notificaciones' });
    assert.equal(await principal.getAttribute('aria-checked'), 'true');
    // The native switch inside only shows the state: no second control in the row.
    assert.equal(await pagina.getByRole('switch').count(), 2);
    assert.equal(await pagina.locator('[data-testid="configuracion"] input').count(), 2);
    // The same count as for the whole screen: both inputs lie inside an inert part, which takes
    // neither focus nor clicks, leaving the row itself as the control.
    assert.equal(await pagina.locator('[data-testid="configuracion"] [inert] input').count(), 2);
    const ciudad = pagina.getByRole('checkbox', { name: 'Puerto Azafrán' });
    assert.equal(await ciudad.getAttribute('aria-checked'), 'true');
    await principal.focus();
    await pagina.keyboard.press('Enter');
    // Waits for the stored setting to become "0", which shows that Enter reached the row's
    // handler, before the state is read.
    await pagina.waitForFunction(() => localStorage.getItem('habilitarNotificaciones') === '0');
    assert.equal(await principal.getAttribute('aria-checked'), 'false');
    await captura(pagina, 'configuracion-teclado');
    assert.deepEqual(errores, []);
  });

  test('the line choice: the closed drop-down takes no Tab stop; Enter opens it and its cities follow', async () => {
    const { pagina, errores } = await abrirAlmena(abrir);
    await esperarQuieto(porTestId(pagina, 'map.ruta'));
    await porTestId(pagina, 'map.ruta').click();
    await esperarQuieto(porTestId(pagina, 'elegirRuta.ciudad'));
    const actual = porTestId(pagina, 'elegirRuta.actual');
    assert.equal(await actual.getAttribute('aria-expanded'), 'false');
    await actual.focus();
    await pagina.keyboard.press('Tab');
    // Any line will do as the next stop; what matters is that the focus skips the cities of the
    // closed drop-down.
    assert.match(await enfocado(pagina), /^elegirRuta\.ruta\./, 'a hidden city took the focus');
    // The Tab above moved the focus to a line, so it has to return to the control before Enter can
    // open the drop-down.
    await actual.focus();
    await pagina.keyboard.press('Enter');
    await esperarQuieto(porTestId(pagina, 'elegirRuta.ciudades'));
    assert.equal(await actual.getAttribute('aria-expanded'), 'true');
    await pagina.keyboard.press('Tab');
    assert.equal(await enfocado(pagina), 'elegirRuta.ciudad.9');
    assert.equal(await porTestId(pagina, 'elegirRuta.menu').getByRole('menuitem').count(), 2);
    await captura(pagina, 'elegir-ruta-teclado');
    assert.deepEqual(errores, []);
  });
});
