// The start of the app in the browser, against the stand-in server: a first start with the city
// grid and the terms, a start with a stored city, one with a stored session, and a city list that
// does not answer in time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  api,
  captura,
  esperarQuieto,
  porTestId,
  prepararSuite,
  testIdsVistos,
} from './navegador.mjs';

const abrir = prepararSuite();

/** The server's sample city as it answers it. */
async function ciudadDelServidor(id) {
  const { datos } = await api('/__test/estado', 'GET');
  return datos.ciudades.find((c) => c.id_city === id);
}

const leerAlmacen = (pagina, clave) => pagina.evaluate((k) => localStorage.getItem(k), clave);

/** Waits for the dialog to finish fading in. */
const dialogoVisible = (pagina) =>
  pagina.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="dialogo"]')).opacity === '1',
  );

describe('first start, no city chosen', () => {
  test('shows the enabled cities; the terms stand between a tile and the map', async () => {
    const { pagina, errores } = await abrir();
    await porTestId(pagina, 'start.city.7').waitFor();
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    assert.equal(await porTestId(pagina, 'start.city.9').count(), 1);
    // San Telmo is disabled: the server leaves it out of the list.
    assert.equal(await porTestId(pagina, 'start.city.4').count(), 0);
    await pagina.getByText('Escoge tu ciudad').waitFor();
    await captura(pagina, 'inicio-ciudades');

    await porTestId(pagina, 'start.city.7').click();
    await pagina.getByText('Términos y condiciones de uso de la aplicación').waitFor();
    await pagina.getByText('Leer términos y condiciones').waitFor();
    await dialogoVisible(pagina);
    await captura(pagina, 'inicio-terminos');

    // Closed without accepting: nothing stored, the grid stays.
    await pagina.getByLabel('Cerrar').click();
    await porTestId(pagina, 'tyc').waitFor({ state: 'detached' });
    assert.equal(await leerAlmacen(pagina, 'ciudad'), null);
    await porTestId(pagina, 'start.city.7').waitFor();

    await porTestId(pagina, 'start.city.7').click();
    await porTestId(pagina, 'tyc.aceptar').click();
    await porTestId(pagina, 'map').waitFor();
    // The map names no city; with no line its header asks for one.
    assert.equal(await porTestId(pagina, 'map.ruta').textContent(), 'Ver una línea');
    assert.equal(JSON.parse(await leerAlmacen(pagina, 'ciudad')).id_city, 7);
    await esperarQuieto(porTestId(pagina, 'map.ruta'));
    await captura(pagina, 'mapa');
    assert.deepEqual(errores, []);
  });
});

describe('later starts', () => {
  test('a stored city goes straight to the map, refreshed from the server', async () => {
    const almena = await ciudadDelServidor(7);
    const { datos } = await api('/__test/estado', 'GET');
    const ruta = datos.rutas.find((r) => r.group_id === 'ALM-03');
    const { pagina, errores } = await abrir({
      almacen: {
        ciudad: JSON.stringify({ ...almena, name: 'Almena de ayer' }),
        ruta: JSON.stringify({ ...ruta, name: 'Línea de ayer' }),
      },
    });
    await porTestId(pagina, 'map').waitFor();
    await porTestId(pagina, 'map.ruta').getByText(ruta.name).waitFor();
    // The grid never showed.
    assert.ok(!(await testIdsVistos(pagina)).includes('start.grid'));
    assert.equal(JSON.parse(await leerAlmacen(pagina, 'ciudad')).name, almena.name);
    await esperarQuieto(porTestId(pagina, 'map.ruta'));
    await captura(pagina, 'mapa-ciudad-guardada');
    assert.deepEqual(errores, []);
  });

  test('a stored session loads the profile and the alarms before the map', async () => {
    const { token } = await api('/auth/login', 'POST', {
      email: 'rider@velta.test',
      password: 'velta123',
    });
    assert.equal(typeof token, 'string');
    const almena = await ciudadDelServidor(7);
    await api('/__test/log', 'DELETE');
    const { pagina, errores } = await abrir({
      // The zoom hint already confirmed: its dialog would cover the menu button.
      almacen: { Token: token, ciudad: JSON.stringify(almena), intruccionVista: 'true' },
    });
    await porTestId(pagina, 'map').waitFor();

    const log = await api('/__test/log', 'GET');
    const pedidas = log.map((e) => `${e.metodo} ${e.ruta}`);
    assert.ok(pedidas.includes('POST /auth/refresh'));
    const perfil = log.find((e) => e.metodo === 'GET' && e.ruta === '/user');
    assert.equal(perfil?.token, 'valido');
    assert.ok(pedidas.includes('GET /stops/notifications'));
    // Signed in, the start does not download the city list.
    assert.ok(
      !log.some((e) => e.ruta === '/cities' && e.query.disabled === 'false' && !e.query.id_city),
    );
    // A new session token was stored.
    assert.notEqual(await leerAlmacen(pagina, 'Token'), token);

    // The rider is in the shared state: the menu offers the profile and the alarms.
    await esperarQuieto(porTestId(pagina, 'map.menu'));
    await porTestId(pagina, 'map.menu').click();
    await pagina.getByText('Mi perfil').waitFor();
    await pagina.getByText('Alarmas guardadas').waitFor();
    await pagina.getByText('Cerrar sesión').waitFor();
    await esperarQuieto(porTestId(pagina, 'menu'));
    await captura(pagina, 'menu-con-sesion');
    assert.deepEqual(errores, []);
  });

  test('a city list that does not answer in time falls back to the stored list', async () => {
    await api('/__test/falla', 'POST', { ruta: '/cities', metodo: 'GET', demoraMs: 2500 });
    const guardada = { ...(await ciudadDelServidor(9)), id_city: 12, name: 'Ciudad guardada' };
    const { pagina, errores } = await abrir({ almacen: { ciudades: JSON.stringify([guardada]) } });
    await porTestId(pagina, 'start.city.12').waitFor();
    await porTestId(pagina, 'start.splash').waitFor({ state: 'detached' });
    assert.equal(await porTestId(pagina, 'start.city.7').count(), 0);
    // No dialog: the stored list is used silently.
    assert.equal(await porTestId(pagina, 'dialogo').count(), 0);
    const log = await api('/__test/log?ruta=/cities', 'GET');
    assert.equal(log.length, 1);
    await captura(pagina, 'inicio-lista-guardada');
    assert.deepEqual(errores, []);
  });
});
