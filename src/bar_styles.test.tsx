// The status bar's icons and the strips behind the bars, for the colours a build is given: the
// app config works out what the app reads, the app hands it to the status bar's native module.
import { act, render } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import appConfig from '../app.config';
import { hostNodes } from '../test/host_nodes';
import { buildWithAppConfig, nativeExpoModules } from '../test/native_modules';
import { nativeWebViews } from '../test/native_web_view';
import { AppShell } from './main';

// Whichever test runs first loads the whole app.
jest.setTimeout(15_000);

const colourSettings = ['SPLASH_COLOR', 'THEME_COLOR'] as const;
const shellSettings = Object.fromEntries(colourSettings.map((name) => [name, process.env[name]]));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const name of colourSettings) {
    if (shellSettings[name] === undefined) delete process.env[name];
    else process.env[name] = shellSettings[name];
  }
  buildWithAppConfig({});
});

// Builds with these settings: the app is given the app config's extra, as a build embeds it.
function buildWith(settings: Partial<Record<(typeof colourSettings)[number], string>>) {
  for (const name of colourSettings) {
    if (settings[name] === undefined) delete process.env[name];
    else process.env[name] = settings[name];
  }
  const { extra } = appConfig({ projectRoot: '', staticConfigPath: null, packageJsonPath: null, config: {} });
  buildWithAppConfig({ extra });
}

const eachChangeOnce = (styles: string[]) => styles.filter((style, at) => style !== styles[at - 1]);

// The styles the native modules of the status bar and the navigation bar were given.
function barStyles(): string[] {
  return eachChangeOnce(jest.mocked<(style: string) => void>(NativeModules.StatusBarManager.setStyle).mock.calls.map(([style]) => style));
}
const navigationBarStyles = () => eachChangeOnce(nativeExpoModules.ExpoNavigationBar.setStyle.mock.calls.map(([style]) => style));

// The navigation bar module's names for the same icons.
const navigationBar = (statusBarStyle: string) => ({ 'dark-content': 'dark', 'light-content': 'light' })[statusBarStyle];

const stripColour = () => StyleSheet.flatten(hostNodes('RNCSafeAreaView')[0].props.style).backgroundColor;

test.each([
  ['black', { SPLASH_COLOR: '#000000' }, 'light-content', 'dark-content', undefined],
  ['navy', { SPLASH_COLOR: '#001F3F', THEME_COLOR: '#FFFFFF' }, 'light-content', 'dark-content', '#FFFFFF'],
  ['mid grey', { SPLASH_COLOR: '#808080', THEME_COLOR: '#001F3F' }, 'dark-content', 'light-content', '#001F3F'],
  ['white', { SPLASH_COLOR: '#FFFFFF', THEME_COLOR: '#000000' }, 'dark-content', 'light-content', '#000000'],
  // A site's Material blue: white icons by 4.60 to 4.56, just past the turn at a luminance of 0.179.
  ['default', { THEME_COLOR: '#1976d2' }, 'dark-content', 'light-content', '#1976d2'],
  // The default colour, without a theme colour: the app as it always was.
  ['default', {}, 'dark-content', 'dark-content', undefined],
])('%s splash, %j: the status bar icons are %s during the splash and %s over the strips, which are %s', (_, settings, overSplash, overStrips, strips) => {
  buildWith(settings);
  render(<AppShell />);

  act(() => jest.advanceTimersByTime(0));
  expect(barStyles()).toEqual([overSplash]);
  expect(navigationBarStyles()).toEqual([navigationBar(overSplash)]);

  // The splash goes when the home screen's transition ends.
  act(() => jest.advanceTimersByTime(3300));
  act(() => jest.advanceTimersByTime(0));
  expect(nativeWebViews()).toHaveLength(1);
  expect(barStyles()).toEqual([...new Set([overSplash, overStrips])]);
  expect(navigationBarStyles()).toEqual([...new Set([overSplash, overStrips])].map(navigationBar));
  expect(stripColour()).toBe(strips);
});
