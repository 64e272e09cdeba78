/*
 * Draws the header of a user's page from one profile and turns its taps into screen launches,
 * follow changes or block changes. The handlers are attached to the `Profile` function itself; the
 * small components above it reach them only when tapped, by which time the module has finished
 * loading. Following goes through the user BLoC under the loading overlay, while blocking asks for
 * confirmation and then changes the local store. Both paths end in `onChanged`, and since the
 * block state is read during rendering, the buttons change only when the header is rendered again.
 */
import { View } from 'react-native';

import { UserBLoC } from '../../bloc/global/user.bloc';
import { withLoading } from '../../bloc/toolkit/loading';
import { DataSource } from '../../data_source/data_source';
import { UserProfileX } from '../../model/display_rules';
import { UserProfile } from '../../model/users';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { handleError } from '../../utils/error_handler';
import { showConfirmDialog } from '../dialog/confirm.dialog';
import { EditProfileScreenStatics as EditProfileScreen } from '../screen/edit_profile/edit_profile.statics';
import { FollowListScreenStatics as FollowListScreen } from '../screen/follow_list/follow_list.statics';
import { MediaPreviewScreenStatics as MediaPreviewScreen } from '../screen/media_preview/media_preview.statics';
import { UserInfoScreenStatics as UserInfoScreen } from '../screen/user_info/user_info.statics';
import { Avatar } from './avatar.widget';
import { BuildContext, useBuildContext } from './build_context';
import { OutlineStadiumButton, PrimaryStadiumButton } from './button.widget';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export type ProfileProps = {
  /**
   * Shown as it stands and never written to here: `is_followed` keeps its old value after a follow
   * until the caller passes a newer profile.
   */
  profile: UserProfile;
  /** After a follow, unfollow, block or unblock of this user, with its id. */
  onChanged?: ((userId: string | null) => void) | null;
};

export const TEXT_BLOCK_USER = '是否屏蔽该用户?';
export const TEXT_UNBLOCK_USER = '是否取消屏蔽该用户?';

const SPACES = '      ';

/** The counts line: "关注 N", six spaces, "粉丝 M"; a missing count shows 0. */
export function countsLine(profile: UserProfile): string {
  // `??` replaces null and undefined only, so an empty string would be shown as it is. With
  // follow_num '12' and no fans_num the line ends in "粉丝 0".
  return `关注 ${profile.follow_num ?? '0'}${SPACES}粉丝 ${profile.fans_num ?? '0'}`;
}

/**
 * Takes the whole props and not just the profile, because the follow and block handlers also need
 * `onChanged`.
 */
function ActionButtons({ props }: { props: ProfileProps }) {
  const { profile } = props;
  const label = (text: string) => <Text style={{ fontSize: 11 }}>{text}</Text>;
  // Tested first, so one's own page returns before any follow or block state is looked at.
  if (UserProfileX.xIsSelf(profile)) {
    return (
      <View style={{ alignSelf: 'stretch' }}>
        <PrimaryStadiumButton testID="profile-edit" height={32} onPressed={(c) => Profile._handleEditProfile(c)}>
          {label('编辑')}
        </PrimaryStadiumButton>
      </View>
    );
  }
  // Read once per render and used for both the label and the handler, so a tap does what the label
  // says even if the store has changed since.
  const blocked = UserProfileX.xIsBlocked(profile);
  return (
    <View style={{ alignSelf: 'stretch', flexDirection: 'row' }}>
      <View style={{ flex: 1 }}>
        <PrimaryStadiumButton
          testID="profile-follow"
          height={32}
          onPressed={(c) => void Profile._handleFollowUser(c, props)}
        >
          {label(profile.is_followed === true ? '已关注' : '关注')}
        </PrimaryStadiumButton>
      </View>
      <View style={{ width: 8 }} />
      <View style={{ flex: 1 }}>
        <OutlineStadiumButton
          testID="profile-block"
          height={32}
          fillColor={Colors.transparent}
          onPressed={(c) => void (blocked ? Profile._handleUnblockUser(c, props) : Profile._handleBlockUser(c, props))}
        >
          {label(blocked ? '取消屏蔽' : '屏蔽')}
        </OutlineStadiumButton>
      </View>
    </View>
  );
}

function InviterRow({ profile }: { profile: UserProfile }) {
  // Must stay above the early return: React needs the same hooks on every render, and a later
  // profile may gain or lose its inviter.
  const context = useBuildContext();
  const inviter = profile.inviter;
  // An empty nickname counts as missing too. An avatar or a date alone does not bring up the row.
  if (!inviter || !inviter.nickname) return null;
  return (
    <>
      <View style={{ height: 1, backgroundColor: Colors.outline, alignSelf: 'stretch' }} />
      <View style={{ height: 16 }} />
      <Pressable
        testID="profile-inviter"
        onPress={() => Profile._handlePushUserInfo(context, profile)}
        style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}
      >
        <Avatar size={40} url={inviter.avatar_small} />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text style={R.styles.white.f13}>
            被 <Text style={{ color: Colors.primary }}>{inviter.nickname}</Text> 拽进Chorvy
          </Text>
          <Text style={R.styles.montserrat.white.f13}>{UserProfileX.xInvitedDate(profile)}</Text>
        </View>
      </Pressable>
    </>
  );
}

/**
 * The dark header of a user's page: avatar, nickname, counts, the viewer's actions
 * ("编辑" on one's own page; follow and block on anyone else's), signature, link and inviter.
 * It keeps nothing: after an action it calls `onChanged` and the caller rebuilds it.
 */
export function Profile(props: ProfileProps) {
  // Used by the counts line, whose press handler receives no context. The avatar and the buttons
  // hand their own context to their callbacks.
  const context = useBuildContext();
  const { profile } = props;
  // Signature and link are compared with null, so an empty string still draws its section and the
  // gap after it. A missing value therefore has to be null, as undefined would pass the check.
  return (
    <View
      testID="profile"
      style={{
        backgroundColor: Colors.background,
        borderBottomLeftRadius: 60,
        borderBottomRightRadius: 60,
        paddingHorizontal: 24,
        paddingTop: 16,
        paddingBottom: 24,
      }}
    >
      <View style={{ flexDirection: 'row' }}>
        <Avatar
          testID="profile-avatar"
          size={100}
          url={UserProfileX.xThumb(profile)}
          onTap={(c) => Profile._handlePreview(c, profile)}
        />
        <View style={{ width: 16 }} />
        <View style={{ flex: 1, height: 96, justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Text testID="profile-nickname" numberOfLines={1} style={R.styles.white.bold}>
            {profile.nickname ?? ''}
          </Text>
          <Pressable testID="profile-counts" onPress={() => Profile._handlePushFollowList(context, profile)}>
            <Text style={R.styles.white.f13.bold}>{countsLine(profile)}</Text>
          </Pressable>
          <ActionButtons props={props} />
        </View>
      </View>
      <View style={{ height: 16 }} />
      {profile.signature !== null ? (
        <>
          <Text testID="profile-signature" style={[R.styles.white.f13, { paddingLeft: 4, textAlign: 'left' }]}>
            {profile.signature}
          </Text>
          <View style={{ height: 16 }} />
        </>
      ) : null}
      {profile.blog !== null ? (
        <>
          <View testID="profile-blog" style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 4 }}>
            <AssetImage path="assets/fonts/yuyan.svg" width={16} height={16} />
            <View style={{ width: 4 }} />
            <Text style={[R.styles.montserrat.white.f13, { flexShrink: 1 }]}>{profile.blog}</Text>
          </View>
          <View style={{ height: 16 }} />
        </>
      ) : null}
      <InviterRow profile={profile} />
    </View>
  );
}

// The header draws `xThumb` but opens `xAvatar`, so the preview can show a larger picture than the
// one tapped.
Profile._handlePreview = (_context: BuildContext, profile: UserProfile): void => {
  void MediaPreviewScreen.launch(UserProfileX.xAvatar(profile));
};

// Both counts form one tap target, so a tap on either number opens the same screen for this
// profile's id.
Profile._handlePushFollowList = (_context: BuildContext, profile: UserProfile): void => {
  void FollowListScreen.launch(profile.id);
};

// Needs no id, because only the viewer's own page offers this button.
Profile._handleEditProfile = (_context: BuildContext): void => {
  void EditProfileScreen.launch();
};

Profile._handlePushUserInfo = (_context: BuildContext, profile: UserProfile): void => {
  // The id is the inviter's, not the profile's. An inviter with a nickname but no id still gets a
  // row, and tapping it does nothing.
  const id = profile.inviter?.id;
  if (id) void UserInfoScreen.launch(id);
};

/** Follows or unfollows under the loading overlay; the caller hears of it either way, so it shows the server's state. */
Profile._handleFollowUser = async (_context: BuildContext, props: ProfileProps): Promise<void> => {
  const { profile } = props;
  const user = UserBLoC.instance;
  try {
    // Passed as a function, so that `withLoading` starts the operation itself. Only an exact true
    // unfollows; null and false follow, which matches the test behind the button's label.
    await withLoading(() =>
      profile.is_followed === true ? user.performUnfollowUser(profile.id) : user.performFollowUser(profile.id),
    );
  } catch (e) {
    // The error ends here, so the call to `onChanged` below still runs. The button discards this
    // promise, so an error thrown further would have no one to catch it.
    handleError(e);
  }
  props.onChanged?.(profile.id);
};

/**
 * The shared course of block and unblock: ask, change the local list, report. The two differ only
 * in the question and in the change they pass in.
 */
async function changeBlock(opts: {
  context: BuildContext;
  props: ProfileProps;
  question: string;
  change: (userId: string) => Promise<void>;
}): Promise<void> {
  const answer = await showConfirmDialog({ context: opts.context, content: opts.question });
  // Only an explicit true goes on. Cancelling or dismissing ends here without `onChanged`, since
  // nothing was changed.
  if (answer !== true) return;
  // This is the profile of the render that was tapped, even if the header was drawn again while
  // the dialog was open.
  const { profile } = opts.props;
  try {
    // Blocking stays on this device: nothing goes to the server.
    if (profile.id !== null) await opts.change(profile.id);
  } catch (e) {
    handleError(e);
  }
  // Also reached when the change failed, and when the id was null and nothing was changed; the
  // caller then receives null.
  opts.props.onChanged?.(profile.id);
}

// The arrow keeps `blockUser` called on `DataSource.local`, which is looked up only after the user
// has confirmed.
Profile._handleBlockUser = (context: BuildContext, props: ProfileProps): Promise<void> =>
  changeBlock({ context, props, question: TEXT_BLOCK_USER, change: (id) => DataSource.local.blockUser(id) });

Profile._handleUnblockUser = (context: BuildContext, props: ProfileProps): Promise<void> =>
  changeBlock({ context, props, question: TEXT_UNBLOCK_USER, change: (id) => DataSource.local.unblockUser(id) });
