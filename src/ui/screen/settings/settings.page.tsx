/*
 * Draws the settings list from the items it is given and passes taps straight back to the caller.
 * It holds no state: rows run their item's own action, while title taps and sign-out go to the two
 * callbacks. An empty list still leaves the title and the sign-out button.
 */
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { TitleBar } from '../../widget/title_bar.widget';
import type { SettingsItem } from './settings_actions';

export type SettingsPageProps = {
  items: readonly SettingsItem[];
  /**
   * Called on each press of the title; the page keeps no count, that is up to the handler.
   */
  onTitleTap: () => void;
  onLogout: () => void;
};

/**
 * The whole row is the touch target, and the index serves only its test id, counted from 0.
 */
function SettingsRow({ item, index }: { item: SettingsItem; index: number }) {
  return (
    <Pressable testID={`settings-item-${index}`} accessibilityRole="button" onPress={item.action} style={styles.row}>
      <AssetImage path={item.icon} width={24} height={24} />
      <View style={{ width: 12 }} />
      <Text style={[R.styles.textStyle.f15.white.bold, styles.label]} numberOfLines={1}>
        {item.label}
      </Text>
      <AssetImage path="assets/fonts/jiantou_right.svg" width={16} height={16} />
    </Pressable>
  );
}

/** The settings: the title (which counts taps), the rows, and "退出登录" at the bottom. */
export function SettingsPage(props: SettingsPageProps) {
  // Rows are keyed by icon path, so icons must be unique within the list. The flexible spacer
  // after them takes the leftover height and pushes the button down.
  return (
    <View style={styles.page} testID="screen.settings">
      <TitleBar title="设置" onTitlePress={props.onTitleTap} />
      {props.items.map((item, i) => (
        <SettingsRow key={item.icon} item={item} index={i} />
      ))}
      <View style={{ flex: 1 }} />
      <PrimaryStadiumButton testID="settings-logout" margin={32} onPressed={props.onLogout}>
        退出登录
      </PrimaryStadiumButton>
    </View>
  );
}

/**
 * The label's flex takes the width left in the row, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { flex: 1 },
});
