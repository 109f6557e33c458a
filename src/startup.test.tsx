import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppRegistry, NativeModules } from 'react-native';
import * as RendererProxy from 'react-native/Libraries/ReactNative/RendererProxy';

import { hostNodes } from '../test/host_nodes';
import { nativeExpoModules } from '../test/native_modules';
import { nativeWebViews } from '../test/native_web_view';
import { main } from './main';

const launchScreen = nativeExpoModules.ExpoSplashScreen;
// The renderer's entry, which its published types leave out.
const renderer = RendererProxy as typeof RendererProxy & {
  renderElement(root: { element: ReactElement; rootTag: number }): void;
};
const spies: jest.SpyInstance[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

// What the phone runs: the bundle registers the root component, then the activity runs it in
// its root view. The test renderer stands in for the phone's, so it renders the element that
// runApplication hands over. Returns the registration, to see what came before it.
function startApp() {
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  const renderElement = jest.spyOn(renderer, 'renderElement').mockImplementation(() => {});
  // runApplication announces itself in development builds.
  spies.push(registerComponent, renderElement, jest.spyOn(console, 'log').mockImplementation(() => {}));

  main();
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });

  const [[{ element }]] = renderElement.mock.calls;
  render(element);
  return registerComponent;
}

function splashImage() {
  const [image, ...others] = hostNodes('Image');
  if (!image || others.length > 0) throw new Error(`expected the splash image alone, found ${hostNodes('Image').length} images`);
  return image;
}

test('the launch screen is held from before the app is registered until the splash image is drawn', () => {
  const registerComponent = startApp();

  expect(launchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(launchScreen.preventAutoHideAsync.mock.invocationCallOrder[0]).toBeLessThan(
    registerComponent.mock.invocationCallOrder[0],
  );
  act(() => jest.advanceTimersByTime(1000));
  expect(launchScreen.hide).not.toHaveBeenCalled();

  fireEvent(splashImage(), 'loadEnd');

  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
});

test.each([
  ['is drawn at 1 s', () => fireEvent(splashImage(), 'loadEnd')],
  ['is never drawn', () => {}],
])('when the splash image %s, the splash alone shows until 3 s, then the web view, and the launch screen is gone', (_, atOneSecond) => {
  startApp();
  act(() => jest.advanceTimersByTime(1000));
  atOneSecond();

  act(() => jest.advanceTimersByTime(1999));
  expect(nativeWebViews()).toHaveLength(0);
  expect(splashImage()).toBeTruthy();

  act(() => jest.advanceTimersByTime(1));
  expect(nativeWebViews()).toHaveLength(1);
  expect(launchScreen.hide).toHaveBeenCalled();
});

test('the status bar icons are dark from the start, on the splash and on the site', () => {
  startApp();
  const setStyle = jest.mocked<(style: string) => void>(NativeModules.StatusBarManager.setStyle);
  const barStyles = () => setStyle.mock.calls.map(([style]) => style);

  act(() => jest.advanceTimersByTime(0));
  expect(barStyles()).toEqual(['dark-content']);

  act(() => jest.advanceTimersByTime(3300));
  expect(nativeWebViews()).toHaveLength(1);
  expect(new Set(barStyles())).toEqual(new Set(['dark-content']));
});
