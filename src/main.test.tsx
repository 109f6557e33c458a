import { render } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';
import { AppRegistry, type ComponentProvider } from 'react-native';

import { hostNodes } from '../test/host_nodes';
import { nativeExpoModules } from '../test/native_modules';
import { nativeWebViews } from '../test/native_web_view';
import { main } from './main';

const { lockAsync } = nativeExpoModules.ExpoScreenOrientation;

beforeEach(() => jest.useFakeTimers());

test.each([
  ['is still pending', () => new Promise<void>(() => {})],
  ['is refused', () => Promise.reject(new Error('portrait upside down is not supported'))],
])('main asks for sensor portrait first, and the shell starts while the answer %s', async (_, answer) => {
  lockAsync.mockImplementation(answer);
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');

  main();

  expect(lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT);
  expect(lockAsync.mock.invocationCallOrder[0]).toBeLessThan(registerComponent.mock.invocationCallOrder[0]);

  const provideShell: ComponentProvider = registerComponent.mock.calls[0][1];
  const Shell = provideShell();
  await render(<Shell />);
  // The splash: its image, and no web view yet.
  expect([hostNodes('Image').length, nativeWebViews().length]).toEqual([1, 0]);
});
