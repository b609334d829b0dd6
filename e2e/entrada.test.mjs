// Signing in in the browser: e-mail and password, registration with its activation code, the
// password reset through both code screens, the social buttons, and the return to the map after
// a session expired.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';
import { abrirAlmena, abrirLogin as abrirLoginDe, abrirMenu } from './pasos.mjs';

const abrir = prepararSuite();

const CLAVE = 'velta123';

/** The map of the sample city, signed out. */
const abrirMapa = () => abrirAlmena(abrir);

/** From the map, through the side menu, to the sign-in screen. */
const abrirLogin = () => abrirLoginDe(abrir);

async function escribir(pagina, testId, texto) {
  await porTestId(pagina, testId).fill(texto);
}

async function entrar(pagina, correo, clave) {
  await escribir(pagina, 'login.correo', correo);
  await escribir(pagina, 'login.contra', clave);
  await porTestId(pagina, 'login.entrar').click();
}

/** The rider is back on the map, signed in: the side menu offers to sign out. */
async function enMapaConSesion(pagina) {
  await porTestId(pagina, 'map').waitFor();
  await porTestId(pagina, 'login').waitFor({ state: 'detached' });
  await abrirMenu(pagina);
  await porTestId(pagina, 'menu.salir').waitFor();
}

async function dialogoCon(pagina, texto) {
  await porTestId(pagina, 'dialogo').getByText(texto, { exact: true }).waitFor();
}

/** The requests the server received on `ruta` (preflights apart). */
async function pedidas(ruta, metodo = 'POST') {
  return api(`/__test/log?ruta=${encodeURIComponent(ruta)}&metodo=${metodo}`, 'GET');
}

/** The page errors, less the browser's own line for an error answer the test asked for. */
function inesperados(errores) {
  return errores.filter(
    (e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e),
  );
}

describe('sign-in screen', () => {
  test('signs in from the side menu and the menu shows the signed-in rider', async () => {
    const { pagina, errores } = await abrirLogin();
    await pagina.getByText('¡Bienvenido de vuelta!').waitFor();
    await captura(pagina, 'entrada-iniciar-sesion');
    await entrar(pagina, 'rider@velta.test', CLAVE);
    await enMapaConSesion(pagina);
    const [login] = await pedidas('/auth/login');
    assert.deepEqual(login.cuerpo, { email: 'rider@velta.test', password: CLAVE });
    assert.equal((await pedidas('/user', 'GET')).length, 1);
    assert.deepEqual(errores, []);
  });

  test('a wrong password shows the bad-credentials dialog and keeps the form', async () => {
    const { pagina, errores } = await abrirLogin();
    await entrar(pagina, 'rider@velta.test', 'otra-clave');
    await dialogoCon(pagina, 'Usuario inválido');
    assert.equal(await porTestId(pagina, 'login.correo').inputValue(), 'rider@velta.test');
    assert.deepEqual(inesperados(errores), []);
  });

  test('registers: the unticked box flashes and sends nothing; ticked, the code activates and signs in', async () => {
    const { pagina, errores } = await abrirLogin();
    await porTestId(pagina, 'login.modo.registro').click();
    await pagina.getByText('¡Regístrate en VELTA!').waitFor();
    await escribir(pagina, 'login.nombre', 'Dana');
    await escribir(pagina, 'login.apellido', 'Robles Peña');
    await escribir(pagina, 'login.correo', 'dana@velta.test');
    await escribir(pagina, 'login.contra', 'dana1234');
    await escribir(pagina, 'login.contra2', 'dana1234');
    await captura(pagina, 'entrada-registrarse');

    await porTestId(pagina, 'login.registrar').click();
    // The accent layer over the privacy row lights up, then fades out.
    await pagina.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="login.tyc.flash"]')).opacity,
        ) > 0.5,
    );
    await pagina.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="login.tyc.flash"]')).opacity,
        ) === 0,
    );
    assert.deepEqual(await pedidas('/auth/register'), []);

    await porTestId(pagina, 'login.tyc.casilla').click();
    await porTestId(pagina, 'login.tyc.marca').waitFor();
    await porTestId(pagina, 'login.registrar').click();
    await porTestId(pagina, 'activar').waitFor();
    // Registered without a token: the code was already sent, so none is asked for on arrival.
    await pagina.getByText(/Puede intentar de nuevo en: \d+ segundos/).waitFor();
    assert.deepEqual(await pedidas('/auth/request/email'), []);
    const [registro] = await pedidas('/auth/register');
    assert.deepEqual(registro.cuerpo, {
      email: 'dana@velta.test',
      password: 'dana1234',
      name: 'Dana',
      last_name: 'Robles Peña',
      is_mobile: true,
    });
    await esperarQuieto(porTestId(pagina, 'activar.enviar'));
    await captura(pagina, 'entrada-activar-correo');

    await escribir(pagina, 'activar.codigo', '123456');
    await porTestId(pagina, 'activar.enviar').click();
    await enMapaConSesion(pagina);
    assert.deepEqual(errores, []);
  });

  test('an account not yet activated lands on the activation screen with the countdown running', async () => {
    const { pagina, errores } = await abrirLogin();
    await entrar(pagina, 'nuevo@velta.test', CLAVE);
    await porTestId(pagina, 'activar').waitFor();
    await pagina.getByText(/Puede intentar de nuevo en: \d+ segundos/).waitFor();
    const [pedido] = await pedidas('/auth/request/email');
    assert.deepEqual(pedido.cuerpo, { email: 'nuevo@velta.test', is_mobile: true });
    assert.deepEqual(inesperados(errores), []);
  });

  test('resets the password through both code screens and signs in with the new one', async () => {
    const { pagina, errores } = await abrirLogin();
    await porTestId(pagina, 'login.modo.recuperar').click();
    await pagina.getByText('Recupera tu contraseña').waitFor();
    await escribir(pagina, 'login.correo', 'rider@velta.test');
    await captura(pagina, 'entrada-recuperar-contra');
    await porTestId(pagina, 'login.recuperar').click();

    await porTestId(pagina, 'recuperar').waitFor();
    await pagina.getByText(/Puede intentar de nuevo en: \d+ segundos/).waitFor();
    await esperarQuieto(porTestId(pagina, 'recuperar.enviar'));
    await captura(pagina, 'entrada-codigo-recuperar');
    await escribir(pagina, 'recuperar.codigo', '123456');
    await porTestId(pagina, 'recuperar.enviar').click();

    await porTestId(pagina, 'cambiar').waitFor();
    await esperarQuieto(porTestId(pagina, 'cambiar.enviar'));
    await escribir(pagina, 'cambiar.contra', 'nueva123');
    await escribir(pagina, 'cambiar.contra2', 'nueva123');
    await captura(pagina, 'entrada-nueva-contra');
    // The code never shows in the page address.
    assert.doesNotMatch(pagina.url(), /123456/);
    await porTestId(pagina, 'cambiar.enviar').click();

    // Back on the sign-in screen it was left on: reset mode, e-mail kept.
    await porTestId(pagina, 'cambiar').waitFor({ state: 'detached' });
    await pagina.getByText('Recupera tu contraseña').waitFor();
    assert.equal(await porTestId(pagina, 'login.correo').inputValue(), 'rider@velta.test');
    await porTestId(pagina, 'login.modo.entrar').click();
    await escribir(pagina, 'login.contra', 'nueva123');
    await porTestId(pagina, 'login.entrar').click();
    await enMapaConSesion(pagina);
    const [cambio] = await pedidas('/auth/change/password/email');
    assert.deepEqual(cambio.cuerpo, {
      email: 'rider@velta.test',
      password: 'nueva123',
      code: '123456',
    });
    assert.deepEqual(errores, []);
  });

  test('the social buttons say sign-in is not available in the browser', async () => {
    const { pagina, errores } = await abrirLogin();
    for (const boton of ['login.facebook', 'login.google']) {
      await porTestId(pagina, boton).click();
      await dialogoCon(pagina, 'No disponible');
      await porTestId(pagina, 'dialogo.boton').click();
      await porTestId(pagina, 'dialogo').waitFor({ state: 'detached' });
    }
    assert.deepEqual(await pedidas('/auth/facebook/login'), []);
    assert.deepEqual(await pedidas('/auth/google/login'), []);
    assert.deepEqual(errores, []);
  });

  test('after a session expires, signing in leads to the map with nothing behind it', async () => {
    const { pagina, errores } = await abrirLogin();
    // The server hands out tokens that have already expired: the profile download finds the
    // session gone and the session-expired dialog resets the stack.
    await api('/__test/estado', 'POST', { tokenVidaS: -60 });
    await entrar(pagina, 'rider@velta.test', CLAVE);
    await dialogoCon(pagina, 'Sesión expirada');
    await porTestId(pagina, 'dialogo.boton').click();
    await porTestId(pagina, 'dialogo').waitFor({ state: 'detached' });
    await esperarQuieto(porTestId(pagina, 'login.entrar'));
    // The card tabs lie beneath the sign-in screen now.
    const tarjetas = pagina.locator('[data-testid^="credencial"]');
    assert.ok((await tarjetas.count()) > 0);

    await api('/__test/estado', 'POST', { tokenVidaS: 3600 });
    await entrar(pagina, 'rider@velta.test', CLAVE);
    await porTestId(pagina, 'map').waitFor();
    await porTestId(pagina, 'login').waitFor({ state: 'detached' });
    // The stack holds the map alone: neither the sign-in screen nor the card tabs lie beneath,
    // so Back from the map leaves the app.
    assert.equal(await tarjetas.count(), 0);
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    assert.deepEqual(inesperados(errores), []);
    await pagina.goBack();
    await pagina.waitForURL('about:blank', { timeout: 3000 }).catch(() => undefined);
    assert.equal(pagina.url(), 'about:blank');
  });

  test('the trip planner opens after a sign-in asked for by the map', async () => {
    const { pagina, errores } = await abrirMapa();
    // "Crear viaje" while signed out asks for a session first.
    await porTestId(pagina, 'map.crearViaje').click();
    await dialogoCon(pagina, 'Sesión requerida');
    await porTestId(pagina, 'dialogo.derecho').click();
    await esperarQuieto(porTestId(pagina, 'login.entrar'));
    await entrar(pagina, 'rider@velta.test', CLAVE);
    await porTestId(pagina, 'trips.crear.origen')
      .or(porTestId(pagina, 'trips.crear.mapa'))
      .first()
      .waitFor();
    await porTestId(pagina, 'login').waitFor({ state: 'detached' });
    await captura(pagina, 'entrada-redirigir-crear-viaje');
    assert.deepEqual(errores, []);
  });

  test('a change of the window to landscape lays the header out wide', async () => {
    const { pagina, errores } = await abrirLogin();
    await pagina.setViewportSize({ width: 844, height: 390 });
    await pagina.waitForFunction(() => {
      const logo = document.querySelector('[data-testid="kit.encabezado.logo"]');
      return logo !== null && getComputedStyle(logo).flexGrow === '1';
    });
    await porTestId(pagina, 'login.espera').waitFor({ state: 'detached' });
    await captura(pagina, 'entrada-ancho');
    assert.deepEqual(errores, []);
  });
});
