// Thin access to the device store. Every value is a text; only session tokens are secrets and go
// to the platform's secure store.
import { almacen } from '../platform/almacen';
import { almacenSeguro } from '../platform/almacenSeguro';

// The session token, and an ended session's token kept for a later drop of its push token.
const CLAVES_SECRETAS: readonly string[] = ['Token', 'BajaPushPendiente'];

/** A read that tells nothing stored apart from a store that failed. */
export type Lectura =
  { estado: 'texto'; texto: string } | { estado: 'vacio' } | { estado: 'fallo' };

// Once per run, before the first secret is read or written (see `prepararInstalacion`).
let instalacion: Promise<void> | null = null;

async function adaptador(clave: string) {
  if (!CLAVES_SECRETAS.includes(clave)) return almacen;
  instalacion ??= almacenSeguro.prepararInstalacion(CLAVES_SECRETAS).catch((error: unknown) => {
    registrarFallo('instalacion', clave, error);
  });
  await instalacion;
  return almacenSeguro;
}

function registrarFallo(operacion: string, clave: string, error: unknown): void {
  // The key and the kind of failure only: never the value.
  const tipo = error instanceof Error ? error.name : typeof error;
  console.log(`almacenError:: ${operacion} ${clave} = ${tipo}`);
}

async function consultar(clave: string): Promise<Lectura> {
  try {
    const texto = await (await adaptador(clave)).leer(clave);
    return typeof texto === 'string' ? { estado: 'texto', texto } : { estado: 'vacio' };
  } catch (error) {
    registrarFallo('leer', clave, error);
    return { estado: 'fallo' };
  }
}

export const Almacen = {
  /** The text under the key, or the default when nothing is stored or the store fails. */
  async leer(clave: string, defecto = ''): Promise<string> {
    const lectura = await consultar(clave);
    return lectura.estado === 'texto' ? lectura.texto : defecto;
  },

  /** True when stored, false when the store failed. */
  async guardar(clave: string, texto: string): Promise<boolean> {
    try {
      await (await adaptador(clave)).guardar(clave, texto);
      return true;
    } catch (error) {
      registrarFallo('guardar', clave, error);
      return false;
    }
  },

  consultar,
};
