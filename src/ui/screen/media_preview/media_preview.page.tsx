/*
 * Shows one picture full-screen and turns touches and wheel turns into zooming, panning or
 * closing. The picture is measured first and then drawn at its own size, while a transform fits it
 * to the page. One PreviewGesture per page owns the zoom state and the animated values; touches
 * write to those values directly, so moving a finger needs no React render. React state holds only
 * the page's height and the outcome of loading. Layout and measurement both feed the same zoom
 * object, and each publishes its result to the animated values.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  GestureResponderEvent,
  Image,
  LayoutChangeEvent,
  PanResponder,
  PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { fileUri } from '../../widget/avatar.widget';
import { dismisses, Point, PreviewZoom, Size } from './preview_zoom';

/** Where the picture comes from: an address starting with "http" from the network, anything else from a file. */
export function previewSource(uri: string): { kind: 'network' | 'file'; uri: string } {
  return uri.startsWith('http') ? { kind: 'network', uri } : { kind: 'file', uri: fileUri(uri) };
}

type Touch = { pageX: number; pageY: number };

/**
 * Without bounciness the page returns to 0 and does not swing past it. The closing slide animates
 * the same value, so useNativeDriver has to match in both: a value handed to the native driver can
 * no longer be animated from JavaScript.
 */
const SPRING_BACK = { toValue: 0, useNativeDriver: false, bounciness: 0 } as const;
const CLOSE_SLIDE_MS = 150;
// A wheel notch (about 100) zooms by about a fifth.
const WHEEL_RATE = 0.002;

/**
 * The page's gestures, created once per page: two fingers pinch and move the picture, one
 * finger pans it while it is zoomed in and otherwise drags the whole page to close it.
 */
class PreviewGesture {
  readonly zoom = new PreviewZoom();
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  /** How far the page has been dragged down. */
  readonly drag = new Animated.Value(0);
  /**
   * What the current touch is doing; set by track and back to "none" when the touch ends. A second
   * finger turns a pan or a page drag into a pinch, and a pinch becomes a pan when one finger
   * stays on a zoomed picture.
   */
  private mode: 'none' | 'pinch' | 'pan' | 'dismiss' = 'none';
  /**
   * The finger's dy when the page drag began, subtracted so that the page starts from rest.
   */
  private dragFrom = 0;
  private page: Size = { width: 0, height: 0 };
  /** The page's position on the screen, to read fingers from its centre. */
  private origin: Point = { x: 0, y: 0 };
  /**
   * Null while no close callback is bound; a drag then springs back however far it went.
   */
  private onDismiss: (() => void) | null = null;
  readonly handlers;

  constructor() {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The first event takes the same path as the moves: it chooses the mode and records the
      // starting point, and later events are measured from there.
      onPanResponderGrant: (e, g) => this.track(e, g),
      onPanResponderMove: (e, g) => this.track(e, g),
      onPanResponderRelease: (_e, g) => this.release(g),
      // Another view asking for the touch midway is refused. If the system takes it anyway,
      // release(null) puts the page back without closing.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => this.release(null),
    }).panHandlers;
  }

  /**
   * The handlers are made once, so a new callback has to be swapped in here and not captured by
   * them.
   */
  bind(onDismiss: (() => void) | null): void {
    this.onDismiss = onDismiss;
  }

  layout(page: Size, origin: Point): void {
    this.page = page;
    this.origin = origin;
    this.zoom.layout(page);
    this.show();
  }

  picture(size: Size): void {
    this.zoom.setPicture(size);
    this.show();
  }

  wheel(deltaY: number): void {
    // Ignored during a touch, whose pinch or pan is measured from a scale that must not change
    // underneath it.
    if (this.mode !== 'none') return;
    // The exponential makes equal turns in and out cancel: -100 gives a factor of about 1.22 and
    // +100 about 0.82, whose product is 1.
    this.zoom.zoomBy(Math.exp(-deltaY * WHEEL_RATE));
    this.show();
  }

  /**
   * Copies the zoom state to the values the picture is drawn with; a change to zoom stays
   * invisible until this runs.
   */
  private show(): void {
    this.scale.setValue(this.zoom.scale);
    this.x.setValue(this.zoom.x);
    this.y.setValue(this.zoom.y);
  }

  private fromCentre(t: Touch): Point {
    // On a 390 × 844 page at the origin, a finger at (215, 422) becomes (20, 0).
    return { x: t.pageX - this.origin.x - this.page.width / 2, y: t.pageY - this.origin.y - this.page.height / 2 };
  }

  private track(e: GestureResponderEvent, g: PanResponderGestureState): void {
    const touches = (e.nativeEvent.touches ?? []) as Touch[];
    // Only the first two fingers count; further ones are ignored.
    if (touches.length >= 2) {
      const a = this.fromCentre(touches[0]!);
      const b = this.fromCentre(touches[1]!);
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      if (this.mode !== 'pinch') {
        // The page may be partly dragged when the second finger lands, and release leaves drag
        // alone after a pinch, so it is sent back here.
        if (this.mode === 'dismiss') Animated.spring(this.drag, SPRING_BACK).start();
        this.mode = 'pinch';
        this.zoom.pinchStart(distance, mid);
      } else {
        this.zoom.pinchMove(distance, mid);
      }
      this.show();
      return;
    }
    const at = { x: g.dx, y: g.dy };
    // This event only picks the mode and its start, so nothing jumps. After a pinch that leaves
    // the picture unzoomed the mode stays "pinch", and the remaining finger neither pans nor drags
    // the page until it is lifted.
    if (this.mode === 'pinch' || this.mode === 'none') {
      // A finger left of a pinch, or a new touch: pan a zoomed picture, else drag the page.
      if (this.zoom.zoomed) {
        this.mode = 'pan';
        this.zoom.panStart(at);
      } else if (this.mode === 'none') {
        this.mode = 'dismiss';
        this.dragFrom = g.dy;
      }
      return;
    }
    if (this.mode === 'pan') {
      this.zoom.panMove(at);
      this.show();
    } else if (this.mode === 'dismiss') {
      // An upward drag gives a negative offset and moves the page too; whether it closes is
      // decided on release.
      this.drag.setValue(g.dy - this.dragFrom);
    }
  }

  private release(g: PanResponderGestureState | null): void {
    const mode = this.mode;
    // Cleared before any return, so the next touch chooses its mode afresh and the wheel works
    // again.
    this.mode = 'none';
    this.zoom.end();
    if (mode !== 'dismiss') return;
    const dy = g ? g.dy - this.dragFrom : 0;
    if (g && this.onDismiss && dismisses({ dy, vy: g.vy, height: this.page.height })) {
      // The page slides out by its full height while onDismiss is called at once, without waiting
      // for the slide to end.
      Animated.timing(this.drag, {
        toValue: this.page.height,
        duration: CLOSE_SLIDE_MS,
        useNativeDriver: false,
      }).start();
      this.onDismiss();
      return;
    }
    Animated.spring(this.drag, SPRING_BACK).start();
  }
}

/** The circled cross of the app bar, in the primary colour. */
function CloseIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={Colors.primary} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={Colors.black} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The zoom view's failure state: a grey picture crossed out, no text. */
function BrokenPicture() {
  return (
    <View testID="media-preview-failed">
      <Svg width={48} height={48} viewBox="0 0 24 24">
        <Rect x={3} y={5} width={18} height={14} rx={2} fill="none" stroke={Colors.grey} strokeWidth={1.6} />
        <Path d="M6 16l4-4 3 3 2-2 3 3M4 4l16 16" stroke={Colors.grey} strokeWidth={1.6} fill="none" />
      </Svg>
    </View>
  );
}

export type MediaPreviewPageProps = {
  /** A network address or a local file path; null shows the failure state. */
  uri: string | null;
  /** The close button and a completed downward drag. */
  onClose: () => void;
};

/**
 * The result of loading, kept with the address it belongs to, so that one for an earlier address
 * can be told apart.
 */
type Picture = { uri: string; size: Size } | { uri: string; failed: true };

/** One picture, full-screen on black, zoomable, closed by its cross or by dragging it down. */
export function MediaPreviewPage(props: MediaPreviewPageProps) {
  const { uri, onClose } = props;
  // The initializer runs once. A new gesture on a later render would lose the zoom and the values
  // the views are bound to.
  const [gesture] = useState(() => new PreviewGesture());
  const [height, setHeight] = useState(0);
  const [picture, setPicture] = useState<Picture | null>(null);
  const source = uri === null ? null : previewSource(uri);
  // A string, so the loading effect compares it by value; source is a new object on every render
  // and would restart it each time.
  const address = source?.uri ?? null;

  useEffect(() => {
    gesture.bind(onClose);
    return () => gesture.bind(null);
  }, [gesture, onClose]);

  useEffect(() => {
    if (address === null) return;
    // Turned off when the address changes or the page goes away; a late answer would otherwise
    // give the zoom the size of the wrong picture.
    let live = true;
    Image.getSize(
      address,
      (width, h) => {
        if (!live) return;
        // A width or height of 0 counts as a failure, as there is nothing to fit to the page.
        if (width > 0 && h > 0) {
          // Before the state change, so the fitted scale is already set when the picture is first
          // drawn.
          gesture.picture({ width, height: h });
          setPicture({ uri: address, size: { width, height: h } });
        } else {
          setPicture({ uri: address, failed: true });
        }
      },
      () => live && setPicture({ uri: address, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [gesture, address]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { x, y, width, height: h } = e.nativeEvent.layout;
    gesture.layout({ width, height: h }, { x, y });
    setHeight(h);
  };

  // The black behind the picture fades as the page is dragged down: at 211 of 844 its opacity is
  // 0.75. Upward drags are clamped to 1, and it is plain 1 until the height is known.
  const shade = useMemo(
    () =>
      height > 0 ? gesture.drag.interpolate({ inputRange: [0, height], outputRange: [1, 0], extrapolate: 'clamp' }) : 1,
    [gesture, height],
  );

  // After a change of address the old result is still in state; it is disregarded here, so the
  // loading indicator shows until the new one arrives.
  const current = picture !== null && picture.uri === address ? picture : null;
  const failed = address === null || (current !== null && 'failed' in current);
  const size = current !== null && 'size' in current ? current.size : null;
  // The web build zooms with the mouse wheel.
  const wheel = {
    // Reads deltaY from the event or from its native event; with neither, 0 gives a factor of 1
    // and changes nothing.
    onWheel: (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) =>
      gesture.wheel(e.deltaY ?? e.nativeEvent?.deltaY ?? 0),
  };

  // Only the body moves with the drag; the black layer fades in place, and the bar, drawn last,
  // stays put above the picture.
  return (
    <View style={styles.page} onLayout={onLayout} testID="media-preview" {...gesture.handlers} {...wheel}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: shade }]} />
      <Animated.View testID="media-preview-body" style={[styles.body, { transform: [{ translateY: gesture.drag }] }]}>
        {failed ? (
          <BrokenPicture />
        ) : size && source ? (
          <Animated.Image
            testID={`media-preview-${source.kind}`}
            source={{ uri: source.uri }}
            style={{
              width: size.width,
              height: size.height,
              transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }],
            }}
            onError={() => setPicture({ uri: source.uri, failed: true })}
          />
        ) : (
          <ActivityIndicator testID="media-preview-loading" color={Colors.secondary} />
        )}
      </Animated.View>
      <View style={[styles.bar, { top: device().statusBarHeight() }]}>
        <Pressable
          testID="media-preview-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The body takes no pointer events, so touches on the picture reach the page view that carries the
 * gesture handlers. The page's hidden overflow cuts off what zooming or dragging moves outside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  black: { backgroundColor: Colors.black },
  body: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bar: { position: 'absolute', left: 0, right: 0, height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
