/*
 * Draws the messages tab from a field state and callbacks, holding no state of its own. The state
 * view decides whether the list is built; once it is, the rows come from a fixed two-entry table,
 * and the loaded data only supplies the time for the same index. A tap is routed through the table
 * too, which names the callback prop to use for each row.
 */
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { MessageHomeData } from '../../../model';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { RefreshList } from '../../widget/refresh_list.widget';

export const INTERACTION_ICON = 'assets/images/interaction_icon.png';
export const SYSTEM_ICON = 'assets/images/system_interaction_icon.png';

/**
 * `subtitle` is a plain string, so the caller turns an absent time into '' before it gets here.
 */
type MessageItemProps = { onTap: () => void; icon: string; title: string; subtitle: string; testID: string };

/** One entry of the tab: the round picture, the title, and the latest time at the right end. */
function _MessageItem(props: MessageItemProps) {
  // The flexible empty view takes the leftover width, which pushes the subtitle to the right end.
  // The press handler sits on the outer element, so icon, texts and blank space all respond.
  return (
    <Pressable testID={props.testID} accessibilityRole="button" style={styles.item} onPress={props.onTap}>
      <View style={styles.icon}>
        <AssetImage path={props.icon} width={50} height={50} fit="cover" />
      </View>
      <View style={styles.gap} />
      <Text style={R.styles.textStyle.f16.white.semi_bold}>{props.title}</Text>
      <View style={styles.space} />
      <Text style={R.styles.textStyle.f13.grey}>{props.subtitle}</Text>
    </Pressable>
  );
}

export type MessagePageProps = {
  state: FieldState<MessageHomeData[] | null>;
  onRefresh: () => Promise<unknown>;
  /**
   * This name and the next one also appear as strings in the `open` column of the table below;
   * rename them together.
   */
  onOpenNotifications: () => void;
  onOpenSystemMessages: () => void;
};

// The entries are read by place: the first is the interaction notices, the second the system messages.
const ENTRIES = [
  { icon: INTERACTION_ICON, title: '互动消息', open: 'onOpenNotifications' },
  { icon: SYSTEM_ICON, title: '系统消息', open: 'onOpenSystemMessages' },
] as const;

/** The messages tab: "互动消息" and "系统消息" with the time of their latest message. */
export function MessagePage(props: MessagePageProps) {
  // The row count follows the table, not the data: with one loaded entry the second row still
  // shows, its time empty, and a third entry would never be drawn. Reordering the table therefore
  // changes which time each title gets.
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.message">
      <View style={styles.bar}>
        <Text style={R.styles.textStyle.f17.white.bold}>消息</Text>
      </View>
      <StateView state={props.state}>
        {(home) => (
          <RefreshList
            testID="message-home"
            data={ENTRIES}
            keyExtractor={(e) => e.title}
            gap={32}
            contentContainerStyle={styles.list}
            onRefresh={props.onRefresh}
            renderItem={(e, i) => (
              <_MessageItem
                testID={`message-item-${i}`}
                icon={e.icon}
                title={e.title}
                subtitle={home[i]?.latest_time ?? ''}
                onTap={props[e.open]}
              />
            )}
          />
        )}
      </StateView>
    </View>
  );
}

/**
 * The radius of 25 is half the icon's 50, and the hidden overflow clips the square picture to that
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 16 },
  item: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  gap: { width: 16 },
  space: { flex: 1 },
});
