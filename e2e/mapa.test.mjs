// The map screen in the browser: the overlay after the start flow, the zoom hint once, a tapped
// bus in the sheet, bus links in the page address, and the map-type dialog.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';

const abrir = prepararSuite();

/** The sample data as the server holds it now. */
async function datos() {
  return (await api('/__test/estado', 'GET')).datos;
}

/** The map of the sample city with line ALM-01, the zoom hint already confirmed. */
async function abrirMapa({ almacen = {}, direccion, contexto } = {}) {
  const d = await datos();
  const abierta = await abrir({
    almacen: {
      ciudad: JSON.stringify(d.ciudades.find((c) => c.id_city === 7)),
      ciudades: JSON.stringify(d.ciudades.filter((c) => !c.disabled)),
      ruta: JSON.stringify(d.rutas.find((r) => r.group_id === 'ALM-01')),
      intruccionVista: 'true',
      ...almacen,
    },
    direccion,
    contexto,
  });
  await porTestId(abierta.pagina, 'map').waitFor();
  await porTestId(abierta.pagina, 'kit.carga').waitFor({ state: 'detached' });
  await esperarQuieto(porTestId(abierta.pagina, 'map.ruta'));
  return abierta;
}

const texto = async (pagina, testId) => (await porTestId(pagina, testId).innerText()).trim();

/** A rider's tap: the pointer in touch builds, a click otherwise. */
async function tocar(localizador) {
  await localizador.click();
}

describe('the map screen', () => {
  test('after the start flow the overlay closes; the zoom hint shows on the first start only', async () => {
    const { pagina, errores } = await abrir();
    await tocar(porTestId(pagina, 'start.city.7'));
    await tocar(pagina.getByText('Aceptar', { exact: true }));
    await porTestId(pagina, 'map').waitFor();
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    const pista = porTestId(pagina, 'map.pista');
    await esperarQuieto(pista);
    await captura(pagina, 'mapa-pista');
    // A city with no line chosen: the header asks for one, the footer offers a trip.
    assert.equal(await texto(pagina, 'map.ruta'), 'Ver una línea');
    await porTestId(pagina, 'map.crearViaje').waitFor();
    await tocar(pagina.getByText('Entendido', { exact: true }));
    await pista.waitFor({ state: 'detached' });
    await captura(pagina, 'mapa-sin-linea');

    await pagina.reload();
    await porTestId(pagina, 'map').waitFor();
    await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
    await pagina.waitForTimeout(500);
    assert.equal(await pista.count(), 0);
    assert.deepEqual(errores, []);
  });

  test('a tapped bus opens the sheet with its title; Back closes it', async () => {
    const { pagina, errores } = await abrirMapa();
    const pin = porTestId(pagina, 'marcador.ALM-01-1101-1');
    await pin.waitFor({ state: 'attached' });
    await captura(pagina, 'mapa-linea');
    await pin.dispatchEvent('click');
    const hoja = porTestId(pagina, 'map.hoja');
    const titulo = hoja.getByTestId('map.info.titulo');
    await esperarQuieto(titulo);
    assert.equal(await titulo.innerText(), 'Información de unidad');
    // The sheet comes to rest with its title just under the handle, not scrolled beneath it
    // (the bus's card, taller than the line's, moves the free area while the sheet opens).
    const barra = porTestId(pagina, 'map.hoja.barra');
    await pagina.waitForFunction(
      ([b, t]) => {
        const abajo = document.querySelector(`[data-testid="${b}"]`)?.getBoundingClientRect();
        const arriba = document
          .querySelector(`[data-testid="map.hoja"] [data-testid="${t}"]`)
          ?.getBoundingClientRect();
        return abajo && arriba && arriba.top >= abajo.bottom;
      },
      ['map.hoja.barra', 'map.info.titulo'],
    );
    await esperarQuieto(barra);
    // The open sheet leaves the top half of the screen, plus 20, uncovered.
    const fuera = await porTestId(pagina, 'map.hoja.fuera').boundingBox();
    const alto = pagina.viewportSize().height;
    assert.ok(Math.abs(fuera.height - (alto / 2 + 20)) <= 1, `uncovered ${fuera.height}`);
    await captura(pagina, 'mapa-hoja-camion');

    // Back clears the selection and closes the sheet; the line's card comes back.
    await pagina.evaluate(() => history.back());
    await hoja.waitFor({ state: 'detached' });
    await porTestId(pagina, 'map.tarjeta').getByText('Información de línea').waitFor();
    assert.deepEqual(errores, []);
  });

  test('a bus link in the page address selects that bus in its city and line', async () => {
    const { pagina, errores } = await abrirMapa({
      direccion: '/rutas?ciudad=9&ruta=AZF-01&camion=901',
    });
    await porTestId(pagina, 'map.ruta').getByText('Ruta Malecón').waitFor();
    assert.equal(await texto(pagina, 'map.info.titulo'), 'Información de unidad');
    await porTestId(pagina, 'marcador.AZF-01-901-1').waitFor({ state: 'attached' });
    // The city came from the server, not from the store.
    const pedidas = await api('/__test/log?ruta=/cities', 'GET');
    assert.ok(pedidas.some((p) => p.query?.id_city === '9'));
    await captura(pagina, 'mapa-enlace');
    assert.deepEqual(errores, []);
  });

  for (const [caso, direccion] of [
    ['another page of the same host', '/otra?ciudad=9&ruta=AZF-01&camion=901'],
    ['a city that is not a number', '/rutas?ciudad=nueve&ruta=AZF-01&camion=901'],
    ['a percent-encoded line key', '/rutas?ciudad=9&ruta=AZF%2D01&camion=901'],
  ]) {
    test(`an address that is not our bus link changes nothing: ${caso}`, async () => {
      const { pagina, errores } = await abrirMapa({ direccion });
      await pagina.waitForTimeout(800);
      assert.equal(await texto(pagina, 'map.ruta'), 'Ruta 1');
      const pedidas = await api('/__test/log', 'GET');
      assert.equal(pedidas.filter((p) => p.ruta.includes('AZF')).length, 0);
      assert.deepEqual(errores, []);
    });
  }

  test('the city banner shows its row once its picture has loaded, and none when it fails', async () => {
    const { pagina, errores } = await abrirMapa();
    await esperarQuieto(porTestId(pagina, 'map.banner.imagen'));
    // The banner's picture held back, then let through or failed, after a fresh start.
    const pendientes = [];
    await pagina.route('**/images/cities/banners/**', (ruta) => pendientes.push(ruta));
    const reabrir = async () => {
      await pagina.reload();
      await porTestId(pagina, 'map').waitFor();
      await porTestId(pagina, 'kit.carga').waitFor({ state: 'detached' });
      await pagina.waitForFunction(() => true);
      while (pendientes.length === 0) await pagina.waitForTimeout(20);
      await pagina.waitForTimeout(300);
    };
    /** How much of the screen the banner's row takes: the free area starts under it. */
    const alto = async () => {
      const encabezado = await porTestId(pagina, 'map.encabezado').boundingBox();
      const libre = await porTestId(pagina, 'map.libre').boundingBox();
      return Math.round(libre.y - (encabezado.y + encabezado.height));
    };

    await reabrir();
    assert.equal(await alto(), 0, 'no row while the picture loads');
    // Nor can its close button be tapped where it would be.
    const tocable = () =>
      pagina.evaluate(() => {
        const boton = document.querySelector('[data-testid="map.banner.cerrar"]');
        const caja = boton?.getBoundingClientRect();
        if (!caja) return false;
        const x = caja.x + caja.width / 2;
        const y = caja.y + caja.height / 2;
        return boton.contains(document.elementFromPoint(x, y));
      });
    assert.equal(await tocable(), false);
    await captura(pagina, 'mapa-banner-cargando');
    await pendientes.shift().continue();
    await esperarQuieto(porTestId(pagina, 'map.banner.imagen'));
    const ancho = pagina.viewportSize().width - 2 * 16;
    assert.ok(Math.abs((await alto()) - ancho / 4) <= 1, `banner row ${await alto()}`);
    assert.equal(await tocable(), true);

    await reabrir();
    await pendientes.shift().abort('internetdisconnected');
    await pagina.waitForTimeout(500);
    assert.equal(await alto(), 0, 'no row when the picture fails');
    assert.equal(await porTestId(pagina, 'map.banner').count(), 0);
    await captura(pagina, 'mapa-banner-fallido');
    // The failed picture is the browser's own report, not the app's.
    assert.deepEqual(
      errores.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED')),
      [],
    );
  });

  test('the map-type dialog lists its three types, the current one marked', async () => {
    const { pagina, errores } = await abrirMapa();
    await tocar(porTestId(pagina, 'map.capas'));
    const tipos = porTestId(pagina, 'map.tipos');
    await esperarQuieto(tipos);
    assert.deepEqual(
      await tipos
        .locator('[data-testid^="map.tipo."]')
        .evaluateAll((es) => es.map((e) => e.innerText.trim())),
      ['Normal', 'Satelital', 'Híbrido'],
    );
    await captura(pagina, 'mapa-tipos');
    await tocar(porTestId(pagina, 'map.tipo.satellite'));
    await tipos.waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });

  test('landscape: the line sheet leaves 60 uncovered, and a tap there closes it', async () => {
    const { pagina, errores } = await abrirMapa({
      contexto: { viewport: { width: 844, height: 390 } },
    });
    await porTestId(pagina, 'marcador.ALM-01-1101-1').waitFor({ state: 'attached' });
    await tocar(porTestId(pagina, 'map.barra'));
    await esperarQuieto(porTestId(pagina, 'map.hoja').getByTestId('map.info.titulo'));
    const fuera = await porTestId(pagina, 'map.hoja.fuera').boundingBox();
    assert.ok(Math.abs(fuera.height - 60) <= 1, `uncovered ${fuera.height}`);
    await captura(pagina, 'mapa-horizontal-hoja');
    // A tap on the map left uncovered closes the sheet.
    await tocar(porTestId(pagina, 'map.hoja.fuera'));
    await porTestId(pagina, 'map.hoja').waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });
});
