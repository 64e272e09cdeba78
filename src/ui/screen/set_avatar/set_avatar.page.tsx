/*
 * Draws the avatar step from its props alone: a preview above three actions, each handed straight
 * to a callback. It keeps no state, so the preview changes only when the caller passes another
 * `avatar`.
 */
import { View } from 'react-native';

import { isNetworkAvatar } from '../../../bloc/local/set_avatar.bloc';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Welcome } from '../set_nickname/welcome.widget';

/**
 * The callbacks take no arguments and their results are not used; picking, uploading and moving on
 * are up to the caller.
 */
export type SetAvatarPageProps = {
  /** A network address, a local file, or nothing (the default avatar shows). */
  avatar: string | null;
  onTakePhoto: () => void;
  onPickPhoto: () => void;
  onUseSystemAvatar: () => void;
};

/** The avatar step: the preview, "拍照", "上传照片" and "使用默认头像". */
export function SetAvatarPage(props: SetAvatarPageProps) {
  // `||` rather than `??`, so that an empty string counts as no avatar, just like null.
  const avatar = props.avatar || null;
  // Decides which one of the two `Avatar` sources is filled. An https address goes to `url` with
  // `file` null; "/tmp/photo.jpg" goes to `file` with `url` null; with no avatar both are null and
  // the default picture shows.
  const network = avatar !== null && isNetworkAvatar(avatar);
  return (
    <Welcome testID="screen.set_avatar">
      <View style={{ height: 64 }} />
      <View style={{ alignItems: 'center' }}>
        <Avatar size={120} url={network ? avatar : null} file={network ? null : avatar} testID="avatar-preview" />
      </View>
      <View style={{ height: 32 }} />
      <PrimaryStadiumButton testID="avatar-take-photo" onPressed={props.onTakePhoto}>
        拍照
      </PrimaryStadiumButton>
      <View style={{ height: 16 }} />
      <PrimaryStadiumButton testID="avatar-pick-photo" onPressed={props.onPickPhoto}>
        上传照片
      </PrimaryStadiumButton>
      <View style={{ height: 24 }} />
      <Pressable
        testID="avatar-use-system"
        accessibilityRole="button"
        onPress={props.onUseSystemAvatar}
        style={{ alignSelf: 'center', minHeight: 40, justifyContent: 'center', paddingHorizontal: 8 }}
      >
        <Text style={R.styles.white.underline}>使用默认头像</Text>
      </Pressable>
    </Welcome>
  );
}
