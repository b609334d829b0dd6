// The browser's side of the shutting layers: what a modal leaves outside it, and a layer out of
// sight, are `inert` (no focus, no Tab stop, out of the accessibility tree); a modal takes focus
// when it opens, keeps Tab inside, answers Escape and gives focus back when it closes. Also the
// keys that react-native-web leaves to the browser on elements that are no native control.
import React from 'react';
import { View } from 'react-native';

import type { PropsCapaInerte, PropsCapaModal } from './modal';

export type { PropsCapaInerte, PropsCapaModal } from './modal';

const CANDIDATOS = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `raiz` that Tab stops on, in document order. */
export function enfocables(raiz: Element): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(CANDIDATOS)).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      e.closest('[inert]') === null &&
      e.closest('[aria-hidden="true"]') === null,
  );
}

/** Focus to the first stop inside `raiz`, or to `raiz` itself when it has none. */
export function enfocarDentro(raiz: HTMLElement): void {
  const destino = enfocables(raiz)[0] ?? raiz;
  destino.focus({ preventScroll: true });
}

/**
 * Makes inert every sibling of `elemento` and of each of its ancestors up to the body, leaving
 * those that already were; gives the undo, which clears only what this call set.
 */
export function aislar(elemento: Element): () => void {
  const puestos: Element[] = [];
  for (let e: Element = elemento; e.parentElement !== null && e !== document.body;) {
    const padre: Element = e.parentElement;
    for (const hermano of Array.from(padre.children)) {
      if (hermano === e || hermano.hasAttribute('inert')) continue;
      if (hermano.tagName === 'SCRIPT' || hermano.tagName === 'STYLE') continue;
      hermano.setAttribute('inert', '');
      puestos.push(hermano);
    }
    e = padre;
  }
  return () => puestos.forEach((p) => p.removeAttribute('inert'));
}

/**
 * Holds the keyboard inside `elemento` until the undo it gives: the rest of the page inert,
 * focus inside, Tab and Shift+Tab round its stops, Escape to `alEscape`; the undo gives focus
 * back to what had it before.
 */
export function atrapar(elemento: HTMLElement, alEscape: () => void): () => void {
  const previo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const liberar = aislar(elemento);
  if (!elemento.contains(document.activeElement)) enfocarDentro(elemento);
  const alTeclear = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      alEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const paradas = enfocables(elemento);
    const primera = paradas[0];
    const ultima = paradas[paradas.length - 1];
    if (primera === undefined || ultima === undefined) {
      e.preventDefault();
      elemento.focus({ preventScroll: true });
      return;
    }
    const i = paradas.indexOf(document.activeElement as HTMLElement);
    if (i < 0 || (e.shiftKey ? i === 0 : i === paradas.length - 1)) {
      e.preventDefault();
      (e.shiftKey ? ultima : primera).focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', alTeclear, true);
  return () => {
    document.removeEventListener('keydown', alTeclear, true);
    liberar();
    if (previo !== null && previo.isConnected && previo !== document.body) {
      previo.focus({ preventScroll: true });
    }
  };
}

function elementoDe(vista: View | null): HTMLElement | null {
  // react-native-web's host views are the DOM elements themselves.
  return vista instanceof HTMLElement ? vista : null;
}

export function CapaModal({ alEscape, style, testID, children }: PropsCapaModal) {
  const ref = React.useRef<View>(null);
  const escape = React.useRef(alEscape);
  React.useEffect(() => {
    escape.current = alEscape;
  });
  React.useEffect(() => {
    const elemento = elementoDe(ref.current);
    return elemento === null ? undefined : atrapar(elemento, () => escape.current());
  }, []);
  // New content in the same layer (one dialog after another): focus follows it in.
  React.useEffect(() => {
    const elemento = elementoDe(ref.current);
    if (elemento !== null && !elemento.contains(document.activeElement)) enfocarDentro(elemento);
  });
  return (
    <View ref={ref} style={style} testID={testID} role="dialog" aria-modal tabIndex={-1}>
      {children}
    </View>
  );
}

export function CapaInerte({ inerte, style, testID, children }: PropsCapaInerte) {
  const ref = React.useRef<View>(null);
  React.useEffect(() => {
    const elemento = elementoDe(ref.current);
    if (elemento === null) return;
    if (inerte) {
      // Focus left inside would stay on an element no one can see.
      if (elemento.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      elemento.setAttribute('inert', '');
    } else elemento.removeAttribute('inert');
  }, [inerte]);
  return (
    <View ref={ref} style={style} testID={testID} aria-hidden={inerte}>
      {children}
    </View>
  );
}

function rol(e: Element): string {
  return e.getAttribute('role') ?? '';
}

/**
 * react-native-web leaves Enter on a "link" to the browser, which does nothing for an element
 * that is no `<a href>`; and Space toggles only native checkboxes. Both act here as a click,
 * which is what presses the control. Capture phase: the press handlers stop the key's travel.
 */
function alTeclear(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
  const objetivo = e.target;
  if (!(objetivo instanceof HTMLElement)) return;
  if (objetivo.getAttribute('aria-disabled') === 'true' || objetivo.closest('[inert]')) return;
  const nativo = /^(A|BUTTON|INPUT|SELECT|TEXTAREA)$/.test(objetivo.tagName);
  if (nativo) return;
  const enlace = e.key === 'Enter' && rol(objetivo) === 'link';
  const casilla = e.key === ' ' && (rol(objetivo) === 'checkbox' || rol(objetivo) === 'switch');
  if (!enlace && !casilla) return;
  e.preventDefault();
  objetivo.click();
}

export function activarTeclado(): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('keydown', alTeclear, true);
  return () => document.removeEventListener('keydown', alTeclear, true);
}
