// The side menu in the browser: its entries signed out, the unseen-notice badge and the sign-in
// entry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';

const abrir = prepararSuite();

/** `cuantas` fresh notices on the important topic of the sample city, ids 101 on. */
function avisos(cuantas) {
  return Array.from({ length: cuantas }, (_, i) => ({
    id_notification: 101 + i,
    nivel: 1,
    title: `Aviso ${i + 1}`,
    message: 'Mensaje de prueba',
    created_at: '2025-06-01T12:00:00',
    topic: 'avisos_7_importante',
  }));
}

/** Opens the map of the sample city with these notices on the server and these already seen. */
async function abrirMenu(notificaciones, vistas = '') {
  await api('/__test/estado', 'POST', { notificaciones });
  const { datos } = await api('/__test/estado', 'GET');
  const almena = datos.ciudades.find((c) => c.id_city === 7);
  const abierta = await abrir({
    almacen: {
      ciudad: JSON.stringify(almena),
      ciudades: JSON.stringify(datos.ciudades.filter((c) => !c.disabled)),
      notificaciones: vistas,
      // The zoom hint already confirmed: its dialog would cover the menu button.
      intruccionVista: 'true',
    },
  });
  const { pagina } = abierta;
  await porTestId(pagina, 'map').waitFor();
  // The badge follows the count of unseen notices once the map has asked for it (push starts
  // when the loading overlay has gone).
  await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
  let pedidas = [];
  for (let i = 0; i < 50 && pedidas.length === 0; i++) {
    await pagina.waitForTimeout(100);
    pedidas = await api('/__test/log?ruta=/notifications', 'GET');
  }
  await pagina.waitForLoadState('networkidle');
  pedidas = await api('/__test/log?ruta=/notifications', 'GET');
  assert.equal(pedidas.length, 1);
  await esperarQuieto(porTestId(pagina, 'map.menu'));
  await porTestId(pagina, 'map.menu').click();
  await esperarQuieto(porTestId(pagina, 'menu'));
  return abierta;
}

describe('side menu', () => {
  test('signed out: the entries in order, the unseen badge and the sign-in button', async () => {
    const { pagina, errores } = await abrirMenu(avisos(4), '102');
    const entradas = await pagina
      .locator('[data-testid^="menu.item."]')
      .evaluateAll((es) => es.map((e) => e.dataset.testid.slice('menu.item.'.length)));
    assert.deepEqual(entradas, [
      'crear_viaje',
      'notificaciones',
      'viajes_sin_conexion',
      'credencial',
      'atencion',
    ]);
    // Four notices, one of them already seen.
    await porTestId(pagina, 'menu.insignia').getByText('3').waitFor();
    await pagina.getByText('Iniciar sesión').waitFor();
    await captura(pagina, 'menu');
    assert.deepEqual(errores, []);
  });

  test('more than nine unseen notices show "9+"', async () => {
    const { pagina, errores } = await abrirMenu(avisos(12));
    await porTestId(pagina, 'menu.insignia').getByText('9+').waitFor();
    assert.deepEqual(errores, []);
  });

  test('no unseen notice, no badge', async () => {
    const { pagina, errores } = await abrirMenu([]);
    assert.equal(await porTestId(pagina, 'menu.insignia').count(), 0);
    assert.deepEqual(errores, []);
  });

  test('the sign-in entry closes the menu and opens the sign-in screen', async () => {
    const { pagina, errores } = await abrirMenu([]);
    await porTestId(pagina, 'menu.entrar').click();
    await esperarQuieto(porTestId(pagina, 'login'));
    // The drawer closed on the way.
    await porTestId(pagina, 'menu').waitFor({ state: 'hidden' });
    await captura(pagina, 'login');
    assert.deepEqual(errores, []);
  });

  test('an entry opens its screen under its header', async () => {
    const { pagina, errores } = await abrirMenu([]);
    await porTestId(pagina, 'menu.item.notificaciones').click();
    await porTestId(pagina, 'notificaciones').waitFor();
    await esperarQuieto(porTestId(pagina, 'header.ajustes'));
    await captura(pagina, 'notificaciones');
    assert.deepEqual(errores, []);
  });
});
