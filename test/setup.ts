import { NativeModules } from 'react-native';

import { nativeExpoModules, nativeLinking } from './native_modules';

// Where a back press that no listener takes goes: the system's own back action.
NativeModules.DeviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };
// React Native's renderApplication loads BackHandler when the app starts, and with it the
// listener that hands unclaimed back presses to the system.
jest.requireActual('react-native/Libraries/Utilities/BackHandler');

// React Native's own AppState, which the preset replaces with a stand-in: fed here by its
// native module, and by app state events as Android sends them.
jest.unmock('react-native/Libraries/AppState/AppState');
NativeModules.AppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// React Native's own Linking, which the preset replaces with a stand-in, over its Android module.
jest.unmock('react-native/Libraries/Linking/Linking');
NativeModules.IntentAndroid = nativeLinking;

// The web view's TurboModule; the preset already provides its native view.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: jest.fn(async () => false),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

type NativeAnimationConfig = { frames?: number[]; toValue?: number };
type AnimationEnd = (result: { finished: boolean; value?: number; offset?: number }) => void;

// The preset's native animation module ends every animation after 16 ms, without the value it
// reached. A device plays the frames it is given at 60 per second, and reports the value of
// the last one, which JavaScript then keeps.
jest
  .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
  .mockImplementation(
    (_id: number, _node: number, config: NativeAnimationConfig, end: AnimationEnd) =>
      setTimeout(
        () => end({ finished: true, value: config.toValue, offset: 0 }),
        ((config.frames?.length ?? 2) - 1) * (1000 / 60),
      ),
  );

// Expo modules that the tests look at, installed where the native side installs them.
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (!expoModules) throw new Error('the test preset no longer installs globalThis.expo.modules');
Object.assign(expoModules, nativeExpoModules);
