// The map's details in the browser: stop pins that come with zooming in, the card-point toggle,
// the information sheet of a stop (its arrival estimate refreshed every 15 s), of a point of
// interest, of a card point, of a bus and of the line, and the stored stops when the server
// cannot be reached.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite } from './navegador.mjs';

const abrir = prepararSuite();
/**
 * This id picks the line from the server's state, completes the stops route and begins the test
 * ids of its buses, so the three have to agree.
 */
const LINEA = 'ALM-01';
const HORIZONTAL = { viewport: { width: 844, height: 390 } };

/** The map of the sample city with line ALM-01, the zoom hint already confirmed. */
async function abrirMapa({ contexto, almacen = {} } = {}) {
  const { datos } = await api('/__test/estado', 'GET');
  const almena = datos.ciudades.find((c) => c.id_city === 7);
  // The test's own entries are spread last, so they can add to the defaults or replace them:
  // `paradas` and `Token` come in this way. Disabled cities are left out of the stored list.
  const abierta = await abrir({
    almacen: {
      ciudad: JSON.stringify(almena),
      ciudades: JSON.stringify(datos.ciudades.filter((c) => !c.disabled)),
      ruta: JSON.stringify(datos.rutas.find((r) => r.group_id === LINEA)),
      intruccionVista: 'true',
      ...almacen,
    },
    contexto,
  });
  await porTestId(abierta.pagina, 'map').waitFor();
  await esperarQuieto(porTestId(abierta.pagina, 'map.ruta'));
  // The city banner would cover the middle of a landscape map.
  await porTestId(abierta.pagina, 'map.banner.cerrar').click();
  // Waits until the banner is out of the page, so that no later wheel step or click lands on it.
  await porTestId(abierta.pagina, 'map.banner').waitFor({ state: 'detached' });
  return abierta;
}

/**
 * Matches by the start of the test id, since each pin's id ends in the code of its stop. The
 * locator is looked up again on every use, so its count follows the zoom.
 */
const pinesDeParada = (pagina) => pagina.locator('[data-testid^="pin.parada."]');

/** Zooms the map by wheel steps over its middle: in (negative) or out (positive). */
async function rueda(pagina, pasos) {
  // The box is null when the map is not visible, hence the check before the arithmetic.
  const caja = await porTestId(pagina, 'map.mapa').boundingBox();
  assert.ok(caja, 'the map is on the page');
  // Leaflet zooms around the pointer, so keeping it in the middle keeps the same place in the
  // middle of the map.
  await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  // One wheel event per step, with a pause so that they are not merged into one zoom. The sign
  // gives the direction: -1 sends one event of -120 and 4 sends four of 120.
  for (let i = 0; i < Math.abs(pasos); i++) {
    await pagina.mouse.wheel(0, Math.sign(pasos) * 120);
    await pagina.waitForTimeout(150);
  }
  // Lets the last zoom finish before pins are counted or tapped.
  await pagina.waitForTimeout(400);
}

/** Zooms in until the stop pins show. */
async function acercar(pagina) {
  // Counts before each step, so it stops at the first zoom that shows stops and does nothing if
  // they already show. After eight steps without a pin, the wait below fails instead of the loop
  // going on for ever.
  for (let i = 0; i < 8 && (await pinesDeParada(pagina).count()) === 0; i++)
    await rueda(pagina, -1);
  await pinesDeParada(pagina).first().waitFor();
}

/** Taps a pin (a pin may lie under a bus or another pin: the tap goes to it alone). */
async function tocarPin(pagina, testId) {
  const pin = porTestId(pagina, testId);
  // Being in the page is enough, as the pin may be covered. The click is then dispatched to the
  // element itself, while a mouse click would land on whatever lies on top.
  await pin.waitFor({ state: 'attached' });
  await pin.dispatchEvent('click');
  await esperarQuieto(enHoja(pagina, 'map.info.titulo'));
}

/** An element of the open sheet (the collapsed card, out of sight, holds a title too). */
const enHoja = (pagina, testId) =>
  porTestId(pagina, 'map.hoja').locator(`[data-testid="${testId}"]`);
/**
 * Reads the text once and does not wait for it to change. Where a value arrives later, the tests
 * first wait for it with `getByText`.
 */
const texto = (pagina, testId) => enHoja(pagina, testId).innerText();

describe('stop pins', () => {
  test('show when zoomed in and hide when zoomed out; the card toggle shows card points at any zoom', async () => {
    const { pagina, errores } = await abrirMapa();
    // The map opens below the zoom at which stops show; without this check, the pins found after
    // zooming in would prove nothing.
    assert.equal(await pinesDeParada(pagina).count(), 0);
    assert.equal(await pagina.locator('[data-testid^="pin.pdr."]').count(), 0);
    await acercar(pagina);
    // The same list the app is given, asked for directly, so the expected number of pins follows
    // the sample data.
    const paradas = await api(`/stops/7/${LINEA}`, 'GET');
    await porTestId(pagina, `pin.parada.${paradas[0].codigo}`).waitFor({ state: 'attached' });
    assert.equal(await pinesDeParada(pagina).count(), paradas.length);
    await captura(pagina, 'detalles-paradas');
    // `acercar` stops as soon as pins show, so four steps out go well back past that zoom.
    await rueda(pagina, 4);
    // The pins must leave the page, not merely be hidden by style.
    await pagina.waitForFunction(
      () => document.querySelectorAll('[data-testid^="pin.parada."]').length === 0,
    );
    await porTestId(pagina, 'map.credencial').click();
    await porTestId(pagina, 'pin.pdr.R-701').waitFor({ state: 'attached' });
    assert.equal(await pinesDeParada(pagina).count(), 0, 'stops still need the zoom');
    // The disabled card point is not asked for.
    assert.equal(await porTestId(pagina, 'pin.pdr.R-704').count(), 0);
    await captura(pagina, 'detalles-pdrs');
    assert.deepEqual(errores, []);
  });

  test('server unreachable: the stops stored on the device show, and no dialog', async () => {
    const { datos } = await api('/__test/estado', 'GET');
    // The stored stops belong to ALM-02 while the map opens on ALM-01, so pins with these codes
    // can only come from the device.
    const guardadas = datos.paradas.filter((p) => p.linea === 'ALM-02');
    // The star covers every route under `/stops/`, and the fault is set before the page opens so
    // that the first request already fails.
    await api('/__test/falla', 'POST', { ruta: '/stops/*', cortar: true });
    const { pagina } = await abrirMapa({ almacen: { paradas: JSON.stringify(guardadas) } });
    await acercar(pagina);
    for (const p of guardadas) {
      await porTestId(pagina, `pin.parada.${p.codigo}`).waitFor({ state: 'attached' });
    }
    assert.equal(await pinesDeParada(pagina).count(), guardadas.length);
    assert.equal(await porTestId(pagina, 'dialogo.fondo').count(), 0);
  });
});

describe('pins from the keyboard', () => {
  test('every pin is a button named as its sheet is titled; Space on a stop opens its sheet', async () => {
    const { pagina, errores } = await abrirMapa();
    await acercar(pagina);
    await porTestId(pagina, 'map.credencial').click();
    await porTestId(pagina, 'pin.pdr.R-701').waitFor({ state: 'attached' });
    // The test id sits inside Leaflet's marker element, which is the one that takes the focus and
    // carries the label, so the name is read from that ancestor.
    const nombreDe = (testId) =>
      porTestId(pagina, testId).evaluate((e) =>
        e.closest('.leaflet-marker-icon').getAttribute('aria-label'),
      );
    const paradas = await api(`/stops/7/${LINEA}`, 'GET');
    const a102 = paradas.find((p) => p.codigo === 'A102');
    // A stop's label puts 'Parada de autobús' before its name, while the card point below is
    // labelled with its name alone.
    assert.equal(await nombreDe('pin.parada.A102'), `Parada de autobús ${a102.name}`);
    const { datos } = await api('/__test/estado', 'GET');
    const r701 = datos.pdrs.find((p) => p.id_rp === 'R-701');
    assert.equal(await nombreDe('pin.pdr.R-701'), r701.name);
    // Covers every marker with a button role on the map, whatever its kind, and counts those whose
    // label is missing or empty.
    const sinNombre = await pagina
      .locator('.leaflet-marker-icon[role="button"]')
      .evaluateAll((iconos) => iconos.filter((e) => !e.getAttribute('aria-label')).length);
    assert.equal(sinNombre, 0, 'pins without a name');

    // Found by role and name and opened with the focus and a key alone, so no mouse event can be
    // what opens the sheet.
    await pagina.getByRole('button', { name: `Parada de autobús ${a102.name}` }).focus();
    await pagina.keyboard.press(' ');
    await esperarQuieto(enHoja(pagina, 'map.info.titulo'));
    assert.equal(await texto(pagina, 'map.info.titulo'), 'Información de parada');
    assert.match(await texto(pagina, 'map.info.parada'), new RegExp(a102.name));
    assert.deepEqual(errores, []);
  });
});

describe('information sheet', () => {
  // Each test in the loop is registered twice, upright and in landscape. `forma` goes into the
  // test titles and the screenshot names, so the two runs stay apart.
  for (const [forma, contexto] of [
    ['', undefined],
    ['-horizontal', HORIZONTAL],
  ]) {
    test(`a stop${forma}: its name, the arrival estimate, which changes after the next answer`, async () => {
      // The answer is in seconds: 600 is shown as 10 minutes, and the 90 set later as 2, because a
      // minute and a half is rounded up.
      await api('/__test/falla', 'POST', { ruta: '/stops/time/*', cuerpo: { time: 600 } });
      const { pagina, errores } = await abrirMapa({ contexto });
      await acercar(pagina);
      // Installed before the sheet opens, so the refresh timer that starts with the sheet already
      // runs on the page's controlled clock.
      await pagina.clock.install();
      await tocarPin(pagina, 'pin.parada.A102');
      await enHoja(pagina, 'map.info.tiempo').getByText('10 minutos').waitFor();
      assert.match(await texto(pagina, 'map.info.parada'), /Calle Reforma y Calle Guadalupe/);
      assert.match(await texto(pagina, 'map.info.alarma'), /Programar alarma/);
      await api('/__test/falla', 'POST', { ruta: '/stops/time/*', cuerpo: { time: 90 } });
      // At 14 s the refresh is not due yet: the new answer is set on the server, but the sheet
      // must still show the old one. The next 1.5 s bring the total to 15.5 s, past the 15 s
      // refresh.
      await pagina.clock.runFor(14000);
      assert.match(await texto(pagina, 'map.info.tiempo'), /10 minutos/);
      await pagina.clock.runFor(1500);
      await enHoja(pagina, 'map.info.tiempo').getByText('2 minutos').waitFor();
      const pedidas = await api('/__test/log?ruta=/stops/time/ALM-01/A102', 'GET');
      // One request when the sheet opened and one at the refresh; a second timer left running
      // would add more.
      assert.equal(pedidas.length, 2);
      // Last: the screenshot's accessibility check takes real seconds, which the page's clock
      // would count towards the refresh.
      await captura(pagina, `detalles-parada${forma}`);
      assert.deepEqual(errores, []);
    });

    test(`a point of interest and a card point${forma}: name, address, phone and hours`, async () => {
      const { pagina, errores } = await abrirMapa({ contexto });
      await acercar(pagina);
      await tocarPin(pagina, 'pin.poi.P-102');
      assert.equal(await texto(pagina, 'map.info.nombre'), 'Plaza de Armas');
      assert.equal(
        await texto(pagina, 'map.info.direccion'),
        'Av. Benito Juárez y Calle Hidalgo, Centro',
      );
      await captura(pagina, `detalles-poi${forma}`);
      await enHoja(pagina, 'map.info.cerrar').click();
      // The old sheet must be gone before the next pin is tapped, or the wait for a title could be
      // met by the sheet being closed.
      await porTestId(pagina, 'map.hoja').waitFor({ state: 'detached' });
      await porTestId(pagina, 'map.credencial').click();
      await tocarPin(pagina, 'pin.pdr.R-701');
      assert.equal(await texto(pagina, 'map.info.nombre'), 'Tienda La Esquina');
      assert.equal(await texto(pagina, 'map.info.direccion'), 'Calle Morelos 45, Centro');
      assert.equal(await texto(pagina, 'map.info.telefono'), '4491002000');
      const horas = await texto(pagina, 'map.info.horario');
      // Checks only that the six times appear somewhere in the text, not their order or the days
      // they stand beside.
      for (const h of ['08:00:00', '21:00:00', '09:00:00', '20:00:00', '10:00:00', '14:00:00']) {
        assert.ok(horas.includes(h), `the hours show ${h}`);
      }
      await captura(pagina, `detalles-pdr${forma}`);
      assert.deepEqual(errores, []);
    });

    test(`the line${forma} and a bus: their figures`, async () => {
      await api('/__test/estado', 'POST', { relojDetenido: true });
      const { pagina, errores } = await abrirMapa({ contexto });
      await porTestId(pagina, 'map.barra').click();
      await enHoja(pagina, 'map.info.ruta').waitFor();
      const linea = await texto(pagina, 'map.info.ruta');
      // Three of these are labels; '4.85 Km' is a figure, so it shows that the line's data reached
      // the sheet.
      for (const t of [
        'Unidades en servicio',
        'Duración de recorrido',
        '4.85 Km',
        'Frecuencia de paso',
      ]) {
        assert.ok(linea.includes(t), `the line view shows ${t}`);
      }
      await captura(pagina, `detalles-ruta${forma}`);
      await enHoja(pagina, 'map.info.cerrar').click();
      await porTestId(pagina, 'map.hoja').waitFor({ state: 'detached' });
      // The bus pin's id is built from the line's id, here `marcador.ALM-01-1101-1`; the unit
      // shown to the rider, ALM-101, is a different value.
      await tocarPin(pagina, `marcador.${LINEA}-1101-1`);
      await enHoja(pagina, 'map.info.camion').waitFor();
      assert.match(await texto(pagina, 'map.info.unidad'), /ALM-101/);
      // Only the word 'Hace' is matched, since the elapsed time after it depends on how fast the
      // test runs.
      assert.match(await texto(pagina, 'map.info.actualizacion'), /Hace/);
      await enHoja(pagina, 'map.info.compartir').waitFor();
      await captura(pagina, `detalles-camion${forma}`);
      assert.deepEqual(errores, []);
    });
  }
});

describe("a stop's alarm button", () => {
  test('signed in, it opens the alarm editor for that stop; signed out, it asks for a session', async () => {
    await api('/__test/falla', 'POST', { ruta: '/stops/time/*', cuerpo: { time: 600 } });
    const { token } = await api('/__test/token', 'POST', { correo: 'sincurp@velta.test' });
    const { pagina, errores } = await abrirMapa({ almacen: { Token: token } });
    await acercar(pagina);
    await tocarPin(pagina, 'pin.parada.A102');
    await enHoja(pagina, 'map.info.alarma').getByText('Programar alarma').click();
    await esperarQuieto(porTestId(pagina, 'alarma'));
    // Waits for a control of the editor itself, so the screenshot does not catch the screen before
    // its form is there.
    await porTestId(pagina, 'alarma.repetir').waitFor();
    await captura(pagina, 'detalles-parada-alarma');
    assert.deepEqual(errores, []);

    // A second page, opened without a token, has its own storage and its own list of errors; the
    // fixed arrival answer still applies to it.
    const fuera = await abrirMapa();
    await acercar(fuera.pagina);
    await tocarPin(fuera.pagina, 'pin.parada.A102');
    await enHoja(fuera.pagina, 'map.info.alarma').getByText('Programar alarma').click();
    await porTestId(fuera.pagina, 'dialogo').getByText('Sesión requerida').waitFor();
    // Counted after the dialog has appeared, when the app has already chosen the dialog over the
    // editor.
    assert.equal(await porTestId(fuera.pagina, 'alarma').count(), 0);
    assert.deepEqual(fuera.errores, []);
  });
});
