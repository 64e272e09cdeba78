import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { BottomBar } from './bottom_bar';

/**
 * The home: the four tab screens stacked, all built and kept with their state, only the one at
 * `current` shown; the bottom bar below.
 */
export function HomePage(props: {
  tabs: readonly ReactElement[];
  current: number;
  onTab: (index: number) => void;
  onCreate: () => void;
}) {
  return (
    <View style={styles.page} testID="screen.home">
      <View style={styles.stack}>
        {props.tabs.map((tab, i) => (
          <View
            key={i}
            testID={`home-tab-${i}`}
            style={[StyleSheet.absoluteFill, i === props.current ? null : styles.hidden]}
            accessibilityElementsHidden={i !== props.current}
            importantForAccessibility={i === props.current ? 'auto' : 'no-hide-descendants'}
          >
            {tab}
          </View>
        ))}
      </View>
      <BottomBar current={props.current} onTab={props.onTab} onCreate={props.onCreate} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
