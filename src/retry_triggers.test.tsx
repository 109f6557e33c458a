import { render, screen } from '@testing-library/react-native';
import { NetworkStateType, type NetworkState } from 'expo-network';
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import { AppState, DeviceEventEmitter } from 'react-native';

import { sendAppState, sendConnection, sendPageFailed, webViewCommands } from '../test/native_web_view';
import { HomeScreen } from './home_screen';

const startUrl = 'https://www.example.com/home';

const online: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const offline: NetworkState = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
// Connected, but Android has not found the internet behind it: a captive portal, or the first
// seconds of a new network.
const portal: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false };

const toBackground = () => sendAppState('background');
const toForeground = () => sendAppState('active');
const connection = (state: NetworkState) => () => sendConnection(state);

// Each event as Android sends it alone, and the commands the web view has had after it.
test.each<[string, [() => void, string[]][]]>([
  [
    'leaving the app retries nothing, coming back does',
    [
      [toBackground, []],
      [toForeground, ['reload']],
    ],
  ],
  ['a first report of a connection retries', [[connection(online), ['reload']]]],
  [
    'a first report of no connection retries nothing, the connection then does',
    [
      [connection(offline), []],
      [connection(online), ['reload']],
    ],
  ],
  [
    'a connection without the internet retries nothing until the internet is reachable',
    [
      [connection(portal), []],
      [connection(portal), []],
      [connection(online), ['reload']],
    ],
  ],
])('after a failed page, %s', (_, events) => {
  render(<HomeScreen />);
  sendPageFailed({ url: startUrl });

  const commandsAfterEach = events.map(([send]) => {
    send();
    return webViewCommands();
  });

  expect(commandsAfterEach).toEqual(events.map(([, commands]) => commands));
});

test('leaving the home screen stops listening to the connection and the app state', () => {
  // The connection's listeners are the native module's; the app state's are on the device event emitter.
  const listeners = () => [ExpoNetwork.listenerCount('onNetworkStateChanged'), DeviceEventEmitter.listenerCount('appStateDidChange')];
  // AppState keeps a listener of its own from its first use on.
  void AppState.currentState;
  const [connectionBefore, appStateBefore] = listeners();
  render(<HomeScreen />);
  const [connectionShown, appStateShown] = listeners();
  expect([connectionShown > connectionBefore, appStateShown > appStateBefore]).toEqual([true, true]);

  screen.unmount();

  expect(listeners()).toEqual([connectionBefore, appStateBefore]);
});
