import Constants from 'expo-constants';

// Stand-ins for the native halves of the Expo modules whose calls the tests check.
export const nativeExpoModules = {
  ExpoSplashScreen: {
    hide: jest.fn(),
    preventAutoHideAsync: jest.fn(async () => true),
  },
  ExpoScreenOrientation: {
    lockAsync: jest.fn(async (_lock: number) => {}),
  },
  ExpoNavigationBar: {
    setStyle: jest.fn(async (_style: string) => {}),
  },
  // Its events are the module's own (see sendConnection); the app asks it nothing.
  ExpoNetwork: {},
};

// Linking's Android module: no link started the app, and every app that is asked for exists
// and opens.
export const nativeLinking = {
  getInitialURL: jest.fn(async (): Promise<string | null> => null),
  canOpenURL: jest.fn(async (_url: string) => true),
  openURL: jest.fn(async (_url: string) => {}),
  openSettings: jest.fn(async () => {}),
  sendIntent: jest.fn(async () => {}),
};

// The cookie library's TurboModule: flush writes the web view's cookies to disk. Installed
// only where a test says so, as in a build of the app; Expo Go has none.
export const nativeCookieManager = {
  flush: jest.fn(async () => true),
};

// expo-constants reads the app config from its native module once, when it is imported; this
// replaces what it read, as a build with other settings would have embedded.
export function buildWithAppConfig(config: object) {
  (Constants as typeof Constants & { __rawManifest_TEST: object }).__rawManifest_TEST = config;
}
