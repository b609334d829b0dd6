// The browser build as riders open it on a touch phone: the page keeps the screen's size through
// the root switch's slide, the start grid keeps every city reachable and whole on small phones.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';

const abrir = prepararSuite();

// Touch and mobile viewport rules always: this file checks what a phone browser does.
const TACTIL = { hasTouch: true, isMobile: true };

/** The page's size and zoom, from inside the page. */
const medidaPagina = (pagina) =>
  pagina.evaluate(() => ({
    ancho: window.innerWidth,
    alto: window.innerHeight,
    escala: window.visualViewport?.scale ?? 1,
    altoCuerpo: document.body.scrollHeight,
    anchoCuerpo: document.body.scrollWidth,
  }));

/** Records the page's size on every frame until `detener()`; gives the largest seen. */
async function vigilarMedida(pagina) {
  await pagina.evaluate(() => {
    const maximo = { ancho: 0, alto: 0, anchoCuerpo: 0, altoCuerpo: 0 };
    window.__medidaMaxima = maximo;
    window.__vigilar = true;
    const paso = () => {
      maximo.ancho = Math.max(maximo.ancho, window.innerWidth);
      maximo.alto = Math.max(maximo.alto, window.innerHeight);
      maximo.anchoCuerpo = Math.max(maximo.anchoCuerpo, document.body.scrollWidth);
      maximo.altoCuerpo = Math.max(maximo.altoCuerpo, document.body.scrollHeight);
      if (window.__vigilar) requestAnimationFrame(paso);
    };
    requestAnimationFrame(paso);
  });
  return async () =>
    pagina.evaluate(() => {
      window.__vigilar = false;
      return window.__medidaMaxima;
    });
}

/** Asserts that the element lies wholly inside the visible page. */
async function dentroDePantalla(pagina, localizador, nombre) {
  const caja = await esperarQuieto(localizador);
  const { ancho, alto } = await medidaPagina(pagina);
  assert.ok(caja.x >= 0 && caja.y >= 0, `${nombre} starts off screen: ${JSON.stringify(caja)}`);
  assert.ok(
    caja.x + caja.width <= ancho + 0.5 && caja.y + caja.height <= alto + 0.5,
    `${nombre} ends off screen: ${JSON.stringify(caja)} in ${ancho}x${alto}`,
  );
}

function ciudadesDePrueba(cuantas) {
  return Array.from({ length: cuantas }, (_, i) => ({
    id_city: 100 + i,
    name: i % 3 === 0 ? `Santa María de los Remedios ${i}` : `Ciudad ${i}`,
    color: '#1E6091',
    logo: '',
    disabled: false,
    routing_enabled: true,
  }));
}

describe('a touch phone', () => {
  test('the page keeps the screen size through the terms and the slide to the map', async () => {
    const { pagina, errores } = await abrir({ contexto: TACTIL });
    await porTestId(pagina, 'start.city.7').waitFor();
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    const inicial = await medidaPagina(pagina);
    assert.deepEqual([inicial.ancho, inicial.alto, inicial.escala], [390, 844, 1]);

    const detener = await vigilarMedida(pagina);
    await porTestId(pagina, 'start.city.7').tap();
    await porTestId(pagina, 'tyc.aceptar').tap();
    await porTestId(pagina, 'map').waitFor();
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    await pagina.waitForTimeout(500);
    const maxima = await detener();
    assert.deepEqual(
      maxima,
      { ancho: 390, alto: 844, anchoCuerpo: 390, altoCuerpo: 844 },
      'the page grew during the slide',
    );
    const final = await medidaPagina(pagina);
    assert.deepEqual(final, {
      ancho: 390,
      alto: 844,
      escala: 1,
      altoCuerpo: 844,
      anchoCuerpo: 390,
    });

    await dentroDePantalla(pagina, porTestId(pagina, 'map.ciudad'), 'the city name');
    await dentroDePantalla(pagina, pagina.getByText('Elegir línea'), '"Elegir línea"');
    await porTestId(pagina, 'map.menu').tap();
    await esperarQuieto(porTestId(pagina, 'menu'));
    await dentroDePantalla(pagina, porTestId(pagina, 'menu.entrar'), 'the sign-in button');
    await captura(pagina, 'tactil-menu');
    assert.deepEqual(errores, []);
  });
});

describe('start grid on small phones', () => {
  for (const [cuantas, ancho, alto] of [
    [16, 360, 640],
    [40, 360, 640],
    [5, 320, 568],
  ]) {
    test(`${cuantas} cities on a ${ancho} by ${alto} phone: every tile reachable, whole and equal`, async () => {
      const ciudades = ciudadesDePrueba(cuantas);
      await api('/__test/estado', 'POST', { ciudades });
      const { pagina, errores } = await abrir({
        contexto: { ...TACTIL, viewport: { width: ancho, height: alto } },
      });
      await porTestId(pagina, 'start.city.100').waitFor();
      await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
      if (cuantas === 16) await captura(pagina, `inicio-${cuantas}-ciudades-${ancho}`);
      const anchos = new Set();
      for (const ciudad of ciudades) {
        const tile = porTestId(pagina, `start.city.${ciudad.id_city}`);
        await tile.scrollIntoViewIfNeeded();
        await dentroDePantalla(pagina, tile, `the tile of ${ciudad.name}`);
        anchos.add(Math.round((await tile.boundingBox()).width));
      }
      assert.equal(anchos.size, 1, `tiles of unequal widths: ${[...anchos]}`);
      if (cuantas === 5) await captura(pagina, `inicio-${ancho}`);
      // The last city can be chosen.
      await porTestId(pagina, `start.city.${ciudades.at(-1).id_city}`).tap();
      await porTestId(pagina, 'tyc.aceptar').waitFor();
      const medida = await medidaPagina(pagina);
      assert.deepEqual([medida.ancho, medida.alto, medida.escala], [ancho, alto, 1]);
      assert.deepEqual(errores, []);
    });
  }
});
