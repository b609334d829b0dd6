// Trips in the browser, signed in: the planner, the trip result with its options and sheet,
// saving, the saved-trips list without a connection, the no-option dialog and map-pick mode.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite, volver } from './navegador.mjs';

const abrir = prepararSuite();

/**
 * The map of the sample city for a signed-in rider (the zoom hint already confirmed), with the
 * city's lines stored as the line choice leaves them (the trip steps name lines from there).
 */
async function abrirMapa(contexto) {
  const { token } = await api('/__test/token', 'POST', {});
  const { datos } = await api('/__test/estado', 'GET');
  const almena = datos.ciudades.find((c) => c.id_city === 7);
  // Storage holds strings: the token goes in as it is, the city and its lines as JSON. The lines
  // are filtered to city 7, the same city that is stored.
  const abierta = await abrir({
    almacen: {
      Token: token,
      ciudad: JSON.stringify(almena),
      rutas: JSON.stringify(datos.rutas.filter((r) => r.id_city === 7)),
      intruccionVista: 'true',
    },
    contexto,
  });
  await porTestId(abierta.pagina, 'map').waitFor();
  return abierta;
}

async function abrirPlanificador(pagina) {
  await esperarQuieto(porTestId(pagina, 'map.crearViaje'));
  await porTestId(pagina, 'map.crearViaje').click();
  await esperarQuieto(porTestId(pagina, 'trips.crear'));
  // The first position report fills the origin (the city's centre: no fix, no geocoder here).
  await pagina.waitForFunction(
    () => document.querySelector('[data-testid="trips.crear.origen"]')?.value !== '',
  );
}

/** Types into a field and presses the result whose title is `lugar`. */
async function elegir(pagina, campo, texto, lugar) {
  const input = porTestId(pagina, `trips.crear.${campo}`);
  await input.click();
  await input.fill(texto);
  // The match is exact and confined to the result list, so the typed text or a longer line
  // containing the title is not pressed by mistake.
  const fila = porTestId(pagina, 'trips.crear.lista').getByText(lugar, { exact: true });
  await fila.waitFor();
  await fila.click();
}

/**
 * No button starts the search for a trip: with the origin set, choosing the destination opens the
 * result, so the origin has to be chosen first.
 */
async function planear(pagina, origen, destino) {
  await elegir(pagina, 'origen', ...origen);
  await elegir(pagina, 'destino', ...destino);
  await porTestId(pagina, 'trips.detalle').waitFor();
}

/**
 * Pairs of the text to type and the title of the result to press, spread into the last two
 * parameters of elegir.
 */
const CENTRAL = ['Central', 'Central de Autobuses'];
const ESTACION = ['Estación', 'Estación del Tren'];
const UNIVERSIDAD = ['Universidad', 'Universidad Autónoma de Almena'];
const FLORES = ['Flores', 'Parque Las Flores'];

async function pasos(pagina) {
  // A step's ring has a testID with the same prefix, so it is excluded; otherwise such steps would
  // count twice.
  return pagina
    .locator('[data-testid^="trips.detalle.paso."]:not([data-testid$=".anillo"])')
    .count();
}

async function abrirHoja(pagina) {
  await porTestId(pagina, 'trips.detalle.hoja.barra').click();
  await esperarQuieto(porTestId(pagina, 'trips.detalle.info.barra'));
}

async function cerrarHoja(pagina) {
  await porTestId(pagina, 'trips.detalle.info.cerrar').click();
  // Waits until the sheet is gone, so that it cannot cover what the test presses next.
  await porTestId(pagina, 'trips.detalle.info').waitFor({ state: 'detached' });
}

async function aceptarDialogo(pagina, texto) {
  await pagina.getByText(texto).waitFor();
  await pagina.getByText('Aceptar', { exact: true }).click();
  // The same message can be expected again later, so the dialog must have left before the test
  // goes on.
  await pagina.getByText(texto).waitFor({ state: 'detached' });
}

/** Restarts the app in the same page (the stored trips stay) and opens the saved-trips list. */
async function abrirViajesTrasReinicio(pagina) {
  // A reload drops what the app holds in memory and keeps the browser's storage, so a trip listed
  // afterwards was really written.
  await pagina.reload();
  await porTestId(pagina, 'map').waitFor();
  await esperarQuieto(porTestId(pagina, 'map.menu'));
  await porTestId(pagina, 'map.menu').click();
  await esperarQuieto(porTestId(pagina, 'menu'));
  await porTestId(pagina, 'menu.item.viajes_sin_conexion').click();
  await porTestId(pagina, 'trips.viajes').waitFor();
}

describe('trip planner and result', () => {
  test('two searched places give the options; switch, sheet, save, and the list opens it offline', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirPlanificador(pagina);
    // The origin goes through elegir, but the destination is typed step by step below, because the
    // list and the search log are looked at before a result is pressed.
    await elegir(pagina, 'origen', ...CENTRAL);
    const destino = porTestId(pagina, 'trips.crear.destino');
    await destino.click();
    await destino.fill(ESTACION[0]);
    const estacion = porTestId(pagina, 'trips.crear.lista').getByText(ESTACION[1], { exact: true });
    await estacion.waitFor();
    await captura(pagina, 'viajes-planificador');

    // The searches went out percent-encoded, with the token, and without a centre (no fix).
    const busquedas = await api('/__test/log?ruta=/places/fuzzy&metodo=GET', 'GET');
    // The log also holds the searches for the origin; the last entry belongs to the destination.
    const ultima = busquedas[busquedas.length - 1];
    // The ó of "Estación" becomes %C3%B3, its two UTF-8 bytes. The $ at the end proves that no
    // position or radius follows.
    assert.match(ultima.url, /query=Estaci%C3%B3n&idxSet=Addr,PAD,POI,Str$/);
    assert.equal(ultima.token, 'valido');

    await estacion.click();
    await porTestId(pagina, 'trips.detalle.hoja.opcion.2').waitFor();
    const ruteo = await api('/__test/log?ruta=/ruteo&metodo=GET', 'GET');
    // One request in all: choosing the origin alone must not ask for a trip.
    assert.equal(ruteo.length, 1);
    assert.deepEqual(ruteo[0].query, {
      city: '7',
      pointA: '20.6635,-101.3551',
      pointB: '20.6534,-101.3253',
    });
    await esperarQuieto(porTestId(pagina, 'trips.detalle.hoja'));
    await captura(pagina, 'viajes-resultado-dos-camiones');
    // The first option changes bus: four stop pins and seven steps.
    assert.equal(await pagina.locator('[data-testid^="trips.detalle.parada."]').count(), 4);
    await abrirHoja(pagina);
    assert.equal(await pasos(pagina), 7);
    await pagina.getByText('Abordar Ruta 1').waitFor();
    await captura(pagina, 'viajes-hoja');
    await cerrarHoja(pagina);

    await porTestId(pagina, 'trips.detalle.hoja.opcion.2').click();
    // The pins of the first option have to leave the map before the sheet is opened, or the steps
    // counted could still be its seven.
    await pagina.waitForFunction(
      () => document.querySelectorAll('[data-testid^="trips.detalle.parada."]').length === 2,
    );
    await abrirHoja(pagina);
    assert.equal(await pasos(pagina), 4);
    await pagina.getByText('Abordar Ruta 5').waitFor();
    await porTestId(pagina, 'trips.detalle.guardar').click();
    await aceptarDialogo(pagina, 'Viaje guardado con éxito');
    // The same button now deletes: its label shows that the trip is known to be saved.
    await porTestId(pagina, 'trips.detalle.guardar').getByText('Borrar viaje').waitFor();

    // Another start, and the server gone: the list and the trip come from the device.
    await abrirViajesTrasReinicio(pagina);
    await porTestId(pagina, 'trips.viajes.0').waitFor();
    assert.equal(
      await pagina.locator('[data-testid^="trips.viajes."][data-testid$="0"]').count(),
      1,
    );
    await porTestId(pagina, 'trips.viajes.0')
      .getByText(/^Calzada del Ejército 400/)
      .waitFor();
    await porTestId(pagina, 'trips.viajes.0')
      .getByText(/^Periférico Sur 2500/)
      .waitFor();
    await captura(pagina, 'viajes-guardados');
    // Cut after the restart and the list, so the app has started normally and just the opening of
    // the trip is tried without a server. The /__test calls keep working, as the next lines rely
    // on them.
    await api('/__test/falla', 'POST', { ruta: '/*', cortar: true });
    // Empties the log; the trip request made earlier would otherwise be counted in the check for
    // zero below.
    await api('/__test/log', 'DELETE');
    await porTestId(pagina, 'trips.viajes.0').click();
    await porTestId(pagina, 'trips.detalle.hoja.opcion.2').waitFor();
    assert.equal((await api('/__test/log?ruta=/ruteo&metodo=GET', 'GET')).length, 0);
    await abrirHoja(pagina);
    await porTestId(pagina, 'trips.detalle.guardar').getByText('Borrar viaje').click();
    await aceptarDialogo(pagina, 'Viaje borrado con éxito');
    // Back on the list, it shows the store as it is now.
    await volver(pagina);
    await pagina.getByText('Sin viajes guardados').waitFor();
    assert.equal(await porTestId(pagina, 'trips.viajes.0').count(), 0);
    // The cut server only showed in the map's own requests, which are not this screen's.
    assert.deepEqual(
      errores.filter((e) => !/Failed to load resource|ERR_/.test(e)),
      [],
    );
  });

  test('with a fix the search is centred on it; a one-bus trip shows no chips and four steps', async () => {
    // Handed on to abrir as the context's options: a granted permission and a fixed position stand
    // for a rider with a fix.
    const { pagina, errores } = await abrirMapa({
      geolocation: { latitude: 20.664, longitude: -101.3547 },
      permissions: ['geolocation'],
    });
    await abrirPlanificador(pagina);
    await planear(pagina, CENTRAL, UNIVERSIDAD);
    const busquedas = await api('/__test/log?ruta=/places/fuzzy&metodo=GET', 'GET');
    const { radius, lat, lon } = busquedas[busquedas.length - 1].query;
    // Query values arrive as text, so they are compared as strings. The centre is the position
    // given above, unchanged.
    assert.deepEqual([radius, lat, lon], ['50000', '20.664', '-101.3547']);
    await pagina.getByText('En camino a').waitFor();
    // With a single option there is nothing to choose, so neither its chip nor the heading that
    // asks for a choice may appear.
    assert.equal(await porTestId(pagina, 'trips.detalle.hoja.opcion.1').count(), 0);
    assert.equal(await pagina.getByText('Elige tu viaje').count(), 0);
    assert.equal(await pagina.locator('[data-testid^="trips.detalle.parada."]').count(), 2);
    await esperarQuieto(porTestId(pagina, 'trips.detalle.hoja'));
    await captura(pagina, 'viajes-resultado-un-camion');
    await abrirHoja(pagina);
    assert.equal(await pasos(pagina), 4);
    assert.deepEqual(errores, []);
  });

  test('no option: the dialog, and its button returns to the planner', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirPlanificador(pagina);
    // planear returns as soon as the result screen is there, which also happens when no trip was
    // found; the dialog then comes on top of it.
    await planear(pagina, FLORES, CENTRAL);
    await pagina.getByText('Sin viajes disponibles').waitFor();
    await captura(pagina, 'viajes-sin-opciones');
    await pagina.getByText('Aceptar', { exact: true }).click();
    await porTestId(pagina, 'trips.detalle').waitFor({ state: 'detached' });
    await porTestId(pagina, 'trips.crear').waitFor();
    // Back on the planner: the fields keep the places, the list that led away is gone, and the
    // field that is not being edited ends its address in an ellipsis.
    const lista = porTestId(pagina, 'trips.crear.lista');
    assert.equal(await lista.getByText(CENTRAL[1], { exact: true }).count(), 0);
    await porTestId(pagina, 'trips.crear.origen.recorte').waitFor();
    await captura(pagina, 'viajes-vuelta');
    assert.deepEqual(errores, []);
  });

  test('map-pick mode fills the origin from the map centre; the picked place survives a restart', async () => {
    const { pagina, errores } = await abrirMapa();
    await abrirPlanificador(pagina);
    const origen = porTestId(pagina, 'trips.crear.origen');
    // Kept to tell the picked point from the position that was already in the field.
    const inicial = await origen.inputValue();
    // The field pressed last is the one that map-pick mode fills, so the origin is pressed before
    // the button.
    await origen.click();
    await porTestId(pagina, 'trips.crear.fijar').click();
    await esperarQuieto(porTestId(pagina, 'trips.crear.cancelar'));
    const mapa = porTestId(pagina, 'trips.crear.mapa.vista');
    const caja = await mapa.boundingBox();
    const x = caja.x + caja.width / 2;
    const y = caja.y + caja.height / 2;
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    // Moves in eight steps, because a single jump may not be taken for a drag.
    await pagina.mouse.move(x - 40, y - 30, { steps: 8 });
    await pagina.mouse.up();
    // The function runs in the page, so the old value is passed in as an argument. The field must
    // both differ from it and read as two numbers with six decimals, such as
    // 20.663500,-101.355100; either test alone could pass before the drag has taken effect.
    await pagina.waitForFunction((antes) => {
      const v = document.querySelector('[data-testid="trips.crear.origen"]')?.value ?? '';
      return v !== antes && /^-?\d+\.\d{6},-?\d+\.\d{6}$/.test(v);
    }, inicial);
    const elegido = await origen.inputValue();
    await captura(pagina, 'viajes-mapa');

    // Leaving map-pick mode takes the panel's slide; typing meanwhile would not search.
    await porTestId(pagina, 'trips.crear.destino').click();
    await esperarQuieto(porTestId(pagina, 'trips.crear.fijar'));
    await elegir(pagina, 'destino', ...UNIVERSIDAD);
    await porTestId(pagina, 'trips.detalle.hoja').waitFor();
    const [lat, lon] = elegido.split(',').map(Number);
    const [ruteo] = await api('/__test/log?ruta=/ruteo&metodo=GET', 'GET');
    const [latA, lonA] = ruteo.query.pointA.split(',').map(Number);
    // Compared as numbers with a tolerance, so 20.663500 and 20.6635 count as the same point.
    assert.ok(Math.abs(latA - lat) < 1e-6 && Math.abs(lonA - lon) < 1e-6);
    await esperarQuieto(porTestId(pagina, 'trips.detalle.origen'));
    // The pin's place on screen is the reference for the saved trip, so it is measured once the
    // map has settled and before the sheet opens.
    const pin = await porTestId(pagina, 'trips.detalle.origen').boundingBox();
    await abrirHoja(pagina);
    await porTestId(pagina, 'trips.detalle.guardar').click();
    await aceptarDialogo(pagina, 'Viaje guardado con éxito');

    await abrirViajesTrasReinicio(pagina);
    // A picked point is listed by its coordinates, exactly as the field showed them.
    await porTestId(pagina, 'trips.viajes.0').getByText(elegido, { exact: true }).waitFor();
    await porTestId(pagina, 'trips.viajes.0').click();
    await esperarQuieto(porTestId(pagina, 'trips.detalle.origen'));
    const pinGuardado = await porTestId(pagina, 'trips.detalle.origen').boundingBox();
    // Less than two pixels apart on both axes: the trip read from the device puts the origin, and
    // the map's framing around it, where the fresh result had them.
    assert.ok(Math.abs(pin.x - pinGuardado.x) < 2 && Math.abs(pin.y - pinGuardado.y) < 2);
    assert.deepEqual(errores, []);
  });
});
