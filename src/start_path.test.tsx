// A build with EXPO_PUBLIC_START_PATH opens that page, with its query and fragment, wherever the
// app opens its start page.
import { act, render } from '@testing-library/react-native';

import { sendPageFinished, sendRenderProcessGone, sourcePage } from '../test/native_web_view';

const startPage = 'https://www.example.com/?source=app#/home';
const page = (path: string) => `https://www.example.com${path}`;

let home: typeof import('./home_screen');
beforeAll(() => {
  process.env.EXPO_PUBLIC_START_PATH = '/?source=app#/home';
  home = jest.requireActual<typeof import('./home_screen')>('./home_screen');
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_START_PATH;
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
  jest.useRealTimers();
});
