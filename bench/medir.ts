// Shared timing helper for the benchmarks: best of several rounds, in ms.
// The React Native jest environment swaps performance.now for a 1 ms clock, so the
// benchmarks read Node's own high-resolution clock.
import { performance as reloj } from 'perf_hooks';
export function medir(fn: () => void, rondas = 15, repeticiones = 1): number {
  for (let i = 0; i < 3; i++) fn(); // warm-up
  let mejor = Infinity;
  for (let r = 0; r < rondas; r++) {
    const t0 = reloj.now();
    for (let i = 0; i < repeticiones; i++) fn();
    mejor = Math.min(mejor, (reloj.now() - t0) / repeticiones);
  }
  return mejor;
}

export function informar(nombre: string, lineas: Record<string, string | number>): void {
  const texto = Object.entries(lineas)
    .map(([k, v]) => `  ${k}: ${typeof v === 'number' ? v.toFixed(3) : v}`)
    .join('\n');
  process.stdout.write(`\n[bench] ${nombre}\n${texto}\n`);
}
