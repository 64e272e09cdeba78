/**
 * The turntable of the Beat page: the tonearm, the hands for previous and next, the record
 * with its seek ring and play/pause image, the position and the length.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import type { Observable } from 'rxjs';

import { Beat } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Disk } from '../../widget/disk.widget';
import { positionText, RING_SWEEP_DEG, ringPoint, ringValueAt } from './beat_player.model';

/** The arm's turn off the record while nothing plays. */
export const ARM_OFF_RAD = -Math.PI / 7;
const ARM_TURN_MS = 500;
const RING_TRACK = 3;
const RING_HANDLE = 6;
const RING_TRACK_COLOR = '#DDDDDD';
/** How far inside the ring a touch still takes it. */
const RING_GRIP = 20;

export type RingHandlers = {
  touch(value: number): void;
  drag(value: number): void;
  release(value: number): void;
};

export type BeatPlayerProps = {
  beat: Beat;
  /** The Beat channel's playing state (false until it reports one). */
  isPlaying: boolean;
  /** The same, as the record's spin follows it. */
  playingStream: Observable<boolean>;
  /** The record's side: half the screen width. */
  size: number;
  /** 0…100; null until the channel has reported a progress (no ring then). */
  ringValue: number | null;
  ring: RingHandlers;
  /** Milliseconds; null until the channel has reported one. */
  positionMs: number | null;
  /** "mm:ss"; null until known (and when it cannot be). */
  lengthText: string | null;
  onPrev: () => void;
  onNext: () => void;
  onPlay: () => void;
};

/** The arm's turn: 0 on the record, 1 off it; it moves only when the playing state changes. */
class ArmTurn {
  readonly value: Animated.Value;
  private on: boolean;
  private running: Animated.CompositeAnimation | null = null;

  constructor(on: boolean) {
    this.on = on;
    this.value = new Animated.Value(on ? 0 : 1);
  }

  to(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.running?.stop();
    this.running = Animated.timing(this.value, {
      toValue: on ? 0 : 1,
      duration: ARM_TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    this.running.start();
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}

/** A tonearm's angle: 0 on the record while playing, `ARM_OFF_RAD` off it, every change in 500 ms. */
export function useArmRotation(isPlaying: boolean): Animated.AnimatedInterpolation<string> {
  const [turn] = useState(() => new ArmTurn(isPlaying));
  useEffect(() => turn.to(isPlaying), [isPlaying, turn]);
  useEffect(() => () => turn.stop(), [turn]);
  return turn.value.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${ARM_OFF_RAD}rad`] });
}

/** The tonearm: onto the record while playing, turned off it otherwise, in 500 ms. */
function RecordSwitch({ isPlaying }: { isPlaying: boolean }) {
  const rotate = useArmRotation(isPlaying);
  return (
    <View style={styles.arm} pointerEvents="none" testID="beat-arm">
      <AssetImage path="assets/images/dadie_axis.png" width={40} />
      <Animated.View
        testID={isPlaying ? 'beat-arm-on' : 'beat-arm-off'}
        style={[styles.bar, { transform: [{ rotate }] }]}
      >
        <AssetImage path="assets/images/dadie_bar.png" />
      </Animated.View>
    </View>
  );
}

/** A pointing hand that shrinks to 0.75 while pressed. */
function Hand(props: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <Pressable
      testID={props.side === 'left' ? 'beat-prev' : 'beat-next'}
      accessibilityRole="button"
      accessibilityLabel={props.side === 'left' ? '上一首' : '下一首'}
      hitSlop={8}
      onPress={props.onPress}
      style={({ pressed }) => ({ transform: [{ scale: pressed ? 0.75 : 1 }] })}
    >
      <AssetImage path={`assets/fonts/shouzhi_${props.side}.svg`} />
    </Pressable>
  );
}

/** A finger on the ring: where it went down and where it is now, from the ring's corner. */
class RingDrag {
  private x0 = 0;
  private y0 = 0;
  private last = 0;
  private active = false;
  private target: { size: number; handlers: RingHandlers } | null = null;
  readonly pan;

  constructor() {
    const valueAt = (x: number, y: number) => {
      const half = (this.target?.size ?? 0) / 2;
      return ringValueAt(x - half, y - half);
    };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: (e: GestureResponderEvent) => this.grips(e),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e: GestureResponderEvent) => {
        this.x0 = e.nativeEvent.locationX;
        this.y0 = e.nativeEvent.locationY;
        this.active = true;
        this.last = valueAt(this.x0, this.y0);
        this.target?.handlers.touch(this.last);
      },
      onPanResponderMove: (_e, g) => {
        if (!this.active) return;
        this.last = valueAt(this.x0 + g.dx, this.y0 + g.dy);
        this.target?.handlers.drag(this.last);
      },
      onPanResponderRelease: () => this.finish(),
      onPanResponderTerminate: () => this.finish(),
    }).panHandlers;
  }

  bind(target: { size: number; handlers: RingHandlers } | null): void {
    this.target = target;
  }

  // Only the band of the ring takes a touch: the record and its button stay free.
  private grips(e: GestureResponderEvent): boolean {
    const size = this.target?.size ?? 0;
    if (size <= 0) return false;
    const r = Math.hypot(e.nativeEvent.locationX - size / 2, e.nativeEvent.locationY - size / 2);
    return r >= size / 2 - RING_GRIP && r <= size / 2 + RING_GRIP;
  }

  private finish(): void {
    if (!this.active) return;
    this.active = false;
    this.target?.handlers.release(this.last);
  }
}

function SeekRingView(props: { size: number; value: number; handlers: RingHandlers }) {
  const { size, value, handlers } = props;
  const [drag] = useState(() => new RingDrag());
  useEffect(() => {
    drag.bind({ size, handlers });
    return () => drag.bind(null);
  }, [drag, size, handlers]);
  const c = size / 2;
  const r = c - RING_HANDLE / 2;
  const from = ringPoint(0, r, c, c);
  const to = ringPoint(100, r, c, c);
  const at = ringPoint(value, r, c, c);
  const arc = (end: { x: number; y: number }, sweepDeg: number) =>
    `M${from.x} ${from.y}A${r} ${r} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${end.x} ${end.y}`;
  return (
    <View
      testID="beat-ring"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
      style={[StyleSheet.absoluteFill, { width: size, height: size }]}
      {...drag.pan}
    >
      <Svg width={size} height={size} pointerEvents="none">
        <Defs>
          <LinearGradient id="beat-ring-progress" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={Colors.primary} />
            <Stop offset="1" stopColor={Colors.secondary} />
          </LinearGradient>
        </Defs>
        <Path d={arc(to, RING_SWEEP_DEG)} stroke={RING_TRACK_COLOR} strokeWidth={RING_TRACK} fill="none" />
        {value > 0 ? (
          <Path
            d={arc(at, (RING_SWEEP_DEG * value) / 100)}
            stroke="url(#beat-ring-progress)"
            strokeWidth={RING_TRACK}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
        <Circle cx={at.x} cy={at.y} r={RING_HANDLE / 2} fill={Colors.primary} />
      </Svg>
    </View>
  );
}

export function BeatPlayer(props: BeatPlayerProps) {
  const { size } = props;
  const ringSize = size + 24;
  return (
    <View style={styles.player} testID="beat-player">
      <RecordSwitch isPlaying={props.isPlaying} />
      <View style={styles.row}>
        <Hand side="left" onPress={props.onPrev} />
        <View style={{ width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' }}>
          <Disk size={size} cover={props.beat.cover ?? ''} playing={props.playingStream} />
          {props.ringValue !== null ? (
            <SeekRingView size={ringSize} value={props.ringValue} handlers={props.ring} />
          ) : null}
          <Pressable
            testID="beat-play"
            accessibilityRole="button"
            accessibilityLabel={props.isPlaying ? '暂停' : '播放'}
            onPress={props.onPlay}
            style={styles.play}
          >
            {props.isPlaying ? (
              <AssetImage path="assets/images/dadie_zanting.png" width={56} testID="beat-pause-image" />
            ) : (
              <AssetImage path="assets/fonts/dadie_play.svg" width={56} testID="beat-play-image" />
            )}
          </Pressable>
          <View style={[styles.time, styles.timeLeft]} pointerEvents="none">
            {props.positionMs !== null ? (
              <Text testID="beat-position" style={R.styles.textStyle.f11.white}>
                {positionText(props.positionMs)}
              </Text>
            ) : null}
          </View>
          <View style={[styles.time, styles.timeRight]} pointerEvents="none">
            {props.lengthText !== null ? (
              <Text testID="beat-length" style={R.styles.textStyle.f11.white}>
                {props.lengthText}
              </Text>
            ) : null}
          </View>
        </View>
        <Hand side="right" onPress={props.onNext} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  player: { marginTop: 16, alignSelf: 'stretch' },
  arm: { position: 'absolute', top: 0, right: 64, width: 40, height: 40 },
  bar: { position: 'absolute', top: 18, right: 18, transformOrigin: '4px 2px' },
  row: { marginTop: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  play: { position: 'absolute', width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  time: { position: 'absolute', bottom: 56 },
  timeLeft: { left: -32 },
  timeRight: { right: -32 },
});
