// The live buses on the map in the browser: they appear, glide on when the server moves them,
// vanish on a failed download and come back with the next; the device's own marker at the
// browser's position.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';
import { abrirAlmena } from './pasos.mjs';

const abrir = prepararSuite();

const LINEA = 'ALM-01';
const pinDe = (pagina, id) => porTestId(pagina, `marcador.${LINEA}-${id}-1`);
const pines = (pagina) => pagina.locator(`[data-testid^="marcador.${LINEA}-"][data-testid$="-1"]`);

/** The map of the sample city with line ALM-01 chosen, the zoom hint already confirmed. */
const abrirLinea = (contexto) => abrirAlmena(abrir, undefined, { linea: LINEA, contexto });

/** Where a pin stands on the page, to the pixel. */
async function lugar(localizador) {
  const caja = await localizador.boundingBox();
  assert.ok(caja, 'the pin is on the page');
  return `${Math.round(caja.x)},${Math.round(caja.y)}`;
}

/**
 * Runs the page's fake clock on in small steps (the answers of the server are real and come in
 * between) until the test holds or the time is spent.
 */
async function correrHasta(pagina, cumple, { pasoMs = 250, totalMs = 40000 } = {}) {
  for (let t = 0; t < totalMs; t += pasoMs) {
    if (await cumple()) return;
    await pagina.clock.runFor(pasoMs);
    await pagina.waitForTimeout(5);
  }
  assert.ok(await cumple(), 'the page reached the expected state in time');
}

describe('live buses', () => {
  test('appear on the line, and glide on when the server has moved them', async () => {
    await api('/__test/estado', 'POST', { relojDetenido: true });
    const { pagina, errores } = await abrirLinea();
    await pinDe(pagina, 1101).waitFor();
    // The three buses of the line, each once.
    assert.equal(await pines(pagina).count(), 3);
    await pagina.clock.install();
    await pagina.clock.runFor(1000); // the first glides are over
    const antes = await lugar(pinDe(pagina, 1101));
    await captura(pagina, 'camiones-linea');

    await api('/__test/estado', 'POST', { adelantarMs: 90000 });
    // The next download, 30 s after the last answer; then the glide of 500 ms.
    await correrHasta(pagina, async () => (await lugar(pinDe(pagina, 1101))) !== antes);
    await pagina.clock.runFor(1000);
    await captura(pagina, 'camiones-movidos');
    assert.notEqual(await lugar(pinDe(pagina, 1101)), antes);
    const pedidas = await api(`/__test/log?ruta=/locations/${LINEA}`, 'GET');
    assert.ok(pedidas.length >= 2);
    assert.deepEqual(errores, []);
  });

  test('a failed download empties the map; the next brings the buses back', async () => {
    await api('/__test/estado', 'POST', { relojDetenido: true });
    const { pagina, errores } = await abrirLinea();
    await pinDe(pagina, 1101).waitFor();
    await pagina.clock.install();
    await api('/__test/falla', 'POST', { ruta: '/locations/*', estado: 500, veces: 1 });
    await correrHasta(pagina, async () => (await pines(pagina).count()) === 0);
    await captura(pagina, 'camiones-fallo');
    // No dialog for the rider: the layer stays quiet.
    assert.equal(await porTestId(pagina, 'dialogo.fondo').count(), 0);
    await correrHasta(pagina, async () => (await pines(pagina).count()) === 3);
    // The browser reports the forced 500 itself; nothing else may go wrong.
    assert.deepEqual(
      errores.filter((e) => !e.includes('status of 500')),
      [],
    );
  });
});

describe('device position', () => {
  test('with the position already granted, the own marker stands there without a press', async () => {
    const aqui = { latitude: 20.6702, longitude: -101.3402 };
    const { pagina, errores } = await abrirLinea({
      geolocation: aqui,
      permissions: ['geolocation'],
    });
    // The start-up request stores the fix and moves the camera to it, once.
    await pagina.waitForFunction(() => localStorage.getItem('ubicacion') !== null);
    const guardada = JSON.parse(await pagina.evaluate(() => localStorage.getItem('ubicacion')));
    assert.equal(guardada.latitude, aqui.latitude);
    const marcador = porTestId(pagina, 'marcador.gps');
    await esperarQuieto(marcador);
    const caja = await marcador.boundingBox();
    const mapa = await porTestId(pagina, 'map.mapa').boundingBox();
    assert.ok(caja && mapa);
    assert.ok(caja.x > mapa.x && caja.x < mapa.x + mapa.width, 'the marker is on the map');
    assert.ok(caja.y > mapa.y && caja.y < mapa.y + mapa.height, 'the marker is on the map');
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    await captura(pagina, 'camiones-gps-al-abrir');
    assert.deepEqual(errores, []);
  });

  test('the GPS button asks for the position: the own marker stands there, and it is kept', async () => {
    const aqui = { latitude: 20.6702, longitude: -101.3402 };
    const { pagina, errores } = await abrirLinea({
      geolocation: aqui,
      permissions: ['geolocation'],
    });
    await porTestId(pagina, 'marcador.gps').waitFor();
    await porTestId(pagina, 'map.gps').click();
    await pagina.waitForFunction(() => localStorage.getItem('ubicacion') !== null);
    const guardada = JSON.parse(await pagina.evaluate(() => localStorage.getItem('ubicacion')));
    assert.equal(guardada.latitude, aqui.latitude);
    assert.equal(guardada.longitude, aqui.longitude);
    // The marker is where the browser says, and nowhere near the 0,0 it starts at.
    const caja = await porTestId(pagina, 'marcador.gps').boundingBox();
    const mapa = await porTestId(pagina, 'map.mapa').boundingBox();
    assert.ok(caja && mapa);
    assert.ok(caja.x > mapa.x && caja.x < mapa.x + mapa.width, 'the marker is on the map');
    assert.ok(caja.y > mapa.y && caja.y < mapa.y + mapa.height, 'the marker is on the map');
    await captura(pagina, 'camiones-gps');
    assert.deepEqual(errores, []);
  });
});
