/**
 * Draws a `Navigator`: every route of the stack is a layer, bottom first, so covered pages
 * stay mounted and keep their state (a page fully covered by an opaque page that has
 * finished entering is hidden, not unmounted).
 *
 * - Pages slide in from the right (full-screen dialogs from the bottom); see-through pages
 *   and dialogs fade; sheets slide up. A popped route plays its entrance backwards.
 * - Each route is marked built before its first frame (initialiser) and entered when its
 *   entrance ends, or after its first frame when there is none (late initialiser).
 * - Android back (and Escape in the browser) is the navigator's back action; on iOS a drag
 *   from the left edge takes a page back.
 * - Float entries are drawn above every route, in a layer that lets touches beside them through.
 * - Attaches the navigator to `navigatorKey` (the app's `gNavigatorKey`) while mounted.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

import { HolderContext } from '../../bloc/toolkit/react';
import { gNavigatorKey, Navigator, NavigatorKey } from '../../navigator/navigator';
import { OverlayRoute, PageRoute, Route } from '../../navigator/route';
import { RouteContext } from '../../navigator/route_context';

const PAGE_BACKGROUND = '#0A0A0A';
const EDGE_WIDTH = 20;
const useNativeDriver = Platform.OS !== 'web';

type LayerMode = 'active' | 'exiting' | 'under';

type Layer = {
  route: Route;
  mode: LayerMode;
  animateIn: boolean;
  /** For 'under' layers: the entering route they stay beneath until it has entered. */
  until: Route | null;
};

type Stage = { history: readonly Route[]; layers: Layer[] };

/** The layers to draw for `next`, given what was drawn for the previous history. */
function reconcile(prev: Stage, next: readonly Route[], animated: boolean): Layer[] {
  const initial = prev.history.length === 0 && prev.layers.length === 0;
  const known = new Map(prev.layers.filter((l) => l.mode === 'active').map((l) => [l.route, l]));
  const prevTop = prev.history[prev.history.length - 1] ?? null;
  const nextTop = next[next.length - 1] ?? null;
  const topIsNew = nextTop !== null && !known.has(nextTop);
  const inNext = new Set(next);

  const lingering = prev.layers.filter(
    (l) => l.mode !== 'active' && !inNext.has(l.route) && (l.until === null || inNext.has(l.until)),
  );
  if (animated && prevTop && !inNext.has(prevTop) && known.has(prevTop)) {
    lingering.push(
      topIsNew
        ? { route: prevTop, mode: 'under', animateIn: false, until: nextTop }
        : { route: prevTop, mode: 'exiting', animateIn: false, until: null },
    );
  }

  const active: Layer[] = next.map(
    (route) =>
      known.get(route) ?? {
        route,
        mode: 'active',
        animateIn: animated && !initial && route === nextTop,
        until: null,
      },
  );
  const under = lingering.filter((l) => l.mode === 'under');
  const exiting = lingering.filter((l) => l.mode === 'exiting');
  return [...active.slice(0, -1), ...under, ...active.slice(-1), ...exiting];
}

export function NavigatorView(props: { navigator: Navigator; navigatorKey?: NavigatorKey; animated?: boolean }) {
  const { navigator } = props;
  const key = props.navigatorKey ?? gNavigatorKey;
  const animated = props.animated ?? true;
  const [dragging, setDragging] = useState<Route | null>(null);
  const [stage, setStage] = useState<Stage>({ history: [], layers: [] });

  useEffect(() => {
    key.attach(navigator);
    return () => key.detach(navigator);
  }, [key, navigator]);

  // Nothing here measures a bottom inset: pages keep their own margins above the home indicator.
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    navigator.setMedia({ width, height, padding: { bottom: 0 } });
  }, [navigator, width, height]);

  useEffect(() => {
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => navigator.handleBack());
      return () => sub.remove();
    }
    if (typeof window === 'undefined') return;
    // The browser build has no back button: Escape stands in for it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const history = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.history,
    () => navigator.history,
  );
  const floats = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.floats,
    () => navigator.floats,
  );
  let layers = stage.layers;
  if (stage.history !== history) {
    layers = reconcile(stage, history, animated);
    setStage({ history, layers });
  }

  const onEntered = useCallback(
    (route: Route) =>
      setStage((s) => ({ ...s, layers: s.layers.filter((l) => !(l.mode === 'under' && l.until === route)) })),
    [],
  );
  const onExited = useCallback(
    (route: Route) =>
      setStage((s) => ({ ...s, layers: s.layers.filter((l) => !(l.mode === 'exiting' && l.route === route)) })),
    [],
  );

  // Everything below the topmost opaque page that is fully in place is hidden.
  let cover = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    if (l.mode !== 'exiting' && l.route.opaque && l.route.entered && l.route !== dragging) {
      cover = i;
      break;
    }
  }
  let interactive = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]!.mode === 'active') {
      interactive = i;
      break;
    }
  }

  return (
    <View style={styles.fill}>
      {layers.map((l, i) => (
        <RouteLayer
          key={l.route.id}
          layer={l}
          navigator={navigator}
          hidden={i < cover}
          interactive={i === interactive}
          canSwipeBack={Platform.OS === 'ios' && i === interactive && i > 0}
          onEntered={onEntered}
          onExited={onExited}
          onDrag={setDragging}
        />
      ))}
      {floats.map((f) => (
        <View key={`float-${f.id}`} style={styles.fill} pointerEvents="box-none" testID="float-entry">
          {f.build()}
        </View>
      ))}
    </View>
  );
}

function RouteLayer(props: {
  layer: Layer;
  navigator: Navigator;
  hidden: boolean;
  interactive: boolean;
  canSwipeBack: boolean;
  onEntered: (route: Route) => void;
  onExited: (route: Route) => void;
  onDrag: (route: Route | null) => void;
}) {
  const { layer, navigator, onEntered, onExited, onDrag } = props;
  const { route } = layer;
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(layer.animateIn ? 0 : 1));

  // The initialiser runs before the first frame of the page.
  useState(() => route.markBuilt());

  useEffect(() => {
    const entered = () => {
      route.markEntered();
      onEntered(route);
    };
    if (!layer.animateIn) {
      const frame = requestAnimationFrame(entered);
      return () => cancelAnimationFrame(frame);
    }
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: route.transitionMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    anim.start(({ finished }) => {
      if (finished) entered();
    });
    return () => anim.stop();
  }, [route, layer.animateIn, progress, onEntered]);

  useEffect(() => {
    if (layer.mode !== 'exiting') return;
    const anim = Animated.timing(progress, {
      toValue: 0,
      duration: route.transitionMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    anim.start(() => onExited(route));
    return () => anim.stop();
  }, [layer.mode, route, progress, onExited]);

  const swipe = useMemo(() => {
    const settle = () =>
      Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver }).start(() => onDrag(null));
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderGrant: () => onDrag(route),
      onPanResponderMove: (_, g) => progress.setValue(Math.min(1, Math.max(0, 1 - g.dx / width))),
      onPanResponderRelease: (_, g) => {
        if (g.dx <= width / 3 && g.vx <= 0.5) return settle();
        void navigator.maybePop().then((popped) => (popped ? onDrag(null) : settle()));
      },
      onPanResponderTerminate: settle,
    });
  }, [navigator, route, progress, width, onDrag]);

  const content =
    route instanceof OverlayRoute ? (
      <OverlayContent route={route} progress={progress} height={height} />
    ) : (
      <PageContent route={route as PageRoute} progress={progress} width={width} height={height} />
    );

  return (
    <View
      style={[styles.fill, props.hidden ? styles.hidden : null]}
      pointerEvents={props.interactive ? 'box-none' : 'none'}
      testID={`route-${route.name ?? 'overlay'}`}
    >
      <RouteContext.Provider value={route}>
        <HolderContext.Provider value={route instanceof PageRoute ? route.holder : null}>
          {content}
        </HolderContext.Provider>
      </RouteContext.Provider>
      {props.canSwipeBack && route instanceof PageRoute && route.transition === 'slide' ? (
        <View style={styles.edge} {...swipe.panHandlers} />
      ) : null}
    </View>
  );
}

function transitionStyle(opts: {
  transition: Route['transition'];
  progress: Animated.Value;
  width: number;
  height: number;
}): Animated.WithAnimatedObject<ViewStyle> {
  const { progress } = opts;
  switch (opts.transition) {
    case 'slide':
      return {
        transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [opts.width, 0] }) }],
      };
    case 'slideUp':
      return {
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [opts.height, 0] }) }],
      };
    case 'fade':
      return { opacity: progress };
    default:
      return {};
  }
}

function PageContent(props: { route: PageRoute; progress: Animated.Value; width: number; height: number }) {
  const { route } = props;
  const Page = route.page;
  return (
    <Animated.View
      style={[
        styles.fill,
        route.opaque ? styles.page : null,
        transitionStyle({
          transition: route.transition,
          progress: props.progress,
          width: props.width,
          height: props.height,
        }),
      ]}
      // A tap that no element takes closes the keyboard. Claimed only while one is open: the
      // page holding every touch would keep the lists inside from ever taking a pull.
      onStartShouldSetResponder={() => Keyboard.isVisible()}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <Page />
    </Animated.View>
  );
}

const PLACEMENT: Record<OverlayRoute['placement'], ViewStyle> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  fill: {},
};

function OverlayContent(props: { route: OverlayRoute; progress: Animated.Value; height: number }) {
  const { route } = props;
  const closeOnTap = () => {
    if (route.barrierDismissible) route.close(null);
  };
  const moved = transitionStyle({
    transition: route.transition,
    progress: props.progress,
    width: 0,
    height: props.height,
  });
  return (
    <>
      <Animated.View
        style={[styles.fill, { backgroundColor: route.barrierColor ?? 'transparent', opacity: props.progress }]}
      >
        <Pressable style={styles.fill} onPress={closeOnTap} accessible={false} testID="overlay-barrier" />
      </Animated.View>
      {route.placement === 'fill' ? (
        <Animated.View
          style={[styles.fill, moved]}
          onStartShouldSetResponder={() => route.barrierDismissible}
          onResponderRelease={closeOnTap}
        >
          {route.build()}
        </Animated.View>
      ) : (
        <Animated.View style={[styles.fill, PLACEMENT[route.placement], moved]} pointerEvents="box-none">
          {route.build()}
        </Animated.View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hidden: { display: 'none' },
  page: { backgroundColor: PAGE_BACKGROUND },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
