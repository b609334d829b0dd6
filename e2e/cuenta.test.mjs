// The account and card screens in the browser: the card-issuing tabs (server data and the
// built-ins), the profile with its three card states, CURP linking, the movements page by
// page, profile editing, a sign-out with the server out of reach, and the session's late
// answers: after the rider left the sign-in screen, after a sign-out, behind a Wi-Fi login page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite, volver } from './navegador.mjs';
import { dialogoVisible } from './pasos.mjs';

/**
 * The tests get their pages through this one function. It takes the storage entries to start from
 * and the options of the browser context, and its result carries `pagina` and `errores`.
 */
const abrir = prepararSuite();

/**
 * The key travels as an argument because the callback runs in the browser, where this module's
 * variables do not exist. A key that was never written gives null.
 */
const leerAlmacen = (pagina, clave) => pagina.evaluate((k) => localStorage.getItem(k), clave);

async function ciudad7() {
  // The city comes from the test server's own state, so what the app finds in storage agrees with
  // what the server answers. The tests rely on a city with id 7 being there.
  const { datos } = await api('/__test/estado', 'GET');
  return datos.ciudades.find((c) => c.id_city === 7);
}

/** Opens the map of the sample city, signed in as `correo` when given. */
async function abrirMapa(correo, contexto) {
  // Local storage holds only strings: the city goes in as JSON and the flag as the text 'true'.
  const almacen = { ciudad: JSON.stringify(await ciudad7()), intruccionVista: 'true' };
  // The token comes from a test route, without passing through the sign-in screen. With no e-mail
  // the Token key is left out altogether, which is the signed-out start.
  if (correo !== undefined) almacen.Token = (await api('/__test/token', 'POST', { correo })).token;
  const abierta = await abrir({ almacen, contexto });
  await porTestId(abierta.pagina, 'map').waitFor();
  // The menu button has to stand still before this returns, because callers click it straight
  // away.
  await esperarQuieto(porTestId(abierta.pagina, 'map.menu'));
  return abierta;
}

/**
 * Leaves the menu open and settled, so a caller can click or count its entries next. It needs the
 * map on view with the menu closed.
 */
async function abrirMenu(pagina) {
  await porTestId(pagina, 'map.menu').click();
  await esperarQuieto(porTestId(pagina, 'menu'));
}

/**
 * `item` is the end of the entry's test id: 'perfil' clicks `menu.item.perfil`. It does not wait
 * for the screen that opens; the caller waits for the element it needs there.
 */
async function abrirDesdeMenu(pagina, item) {
  await abrirMenu(pagina);
  await porTestId(pagina, `menu.item.${item}`).click();
}

/**
 * Goes by way of the map and its menu, as a rider would, so the profile has the map behind it when
 * a test goes back. `contexto` is passed on for tests that need another window size.
 */
async function abrirPerfil(correo, contexto) {
  const abierta = await abrirMapa(correo, contexto);
  await abrirDesdeMenu(abierta.pagina, 'perfil');
  await esperarQuieto(porTestId(abierta.pagina, 'perfil.datos'));
  return abierta;
}

/** From the profile, the editor with one field changed, then "Guardar cambios". */
async function guardarEnEditor(pagina, campo, valor) {
  // `campo` is the end of the field's test id, so 'correo' fills `editar.correo`. The function
  // returns right after the last click, without waiting for an answer: some callers need to act
  // while the save is still pending.
  await porTestId(pagina, 'header.editar').click();
  await esperarQuieto(porTestId(pagina, 'editar.guardar'));
  await porTestId(pagina, `editar.${campo}`).fill(valor);
  await porTestId(pagina, 'editar.guardar').click();
}

// The browser reports the failures a test forces on the server as console errors.
const sinFallasForzadas = (errores) =>
  errores.filter((e) => !e.startsWith('console: Failed to load resource'));

/**
 * Returns the test server's logged requests for one route and method. The route is encoded because
 * it sits inside a query string, and the method matters because reading and saving the rider share
 * `/user`.
 */
const pedidas = async (ruta, metodo = 'GET') =>
  api(`/__test/log?ruta=${encodeURIComponent(ruta)}&metodo=${metodo}`, 'GET');

describe('card-issuing tabs', () => {
  test('the calendar, then the requirements by a tap', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirDesdeMenu(pagina, 'credencial');
    const visor = porTestId(pagina, 'credencial.calendario.visor.imagen');
    await esperarQuieto(visor);
    // `complete` is also true for an image that failed to load, so the width is checked too. The
    // path in `src` tells the server's calendar from the built-in one.
    await pagina.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (i) => i.src.includes('/images/credentials/') && i.complete && i.naturalWidth > 0,
      ),
    );
    await captura(pagina, 'credencial-calendario');
    await porTestId(pagina, 'credencial.tab.requisitos').click();
    await pagina.getByText('Identificación oficial').waitFor();
    await esperarQuieto(pagina.getByText('Requisitos para registro en VELTA'));
    // The log must hold a request for the stored city. Query values are text, hence '7' and not
    // the number.
    const [peticion] = await pedidas('/credentials/instructions');
    assert.equal(peticion.query.id_city, '7');
    await captura(pagina, 'credencial-requisitos');
    assert.deepEqual(errores, []);
  });

  test('a swipe moves between the tabs', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirDesdeMenu(pagina, 'credencial');
    const visor = porTestId(pagina, 'credencial.calendario.visor');
    // The wait also returns the element's box, from which the drag is worked out.
    const caja = await esperarQuieto(visor);
    const y = caja.y + caja.height / 2;
    await pagina.mouse.move(caja.x + caja.width - 20, y);
    await pagina.mouse.down();
    // The drag starts 20 px inside the right edge and goes left in ten moves of 30 px, 300 px in
    // all. The moves in between make it a drag the page can follow, where a single jump might not
    // count as one.
    for (let paso = 1; paso <= 10; paso++) {
      await pagina.mouse.move(caja.x + caja.width - 20 - paso * 30, y);
    }
    await pagina.mouse.up();
    // Settled: the tab labels cross-fade while the pages slide.
    await esperarQuieto(pagina.getByText('Identificación oficial'));
    assert.deepEqual(errores, []);
  });

  test('when the server fails, the built-in calendar and the four built-in requirements', async () => {
    // Both faults are set before the page opens, so requests made at start-up meet them as well.
    await api('/__test/falla', 'POST', { ruta: '/credentials/instructions', estado: 500 });
    await api('/__test/falla', 'POST', { ruta: '/monitor/cache', cortar: true });
    const { pagina, errores } = await abrirMapa();
    await abrirDesdeMenu(pagina, 'credencial');
    const visor = porTestId(pagina, 'credencial.calendario.visor.imagen');
    await esperarQuieto(visor);
    // The built-in calendar is recognised by its natural width of 600 px, so a replacement picture
    // of another width needs this number changed too.
    await pagina.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth === 600),
    );
    await captura(pagina, 'credencial-calendario-incluido');
    await porTestId(pagina, 'credencial.tab.requisitos').click();
    // Without `exact`, a title would also match as part of a longer text, and a locator that finds
    // several elements makes the wait fail.
    for (const titulo of ['Prepago', 'Estudiantes', 'Tercera Edad', 'Personas con discapacidad']) {
      await pagina.getByText(titulo, { exact: true }).waitFor();
    }
    await esperarQuieto(pagina.getByText('Prepago', { exact: true }));
    await captura(pagina, 'credencial-requisitos-incluidos');
    // No dialog from these tabs.
    assert.equal(await porTestId(pagina, 'dialogo').count(), 0);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });
});

describe('profile', () => {
  test('"Mi perfil" shows the data card and the card with its balance', async () => {
    const { pagina, errores } = await abrirPerfil('rider@velta.test');
    assert.equal(
      await porTestId(pagina, 'perfil.nombre').textContent(),
      'Ana Lucía Ramírez Torres',
    );
    assert.equal(await porTestId(pagina, 'perfil.correo').textContent(), 'rider@velta.test');
    // The balance is waited for because it can arrive after the profile is drawn. The card number
    // below is read once, with no retry on its text, so it comes after this wait.
    await porTestId(pagina, 'perfil.saldo').getByText('$87.50').waitFor();
    assert.equal(await porTestId(pagina, 'perfil.credencial.id').textContent(), '0045778123');
    // The e-mail and Google are two ways in: Google may go, Facebook is still to add.
    await porTestId(pagina, 'perfil.google.quitar').waitFor();
    await pagina.getByText('Agregar Facebook').waitFor();
    await esperarQuieto(porTestId(pagina, 'perfil.tarjeta'));
    await captura(pagina, 'perfil-tarjeta');
    assert.deepEqual(errores, []);
  });

  test('linking a CURP shows the balance at once', async () => {
    const { pagina, errores } = await abrirPerfil('sincurp@velta.test');
    await esperarQuieto(porTestId(pagina, 'perfil.vinculacion'));
    await captura(pagina, 'perfil-vinculacion');
    // This CURP leads to a card and the one in the next test does not; the two tests differ in
    // that alone.
    await porTestId(pagina, 'perfil.curp').fill('EULB880312HASSNR02');
    await porTestId(pagina, 'perfil.vincular').click();
    // Nothing reloads or leaves the screen between the tap and this wait: the open profile has to
    // change by itself.
    await porTestId(pagina, 'perfil.saldo').getByText('$12.00').waitFor();
    assert.equal(await porTestId(pagina, 'perfil.credencial.id').textContent(), '0045779901');
    assert.deepEqual(errores, []);
  });

  test('a CURP linked to no card shows that no card is registered', async () => {
    const { pagina, errores } = await abrirPerfil('sincurp@velta.test');
    await porTestId(pagina, 'perfil.curp').fill('GODE561231HDFRRN09');
    await porTestId(pagina, 'perfil.vincular').click();
    await porTestId(pagina, 'perfil.sin_tarjeta').waitFor();
    // The link itself was accepted, so the CURP stays on view although there is no card to show
    // with it.
    assert.equal(
      await porTestId(pagina, 'perfil.credencial.curp').textContent(),
      'GODE561231HDFRRN09',
    );
    await esperarQuieto(porTestId(pagina, 'perfil.tarjeta'));
    await captura(pagina, 'perfil-sin-tarjeta');
    assert.deepEqual(errores, []);
  });

  test('the movements page to the end: three pages, then no more requests', async () => {
    // A short window: the list must scroll inside it for the next pages to be asked.
    const { pagina, errores } = await abrirPerfil('rider@velta.test', {
      viewport: { width: 390, height: 600 },
    });
    await porTestId(pagina, 'perfil.historial').click();
    const lista = porTestId(pagina, 'historial');
    await esperarQuieto(lista);
    await pagina.locator('[data-testid="historial.etiqueta"]').first().waitFor();
    await captura(pagina, 'historial');
    const ruta = '/user/cards/0045778123/logs';
    // Twelve turns of 2000 px go on after the list has ended, so a request for a fourth page would
    // show up in the log. The pointer is put over the list each time because the wheel acts on
    // what lies under it, and the pause gives each page time to arrive.
    for (let vuelta = 0; vuelta < 12; vuelta++) {
      await lista.hover();
      await pagina.mouse.wheel(0, 2000);
      await pagina.waitForTimeout(150);
    }
    // The log is read only when no request is still under way.
    await pagina.waitForLoadState('networkidle');
    // The profile's own request for the last movement has no page.
    const paginas = (await pedidas(ruta)).map((p) => p.query.page).filter((p) => p !== undefined);
    // Comparing the whole list checks the order as well, and that no page was asked for twice.
    assert.deepEqual(paginas, ['1', '2', '3']);
    // The rows of the three pages together; a page added twice would raise the count.
    assert.equal(await pagina.locator('[data-testid="historial.etiqueta"]').count(), 23);
    assert.deepEqual(errores, []);
  });

  test('editing the name and the phone shows them on the profile', async () => {
    const { pagina, errores } = await abrirPerfil('rider@velta.test');
    await porTestId(pagina, 'header.editar').click();
    await esperarQuieto(porTestId(pagina, 'editar.guardar'));
    await captura(pagina, 'editar-perfil');
    // The field holds the given names only: 'Ana Lucía' becomes 'Ana' and the surnames stay, which
    // gives the 'Ana Ramírez Torres' awaited below.
    await porTestId(pagina, 'editar.nombre').fill('Ana');
    await porTestId(pagina, 'editar.telefono').fill('4497654321');
    await porTestId(pagina, 'editar.guardar').click();
    await porTestId(pagina, 'perfil.nombre').getByText('Ana Ramírez Torres').waitFor();
    await esperarQuieto(porTestId(pagina, 'perfil.datos'));
    // The pattern allows separators between the groups 449, 765 and 4321, so the check does not
    // depend on how the number is spaced.
    assert.match(await porTestId(pagina, 'perfil.telefono').textContent(), /449.*765.*4321/);
    const [cambio] = await pedidas('/user', 'PUT');
    // The body must hold the two changed fields and nothing else: an unchanged e-mail sent along
    // would fail this comparison.
    assert.deepEqual(cambio.cuerpo, { name: 'Ana', phone_number: '4497654321' });
    assert.deepEqual(errores, []);
  });

  test('an e-mail in use shows "Correo en uso"', async () => {
    const { pagina, errores } = await abrirPerfil('rider@velta.test');
    await guardarEnEditor(pagina, 'correo', 'sincurp@velta.test');
    await dialogoVisible(pagina);
    await pagina.getByText('Correo en uso').waitFor();
    // The clash is found before the save, so no PUT may have left the editor.
    assert.equal((await pedidas('/user', 'PUT')).length, 0);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });

  test('signing out with the server out of reach still signs out', async () => {
    await api('/__test/falla', 'POST', { ruta: '/user/fcm', cortar: true });
    const { pagina, errores } = await abrirMapa('rider@velta.test');
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.salir').click();
    await dialogoVisible(pagina);
    await pagina.getByText('¿Segur@ que desea cerrar sesión?').waitFor();
    // The right-hand button is the one that confirms the sign-out.
    await porTestId(pagina, 'dialogo.derecho').click();
    await porTestId(pagina, 'perfil').waitFor({ state: 'detached' });
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.entrar').waitFor();
    assert.equal(await leerAlmacen(pagina, 'Token'), '');
    // The browser registers no push token: no old session token is kept for a later drop.
    assert.equal(await leerAlmacen(pagina, 'BajaPushPendiente'), null);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });
});

describe('late answers and the session', () => {
  // Longer than the steps that leave the screen, shorter than the client's time-out.
  const DEMORA_MS = 2500;
  // Waits 3500 ms: the 2500 ms of the delayed answer and one second more for the app to act on it.
  // Call it after the request has gone out, or the answer may come later than the wait.
  const pasada = (pagina) => pagina.waitForTimeout(DEMORA_MS + 1000);

  /** The rider's profile save of a new first name, with the server's answer to it faulted. */
  async function guardarNombreConFalla(falla) {
    // The fault is limited to PUT, so the profile still loads normally through GET on the same
    // route. `falla` adds the kind of fault, a delay or a login page.
    await api('/__test/falla', 'POST', { ruta: '/user', metodo: 'PUT', ...falla });
    const abierta = await abrirPerfil('rider@velta.test');
    await guardarEnEditor(abierta.pagina, 'nombre', 'Ana');
    return abierta;
  }

  /** Signs out from the profile or the menu, then waits out the late answer to `ruta`. */
  async function cerrarSesionYEsperar(pagina, ruta, metodo, boton = 'perfil.cerrar') {
    // The button must be on view already: `perfil.cerrar` needs the profile, `menu.salir` needs
    // the menu opened by the caller.
    await esperarQuieto(porTestId(pagina, boton));
    await porTestId(pagina, boton).click();
    await dialogoVisible(pagina);
    await porTestId(pagina, 'dialogo.derecho').click();
    await porTestId(pagina, 'perfil').waitFor({ state: 'detached' });
    await pasada(pagina);
    // Exactly one request proves that the save did go out, and so that its late answer was really
    // put to the test; it also shows that nothing sent it again.
    assert.equal((await pedidas(ruta, metodo)).length, 1);
  }

  /** The side menu offers to sign in: the app shows no session. */
  async function sinSesionEnMenu(pagina) {
    await porTestId(pagina, 'map').waitFor();
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.entrar').waitFor();
    // A count does not wait, so it comes after the sign-in entry has appeared and the menu is
    // known to be drawn.
    assert.equal(await porTestId(pagina, 'menu.salir').count(), 0);
  }

  test('a sign-in answered after the rider left the sign-in screen leaves no session', async () => {
    await api('/__test/falla', 'POST', { ruta: '/auth/login', demoraMs: DEMORA_MS });
    const { pagina, errores } = await abrirMapa();
    await abrirMenu(pagina);
    await porTestId(pagina, 'menu.entrar').click();
    await esperarQuieto(porTestId(pagina, 'login.entrar'));
    await porTestId(pagina, 'login.correo').fill('rider@velta.test');
    await porTestId(pagina, 'login.contra').fill('velta123');
    await porTestId(pagina, 'login.entrar').click();
    // Going back while the answer is still pending is the point of the test. The next wait makes
    // sure the screen is gone before the delay is waited out.
    await volver(pagina);
    await porTestId(pagina, 'login').waitFor({ state: 'detached' });
    await pasada(pagina);
    assert.equal((await pedidas('/auth/login', 'POST')).length, 1);
    // Null means that the key was never written: the token in the late answer was not stored.
    assert.equal(await leerAlmacen(pagina, 'Token'), null);
    await sinSesionEnMenu(pagina);
    // Nor at the next start.
    await pagina.reload();
    await sinSesionEnMenu(pagina);
    // No request for the rider's data may have gone out, neither before the reload nor after it.
    assert.equal((await pedidas('/user')).length, 0);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });

  test('a profile save answered after a sign-out changes nothing and opens nothing', async () => {
    const { pagina, errores } = await guardarNombreConFalla({ demoraMs: DEMORA_MS });
    // Leaves the editor for the profile, where the sign-out button is, with the save still
    // unanswered.
    await volver(pagina);
    await cerrarSesionYEsperar(pagina, '/user', 'PUT');
    // The late answer must not bring the profile back on screen after the sign-out.
    assert.equal(await porTestId(pagina, 'perfil').count(), 0);
    await sinSesionEnMenu(pagina);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });

  test('a CURP link answered after a sign-out does not bring the rider back', async () => {
    // Linking a CURP is also a PUT on `/user`, so the delay is set on the same route as for a
    // profile save.
    await api('/__test/falla', 'POST', { ruta: '/user', metodo: 'PUT', demoraMs: DEMORA_MS });
    const { pagina, errores } = await abrirPerfil('sincurp@velta.test');
    await porTestId(pagina, 'perfil.curp').fill('EULB880312HASSNR02');
    await porTestId(pagina, 'perfil.vincular').click();
    // The waiting box covers the profile: the rider leaves it and signs out from the menu.
    await volver(pagina);
    await abrirMenu(pagina);
    await cerrarSesionYEsperar(pagina, '/user', 'PUT', 'menu.salir');
    await sinSesionEnMenu(pagina);
    // After a link the app would go on to ask for the card; with the rider signed out, the late
    // answer must not start that request.
    assert.equal((await pedidas('/user/cards')).length, 0);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });

  test('a profile save behind a Wi-Fi login page is no answer: the retry saves', async () => {
    const { pagina, errores } = await guardarNombreConFalla({ portal: true });
    // The network dialog, on the editor: the rider was not blanked and taken to the profile.
    await dialogoVisible(pagina);
    await porTestId(pagina, 'dialogo').getByText('Reintentar').waitFor();
    await captura(pagina, 'editar-perfil-portal');
    // The editor is still there under the dialog, so the rider's input is not lost.
    assert.equal(await porTestId(pagina, 'editar.guardar').count(), 1);
    // Past the login page, the retry saves.
    await api('/__test/falla', 'DELETE');
    await porTestId(pagina, 'dialogo.boton').click();
    await porTestId(pagina, 'perfil.nombre').getByText('Ana Ramírez Torres').waitFor();
    // The e-mail was not edited. It must still be there, which shows that the login page's answer
    // was not taken for the rider's data.
    assert.equal(await porTestId(pagina, 'perfil.correo').textContent(), 'rider@velta.test');
    // Two requests: the one that met the login page and the retry.
    assert.equal((await pedidas('/user', 'PUT')).length, 2);
    assert.deepEqual(sinFallasForzadas(errores), []);
  });
});
