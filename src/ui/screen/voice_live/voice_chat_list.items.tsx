/*
 * Draws two kinds of entry: rooms that are live now, stacked one under another, and announced
 * rooms in a horizontal strip. A tap on a room card goes through `LiveList` to `openLiveRoom`,
 * with `popFirst` saying whether the screen on top is closed before. Announcements decide nothing
 * themselves: the parent supplies the icon for each through `iconOf` and gets the tapped item back
 * through `onTap`. Missing names and titles become empty strings. The one piece of state held here
 * is the measured width of the PK banner.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { parseLiveTime } from '../../../bloc/local/voice_chat_list.bloc';
import { LiveHomeItem, LivePrevueListData } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { openLiveRoom } from './voice_chat_list.actions';

export const PK_BANNER = 'assets/images/live_pk_tip_bg.png';
export const LIVE_CARD_GAP = 20;
export const PREVUE_HEIGHT = 164;
export const PREVUE_GAP = 16;

/**
 * A null or other status means no banner, whatever `round_no` holds.
 */
const isPk = (item: LiveHomeItem) => item.pk_status === '1' || item.pk_status === '2';

/** The battle banner, its picture stretched over the card's width. */
function PkBanner({ round }: { round: string | null }) {
  // Zero until the first layout reports the real width, so the first render shows the round text
  // without the picture. `AssetImage` is given its size in numbers, which is why the width has to
  // be measured.
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.banner} testID="live-item-pk" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <AssetImage path={PK_BANNER} width={width} height={32} fit="fill" style={StyleSheet.absoluteFill} />
      ) : null}
      <Text style={styles.round}>{`ROUND ${round ?? ''}`}</Text>
    </View>
  );
}

/** One room live now: the PK banner while it battles, the anchor, the title and the viewers. */
export function LiveItem(props: { item: LiveHomeItem; onTap: (item: LiveHomeItem) => void }) {
  const { item } = props;
  return (
    <Pressable
      testID={`live-item-${item.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => props.onTap(item)}
      style={styles.card}
    >
      {isPk(item) ? <PkBanner round={item.round_no} /> : null}
      <View style={styles.row}>
        <Avatar size={40} url={item.user?.avatar_small ?? null} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title ?? ''}
          </Text>
          <Text style={styles.mc} numberOfLines={1}>{`MC: ${item.user?.nickname ?? ''}`}</Text>
        </View>
        <AssetImage path="assets/fonts/wode.svg" width={16} height={16} />
        <Text style={styles.views}>{item.view_num ?? ''}</Text>
      </View>
    </Pressable>
  );
}

export const _LiveItem = LiveItem;
/**
 * Works above its declaration because function declarations are hoisted; turned into a `const`
 * arrow function, `LiveSubscribeItem` would throw here as the module loads.
 */
export const _LiveSubscribeItem = LiveSubscribeItem;

/** The room cards one under another, in server order; the page around them scrolls. */
export function LiveList(props: { items: readonly LiveHomeItem[]; popFirst: boolean }) {
  // The gap is a top margin on each card but the first, so nothing is added above or below the
  // list. Index keys serve rooms without an id.
  return (
    <View testID="live-list">
      {props.items.map((item, i) => (
        <View key={item.id ?? `room-${i}`} style={i > 0 ? { marginTop: LIVE_CARD_GAP } : null}>
          <LiveItem item={item} onTap={(it) => openLiveRoom(it, props.popFirst)} />
        </View>
      ))}
    </View>
  );
}

/** The start time's chips: month and day, then hour and minute, all without leading zeros. */
function StartChips({ liveTime }: { liveTime: string | null }) {
  const at = parseLiveTime(liveTime);
  // No usable time leaves the row empty but present; its minimum height of 20 keeps the title
  // below in place.
  if (!at) return <View style={styles.chips} />;
  // `getMonth` counts from 0, hence the 1 added: 5 March, 09:05 shows as 3月5日, 9 and 5.
  return (
    <View style={styles.chips}>
      <Text style={styles.chip}>{`${at.getMonth() + 1}月${at.getDate()}日`}</Text>
      <View style={{ width: 6 }} />
      <Text style={styles.chip}>{String(at.getHours())}</Text>
      <Text style={styles.colon}> : </Text>
      <Text style={styles.chip}>{String(at.getMinutes())}</Text>
    </View>
  );
}

/** One announced room; only its state icon takes the tap. */
export function LiveSubscribeItem(props: {
  item: LivePrevueListData;
  /**
   * An asset path that serves twice, as the picture and as the button's accessibility label.
   */
  icon: string;
  onTap: (item: LivePrevueListData) => void;
}) {
  const { item } = props;
  return (
    <View style={styles.prevue} testID={`prevue-item-${item.id ?? ''}`}>
      <View style={styles.prevueCard}>
        <Text style={styles.prevueMc} numberOfLines={1}>{`MC: ${item.nickname ?? ''}`}</Text>
        <StartChips liveTime={item.live_time} />
        <Text style={styles.prevueTitle} numberOfLines={2}>
          {item.title ?? ''}
        </Text>
        <View style={styles.fill} />
        <Pressable
          testID={`prevue-icon-${item.id ?? ''}`}
          accessibilityRole="button"
          accessibilityLabel={props.icon}
          onPress={() => props.onTap(item)}
          style={styles.icon}
        >
          <AssetImage path={props.icon} width={64} height={28} />
        </Pressable>
      </View>
      <View style={styles.prevueAvatar}>
        <Avatar size={40} url={item.avatar} />
      </View>
    </View>
  );
}

/** The announcements side by side, in server order. */
export function LiveSubscribeList(props: {
  items: readonly LivePrevueListData[];
  iconOf: (item: LivePrevueListData) => string;
  onTap: (item: LivePrevueListData) => void;
}) {
  // `renderItem` is a new closure on each render, so a changed `iconOf` reaches the rows although
  // `items` may be the same array; memoized without `iconOf` among its dependencies, it would
  // leave old icons showing.
  return (
    <FlatList
      testID="prevue-list"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={props.items}
      keyExtractor={(item, i) => item.id ?? `prevue-${i}`}
      ItemSeparatorComponent={() => <View style={{ width: PREVUE_GAP }} />}
      renderItem={({ item }) => <LiveSubscribeItem item={item} icon={props.iconOf(item)} onTap={props.onTap} />}
    />
  );
}

/**
 * In an announcement of 150 by 164 the card starts 14 in from the top and left, and the avatar of
 * 40 lies over its corner. With the padding of 10 and the margin of 30 the `MC` line begins at 54,
 * clear of the avatar's edge at 40. `fill` takes up the spare height and so holds the icon at the
 * bottom.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.card, borderRadius: 12, overflow: 'hidden' },
  banner: { height: 32, justifyContent: 'center', paddingHorizontal: 16 },
  round: { color: Colors.text1, fontSize: 13, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: Colors.white, fontSize: 15, fontWeight: '600' },
  mc: { color: Colors.text3, fontSize: 12, marginTop: 4 },
  views: { color: Colors.text3, fontSize: 12, marginLeft: 4 },
  prevue: { width: 150, height: PREVUE_HEIGHT },
  prevueCard: {
    position: 'absolute',
    top: 14,
    left: 14,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 10,
  },
  prevueAvatar: { position: 'absolute', top: 0, left: 0 },
  prevueMc: { color: Colors.text1, fontSize: 12, fontWeight: '600', marginLeft: 30 },
  chips: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 20 },
  chip: {
    color: Colors.text1,
    fontSize: 12,
    fontWeight: '600',
    backgroundColor: Colors.primary,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  colon: { color: Colors.text1, fontSize: 12, fontWeight: '600' },
  prevueTitle: { color: Colors.text1, fontSize: 13, marginTop: 8 },
  fill: { flex: 1 },
  icon: { alignSelf: 'flex-start' },
});
