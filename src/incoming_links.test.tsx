import { act, render } from '@testing-library/react-native';
import { URL as phoneURL } from 'expo/src/winter/url';
import { isDeepStrictEqual } from 'node:util';
import { Profiler } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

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
  sourcePage,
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

// The pages that the native web views are told to load, in order. React Native sends a
// view's source only when it differs, by value, from the one it sent that view before.
let sourcesSent: string[] = [];
const lastSourceSent = new WeakMap<ReactTestInstance, unknown>();
// The first commit, the splash's, comes before the screen can be read.
let rendered = false;

function recordSourcesSent() {
  if (!rendered) return;
  for (const webView of nativeWebViews()) {
    const { newSource } = webView.props;
    if (lastSourceSent.has(webView) && isDeepStrictEqual(lastSourceSent.get(webView), newSource)) continue;
    lastSourceSent.set(webView, newSource);
    sourcesSent.push(newSource.uri);
  }
}

// Starts the app as Android does: the intent's address, if any, then the splash.
async function startApp(initialUrl: string | null = null) {
  sourcesSent = [];
  rendered = false;
  nativeLinking.getInitialURL.mockResolvedValue(initialUrl);
  render(
    <Profiler id="app" onRender={recordSourcesSent}>
      <AppShell />
    </Profiler>,
  );
  rendered = true;
  await act(async () => {});
}

function showHomeScreen() {
  act(() => jest.advanceTimersByTime(3300));
}


describe('a link that starts the app', () => {
  test('opens its page instead of the start page, alone in the history, so back returns to the app that sent it', async () => {
    await startApp(page('/products/42?size=m#reviews'));
    expect(nativeWebViews()).toEqual([]);

    showHomeScreen();

    // The start page is never asked for, so the history holds this page alone.
    expect(sourcesSent).toEqual([page('/products/42?size=m#reviews')]);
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
    sendPageFinished({ url: startUrl });
    for (let time = 0; time < 3; time += 1) {
      sendIncomingLink(page('/sale'));
      sendPageFinished({ url: page('/sale'), canGoBack: true });
      sendPageFinished({ url: page('/elsewhere'), canGoBack: true });
    }

    expect(sourcesSent).toEqual([startUrl, page('/sale'), page('/sale'), page('/sale')]);
  });

  // The web view does not load a source that names the page it shows.
  test.each([
    ['finished', sendPageFinished],
    ['failed', sendPageFailed],
  ])('a link to the page shown, %s, loads it again', async (_, pageShown) => {
    await startApp();
    showHomeScreen();
    pageShown({ url: startUrl });
    sendPageFinished({ url: page('/sale'), canGoBack: true });
    pageShown({ url: page('/sale'), canGoBack: true });

    sendIncomingLink(page('/sale'));
    sendAppState('active');

    expect(webViewCommands()).toEqual(['reload']);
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

  test('after the renderer dies, links open in its successor; the last that came while it waited opens there once', async () => {
    await startApp();
    showHomeScreen();
    // The first death is replaced at once.
    sendRenderProcessGone();
    sendPageFinished({ url: startUrl });
    sendIncomingLink(page('/news'));
    expect(sourcePage()).toBe(page('/news'));

    // A second death in a row: its successor waits a second, and the dead view takes nothing.
    sendRenderProcessGone();
    const dead = nativeWebView();
    const deadProps = dead.props;
    sendIncomingLink(page('/products/41'));
    sendIncomingLink(page('/products/42'));
    expect(nativeWebView().props).toBe(deadProps);
    act(() => jest.advanceTimersByTime(1000));
    expect(nativeWebView()).not.toBe(dead);
    expect(sourcePage()).toBe(page('/products/42'));

    sendRenderProcessGone();
    act(() => jest.advanceTimersByTime(2000));
    expect(sourcePage()).toBe(startUrl);
  });

  test('a link to the page a dead view showed opens on a successor that started elsewhere', async () => {
    await startApp();
    showHomeScreen();
    sendPageFinished({ url: page('/a') });
    sendRenderProcessGone();
    // Its successor dies before it reports a page: the next starts on the start page.
    sendRenderProcessGone();
    act(() => jest.advanceTimersByTime(1000));
    expect(sourcePage()).toBe(startUrl);

    sendIncomingLink(page('/a'));
    expect(sourcePage()).toBe(page('/a'));
    expect(webViewCommands()).toEqual([]);
  });
});

describe('only the site\'s own pages open from a link', () => {
  // The check parses with the URL class that the phone has.
  beforeAll(() => expect(URL).toBe(phoneURL));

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
    ['a host within the web host', 'https://shop.www.example.com/home'],
    ['a host that only ends with the web host', 'https://evilwww.example.com/home'],
    ['a user name and password', 'https://user:secret@www.example.com/home'],
    ['a password alone', 'https://:secret@www.example.com/home'],
    ['a user name alone', 'https://user@www.example.com/home'],
    ['a port', 'https://www.example.com:8443/home'],
    ['the marker', 'https://www.example.com/go/t.me/sitechannel'],
    ['the marker once the parser drops a tab', 'https://www.example.com/go/t.\tme/sitechannel'],
    ['the marker where the parser resolves it away', 'https://www.example.com/go/t.me/../home'],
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

// app.config.ts writes appLinks: false without APP_LINK_PATHS; a config without extra at all
// (Expo Go's) must do the same.
test.each([
  ['appLinks false', { extra: { appLinks: false } }],
  ['no appLinks', {}],
])('a build without APP_LINK_PATHS (%s) opens its start page, whatever starts it', async (_, config) => {
  buildWithAppConfig(config);
  await startApp(page('/products/42'));
  showHomeScreen();
  expect(sourcePage()).toBe(startUrl);

  const source = nativeWebView().props.newSource;
  sendIncomingLink(page('/products/42'));
  expect(nativeWebView().props.newSource).toBe(source);
  expect(nativeLinking.getInitialURL).not.toHaveBeenCalled();
});

describe('renderer deaths reported more than once', () => {
  test('a repeated report of a death keeps what the first recorded: the link that came between opens, once, a second later', async () => {
    await startApp();
    showHomeScreen();
    sendRenderProcessGone();
    sendPageFinished({ url: page('/a') });
    // A second death in a row: its successor waits a second.
    sendRenderProcessGone();
    sendIncomingLink(page('/news'));
    sendRenderProcessGone();

    act(() => jest.advanceTimersByTime(1000));
    expect(sourcePage()).toBe(page('/news'));
    const successor = nativeWebView();
    act(() => jest.advanceTimersByTime(60_000));
    expect(nativeWebView()).toBe(successor);
  });
});
