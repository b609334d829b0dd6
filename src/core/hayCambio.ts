import { Component, isValidElement } from 'react';

type Reemplazo = (this: unknown, clave: string, valor: unknown) => unknown;

function esElementoDibujado(valor: object): valor is { props: Record<string, unknown> } {
  const props = (valor as { props?: unknown }).props;
  return typeof props === 'object' && props !== null && Object.keys(props).length > 0;
}

// Mocked or wrapped components may share their code, so the name goes with it.
function tipoDeElemento(tipo: unknown): unknown {
  if (typeof tipo !== 'function' && (typeof tipo !== 'object' || tipo === null)) return tipo;
  const nombre = (tipo as { displayName?: unknown; name?: unknown }).displayName;
  const propio = typeof tipo === 'function' ? tipo.name : '';
  return { nombre: typeof nombre === 'string' ? nombre : propio, de: tipo };
}

/**
 * A fresh value-to-text rule for one JSON text. It keeps the objects already written, so a
 * shared reference or a cycle is written as the key under which it shows up again instead of
 * making the writer fail.
 */
export function decycle(): Reemplazo {
  const vistos = new WeakSet<object>();
  return function (clave: string, valor: unknown): unknown {
    if (typeof valor === 'function') {
      // Same code, same text: a handler made afresh on every render counts as unchanged.
      // Hermes gives no source text, so there it degrades to comparing names.
      return String(valor);
    }
    if (typeof valor === 'bigint') return valor.toString();
    if (typeof valor !== 'object' || valor === null) return valor;
    if (vistos.has(valor)) return clave;
    if (valor instanceof Component) return clave;
    if (valor instanceof RegExp) return String(valor);
    if (valor instanceof Date) return valor.toJSON();
    vistos.add(valor);
    if (esElementoDibujado(valor)) {
      const props = valor.props;
      // Elements carry their owner fibre; only what was drawn matters.
      if (typeof props === 'object' && props !== null) {
        if (vistos.has(props)) return clave;
        vistos.add(props);
      }
      return props;
    }
    if (isValidElement(valor)) {
      // Without props only its kind tells one element from another (<View/> against <Text/>).
      return { tipo: tipoDeElemento(valor.type), clave: valor.key };
    }
    return valor;
  };
}

function texto(valor: unknown): string | undefined {
  return JSON.stringify(valor, decycle());
}

/** True when the two values write different JSON texts (cycle-safe, see `decycle`). */
export function hayCambio(a: unknown, b: unknown): boolean {
  try {
    return texto(a) !== texto(b);
  } catch {
    // A getter that throws or a similar oddity: fall back to identity.
    return !Object.is(a, b);
  }
}
