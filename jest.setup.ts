// The one home of every native module mock used by the unit and component tests.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
// The test platform reports React Native as 1000.0.0, so libraries that choose their code by the
// version (the stack and the drawer skip the deprecated InteractionManager from 0.82) take the
// old path. Report the installed version.
function mockConstantesConVersion(modulo: string) {
  const real = jest.requireActual(modulo) as {
    default: { getConstants(): Record<string, unknown> };
  };
  const [major = 0, minor = 0, patch = 0] = (
    jest.requireActual('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map((parte) => Number.parseInt(parte, 10));
  return {
    __esModule: true,
    default: {
      ...real.default,
      getConstants: () => ({
        ...real.default.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
}
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () =>
  mockConstantesConVersion('react-native/Libraries/Utilities/NativePlatformConstantsIOS'),
);

// Expo installs fetch as a lazy global that loads a native module on first touch; there is none
// under jest, and the environment's teardown touches every global after the last test. A test
// that makes requests installs its own fetch.
Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  writable: true,
  value: () => Promise.reject(new TypeError('no fetch installed in this test')),
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Keychain / Keystore stand-in: an in-memory map the tests can inspect, and each item's
// accessibility class (the library's numbers; WHEN_UNLOCKED, 5, by default).
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  const accesos = new Map<string, number>();
  return {
    __store: store,
    __accesos: accesos,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(
      async (key: string, value: string, opciones?: { keychainAccessible?: number }) => {
        // As the Keychain does: writing over an item changes its value, never its class.
        if (!store.has(key)) accesos.set(key, opciones?.keychainAccessible ?? 5);
        store.set(key, value);
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
      accesos.delete(key);
    }),
  };
});

jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks').default);

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (c: unknown) => c,
  captureException: jest.fn(),
  ReactNavigationInstrumentation: jest.fn(),
}));

// Firebase messaging, modular API. Tests drive the handlers through __emit.
jest.mock('@react-native-firebase/messaging', () => {
  const handlers: Record<string, ((m: unknown) => void)[]> = {};
  const on = (name: string) =>
    jest.fn((_m: unknown, cb: (m: unknown) => void) => {
      (handlers[name] ??= []).push(cb);
      return () => {
        handlers[name] = (handlers[name] ?? []).filter((h) => h !== cb);
      };
    });
  return {
    __handlers: handlers,
    __emit: (name: string, payload: unknown) => (handlers[name] ?? []).forEach((h) => h(payload)),
    getMessaging: jest.fn(() => ({})),
    getToken: jest.fn(async () => 'fcm-token-1'),
    deleteToken: jest.fn(async () => undefined),
    onMessage: on('message'),
    onTokenRefresh: on('tokenRefresh'),
    onNotificationOpenedApp: on('opened'),
    getInitialNotification: jest.fn(async () => null),
    subscribeToTopic: jest.fn(async () => undefined),
    unsubscribeFromTopic: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 1),
    setBackgroundMessageHandler: jest.fn(),
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  };
});
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setBadgeCountAsync: jest.fn(async () => true),
  setNotificationHandler: jest.fn(),
}));

jest.mock('expo-location', () => ({
  reverseGeocodeAsync: jest.fn(async () => []),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

jest.mock('react-native-geolocation-service', () => ({
  requestAuthorization: jest.fn(async () => 'granted'),
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(() => 1),
  clearWatch: jest.fn(),
  stopObserving: jest.fn(),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

jest.mock('expo-font', () => ({
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

// A View-based stand-in for the map SDK that keeps the library's contract:
// - like react-native-maps 1.27, the map draws its children (markers, lines, the device
//   marker) only once it has reported ready: a test fires `mapReady` on it, and the screen's
//   `onMapReady` runs after the children have mounted, as on a phone;
// - camera calls are spies (`__camera`), and `__camera.rellenoNativo` records the edge padding
//   as the native map applies it: Android multiplies the padding it is handed by the screen
//   density, so it is in physical pixels there and in points elsewhere;
// - host views keep their props so tests can read coordinates and styles.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { PixelRatio, Platform, View } = require('react-native');
  const camera = {
    animateCamera: jest.fn(),
    animateToRegion: jest.fn(),
    fitToCoordinates: jest.fn(),
    getCamera: jest.fn(async () => ({ center: { latitude: 0, longitude: 0 }, zoom: 14 })),
    rellenoNativo: jest.fn(),
  };
  class MapView extends React.Component<Record<string, unknown>, { isReady: boolean }> {
    static displayName = 'MapView';
    state = { isReady: false };
    private alEstarListo = (): void => {
      this.setState({ isReady: true }, () => {
        (this.props.onMapReady as (() => void) | undefined)?.();
      });
    };
    animateCamera(...args: unknown[]) {
      camera.animateCamera(...args);
    }
    animateToRegion(...args: unknown[]) {
      camera.animateToRegion(...args);
    }
    fitToCoordinates(
      coordenadas: unknown[] = [],
      opciones: { edgePadding?: Record<'top' | 'right' | 'bottom' | 'left', number> } = {},
    ) {
      camera.fitToCoordinates(coordenadas, opciones);
      const m = opciones.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      const d = Platform.OS === 'android' ? PixelRatio.get() : 1;
      camera.rellenoNativo({
        top: m.top * d,
        right: m.right * d,
        bottom: m.bottom * d,
        left: m.left * d,
      });
    }
    getCamera() {
      return camera.getCamera();
    }
    render() {
      const { children, ...props } = this.props;
      return React.createElement(
        View,
        { ...props, testID: props.testID ?? 'map', onMapReady: this.alEstarListo },
        this.state.isReady ? children : null,
      );
    }
  }
  const host = (name: string) => {
    const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
      React.useImperativeHandle(ref, () => ({ redraw: jest.fn(), showCallout: jest.fn() }));
      return React.createElement(View, { ...props, accessibilityLabel: name });
    });
    C.displayName = name;
    return C;
  };
  return {
    __esModule: true,
    __camera: camera,
    default: MapView,
    Marker: host('Marker'),
    Polyline: host('Polyline'),
    Callout: host('Callout'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

// The time picker as a host view keeping its props: tests fire `onValueChange` and `onDismiss`.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  const DateTimePicker = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'selectorHora' });
  return { __esModule: true, default: DateTimePicker };
});

// The zoom viewer measures pictures through Image.getSize, which the test platform lacks: a
// View stand-in that keeps the viewer's props for tests to read.
jest.mock('react-native-image-zoom-viewer', () => {
  const React = require('react');
  const { View } = require('react-native');
  function ImageViewer(props: Record<string, unknown>) {
    return React.createElement(View, { ...props, testID: 'visor.imagen' });
  }
  return { __esModule: true, default: ImageViewer };
});
