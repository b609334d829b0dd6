'use strict';
// The bus network built from the sample data: each line's path with its stops
// placed along it, and the buses driven along their line by the clock.

const { decodificar } = require('./polilinea');
const { Trazo } = require('./trazo');

const redondear6 = (x) => Math.round(x * 1e6) / 1e6;

/** Index of lines by key: {ruta, trazo, paradas: [{parada, s}] sorted by s}. */
function construirRed(datos) {
  const lineas = new Map();
  for (const ruta of datos.rutas) {
    const trazo = new Trazo(decodificar(String(ruta.polyline ?? '')));
    const paradas = datos.paradas
      .filter((p) => p.linea === ruta.group_id)
      .map((parada) => ({ parada, s: trazo.proyectar(parada).s }))
      .sort((a, b) => a.s - b.s);
    lineas.set(ruta.group_id, { ruta, trazo, paradas });
  }
  return { lineas };
}

/** Where a bus is at tMs of the simulated clock: cycle position, distance along, direction. */
function ubicarCamion(camion, linea, tMs) {
  const sim = camion.simulacion ?? {};
  const { trazo } = linea;
  const largo = trazo.largo;
  const ciclo = trazo.cerrado ? largo : 2 * largo;
  const velocidad = camion.engine_on === false ? 0 : Math.max(0, Number(sim.kmh) || 0) / 3.6;
  const inicio = Number(sim.inicio) || 0;
  const c = ciclo > 0 ? (((inicio * ciclo + (velocidad * tMs) / 1000) % ciclo) + ciclo) % ciclo : 0;
  let s;
  let atras;
  if (trazo.cerrado) {
    // A circuit is driven one way round; direction 2 runs it counter to its drawing.
    atras = sim.sentido === 2;
    s = atras ? largo - c : c;
  } else {
    // An open line is driven out and back.
    atras = c > largo;
    s = atras ? ciclo - c : c;
  }
  return { c, s, atras, ciclo, velocidad };
}

function siguienteParada(linea, s, atras) {
  const { paradas, trazo } = linea;
  if (paradas.length === 0) return '';
  const margen = 1;
  if (!atras) {
    const p = paradas.find((x) => x.s >= s - margen);
    return (p ?? (trazo.cerrado ? paradas[0] : paradas[paradas.length - 1])).parada.codigo;
  }
  const p = [...paradas].reverse().find((x) => x.s <= s + margen);
  return (p ?? (trazo.cerrado ? paradas[paradas.length - 1] : paradas[0])).parada.codigo;
}

/** The bus as the server sends it at tMs, its fix taken at `fecha`. */
function simularCamion(camion, linea, tMs, fecha) {
  const { simulacion, ...publico } = camion;
  const u = ubicarCamion(camion, linea, tMs);
  const punto = linea.trazo.puntoEn(u.s, u.atras);
  return {
    ...publico,
    stop: siguienteParada(linea, u.s, u.atras),
    utc_datetime: fecha.toISOString().slice(0, 19),
    cape: Math.round(punto.rumbo),
    speed: u.velocidad > 0 ? Number(simulacion?.kmh) : 0,
    latitude: redondear6(punto.latitude),
    longitude: redondear6(punto.longitude),
    route_direction: u.atras ? 2 : 1,
  };
}

/** Seconds until the next running bus of the line reaches the stop; 0 when none will. */
function tiempoDeLlegada(linea, camiones, codigo, tMs) {
  const parada = linea.paradas.find((p) => p.parada.codigo === codigo);
  if (!parada) return null;
  const largo = linea.trazo.largo;
  let mejor = Infinity;
  for (const camion of camiones) {
    const u = ubicarCamion(camion, linea, tMs);
    if (u.velocidad <= 0 || u.ciclo <= 0) continue;
    let puntos;
    if (linea.trazo.cerrado)
      puntos = [camion.simulacion?.sentido === 2 ? largo - parada.s : parada.s];
    else puntos = [parada.s, u.ciclo - parada.s];
    for (const p of puntos) {
      const falta = (((p - u.c) % u.ciclo) + u.ciclo) % u.ciclo;
      mejor = Math.min(mejor, falta / u.velocidad);
    }
  }
  return Number.isFinite(mejor) ? Math.round(mejor) : 0;
}

module.exports = { construirRed, simularCamion, tiempoDeLlegada, ubicarCamion };
