/**
 * The work's progress as a waveform: one bar per height, lit up to the play position, the
 * whole tinted lime to mint from left to right. The handle and the track are not drawn; a
 * drag moves the position in whole bars and seeks only when it ends.
 */
import { useEffect, useId, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Colors } from '../../../resource/colors';
import { roundedBar } from '../../widget/sound_wave.widget';
import { clamp, TrackDrag } from '../../widget/track_drag';

export const SLIDER_HEIGHT = 48;
export const BAR_WIDTH = 4;
const BAR_RADIUS = 4;
/** Alpha 51 of 255: the bars still to play. */
const REST_OPACITY = 51 / 255;
export const SLIDER_GRADIENT = [Colors.primary, Colors.secondary] as const;

/** The slider's value (0 … n, whole bars) for a finger at `x` on a track `width` wide. */
export function sliderValueAt(x: number, width: number, n: number): number {
  if (width <= 0 || n <= 0) return 0;
  return clamp(Math.round((x / width) * n), 0, n);
}

type DragCallbacks = { width: number; n: number; onMove: (value: number) => void; onEnd: (value: number) => void };

/** The value under the finger while a drag runs. */
class WaveDrag {
  readonly track = new TrackDrag();
  private value = 0;
  private callbacks: DragCallbacks | null = null;

  bind(callbacks: DragCallbacks | null): void {
    this.callbacks = callbacks;
    this.track.bind(
      callbacks && callbacks.width > 0 && callbacks.n > 0
        ? {
            start: (x) => this.moveTo(x),
            move: (x) => this.moveTo(x),
            end: () => this.callbacks?.onEnd(this.value),
          }
        : null,
    );
  }

  private moveTo(x: number): void {
    const c = this.callbacks;
    if (!c) return;
    this.value = sliderValueAt(x, c.width, c.n);
    c.onMove(this.value);
  }
}

export type ProgressSliderProps = {
  /** One bar height (px) per bar. */
  samples: readonly number[];
  /** The play position as a fraction of the length; null until the first one arrives. */
  percent: number | null;
  /** The fraction to seek to, when a drag ends. */
  onSeek: (fraction: number) => void;
};

export function ProgressSlider({ samples, percent, onSeek }: ProgressSliderProps) {
  const n = samples.length;
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  const [drag] = useState(() => new WaveDrag());
  const gradientId = `wave${useId().replace(/[^A-Za-z0-9]/g, '')}`;

  useEffect(() => {
    drag.bind({
      width,
      n,
      onMove: setDragged,
      onEnd: (value) => {
        setDragged(null);
        onSeek(value / n);
      },
    });
    return () => drag.bind(null);
  }, [drag, width, n, onSeek]);

  const value = dragged ?? (percent === null ? 0 : clamp(percent, 0, 1) * n);
  return (
    <View
      testID="progress-slider"
      style={styles.slider}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      {...drag.track.handlers}
    >
      {percent !== null && width > 0 ? (
        <Svg width={width} height={SLIDER_HEIGHT} pointerEvents="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={SLIDER_GRADIENT[0]} />
              <Stop offset="1" stopColor={SLIDER_GRADIENT[1]} />
            </LinearGradient>
          </Defs>
          {samples.map((height, i) => (
            <Rect
              key={i}
              testID={i < value ? 'wave-bar-played' : 'wave-bar-rest'}
              {...roundedBar((i / n) * width, BAR_WIDTH, Math.min(height, SLIDER_HEIGHT), SLIDER_HEIGHT, BAR_RADIUS)}
              fill={`url(#${gradientId})`}
              fillOpacity={i < value ? 1 : REST_OPACITY}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: SLIDER_HEIGHT, userSelect: 'none' },
});
