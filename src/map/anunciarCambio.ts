import { AccessibilityInfo, Platform } from 'react-native';

// Android reads a changed text through its live region; iOS has none, so the new text is
// queued for the screen reader instead (after what it is saying now: a polite announcement).
const anunciar: (texto: string) => void = Platform.select({
  ios: (texto: string) => {
    try {
      AccessibilityInfo.announceForAccessibilityWithOptions(texto, { queue: true });
    } catch (error) {
      console.log(`anunciarError = ${String(error)}`);
    }
  },
  default: () => {},
});

/** Announces a text that replaced another while it stays on screen; empty texts say nothing. */
export function anunciarCambio(anterior: string, actual: string): void {
  if (actual !== '' && actual !== anterior) anunciar(actual);
}
