/*
 * Draws an arc with SVG and turns the whole view around it in an endless linear loop, one turn in
 * 1.1 s. The drawing itself stays still; only the rotation of the outer view is animated.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../../resource/colors';

export type SpinnerProps = { size?: number; strokeWidth?: number; color?: string; trackColor?: string | null };

/** A circular progress spinner: a turning arc over an optional track. */
export function Spinner({ size = 36, strokeWidth = 4, color = Colors.primary, trackColor = null }: SpinnerProps) {
  // The lazy initializer keeps one animated value for the component's life, so a re-render doesn't
  // restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1100,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A stroke lies half on either side of its circle. With size 36 and stroke 4 the radius is 16,
  // and the outer edge reaches exactly 18.
  const r = (size - strokeWidth) / 2;
  // At radius 16 this is about 100.5: the dash covers 30% of it, about 30.2, and the gap is a full
  // circle long, so no second dash appears.
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinner"
      accessibilityRole="progressbar"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        {trackColor ? (
          <Circle cx={size / 2} cy={size / 2} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        ) : null}
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="butt"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
