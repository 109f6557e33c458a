// Android recreates the activity for a new display size or language: React Native stops the
// old surface, which unmounts the app's root, and runs the app again in the same JavaScript.
import { act, render, screen } from '@testing-library/react-native';

import { hostNodes } from '../test/host_nodes';
import { buildWithAppConfig, nativeLinking } from '../test/native_modules';
import {
  nativeWebViews,
  sendIncomingLink,
  sendNavigationState,
  sendPageFinished,
  sourcePage,
} from '../test/native_web_view';
import { AppShell } from './main';

// Whichever test runs first loads the whole app.
jest.setTimeout(15_000);

const startUrl = 'https://www.example.com/home';
const page = (path: string) => `https://www.example.com${path}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  buildWithAppConfig({});
  nativeLinking.getInitialURL.mockResolvedValue(null);
});

async function mountApp() {
  render(<AppShell />);
  // The intent's address, if any, arrives.
  await act(async () => {});
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The visitor browses to a page, then the screen goes away.
async function browseThenRebuild() {
  await mountApp();
  advance(3300);
  sendPageFinished({ url: startUrl });
  sendPageFinished({ url: page('/news'), canGoBack: true });
  sendNavigationState({ url: page('/news#reviews'), canGoBack: true });
  screen.unmount();
}

describe('a rebuilt screen', () => {
  test.each([
    // The new home screen is first shown 3000 ms after the root is mounted again, behind the splash.
    [7000, 'within 10 s', page('/news#reviews')],
    [7001, 'more than 10 s', startUrl],
  ])('mounted %i ms after the old one went away, its home screen (%s later) opens %s', async (delay, _, opened) => {
    await browseThenRebuild();
    advance(delay);

    await mountApp();
    // The splash runs again, as at any start.
    advance(2999);
    expect([hostNodes('Image').length, nativeWebViews().length]).toEqual([1, 0]);
    advance(1);

    expect(sourcePage()).toBe(opened);
  });

  test('opens a link that came during its splash instead', async () => {
    buildWithAppConfig({ extra: { appLinks: true } });
    await browseThenRebuild();
    await mountApp();
    advance(1000);

    sendIncomingLink(page('/sale'));
    advance(2000);

    expect(sourcePage()).toBe(page('/sale'));
  });

  test.each([
    ['within 10 s of the home screen', page('/news#reviews'), true, 1000],
    ['more than 10 s after the home screen', page('/products/42'), true, 7001],
    ['during the splash', page('/products/42'), false, 1000],
  ])('of an app that a link started, rebuilt %s, opens %s', async (_, opened, homeShown, delay) => {
    buildWithAppConfig({ extra: { appLinks: true } });
    // The new activity is given the intent that started the app, whatever came since.
    nativeLinking.getInitialURL.mockResolvedValue(page('/products/42'));
    if (homeShown) {
      await browseThenRebuild();
    } else {
      await mountApp();
      advance(2000);
      screen.unmount();
    }
    advance(delay);

    await mountApp();
    advance(3000);

    expect(sourcePage()).toBe(opened);
  });
});
