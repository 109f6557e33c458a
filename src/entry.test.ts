import { AppRegistry } from 'react-native';

import { nativeExpoModules } from '../test/native_modules';
// The bundle's entry, loaded as the phone loads it.
import '../index';

// Read before any test clears the stand-ins' calls.
const launchScreenHeldAtLoad = nativeExpoModules.ExpoSplashScreen.preventAutoHideAsync.mock.calls.length;
const portraitAskedAtLoad = nativeExpoModules.ExpoScreenOrientation.lockAsync.mock.calls.length;

test('loading the bundle holds the launch screen, asks for portrait and registers the app', () => {
  expect({ launchScreenHeldAtLoad, portraitAskedAtLoad }).toEqual({ launchScreenHeldAtLoad: 1, portraitAskedAtLoad: 1 });
  expect(AppRegistry.getAppKeys()).toContain('main');
});
