'use strict';
// Encoded polylines (Google's format, precision 1e5), as the app decodes them.

function redondear(x) {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
}

function codificarValor(valor) {
  let v = valor < 0 ? ~(valor << 1) : valor << 1;
  let texto = '';
  while (v >= 0x20) {
    texto += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return texto + String.fromCharCode(v + 63);
}

/** Points [{latitude, longitude}] to an encoded polyline. */
function codificar(puntos) {
  let texto = '';
  let latAnterior = 0;
  let lngAnterior = 0;
  for (const p of puntos) {
    const lat = redondear(p.latitude * 1e5);
    const lng = redondear(p.longitude * 1e5);
    texto += codificarValor(lat - latAnterior) + codificarValor(lng - lngAnterior);
    latAnterior = lat;
    lngAnterior = lng;
  }
  return texto;
}

/** An encoded polyline to points; a broken text gives the points read so far. */
function decodificar(texto) {
  const puntos = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const leer = () => {
    let resultado = 0;
    let desplazamiento = 0;
    let c;
    do {
      if (i >= texto.length) return null;
      c = texto.charCodeAt(i++) - 63;
      resultado |= (c & 0x1f) << desplazamiento;
      desplazamiento += 5;
    } while (c >= 0x20);
    return resultado & 1 ? ~(resultado >> 1) : resultado >> 1;
  };
  while (i < texto.length) {
    const dLat = leer();
    const dLng = leer();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    puntos.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return puntos;
}

module.exports = { codificar, decodificar };
