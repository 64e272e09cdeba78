import { View } from 'react-native';

import { LoadMoreFooterProps } from './list_defaults';
import { PulsingBalls } from './pulsing_balls.widget';

export const LOAD_MORE_FOOTER_HEIGHT = 50;

/**
 * The app's load-more footer: pulsing balls while the next page loads. Before that it keeps
 * its room, so the list does not jump when loading starts; once nothing more can come, or
 * the load failed, it takes no room.
 */
export function LoadMoreFooter({ phase }: LoadMoreFooterProps) {
  if (phase === 'noMore' || phase === 'failed') return <View testID="load-more-footer" />;
  return (
    <View
      testID="load-more-footer"
      style={{ height: LOAD_MORE_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole={phase === 'loading' ? 'progressbar' : undefined}
    >
      {phase === 'loading' ? <PulsingBalls animating /> : null}
    </View>
  );
}
