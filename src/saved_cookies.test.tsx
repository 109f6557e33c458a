import { act, render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { nativeCookieManager } from '../test/native_modules';
import { nativeWebView, sendAppState, sendPageFinished } from '../test/native_web_view';
import { HomeScreen } from './home_screen';
import { AppShell } from './main';

afterEach(() => {
  delete NativeModules.CookieManager;
  jest.useRealTimers();
});

test('the web view\'s cookies are written to disk each time the app goes to the background, and only then', async () => {
  NativeModules.CookieManager = nativeCookieManager;
  render(<HomeScreen />);
  sendPageFinished({ url: 'https://www.example.com/home' });

  sendAppState('background');
  await act(async () => {});
  expect(nativeCookieManager.flush).toHaveBeenCalledTimes(1);

  sendAppState('active');
  await act(async () => {});
  expect(nativeCookieManager.flush).toHaveBeenCalledTimes(1);

  sendAppState('background');
  await act(async () => {});
  expect(nativeCookieManager.flush).toHaveBeenCalledTimes(2);
});

test('a write that fails leaves the app as it is', async () => {
  NativeModules.CookieManager = nativeCookieManager;
  nativeCookieManager.flush.mockRejectedValueOnce(new Error('STORAGE_ERROR'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  render(<HomeScreen />);

  sendAppState('background');
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

  process.off('unhandledRejection', unhandled);
  expect(nativeCookieManager.flush).toHaveBeenCalledTimes(1);
  expect(unhandled).not.toHaveBeenCalled();
});

test('without the cookie library\'s native part, as in Expo Go, the app starts, shows the site and goes to the background', async () => {
  jest.useFakeTimers();
  const errors = jest.spyOn(console, 'error');
  render(<AppShell />);
  act(() => jest.advanceTimersByTime(3000 + 300));
  sendPageFinished({ url: 'https://www.example.com/home' });

  sendAppState('background');
  await act(async () => {});

  expect(nativeWebView().props.newSource.uri).toBe('https://www.example.com/home');
  expect(errors).not.toHaveBeenCalled();
  // The whole app, loaded for the first time.
}, 15_000);
