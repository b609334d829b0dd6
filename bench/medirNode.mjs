// Timing helpers for the benches that run under plain node.
import { performance } from 'node:perf_hooks';

/** Mean ms of one call over `repeticiones` calls, after `calentar` untimed calls. */
export function cronometrar(fn, repeticiones, calentar = 3) {
  for (let i = 0; i < calentar; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < repeticiones; i++) fn();
  return (performance.now() - t0) / repeticiones;
}

export function mediana(valores) {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = orden.length >> 1;
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/**
 * `rondas` alternating runs of `nuestro` and `suyo` (which one goes first swaps every run, so
 * neither always gets the warmer machine). Gives each side's median and the median of the
 * runs' ratios.
 */
export function alternar(nuestro, suyo, { rondas = 15, repeticiones = 5 } = {}) {
  const nuestros = [];
  const suyos = [];
  const razones = [];
  for (let i = 0; i < rondas; i++) {
    let a;
    let b;
    if (i % 2 === 0) {
      a = cronometrar(nuestro, repeticiones);
      b = cronometrar(suyo, repeticiones);
    } else {
      b = cronometrar(suyo, repeticiones);
      a = cronometrar(nuestro, repeticiones);
    }
    nuestros.push(a);
    suyos.push(b);
    razones.push(a / b);
  }
  return { nuestro: mediana(nuestros), suyo: mediana(suyos), razon: mediana(razones) };
}

/** Prints a bench's figures; `meta` is the goal the ratio is held to. */
export function informar(nombre, lineas) {
  const texto = Object.entries(lineas)
    .map(([k, v]) => `  ${k}: ${typeof v === 'number' ? v.toFixed(3) : v}`)
    .join('\n');
  process.stdout.write(`\n[bench] ${nombre}\n${texto}\n`);
}
