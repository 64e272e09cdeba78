import { View } from 'react-native';

import { REFRESH_EXTENT, RefreshHeaderProps } from './list_defaults';
import { PulsingBalls } from './pulsing_balls.widget';

/**
 * The app's pull-to-refresh header: the balls fade in as the list is pulled, stand at full
 * strength once a release would refresh, and pulse while the refresh runs.
 */
export function RefreshHeader({ phase, progress }: RefreshHeaderProps) {
  const opacity =
    phase === 'idle' ? 0 : phase === 'pulling' ? Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0)) : 1;
  return (
    <View
      testID="refresh-header"
      style={{ height: REFRESH_EXTENT, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole={phase === 'refreshing' ? 'progressbar' : undefined}
    >
      <PulsingBalls animating={phase === 'refreshing'} opacity={opacity} />
    </View>
  );
}
