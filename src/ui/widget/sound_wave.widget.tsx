/**
 * The 40-bar level meter: live, it draws the first 40 levels of the recorder as they come
 * (and then stays); flat, 40 short bars. Users switch between a flat and a live meter with
 * different keys, so every recording starts with an empty one.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import type { Observable } from 'rxjs';

import { log } from '../../platform/logger';
import { Colors } from '../../resource/colors';
import { onScreenSize, screenWidth } from '../../resource/dimens';
import { Sound } from '../../utils/sound/sound';

export const WAVE_BARS = 40;
export const WAVE_HEIGHT = 48;
export const WAVE_GAP = 4;
/** Height of every bar of the flat meter. */
export const FLAT_LEVEL = 8;
const RADIUS = 8;
// The meter leaves 24 points free on either side of the screen.
const SIDES = 48;

/** A bar's width on a screen `screen` points wide. */
export const waveBarWidth = (screen: number): number =>
  Math.max(0, (screen - SIDES - WAVE_GAP * (WAVE_BARS - 1)) / WAVE_BARS);

/**
 * How high a level is drawn in a box `room` high: a level that is not a (positive, finite)
 * number draws nothing, and no bar outgrows its box.
 */
export const barHeight = (level: number, room: number): number =>
  Number.isFinite(level) && level > 0 ? Math.min(level, room) : 0;

/** A bar with rounded ends, `width` × `height`, centred in a box `room` high. */
export function roundedBar(x: number, width: number, height: number, room: number, radius: number) {
  const r = Math.min(radius, width / 2, height / 2);
  return { x, y: (room - height) / 2, width, height, rx: r, ry: r };
}

export type SoundWaveProps = {
  /** 1 follows the levels as they come; any other value draws the flat meter. */
  mode: number;
  /** The levels to follow in mode 1; the recorder's level stream when not given. */
  levels?: Observable<number> | null;
};

export function SoundWave({ mode, levels }: SoundWaveProps) {
  const live = mode === 1;
  const [received, setReceived] = useState<readonly number[]>([]);
  const screen = useSyncExternalStore(onScreenSize, screenWidth, screenWidth);

  useEffect(() => {
    if (!live) return;
    // The recorder's stream exists only while its audio session is open.
    const stream = levels === undefined ? Sound.recorder.decibelsStream : levels;
    if (!stream) return;
    const subscription = stream.subscribe((level) => {
      log.d(`当前分贝: ${level}`);
      setReceived((shown) => (shown.length >= WAVE_BARS ? shown : [...shown, level]));
    });
    return () => subscription.unsubscribe();
  }, [live, levels]);

  const width = waveBarWidth(screen);
  const step = width + WAVE_GAP;
  return (
    <View testID="sound-wave" style={{ height: WAVE_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
      <Svg width={step * WAVE_BARS - WAVE_GAP} height={WAVE_HEIGHT}>
        {Array.from({ length: WAVE_BARS }, (_, i) => {
          const height = live ? barHeight(received[i] ?? 0, WAVE_HEIGHT) : FLAT_LEVEL;
          return <Rect key={i} {...roundedBar(i * step, width, height, WAVE_HEIGHT, RADIUS)} fill={Colors.black} />;
        })}
      </Svg>
    </View>
  );
}
