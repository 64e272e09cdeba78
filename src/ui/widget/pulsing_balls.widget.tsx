import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { Colors } from '../../resource/colors';

export const BALL_COUNT = 3;
/** One pulse of every ball. */
export const PULSE_MS = 750;
const SMALLEST = 0.3;
const SAMPLES = 16;

// Ball i pulses a little after ball i - 1: one looping clock drives all three, each ball
// reading it with its own offset.
function pulse(offset: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= SAMPLES; k++) {
    const t = k / SAMPLES;
    const x = (((t - offset) % 1) + 1) % 1;
    inputRange.push(t);
    outputRange.push(1 - (1 - SMALLEST) * (1 - Math.abs(2 * x - 1)));
  }
  return { inputRange, outputRange };
}

export type PulsingBallsProps = {
  /** Pulse; otherwise the balls stand still at full size. */
  animating: boolean;
  color?: string;
  /** Diameter of a ball. */
  size?: number;
  opacity?: number;
};

/** Three balls in a row that grow and shrink one after the other. */
export function PulsingBalls({ animating, color = Colors.primary, size = 10, opacity = 1 }: PulsingBallsProps) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!animating) return;
    clock.setValue(0);
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [animating, clock]);
  return (
    <View testID="pulsing-balls" style={{ flexDirection: 'row', alignItems: 'center', opacity }}>
      {Array.from({ length: BALL_COUNT }, (_, i) => (
        <Animated.View
          key={i}
          testID="pulsing-ball"
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 3,
            backgroundColor: color,
            transform: [{ scale: animating ? clock.interpolate(pulse(i * 0.16)) : 1 }],
          }}
        />
      ))}
    </View>
  );
}
