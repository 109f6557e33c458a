import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { StackNavigator, useNavigator, type Navigator, type Screen } from './navigator';

let navigator: Navigator;

function screenWithId(screenName: string): Screen {
  // Same function name for every screen: only screenName may tell them apart.
  function TestScreen() {
    navigator = useNavigator();
    return <View testID={screenName} />;
  }
  return Object.assign(TestScreen, { screenName });
}

const First = screenWithId('First');
const Second = screenWithId('Second');

beforeEach(() => jest.useFakeTimers());

test('replace lays the new screen over the old one, then drops the old one after 300 ms', async () => {
  render(<StackNavigator initialScreen={First} />);
  const ended = jest.fn();

  act(() => void navigator.replace(Second)?.then(ended));
  expect(screen.getByTestId('First')).toBeOnTheScreen();
  expect(screen.getByTestId('Second')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(299));
  expect(screen.getByTestId('First')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.queryByTestId('First')).not.toBeOnTheScreen();
  expect(screen.getByTestId('Second')).toBeOnTheScreen();
  // The new route never ends in this app, so its completion never fires.
  expect(ended).not.toHaveBeenCalled();
});

test('a replacement by the route already current does nothing', () => {
  render(<StackNavigator initialScreen={First} />);

  expect(navigator.replace(First)).toBeUndefined();

  let requests: (Promise<void> | undefined)[] = [];
  act(() => {
    requests = [navigator.replace(Second), navigator.replace(Second)];
  });
  act(() => jest.advanceTimersByTime(1000));

  expect(requests[0]).toBeInstanceOf(Promise);
  expect(requests[1]).toBeUndefined();
  expect(screen.getAllByTestId('Second')).toHaveLength(1);
  expect(screen.queryByTestId('First')).not.toBeOnTheScreen();
});

test('the route replaced later ends, and its completion fires', async () => {
  render(<StackNavigator initialScreen={First} />);
  const ended = jest.fn();

  act(() => void navigator.replace(Second)?.then(ended));
  act(() => jest.advanceTimersByTime(300));
  act(() => void navigator.replace(First));
  await act(async () => jest.advanceTimersByTime(300));

  expect(ended).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('First')).toBeOnTheScreen();
  expect(screen.queryByTestId('Second')).not.toBeOnTheScreen();
});
