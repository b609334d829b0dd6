import type { Coordenada } from '../src/core/Utilidades';

/** A city-bus-like line: a deterministic random walk of short hops around Guadalajara. */
export function lineaDePrueba(n: number): Coordenada[] {
  let semilla = 12345;
  const azar = () => {
    semilla = (semilla * 1103515245 + 12345) % 2147483648;
    return semilla / 2147483648;
  };
  const puntos: Coordenada[] = [];
  let latitude = 20.6767;
  let longitude = -103.3476;
  for (let i = 0; i < n; i++) {
    latitude += (azar() - 0.5) * 0.002;
    longitude += (azar() - 0.5) * 0.002;
    puntos.push({ latitude, longitude });
  }
  return puntos;
}
