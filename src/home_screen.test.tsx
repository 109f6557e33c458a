import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { NetworkStateType } from 'expo-network';
import { BackHandler, KeyboardAvoidingView, StyleSheet } from 'react-native';

import {
  navigationAnswers,
  nativeWebView,
  pressBack,
  sendAppState,
  sendConnection,
  sendFontScale,
  sendKeyboard,
  sendNavigationRequest,
  sendNavigationState,
  sendPageFailed,
  sendPageFinished,
  sendRenderProcessGone,
  settle,
  sourcePage,
  systemBackActions,
  webViewCommands,
} from '../test/native_web_view';
import { hostNodes } from '../test/host_nodes';
import { nativeLinking } from '../test/native_modules';
import { handleBackRequest, HomeScreen } from './home_screen';

const startUrl = 'https://www.example.com/home';
const page = (path: string) => `https://www.example.com${path}`;

let commits = 0;

function renderHome() {
  commits = 0;
  render(
    <Profiler id="home" onRender={() => (commits += 1)}>
      <HomeScreen />
    </Profiler>,
  );
}

const cover = () => screen.queryByTestId('cover');

describe('start page and cover', () => {
  test('the start page is requested once, by the web view itself, and never again', () => {
    renderHome();
    const webView = nativeWebView();
    const { source } = webView.props;
    expect(source).toEqual({ uri: startUrl });

    sendPageFinished({ url: startUrl });
    sendNavigationState({ url: page('/news'), canGoBack: true });
    sendPageFinished({ url: page('/news'), canGoBack: true });

    // The same native view with the very same source object: nothing for the renderer to resend.
    expect(nativeWebView()).toBe(webView);
    expect(nativeWebView().props.source).toBe(source);
    expect(webViewCommands()).toEqual([]);
  });

  test.each([
    ['finishes', sendPageFinished],
    ['fails', sendPageFailed],
  ])('the cover stays up until the first page %s, then goes for good', (_, firstPage) => {
    renderHome();
    expect(cover()).toBeOnTheScreen();
    sendNavigationState({ url: startUrl });
    expect(cover()).toBeOnTheScreen();

    firstPage({ url: startUrl });
    expect(cover()).not.toBeOnTheScreen();

    const commitsAfterCover = commits;
    sendPageFinished({ url: page('/a'), canGoBack: true });
    sendPageFinished({ url: page('/b'), canGoBack: true });
    expect(commits).toBe(commitsAfterCover);

    sendPageFailed({ url: page('/c'), canGoBack: true });
    expect(cover()).not.toBeOnTheScreen();
  });

  test('while the cover is up TalkBack cannot reach the page beneath either, and the image is not announced', () => {
    renderHome();
    expect(nativeWebView().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(hostNodes('Image').map((image) => image.props.importantForAccessibility)).toEqual(['no']);

    sendPageFinished({ url: startUrl });

    expect(nativeWebView().props.importantForAccessibility).toBe('auto');
  });

  test('a page-finished event without a URL removes the cover too', () => {
    renderHome();
    sendPageFinished({ url: undefined as unknown as string });
    expect(cover()).not.toBeOnTheScreen();
  });

  test('the web view fills the area clear of the status bar, the navigation bar and cut-outs', () => {
    renderHome();
    expect(hostNodes('RNCSafeAreaView').map((area) => area.props.edges)).toEqual([
      { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' },
    ]);
  });

  test('the cover is a native view over the whole web view, which takes the touches', () => {
    renderHome();
    const layer = cover()!;

    // Drawn above the web view, in the same parent.
    const layers = layer.parent!.children;
    const holdsWebView = (child: (typeof layers)[number]) =>
      typeof child !== 'string' && child.findAll((node) => node === nativeWebView()).length > 0;
    expect(layers.indexOf(layer)).toBeGreaterThan(layers.findIndex(holdsWebView));
    expect(layer.type).toBe('View');
    expect(layer.props.collapsable).toBe(false);
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    expect(StyleSheet.flatten(layer.props.style)).toEqual({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // The splash image, scaled to cover the area and cropped.
    expect(hostNodes('Image').map((image) => [image.props.source, image.props.resizeMode])).toEqual([
      [{ testUri: expect.stringMatching(/(^|\/)assets\/splash\.png$/) }, 'cover'],
    ]);
  });
});

describe('back', () => {
  test.each([
    ['on the start page', [{ url: startUrl, canGoBack: false }], false],
    ['before any page reported its history', [], false],
    ['with an earlier page', [{ url: startUrl }, { url: page('/news'), canGoBack: true }], true],
    ['after an in-page history change', [{ url: startUrl }, { url: page('/#/cart'), canGoBack: true }], true],
    ['while the cover is up', [{ url: page('/news'), canGoBack: true }], true],
  ])('%s', (_, history, goesBack) => {
    renderHome();
    history.forEach((state) => sendNavigationState(state));

    pressBack();

    expect(webViewCommands()).toEqual(goesBack ? ['goBack'] : []);
    expect(systemBackActions()).toBe(goesBack ? 0 : 1);
  });

  test('without a web view the system acts', () => {
    expect(handleBackRequest(null, true)).toBe(false);
  });

  test('two links deep: back, back, back walks home and then leaves', () => {
    renderHome();
    sendPageFinished({ url: startUrl, canGoBack: false });
    sendPageFinished({ url: page('/a'), canGoBack: true });
    sendPageFinished({ url: page('/b'), canGoBack: true });

    pressBack();
    sendNavigationState({ url: page('/a'), canGoBack: true });
    pressBack();
    sendNavigationState({ url: startUrl, canGoBack: false });
    expect(webViewCommands()).toEqual(['goBack', 'goBack']);
    expect(systemBackActions()).toBe(0);

    pressBack();
    expect(webViewCommands()).toEqual(['goBack', 'goBack']);
    expect(systemBackActions()).toBe(1);
  });

  test('once the home screen is gone, back is the system\'s again', () => {
    renderHome();
    sendNavigationState({ url: page('/a'), canGoBack: true });
    screen.unmount();

    pressBack();

    expect(webViewCommands()).toEqual([]);
    expect(systemBackActions()).toBe(1);
  });
});

describe('links', () => {
  const { canOpenURL, openURL } = nativeLinking;

  test.each([
    ['no marker', page('/news'), 'allow', false],
    ['plain http, another host', 'http://news.example.net/today', 'allow', false],
    ['marker as the host', 'https://t.me/sitechannel', 'cancel', true],
    ['marker in the path', page('/go/t.me/sitechannel'), 'cancel', true],
    ['marker in the query', page('/share?to=t.me%2Fsitechannel'), 'cancel', true],
    ['marker in the fragment', page('/contact#t.me'), 'cancel', true],
    ['marker inside a longer host name', 'https://smart.media.example/', 'cancel', true],
    ['marker only in other letter case', page('/go/T.ME/sitechannel?via=T.Me'), 'allow', false],
  ])('%s: %s', async (_, url, answer, launched) => {
    renderHome();

    const lockIdentifier = sendNavigationRequest(url);
    await settle();

    expect(navigationAnswers()).toEqual([[answer === 'allow', lockIdentifier]]);
    expect(canOpenURL.mock.calls).toEqual(launched ? [[url]] : []);
    expect(openURL.mock.calls).toEqual(launched ? [[url]] : []);
  });

  test('a marker URL that no app can open is cancelled and opens nothing', async () => {
    renderHome();
    canOpenURL.mockResolvedValueOnce(false);

    const lockIdentifier = sendNavigationRequest('https://t.me/sitechannel');
    await settle();

    expect(navigationAnswers()).toEqual([[false, lockIdentifier]]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['the can-open query', () => canOpenURL.mockRejectedValueOnce(new Error('no activity'))],
    ['the launch', () => openURL.mockRejectedValueOnce(new Error('no activity found'))],
  ])('a failure of %s still cancels, and nothing is left unhandled', async (_, fail) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    renderHome();
    fail();

    const lockIdentifier = sendNavigationRequest('https://t.me/sitechannel');
    await settle();
    await settle();

    process.off('unhandledRejection', unhandled);
    expect(navigationAnswers()).toEqual([[false, lockIdentifier]]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('a marker URL that does not parse is cancelled and nothing is launched', async () => {
    renderHome();

    const lockIdentifier = sendNavigationRequest('https://t.me:99999/sitechannel');
    await settle();

    expect(navigationAnswers()).toEqual([[false, lockIdentifier]]);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('new-window links navigate this web view, so they pass the same rule', async () => {
    renderHome();
    expect(nativeWebView().props.setSupportMultipleWindows).toBe(false);

    // Without multiple windows, Android asks about a target="_blank" link like any other.
    const plain = sendNavigationRequest(page('/terms'), { navigationType: 'click' });
    const marked = sendNavigationRequest('https://t.me/sitechannel', { navigationType: 'click' });
    await settle();

    expect(navigationAnswers()).toEqual([
      [true, plain],
      [false, marked],
    ]);
    expect(openURL.mock.calls).toEqual([['https://t.me/sitechannel']]);
  });
});

describe('when the site cannot be reached', () => {
  afterEach(() => jest.useRealTimers());

  const online = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
  const offline = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
  const backInFront = () => {
    sendAppState('background');
    sendAppState('active');
  };
  const backOnline = () => {
    sendConnection(offline);
    sendConnection(online);
  };

  test.each([
    ['no connection', 'net::ERR_INTERNET_DISCONNECTED'],
    ['a certificate the web view refused', 'SSL error: The certificate authority is not trusted'],
  ])('with %s, the web view\'s own error page shows, with no text of the app or library over it', (_, description) => {
    renderHome();

    sendPageFailed({ url: startUrl }, description);

    expect(cover()).not.toBeOnTheScreen();
    expect(hostNodes('Text').map((text) => text.props.children)).toEqual([]);
    // Nothing is laid over the web view in its container.
    const layers = nativeWebView().parent?.children ?? [];
    expect(layers.map((layer) => (typeof layer === 'string' ? layer : layer.type))).toEqual(['RNCWebView']);
  });

  test.each([
    ['the app comes back to the foreground', backInFront],
    ['the connection comes back', backOnline],
  ])('a failed page is loaded again, once each time, when %s', (_, comeBack) => {
    renderHome();
    sendPageFailed({ url: startUrl });

    comeBack();
    expect(webViewCommands()).toEqual(['reload']);

    // While the reload is under way nothing is sent again; once it has failed too, the next time is.
    comeBack();
    expect(webViewCommands()).toEqual(['reload']);
    sendPageFailed({ url: startUrl });
    comeBack();
    expect(webViewCommands()).toEqual(['reload', 'reload']);
  });

  test.each([
    ['a page that loaded', () => sendPageFinished({ url: startUrl })],
    [
      'a good page after a failed one',
      () => {
        sendPageFailed({ url: startUrl });
        sendPageFinished({ url: startUrl });
      },
    ],
  ])('%s is never reloaded, so a half-filled form stays', (_, pages) => {
    renderHome();
    pages();

    backInFront();
    backOnline();

    expect(webViewCommands()).toEqual([]);
  });

  test('the app back in front and back online together reload once', () => {
    renderHome();
    sendPageFailed({ url: startUrl });

    sendConnection(offline);
    sendAppState('background');
    sendConnection(online);
    sendAppState('active');

    expect(webViewCommands()).toEqual(['reload']);
  });

  test('reports of a connection that stayed up reload nothing', () => {
    renderHome();
    sendConnection(online);
    sendPageFailed({ url: startUrl });

    // Android reports the connection again on every change of its capabilities.
    for (let report = 0; report < 5; report += 1) sendConnection(online);
    expect(webViewCommands()).toEqual([]);

    backOnline();
    expect(webViewCommands()).toEqual(['reload']);
  });

  test('renderer deaths in a row wait longer each time, up to a minute; a quiet minute starts over', () => {
    jest.useFakeTimers();
    renderHome();
    const waitForNewWebView = () => {
      const dead = nativeWebView();
      sendRenderProcessGone();
      let waited = 0;
      while (nativeWebView() === dead && waited < 120_000) {
        act(() => jest.advanceTimersByTime(500));
        waited += 500;
      }
      return waited;
    };

    const waits = Array.from({ length: 9 }, waitForNewWebView);

    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    act(() => jest.advanceTimersByTime(60_000));
    expect(waitForNewWebView()).toBe(0);

    // Leaving while a successor waits leaves no timer behind.
    sendRenderProcessGone();
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the web view on a real phone', () => {
  afterEach(() => jest.useRealTimers());

  test('a killed renderer is replaced by a new web view on the page the visitor was on, and back works there', () => {
    renderHome();
    sendPageFinished({ url: startUrl });
    sendPageFinished({ url: page('/a'), canGoBack: true });
    // A single-page site changes its address without loading a page.
    sendNavigationState({ url: page('/a/b'), canGoBack: true });
    const dead = nativeWebView();

    sendRenderProcessGone();

    expect(nativeWebView()).not.toBe(dead);
    expect(sourcePage()).toBe(page('/a/b'));
    expect(cover()).not.toBeOnTheScreen();
    // The new web view has no history yet: back leaves the app.
    pressBack();
    expect(webViewCommands()).toEqual([]);
    expect(systemBackActions()).toBe(1);

    sendPageFinished({ url: page('/a/b') });
    sendPageFinished({ url: page('/c'), canGoBack: true });
    pressBack();
    expect(webViewCommands()).toEqual(['goBack']);
  });

  test('if the new web view dies too within a minute, the next opens the start page; after a quiet minute, the last page again', () => {
    jest.useFakeTimers();
    renderHome();
    sendPageFinished({ url: page('/heavy') });
    sendRenderProcessGone();
    expect(sourcePage()).toBe(page('/heavy'));

    sendPageFinished({ url: page('/heavy') });
    sendRenderProcessGone();
    act(() => jest.advanceTimersByTime(1000));
    expect(sourcePage()).toBe(startUrl);

    sendPageFinished({ url: startUrl });
    sendPageFinished({ url: page('/light') });
    act(() => jest.advanceTimersByTime(60_000));
    sendRenderProcessGone();
    expect(sourcePage()).toBe(page('/light'));
  });

  test('while a dead web view waits for its successor, no trigger and no back press sends it a command', () => {
    jest.useFakeTimers();
    renderHome();
    sendRenderProcessGone();
    sendPageFailed({ url: startUrl });
    sendRenderProcessGone();
    // Its last load, still on its way, reports the page as failed.
    sendPageFailed({ url: startUrl, canGoBack: true });

    sendAppState('background');
    sendAppState('active');
    sendConnection({ type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false });
    sendConnection({ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true });
    pressBack();

    expect(webViewCommands()).toEqual([]);
    expect(systemBackActions()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(sourcePage()).toBe(startUrl);

    // Nor do its last reports hold for its successor, which is still loading its first page.
    sendAppState('background');
    sendAppState('active');
    pressBack();
    expect(webViewCommands()).toEqual([]);
    expect(systemBackActions()).toBe(2);
  });

  test('the page\'s text follows the system\'s font size without a reload', () => {
    renderHome();
    sendPageFinished({ url: startUrl });
    const webView = nativeWebView();

    // Android's font size steps, up to the largest.
    for (const [fontScale, textZoom] of [[1.15, 115], [0.85, 85], [2, 200], [1, 100]]) {
      sendFontScale(fontScale);
      expect(nativeWebView().props.textZoom).toBe(textZoom);
    }

    expect(nativeWebView()).toBe(webView);
    expect(sourcePage()).toBe(startUrl);
    expect(webViewCommands()).toEqual([]);
  });

  test.each([
    [true, true],
    [false, false],
  ])('settings: no file access, no bridge, no geolocation, logins and storage kept, debugging only in development (dev=%s)', (dev, debugging) => {
    const buildKind = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', dev);
    renderHome();
    buildKind.restore();
    const props = nativeWebView().props;
    expect({
      allowFileAccess: props.allowFileAccess,
      allowFileAccessFromFileURLs: props.allowFileAccessFromFileURLs,
      allowUniversalAccessFromFileURLs: props.allowUniversalAccessFromFileURLs,
      messagingEnabled: props.messagingEnabled,
      injectedJavaScript: props.injectedJavaScript,
      injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
      mixedContentMode: props.mixedContentMode,
      geolocationEnabled: props.geolocationEnabled,
      webviewDebuggingEnabled: props.webviewDebuggingEnabled,
      // What keeps the visitor's logins and the site's storage from one start to the next.
      // Left out, the native view keeps its defaults: not incognito, storage on.
      incognito: props.incognito ?? false,
      thirdPartyCookiesEnabled: props.thirdPartyCookiesEnabled,
      domStorageEnabled: props.domStorageEnabled ?? true,
      cacheEnabled: props.cacheEnabled,
      javaScriptEnabled: props.javaScriptEnabled,
    }).toEqual({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      messagingEnabled: false,
      injectedJavaScript: undefined,
      injectedJavaScriptBeforeContentLoaded: undefined,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      webviewDebuggingEnabled: debugging,
      incognito: false,
      thirdPartyCookiesEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      javaScriptEnabled: true,
    });
  });

  test('the keyboard pushes the bottom of the page up instead of covering it', async () => {
    renderHome();
    // The native view that holds the web view, laid out below a 24 dp status bar, down to y = 844.
    const [pageArea] = screen.UNSAFE_getByType(KeyboardAvoidingView).findAll((node) => typeof node.type === 'string');
    const layout = { nativeEvent: { layout: { x: 0, y: 24, width: 412, height: 820 } }, persist() {} };
    await act(async () => fireEvent(pageArea, 'layout', layout));
    const bottomPadding = () => StyleSheet.flatten(pageArea.props.style).paddingBottom ?? 0;

    await sendKeyboard(544);
    expect(bottomPadding()).toBe(300);

    await sendKeyboard(null);
    expect(bottomPadding()).toBe(0);
  });

  test('a burst of 50 back presses goes back as far as the history goes, and only then leaves', () => {
    const depth = 30;
    renderHome();
    sendPageFinished({ url: startUrl });
    for (let index = 1; index <= depth; index += 1) sendPageFinished({ url: page(`/${index}`), canGoBack: true });

    // The web view as the phone runs it: each goBack moves one page back and reports the history.
    let pagesBehind = depth;
    const exitsWhileHistoryRemained: number[] = [];
    for (let press = 0; press < 50; press += 1) {
      const [commandsBefore, exitsBefore] = [webViewCommands().length, systemBackActions()];
      pressBack();
      if (systemBackActions() > exitsBefore && pagesBehind > 0) exitsWhileHistoryRemained.push(press);
      if (webViewCommands().length > commandsBefore) {
        pagesBehind -= 1;
        sendNavigationState({ url: pagesBehind ? page(`/${pagesBehind}`) : startUrl, canGoBack: pagesBehind > 0 });
      }
    }

    expect(webViewCommands()).toHaveLength(depth);
    expect(exitsWhileHistoryRemained).toEqual([]);
    expect(systemBackActions()).toBe(50 - depth);
  });

  test('mounting and unmounting the home screen leaves no back listener behind', () => {
    const addEventListener = BackHandler.addEventListener;
    const removed = jest.fn();
    const added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      const subscription = addEventListener(event, handler);
      return { remove: () => (removed(), subscription.remove()) };
    });

    for (let round = 0; round < 20; round += 1) {
      renderHome();
      sendPageFinished({ url: startUrl });
      screen.unmount();
    }

    expect([added.mock.calls.length, removed.mock.calls.length]).toEqual([20, 20]);
    pressBack();
    expect(systemBackActions()).toBe(1);
    added.mockRestore();
  });
});

describe('the quiet minute after a renderer death', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    // Still in the run: the successor waits a second, and the page may be what kills them.
    [59_999, 1000, startUrl],
    [60_000, 0, page('/light')],
  ])('a death %d ms after the last successor came waits %d ms for one on %s', (quiet, wait, opened) => {
    jest.useFakeTimers();
    renderHome();
    sendPageFinished({ url: page('/heavy') });
    sendRenderProcessGone();
    sendPageFinished({ url: page('/light') });
    act(() => jest.advanceTimersByTime(quiet));
    const dead = nativeWebView();

    sendRenderProcessGone();
    if (wait > 0) {
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(nativeWebView()).toBe(dead);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(nativeWebView()).not.toBe(dead);
    expect(sourcePage()).toBe(opened);
  });
});
