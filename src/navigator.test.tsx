import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { drawnFrames, type Drawn } from '../test/native_animated';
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

// The screens' native views in drawing order, each drawn over the ones before it: by zIndex,
// then in the order of the views.
function layers(): ReactTestRendererJSON[] {
  const shown = screen.toJSON();
  const zIndex = (layer: ReactTestRendererJSON) => StyleSheet.flatten(layer.props.style).zIndex ?? 0;
  return shown === null ? [] : ([] as ReactTestRendererJSON[]).concat(shown).sort((a, b) => zIndex(a) - zIndex(b));
}

function screenIn(layer: ReactTestRendererJSON): string | undefined {
  const [content] = layer.children ?? [];
  return typeof content === 'string' ? undefined : content.props.testID;
}

// A layer as its native view is told to draw it, before any native animation moves it.
function drawn(layer: ReactTestRendererJSON): Drawn {
  const { opacity = 1, transform = [] } = StyleSheet.flatten(layer.props.style);
  const scale = (transform as { scale?: number }[]).reduce((size, step) => size * (step.scale ?? 1), 1);
  return { opacity: Number(opacity), scale };
}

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

test('the new screen is drawn over the old one, growing from 85 % to full size as it fades in, then stands alone', async () => {
  render(<StackNavigator initialScreen={First} />);

  act(() => void navigator.replace(Second));

  expect(layers().map(screenIn)).toEqual(['First', 'Second']);
  expect(layers().map(drawn)).toEqual([
    { opacity: 1, scale: 1 },
    { opacity: 0, scale: 0.85 },
  ]);
  const frames = drawnFrames();
  expect([frames[0], frames.at(-1)]).toEqual([
    { opacity: 0, scale: 0.85 },
    { opacity: 1, scale: 1 },
  ]);
  // Android's standard curve: at half time the screen is most of the way in (linear: half).
  expect(frames[Math.floor(frames.length / 2)].opacity).toBeGreaterThan(0.7);
  const shrinks = frames.filter((frame, index) => index > 0 && (frame.opacity < frames[index - 1].opacity || frame.scale < frames[index - 1].scale));
  expect(shrinks).toEqual([]);

  await act(async () => jest.advanceTimersByTime(300));
  expect(layers().map(screenIn)).toEqual(['Second']);
  expect(layers().map(drawn)).toEqual([{ opacity: 1, scale: 1 }]);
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
