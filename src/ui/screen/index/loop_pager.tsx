import { ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

/** How far a drag must carry the page, as a share of its width, or how fast, to turn it. */
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 0.3;
const SETTLE_MS = 250;
const DOT = 10;

const useNative = Platform.OS !== 'web';
// In the browser a drag would otherwise select the pictures.
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

/** The page a drag of `dx` (at velocity `vx`) turns to from `page`, wrapping at both ends. */
export function loopTurn(opts: { page: number; count: number; width: number; dx: number; vx: number }): number {
  const { page, count, width, dx, vx } = opts;
  let step = 0;
  if (dx < -width * TURN_SHARE || (dx < 0 && vx < -TURN_VELOCITY)) step = 1;
  else if (dx > width * TURN_SHARE || (dx > 0 && vx > TURN_VELOCITY)) step = -1;
  return (((page + step) % count) + count) % count;
}

type Listener = (page: number) => void;

/**
 * The drag of one looping pager: only the page and its two neighbours are drawn; a drag
 * slides the three, and a turn moves the page on and puts the row back under the new one.
 */
class LoopGesture {
  page = 0;
  count: number;
  private width = 1;
  /** The row's shift from its rest (the current page in view), in points. */
  readonly x = new Animated.Value(0);
  private listener: Listener | null = null;
  readonly handlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(count: number) {
    this.count = count;
    const horizontal = (g: { dx: number; dy: number }) =>
      this.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy);
    this.handlers = PanResponder.create({
      // A drag that starts on a picture's tap target is still the pager's.
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.x.stopAnimation(),
      onPanResponderMove: (_e, g) => this.x.setValue(g.dx),
      onPanResponderRelease: (_e, g) => this.settle(g.dx, g.vx),
      onPanResponderTerminate: () => this.settle(0, 0),
    }).panHandlers;
  }

  layout(width: number): void {
    this.width = Math.max(1, width);
  }

  bind(count: number, listener: Listener): void {
    this.count = count;
    this.listener = listener;
    if (this.page >= count) this.page = 0;
  }

  private settle(dx: number, vx: number): void {
    const next = loopTurn({ page: this.page, count: this.count, width: this.width, dx, vx });
    if (next === this.page) {
      Animated.timing(this.x, { toValue: 0, duration: SETTLE_MS, useNativeDriver: useNative }).start();
      return;
    }
    const towards = dx < 0 || (dx === 0 && vx < 0) ? -this.width : this.width;
    Animated.timing(this.x, { toValue: towards, duration: SETTLE_MS, useNativeDriver: useNative }).start(() => {
      this.page = next;
      this.x.setValue(0);
      this.listener?.(next);
    });
  }
}

export type LoopPagerProps = {
  count: number;
  renderPage: (page: number) => ReactNode;
  /** The dots' colours: the current page's and the others'. */
  dotColors: { on: string; off: string };
  testID: string;
};

/** A pager turned by hand only (finger or mouse drag), looping past both ends, with dots along its bottom edge. */
export function LoopPager(props: LoopPagerProps) {
  const { count, renderPage, dotColors, testID } = props;
  const [gesture] = useState(() => new LoopGesture(count));
  const [page, setPage] = useState(0);
  // Until it is laid out: the window's width.
  const [width, setWidth] = useState(useWindowDimensions().width);
  useEffect(() => gesture.bind(count, setPage), [gesture, count]);
  useEffect(() => gesture.layout(width), [gesture, width]);
  const shown = page < count ? page : 0;
  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
  };
  const at = (offset: number) => (((shown + offset) % count) + count) % count;
  const drawn = count > 1 ? [-1, 0, 1] : [0];
  return (
    <View style={[styles.box, NO_SELECTION]} onLayout={onLayout} testID={testID} {...gesture.handlers}>
      {width > 0
        ? drawn.map((offset) => (
            <Animated.View
              key={offset}
              style={[styles.page, { width, transform: [{ translateX: Animated.add(gesture.x, offset * width) }] }]}
              aria-hidden={offset !== 0}
              testID={offset === 0 ? `${testID}-page-${at(0)}` : undefined}
            >
              {renderPage(at(offset))}
            </Animated.View>
          ))
        : null}
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              testID={i === shown ? `${testID}-dot-on` : `${testID}-dot`}
              style={[styles.dot, { backgroundColor: i === shown ? dotColors.on : dotColors.off }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 1.5 },
});
