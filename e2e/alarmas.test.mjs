// The rider's stop alarms in the browser, signed in by a stored session: the list, the editor's
// choices and the record requests a save sends, a second save, a failed save and the delete.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { api, captura, esperarQuieto, porTestId, prepararSuite, volver } from './navegador.mjs';
import { abrirAlmena, abrirMenu, dialogoVisible } from './pasos.mjs';

const abrir = prepararSuite();

/** The map of the sample city with the sample rider signed in, its menu open. */
async function entrar() {
  const abierta = await abrirAlmena(abrir, 'rider@velta.test');
  await abrirMenu(abierta.pagina);
  return abierta;
}

async function abrirLista(pagina) {
  await porTestId(pagina, 'menu.item.alarmas').click();
  await esperarQuieto(porTestId(pagina, 'alarmas'));
}

/** The card of an alarm by its stop and line names. */
const tarjeta = (pagina, parada, linea) =>
  pagina
    .locator('[data-testid^="alarmas."]')
    .filter({ hasText: parada })
    .filter({ hasText: linea });

/** Presses the dialog's accept button: the right one of two, or the only one. */
async function cerrarDialogo(pagina) {
  const d = await dialogoVisible(pagina);
  const derecho = d.locator('[data-testid="dialogo.derecho"]');
  await (
    (await derecho.count()) > 0 ? derecho : d.locator('[data-testid="dialogo.boton"]')
  ).click();
  await porTestId(pagina, 'dialogo').waitFor({ state: 'detached' });
}

/** The record requests the server received since the log was emptied, as "METHOD id". */
async function registrosPedidos() {
  const log = await api('/__test/log', 'GET');
  return log
    .filter(
      (e) => e.ruta.startsWith('/stops/notifications') && !['GET', 'OPTIONS'].includes(e.metodo),
    )
    .map((e) => ({ metodo: e.metodo, ruta: e.ruta, cuerpo: e.cuerpo }));
}

/** The rider's records of one stop and line on the server. */
async function registrosDe(parada, linea) {
  const { datos } = await api('/__test/estado', 'GET');
  return datos.alarmas.filter(
    (a) => a.id_user === 1001 && a.stop_id === parada && a.group_id === linea,
  );
}

/** The header's back control of the screen on top. */

describe('stop alarms', () => {
  test('weekly Monday and Wednesday at 08:00 for 10 minutes, then edited, saved twice, deleted', async () => {
    const { pagina, errores } = await entrar();
    await abrirLista(pagina);
    await captura(pagina, 'alarmas-lista');
    // The one-time alarm of A110 on ALM-02.
    const [unica] = await registrosDe('A110', 'ALM-02');
    assert.equal(unica.week_day, undefined);
    const tarjetaUnica = tarjeta(pagina, 'Plaza de Armas', 'Ruta 2');
    await tarjetaUnica.getByText('Alarma única').waitFor();
    await tarjetaUnica.click();
    await esperarQuieto(porTestId(pagina, 'alarma.guardar'));
    await captura(pagina, 'alarma-editor-unica');

    // Saved as it is, the one-time alarm keeps its record: one PUT of it, nothing deleted.
    await api('/__test/log', 'DELETE');
    await porTestId(pagina, 'alarma.guardar').click();
    await (await dialogoVisible(pagina)).getByText('Listo').waitFor();
    await cerrarDialogo(pagina);
    assert.deepEqual(
      (await registrosPedidos()).map((r) => [r.metodo, r.ruta, 'week_day' in r.cuerpo]),
      [['PUT', `/stops/notifications/${unica.id_stop_not}`, false]],
    );
    assert.deepEqual(
      (await registrosDe('A110', 'ALM-02')).map((r) => r.id_stop_not),
      [unica.id_stop_not],
    );

    // Weekly: every day shows on; leave Monday (2) and Wednesday (4).
    await porTestId(pagina, 'alarma.repetir').click();
    for (const dia of [1, 3, 5, 6, 7]) await porTestId(pagina, `alarma.dia.${dia}`).click();

    await porTestId(pagina, 'alarma.hora').click();
    await dialogoVisible(pagina);
    // A modal dialog: the picker has focus, and the screen behind is out of reach.
    assert.equal(
      await pagina.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'alarma.selectorHora',
    );
    assert.equal(
      await porTestId(pagina, 'alarma.hora').evaluate((e) => e.closest('[inert]') !== null),
      true,
    );
    await porTestId(pagina, 'alarma.selectorHora').fill('08:00');
    await captura(pagina, 'alarma-dialogo-hora');
    await cerrarDialogo(pagina);
    assert.equal(await porTestId(pagina, 'alarma.hora.valor').inputValue(), '08:00 AM');

    await porTestId(pagina, 'alarma.duracionCampo').click();
    await dialogoVisible(pagina);
    await captura(pagina, 'alarma-dialogo-duracion');
    await porTestId(pagina, 'alarma.duracion.600').click();
    await porTestId(pagina, 'dialogo').waitFor({ state: 'detached' });
    assert.equal(await porTestId(pagina, 'alarma.duracionCampo.valor').inputValue(), '10 minutos');
    await captura(pagina, 'alarma-editor-semanal');

    await api('/__test/log', 'DELETE');
    await porTestId(pagina, 'alarma.guardar').click();
    await (await dialogoVisible(pagina)).getByText('Listo').waitFor();
    await cerrarDialogo(pagina);
    const primera = await registrosPedidos();
    assert.deepEqual(primera.map((r) => r.metodo).sort(), ['DELETE', 'POST', 'POST']);
    assert.equal(
      primera.find((r) => r.metodo === 'DELETE').ruta,
      `/stops/notifications/${unica.id_stop_not}`,
    );
    for (const r of primera.filter((x) => x.metodo === 'POST')) {
      assert.deepEqual(
        { ...r.cuerpo, week_day: undefined },
        {
          stop_id: 'A110',
          group_id: 'ALM-02',
          day_time: 8 * 3600,
          max_time: 600,
          type: 1,
          week_day: undefined,
        },
      );
    }
    const semanal = await registrosDe('A110', 'ALM-02');
    assert.deepEqual(semanal.map((r) => r.week_day).sort(), [2, 4]);

    await volver(pagina);
    await esperarQuieto(porTestId(pagina, 'alarmas'));
    const editada = tarjeta(pagina, 'Plaza de Armas', 'Ruta 2');
    await editada.getByText('Lun, Mie', { exact: true }).waitFor();
    await editada.getByText('08:00 AM').waitFor();
    await editada.getByText('10 minutos').waitFor();

    // Wednesday off, Friday on: one PUT (Monday), one DELETE (Wednesday), one POST (Friday).
    await editada.click();
    await esperarQuieto(porTestId(pagina, 'alarma.guardar'));
    await porTestId(pagina, 'alarma.dia.4').click();
    await porTestId(pagina, 'alarma.dia.6').click();
    await api('/__test/log', 'DELETE');
    await porTestId(pagina, 'alarma.guardar').click();
    await (await dialogoVisible(pagina)).getByText('Listo').waitFor();
    await cerrarDialogo(pagina);
    const lunes = semanal.find((r) => r.week_day === 2);
    const miercoles = semanal.find((r) => r.week_day === 4);
    const segunda = await registrosPedidos();
    assert.deepEqual(segunda.map((r) => `${r.metodo} ${r.ruta}`).sort(), [
      `DELETE /stops/notifications/${miercoles.id_stop_not}`,
      'POST /stops/notifications',
      `PUT /stops/notifications/${lunes.id_stop_not}`,
    ]);
    assert.equal(segunda.find((r) => r.metodo === 'POST').cuerpo.week_day, 6);

    // The same save again changes the same records: nothing is added.
    await api('/__test/log', 'DELETE');
    await porTestId(pagina, 'alarma.guardar').click();
    await (await dialogoVisible(pagina)).getByText('Listo').waitFor();
    await cerrarDialogo(pagina);
    assert.deepEqual(
      (await registrosPedidos()).map((r) => r.metodo),
      ['PUT', 'PUT'],
    );
    const despues = await registrosDe('A110', 'ALM-02');
    assert.deepEqual(despues.map((r) => r.week_day).sort(), [2, 6]);

    // Deleting asks first, removes every record and goes back to the list.
    await porTestId(pagina, 'alarma.borrar').click();
    await (
      await dialogoVisible(pagina)
    )
      .getByText('¿Segur@ que desea eliminar la alarma?')
      .waitFor();
    await cerrarDialogo(pagina);
    await esperarQuieto(porTestId(pagina, 'alarmas'));
    assert.deepEqual(await registrosDe('A110', 'ALM-02'), []);
    await tarjeta(pagina, 'Plaza de Armas', 'Ruta 2').waitFor({ state: 'detached' });
    assert.deepEqual(errores, []);
  });

  test('a save the server refuses shows an error, not "Listo"', async () => {
    const { pagina } = await entrar();
    await abrirLista(pagina);
    // Monday, Wednesday and Friday of A110 on ALM-01.
    const semanal = tarjeta(pagina, 'Plaza de Armas', 'Ruta 1');
    await semanal.getByText('Lun, Mie, Vie').waitFor();
    await semanal.click();
    await esperarQuieto(porTestId(pagina, 'alarma.guardar'));
    await api('/__test/falla', 'POST', { ruta: '/stops/notifications/*', estado: 500 });
    await porTestId(pagina, 'alarma.guardar').click();
    const d = await dialogoVisible(pagina);
    await d.getByText('¡Error!', { exact: true }).waitFor();
    assert.equal(await d.getByText('Listo').count(), 0);
    await captura(pagina, 'alarma-error');
  });
});
