/*
 * Draws the live tab from its props alone: two field states come in, and taps and pulls go out
 * through callbacks that the container connects to the holder. The rooms are the rows of a
 * `RefreshList`, while the headings, the announcement strip and the rooms' placeholder travel in
 * its header. Each state has its own `StateView`, so one list can wait or fail while the other
 * shows its items.
 */
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { LiveHomeItem, LivePrevueListData } from '../../../model';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { LIVE_CARD_GAP, LiveItem, LiveSubscribeList, PREVUE_HEIGHT } from './voice_chat_list.items';

export const GO_LIVE_ICON = 'assets/fonts/live_start_icon.svg';

export type VoiceChatListPageProps = {
  lives: FieldState<LiveHomeItem[] | null>;
  prevues: FieldState<LivePrevueListData[] | null>;
  /**
   * A function rather than a field of the item, because the container works the icon out from the
   * item's `user_id`, `my_prevue` and `live_time`.
   */
  iconOf: (item: LivePrevueListData) => string;
  onPrevueTap: (item: LivePrevueListData) => void;
  onOpenRoom: (item: LiveHomeItem) => void;
  onGoLive: () => void;
  onRefresh: () => Promise<unknown>;
};

/**
 * Only a null or undefined id falls back to the position, so the third room without an id gets
 * "room-2". Such a key belongs to the place, not the room, and changes hands when the order
 * changes.
 */
const keyOf = (item: LiveHomeItem, i: number) => item.id ?? `room-${i}`;

/** The live tab: the go-live button, the announcement strip and the rooms live now, pulled as one page. */
export function VoiceChatListPage(props: VoiceChatListPageProps) {
  const { lives } = props;
  // Waiting, failure and a null value all become an empty array, so the list gets an array in
  // every state and the header can test the length alone.
  const rooms = lives.kind === 'value' && lives.value ? lives.value : [];
  // The rooms' `StateView` is mounted only while there are no rows, and its builder returns null
  // because existing rooms are drawn by the list below.
  const header = (
    <View>
      <Text style={styles.heading}>直播预告</Text>
      <View style={styles.strip} testID="prevue-strip">
        <StateView state={props.prevues}>
          {(items) => <LiveSubscribeList items={items} iconOf={props.iconOf} onTap={props.onPrevueTap} />}
        </StateView>
      </View>
      <Text style={styles.heading}>直播</Text>
      {rooms.length === 0 ? (
        <View style={styles.placeholder} testID="live-placeholder">
          <StateView state={lives}>{() => null}</StateView>
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.voice_chat_list">
      <View style={styles.bar}>
        <Pressable
          testID="go-live"
          accessibilityRole="button"
          accessibilityLabel="开播"
          hitSlop={12}
          onPress={props.onGoLive}
        >
          <AssetImage path={GO_LIVE_ICON} width={24} height={24} />
        </Pressable>
        <View style={{ width: 16 }} />
      </View>
      <RefreshList
        testID="voice-chat-list"
        data={rooms}
        keyExtractor={keyOf}
        gap={LIVE_CARD_GAP}
        header={header}
        contentContainerStyle={styles.content}
        onRefresh={props.onRefresh}
        renderItem={(item) => <LiveItem item={item} onTap={props.onOpenRoom} />}
      />
    </View>
  );
}

/**
 * The strip keeps `PREVUE_HEIGHT` in every state, so the rooms beneath do not jump when the
 * announcements replace their placeholder.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { color: Colors.white, fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 12 },
  strip: { height: PREVUE_HEIGHT, marginBottom: 16 },
  placeholder: { height: 200 },
});
