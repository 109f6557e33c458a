// Plays Android's side: the web view's events on its native view's props, navigation
// requests through the callable module, back presses, the keyboard, the app's state and
// incoming links as device events, the connection as its native module's event.
// What the app sends back is read where it reaches the native side.
import { act } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { DeviceEventEmitter, NativeModules, UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostNodes } from './host_nodes';

export function nativeWebViews(): ReactTestInstance[] {
  return hostNodes('RNCWebView');
}

export function nativeWebView(): ReactTestInstance {
  const [webView, ...others] = nativeWebViews();
  if (!webView || others.length > 0) throw new Error(`expected one web view, found ${nativeWebViews().length}`);
  return webView;
}

// The page that the web view's source names: what it loads when it is created or the source changes.
export function sourcePage(): string {
  return nativeWebView().props.newSource.uri;
}

type Page = Partial<WebViewNavigation> & { url: string };

// What React Native hands to event props: the native event, and a default that a handler
// may prevent.
function syntheticEvent<T>(nativeEvent: T) {
  let defaultPrevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault: () => (defaultPrevented = true),
    isDefaultPrevented: () => defaultPrevented,
  };
}

function navigationEvent(page: Page) {
  const nativeEvent: WebViewNavigation = {
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
    ...page,
  };
  return syntheticEvent(nativeEvent);
}

export function sendPageFinished(page: Page) {
  act(() => nativeWebView().props.onLoadingFinish(navigationEvent(page)));
}

// Android reports a failed load (no connection, an unknown host, a cancelled certificate
// error) as a finished one followed by the error.
export function sendPageFailed(page: Page, description = 'net::ERR_INTERNET_DISCONNECTED') {
  const finished = navigationEvent(page);
  const failed = syntheticEvent({ ...finished.nativeEvent, code: -2, description });
  act(() => {
    nativeWebView().props.onLoadingFinish(finished);
    nativeWebView().props.onLoadingError(failed);
  });
}

// Android reports every history change, in-page ones included, as a load start.
export function sendNavigationState(page: Page) {
  act(() => nativeWebView().props.onLoadingStart(navigationEvent(page)));
}

// What the web view hands to the navigation handler before it follows a link.
export function navigationRequest(page: Page) {
  return { ...navigationEvent(page).nativeEvent, isTopFrame: true };
}

let nextLockIdentifier = 1;

// Returns the lock id that the answer must carry.
export function sendNavigationRequest(url: string, extra: Partial<WebViewNavigation> = {}): number {
  const lockIdentifier = nextLockIdentifier++;
  const messagingModuleName: string = nativeWebView().props.messagingModuleName;
  act(() => {
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: navigationRequest({ url, lockIdentifier, ...extra }),
      messagingModuleName,
    });
  });
  return lockIdentifier;
}

export function navigationAnswers(): [allow: boolean, lockIdentifier: number][] {
  return jest.mocked(NativeModules.RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls;
}

export function webViewCommands(): string[] {
  return jest.mocked(UIManager.dispatchViewManagerCommand).mock.calls.map(([, command]) => String(command));
}

export function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

export function systemBackActions(): number {
  return jest.mocked(NativeModules.DeviceEventManager.invokeDefaultBackPressHandler).mock.calls.length;
}

// Lets the launcher's answers arrive.
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

// A link that another app hands over while the app runs (the activity's new intent).
export function sendIncomingLink(url: string) {
  act(() => DeviceEventEmitter.emit('url', { url }));
}

export function sendAppState(state: 'active' | 'background') {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
}

const nativeNetwork: { emit(event: 'onNetworkStateChanged', state: NetworkState): void } = ExpoNetwork;

export function sendConnection(state: NetworkState) {
  act(() => nativeNetwork.emit('onNetworkStateChanged', state));
}

// What Android reports when it has killed the web view's renderer process.
export function sendRenderProcessGone() {
  act(() => nativeWebView().props.onRenderProcessGone({ nativeEvent: { ...navigationEvent({ url: '' }).nativeEvent, didCrash: false } }));
}

// The system's font size, changed in Settings, as Android reports it when the app is back.
export function sendFontScale(fontScale: number) {
  const display = { width: 1080, height: 2400, scale: 2.625, densityDpi: 420, fontScale };
  act(() => DeviceEventEmitter.emit('didUpdateDimensions', { windowPhysicalPixels: display, screenPhysicalPixels: display }));
}

// The keyboard's top edge on screen, as Android reports it; null when it hides.
export async function sendKeyboard(screenY: number | null) {
  await act(async () =>
    screenY === null
      ? DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 0, width: 0, height: 0 } })
      : DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 412, height: 300 } }),
  );
}
