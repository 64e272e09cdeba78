/**
 * The range selector over a take's waveform: two handles over the bars, in whole bars, and
 * the bars between them drawn full. The range is reported as fractions of the bar count when
 * a drag ends, never while it runs.
 */
import { useEffect, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { Colors, withOpacity } from '../../resource/colors';
import type { Brightness } from './build_context';
import { barHeight, roundedBar } from './sound_wave.widget';
import { clamp, TrackDrag } from './track_drag';

export const CLIP_AREA_HEIGHT = 56;
export const HANDLE_WIDTH = 6;
export const HANDLE_HEIGHT = 40;
const BAR_WIDTH = 4;
/** The box's side padding; a finger there still holds the handle at that end. */
const SIDE = 16;
const BAR_RADIUS = 4;

/** Bar colours: inside the range, outside it. */
export const CLIP_COLORS: Record<Brightness, { inside: string; outside: string }> = {
  light: { inside: Colors.black, outside: withOpacity(Colors.black, 0.26) },
  dark: { inside: Colors.primary, outside: withOpacity(Colors.primary, 0.2) },
};

export type Range = { start: number; end: number };

/**
 * The handles' first positions: on whole bars within 0…n, the end at least one bar past the
 * start (a range of no length would cut a file without sound).
 */
export function initialRange(n: number, start?: number | null, end?: number | null): Range {
  const s = Number.isFinite(start) ? Math.round(start!) : 0;
  const e = Number.isFinite(end) ? Math.round(end!) : n;
  if (n < 1) return { start: 0, end: Math.max(0, n) };
  const first = clamp(s, 0, n - 1);
  return { start: first, end: clamp(e, first + 1, n) };
}

type ClipCallbacks = {
  n: number;
  width: number;
  onMove: (range: Range) => void;
  onEnd: (range: Range) => void;
};

/** The range while it is dragged: which handle the finger holds, kept one bar from the other. */
class ClipDrag {
  readonly track = new TrackDrag();
  private range: Range;
  private held: keyof Range = 'start';
  private callbacks: ClipCallbacks | null = null;

  constructor(range: Range) {
    this.range = range;
  }

  bind(callbacks: ClipCallbacks | null): void {
    this.callbacks = callbacks;
    const usable = callbacks !== null && callbacks.n >= 1 && callbacks.width > 0;
    this.track.bind(
      usable
        ? {
            start: (boxX) => {
              const c = this.callbacks!;
              const x = boxX - SIDE;
              // The handle nearer the finger; past their midpoint, the end handle.
              const mid = ((this.range.start + this.range.end) / 2 / c.n) * c.width;
              this.held = x < mid ? 'start' : 'end';
              this.moveTo(x);
            },
            move: (boxX) => this.moveTo(boxX - SIDE),
            end: () => this.callbacks?.onEnd(this.range),
          }
        : null,
    );
  }

  private moveTo(x: number): void {
    const c = this.callbacks;
    if (!c) return;
    const bar = Math.round((x / c.width) * c.n);
    const { start, end } = this.range;
    const next =
      this.held === 'start' ? { start: clamp(bar, 0, end - 1), end } : { start, end: clamp(bar, start + 1, c.n) };
    if (next.start === start && next.end === end) return;
    this.range = next;
    c.onMove(next);
  }
}

export type SoundClipperProps = {
  /** One bar per value, as high as the value. */
  samples: readonly number[];
  /** The range as fractions (start ÷ n, end ÷ n) of the n samples, when a drag ends. */
  onChanged: (start: number, end: number) => void;
  brightness: Brightness;
  /** First handle positions, in bars (0 and n when not given). */
  start?: number | null;
  end?: number | null;
};

export function SoundClipper({ samples, onChanged, brightness, start, end }: SoundClipperProps) {
  const n = samples.length;
  const [range, setRange] = useState(() => initialRange(n, start, end));
  const [drag] = useState(() => new ClipDrag(range));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    drag.bind({ n, width, onMove: setRange, onEnd: (r) => onChanged(r.start / n, r.end / n) });
    return () => drag.bind(null);
  }, [drag, n, width, onChanged]);

  const dark = brightness === 'dark';
  const colors = CLIP_COLORS[brightness];
  const at = (v: number) => (n > 0 ? (v / n) * width : 0);
  const handle = (v: number, id: string) => (
    <View testID={id} style={[styles.handle, { left: at(v) - HANDLE_WIDTH / 2, borderColor: Colors.text1 }]} />
  );

  return (
    <View
      testID="sound-clipper"
      style={[styles.box, { backgroundColor: dark ? Colors.white : Colors.black }]}
      {...drag.track.handlers}
    >
      <View
        testID="sound-clipper-track"
        pointerEvents="none"
        style={[styles.area, { backgroundColor: dark ? Colors.black : Colors.white }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <Svg width={width} height={CLIP_AREA_HEIGHT} style={StyleSheet.absoluteFill}>
          {samples.map((value, i) => (
            <Rect
              key={i}
              {...roundedBar(at(i), BAR_WIDTH, barHeight(value, CLIP_AREA_HEIGHT), CLIP_AREA_HEIGHT, BAR_RADIUS)}
              fill={i >= range.start && i <= range.end ? colors.inside : colors.outside}
            />
          ))}
        </Svg>
        {width > 0 && n > 0 ? (
          <>
            {handle(range.start, 'sound-clipper-start')}
            {handle(range.end, 'sound-clipper-end')}
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No text is picked up while the mouse drags over the bars.
  box: { borderRadius: 12, paddingHorizontal: SIDE, paddingVertical: 8, userSelect: 'none' },
  area: { height: CLIP_AREA_HEIGHT },
  handle: {
    position: 'absolute',
    top: (CLIP_AREA_HEIGHT - HANDLE_HEIGHT) / 2,
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    borderRadius: 3,
    borderWidth: 1,
    backgroundColor: Colors.white,
  },
});
