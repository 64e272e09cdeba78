import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { TitleBar } from '../../widget/title_bar.widget';

/** One fact of the build: its label and value. */
export type DebugItem = { label: string; value: string };

/** The hidden debug page: a bold label and its value per row; rows take no taps. */
export function DebugPage({ items }: { items: readonly DebugItem[] }) {
  return (
    <View style={styles.page} testID="screen.debug">
      <TitleBar title="调试" />
      {items.map((item) => (
        <View key={item.label} style={styles.row} testID="debug-item">
          <Text style={R.styles.textStyle.f15.white.bold}>{item.label}</Text>
          <Text style={[R.styles.text3, styles.value]} selectable>
            {item.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  value: { flex: 1, textAlign: 'right' },
});
