// The browser build as riders open it on a touch phone: the page keeps the screen's size through
// the root switch's slide, the start grid keeps every city reachable and whole on small phones.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';

/**
 * Drives the app in an emulated phone browser and checks its layout, its language and its history.
 * Each test opens its own page through `abrir`, acts on elements found by test id, and ends by
 * requiring that `errores` is empty. Sizes come from `medidaPagina` for one moment and from
 * `vigilarMedida` for a whole stretch of time; `dentroDePantalla` compares an element's box with
 * them. State that a test needs on the server or in the browser's storage must be set before the
 * page opens, and an element must have stopped moving before its box means anything.
 */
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
  // The recorder runs inside the page because a slide lasts only a few frames: asking from the
  // test would see one moment per round trip and could miss a short growth. It lives on `window`,
  // so a full page load during the recording would lose it.
  await pagina.evaluate(() => {
    // Each of the four maxima is kept on its own, so they may come from different frames. They
    // start at 0 and the first frame replaces them with real sizes.
    const maximo = { ancho: 0, alto: 0, anchoCuerpo: 0, altoCuerpo: 0 };
    window.__medidaMaxima = maximo;
    window.__vigilar = true;
    const paso = () => {
      maximo.ancho = Math.max(maximo.ancho, window.innerWidth);
      maximo.alto = Math.max(maximo.alto, window.innerHeight);
      maximo.anchoCuerpo = Math.max(maximo.anchoCuerpo, document.body.scrollWidth);
      maximo.altoCuerpo = Math.max(maximo.altoCuerpo, document.body.scrollHeight);
      // The flag is read after the sample, so a frame already queued may still run once after
      // `detener()`. All recordings on a page share the flag: stop one before starting the next,
      // or the earlier loop goes on as well.
      if (window.__vigilar) requestAnimationFrame(paso);
    };
    requestAnimationFrame(paso);
  });
  // The caller gets a function to call when the movement is over. What it gives back is a copy
  // sent out of the page, so a late frame cannot change the numbers the test compares.
  return async () =>
    pagina.evaluate(() => {
      window.__vigilar = false;
      return window.__medidaMaxima;
    });
}

/** Asserts that the element lies wholly inside the visible page. */
async function dentroDePantalla(pagina, localizador, nombre) {
  // A box taken in the middle of a slide would be a position on the way, so the element has to
  // come to rest first.
  const caja = await esperarQuieto(localizador);
  const { ancho, alto } = await medidaPagina(pagina);
  assert.ok(caja.x >= 0 && caja.y >= 0, `${nombre} starts off screen: ${JSON.stringify(caja)}`);
  // The limit is the window, not the document: a part that can only be reached by scrolling counts
  // as off screen. The half pixel allows for fractional layout: on a page 390 wide, a right edge
  // at 390.4 passes and one at 390.6 fails.
  assert.ok(
    caja.x + caja.width <= ancho + 0.5 && caja.y + caja.height <= alto + 0.5,
    `${nombre} ends off screen: ${JSON.stringify(caja)} in ${ancho}x${alto}`,
  );
}

/**
 * Ids run from 100 upwards, apart from city 7 of the other tests. Every third name is long, to
 * strain the tiles: with five cities, those at 0 and 3, ids 100 and 103.
 */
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
    // The map's zoom hint already confirmed: its dialog would cover the menu button.
    const { pagina, errores } = await abrir({
      contexto: TACTIL,
      almacen: { intruccionVista: 'true' },
    });
    await porTestId(pagina, 'start.city.7').waitFor();
    // Finding a tile says nothing about the splash, so its removal is awaited separately before
    // anything is measured or tapped.
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    const inicial = await medidaPagina(pagina);
    // This baseline shows that the page had the right size and zoom before the slide, so a
    // difference found later belongs to the slide.
    assert.deepEqual([inicial.ancho, inicial.alto, inicial.escala], [390, 844, 1]);

    // Recording starts before the first tap, so the terms dialog and the whole slide fall inside
    // it.
    const detener = await vigilarMedida(pagina);
    await porTestId(pagina, 'start.city.7').tap();
    await porTestId(pagina, 'tyc.aceptar').tap();
    await porTestId(pagina, 'map').waitFor();
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    // Keeps the recorder running for a while after the button has come to rest, to catch a size
    // that changes late.
    await pagina.waitForTimeout(500);
    const maxima = await detener();
    // The body's scroll width is what gives a slide away: a screen waiting to the right of a 390
    // wide page and counted in its layout would make 780 here.
    assert.deepEqual(
      maxima,
      { ancho: 390, alto: 844, anchoCuerpo: 390, altoCuerpo: 844 },
      'the page grew during the slide',
    );
    // The maxima cannot show that the page shrank, and the recorder does not take the zoom, so the
    // state at rest is compared as well.
    const final = await medidaPagina(pagina);
    assert.deepEqual(final, {
      ancho: 390,
      alto: 844,
      escala: 1,
      altoCuerpo: 844,
      anchoCuerpo: 390,
    });

    await dentroDePantalla(pagina, porTestId(pagina, 'map.ruta'), 'the line box');
    await dentroDePantalla(pagina, pagina.getByText('Ver una línea'), '"Ver una línea"');
    await porTestId(pagina, 'map.menu').tap();
    await esperarQuieto(porTestId(pagina, 'menu'));
    await dentroDePantalla(pagina, porTestId(pagina, 'menu.entrar'), 'the sign-in button');
    await captura(pagina, 'tactil-menu');

    // A screen of the main stack slides in from the edge too.
    const detenerPila = await vigilarMedida(pagina);
    // One recording covers both directions: the screen sliding in, and sliding out again on Back.
    await porTestId(pagina, 'menu.item.notificaciones').tap();
    await esperarQuieto(porTestId(pagina, 'header.ajustes'));
    await pagina.goBack();
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    assert.deepEqual(
      await detenerPila(),
      { ancho: 390, alto: 844, anchoCuerpo: 390, altoCuerpo: 844 },
      'the page grew while a stack screen slid',
    );
    assert.deepEqual(errores, []);
  });
});

describe('start grid on small phones', () => {
  // Each row makes a test of its own: number of cities, then width and height of the phone.
  for (const [cuantas, ancho, alto] of [
    [16, 360, 640],
    [40, 360, 640],
    [5, 320, 568],
  ]) {
    test(`${cuantas} cities on a ${ancho} by ${alto} phone: every tile reachable, whole and equal`, async () => {
      const ciudades = ciudadesDePrueba(cuantas);
      // The server must hold these cities before the page opens, since the start grid is built
      // from what the app downloads.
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
        // `dentroDePantalla` measures against the window, so a tile further down the grid has to
        // be scrolled into view first.
        await tile.scrollIntoViewIfNeeded();
        await dentroDePantalla(pagina, tile, `the tile of ${ciudad.name}`);
        const caja = await tile.boundingBox();
        // Widths are rounded before they go into the set, so 109.6 and 110.3 both count as 110 and
        // do not pass for two sizes.
        anchos.add(Math.round(caja.width));
        // A long name ends in an ellipsis inside its tile, never past its edges.
        const nombre = await tile.getByText(ciudad.name).boundingBox();
        assert.ok(
          nombre.x >= caja.x && nombre.x + nombre.width <= caja.x + caja.width + 0.5,
          `the name of ${ciudad.name} runs past its tile`,
        );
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

/** Every drawn text whose font is not one of the app's two families, with its family. */
const textosSinFuente = (pagina) =>
  pagina.evaluate(() => {
    const fuera = [];
    for (const e of document.body.querySelectorAll('*')) {
      // Only elements with text directly inside them count. Otherwise every container up to the
      // body would be reported for the text of its descendants.
      const propio = [...e.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      if (!propio || e.closest('noscript')) continue;
      // The computed value is a list such as `"Kelson Sans", sans-serif`; its first entry without
      // the quotes, here Kelson Sans, is the one compared.
      const primera = getComputedStyle(e).fontFamily.split(',')[0].trim().replace(/["']/g, '');
      if (primera !== 'Lato' && primera !== 'Kelson Sans') {
        fuera.push(`${e.textContent.trim().slice(0, 40)}: ${primera}`);
      }
    }
    return fuera;
  });

/** Labels read to a screen reader that come in English from a library. */
const etiquetasEnIngles = (pagina) =>
  pagina.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .map((e) => e.getAttribute('aria-label'))
      .filter((l) => /\b(back|drawer|close|menu|navigation)\b/i.test(l)),
  );

describe('a Spanish page', () => {
  test('the page declares Spanish and its no-script text is Spanish', async () => {
    const { pagina, errores } = await abrir();
    await porTestId(pagina, 'start.city.7').waitFor();
    assert.equal(await pagina.evaluate(() => document.documentElement.lang), 'es');
    const sinScript = await pagina.evaluate(() => document.querySelector('noscript')?.textContent);
    // This also guards the next check: a missing or empty no-script text would pass the search for
    // English words, but it fails here.
    assert.match(sinScript ?? '', /JavaScript/);
    assert.doesNotMatch(sinScript ?? '', /You need|enable/);
    assert.deepEqual(errores, []);
  });

  test('every text draws in Lato or Kelson Sans: grid, terms, map, menu and a header', async () => {
    const { pagina, errores } = await abrir({ almacen: { intruccionVista: 'true' } });
    await porTestId(pagina, 'start.city.7').waitFor();
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    assert.deepEqual(await textosSinFuente(pagina), [], 'start screen');
    await porTestId(pagina, 'start.city.7').click();
    await porTestId(pagina, 'tyc.aceptar').waitFor();
    assert.deepEqual(await textosSinFuente(pagina), [], 'terms dialog');
    await porTestId(pagina, 'tyc.aceptar').click();
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    assert.deepEqual(await textosSinFuente(pagina), [], 'map');
    await porTestId(pagina, 'map.menu').click();
    await esperarQuieto(porTestId(pagina, 'menu'));
    assert.deepEqual(await textosSinFuente(pagina), [], 'menu');
    assert.deepEqual(await etiquetasEnIngles(pagina), [], 'menu labels');
    await porTestId(pagina, 'menu.item.notificaciones').click();
    await esperarQuieto(porTestId(pagina, 'header.ajustes'));
    assert.deepEqual(await textosSinFuente(pagina), [], 'header');
    assert.deepEqual(await etiquetasEnIngles(pagina), [], 'header labels');
    // The search for English words would also pass with no labels at all; this shows that the back
    // button has one, in Spanish.
    assert.equal(await pagina.getByLabel('Volver').count(), 1);
    assert.deepEqual(errores, []);
  });
});

describe("the browser's Back", () => {
  /** The map of the sample city, opened with the city stored. */
  async function abrirMapa() {
    // With the city already stored the app opens on the map, so these tests pass neither the start
    // grid nor the terms.
    const { datos } = await api('/__test/estado', 'GET');
    const almena = datos.ciudades.find((c) => c.id_city === 7);
    const abierta = await abrir({
      almacen: { ciudad: JSON.stringify(almena), intruccionVista: 'true' },
    });
    await esperarQuieto(porTestId(abierta.pagina, 'map.menu'));
    return abierta;
  }

  test('goes back one screen, and again after it, staying in the app', async () => {
    const { pagina, errores } = await abrirMapa();
    const direccion = pagina.url();
    // The second round shows that going back once leaves the history fit for another screen and
    // another Back.
    for (const entrada of ['notificaciones', 'credencial']) {
      await porTestId(pagina, 'map.menu').click();
      await esperarQuieto(porTestId(pagina, 'menu'));
      await porTestId(pagina, `menu.item.${entrada}`).click();
      // Back must meet the opened screen and not a menu that is still closing.
      await porTestId(pagina, 'menu').waitFor({ state: 'hidden' });
      await pagina.goBack();
      await porTestId(pagina, 'map').waitFor();
      await esperarQuieto(porTestId(pagina, 'map.menu'));
      assert.equal(await pagina.getByText('Ver una línea').isVisible(), true);
      assert.equal(pagina.url(), direccion);
    }
    assert.deepEqual(errores, []);
  });

  test('a persistent dialog stays up and nothing moves under it', async () => {
    const { pagina, errores } = await abrir();
    await porTestId(pagina, 'start.city.7').waitFor();
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    await porTestId(pagina, 'start.city.7').click();
    await porTestId(pagina, 'tyc.aceptar').waitFor();
    await pagina.goBack();
    // The expected result is that nothing happens, which leaves no event to wait for; the pause
    // gives a dialog that wrongly closes the time to go.
    await pagina.waitForTimeout(300);
    assert.equal(await porTestId(pagina, 'tyc.aceptar').isVisible(), true);
    // Accepting still works after it: the page is alive.
    await porTestId(pagina, 'tyc.aceptar').click();
    await porTestId(pagina, 'map').waitFor();
    assert.deepEqual(errores, []);
  });

  test('at the root of the app, Back leaves the page', async () => {
    const { pagina, errores } = await abrirMapa();
    await pagina.goBack();
    // A wait that fails is dropped on purpose: the comparison below then decides, and its message
    // shows the address the page was left on.
    await pagina
      .waitForURL((url) => !url.href.startsWith(new URL('/', pagina.url()).origin), {
        timeout: 3000,
      })
      .catch(() => undefined);
    // The blank page is where the tab stood before the app was opened, so one Back from the map
    // has to land there.
    assert.equal(pagina.url(), 'about:blank');
    assert.deepEqual(errores, []);
  });
});
