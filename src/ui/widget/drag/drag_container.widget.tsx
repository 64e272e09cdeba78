/**
 * The bottom drag panel: a box 45 % of the screen high, laid at the bottom by its owner and
 * moved down by its offset; a handle on top toggles it, a vertical drag anywhere on it moves
 * it, and the content's scrolling hands over to it (see `useDragScroll`).
 */
import { createContext, ReactNode, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponder,
  PanResponderGestureState,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { clock } from '../../../platform/clock';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../app_pressable.widget';
import { DragController } from './drag_controller';
import { DragPanel, FlingTracker, PanelMovement } from './drag_rules';

// Flutter's ease-out.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The panel's motion: its rules, the animated offset, the drag recognizer and its fling test. */
class PanelMotion {
  readonly offset = new Animated.Value(0);
  readonly panel: DragPanel;
  readonly handlers;
  private readonly driver = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private readonly fling: FlingTracker;
  private onChanged: ((open: boolean) => void) | null = null;
  private pointer = 0;
  private lastDy = 0;
  private dragging = false;

  constructor(screenHeight: number) {
    this.panel = new DragPanel({
      animate: (m) => this.run(m),
      onOffset: (v) => this.offset.setValue(v),
      onChanged: (open) => this.onChanged?.(open),
    });
    this.panel.layout(screenHeight);
    this.fling = new FlingTracker((f) => this.panel.onFling(f));
    this.driver.addListener(({ value }) => this.panel.setOffset(value));
    const sample = (e: GestureResponderEvent) =>
      this.fling.addEvent(this.pointer, e.nativeEvent.timestamp || clock().now(), e.nativeEvent.pageY);
    const vertical = (g: PanResponderGestureState) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx);
    const begin = () => {
      this.stop();
      this.dragging = true;
      this.lastDy = 0;
      this.panel.dragStart();
    };
    const end = () => {
      if (!this.dragging) return;
      this.dragging = false;
      this.fling.finish(this.pointer);
      this.panel.dragEnd();
    };
    this.handlers = PanResponder.create({
      // A press that nothing inside takes is the panel's from its start (the browser asks no one
      // on a move otherwise); it becomes a drag only once it has moved vertically.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => vertical(g),
      onPanResponderGrant: (e, g) => {
        this.dragging = false;
        this.pointer = Number(e.nativeEvent.identifier) || 0;
        this.fling.addPointer(this.pointer);
        sample(e);
        if (vertical(g)) begin();
      },
      onPanResponderMove: (e, g) => {
        if (!this.dragging) {
          if (!vertical(g)) return;
          begin();
        }
        this.panel.dragUpdate(g.dy - this.lastDy);
        this.lastDy = g.dy;
        sample(e);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    }).panHandlers;
  }

  bind(onChanged: ((open: boolean) => void) | null): void {
    this.onChanged = onChanged;
  }

  private stop(): void {
    this.running?.stop();
    this.running = null;
  }

  private run(m: PanelMovement): void {
    this.stop();
    this.driver.setValue(m.from);
    const animation = Animated.timing(this.driver, {
      toValue: m.to,
      duration: m.durationMs,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start();
  }

  dispose(): void {
    this.stop();
    this.driver.removeAllListeners();
    this.fling.dispose();
  }
}

type ScrollHandOver = {
  onScrollBeginDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollEndDrag: () => void;
};

const DragScrollContext = createContext<ScrollHandOver | null>(null);

/** Props for the panel content's list, so scrolling it forward opens the panel and pulling past its top closes it. */
export function useDragScroll(): Partial<ScrollHandOver> {
  return useContext(DragScrollContext) ?? {};
}

function handOver(panel: DragPanel): ScrollHandOver {
  return {
    onScrollBeginDrag: (e) => {
      const y = e.nativeEvent.contentOffset.y;
      const max = e.nativeEvent.contentSize.height - e.nativeEvent.layoutMeasurement.height;
      panel.scrollStart(y, y <= 0 || y >= max);
    },
    onScroll: (e) => {
      const y = e.nativeEvent.contentOffset.y;
      if (y < 0) panel.overscroll();
      else panel.scrollUpdate(y);
    },
    onScrollEndDrag: () => panel.scrollEnd(),
  };
}

export type DragContainerProps = {
  controller: DragController;
  onChanged?: ((open: boolean) => void) | null;
  children?: ReactNode;
};

export function DragContainer(props: DragContainerProps) {
  const { height } = useWindowDimensions();
  const [motion] = useState(() => new PanelMotion(height));
  const [scroll] = useState(() => handOver(motion.panel));
  const { controller, onChanged } = props;

  useEffect(() => () => motion.dispose(), [motion]);
  useEffect(() => {
    controller.setOpenDragListener((d) => motion.panel.direction(d));
  }, [controller, motion]);
  useEffect(() => {
    motion.bind(onChanged ?? null);
  }, [motion, onChanged]);
  // A change of the screen's size puts the panel back where it rests collapsed.
  useEffect(() => {
    motion.panel.layout(height);
  }, [motion, height]);

  const boxHeight = motion.panel.heights.maxChildSize;
  return (
    <Animated.View
      testID="drag-container"
      style={[styles.box, { height: boxHeight, transform: [{ translateY: motion.offset }] }]}
      {...motion.handlers}
    >
      <Pressable
        testID="drag-handle"
        accessibilityRole="button"
        accessibilityLabel="展开或收起"
        onPress={() => motion.panel.toggle()}
        style={styles.handleArea}
      >
        <View style={styles.handle} />
      </Pressable>
      <DragScrollContext.Provider value={scroll}>
        <View style={styles.child}>{props.children}</View>
      </DragScrollContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: Colors.primary,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  handleArea: { alignSelf: 'center', padding: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.white },
  child: { flex: 1 },
});
