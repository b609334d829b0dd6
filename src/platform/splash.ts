// The platform's splash screen: kept up at entry, hidden by the start and map screens.
import * as SplashScreen from 'expo-splash-screen';

function sinFallar(trabajo: () => Promise<unknown>): void {
  try {
    trabajo().catch(() => {
      // Already hidden, or no splash on this platform.
    });
  } catch {
    // Same: nothing to keep or hide.
  }
}

/** Keeps the native splash up until `ocultarSplash`. */
export function mantenerSplash(): void {
  sinFallar(SplashScreen.preventAutoHideAsync);
}

/** Hides the native splash; calling it again does nothing. */
export function ocultarSplash(): void {
  sinFallar(SplashScreen.hideAsync);
}
