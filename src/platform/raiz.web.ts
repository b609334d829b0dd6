// The browser twin: React Native for web's own registry draws the root into the page's #root, as
// expo's registration does in a browser, without first loading expo's runtime for the phone (its
// native module system, bundle loader and polyfills), which the browser build never uses and
// the first screen would wait for.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

export function registrarRaiz(raiz: ComponentType<object>): void {
  AppRegistry.registerComponent('main', () => raiz);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
