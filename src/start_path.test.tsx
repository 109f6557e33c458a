// A build with EXPO_PUBLIC_START_PATH opens that page, with its query and fragment, wherever the
// app opens its start page.
import { act, render } from '@testing-library/react-native';

import { buildWithAppConfig, nativeLinking } from '../test/native_modules';
import { sendPageFinished, sendRenderProcessGone, sourcePage } from '../test/native_web_view';

const startPage = 'https://www.example.com/?source=app#/home';
const page = (path: string) => `https://www.example.com${path}`;

let home: typeof import('./home_screen');
let main: typeof import('./main');
beforeAll(() => {
  process.env.EXPO_PUBLIC_START_PATH = '/?source=app#/home';
  home = jest.requireActual<typeof import('./home_screen')>('./home_screen');
  main = jest.requireActual<typeof import('./main')>('./main');
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_START_PATH;
});
// After the screen is unmounted, as every test file's hooks run after the library's.
afterEach(() => {
  buildWithAppConfig({});
  nativeLinking.getInitialURL.mockResolvedValue(null);
  jest.useRealTimers();
});

test('the first page, and the page after renderers keep dying, is the start page the build names', () => {
  jest.useFakeTimers();
  const { HomeScreen } = home;
  render(<HomeScreen />);
  expect(sourcePage()).toBe(startPage);

  sendPageFinished({ url: page('/heavy') });
  sendRenderProcessGone();
  sendPageFinished({ url: page('/heavy') });
  sendRenderProcessGone();
  act(() => jest.advanceTimersByTime(1000));
  expect(sourcePage()).toBe(startPage);
});

describe('a build that takes links (APP_LINK_PATHS)', () => {
  test.each([
    ['plain http, refused', 'http://www.example.com/products/42', startPage],
    ['another host, refused', 'https://evil.example/products/42', startPage],
    ['one of the site\'s pages', page('/products/42'), page('/products/42')],
  ])('a link that starts the app (%s) opens the page the build names for it', async (_, link, opened) => {
    jest.useFakeTimers();
    buildWithAppConfig({ extra: { appLinks: true } });
    nativeLinking.getInitialURL.mockResolvedValue(link);
    const { AppShell } = main;
    render(<AppShell />);
    await act(async () => {});
    // The splash, then the home screen.
    act(() => jest.advanceTimersByTime(3300));
    expect(sourcePage()).toBe(opened);
  });
});
