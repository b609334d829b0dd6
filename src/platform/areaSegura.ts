// The safe-area metrics the root is first drawn with. On the phone the native side reports them
// before the first drawing, so nothing is given here.
import type { Metrics } from 'react-native-safe-area-context';

export function medidasIniciales(): Metrics | null {
  return null;
}
