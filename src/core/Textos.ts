import { I18n } from 'i18n-js';

import { textosEs } from './textosEs';

const MARCA = '{{value}}';

// Keys are flat snake-case names; a separator that never appears in one keeps
// i18n-js from reading "a.b" as a nested path.
const SEPARADOR = '\u0000';

let i18n: I18n | undefined;

function instancia(): I18n {
  if (i18n === undefined) {
    i18n = new I18n(
      { es: textosEs },
      {
        defaultLocale: 'es',
        locale: 'es',
        enableFallback: true,
        defaultSeparator: SEPARADOR,
        // Placeholders are filled below, exactly and only for "{{value}}";
        // i18n-js must hand the stored text back untouched.
        missingPlaceholder: (_i18n, placeholder) => placeholder,
        nullPlaceholder: (_i18n, placeholder) => placeholder,
      },
    );
  }
  return i18n;
}

// Only own rows of the table are keys: "constructor" or "toString" must not
// reach the object prototype through the lookup.
function existe(clave: unknown): clave is string {
  return typeof clave === 'string' && Object.prototype.hasOwnProperty.call(textosEs, clave);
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

function comoTexto(resultado: unknown): string {
  if (typeof resultado === 'string') return resultado;
  // A plural row read without a count answers with its general form.
  if (typeof resultado === 'object' && resultado !== null) {
    const otra = (resultado as Partial<Record<string, unknown>>).other;
    if (typeof otra === 'string') return otra;
  }
  return '';
}

/**
 * The stored text of a row. A key without row gives the key itself, so a rider
 * never sees an i18n-js "[missing …]" marker (the key scan test keeps this from
 * happening in the first place).
 */
export function getString(clave: string = 'app_name'): string {
  if (!existe(clave)) return sinFila(clave);
  return comoTexto(instancia().t(clave));
}

/**
 * The plural form chosen by `cantidad` (0 takes `zero` when the row has it, 1
 * takes `one`, anything else `other`), with "{{value}}" replaced by `valor`.
 */
export function getCantidad(clave: string = '', cantidad: number = 0, valor?: string): string {
  if (!existe(clave)) return sinFila(clave);
  const texto = comoTexto(instancia().t(clave, { count: cantidad }));
  return rellenar(texto, valor === undefined ? String(cantidad) : String(valor));
}

/** The text of a row with "{{value}}" replaced by `valor`. */
export function getTexto(clave: string = '', valor: string = ''): string {
  if (!existe(clave)) return sinFila(clave);
  return rellenar(comoTexto(instancia().t(clave)), String(valor));
}

export const Textos = Object.freeze({ getString, getCantidad, getTexto });
