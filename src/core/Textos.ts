// Texts by key from the one Spanish table. The table is the only language the app has, so the
// lookup is a plain read of it: no device language is consulted and no fallback is needed.
import { textosEs, type FilaTexto, type FormasPlural } from './textosEs';

const MARCA = '{{value}}';

const filas: Readonly<Record<string, FilaTexto>> = textosEs;

// Only own rows of the table are keys: "constructor" or "toString" must not
// reach the object prototype through the lookup.
function fila(clave: unknown): FilaTexto | undefined {
  return typeof clave === 'string' && Object.prototype.hasOwnProperty.call(filas, clave)
    ? filas[clave]
    : undefined;
}

// Every result is a text, even for a caller that slips a non-text past the types.
function sinFila(clave: unknown): string {
  return typeof clave === 'string' ? clave : '';
}

function rellenar(texto: string, valor: string): string {
  // split/join: the value is inserted literally ("$&" stays "$&") and a
  // "{{value}}" inside the value is not expanded again.
  return texto.split(MARCA).join(valor);
}

/** 0 takes `zero` when the row has it, 1 takes `one`, any other count `other`. */
function forma(plural: FormasPlural, cantidad: number): string {
  if (cantidad === 0 && plural.zero !== undefined) return plural.zero;
  return cantidad === 1 ? plural.one : plural.other;
}

// A plural row read without a count answers with its general form.
function general(texto: FilaTexto): string {
  return typeof texto === 'string' ? texto : texto.other;
}

/**
 * The stored text of a row. A key without row gives the key itself (the key scan test keeps
 * this from happening in the first place).
 */
export function getString(clave: string = 'app_name'): string {
  const texto = fila(clave);
  return texto === undefined ? sinFila(clave) : general(texto);
}

/**
 * The plural form chosen by `cantidad` (0 takes `zero` when the row has it, 1
 * takes `one`, anything else `other`), with "{{value}}" replaced by `valor`.
 */
export function getCantidad(clave: string = '', cantidad: number = 0, valor?: string): string {
  const texto = fila(clave);
  if (texto === undefined) return sinFila(clave);
  const elegido = typeof texto === 'string' ? texto : forma(texto, cantidad);
  return rellenar(elegido, valor === undefined ? String(cantidad) : String(valor));
}

/** The text of a row with "{{value}}" replaced by `valor`. */
export function getTexto(clave: string = '', valor: string = ''): string {
  const texto = fila(clave);
  return texto === undefined ? sinFila(clave) : rellenar(general(texto), String(valor));
}

export const Textos = Object.freeze({ getString, getCantidad, getTexto });
