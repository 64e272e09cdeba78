/*
 * Lays out one row from its props and keeps no state. The chip on the left holds the avatar, the
 * nickname and, for an anchor not yet followed, the pill; a flexible gap pushes the title and the
 * close icon to the right edge. Taps leave through the callbacks, except that the pill goes
 * through `_handleFollowUser`, which gets `onFollowed` along with the anchor's id.
 */
import { StyleSheet, View } from 'react-native';

import { UserInfo } from '../../../../model';
import { UserInfoX } from '../../../../model/display_rules';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { familyFor, FontNames } from '../../../../resource/fonts';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import type { ContextCallback } from '../../../widget/button.widget';
import { Marquee } from '../../../widget/marquee.widget';
import { _handleFollowUser } from './voice_room_state';

export type VoiceRoomAvatarWidgetProps = {
  onClose: ContextCallback;
  onTapAvatar: ContextCallback;
  /**
   * Runs in a box 60 wide and 30 high, whatever its length.
   */
  title: string;
  /** The anchor; none while the room is not there yet. */
  user: UserInfo | null;
  /**
   * The header does not hide the pill itself: it stays until a render finds `is_followed` no
   * longer false.
   */
  onFollowed: (context: BuildContext, followed: boolean) => void;
};

/** The room header: the anchor's chip with the follow pill, the running title and the close icon. */
export function VoiceRoomAvatarWidget(props: VoiceRoomAvatarWidgetProps) {
  // Taken during render because a hook may not be called inside the press handler that needs it
  // for `onClose`.
  const context = useBuildContext();
  // The blank user spares the lines below their null checks. The avatar still tests `props.user`,
  // so without an anchor it gets a null url and `noDefault`.
  const user = props.user ?? new UserInfo();
  // A missing follow state counts as followed: the anchor sees no pill on his own chip.
  const showFollow = user.is_followed === false;
  return (
    <View style={styles.row} testID="room.header">
      <View style={styles.chip} testID="room.header.chip">
        <Avatar
          size={30}
          radiusDivisor={2}
          url={props.user ? UserInfoX.xAvatar(props.user) : null}
          noDefault={!props.user}
          onTap={props.onTapAvatar}
          testID="room.header.avatar"
        />
        <View style={{ width: 8 }} />
        <Text numberOfLines={1} style={styles.nickname}>
          {user.nickname ?? ''}
        </Text>
        {showFollow ? (
          <>
            <View style={{ width: 16 }} />
            <Pressable
              testID="room.header.follow"
              style={styles.follow}
              onPress={() => void _handleFollowUser(user.id ?? '', props.onFollowed)}
            >
              <Text style={styles.followText}>关注</Text>
            </Pressable>
          </>
        ) : null}
      </View>
      <View style={{ flex: 1 }} />
      <Marquee text={props.title} width={60} height={30} style={styles.title} testID="room.header.title" />
      <View style={{ width: 12 }} />
      <Pressable testID="room.header.close" hitSlop={10} onPress={() => props.onClose(context)}>
        <AssetImage path="assets/images/cha_white.png" width={16} height={16} />
      </Pressable>
    </View>
  );
}

/**
 * The pill is 30 high like the avatar, so the chip keeps its height when the pill goes. Chip and
 * nickname may both shrink, so a long name is cut on its one line instead of pushing the title
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: Colors.outline,
    flexShrink: 1,
  },
  nickname: { fontSize: 15, color: Colors.white, flexShrink: 1 },
  follow: {
    width: 50,
    height: 30,
    borderRadius: 24,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { fontSize: 12, fontWeight: '600', color: Colors.text1 },
  title: { fontFamily: familyFor(FontNames.montserrat, '400'), fontSize: 13, color: Colors.white },
});
