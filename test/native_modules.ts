// Stand-ins for the native halves of the Expo modules whose calls the tests check.
export const nativeExpoModules = {
  ExpoSplashScreen: {
    hide: jest.fn(),
    preventAutoHideAsync: jest.fn(async () => true),
  },
  ExpoScreenOrientation: {
    lockAsync: jest.fn(async (_lock: number) => {}),
  },
  // Its events are the module's own (see sendConnection); the app asks it nothing.
  ExpoNetwork: {},
};
