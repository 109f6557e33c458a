// Plays the native half of Animated's native driver: the nodes that JavaScript builds in the
// native animated module, evaluated at each frame of an animation the way the device draws the
// view they drive.
import { NativeModules } from 'react-native';

type Transform = { type: 'animated'; property: string; nodeTag: number } | { type: 'static'; property: string; value: number };
type NodeConfig =
  | { type: 'value'; value: number; offset: number }
  | { type: 'interpolation'; inputRange: number[]; outputRange: number[]; extrapolateLeft: string; extrapolateRight: string }
  | { type: 'transform'; transforms: Transform[] }
  | { type: 'style'; style: Record<string, number> }
  | { type: 'props'; props: { style?: number } };
type FramesConfig = { type: 'frames'; frames: number[]; toValue: number };

// What a visitor sees of a view: how opaque it is and how large, 1 being its full size.
export type Drawn = { opacity: number; scale: number };

function calls<Args extends unknown[]>(method: string): Args[] {
  return jest.mocked<(...args: Args) => void>(NativeModules.NativeAnimatedModule[method]).mock.calls;
}

function interpolate(input: number, { inputRange, outputRange, extrapolateLeft, extrapolateRight }: NodeConfig & { type: 'interpolation' }) {
  const last = inputRange.length - 1;
  if (input < inputRange[0] && extrapolateLeft === 'clamp') return outputRange[0];
  if (input > inputRange[last] && extrapolateRight === 'clamp') return outputRange[last];
  let segment = 0;
  while (segment < last - 1 && input > inputRange[segment + 1]) segment += 1;
  const [fromIn, toIn] = [inputRange[segment], inputRange[segment + 1]];
  const [fromOut, toOut] = [outputRange[segment], outputRange[segment + 1]];
  return fromOut + ((input - fromIn) / (toIn - fromIn)) * (toOut - fromOut);
}

// Each frame of the one animation started, as drawn on the one view that animated nodes drive.
export function drawnFrames(): Drawn[] {
  const nodes = new Map(calls<[number, NodeConfig]>('createAnimatedNode'));
  const animations = calls<[number, number, FramesConfig]>('startAnimatingNode');
  const views = calls<[number, number]>('connectAnimatedNodeToView');
  if (animations.length !== 1 || views.length !== 1) {
    throw new Error(`expected one animation on one view, found ${animations.length} on ${views.length}`);
  }
  const [[, animatedTag, { frames, toValue }]] = animations;
  const [[propsTag]] = views;

  const nodeValue = (tag: number, animated: number): number => {
    const node = nodes.get(tag);
    if (node?.type === 'value') return tag === animatedTag ? animated : node.value + node.offset;
    if (node?.type === 'interpolation') {
      const [parent] = calls<[number, number]>('connectAnimatedNodes').find(([, child]) => child === tag) ?? [];
      if (parent === undefined) throw new Error(`interpolation node ${tag} has no input`);
      return interpolate(nodeValue(parent, animated), node);
    }
    throw new Error(`node ${tag} is not a number: ${JSON.stringify(node)}`);
  };

  const props = nodes.get(propsTag);
  const style = props?.type === 'props' && props.props.style !== undefined ? nodes.get(props.props.style) : undefined;
  if (style?.type !== 'style') throw new Error('the animated view has no animated style');
  const transform = style.style.transform === undefined ? undefined : nodes.get(style.style.transform);
  const scales = transform?.type === 'transform' ? transform.transforms.filter(({ property }) => property === 'scale') : [];

  const animatedNode = nodes.get(animatedTag);
  const from = animatedNode?.type === 'value' ? animatedNode.value + animatedNode.offset : 0;
  return frames.map((progress) => {
    const animated = from + progress * (toValue - from);
    return {
      opacity: style.style.opacity === undefined ? 1 : nodeValue(style.style.opacity, animated),
      scale: scales.reduce((size, scale) => size * (scale.type === 'static' ? scale.value : nodeValue(scale.nodeTag, animated)), 1),
    };
  });
}
