/*
 * Turns a user's two follow flags into a button and draws the list row around it. The row keeps no
 * state: it passes the same user object to its callbacks, and its button changes only when the
 * parent renders it with changed flags.
 */
import { StyleSheet, View } from 'react-native';

import { UserInfo } from '../../../model';
import { UserInfoX } from '../../../model/display_rules';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';

/** The button of a follow row: its text, and whether it can be pressed (only while not followed). */
export function followButton(user: UserInfo): { text: string; enabled: boolean } {
  // Comparing with true makes a missing or null flag count as "no".
  const followed = user.is_followed === true;
  const fan = user.is_fans === true;
  if (followed) return { text: fan ? '互相关注' : '已关注', enabled: false };
  return { text: fan ? '回关' : '关注', enabled: true };
}

export type FollowItemProps = {
  user: UserInfo;
  onOpenUser: (user: UserInfo) => void;
  onFollow: (user: UserInfo) => void;
};

/** One row of a follow list: avatar and nickname open the user's page; the button follows. */
export function FollowItem({ user, onOpenUser, onFollow }: FollowItemProps) {
  // When `enabled` is false the button gets null instead of a handler, so onFollow cannot fire for
  // a user who is already followed.
  const button = followButton(user);
  return (
    <View style={styles.row} testID={`follow-item-${user.id ?? ''}`}>
      <Avatar size={48} url={UserInfoX.xAvatar(user)} onTap={() => onOpenUser(user)} />
      <View style={styles.gap} />
      <Pressable style={styles.name} onPress={() => onOpenUser(user)} accessibilityRole="link">
        <Text numberOfLines={1} style={R.styles.textStyle.f15.white}>
          {user.nickname ?? ''}
        </Text>
      </Pressable>
      <PrimaryStadiumButton
        testID={`follow-button-${user.id ?? ''}`}
        width={72}
        height={32}
        padding={{ horizontal: 0 }}
        onPressed={button.enabled ? () => onFollow(user) : null}
      >
        {button.text}
      </PrimaryStadiumButton>
    </View>
  );
}

/**
 * The name takes the width left between the avatar and the button, so a long nickname is cut to
 * one line instead of pushing the button out. Its minimum height of 48 matches the avatar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
  name: { flex: 1, justifyContent: 'center', minHeight: 48, marginRight: 8 },
});
