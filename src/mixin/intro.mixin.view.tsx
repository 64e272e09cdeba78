import { RefObject, useEffect, useRef, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { gNavigatorKey, Navigator } from '../navigator/navigator';
import { OverlayRoute } from '../navigator/route';
import { useOptionalRoute } from '../navigator/route_context';
import { holeOf, HOLE_RADIUS, INTRO_FADE_MS, IntroMark, IntroMixin, IntroScreen, Rect } from './intro.mixin';

/** About two seconds of frames: no entrance lasts longer. */
const MAX_ENTRANCE_FRAMES = 120;

type Measurable = { measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void };

/** The element's bounds in the window, or null when it is not there to measure. */
export function measureInWindow(node: unknown): Promise<Rect | null> {
  const m = (node as Measurable | null)?.measureInWindow;
  if (!node || typeof m !== 'function') return Promise.resolve(null);
  return new Promise((resolve) =>
    m.call(node, (x, y, width, height) =>
      resolve([x, y, width, height].every(Number.isFinite) ? { x, y, width, height } : null),
    ),
  );
}

function roundedRect(r: Rect, radius: number): string {
  const { x, y, width: w, height: h } = r;
  const k = Math.max(0, Math.min(radius, w / 2, h / 2));
  return (
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}` +
    `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}V${y + k}` +
    `A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

/** The mask with the rounded hole and the screen's hint; the window bounds are turned into its own. */
function CoachMark(props: { mark: IntroMark; target: Rect }) {
  const root = useRef<View>(null);
  const [frame, setFrame] = useState<Rect | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    void measureInWindow(root.current).then((at) => setFrame({ x: at?.x ?? 0, y: at?.y ?? 0, width, height }));
  };
  const hole = frame ? holeOf({ ...props.target, x: props.target.x - frame.x, y: props.target.y - frame.y }) : null;
  const area: Rect | null = frame ? { x: 0, y: 0, width: frame.width, height: frame.height } : null;
  return (
    <View ref={root} testID="coach-mark" style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="box-none">
      {hole && area ? (
        <>
          <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Path
              testID="coach-mark-mask"
              d={`M0 0H${area.width}V${area.height}H0Z${roundedRect(hole, HOLE_RADIUS)}`}
              fill={props.mark.maskColor}
              fillRule="evenodd"
            />
          </Svg>
          {props.mark.hint(hole, area)}
        </>
      ) : null}
    </View>
  );
}

/** Puts the mark over every screen; a tap anywhere fades it out. Returns its removal. */
export function showCoachMark(opts: { mark: IntroMark; target: Rect; navigator?: Navigator | null }): () => void {
  const nav = opts.navigator ?? gNavigatorKey.currentState;
  if (!nav) return () => undefined;
  const entry: OverlayRoute = nav.openOverlay({
    kind: 'popup',
    placement: 'fill',
    barrierColor: null,
    barrierDismissible: true,
    dismissible: true,
    transition: 'fade',
    transitionMs: INTRO_FADE_MS,
    build: () => <CoachMark mark={opts.mark} target={opts.target} />,
  });
  return () => void entry.close(null);
}

/**
 * The coach-mark step of a screen: asks `showIntro` once when the screen is created and,
 * after its first frame, shows the mark over the element that carries `introKey`. The mark
 * is removed with the screen.
 */
export function useIntroMixin(screen: IntroScreen): { introKey: RefObject<View | null>; shown: boolean } {
  const [mixin] = useState(() => new IntroMixin(screen));
  const introKey = useRef<View | null>(null);
  const route = useOptionalRoute();
  useEffect(() => {
    if (mixin.mark === null) return;
    let frames = 0;
    // A page that is still sliding in would be measured where it started: wait for its route
    // to have entered.
    const tick = () => {
      if (route && route.isActive && !route.entered && frames++ < MAX_ENTRANCE_FRAMES) {
        frame = requestAnimationFrame(tick);
        return;
      }
      void mixin.start({
        measure: () => measureInWindow(introKey.current),
        show: (mark, target) => showCoachMark({ mark, target }),
      });
    };
    let frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      mixin.dispose();
    };
  }, [mixin, route]);
  return { introKey, shown: mixin.mark !== null };
}
