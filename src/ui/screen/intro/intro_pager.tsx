import { ReactNode, useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, View, ViewStyle } from 'react-native';

/** How far a drag must carry the page, as a share of its width, or how fast, to turn it. */
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 0.3;
/** Past the first and the last page a drag moves the row only this share of the finger's way. */
const EDGE_RESISTANCE = 0.3;
const SETTLE_MS = 250;

const useNative = Platform.OS !== 'web';
// In the browser a drag would otherwise select the pages' text and pictures.
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

/** The page a drag of `dx` (at velocity `vx`) settles on from `page`; never past either end. */
export function settlePage(opts: { page: number; count: number; width: number; dx: number; vx: number }): number {
  const { page, count, width, dx, vx } = opts;
  let next = page;
  if (dx < -width * TURN_SHARE || (dx < 0 && vx < -TURN_VELOCITY)) next = page + 1;
  else if (dx > width * TURN_SHARE || (dx > 0 && vx > TURN_VELOCITY)) next = page - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** Where the row stands while the finger has moved `dx` from `page`: held back past the ends. */
function dragOffset(page: number, count: number, width: number, dx: number): number {
  const beyond = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
  return -page * width + (beyond ? dx * EDGE_RESISTANCE : dx);
}

export type PagerProps = {
  count: number;
  page: number;
  /** A page's extent along the pager: its height when `vertical`. */
  width: number;
  /** Pages stacked top to bottom, turned by an upward or downward drag. */
  vertical?: boolean;
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  /** How a turn the caller makes (not a drag) slides; a drag's settling speed when absent. */
  turn?: { duration: number; easing: (t: number) => number };
  testID?: string;
};

/** The drag of one pager: reads the props it was last given when the finger moves. */
class PagerGesture {
  private props: PagerProps;
  readonly x: Animated.Value;
  // The page a drag turned to, already sliding there when the caller follows it.
  private dragged: number | null = null;
  readonly handlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(props: PagerProps) {
    this.props = props;
    this.x = new Animated.Value(-props.page * props.width);
    this.handlers = PanResponder.create({
      // A touch that nothing inside takes is the pager's from its start: once the page around
      // it holds the touch, nothing inside it is asked again.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => {
        const [along, across] = this.props.vertical ? [g.dy, g.dx] : [g.dx, g.dy];
        return Math.abs(along) > 8 && Math.abs(along) > Math.abs(across);
      },
      onPanResponderGrant: () => this.x.stopAnimation(),
      onPanResponderMove: (_e, g) => {
        const p = this.props;
        this.x.setValue(dragOffset(p.page, p.count, p.width, p.vertical ? g.dy : g.dx));
      },
      onPanResponderRelease: (_e, g) => (this.props.vertical ? this.settle(g.dy, g.vy) : this.settle(g.dx, g.vx)),
      onPanResponderTerminate: () => this.settle(0, 0),
    }).panHandlers;
  }

  /** The props of the latest drawing. */
  follow(props: PagerProps): void {
    this.props = props;
  }

  /** Slides to `page`, the caller's current page. */
  show(page: number): void {
    if (this.dragged === page) {
      this.dragged = null;
      return;
    }
    this.dragged = null;
    const turn = this.props.turn;
    this.slide(page, turn?.duration ?? SETTLE_MS, turn?.easing);
  }

  private slide(page: number, duration: number, easing?: (t: number) => number): void {
    Animated.timing(this.x, {
      toValue: -page * this.props.width,
      duration,
      easing,
      useNativeDriver: useNative,
    }).start();
  }

  private settle(dx: number, vx: number): void {
    const p = this.props;
    const next = settlePage({ page: p.page, count: p.count, width: p.width, dx, vx });
    this.slide(next, SETTLE_MS);
    if (next === p.page) return;
    this.dragged = next;
    p.onPageChanged(next);
  }
}

/**
 * A horizontal pager that does not wrap around: a drag (finger or mouse) turns one page.
 * The current page is the caller's; the pager reports a turn and follows `page`.
 */
export function Pager(props: PagerProps) {
  const { count, width, page, vertical } = props;
  const [gesture] = useState(() => new PagerGesture(props));
  useEffect(() => gesture.follow(props));
  useEffect(() => gesture.show(page), [gesture, page, width]);

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, NO_SELECTION]} testID={props.testID} {...gesture.handlers}>
      <Animated.View
        style={
          vertical
            ? { height: width * count, transform: [{ translateY: gesture.x }] }
            : { flex: 1, flexDirection: 'row', width: width * count, transform: [{ translateX: gesture.x }] }
        }
      >
        {Array.from({ length: count }, (_, i) => (
          // Pages beside the current one stand off screen: screen readers skip them.
          <View
            key={i}
            style={vertical ? { height: width } : { width, height: '100%' }}
            aria-hidden={i !== page}
            testID={`${props.testID ?? 'pager'}-page-${i}`}
          >
            {props.renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}
