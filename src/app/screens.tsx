/**
 * The screens the route table draws, the "Unknown" page of a name it does not hold, and the
 * page that makes its own holder ("/media_preview").
 */
import { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { HolderScope } from '../bloc/toolkit/react';
import { AppTheme } from '../resource/theme';
import { AdjustDemoScreen } from '../ui/screen/adjust_demo/adjust_demo.screen';
import { BeatScreen } from '../ui/screen/beat/beat.screen';
import { BeatListScreen } from '../ui/screen/beat_list/beat_list.screen';
import { BindMobileScreen } from '../ui/screen/bind_mobile/bind_mobile.screen';
import { CaptchaLoginScreen } from '../ui/screen/captcha_login/captcha_login.screen';
import { CompleteRegisterScreen } from '../ui/screen/complete_register/complete_register.screen';
import { ContentScreen } from '../ui/screen/content/content.screen';
import { NewContentScreen } from '../ui/screen/content/new_content.screen';
import { CreateDemoScreen } from '../ui/screen/create_demo/create_demo.screen';
import { DemoSectionScreen } from '../ui/screen/demo_section/demo_section.screen';
import { EditProfileScreen } from '../ui/screen/edit_profile/edit_profile.screen';
import { FollowListScreen } from '../ui/screen/follow_list/follow_list.screen';
import { HomeScreen } from '../ui/screen/home/home.screen';
import { IntroScreen } from '../ui/screen/intro/intro.screen';
import { InvitationScreen } from '../ui/screen/invitation/invitation.screen';
import { LanguageScreen } from '../ui/screen/language/language.screen';
import { LoginMethodScreen } from '../ui/screen/login_method/login_method.screen';
import { MediaPreviewScreen } from '../ui/screen/media_preview/media_preview.screen';
import { NotificationScreen } from '../ui/screen/notification/notification.screen';
import { SystemNotificationScreen } from '../ui/screen/notification/system_notification.screen';
import { PublishDemoScreen } from '../ui/screen/publish_demo/publish_demo.screen';
import { PublishSingScreen } from '../ui/screen/publish_sing/publish_sing.screen';
import { SetAvatarScreen } from '../ui/screen/set_avatar/set_avatar.screen';
import { SetNicknameScreen } from '../ui/screen/set_nickname/set_nickname.screen';
import { DebugScreen } from '../ui/screen/settings/debug.screen';
import { SettingsScreen } from '../ui/screen/settings/settings.screen';
import { SingCreateScreen } from '../ui/screen/sing_create/sing_create.screen';
import { SingDetailScreen } from '../ui/screen/sing_detail/sing_detail.screen';
import { SingListScreen } from '../ui/screen/sing_list/sing_list.screen';
import { StarSingerListScreen } from '../ui/screen/star_singer_list/star_singer_list.screen';
import { TopicDetailScreen } from '../ui/screen/topic_detail/topic_detail.screen';
import { UserInfoScreen } from '../ui/screen/user_info/user_info.screen';
import { LiveCreateScreen } from '../ui/screen/voice_live/live_create.screen';
import { LiveEndScreen } from '../ui/screen/voice_live/live_end.screen';
import { LiveMusicListScreen } from '../ui/screen/voice_live/live_music_list.screen';
import { VoiceRoomScreen } from '../ui/screen/voice_live/voice_room.screen';
import type { RouteHolder } from '../navigator/route';
import type { ScreenName, Screens } from './routes';
import { Text } from '../ui/widget/app_text.widget';

const pages: Record<ScreenName, ComponentType> = {
  CaptchaLoginScreen,
  SetNicknameScreen,
  SetAvatarScreen,
  HomeScreen,
  SingListScreen,
  StarSingerListScreen,
  BeatListScreen,
  BeatScreen,
  SingDetailScreen,
  EditProfileScreen,
  SettingsScreen,
  FollowListScreen,
  SingCreateScreen,
  CreateDemoScreen,
  DemoSectionScreen,
  PublishDemoScreen,
  AdjustDemoScreen,
  NotificationScreen,
  SystemNotificationScreen,
  InvitationScreen,
  ContentScreen,
  NewContentScreen,
  CompleteRegisterScreen,
  LanguageScreen,
  UserInfoScreen,
  PublishSingScreen,
  MediaPreviewScreen,
  LoginMethodScreen,
  BindMobileScreen,
  IntroScreen,
  DebugScreen,
  TopicDetailScreen,
  VoiceRoomScreen,
  LiveCreateScreen,
  LiveEndScreen,
  LiveMusicListScreen,
};

export const UNKNOWN_TEXT = 'Unknown';

/** A name the route table does not hold. */
export function UnknownPage() {
  return (
    <View style={styles.page} testID="screen.unknown">
      <View style={styles.titleBar}>
        <Text style={styles.title} testID="screen.unknown.title">
          {UNKNOWN_TEXT}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>{UNKNOWN_TEXT}</Text>
      </View>
    </View>
  );
}

function withOwnHolder<H extends RouteHolder>(opts: { screen: ComponentType; create: () => H }): ComponentType {
  const Screen = opts.screen;
  function OwnHolderPage() {
    return (
      <HolderScope create={opts.create}>
        <Screen />
      </HolderScope>
    );
  }
  return OwnHolderPage;
}

export const appScreens: Screens = { pages, unknown: UnknownPage, withOwnHolder };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.pageBackground },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
