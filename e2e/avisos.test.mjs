// The operator's notices in the browser, signed in by a stored session: paging, marking read
// and the side menu's badge, a notice's detail with its links, and the notice settings.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite, volver } from './navegador.mjs';
import { abrirAlmena, abrirMenu } from './pasos.mjs';

const abrir = prepararSuite();

/** The map of the sample city, the sample rider signed in, then the notices from the menu. */
async function abrirAvisos() {
  const abierta = await abrirAlmena(abrir, 'rider@velta.test');
  const { pagina } = abierta;
  await abrirMenu(pagina);
  await porTestId(pagina, 'menu.insignia').getByText('9+').waitFor();
  await api('/__test/log', 'DELETE');
  await porTestId(pagina, 'menu.item.notificaciones').click();
  await esperarQuieto(porTestId(pagina, 'notificaciones'));
  await filas(pagina).first().waitFor();
  return abierta;
}

/** The rows of the list (a row's testID is "notificaciones." and its notice id). */
const filas = (pagina) =>
  pagina.locator('[data-testid^="notificaciones."]:not([data-testid$="todas"])');

/** The notice pages the server was asked for, in order, with their topics. */
async function paginasPedidas() {
  const log = await api('/__test/log?ruta=/notifications', 'GET');
  return log
    .filter((e) => e.metodo === 'GET' && e.query.page !== undefined)
    .map((e) => ({ pagina: Number(e.query.page), temas: e.query.topic ?? '' }));
}

/** Scrolls the list to its end until `cuantas` rows are loaded. */
async function cargarHasta(pagina, cuantas) {
  for (let intento = 0; (await filas(pagina).count()) < cuantas; intento++) {
    if (intento === 25) {
      await captura(pagina, 'avisos-paginas-fallidas');
      throw new Error(`${await filas(pagina).count()} rows loaded, ${cuantas} wanted`);
    }
    await filas(pagina).last().scrollIntoViewIfNeeded();
    await porTestId(pagina, 'notificaciones').evaluate((e) => {
      const desplazable = [e, ...e.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      desplazable?.scrollTo(0, desplazable.scrollHeight);
    });
    await pagina.waitForTimeout(200);
  }
}

describe('notices', () => {
  test('the list pages to the third page and stops; marking all read clears the badge', async () => {
    const { pagina, errores } = await abrirAvisos();
    assert.equal(await filas(pagina).count(), 10);
    await captura(pagina, 'avisos-lista-sin-ver');
    await cargarHasta(pagina, 23);
    // Once everything is loaded, reaching the end asks for nothing more.
    await cargarHasta(pagina, 23);
    await pagina.waitForTimeout(300);
    assert.deepEqual(
      (await paginasPedidas()).map((p) => p.pagina),
      [1, 2, 3],
    );
    assert.equal(await filas(pagina).count(), 23);

    await porTestId(pagina, 'notificaciones.todas').click();
    await porTestId(pagina, 'notificaciones.todas').waitFor({ state: 'detached' });
    await filas(pagina).first().scrollIntoViewIfNeeded();
    await captura(pagina, 'avisos-lista-vistas');
    await volver(pagina);
    await abrirMenu(pagina);
    await pagina.getByText('Alarmas guardadas').waitFor();
    assert.equal(await porTestId(pagina, 'menu.insignia').count(), 0);
    assert.deepEqual(errores, []);
  });

  test('a notice with a link opens its detail; the link opens outside the app', async () => {
    const { pagina, errores } = await abrirAvisos();
    await porTestId(pagina, 'notificaciones.23').click();
    await esperarQuieto(porTestId(pagina, 'notificacion'));
    await porTestId(pagina, 'notificacion').getByText('Feria del Mar').waitFor();
    await captura(pagina, 'aviso-detalle');
    // The browser hands outside links to a new window: keep the address instead.
    await pagina.evaluate(() => {
      window.__abiertas = [];
      window.open = (direccion) => {
        window.__abiertas.push(String(direccion));
        return null;
      };
    });
    await porTestId(pagina, 'notificacion').getByText('https://velta.example/feria').click();
    await pagina.waitForFunction(() => window.__abiertas.length > 0);
    assert.deepEqual(await pagina.evaluate(() => window.__abiertas), [
      'https://velta.example/feria',
    ]);
    // Seen now: back on the list it is grey.
    await volver(pagina);
    await esperarQuieto(porTestId(pagina, 'notificaciones'));
    const fondo = await porTestId(pagina, 'notificaciones.23').evaluate(
      (e) => getComputedStyle(e).backgroundColor,
    );
    assert.equal(fondo, 'rgb(242, 242, 242)');
    assert.deepEqual(errores, []);
  });

  test('a city turned off in the settings leaves the next request; the icon still works after', async () => {
    const { pagina, errores } = await abrirAvisos();
    const [primera] = await paginasPedidas();
    assert.ok(primera.temas.includes('avisos_9_importante'));
    await porTestId(pagina, 'header.ajustes').click();
    await esperarQuieto(porTestId(pagina, 'configuracion'));
    await pagina.getByText('Puerto Azafrán').waitFor();
    await captura(pagina, 'avisos-configuracion');
    await porTestId(pagina, 'configuracion.ciudad.9').click();
    await pagina.waitForFunction(() => localStorage.getItem('ciudadesHabilitadas') === '7');

    await api('/__test/log', 'DELETE');
    await volver(pagina);
    await esperarQuieto(porTestId(pagina, 'notificaciones'));
    let despues = [];
    for (let i = 0; i < 50 && despues.length === 0; i++) {
      await pagina.waitForTimeout(100);
      despues = await paginasPedidas();
    }
    assert.deepEqual(
      despues.map((p) => p.pagina),
      [1],
    );
    assert.ok(despues[0].temas.includes('avisos_7_importante'));
    // The city's own alerts go; its surveys stay, as they do for every city.
    const temas = despues[0].temas.split(',');
    assert.ok(!temas.includes('avisos_9_importante') && !temas.includes('avisos_9_general'));
    assert.ok(temas.includes('avisos_9_encuesta'));

    await porTestId(pagina, 'header.ajustes').click();
    await esperarQuieto(porTestId(pagina, 'configuracion'));
    // Opened again, the settings show the city off.
    assert.equal(
      await pagina.getByRole('checkbox', { name: 'Puerto Azafrán', checked: false }).count(),
      1,
    );
    assert.deepEqual(errores, []);
  });
});
