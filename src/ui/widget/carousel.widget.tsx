import { ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  PanResponder,
  Platform,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

/** Past the first and the last item a drag moves the row only this share of the finger's way. */
const EDGE_RESISTANCE = 0.3;
/** A flick this fast (points per ms) moves on one item even when the drag was short. */
const FLICK_VELOCITY = 0.3;
const SETTLE_MS = 250;
/** Each item away from the centre is drawn this much smaller and fainter, down to the last. */
const SCALES = [1, 0.8, 0.64];
const OPACITIES = [1, 0.6, 0.35];

const useNative = Platform.OS !== 'web';
// In the browser a drag would otherwise select the pictures.
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

/** The index a drag of `shift` items (at velocity `vx`) from `start` settles on; never past either end. */
export function settleIndex(opts: { start: number; shift: number; vx: number; count: number }): number {
  const { start, shift, vx, count } = opts;
  let next = Math.round(start + shift);
  if (next === start && Math.abs(vx) > FLICK_VELOCITY) next = start + (vx < 0 ? 1 : -1);
  return Math.min(count - 1, Math.max(0, next));
}

export type CarouselProps = {
  count: number;
  /** The item in the centre when the carousel is first drawn. */
  initialIndex: number;
  /** The share of the carousel's width one position takes (0.2: five in view). */
  viewportFraction: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  /** A drag settled on another item than the last one. */
  onIndexChanged?: (index: number) => void;
  testID?: string;
};

/** The drag of one carousel: where the row stands, in items, and the item it last settled on. */
class CarouselGesture {
  private props: CarouselProps;
  private itemWidth = 1;
  private start = 0;
  index: number;
  /** Position of the centre, in items: 2.5 is halfway from the third to the fourth. */
  readonly position: Animated.Value;
  readonly handlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(props: CarouselProps) {
    this.props = props;
    this.index = clampIndex(props.initialIndex, props.count);
    this.position = new Animated.Value(this.index);
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => this.position.stopAnimation((at) => (this.start = at)),
      onPanResponderMove: (_e, g) => this.position.setValue(this.dragged(g.dx)),
      onPanResponderRelease: (_e, g) => this.settle(g.dx, g.vx),
      onPanResponderTerminate: () => this.settle(0, 0),
    }).panHandlers;
  }

  follow(props: CarouselProps): void {
    this.props = props;
  }

  layout(itemWidth: number): void {
    this.itemWidth = Math.max(1, itemWidth);
  }

  private dragged(dx: number): number {
    const at = this.start - dx / this.itemWidth;
    const last = this.props.count - 1;
    if (at < 0) return at * EDGE_RESISTANCE;
    if (at > last) return last + (at - last) * EDGE_RESISTANCE;
    return at;
  }

  private settle(dx: number, vx: number): void {
    const from = Math.round(this.start);
    const next = settleIndex({
      start: from,
      shift: this.start - from - dx / this.itemWidth,
      vx,
      count: this.props.count,
    });
    Animated.timing(this.position, { toValue: next, duration: SETTLE_MS, useNativeDriver: useNative }).start();
    if (next === this.index) return;
    this.index = next;
    this.props.onIndexChanged?.(next);
  }
}

const clampIndex = (index: number, count: number) => Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));

/**
 * A horizontal carousel that does not wrap around: the centre item full size, the ones
 * beside it smaller and fainter; a drag (finger or mouse) moves it and it settles on one item.
 */
export function Carousel(props: CarouselProps) {
  const { count, viewportFraction, height } = props;
  const [gesture] = useState(() => new CarouselGesture(props));
  const [width, setWidth] = useState(useWindowDimensions().width);
  const itemWidth = width * viewportFraction;
  useEffect(() => gesture.follow(props));
  useEffect(() => gesture.layout(itemWidth), [gesture, itemWidth]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The row's left edge, so that the item at `position` stands in the middle.
  const translateX = Animated.add((width - itemWidth) / 2, Animated.multiply(gesture.position, -itemWidth));
  const around = (i: number, values: number[]) => {
    const far = values.length - 1;
    const inputRange = Array.from({ length: 2 * far + 1 }, (_, k) => i - far + k);
    const outputRange = inputRange.map((x) => values[Math.abs(x - i)]!);
    return gesture.position.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  };

  return (
    <View
      testID={props.testID}
      onLayout={onLayout}
      style={[{ alignSelf: 'stretch', height, overflow: 'hidden' }, NO_SELECTION]}
      {...gesture.handlers}
    >
      <Animated.View style={{ flexDirection: 'row', height, transform: [{ translateX }] }}>
        {Array.from({ length: count }, (_, i) => (
          <Animated.View
            key={i}
            testID={`${props.testID ?? 'carousel'}-item-${i}`}
            style={{
              width: itemWidth,
              height,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: around(i, OPACITIES),
              transform: [{ scale: around(i, SCALES) }],
            }}
          >
            {props.renderItem(i)}
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}
