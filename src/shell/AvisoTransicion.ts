// The main stack reports its card transitions here (its `transitionStart` and `transitionEnd`
// events); the root reads them to raise and drop its touch blocker.

type Oyente = () => void;

// A transition whose end never comes (an interrupted animation) must not block the app for good.
// Card animations last 500 ms.
const LIMITE_MS = 2000;

/** Navigator key → the keys of its routes that are animating. */
const enCurso = new Map<string, Set<string>>();
const relojes = new Map<string, ReturnType<typeof setTimeout>>();
let oyente: Oyente | null = null;

const claveDe = (navegador: string, ruta: string) => `${navegador}\u0000${ruta}`;

function avisar(): void {
  oyente?.();
}

function terminar(navegador: string, ruta: string): boolean {
  const clave = claveDe(navegador, ruta);
  const reloj = relojes.get(clave);
  if (reloj !== undefined) clearTimeout(reloj);
  relojes.delete(clave);
  const rutas = enCurso.get(navegador);
  if (rutas === undefined || !rutas.delete(ruta)) return false;
  if (rutas.size === 0) enCurso.delete(navegador);
  return true;
}

export const AvisoTransicion = {
  inicio(navegador: string, ruta: string): void {
    if (navegador === '' || ruta === '') return;
    terminar(navegador, ruta);
    let rutas = enCurso.get(navegador);
    if (rutas === undefined) {
      rutas = new Set();
      enCurso.set(navegador, rutas);
    }
    rutas.add(ruta);
    relojes.set(
      claveDe(navegador, ruta),
      setTimeout(() => {
        if (terminar(navegador, ruta)) avisar();
      }, LIMITE_MS),
    );
    avisar();
  },

  fin(navegador: string, ruta: string): void {
    if (terminar(navegador, ruta)) avisar();
  },

  /** Whether the navigator with this state key is animating a card. */
  enTransicion(navegador: string): boolean {
    return (enCurso.get(navegador)?.size ?? 0) > 0;
  },

  /** The one listener (the root); null removes it. */
  escuchar(nuevo: Oyente | null): void {
    oyente = nuevo;
  },

  /** Forgets every transition in course. */
  limpiar(): void {
    relojes.forEach((reloj) => clearTimeout(reloj));
    relojes.clear();
    enCurso.clear();
  },
};
