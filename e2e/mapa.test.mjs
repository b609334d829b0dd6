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

  test('from the keyboard: Tab reaches a bus by its unit, and Enter opens its sheet', async () => {
    const { pagina, errores } = await abrirMapa();
    const pin = porTestId(pagina, 'marcador.ALM-01-1101-1');
    await pin.waitFor({ state: 'attached' });
    // The focusable marker is Leaflet's icon, around the picture.
    const enfocado = () =>
      pagina.evaluate(() => {
        const e = document.activeElement;
        return {
          testId: e.querySelector('[data-testid]')?.dataset.testid ?? e.dataset.testid ?? '',
          rol: e.getAttribute('role'),
          nombre: e.getAttribute('aria-label'),
        };
      });
    let actual = await enfocado();
    for (let i = 0; i < 80 && actual.testId !== 'marcador.ALM-01-1101-1'; i++) {
      await pagina.keyboard.press('Tab');
      actual = await enfocado();
    }
    assert.deepEqual(actual, {
      testId: 'marcador.ALM-01-1101-1',
      rol: 'button',
      nombre: 'Unidad ALM-101',
    });
    // Every bus pin on the map is a button named by its unit.
    const nombres = await pagina
      .locator('.leaflet-marker-icon:has([data-testid^="marcador.ALM-01-"][data-testid$="-1"])')
      .evaluateAll((iconos) =>
        iconos.map((e) => `${e.getAttribute('role')} ${e.getAttribute('aria-label')}`),
      );
    assert.ok(
      nombres.length > 1 && nombres.every((n) => /^button Unidad \S+$/.test(n)),
      `${nombres}`,
    );
    await pagina.keyboard.press('Enter');
    const titulo = porTestId(pagina, 'map.hoja').getByTestId('map.info.titulo');
    await esperarQuieto(titulo);
    assert.equal(await titulo.innerText(), 'Información de unidad');
    await captura(pagina, 'mapa-hoja-camion-teclado');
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

  test('while the camera flies and zooms during the growth, the tip sits on the line and pieces meet', async () => {
    // A long line: its growing copy is drawn in four pieces, reached while the camera moves.
    await api('/__test/estado', 'POST', { puntosEnLinea: { linea: 'ALM-01', cantidad: 800 } });
    const { pagina, errores } = await abrirMapa();
    // Leaflet's map, kept from a fresh start of the page.
    await pagina.addInitScript(() => {
      let leaflet;
      Object.defineProperty(window, 'L', {
        configurable: true,
        get: () => leaflet,
        set(L) {
          leaflet = L;
          if (!L?.Map || L.__visto) return;
          L.__visto = true;
          L.Map.addInitHook(function () {
            (window.__mapas ??= []).push(this);
          });
        },
      });
    });
    await pagina.reload();
    await porTestId(pagina, 'map').waitFor();
    await pagina.waitForFunction(() => window.__mapas?.length > 0);
    const medido = await pagina.evaluate(
      (duracion) =>
        new Promise((listo) => {
          const mapa = window.__mapas[0];
          const piezas = () =>
            Object.values(mapa._layers)
              .filter((c) => typeof c.mostrar === 'function' && c._path && c._map)
              .sort((a, b) => a._leaflet_id - b._leaflet_id);
          const visible = (c) => c._path.getAttribute('visibility') !== 'hidden';
          // The zoom and origin a piece's points were placed with, from the points themselves:
          // its first and furthest points, as far apart there as at zoom 0 times 2^zoom.
          const proyeccion = (c) => {
            const anillo = c._rings[0];
            const ll = c._latlngs;
            let n = 1;
            for (let k = 1; k < ll.length; k++) {
              if (anillo[k].distanceTo(anillo[0]) > anillo[n].distanceTo(anillo[0])) n = k;
            }
            const cero = mapa.project(ll[n], 0).distanceTo(mapa.project(ll[0], 0));
            const z = Math.log2(anillo[n].distanceTo(anillo[0]) / cero);
            // Leaflet rounds each point to the pixel: the origin is averaged over them all.
            const origen = window.L.point(0, 0);
            for (let k = 0; k < ll.length; k++) {
              origen._add(mapa.project(ll[k], z)._subtract(anillo[k]));
            }
            return { z, origen: origen._divideBy(ll.length) };
          };
          const resultado = { punta: 0, costura: 0, puntas: 0, costuras: 0, movimientos: 0 };
          let centro = null;
          let zoom = 0;
          const inicio = performance.now();
          const mover = () => {
            if (performance.now() - inicio > duracion) return;
            if (centro === null) {
              centro = mapa.getCenter();
              zoom = mapa.getZoom();
            }
            // A camera flight as a tap on a bus makes, then a zoom animation back.
            if (resultado.movimientos++ % 2 === 0) {
              mapa.flyTo(centro, zoom + 1.5, { duration: 0.3 });
            } else {
              mapa.setView(centro, zoom, { animate: true });
            }
            setTimeout(mover, 330);
          };
          const medir = () => {
            const lista = piezas().filter(visible);
            for (const c of lista) {
              const alcance = c._alcance;
              const guion = c._path.getAttribute('stroke-dasharray');
              if (!alcance || alcance.indice < 0 || !alcance.punta || !guion) continue;
              const anillo = c._rings[0];
              const { z, origen } = proyeccion(c);
              const i = Math.min(alcance.indice, anillo.length - 1);
              let largo = 0;
              for (let k = 1; k <= i; k++) largo += anillo[k].distanceTo(anillo[k - 1]);
              if (i + 1 < anillo.length) {
                const tope = mapa.project(alcance.punta, z).subtract(origen);
                largo += Math.min(anillo[i + 1].distanceTo(anillo[i]), tope.distanceTo(anillo[i]));
              }
              resultado.punta = Math.max(resultado.punta, Math.abs(parseFloat(guion) - largo));
              resultado.puntas++;
            }
            for (let k = 1; k < lista.length; k++) {
              const fin = lista[k - 1]._rings[0].at(-1);
              const principio = lista[k]._rings[0][0];
              resultado.costura = Math.max(resultado.costura, fin.distanceTo(principio));
              resultado.costuras++;
            }
            if (performance.now() - inicio < duracion) requestAnimationFrame(medir);
            else listo(resultado);
          };
          mover();
          requestAnimationFrame(medir);
        }),
      4500,
    );
    await captura(pagina, 'mapa-linea-vuelos');
    assert.ok(medido.puntas > 20 && medido.costuras > 20, JSON.stringify(medido));
    const informe = `tip up to ${medido.punta.toFixed(1)} px off the line, pieces up to ${medido.costura.toFixed(1)} px apart`;
    assert.ok(medido.punta < 1.5 && medido.costura < 1, informe);
    // Once the moves are over, the line ends whole: every piece drawn, none cut short.
    await pagina.waitForFunction(() => {
      const piezas = Object.values(window.__mapas[0]._layers).filter(
        (c) => typeof c.mostrar === 'function' && c._map,
      );
      // A dash is as long as what it shows; its gap, as the piece and one more.
      const entera = (c) => {
        const guion = c._path.getAttribute('stroke-dasharray');
        if (guion === null) return true;
        const [largo, hueco] = guion.split(' ').map(Number);
        return largo >= hueco - 1.5;
      };
      return piezas.length === 4 && piezas.every(entera);
    });
    assert.deepEqual(errores, []);
  });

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
