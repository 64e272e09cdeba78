/*
 * Draws progress through a number of steps as a row of equal bars, the first `current` of them
 * lit.
 */
import { View } from 'react-native';

import { Colors } from '../../resource/colors';

export function _IndicatorItem({ active }: { active: boolean }) {
  return (
    <View
      testID={active ? 'step-active' : 'step-idle'}
      style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: active ? Colors.primary : Colors.white }}
    />
  );
}

/** The step bars of Demo recording: `current` of `count` bars lit, then one empty slot. */
export function StepIndicator({ count, current }: { count: number; current: number }) {
  // A single step has no progress to show. For count 3 and current 2, the code below gives two lit
  // bars, one idle bar and the empty slot, each a quarter of the width left by the gaps.
  if (count <= 1) return <View testID="step-indicator-empty" />;
  return (
    <View testID="step-indicator" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <_IndicatorItem key={i} active={i < current} />
      ))}
      <View testID="step-slot" style={{ flex: 1, height: 8 }} />
    </View>
  );
}
