/**
 * A titled 0–100 slider for a volume: the title and the number above, a track filled with
 * the app's mint-to-lime gradient below. It starts at the given value and then keeps its
 * own; the value is reported (0 to 1) when a drag ends, never while it runs.
 */
import { useEffect, useId, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Colors, withOpacity } from '../../resource/colors';
import { R } from '../../resource/r';
import { Text } from './app_text.widget';
import { roundedBar } from './sound_wave.widget';
import { clamp, TrackDrag } from './track_drag';

export const SLIDER_HANDLE = 24;
export const TRACK_HEIGHT = 6;
const TRACK_RADIUS = 4;
const SLIDER_HEIGHT = 40;
// The handle's centre reaches both ends of the track.
const INSET = SLIDER_HANDLE / 2;
/** The filled part of the track, from its start to the handle. */
export const TRACK_GRADIENT = [Colors.secondary, Colors.primary] as const;
const TRACK_REST = withOpacity(Colors.primary, 0.24);

/** A value (0 to 1) as the handle's position 0…100. */
const positionOf = (value: number): number => (Number.isFinite(value) ? clamp(value, 0, 1) * 100 : 0);

/**
 * ⌊value × 100⌋ as shown: the product is taken to 12 digits first, so 0.57 (whose product
 * is 56.99999999999999) shows 57, while 0.555 still shows 55.
 */
export function percentOf(value: number): number {
  return Math.floor(Number(positionOf(value).toPrecision(12)));
}

type SliderCallbacks = {
  width: number;
  onMove: (position: number) => void;
  onEnd: (position: number) => void;
};

/** The handle under the finger, in whole steps of the track. */
class SliderDrag {
  readonly track = new TrackDrag();
  private position = 0;
  private callbacks: SliderCallbacks | null = null;

  bind(callbacks: SliderCallbacks | null): void {
    this.callbacks = callbacks;
    this.track.bind(
      callbacks && callbacks.width > 2 * INSET
        ? {
            start: (x) => this.moveTo(x),
            move: (x) => this.moveTo(x),
            end: () => this.callbacks?.onEnd(this.position),
          }
        : null,
    );
  }

  private moveTo(x: number): void {
    const c = this.callbacks;
    if (!c) return;
    this.position = clamp(Math.round(((x - INSET) / (c.width - 2 * INSET)) * 100), 0, 100);
    c.onMove(this.position);
  }
}

export type GradientSliderProps = {
  title: string;
  /** The first value, 0 to 1; later values are not taken over. */
  value: number;
  /** The new value, 0 to 1, when a drag ends. */
  onChanged: (value: number) => void;
};

export function GradientSlider({ title, value, onChanged }: GradientSliderProps) {
  const [current, setCurrent] = useState(value);
  const [dragged, setDragged] = useState<number | null>(null);
  const [drag] = useState(() => new SliderDrag());
  const [width, setWidth] = useState(0);
  const gradientId = `slider${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  useEffect(() => {
    drag.bind({
      width,
      onMove: setDragged,
      onEnd: (position) => {
        setDragged(null);
        setCurrent(position / 100);
        onChanged(position / 100);
      },
    });
    return () => drag.bind(null);
  }, [drag, width, onChanged]);

  const track = Math.max(0, width - 2 * INSET);
  const filled = (track * (dragged ?? positionOf(current))) / 100;
  return (
    <View testID="gradient-slider">
      <View style={styles.header}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.label} testID="gradient-slider-value">
          {percentOf(current)}
        </Text>
      </View>
      <View
        testID="gradient-slider-track"
        style={styles.slider}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        {...drag.track.handlers}
      >
        <View style={styles.rest} pointerEvents="none">
          <Svg width={track} height={TRACK_HEIGHT} pointerEvents="none">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={TRACK_GRADIENT[0]} />
                <Stop offset="1" stopColor={TRACK_GRADIENT[1]} />
              </LinearGradient>
            </Defs>
            {filled > 0 ? (
              <Rect {...roundedBar(0, filled, TRACK_HEIGHT, TRACK_HEIGHT, TRACK_RADIUS)} fill={`url(#${gradientId})`} />
            ) : null}
          </Svg>
        </View>
        {width > 0 ? (
          <View testID="gradient-slider-handle" pointerEvents="none" style={[styles.handle, { left: filled }]} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  label: R.styles.textStyle.text1.bold,
  slider: { height: SLIDER_HEIGHT, justifyContent: 'center', userSelect: 'none' },
  rest: {
    marginHorizontal: INSET,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_RADIUS,
    backgroundColor: TRACK_REST,
    overflow: 'hidden',
  },
  handle: {
    position: 'absolute',
    top: (SLIDER_HEIGHT - SLIDER_HANDLE) / 2,
    width: SLIDER_HANDLE,
    height: SLIDER_HANDLE,
    borderRadius: SLIDER_HANDLE / 2,
    backgroundColor: Colors.black,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
});
