// The browser twin: the library measures the page's insets in an effect after the first
// drawing, and draws nothing inside its provider until then, which holds the whole first screen
// back by one render. The same measure, taken before the first drawing, lets it draw at once;
// the library's own report then finds the values unchanged.
import type { Metrics } from 'react-native-safe-area-context';

const LADOS = ['top', 'bottom', 'left', 'right'] as const;

export function medidasIniciales(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const sonda = document.createElement('div');
  sonda.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;';
  for (const lado of LADOS)
    sonda.style.setProperty(`padding-${lado}`, `env(safe-area-inset-${lado})`);
  document.body.appendChild(sonda);
  const calculado = window.getComputedStyle(sonda);
  const medida = (lado: (typeof LADOS)[number]) =>
    parseInt(calculado.getPropertyValue(`padding-${lado}`), 10) || 0;
  const insets = {
    top: medida('top'),
    bottom: medida('bottom'),
    left: medida('left'),
    right: medida('right'),
  };
  document.body.removeChild(sonda);
  const { offsetWidth, offsetHeight } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: offsetWidth, height: offsetHeight } };
}
