// Lenient reader for everything that comes from outside: server JSON, component properties,
// navigation parameters and stored JSON. It never throws: a missing or wrongly typed value is
// converted or replaced by a default.

// Callables read from outside have signatures nobody can know here.
export type Funcion = (...args: any[]) => any;

type Objeto = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

// Decimal with optional sign, fraction and exponent, or a bare "0x" integer. Each run of digits
// can be split one way only, so a long text that is not a number fails in linear time.
const NUMERO = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^0[xX][0-9a-fA-F]+$/;

function nada(): void {}

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

// A React Navigation route is `{ key, name, params? }`; screens may also hand over their whole
// props (`{ navigation, route }`). Either way only the route's params are read.
function parametrosDeRuta(fuente: unknown): unknown {
  if (!esObjeto(fuente)) return {};
  const ruta = hasOwn.call(fuente, 'params') || !esObjeto(fuente.route) ? fuente : fuente.route;
  const params = (ruta as Objeto).params;
  return params === undefined || params === null ? {} : params;
}

export class Parser {
  /** The value read, fixed when built. */
  readonly jsonData: unknown;
  // The same value when it is a plain object or record; null for anything without keys.
  private readonly fuente: Objeto | null;

  constructor(source: unknown = {}, deNavegacion = false) {
    this.jsonData = deNavegacion ? parametrosDeRuta(source) : source;
    this.fuente = esObjeto(this.jsonData) ? this.jsonData : null;
  }

  private leer(key: string): unknown {
    const fuente = this.fuente;
    if (fuente === null) return undefined;
    const valor = fuente[key];
    // Inherited members ("constructor", "__proto__", record methods) are not keys of the data.
    return valor === undefined || !hasOwn.call(fuente, key) ? undefined : valor;
  }

  getBoolean(key: string, defecto = false): boolean {
    const valor = this.leer(key);
    switch (typeof valor) {
      case 'boolean':
        return valor;
      case 'number':
        return valor !== 0;
      case 'string':
        return valor !== '' && valor !== 'false';
      default:
        return defecto;
    }
  }

  getNumber(key: string, defecto = -1): number {
    const valor = this.leer(key);
    switch (typeof valor) {
      case 'number':
        return valor;
      case 'boolean':
        return valor ? 1 : 0;
      case 'string': {
        const texto = valor.trim();
        if (texto === '') return 0;
        if (!NUMERO.test(texto)) return defecto;
        const numero = Number(texto);
        return Number.isFinite(numero) ? numero : defecto;
      }
      default:
        return defecto;
    }
  }

  /**
   * Pass `null` as the default to learn that no text could be read, without building a
   * fallback that would go unused.
   */
  getString(key: string, defecto?: string): string;
  getString(key: string, defecto: null): string | null;
  getString(key: string, defecto: string | null = ''): string | null {
    return Parser.aTexto(this.leer(key), defecto);
  }

  /** A value as `getString` reads it: texts, numbers, and objects or lists as JSON. */
  static aTexto<D extends string | null>(valor: unknown, defecto: D): string | D {
    switch (typeof valor) {
      case 'string':
        return valor;
      case 'number':
        return String(valor);
      case 'object':
        if (valor === null) return defecto;
        try {
          const texto: unknown = JSON.stringify(valor);
          return typeof texto === 'string' ? texto : defecto;
        } catch {
          // cycles or bigint members
          return defecto;
        }
      default:
        return defecto;
    }
  }

  /** Pass `null` as the default to tell a missing list from an empty one. */
  getArray(key: string, defecto?: unknown[]): unknown[];
  getArray(key: string, defecto: null): unknown[] | null;
  getArray(key: string, defecto?: unknown[] | null): unknown[] | null {
    const valor = this.leer(key);
    if (Array.isArray(valor)) return valor as unknown[];
    return defecto === undefined ? [] : defecto;
  }

  /**
   * Any value that is present and not null, whatever its kind. Pass `null` as the default to
   * tell a missing value from an empty object.
   */
  getObject(key: string, defecto?: unknown): unknown {
    const valor = this.leer(key);
    if (valor !== undefined && valor !== null) return valor;
    return defecto === undefined ? {} : defecto;
  }

  /** Pass `null` as the default to tell a missing callable from the no-op. */
  getFunction<F extends Funcion = Funcion>(key: string, defecto?: F): F;
  getFunction<F extends Funcion = Funcion>(key: string, defecto: null): F | null;
  getFunction<F extends Funcion = Funcion>(key: string, defecto?: F | null): F | null {
    const valor = this.leer(key);
    if (typeof valor === 'function') return valor as F;
    return defecto === undefined ? (nada as F) : defecto;
  }
}
