import { useEffect, useState } from 'react';
import { Animated, Easing, LayoutChangeEvent, StyleProp, StyleSheet, TextStyle, View } from 'react-native';

import { Text } from './app_text.widget';

export type MarqueeProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  width: number;
  height: number;
  /** Logical pixels per second. */
  velocity?: number;
  /** The space after the text before it comes round again. */
  blankSpace?: number;
  testID?: string;
};

/** How far one round of the text moves, and how long it takes; null before the text is measured. */
export function marqueeRound(
  textWidth: number,
  blankSpace: number,
  velocity: number,
): { distance: number; ms: number } | null {
  if (!(textWidth > 0) || !(velocity > 0)) return null;
  const distance = textWidth + blankSpace;
  return { distance, ms: (distance / velocity) * 1000 };
}

/** One line of text running right to left through a fixed box, round and round. */
export function Marquee(props: MarqueeProps) {
  const { velocity = 30, blankSpace = 20 } = props;
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const round = marqueeRound(textWidth, blankSpace, velocity);
  const distance = round?.distance ?? 0;
  const ms = round?.ms ?? 0;
  useEffect(() => {
    if (distance === 0) return;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, distance, ms]);
  const onLayout = (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width);
  const line = { height: props.height, lineHeight: props.height };
  return (
    <View style={[styles.box, { width: props.width, height: props.height }]} testID={props.testID}>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        <View onLayout={onLayout}>
          <Text numberOfLines={1} style={[props.style, line]}>
            {props.text}
          </Text>
        </View>
        <View style={{ width: blankSpace }} />
        {/* The second copy fills the gap while the first runs out of the box. */}
        <Text numberOfLines={1} style={[props.style, line]} accessibilityElementsHidden importantForAccessibility="no">
          {props.text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Wide enough that the text never wraps to the box's width.
  track: { position: 'absolute', left: 0, top: 0, flexDirection: 'row', width: 10000 },
});
