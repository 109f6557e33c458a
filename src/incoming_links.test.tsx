import { act, render } from '@testing-library/react-native';
import { URL as phoneURL } from 'expo/src/winter/url';

import { buildWithAppConfig, nativeLinking } from '../test/native_modules';
import {
  nativeWebView,
  nativeWebViews,
  pressBack,
  sendAppState,
  sendIncomingLink,
  sendPageFailed,
  sendPageFinished,
  sendRenderProcessGone,
  systemBackActions,
  webViewCommands,
} from '../test/native_web_view';
import { AppShell } from './main';

const startUrl = 'https://www.example.com/home';
const page = (path: string) => `https://www.example.com${path}`;

beforeEach(() => {
  jest.useFakeTimers();
  buildWithAppConfig({ extra: { appLinks: true } });
});
afterEach(() => {
  buildWithAppConfig({});
  nativeLinking.getInitialURL.mockResolvedValue(null);
  jest.useRealTimers();
});

// Starts the app as Android does: the intent's address, if any, then the splash.
async function startApp(initialUrl: string | null = null) {
  nativeLinking.getInitialURL.mockResolvedValue(initialUrl);
  render(<AppShell />);
  await act(async () => {});
}

function showHomeScreen() {
  act(() => jest.advanceTimersByTime(3300));
}

// The page the web view's source names: what it loads when it is created or the source changes.
const sourcePage = () => nativeWebView().props.newSource.uri;

describe('a link that starts the app', () => {
  test('opens its page instead of the start page, alone in the history, so back returns to the app that sent it', async () => {
    await startApp(page('/products/42?size=m#reviews'));
    expect(nativeWebViews()).toEqual([]);

    showHomeScreen();

    expect(nativeWebView().props.newSource).toEqual({ uri: page('/products/42?size=m#reviews') });
    sendPageFinished({ url: page('/products/42?size=m#reviews'), canGoBack: false });
    pressBack();
    expect(webViewCommands()).toEqual([]);
    expect(systemBackActions()).toBe(1);
  });

  test('from the launcher, the start page opens', async () => {
    await startApp(null);
    showHomeScreen();
    expect(sourcePage()).toBe(startUrl);
  });

  test('is asked for once the app starts, not before', async () => {
    expect(nativeLinking.getInitialURL).not.toHaveBeenCalled();
    await startApp(null);
    expect(nativeLinking.getInitialURL).toHaveBeenCalledTimes(1);
  });
});

describe('a link while the app runs', () => {
  test('opens in the web view shown, keeping its history, so back returns to where the visitor was', async () => {
    await startApp();
    showHomeScreen();
    const webView = nativeWebView();
    sendPageFinished({ url: startUrl });
    sendPageFinished({ url: page('/news'), canGoBack: true });

    sendIncomingLink(page('/products/42'));

    expect(nativeWebView()).toBe(webView);
    expect(sourcePage()).toBe(page('/products/42'));
    sendPageFinished({ url: page('/products/42'), canGoBack: true });
    pressBack();
    expect(webViewCommands()).toEqual(['goBack']);
    expect(systemBackActions()).toBe(0);
  });

  test('the same link twice opens it twice', async () => {
    await startApp();
    showHomeScreen();
    const sources = [];
    for (const link of [page('/sale'), page('/sale'), page('/sale')]) {
      sendIncomingLink(link);
      sources.push(nativeWebView().props.newSource);
      sendPageFinished({ url: page('/elsewhere'), canGoBack: true });
    }

    // React Native hands a native view only the props that differ, by value, from the last ones.
    expect(sources.map((source) => source.uri)).toEqual([page('/sale'), page('/sale'), page('/sale')]);
    expect(sources[1]).not.toEqual(sources[0]);
    expect(sources[2]).not.toEqual(sources[1]);
  });

  test('during the splash, it opens when the home screen appears', async () => {
    await startApp(null);
    act(() => jest.advanceTimersByTime(1000));

    sendIncomingLink(page('/news/today'));
    expect(nativeWebViews()).toEqual([]);
    showHomeScreen();

    expect(sourcePage()).toBe(page('/news/today'));
  });

  test('over a page that failed, the app coming to the front does not reload that page over the link', async () => {
    await startApp();
    showHomeScreen();
    sendPageFailed({ url: startUrl });
    sendAppState('background');

    // Android hands over the link, then brings the app to the front.
    sendIncomingLink(page('/products/42'));
    sendAppState('active');

    expect(sourcePage()).toBe(page('/products/42'));
    expect(webViewCommands()).toEqual([]);
  });

  test('while a dead web view waits for its successor, the successor opens it', async () => {
    await startApp();
    showHomeScreen();
    sendRenderProcessGone();
    // A second death in a row: its successor waits a second.
    sendRenderProcessGone();
    const dead = nativeWebView();
    const deadProps = dead.props;

    sendIncomingLink(page('/products/42'));
    expect(nativeWebView().props).toBe(deadProps);

    act(() => jest.advanceTimersByTime(1000));
    expect(nativeWebView()).not.toBe(dead);
    expect(sourcePage()).toBe(page('/products/42'));
  });
});

describe('only the site\'s own pages open from a link', () => {
  test('the check runs on the phone\'s URL class', () => {
    expect(URL).toBe(phoneURL);
  });

  test.each([
    ['the host in other letter case', 'https://WWW.Example.COM/News', page('/News')],
    ['the default port written out', 'https://www.example.com:443/news', page('/news')],
  ])('accepted: %s', async (_, link, opened) => {
    await startApp(link);
    showHomeScreen();
    expect(sourcePage()).toBe(opened);
  });

  test.each([
    ['another host', 'https://evil.example/home'],
    ['plain http', 'http://www.example.com/home'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['file:', 'file:///data/data/com.example.site/shared_prefs/prefs.xml'],
    ['content:', 'content://com.example.provider/secrets'],
    ['intent:', 'intent://www.example.com/home#Intent;scheme=https;end'],
    ['a host that only begins with the web host', 'https://www.example.com.evil.example/home'],
    ['the web host as a user name', 'https://www.example.com@evil.example/'],
    ['a user name and password', 'https://user:secret@www.example.com/home'],
    ['a port', 'https://www.example.com:8443/home'],
    ['the marker', 'https://www.example.com/go/t.me/sitechannel'],
    ['Expo Go\'s own address', 'exp://192.168.1.20:8081'],
    ['not a URL', 'www.example.com/home'],
  ])('refused: %s', async (_, link) => {
    await startApp(link);
    showHomeScreen();
    expect(sourcePage()).toBe(startUrl);

    sendPageFinished({ url: startUrl });
    const source = nativeWebView().props.newSource;
    sendIncomingLink(link);
    expect(nativeWebView().props.newSource).toBe(source);
  });
});

test('a build without APP_LINK_PATHS opens its start page, whatever starts it', async () => {
  buildWithAppConfig({});
  await startApp(page('/products/42'));
  showHomeScreen();
  expect(sourcePage()).toBe(startUrl);

  const source = nativeWebView().props.newSource;
  sendIncomingLink(page('/products/42'));
  expect(nativeWebView().props.newSource).toBe(source);
  expect(nativeLinking.getInitialURL).not.toHaveBeenCalled();
});
