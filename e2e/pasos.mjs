// Steps the rider-flow suites share: the map of the sample city opened from a seeded store
// (signed in when a rider's mail is given), the side menu, the sign-in screen, the dialog once
// shown.
import assert from 'node:assert/strict';

import { api, esperarQuieto, porTestId } from './navegador.mjs';

/**
 * The stored start of the sample city (id 7) with the usable cities, a session of `correo`, and
 * the line `linea` as the one last chosen.
 */
export async function almacenAlmena(correo, linea) {
  const { datos } = await api('/__test/estado', 'GET');
  const almacen = {
    ciudad: JSON.stringify(datos.ciudades.find((c) => c.id_city === 7)),
    ciudades: JSON.stringify(datos.ciudades.filter((c) => !c.disabled)),
    // The map's zoom hint already confirmed: its dialog would cover the map's buttons.
    intruccionVista: 'true',
  };
  if (linea !== undefined) {
    almacen.ruta = JSON.stringify(datos.rutas.find((r) => r.group_id === linea));
  }
  if (correo !== undefined) almacen.Token = (await api('/__test/token', 'POST', { correo })).token;
  return almacen;
}

/**
 * Opens the map of the sample city through the suite's `abrir` and waits for it; `almacen` adds
 * to the stored start, `contexto` is the browser context's options.
 */
export async function abrirAlmena(abrir, correo, { linea, almacen = {}, contexto } = {}) {
  const abierta = await abrir({
    almacen: { ...(await almacenAlmena(correo, linea)), ...almacen },
    contexto,
  });
  await porTestId(abierta.pagina, 'map').waitFor();
  return abierta;
}

export async function abrirMenu(pagina) {
  await esperarQuieto(porTestId(pagina, 'map.menu'));
  await porTestId(pagina, 'map.menu').click();
  await esperarQuieto(porTestId(pagina, 'menu'));
}

/** The dialog once it has faded in. */
export async function dialogoVisible(pagina) {
  await pagina.waitForFunction(() => {
    const d = document.querySelector('[data-testid="dialogo"]');
    return d !== null && getComputedStyle(d).opacity === '1';
  });
  return porTestId(pagina, 'dialogo');
}

/**
 * Once the camera has settled on the map's line: the edges of the free area (between the
 * header and banner above and the footer below, 16 from each side) that the line crosses, and
 * "unfilled" when it spans less than 60 % of that area both ways (a fit fills one of them).
 * Empty when the line is framed.
 */
export async function lineaFueraDelAreaLibre(pagina) {
  // The whole line; a sub-route shares its level and is the shorter of the two.
  const lineas = porTestId(pagina, 'polilinea.0-0');
  await esperarQuieto(lineas.first());
  const cajas = await Promise.all((await lineas.all()).map((l) => l.boundingBox()));
  const diagonal = (c) => Math.hypot(c.width, c.height);
  const caja = cajas.reduce((a, c) => (diagonal(c) > diagonal(a) ? c : a));
  const libre = await porTestId(pagina, 'map.libre').boundingBox();
  const mapa = await porTestId(pagina, 'map.mapa').boundingBox();
  assert.ok(caja && libre && mapa, 'the line, the free area and the map are on the page');
  const margen = 16;
  const tolerancia = 4; // half the stroke, and rounding
  const ancho = mapa.width - 2 * margen;
  return [
    caja.y < libre.y - tolerancia && 'top',
    caja.y + caja.height > libre.y + libre.height + tolerancia && 'bottom',
    caja.x < mapa.x + margen - tolerancia && 'left',
    caja.x + caja.width > mapa.x + mapa.width - margen + tolerancia && 'right',
    caja.width < 0.6 * ancho && caja.height < 0.6 * libre.height && 'unfilled',
  ].filter(Boolean);
}

/** From the map of the sample city, signed out, through the side menu to the sign-in screen. */
export async function abrirLogin(abrir) {
  const abierta = await abrirAlmena(abrir);
  await abrirMenu(abierta.pagina);
  await esperarQuieto(porTestId(abierta.pagina, 'menu.entrar'));
  await porTestId(abierta.pagina, 'menu.entrar').click();
  await esperarQuieto(porTestId(abierta.pagina, 'login.entrar'));
  return abierta;
}
