/**
 * The animated like button: a heart and its count. A tap hands the current state to
 * `onTap` and takes the state it answers; a change moves the count by one, rolling only the
 * digits that changed (500 ms), and a change to liked bursts the heart with a ring and dots
 * (1 s). Taps while an answer is awaited or an animation runs are ignored. The state is taken
 * once, when the button is first drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { clock, TimerHandle } from '../../platform/clock';
import { log } from '../../platform/logger';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export const LIKED_ICON = 'assets/fonts/zan_p.svg';
export const UNLIKED_ICON = 'assets/fonts/zan_n.svg';
export const BURST_MS = 1000;
export const COUNT_MS = 500;
export const DOT_COLORS = ['#FFC107', '#FF9800', '#FF5722', '#F44336'];
export const RING_COLORS = ['#FF5722', '#FFC107'] as const;
const FRAME_MS = 16;
const DOTS = 7;
const LINE = 14;

/** One run from 0 to 1 over a duration, drawn from the platform clock about once a frame; 1 at rest. */
class Run {
  readonly value = new Animated.Value(1);
  private frames: TimerHandle | null = null;
  private end: TimerHandle | null = null;

  get running(): boolean {
    return this.end !== null;
  }

  start(ms: number, done: () => void): void {
    this.stop();
    const since = clock().now();
    this.value.setValue(0);
    this.frames = clock().setInterval(() => this.value.setValue(Math.min(1, (clock().now() - since) / ms)), FRAME_MS);
    this.end = clock().setTimeout(() => {
      this.stop();
      this.value.setValue(1);
      done();
    }, ms);
  }

  stop(): void {
    clock().clearInterval(this.frames);
    clock().clearTimeout(this.end);
    this.frames = null;
    this.end = null;
  }
}

/** The button's animations and whether a tap may start now; one per button. */
class LikeMotion {
  readonly burst = new Run();
  readonly roll = new Run();
  private waiting = false;

  get busy(): boolean {
    return this.waiting || this.burst.running || this.roll.running;
  }

  /** The state `onTap` answers, or null when the tap is ignored or `onTap` failed. */
  async ask(liked: boolean, onTap: (liked: boolean) => Promise<boolean>): Promise<boolean | null> {
    if (this.busy) return null;
    this.waiting = true;
    try {
      return await onTap(liked);
    } catch (e) {
      log.w('点赞失败:', e);
      return null;
    } finally {
      this.waiting = false;
    }
  }

  play(toLiked: boolean, rolled: () => void): void {
    if (toLiked) this.burst.start(BURST_MS, () => undefined);
    this.roll.start(COUNT_MS, rolled);
  }

  stop(): void {
    this.burst.stop();
    this.roll.stop();
  }
}

export type LikeButtonProps = {
  /** The first state; later values are not read. */
  liked: boolean;
  /** The count before any change made here. */
  count: number;
  size?: number;
  /** Takes the current state and answers the new one; without it a tap changes nothing. */
  onTap?: ((liked: boolean) => Promise<boolean>) | null;
  /** The count under the heart in place of beside it. */
  vertical?: boolean;
  /** The heart while not liked; the small grey one when not given. */
  unlikedIcon?: string;
  /** The count's colour while liked and while not; grey for both when not given. */
  countColors?: { liked: string; unliked: string } | null;
  testID?: string;
};

type Shown = { liked: boolean; delta: number; previous: number | null };

/** A digit (or the whole number when its length changed) rolling from `from` to `to`. */
function RollingCell({
  from,
  to,
  up,
  roll,
  color,
}: {
  from: string;
  to: string;
  up: boolean;
  roll: Animated.Value;
  color: string;
}) {
  const out = roll.interpolate({ inputRange: [0, 1], outputRange: [0, up ? -LINE : LINE] });
  const into = roll.interpolate({ inputRange: [0, 1], outputRange: [up ? LINE : -LINE, 0] });
  return (
    <View style={styles.cell}>
      <Animated.View style={{ transform: [{ translateY: into }] }}>
        <Text style={[styles.count, { color }]}>{to}</Text>
      </Animated.View>
      <Animated.View style={[styles.old, { transform: [{ translateY: out }] }]}>
        <Text style={[styles.count, { color }]}>{from}</Text>
      </Animated.View>
    </View>
  );
}

function Count({
  value,
  previous,
  roll,
  color,
}: {
  value: number;
  previous: number | null;
  roll: Animated.Value;
  color: string;
}) {
  const to = String(value);
  if (previous === null || previous === value) {
    return (
      <View style={styles.cell}>
        <Text style={[styles.count, { color }]}>{to}</Text>
      </View>
    );
  }
  const from = String(previous);
  const up = value > previous;
  const cells = from.length === to.length ? [...to].map((c, i) => ({ from: from[i]!, to: c })) : [{ from, to }];
  return (
    <View style={styles.digits}>
      {cells.map((c, i) =>
        c.from === c.to ? (
          <View key={i} style={styles.cell}>
            <Text style={[styles.count, { color }]}>{c.to}</Text>
          </View>
        ) : (
          <RollingCell key={i} from={c.from} to={c.to} up={up} roll={roll} color={color} />
        ),
      )}
    </View>
  );
}

function Burst({ size, burst }: { size: number; burst: Animated.Value }) {
  const area = size * 2;
  const ring = size * 1.4;
  const ringStyle = {
    width: ring,
    height: ring,
    borderRadius: ring / 2,
    borderWidth: burst.interpolate({ inputRange: [0, 0.35], outputRange: [ring / 2, 0], extrapolate: 'clamp' }),
    borderColor: burst.interpolate({ inputRange: [0, 0.35], outputRange: [...RING_COLORS], extrapolate: 'clamp' }),
    opacity: burst.interpolate({ inputRange: [0, 0.35, 0.36], outputRange: [1, 1, 0], extrapolate: 'clamp' }),
    transform: [{ scale: burst.interpolate({ inputRange: [0, 0.35], outputRange: [0, 1], extrapolate: 'clamp' }) }],
  };
  const dots = Array.from({ length: DOTS }, (_, k) => {
    const angle = (2 * Math.PI * k) / DOTS - Math.PI / 2;
    const distance = burst.interpolate({ inputRange: [0.2, 1], outputRange: [size * 0.5, size], extrapolate: 'clamp' });
    return {
      key: k,
      style: {
        backgroundColor: DOT_COLORS[k % DOT_COLORS.length],
        opacity: burst.interpolate({ inputRange: [0, 0.2, 0.25, 0.8, 1], outputRange: [0, 0, 1, 1, 0] }),
        transform: [
          { translateX: Animated.multiply(distance, Math.cos(angle)) },
          { translateY: Animated.multiply(distance, Math.sin(angle)) },
        ],
      },
    };
  });
  return (
    <View pointerEvents="none" style={[styles.burst, { width: area, height: area, left: -size / 2, top: -size / 2 }]}>
      <Animated.View style={ringStyle} />
      {dots.map((d) => (
        <Animated.View key={d.key} style={[styles.dot, d.style]} />
      ))}
    </View>
  );
}

export function LikeButton(props: LikeButtonProps) {
  const size = props.size ?? 14;
  const [motion] = useState(() => new LikeMotion());
  const [shown, setShown] = useState<Shown>(() => ({ liked: props.liked, delta: 0, previous: null }));
  useEffect(() => () => motion.stop(), [motion]);
  const count = props.count + shown.delta;
  const { onTap } = props;

  const onPress = async () => {
    if (!onTap) return;
    const next = await motion.ask(shown.liked, onTap);
    if (next === null || next === shown.liked) return;
    setShown({ liked: next, delta: shown.delta + (next ? 1 : -1), previous: count });
    motion.play(next, () => setShown((s) => ({ ...s, previous: null })));
  };

  const scale = motion.burst.value.interpolate({ inputRange: [0, 0.3, 0.6, 1], outputRange: [0.3, 0.3, 1.2, 1] });
  return (
    <Pressable
      testID={props.testID ?? 'like-button'}
      accessibilityRole="button"
      accessibilityState={{ selected: shown.liked }}
      hitSlop={8}
      onPress={() => void onPress()}
      style={props.vertical ? styles.column : styles.button}
    >
      <View style={{ width: size, height: size }}>
        <Burst size={size} burst={motion.burst.value} />
        <Animated.View style={{ transform: [{ scale }] }}>
          <AssetImage
            path={shown.liked ? LIKED_ICON : (props.unlikedIcon ?? UNLIKED_ICON)}
            width={size}
            height={size}
            testID={shown.liked ? 'like-on' : 'like-off'}
          />
        </Animated.View>
      </View>
      <View style={props.vertical ? styles.verticalGap : styles.gap} />
      <Count
        value={count}
        previous={shown.previous}
        roll={motion.roll.value}
        color={props.countColors ? props.countColors[shown.liked ? 'liked' : 'unliked'] : Colors.text2}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  gap: { width: 4 },
  verticalGap: { height: 8 },
  digits: { flexDirection: 'row' },
  cell: { height: LINE, overflow: 'hidden' },
  old: { position: 'absolute', left: 0, top: 0 },
  count: { ...R.styles.montserrat.bold.f11, color: Colors.text2, lineHeight: LINE },
  burst: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 3, height: 3, borderRadius: 1.5 },
});
