/**
 * The room's member panel: collapsed, a strip of the members' avatars and their count; open,
 * the anchor's auto-mic switch and the followers and visitors as grids of avatars.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LiveUser } from '../../../../model';
import { UserInfoX } from '../../../../model/display_rules';
import { AssetImage } from '../../../../resource/asset_image';
import { argb, Colors } from '../../../../resource/colors';
import { w } from '../../../../resource/dimens';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { DragContainer, useDragScroll } from '../../../widget/drag/drag_container.widget';
import { DragController } from '../../../widget/drag/drag_controller';
import { autoMicImage, GRID_COLUMNS, memberBadge, MemberPanelRow, memberPanelRows } from './member_panel_rows';

/**
 * Fixed size: the avatar does not grow with the cell, which is computed from the window width.
 */
const GRID_AVATAR = 60;
/**
 * Used both for the list's side padding and in the cell width; the two must agree, or a full row
 * would no longer fit the list exactly.
 */
const SIDE = 15;

export type LiveDragWidgetProps = {
  onTapUser: (context: BuildContext, user: LiveUser) => void;
  onChanged: (context: BuildContext, open: boolean) => void;
  onSwitchAutoMic: (context: BuildContext, autoMicOn: string) => void;
  controller: DragController;
  fans: LiveUser[];
  visitors: LiveUser[];
  members: LiveUser[];
  count: string;
  isAudience: boolean;
  isPkScene: boolean;
  autoMicOn: string;
};

/**
 * The index keeps keys distinct when an id is repeated or missing: a member with id 5 in second
 * place gets "5-1", one without any id "user-1". The price is that a member who moves to another
 * place in the list gets a new key and is mounted afresh.
 */
const userKey = (u: LiveUser, i: number) => `${u.user?.id ?? u.user_id ?? 'user'}-${i}`;

/** One member of a grid: the avatar with its mic badge, the nickname under it. */
const GridItem = memo(function GridItem(props: {
  user: LiveUser;
  onTap: (context: BuildContext, user: LiveUser) => void;
  isAudience: boolean;
  width: number;
}) {
  const context = useBuildContext();
  const info = props.user.user;
  // Null leaves the badge out. The testID below tells the two images apart by "allready" in the
  // path, so renaming the seated asset without that word would label it as an invite.
  const badge = memberBadge(props.isAudience, props.user.is_mic_on);
  return (
    <View style={[styles.cell, { width: props.width, height: props.width * 1.5 }]} testID="member-cell">
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={info?.nickname ?? ''}
        onPress={() => props.onTap(context, props.user)}
        testID={`member-${info?.id ?? ''}`}
      >
        <Avatar size={GRID_AVATAR} url={info ? UserInfoX.xAvatar(info) : null} />
        {badge ? (
          <View style={styles.badge} pointerEvents="none">
            <AssetImage
              path={badge}
              height={16}
              testID={`member-badge-${badge.includes('allready') ? 'seated' : 'invite'}`}
            />
          </View>
        ) : null}
      </Pressable>
      <Text style={styles.nickname} numberOfLines={1}>
        {info?.nickname ?? ''}
      </Text>
    </View>
  );
});

/**
 * The pill shows `count` as passed in, independent of how many members the strip holds. Avatars
 * come straight from each user's `avatar` field, with an empty string when there is none, whereas
 * the grid asks UserInfoX.xAvatar.
 */
function Collapsed(props: { members: LiveUser[]; count: string }) {
  const size = w(32);
  return (
    <View style={styles.strip} testID="member-strip">
      <FlatList
        horizontal
        data={props.members}
        keyExtractor={userKey}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripList}
        ItemSeparatorComponent={() => <View style={{ width: 2 }} />}
        renderItem={({ item }) => (
          <Avatar size={size} radiusDivisor={2} url={item.user?.avatar ?? ''} testID="member-strip-avatar" />
        )}
      />
      <View style={styles.countPill} testID="member-count">
        <Text style={styles.countText}>{props.count}</Text>
      </View>
    </View>
  );
}

function Open(props: LiveDragWidgetProps) {
  const context = useBuildContext();
  const scroll = useDragScroll();
  // The side padding is taken off before dividing: a window 375 wide gives (375 - 30) / 4 = 86.25
  // per cell, and the cell's height is 1.5 times that. The hook renders the grid again when the
  // window size changes.
  const cellWidth = (useWindowDimensions().width - 2 * SIDE) / GRID_COLUMNS;
  // The list is flat: headings and rows of up to four members are all items of one FlatList, so
  // the panel scrolls as a whole without nested lists.
  const rows = memberPanelRows(props);
  const render = ({ item }: { item: MemberPanelRow }) => {
    // The press hands over the current setting unflipped, so a switch showing "1" reports "1"; the
    // receiver of onSwitchAutoMic has to work out the new value.
    if (item.kind === 'autoMic') {
      return (
        <Pressable
          style={styles.autoMic}
          testID="auto-mic-switch"
          accessibilityRole="switch"
          onPress={() => props.onSwitchAutoMic(context, props.autoMicOn)}
        >
          <Text style={styles.autoMicText}>观众需申请上麦</Text>
          <AssetImage path={autoMicImage(props.autoMicOn)} height={24} testID={`auto-mic-${props.autoMicOn}`} />
        </Pressable>
      );
    }
    if (item.kind === 'heading') return <Text style={styles.heading}>{item.text}</Text>;
    // Only rows of kind "cells" get here. A last row may be short: five fans make rows of 4 and 1,
    // and the single cell keeps its width and stays at the left.
    return (
      <View style={styles.gridRow}>
        {item.users.map((u, i) => (
          <GridItem
            key={userKey(u, i)}
            user={u}
            onTap={props.onTapUser}
            isAudience={props.isAudience}
            width={cellWidth}
          />
        ))}
      </View>
    );
  };
  // The props from useDragScroll are spread last, so one that shares a name with a prop set here
  // replaces it.
  return (
    <FlatList
      testID="member-panel-list"
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={render}
      contentContainerStyle={styles.openList}
      scrollEventThrottle={16}
      {...scroll}
    />
  );
}

export function LiveDragWidget(props: LiveDragWidgetProps) {
  // Follows what the drag container reports and is set nowhere else, so opening through the
  // controller, the handle or a drag ends in the same state.
  const [isOpen, setIsOpen] = useState(false);
  const context = useBuildContext();
  const { onChanged } = props;
  // Keeps its identity until onChanged or the context changes, so a render caused by new member
  // lists does not by itself give the container a new callback.
  const changed = useCallback(
    (open: boolean) => {
      // React skips a state update to the same value, but onChanged is still called, so closing a
      // closed panel reports false once more.
      setIsOpen(open);
      onChanged(context, open);
    },
    [onChanged, context],
  );
  // Each form is unmounted when the other takes over, so state held inside the open list, such as
  // its scroll position, does not survive a close.
  return (
    <DragContainer controller={props.controller} onChanged={changed}>
      {isOpen ? <Open {...props} /> : <Collapsed members={props.members} count={props.count} />}
    </DragContainer>
  );
}

/**
 * The badge hangs 6 below the avatar's box; the nickname's top margin of 10 keeps the text clear
 * of it.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: SIDE },
  stripList: { alignItems: 'center', paddingRight: 8 },
  countPill: {
    marginLeft: 'auto',
    minWidth: 28,
    height: 20,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: Colors.text1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 12, color: Colors.white, fontWeight: '600' },
  openList: { paddingHorizontal: SIDE, paddingBottom: 24 },
  autoMic: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb('#33000000'),
  },
  autoMicText: { fontSize: 14, color: Colors.text1, fontWeight: '500' },
  heading: { fontSize: 14, color: Colors.text1, fontWeight: '600', marginTop: 12, marginBottom: 8 },
  gridRow: { flexDirection: 'row' },
  cell: { alignItems: 'center', paddingTop: 6 },
  badge: { position: 'absolute', left: 0, right: 0, bottom: -6, alignItems: 'center' },
  nickname: { marginTop: 10, fontSize: 12, color: Colors.text1, maxWidth: '90%' },
});
