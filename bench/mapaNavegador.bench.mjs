// The map in Chromium, measured from Chrome traces against what Leaflet itself needs in the
// same page and run:
// - a glide after a bus refresh (60 and 200 buses on one line): main-thread time per 16 ms
//   tick, against the same Leaflet markers glided back by a plain setLatLng loop; the ticks
//   that reach the map; the refresh's own work before the glide;
// - the route growth of a 10,000-point line: main-thread time per step late in the growth,
//   against the same line grown by Leaflet's own addLatLng.
// BENCH_RONDAS sets the rounds (5 by default: min / median / max of each figure); BENCH_CASOS
// picks some of "60", "200" and "linea" (all by default).
import {
  esperar,
  esperarQuietud,
  marcar,
  notasDesde,
  informar,
  inicioDeTarea,
  ocupado,
  porTick,
  prepararNavegador,
  resumen,
  tareaMasLarga,
  tareasPrincipales,
  trazar,
} from './navegadorBench.mjs';

const LINEA = 'ALM-01';
const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const CASOS = (process.env.BENCH_CASOS ?? '60,200,linea').split(',');
const CUADRO_MS = 1000 / 60;
const META_DESLIZAMIENTO = 1.3;
const META_CRECIMIENTO = 0.5;
// The share of the growth, at its end, whose steps are measured: the costliest ones.
const TRAMO_FINAL = 0.25;

const banco = await prepararNavegador();
const { api } = banco;

function pinesDe(pagina) {
  return pagina.locator(`[data-testid^="marcador.${LINEA}-"][data-testid$="-1"]`);
}

/** The bus markers of the app's map (arrows and pins), as Leaflet holds them. */
function anotarCamiones(linea) {
  const mapa = window.__banco.mapas[0];
  const marcadores = [];
  mapa.eachLayer((capa) => {
    const icono = capa.getElement?.();
    if (capa.setLatLng && icono?.querySelector(`[data-testid^="marcador.${linea}-"]`)) {
      marcadores.push(capa);
    }
  });
  window.__banco.camiones = marcadores.map((m) => ({ m, antes: m.getLatLng() }));
  return marcadores.length;
}

/**
 * The floor: the same markers glided back where they were by a plain setLatLng loop, on the
 * app's own law (each 16 ms step closes the share of the 500 ms gone of what is left), so both
 * move the markers by the same pixels frame after frame.
 */
function deslizarDeVuelta() {
  return new Promise((listo) => {
    const camiones = window.__banco.camiones.map(({ m, antes }) => {
      const { lat, lng } = m.getLatLng();
      return { m, lat, lng, hasta: antes };
    });
    const inicio = performance.now();
    const intervalo = setInterval(() => {
      const f = Math.min((performance.now() - inicio) / 500, 1);
      for (const c of camiones) {
        c.lat += f * (c.hasta.lat - c.lat);
        c.lng += f * (c.hasta.lng - c.lng);
        c.m.setLatLng([c.lat, c.lng]);
      }
      if (f >= 1) {
        clearInterval(intervalo);
        listo();
      }
    }, 16);
  });
}

/** The request of the refresh in the trace: the last download of the buses before `antes`. */
function llegadaDeCamiones(eventos, antes) {
  const pedidos = new Set(
    eventos
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/locations/'))
      .map((e) => e.args.data.requestId),
  );
  const fines = eventos
    .filter((e) => e.name === 'ResourceFinish' && pedidos.has(e.args?.data?.requestId))
    .map((e) => e.ts)
    .filter((ts) => ts < antes);
  return fines.at(-1);
}

async function rondaDeslizamiento(cantidad) {
  await api('/__test/reset');
  await api('/__test/estado', 'POST', {
    relojDetenido: true,
    camionesEnLinea: { linea: LINEA, cantidad },
  });
  const { pagina, contexto, errores, abrir } = await banco.paginaDelMapa(LINEA);
  try {
    await abrir();
    await pagina.waitForFunction(
      (n) => document.querySelectorAll('[data-testid$="-1"][data-testid^="marcador."]').length >= n,
      cantidad,
      { timeout: 30000 },
    );
    // The first glides and the line's growth are over, the pictures loaded.
    await esperar(1000);
    await esperarQuietud(pagina);
    const marcadores = await pagina.evaluate(anotarCamiones, LINEA);
    if (marcadores !== 2 * cantidad) throw new Error(`${marcadores} bus markers on the map`);
    // The buses move on by 30 s on the server; the page's clock skips the layer's 30 s wait.
    await api('/__test/estado', 'POST', { adelantarMs: 30000 });
    const { eventos, resultado, aTraza } = await trazar(pagina, async () => {
      const m0 = await marcar(pagina, 'movidas');
      await pagina.evaluate(() => window.__banco.adelantar(30000));
      await pagina.waitForFunction((n) => window.__banco.movidas.notas.length > n, m0[0], {
        timeout: 10000,
      });
      await esperar(1200);
      const app = await notasDesde(pagina, 'movidas', m0);
      const m1 = await marcar(pagina, 'movidas');
      await pagina.evaluate(deslizarDeVuelta);
      await esperar(100);
      const piso = await notasDesde(pagina, 'movidas', m1);
      return { app, piso };
    });
    const tareas = tareasPrincipales(eventos);
    const { app, piso } = resultado;
    const primerTick = inicioDeTarea(tareas, aTraza(app.notas[0]));
    const llegada = llegadaDeCamiones(eventos, primerTick);
    if (errores.length > 0) throw new Error(errores.join('\n'));
    if ((await pinesDe(pagina).count()) !== cantidad) throw new Error('buses went missing');
    return {
      tick: porTick(tareas, aTraza, app.notas, app.cuadros),
      piso: porTick(tareas, aTraza, piso.notas, piso.cuadros),
      ticks: app.cuadros.length,
      ticksPiso: piso.cuadros.length,
      refresco: llegada === undefined ? NaN : ocupado(tareas, llegada, primerTick),
      tareaLarga: llegada === undefined ? NaN : tareaMasLarga(tareas, llegada, primerTick),
    };
  } finally {
    await contexto.close();
  }
}

/** The floor: the same points grown by Leaflet's own addLatLng, one redraw a step. */
function crecerConLeaflet({ duracion, pane }) {
  const L = window.L;
  const mapa = window.__banco.mapas[0];
  let puntos = null;
  mapa.eachLayer((capa) => {
    if (capa instanceof L.Polyline && capa.getLatLngs().length >= 10000) puntos = capa.getLatLngs();
  });
  // Drawn as the app's growing copy is: its pane, its width, pressable.
  const linea = L.polyline([], {
    color: '#123456',
    weight: 6,
    opacity: 1,
    interactive: true,
    pane,
  });
  linea.addTo(mapa);
  return new Promise((listo) => {
    const inicio = performance.now();
    let hecho = 0;
    const intervalo = setInterval(() => {
      const p = Math.min((performance.now() - inicio) / duracion, 1);
      const j = Math.min(Math.floor(p * (puntos.length - 1)), puntos.length - 1);
      // The points passed since the last step, and one addLatLng (one redraw) for the newest.
      const anillo = linea.getLatLngs();
      while (hecho < j) anillo.push(puntos[hecho++]);
      linea.addLatLng(puntos[hecho++]);
      if (p >= 1) {
        clearInterval(intervalo);
        listo(linea.getLatLngs().length);
      }
    }, 16);
  });
}

/**
 * The growth among the redraws: the longest run of redrawing tasks at about one a frame, cut
 * to its last share by time; with the frames that drew them.
 */
function tramoFinal({ notas, cuadros }) {
  let mejor = [];
  let actual = [];
  for (const t of notas) {
    if (actual.length > 0 && t - actual.at(-1) > 100) actual = [];
    actual.push(t);
    if (actual.length > mejor.length) mejor = actual;
  }
  const fin = mejor.at(-1);
  const corte = fin - TRAMO_FINAL * (fin - mejor[0]);
  const tramo = mejor.filter((t) => t >= corte);
  return {
    notas: tramo,
    cuadros: cuadros.filter((t) => t >= tramo[0] && t <= fin + 50),
    pasos: mejor.length,
  };
}

async function rondaCrecimiento() {
  await api('/__test/reset');
  await api('/__test/estado', 'POST', {
    relojDetenido: true,
    puntosEnLinea: { linea: LINEA, cantidad: 10000 },
  });
  const { pagina, contexto, errores, abrir } = await banco.paginaDelMapa(LINEA);
  try {
    const { eventos, resultado, aTraza } = await trazar(pagina, async () => {
      await abrir();
      // Growth (3 to 4 s) and any replay after the map's first centring.
      await esperar(9000);
      const app = await notasDesde(pagina, 'redibujos');
      // A pane of its own at the level of the app's growing copy, as a plain Leaflet page
      // would have for one line.
      const pane = await pagina.evaluate(() => {
        const mapa = window.__banco.mapas[0];
        const copia = Object.keys(mapa.getPanes())
          .filter((p) => p.startsWith('velta-linea-'))
          .map((p) => mapa.getPane(p).style.zIndex)
          .sort()
          .at(-1);
        mapa.createPane('banco-piso').style.zIndex = copia;
        return 'banco-piso';
      });
      const m0 = await marcar(pagina, 'redibujos');
      const puntos = await pagina.evaluate(crecerConLeaflet, { duracion: 3500, pane });
      if (puntos !== 10000) throw new Error(`the floor grew ${puntos} points`);
      await esperar(100);
      const piso = await notasDesde(pagina, 'redibujos', m0);
      return { app: tramoFinal(app), piso: tramoFinal(piso) };
    });
    if (errores.length > 0) throw new Error(errores.join('\n'));
    const tareas = tareasPrincipales(eventos);
    const { app, piso } = resultado;
    return {
      paso: porTick(tareas, aTraza, app.notas, app.cuadros),
      piso: porTick(tareas, aTraza, piso.notas, piso.cuadros),
      pasos: app.pasos,
      pasosPiso: piso.pasos,
    };
  } finally {
    await contexto.close();
  }
}

const fmt = ({ min, mediana, max }, d = 2) =>
  `${min.toFixed(d)} / ${mediana.toFixed(d)} / ${max.toFixed(d)}`;

// Goals are judged on the median round; the min and max show the spread of the machine.
const cumple = (bien) => (bien ? 'met (median)' : 'NOT MET (median)');

try {
  for (const cantidad of [60, 200].filter((n) => CASOS.includes(String(n)))) {
    const rondas = [];
    for (let r = 0; r < RONDAS; r++) rondas.push(await rondaDeslizamiento(cantidad));
    const de = (clave) => resumen(rondas.map((x) => x[clave]));
    const razon = resumen(rondas.map((x) => x.tick / x.piso));
    const faltan = resumen(rondas.map((x) => x.ticksPiso - x.ticks));
    const lineas = {
      'rounds (min / median / max)': RONDAS,
      'glide tick, app (ms)': fmt(de('tick')),
      'glide tick, floor: Leaflet setLatLng (ms)': fmt(de('piso')),
      'ratio to the floor': fmt(razon),
      'ratio goal': `<= ${META_DESLIZAMIENTO}: ${cumple(razon.mediana <= META_DESLIZAMIENTO)}`,
      'ticks that reached the map, app': fmt(de('ticks'), 0),
      'ticks, floor': fmt(de('ticksPiso'), 0),
      'ticks goal': `at least the floor's less 2: ${cumple(faltan.mediana <= 2)}`,
      "refresh's own work before the glide (ms)": fmt(de('refresco')),
      'its longest task (ms)': fmt(de('tareaLarga')),
    };
    if (cantidad === 200) {
      lineas['refresh goal'] = `< one frame (${CUADRO_MS.toFixed(1)} ms): ${cumple(
        de('refresco').mediana < CUADRO_MS,
      )}`;
    }
    informar(
      `Chromium: glide after a refresh of ${cantidad} buses (${2 * cantidad} markers)`,
      lineas,
    );
  }

  const rondas = [];
  for (let r = 0; r < (CASOS.includes('linea') ? RONDAS : 0); r++) {
    rondas.push(await rondaCrecimiento());
  }
  const de = (clave) => resumen(rondas.map((x) => x[clave]));
  const razon = resumen(rondas.map((x) => x.paso / x.piso));
  if (rondas.length > 0)
    informar('Chromium: route growth of a 10,000-point line, the last quarter of its steps', {
      'rounds (min / median / max)': RONDAS,
      'growth step, app (ms)': fmt(de('paso')),
      'growth step, floor: Leaflet addLatLng (ms)': fmt(de('piso')),
      'ratio to the floor': fmt(razon),
      'ratio goal': `<= ${META_CRECIMIENTO}: ${cumple(razon.mediana <= META_CRECIMIENTO)}`,
      'steps, app / floor': `${fmt(de('pasos'), 0)} | ${fmt(de('pasosPiso'), 0)}`,
    });
} finally {
  await banco.cerrar();
}
// Figures are printed, never a failure: a missed goal shows in the lines above.
