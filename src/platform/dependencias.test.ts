// Native-only libraries may be imported only by the adapters in src/platform.
import fs from 'fs';
import path from 'path';

/**
 * Each entry is matched as the start of an import path, so the one ending in a slash covers every
 * package of that scope, and subpaths of a library count too.
 */
const NATIVOS = [
  'react-native-maps',
  'leaflet',
  'react-leaflet',
  '@react-native-firebase/',
  'expo-notifications',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'react-native-geolocation-service',
  'expo-location',
  'react-native-fbsdk-next',
  '@react-native-google-signin/google-signin',
  '@sentry/react-native',
  'expo-splash-screen',
  '@react-native-community/datetimepicker',
  'react-native-image-zoom-viewer',
  'react-native-hyperlink',
  'react-native-progress',
];

/**
 * Walks the tree recursively and leaves test files out, so tests may import the native libraries
 * in order to mock them.
 */
function archivos(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return archivos(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('native library imports', () => {
  const raiz = path.join(__dirname, '..');
  // The trailing separator limits the exemption to the platform folder itself, not a sibling whose
  // name merely starts the same way.
  const fuera = archivos(raiz).filter((f) => !f.startsWith(path.join(raiz, 'platform') + path.sep));

  test.each(NATIVOS)('%s is imported only under src/platform', (lib) => {
    const culpables = fuera.filter((f) => {
      const texto = fs.readFileSync(f, 'utf8');
      return (
        new RegExp(`from ['"]${lib.replace(/[/.]/g, '\\$&')}`).test(texto) ||
        new RegExp(`require\\(['"]${lib.replace(/[/.]/g, '\\$&')}`).test(texto)
      );
    });
    // Comparing lists rather than a count makes a failure print the offending paths.
    expect(culpables).toEqual([]);
  });
});
