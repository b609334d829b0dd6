// The browser's Back as the app's Back: one history entry (the guard) sits above the page's own;
// Back pops it, the rules run as the hardware Back runs them, and when one consumes Back the
// guard goes back up. When none does, the app is at its root: Back leaves the page, as the
// hardware Back leaves the app.
import type * as Nativo from './atras';

export type ReglaAtras = Nativo.ReglaAtras;
export type SuscripcionAtras = Nativo.SuscripcionAtras;

const GUARDIA = { veltaAtras: true } as const;

let reglas: ReglaAtras[] = [];
let escuchando = false;

function historial(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

function enGuardia(h: History): boolean {
  const estado: unknown = h.state;
  return typeof estado === 'object' && estado !== null && 'veltaAtras' in estado;
}

function alVolver(): void {
  const h = historial();
  if (h === null || enGuardia(h)) return;
  for (const regla of [...reglas].reverse()) {
    let consumida = false;
    try {
      consumida = regla() === true;
    } catch (error) {
      console.log(`atrasError = ${error instanceof Error ? error.name : typeof error}`);
    }
    if (consumida) {
      h.pushState(GUARDIA, '');
      return;
    }
  }
  h.back();
}

export function prepararAtras(): void {
  const h = historial();
  if (h === null) return;
  if (!escuchando) {
    window.addEventListener('popstate', alVolver);
    escuchando = true;
  }
  if (!enGuardia(h)) h.pushState(GUARDIA, '');
}

export function escucharAtras(regla: ReglaAtras): SuscripcionAtras {
  reglas.push(regla);
  prepararAtras();
  return {
    remove() {
      reglas = reglas.filter((r) => r !== regla);
    },
  };
}
