/*
 * Keeps a stack of layers, the last being the current one, and animates the change between
 * children. When `child` is no longer the same widget, one effect marks the existing layers as
 * leaving and appends a new one; a second effect then starts each layer's slide once. A layer that
 * has finished leaving is dropped from the state. A child that stays the same widget is redrawn in
 * its layer with no animation.
 */
import { isValidElement, ReactElement, ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, EasingFunction, LayoutChangeEvent, Platform, View } from 'react-native';

export type WidgetSwitcherProps = {
  switchInCurve?: EasingFunction;
  switchOutCurve?: EasingFunction;
  /**
   * Length of the slide in only, in milliseconds; the slide out takes `OUT_MS`.
   */
  duration?: number;
  /** Takes the whole height it is given and hands it to the child (a panel with a flexible gap). */
  fill?: boolean;
  child: ReactNode;
};

const OUT_MS = 300;

/**
 * `offset` is a share of the container's height: 0 is in place, 1 is one full height below.
 */
type Layer = { id: number; element: ReactNode; offset: Animated.Value; leaving: boolean };

/** Same kind and key: the same element for the switcher, updated in place. */
export function sameWidget(a: ReactNode, b: ReactNode): boolean {
  if (isValidElement(a) && isValidElement(b)) return a.type === b.type && a.key === b.key;
  // Plain content is compared by type alone, so one string replacing another updates in place,
  // while a string replacing an element slides.
  return !isValidElement(a) && !isValidElement(b) && typeof a === typeof b;
}

const useNative = Platform.OS !== 'web';

/** Shows `child`; a different child slides in from below while the old one slides out downwards. */
export function WidgetSwitcher(props: WidgetSwitcherProps) {
  const duration = props.duration ?? 800;
  const nextId = useRef(1);
  // Holds entries such as `1:in` and `1:out`. The animation effect runs again whenever `layers`
  // changes, and without this record it would restart slides already under way.
  const started = useRef(new Set<string>());
  const [height, setHeight] = useState(0);
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: 0, element: props.child, offset: new Animated.Value(0), leaving: false },
  ]);
  // The list is never empty: it starts with one layer, and only leaving layers are removed, after
  // a newer one has been appended.
  const current = layers[layers.length - 1]!;
  const changed = !sameWidget(current.element, props.child);

  // The element last drawn on the current layer: it is the one that slides out.
  const drawn = useRef<ReactNode>(props.child);
  useEffect(() => {
    if (!changed) {
      drawn.current = props.child;
      return;
    }
    const id = nextId.current++;
    const entering: Layer = { id, element: props.child, offset: new Animated.Value(1), leaving: false };
    // Must be read before `drawn` takes the new child. The layer's own `element` dates from its
    // creation and misses later in-place updates.
    const leavingElement = drawn.current;
    drawn.current = props.child;
    setLayers((old) => [
      ...old.map((l, i) => ({ ...l, leaving: true, element: i === old.length - 1 ? leavingElement : l.element })),
      entering,
    ]);
  }, [changed, props.child]);

  // Layer 0 was there from the start and gets no slide in. A layer replaced while still entering
  // leaves from wherever its offset stands, as both slides drive the same value.
  useEffect(() => {
    for (const l of layers) {
      const phase = `${l.id}:${l.leaving ? 'out' : 'in'}`;
      if (started.current.has(phase)) continue;
      started.current.add(phase);
      if (l.leaving) {
        Animated.timing(l.offset, {
          toValue: 1,
          duration: OUT_MS,
          easing: props.switchOutCurve ?? Easing.ease,
          useNativeDriver: useNative,
        }).start(() => setLayers((all) => all.filter((x) => x.id !== l.id)));
      } else if (l.id !== 0) {
        Animated.timing(l.offset, {
          toValue: 0,
          duration,
          easing: props.switchInCurve ?? Easing.ease,
          useNativeDriver: useNative,
        }).start();
      }
    }
  }, [layers, duration, props.switchInCurve, props.switchOutCurve]);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // An unchanged widget gets its newest props straight into the last layer; a changed one is held
  // back until the effect has given it a layer of its own.
  const shown: Layer[] = changed ? layers : [...layers.slice(0, -1), { ...current, element: props.child }];
  return (
    <View onLayout={onLayout} style={[{ overflow: 'hidden' }, props.fill && { flex: 1 }]} testID="widget-switcher">
      {shown.map((layer, i) => {
        // Before the first layout the height is 0, which would make both ends equal and the slide
        // invisible, so 1000 is used. At height 400, an offset of 0.5 lies 200 down.
        const translateY = layer.offset.interpolate({ inputRange: [0, 1], outputRange: [0, height || 1000] });
        // Only the last layer stays in the normal flow and so sizes the container; the leaving
        // ones lie over the same area without pushing it.
        const last = i === shown.length - 1;
        return (
          <Animated.View
            key={layer.id}
            testID={layer.leaving ? 'switcher-leaving' : 'switcher-current'}
            pointerEvents={layer.leaving ? 'none' : 'auto'}
            style={[
              { transform: [{ translateY }] },
              last ? null : { position: 'absolute', left: 0, right: 0, top: 0 },
              props.fill && (last ? { flex: 1 } : { bottom: 0 }),
            ]}
          >
            {layer.element as ReactElement}
          </Animated.View>
        );
      })}
    </View>
  );
}
