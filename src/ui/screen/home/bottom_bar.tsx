/*
 * Draws the home's bottom bar from a constant table of entries and reports taps upward. It holds
 * no selection of its own: a tap passes the entry's index to `onTab`, and the highlight moves when
 * the parent renders again with a new `current`. The create button is outside the table, so it has
 * no index and is never highlighted.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { AssetImage } from '../../../resource/asset_image';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';

export const BOTTOM_BAR_HEIGHT = 83;

/**
 * `index` is what a tap reports and what is compared with `current`. The home page shows the tab
 * whose array position equals the same number, so the indices here must follow the order of the
 * tab screens.
 */
export type BottomEntry = { readonly index: number; readonly icon: string; readonly text: string };

/** The tab entries left to right; the create button sits between the second and the third. */
export const BOTTOM_TABS: readonly BottomEntry[] = [
  { index: 0, icon: 'assets/fonts/home.svg', text: '首页' },
  { index: 1, icon: 'assets/fonts/home_live_icon.svg', text: 'Kivo.Live' },
  { index: 2, icon: 'assets/fonts/home_msg_icon.svg', text: '消息' },
  { index: 3, icon: 'assets/fonts/wode.svg', text: '我的' },
];
const CREATE_ICON = 'assets/fonts/home_launcher_icon.svg';

/**
 * `memo` pays off because the entries are module constants and the home passes a stable `onTab`.
 * Going from tab 0 to tab 2 then changes `selected` on those two entries, and the other two skip
 * rendering. An inline `onTab` closure would make all four render each time.
 */
export const BottomItem = memo(function BottomItem(props: {
  entry: BottomEntry;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  const { entry } = props;
  const colour = props.selected ? Colors.primary : Colors.white;
  return (
    <Pressable
      testID={`bottom-item-${entry.index}`}
      accessibilityRole="tab"
      accessibilityLabel={entry.text}
      accessibilityState={{ selected: props.selected }}
      style={styles.item}
      onPress={() => props.onTap(entry.index)}
    >
      <AssetImage path={entry.icon} width={24} height={24} color={colour} style={styles.icon} />
      <Text style={[styles.label, { color: colour }]}>{entry.text}</Text>
    </Pressable>
  );
});

/** The home's bottom bar: four tab entries, highlighted by `current`, around the centre create button. */
export function BottomBar(props: { current: number; onTab: (index: number) => void; onCreate: () => void }) {
  // Used for both halves of the table, split at two, so that the create button can stand between
  // them; `key` is the entry's index, which is unique across both halves.
  const item = (entry: BottomEntry) => (
    <BottomItem key={entry.index} entry={entry} selected={entry.index === props.current} onTap={props.onTab} />
  );
  return (
    <View style={styles.bar} testID="bottom-bar" accessibilityRole="tablist">
      <View style={styles.row}>
        {BOTTOM_TABS.slice(0, 2).map(item)}
        <Pressable
          testID="bottom-create"
          accessibilityRole="button"
          accessibilityLabel="创作"
          style={styles.create}
          onPress={props.onCreate}
        >
          <AssetImage path={CREATE_ICON} width={24} height={24} />
        </Pressable>
        {BOTTOM_TABS.slice(2).map(item)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BOTTOM_BAR_HEIGHT, paddingTop: 4, backgroundColor: Colors.background },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  item: { paddingTop: 13, alignItems: 'center' },
  icon: { marginBottom: 6 },
  label: { ...R.styles.white.f12 },
  // The icon button's own touch area, its 24-px icon centred against the entries beside it.
  create: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
