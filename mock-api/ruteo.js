'use strict';
// Trip plans: walk to a stop, ride one or two lines, walk to the destination.
// Options come in the five-leg form the app reads, best first.

const { codificar } = require('./polilinea');
const { distancia } = require('./trazo');

const MAX_OPCIONES = 3;
const MAX_CAMINATA_M = 2500;
const MAX_TRASBORDO_M = 400;
const MIN_VIAJE_M = 300;
// Ranking only: a change of bus costs a wait, and options far worse than the best are dropped.
const ESPERA_TRASBORDO_S = 300;
const FACTOR_MAXIMO = 1.5;
// Seconds per metre: 5 km/h on foot, 20 km/h by bus.
const SEG_CAMINANDO = 0.72;
const SEG_EN_CAMION = 0.18;

const punto = (p) => ({ latitude: p.latitude, longitude: p.longitude });

/** Walking along two streets at a right angle, as a grid city is walked. */
function caminata(desde, hasta) {
  const puntos = [punto(desde)];
  if (desde.latitude !== hasta.latitude && desde.longitude !== hasta.longitude) {
    puntos.push({ latitude: hasta.latitude, longitude: desde.longitude });
  }
  puntos.push(punto(hasta));
  let metros = 0;
  for (let i = 1; i < puntos.length; i++) metros += distancia(puntos[i - 1], puntos[i]);
  return { puntos, metros };
}

/** Distance by bus from stop a to stop b of a line, the short way round on a circuit. */
function metrosEnLinea(linea, a, b) {
  const { trazo } = linea;
  if (!trazo.cerrado) return Math.abs(b.s - a.s);
  const adelante = (((b.s - a.s) % trazo.largo) + trazo.largo) % trazo.largo;
  return Math.min(adelante, trazo.largo - adelante);
}

function puntosEnLinea(linea, a, b) {
  const { trazo } = linea;
  if (!trazo.cerrado) return trazo.tramo(a.s, b.s);
  const L = trazo.largo;
  const adelante = (((b.s - a.s) % L) + L) % L;
  if (adelante <= L - adelante) {
    return b.s >= a.s
      ? trazo.tramo(a.s, b.s)
      : [...trazo.tramo(a.s, L), ...trazo.tramo(0, b.s).slice(1)];
  }
  return b.s <= a.s
    ? trazo.tramo(a.s, b.s)
    : [...trazo.tramo(a.s, 0), ...trazo.tramo(L, b.s).slice(1)];
}

function tramoCaminando(desde, hasta) {
  const c = caminata(desde, hasta);
  return { polyline: codificar(c.puntos), distance: Math.round(c.metros) };
}

function tramoEnCamion(linea, a, b) {
  return {
    recorrido: {
      polyline: codificar(puntosEnLinea(linea, a, b)),
      distance: Math.round(metrosEnLinea(linea, a, b)),
    },
    subida: { ...a.parada },
    bajada: { ...b.parada },
  };
}

function masCercana(linea, p) {
  let mejor = null;
  for (const x of linea.paradas) {
    const d = distancia(x.parada, p);
    if (!mejor || d < mejor.d) mejor = { ...x, d };
  }
  return mejor;
}

function dentroDeCiudad(ciudad, p) {
  // A kilometre of slack around the box: riders start at its edges too.
  const holgura = 0.01;
  return (
    p.latitude <= ciudad.ne_latitude + holgura &&
    p.latitude >= ciudad.sw_latitude - holgura &&
    p.longitude <= ciudad.ne_longitude + holgura &&
    p.longitude >= ciudad.sw_longitude - holgura
  );
}

function opcionesDirectas(lineas, a, b) {
  const opciones = [];
  for (const linea of lineas) {
    const sa = masCercana(linea, a);
    const sb = masCercana(linea, b);
    if (!sa || !sb || sa.parada.codigo === sb.parada.codigo) continue;
    const caminando = caminata(a, sa.parada).metros + caminata(sb.parada, b).metros;
    const enCamion = metrosEnLinea(linea, sa, sb);
    if (caminando > MAX_CAMINATA_M || enCamion < MIN_VIAJE_M) continue;
    opciones.push({
      duracion: SEG_CAMINANDO * caminando + SEG_EN_CAMION * enCamion,
      clave: `${linea.ruta.group_id}:${sa.parada.codigo}:${sb.parada.codigo}`,
      viaje: {
        inicial: tramoCaminando(a, sa.parada),
        recorridoA: tramoEnCamion(linea, sa, sb),
        final: tramoCaminando(sb.parada, b),
      },
    });
  }
  return opciones;
}

function opcionesConTrasbordo(lineas, a, b) {
  const opciones = [];
  for (const x of lineas) {
    for (const y of lineas) {
      if (x === y) continue;
      const sa = masCercana(x, a);
      const sb = masCercana(y, b);
      if (!sa || !sb) continue;
      const caminandoFuera = caminata(a, sa.parada).metros + caminata(sb.parada, b).metros;
      let mejor = null;
      for (const tx of x.paradas) {
        if (tx.parada.codigo === sa.parada.codigo) continue;
        for (const ty of y.paradas) {
          if (ty.parada.codigo === sb.parada.codigo) continue;
          const trasbordo = caminata(tx.parada, ty.parada).metros;
          if (trasbordo > MAX_TRASBORDO_M) continue;
          const enX = metrosEnLinea(x, sa, tx);
          const enY = metrosEnLinea(y, ty, sb);
          if (enX < MIN_VIAJE_M || enY < MIN_VIAJE_M) continue;
          const caminando = caminandoFuera + trasbordo;
          const duracion =
            SEG_CAMINANDO * caminando + SEG_EN_CAMION * (enX + enY) + ESPERA_TRASBORDO_S;
          if (caminando <= MAX_CAMINATA_M && (!mejor || duracion < mejor.duracion)) {
            mejor = { duracion, tx, ty };
          }
        }
      }
      if (!mejor) continue;
      opciones.push({
        duracion: mejor.duracion,
        clave: `${x.ruta.group_id}>${y.ruta.group_id}`,
        viaje: {
          inicial: tramoCaminando(a, sa.parada),
          recorridoA: tramoEnCamion(x, sa, mejor.tx),
          intermedio: tramoCaminando(mejor.tx.parada, mejor.ty.parada),
          recorridoB: tramoEnCamion(y, mejor.ty, sb),
          final: tramoCaminando(sb.parada, b),
        },
      });
    }
  }
  return opciones;
}

/**
 * Options between a and b in a city, best first; null when the city does not
 * exist, no options when it plans no trips or a point lies outside it.
 */
function planearViaje(red, ciudades, idCiudad, a, b) {
  const ciudad = ciudades.find((c) => Number(c.id_city) === idCiudad);
  if (!ciudad) return null;
  if (ciudad.disabled || !ciudad.routing_enabled) return [];
  if (!dentroDeCiudad(ciudad, a) || !dentroDeCiudad(ciudad, b)) return [];
  const lineas = [...red.lineas.values()].filter(
    (l) => Number(l.ruta.id_city) === idCiudad && !l.ruta.disabled && l.paradas.length >= 2,
  );
  const todas = [...opcionesDirectas(lineas, a, b), ...opcionesConTrasbordo(lineas, a, b)];
  todas.sort((p, q) => p.duracion - q.duracion || p.clave.localeCompare(q.clave));
  const limite = (todas[0]?.duracion ?? 0) * FACTOR_MAXIMO;
  // A trip that takes longer than walking straight there is no option at all.
  const aPie = SEG_CAMINANDO * caminata(a, b).metros;
  return todas
    .filter((o) => o.duracion <= limite && o.duracion < aPie)
    .slice(0, MAX_OPCIONES)
    .map((o) => o.viaje);
}

module.exports = { planearViaje };
