import { act, fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostNodes } from '../test/host_nodes';
import { nativeExpoModules } from '../test/native_modules';
import { nativeWebViews, pressBack, systemBackActions } from '../test/native_web_view';
import { StackNavigator } from './navigator';
import { SplashScreen } from './splash_screen';

const launchScreen = nativeExpoModules.ExpoSplashScreen;

beforeEach(() => {
  jest.useFakeTimers();
  launchScreen.hide.mockClear();
});

function splashImage() {
  const [image] = hostNodes('Image');
  return image;
}

test.each([
  ['never loads', () => {}],
  ['loads late', () => fireEvent(splashImage(), 'loadEnd')],
])('the home screen replaces the splash 3000 ms after setup when the image %s', (_, atTwoSeconds) => {
  render(<StackNavigator initialScreen={SplashScreen} />);

  act(() => jest.advanceTimersByTime(2000));
  atTwoSeconds();
  act(() => jest.advanceTimersByTime(999));
  expect(nativeWebViews()).toHaveLength(0);

  act(() => jest.advanceTimersByTime(1));
  expect(nativeWebViews()).toHaveLength(1);

  act(() => jest.advanceTimersByTime(300));
  expect(hostNodes('Image')).toHaveLength(1); // the cover's
  expect(launchScreen.hide).toHaveBeenCalled();
});

test('the splash image covers the whole screen unannounced, and the launch screen is hidden once it is drawn', () => {
  render(<StackNavigator initialScreen={SplashScreen} />);
  const { source, resizeMode, style, importantForAccessibility } = splashImage().props;
  expect({ source, resizeMode, style: StyleSheet.flatten(style), importantForAccessibility }).toEqual({
    source: { testUri: expect.stringMatching(/(^|\/)assets\/splash\.png$/) },
    resizeMode: 'cover',
    style: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    // Decoration, not announced by TalkBack.
    importantForAccessibility: 'no',
  });
  expect(launchScreen.hide).not.toHaveBeenCalled();

  fireEvent(splashImage(), 'loadEnd');

  expect(launchScreen.hide).toHaveBeenCalledTimes(1);
});

test('a second replacement request shows no second home screen', () => {
  // Two splash screens set up, so two delays run out and both ask for the home screen.
  const TwoSplashes = Object.assign(
    () => (
      <>
        <SplashScreen />
        <SplashScreen />
      </>
    ),
    { screenName: 'TwoSplashes' },
  );
  render(<StackNavigator initialScreen={TwoSplashes} />);

  act(() => jest.advanceTimersByTime(3300));

  expect(nativeWebViews()).toHaveLength(1);
});

test('back during the splash delay is the system\'s', () => {
  render(<StackNavigator initialScreen={SplashScreen} />);
  act(() => jest.advanceTimersByTime(1000));

  pressBack();

  expect(systemBackActions()).toBe(1);
});
