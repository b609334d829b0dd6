// The line choice in the browser: the city's lines with the current one marked, the city
// drop-down whose choice reloads the lines once it has closed, a line picked redrawing the map,
// and the stored lines when the server cannot be reached.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';
import { abrirAlmena, lineaFueraDelAreaLibre } from './pasos.mjs';

const abrir = prepararSuite();
/**
 * Passed as a browser context option, so the page starts in landscape and is not resized after
 * loading.
 */
const HORIZONTAL = { viewport: { width: 844, height: 390 } };

/** The map of the sample city with this line, the zoom hint already confirmed. */
const abrirMapa = (linea = 'ALM-01', { contexto, almacen } = {}) =>
  abrirAlmena(abrir, undefined, { linea, almacen, contexto });

/** Opens the line choice from the map's line box. */
async function abrirEleccion(pagina) {
  // The line box must stop moving before the click. The second wait, on the city box, lets callers
  // read or photograph the line choice once it has come to rest.
  await esperarQuieto(porTestId(pagina, 'map.ruta'));
  await porTestId(pagina, 'map.ruta').click();
  await esperarQuieto(porTestId(pagina, 'elegirRuta.ciudad'));
}

/**
 * Keys in screen order: 'elegirRuta.ruta.ALM-02' loses its 16-character prefix and gives 'ALM-02'.
 * evaluateAll does not wait and returns [] when no row is drawn, so wait for a row before calling
 * this.
 */
const lineas = (pagina) =>
  pagina
    .locator('[data-testid^="elegirRuta.ruta."]')
    .evaluateAll((es) => es.map((e) => e.dataset.testid.slice('elegirRuta.ruta.'.length)));
/**
 * Reads the colour as rendered, so tests can tell the marked row by comparing rows, with no colour
 * value written here.
 */
const fondo = (pagina, clave) =>
  porTestId(pagina, `elegirRuta.ruta.${clave}`).evaluate(
    (e) => getComputedStyle(e).backgroundColor,
  );

/**
 * The result has the same form as that of lineas, so deepEqual compares the order of the lines as
 * well as their keys.
 */
async function clavesDelServidor(ciudad) {
  const rutas = await api(`/routes/city/${ciudad}?disabled=false`, 'GET');
  return rutas.map((r) => r.group_id);
}

describe('line choice', () => {
  test('lists the city’s enabled lines, the current one marked', async () => {
    const { pagina, errores } = await abrirMapa('ALM-02');
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.ALM-02').waitFor();
    const esperadas = await clavesDelServidor(7);
    assert.deepEqual(await lineas(pagina), esperadas);
    // The expected list comes from the server too, so the comparison above would still pass if
    // both included a disabled line. This check rules that out.
    assert.ok(!esperadas.includes('ALM-04'), 'the disabled line is not offered');
    const marcada = await fondo(pagina, 'ALM-02');
    for (const otra of esperadas.filter((c) => c !== 'ALM-02')) {
      assert.notEqual(await fondo(pagina, otra), marcada);
    }
    await captura(pagina, 'elegir-ruta');
    await porTestId(pagina, 'elegirRuta.ciudad').click();
    // The drop-down grows for 500 ms: its box stops changing once open.
    await esperarQuieto(porTestId(pagina, 'elegirRuta.ciudades'));
    await porTestId(pagina, 'elegirRuta.ciudad.9').waitFor();
    await captura(pagina, 'elegir-ruta-ciudades');
    assert.deepEqual(errores, []);
  });

  test('landscape: the same list', async () => {
    const { pagina, errores } = await abrirMapa('ALM-01', { contexto: HORIZONTAL });
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.ALM-01').waitFor();
    assert.deepEqual(await lineas(pagina), await clavesDelServidor(7));
    await captura(pagina, 'elegir-ruta-horizontal');
    assert.deepEqual(errores, []);
  });

  test('another city: stored at once, its lines asked only once the drop-down has closed', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.ALM-01').waitFor();
    // Installed only after the lines are listed, so the map and the first list load on the
    // ordinary clock. From here runFor carries the page's timers through the drop-down's
    // animation.
    await pagina.clock.install();
    await porTestId(pagina, 'elegirRuta.ciudad').click();
    await pagina.clock.runFor(600);
    await porTestId(pagina, 'elegirRuta.ciudad.9').click();
    // Stops partway through the close: the city must already be stored, but no request for its
    // lines sent. The later 400 ms bring the total since the choice to 700 ms, past the close.
    await pagina.clock.runFor(300);
    const guardada = await pagina.evaluate(
      () => JSON.parse(localStorage.getItem('ciudad')).id_city,
    );
    assert.equal(guardada, 9);
    assert.deepEqual(await api('/__test/log?ruta=/routes/city/9', 'GET'), []);
    assert.ok((await lineas(pagina)).includes('ALM-01'), 'the lines change only after the close');
    await pagina.clock.runFor(400);
    await porTestId(pagina, 'elegirRuta.ruta.AZF-01').waitFor();
    // Asked once (read before this test asks the server itself).
    assert.equal((await api('/__test/log?ruta=/routes/city/9', 'GET')).length, 1);
    assert.deepEqual(await lineas(pagina), await clavesDelServidor(9));
    await captura(pagina, 'elegir-ruta-otra-ciudad');
    assert.deepEqual(errores, []);
  });

  test('a line picked: back on the map, which shows and downloads that line', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.ALM-03').click();
    await porTestId(pagina, 'map.ruta').getByText('Ruta 3').waitFor();
    // The header can change before the bus request has gone out. Waiting for the network to go
    // quiet lets that request reach the server's log before it is read.
    await pagina.waitForLoadState('networkidle');
    const pedidas = await api('/__test/log?ruta=/locations/ALM-03', 'GET');
    assert.ok(pedidas.length >= 1, 'the buses of the new line are asked for');
    const guardada = await pagina.evaluate(() => JSON.parse(localStorage.getItem('ruta')).group_id);
    assert.equal(guardada, 'ALM-03');
    await captura(pagina, 'elegir-ruta-mapa');
    assert.deepEqual(errores, []);
  });

  test('the camera frames the line inside the free area, at the start and after a line change', async () => {
    const { pagina, errores } = await abrirMapa();
    // The start must be over before measuring, or the line could be checked before the camera has
    // framed it.
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    assert.deepEqual(await lineaFueraDelAreaLibre(pagina), []);
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.ALM-03').click();
    await porTestId(pagina, 'map.ruta').getByText('Ruta 3').waitFor();
    assert.deepEqual(await lineaFueraDelAreaLibre(pagina), []);
    await captura(pagina, 'elegir-ruta-encuadre');
    assert.deepEqual(errores, []);
  });

  test('server unreachable: the stored lines, and no dialog', async () => {
    const { datos } = await api('/__test/estado', 'GET');
    const guardadas = datos.rutas.filter((r) => r.id_city === 9);
    // The map opens in city 7 while the stored lines belong to city 9, so seeing AZF-01 proves
    // that the list came from storage. The page errors are not collected because the browser
    // reports the cut request itself.
    const { pagina } = await abrirMapa('ALM-01', {
      almacen: { rutas: JSON.stringify(guardadas) },
    });
    // Set after the map has opened, so the start runs normally and only requests for a city's
    // lines are cut.
    await api('/__test/falla', 'POST', { ruta: '/routes/city/*', cortar: true });
    await abrirEleccion(pagina);
    await porTestId(pagina, 'elegirRuta.ruta.AZF-01').waitFor();
    assert.deepEqual(
      await lineas(pagina),
      guardadas.map((r) => r.group_id),
    );
    // count() does not wait, so this comes after the stored lines have appeared, when the failed
    // request has already been handled.
    assert.equal(await pagina.locator('[data-testid^="dialogo"]').count(), 0);
  });
});
