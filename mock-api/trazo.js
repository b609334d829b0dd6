'use strict';
// A line's route as a path in metres: where a bus is after s metres, and how
// far along the path a stop lies.

const RADIO_TIERRA = 6371008.8;
const rad = (g) => (g * Math.PI) / 180;

/** Great-circle distance in metres. */
function distancia(a, b) {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Compass heading from a to b, 0 to 360 degrees, 0 = north. */
function rumbo(a, b) {
  const y = Math.sin(rad(b.longitude - a.longitude)) * Math.cos(rad(b.latitude));
  const x =
    Math.cos(rad(a.latitude)) * Math.sin(rad(b.latitude)) -
    Math.sin(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.cos(rad(b.longitude - a.longitude));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

function interpolar(a, b, f) {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
  };
}

class Trazo {
  constructor(puntos) {
    // Repeated points would give zero-length segments without a heading.
    this.puntos = puntos.filter(
      (p, i) =>
        i === 0 || p.latitude !== puntos[i - 1].latitude || p.longitude !== puntos[i - 1].longitude,
    );
    this.acumulado = [0];
    for (let i = 1; i < this.puntos.length; i++) {
      this.acumulado.push(this.acumulado[i - 1] + distancia(this.puntos[i - 1], this.puntos[i]));
    }
    this.largo = this.acumulado[this.acumulado.length - 1] ?? 0;
    this.cerrado =
      this.puntos.length > 2 && distancia(this.puntos[0], this.puntos[this.puntos.length - 1]) < 1;
  }

  /** Segment index holding s; going back, a point on a vertex belongs to the segment before it. */
  segmento(s, haciaAtras) {
    const n = this.puntos.length - 1;
    for (let i = 0; i < n; i++) {
      const fin = this.acumulado[i + 1];
      if (haciaAtras ? s <= fin : s < fin) return i;
    }
    return n - 1;
  }

  /** Position and heading after s metres, travelling forward or back along the path. */
  puntoEn(s, haciaAtras = false) {
    if (this.puntos.length === 0) return { latitude: 0, longitude: 0, rumbo: 0 };
    if (this.puntos.length === 1) return { ...this.puntos[0], rumbo: 0 };
    const t = Math.min(Math.max(s, 0), this.largo);
    const i = this.segmento(t, haciaAtras);
    const a = this.puntos[i];
    const b = this.puntos[i + 1];
    const largoSegmento = this.acumulado[i + 1] - this.acumulado[i];
    const p = interpolar(a, b, largoSegmento > 0 ? (t - this.acumulado[i]) / largoSegmento : 0);
    const r = rumbo(a, b);
    return { ...p, rumbo: haciaAtras ? (r + 180) % 360 : r };
  }

  /** Distance along the path of the point nearest to p, and how far p lies from it. */
  proyectar(p) {
    let mejor = { s: 0, distancia: Infinity };
    const cosLat = Math.cos(rad(p.latitude));
    const aMetros = (q) => ({
      x: rad(q.longitude - p.longitude) * cosLat * RADIO_TIERRA,
      y: rad(q.latitude - p.latitude) * RADIO_TIERRA,
    });
    for (let i = 0; i + 1 < this.puntos.length; i++) {
      const a = aMetros(this.puntos[i]);
      const b = aMetros(this.puntos[i + 1]);
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const l2 = dx * dx + dy * dy;
      const f = l2 > 0 ? Math.min(1, Math.max(0, -(a.x * dx + a.y * dy) / l2)) : 0;
      const d = Math.hypot(a.x + dx * f, a.y + dy * f);
      if (d < mejor.distancia) {
        mejor = {
          s: this.acumulado[i] + f * (this.acumulado[i + 1] - this.acumulado[i]),
          distancia: d,
        };
      }
    }
    return mejor;
  }

  /** The points of the path from s1 to s2 (backwards when s2 < s1), ends included. */
  tramo(s1, s2) {
    const desde = Math.min(s1, s2);
    const hasta = Math.max(s1, s2);
    const puntos = [this.puntoEn(desde)];
    for (let i = 0; i < this.puntos.length; i++) {
      if (this.acumulado[i] > desde && this.acumulado[i] < hasta) puntos.push(this.puntos[i]);
    }
    puntos.push(this.puntoEn(hasta, true));
    const limpios = puntos.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    return s2 < s1 ? limpios.reverse() : limpios;
  }
}

module.exports = { Trazo, distancia, rumbo };
