import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type { OnShouldStartLoadWithRequest, ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useLinkInbox } from './incoming_links';
import { createLinkGate, type LinkGate } from './outgoing_links';
import { lastHomeScreen, pageBeforeRebuild } from './page_memory';
import { useRetryTriggers } from './retry_triggers';
import { useCookiesSavedInBackground } from './saved_cookies';
import { startUrl } from './site';
import { splashImage } from './splash_image';
import { bars, useNavigationBarIcons } from './system_bars';
import { useWebViewRestarts } from './web_view_restarts';

// Every address reaches decideNavigation, whatever its scheme: the library would otherwise
// hand tel:, mailto: ... to the system itself, past the link gate.
const allAddresses = ['*'];

// What the web view hands over before it follows a link.
export type NavigationRequest = ShouldStartLoadRequest;
// True lets the web view follow the link; false keeps it on its page.
export type NavigationDecision = ReturnType<OnShouldStartLoadWithRequest>;

// The link gate answers at once; whatever leaves the app for the address follows the answer.
export function decideNavigation(request: NavigationRequest, linkGate: LinkGate): NavigationDecision {
  return linkGate(request.url);
}

// True when the back request was used up by going back in the web view; false lets
// the system act, which leaves the app.
export function handleBackRequest(
  webViewController: Pick<WebView, 'goBack'> | null,
  canGoBack: boolean,
): boolean {
  if (!webViewController || !canGoBack) return false;
  webViewController.goBack();
  return true;
}

export function HomeScreen() {
  const { homeBarStyle, themeColor } = bars();
  useNavigationBarIcons(homeBarStyle);
  const linkInbox = useLinkInbox();
  const webViewController = useRef<WebView | null>(null);
  const [pageLoaded, setPageLoaded] = useState(false);
  // The first page: a link that started the app or came during the splash, else the start page.
  // After Android rebuilt the screen, the page shown before wins over the link of the intent that
  // started the app, which the new activity is handed again. Kept in state, so that no redraw
  // hands the web view a new source to load.
  const [firstLink] = useState(() => linkInbox?.waiting() ?? null);
  const [webView, setWebView] = useState(() => {
    const pageBefore = pageBeforeRebuild();
    const link = firstLink && !(firstLink.started && pageBefore) ? firstLink.url : null;
    return { key: 0, source: pageSource(link ?? pageBefore ?? startUrl) };
  });
  useEffect(
    () => () => {
      lastHomeScreen.leftAt = Date.now();
    },
    [],
  );
  // Set from the renderer's death until its successor is mounted: the page the dead view
  // showed, and a link that came since. The dead view takes no command and no new source.
  const awaitedSuccessor = useRef<{ shownPage: string | null; link: string | null } | null>(null);
  // The web view has no can-go-back query; its events report it. Navigation state
  // changes include in-page history changes of single-page sites.
  const canGoBack = useRef(false);
  // The page shown is a main-frame load that failed (offline, no such host, a bad certificate).
  const showsFailedPage = useRef(false);
  // The page the web view last reported: it would not load a source naming that page again.
  const shownPage = useRef<string | null>(null);

  // The web view that can take commands: none while a dead one waits for its successor.
  const liveWebView = useCallback(() => (awaitedSuccessor.current ? null : webViewController.current), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleBackRequest(liveWebView(), canGoBack.current),
    );
    return () => subscription.remove();
  }, [liveWebView]);

  useCookiesSavedInBackground();
  // The web view reads the system's font size only when it is created; this keeps the page's
  // text in step when the visitor changes it.
  const textZoom = Math.round(useWindowDimensions().fontScale * 100);

  // The web view's created event: React hands over the handle once the native view exists.
  // Stable, so that no redraw hands it over again.
  const handleWebViewCreated = useCallback((handle: WebView | null) => {
    if (handle) webViewController.current = handle;
  }, []);

  // Fires for every finished page, and on Android also after a failed one.
  function handleLoadStopped() {
    if (!pageLoaded) setPageLoaded(true);
  }

  // The web view's own reload retries the failed page, with its history. Once per trigger:
  // if it fails again, the next trigger tries again. A page that loaded is never reloaded,
  // so a half-filled form stays as it is.
  const retryFailedPage = useCallback(() => {
    const webView = liveWebView();
    if (!webView || !showsFailedPage.current) return;
    showsFailedPage.current = false;
    webView.reload();
  }, [liveWebView]);
  useRetryTriggers(retryFailedPage);

  // Loads url as a browser's address bar does: over a page still loading or one that failed,
  // and into the history, so that back returns to where the visitor was.
  const openPage = useCallback((url: string) => {
    if (awaitedSuccessor.current) {
      awaitedSuccessor.current.link = url;
      return;
    }
    showsFailedPage.current = false;
    if (url === shownPage.current) webViewController.current?.reload();
    else setWebView(({ key, source }) => ({ key, source: pageSource(url, source) }));
  }, []);
  useEffect(() => linkInbox?.listen(openPage, firstLink), [linkInbox, openPage, firstLink]);

  // One gate for the screen's life: it remembers when it last started an app.
  const linkGate = useRef<LinkGate | null>(null);
  const handleNavigationRequest = useCallback(
    (request: NavigationRequest) => decideNavigation(request, (linkGate.current ??= createLinkGate(openPage))),
    [openPage],
  );

  // The successor of a web view whose renderer died starts without history: on a link that
  // came while it was dead, else on the page the visitor was on. If successors keep dying,
  // that page may be what kills them, so they start on the start page.
  const replaceWebView = useCallback((firstDeath: boolean) => {
    const { shownPage: lastPage = null, link = null } = awaitedSuccessor.current ?? {};
    awaitedSuccessor.current = null;
    // The dead view may have reported more on its way out; none of it holds for the new one.
    canGoBack.current = false;
    showsFailedPage.current = false;
    shownPage.current = null;
    const uri = link ?? (firstDeath ? lastPage : null) ?? startUrl;
    setWebView(({ key }) => ({ key: key + 1, source: pageSource(uri) }));
  }, []);
  const restartWebView = useWebViewRestarts(replaceWebView);
  function handleRenderProcessGone() {
    // Before the restart, which may mount the successor at once; a repeated report keeps
    // the page from the first.
    awaitedSuccessor.current ??= { shownPage: shownPage.current, link: null };
    restartWebView();
  }

  return (
    // The strips behind the transparent status and navigation bars take the site's theme
    // colour; without one, the light theme's background shows there.
    <SafeAreaView
      style={[styles.fill, themeColor && { backgroundColor: themeColor }]}
      edges={['top', 'right', 'bottom', 'left']}>
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: without
          this, the keyboard would hide the page's input fields. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <WebView
          key={webView.key}
          ref={handleWebViewCreated}
          source={webView.source}
          // While the cover is up, TalkBack cannot reach the page beneath it either.
          importantForAccessibility={pageLoaded ? 'auto' : 'no-hide-descendants'}
          mixedContentMode="never"
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          geolocationEnabled={false}
          textZoom={textZoom}
          webviewDebuggingEnabled={__DEV__}
          // New-window links then navigate this web view and so pass the link rule.
          setSupportMultipleWindows={false}
          originWhitelist={allAddresses}
          onShouldStartLoadWithRequest={handleNavigationRequest}
          onLoadEnd={handleLoadStopped}
          // Android reports a failed load as finished, then as the error. The web view's own
          // error page is left to show, without the library's English error text over it.
          onLoad={() => (showsFailedPage.current = false)}
          onError={(event) => {
            event.preventDefault();
            showsFailedPage.current = true;
          }}
          onNavigationStateChange={(navigation) => {
            canGoBack.current = navigation.canGoBack;
            shownPage.current = navigation.url;
            lastHomeScreen.page = navigation.url;
          }}
          onLoadProgress={({ nativeEvent }) => (canGoBack.current = nativeEvent.canGoBack)}
          onRenderProcessGone={handleRenderProcessGone}
        />
        {!pageLoaded && (
          // A native view group consumes the touches that land on it, so nothing reaches
          // the web view beneath; an image alone would let them through. collapsable keeps
          // the renderer from flattening it away.
          <View testID="cover" collapsable={false} style={StyleSheet.absoluteFill}>
            <Image
              source={splashImage}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              importantForAccessibility="no"
            />
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
HomeScreen.screenName = 'HomeScreen';

type PageSource = { uri: string; method?: 'GET' };

// React hands the native view a source only when it differs from the one before, so the same
// page again spells out the default method, and loads again.
function pageSource(uri: string, shown?: PageSource): PageSource {
  return shown?.uri === uri && !shown.method ? { uri, method: 'GET' } : { uri };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
