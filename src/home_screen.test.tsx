import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import {
  nativeWebView,
  sendNavigationState,
  sendPageFailed,
  sendPageFinished,
  webViewCommands,
} from '../test/native_web_view';
import { HomeScreen } from './home_screen';
import { startUrl } from './site';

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

test('a page-finished event without a URL removes the cover too', () => {
  renderHome();
  sendPageFinished({ url: undefined as unknown as string });
  expect(cover()).not.toBeOnTheScreen();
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
});
