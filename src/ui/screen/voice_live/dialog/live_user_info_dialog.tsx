/**
 * The member sheet: one user's profile, counts and works, with the follow button and, when the
 * anchor opens it from the seat manager, the invite-to-mic or remove-from-mic button.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { UserInfoBLoC } from '../../../../bloc/local/user_info.bloc';
import { passToErrorHandler, withLoadingReported } from '../../../../bloc/toolkit/loading';
import { useField, useFieldValue } from '../../../../bloc/toolkit/react';
import { StateView } from '../../../../bloc/toolkit/stream_view';
import { Sing, UserProfile } from '../../../../model';
import { UserProfileX } from '../../../../model/display_rules';
import { log } from '../../../../platform/logger';
import { AssetImage } from '../../../../resource/asset_image';
import { Colors } from '../../../../resource/colors';
import { CloseDialog, openDialog } from '../../../dialog/dialog_route';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { Avatar } from '../../../widget/avatar.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { EmptyList } from '../../../widget/empty_list.widget';
import { SingItem } from '../../../widget/sing_item.widget';

export const FOLLOW_IMAGE = 'assets/fonts/live_user_follow.svg';
export const FOLLOWED_IMAGE = 'assets/fonts/live_user_already_follow.svg';
export const INVITE_IMAGE = 'assets/fonts/live_user_invite.svg';
export const ON_MIC_IMAGE = 'assets/fonts/live_user_already_on_mic.svg';
/**
 * The sheet is PANEL_HEIGHT + AVATAR / 2 = 400 high and the panel fills its lower 350, so the 100
 * high avatar at the top overlaps the panel by 50. The spacer of AVATAR / 2 + 8 = 58 at the head
 * of the panel keeps the nickname 8 below the avatar. Change either size and these follow.
 */
const PANEL_HEIGHT = 350;
const AVATAR = 100;

/**
 * isOnMic picks the picture of the action button and nothing else; what a press does is up to
 * onAction. With hideAction true the button is not rendered, so onAction is never called.
 */
export type UserInfoDialogProps = {
  userId: string;
  isOnMic: boolean;
  hideAction: boolean;
  onAction: (context: BuildContext) => void;
};

/**
 * SingItem is given a tap handler that does nothing: a work listed here opens nothing through
 * onTap.
 */
const noTap = () => undefined;

/**
 * Null, undefined and the empty string all read '0'. The counts are strings, so a real '0' is
 * truthy and passes through as it is.
 */
function TextItem(props: { value: string | null | undefined; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{props.value ? props.value : '0'}</Text>
      <Text style={styles.countLabel}>{props.label}</Text>
    </View>
  );
}

function Works(props: { bloc: UserInfoBLoC }) {
  const sings = useField(props.bloc.sings);
  // Cuts the works into rows of two for the list: five works give rows of 2, 2 and 1, since slice
  // stops at the end of the array. The rows are for layout alone; each SingItem still receives the
  // whole list as its playList.
  const pairs = (list: Sing[]) => {
    const rows: Sing[][] = [];
    for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
    return rows;
  };
  return (
    <StateView state={sings} empty={() => <EmptyList />}>
      {(list) => (
        <FlatList
          testID="member-sheet-works"
          data={pairs(list)}
          keyExtractor={(row, i) => row[0]?.id ?? `row-${i}`}
          renderItem={({ item }) => (
            <View style={styles.workRow}>
              {item.map((sing, i) => (
                <SingItem key={sing.id ?? `sing-${i}`} sing={sing} playList={list} isList={false} onTap={noTap} />
              ))}
            </View>
          )}
        />
      )}
    </StateView>
  );
}

/**
 * Rendered once a profile exists, so its fields can be read without a null check on the profile
 * itself. Each field may still be missing and has its own fallback.
 */
function Content(props: UserInfoDialogProps & { profile: UserProfile; bloc: UserInfoBLoC; close: CloseDialog<null> }) {
  const context = useBuildContext();
  const { profile, bloc } = props;
  // A missing is_followed counts as not followed, so the button then offers and sends a follow.
  const followed = profile.is_followed === true;
  // Uses the followed value of the render that drew the button, so a press does what the picture
  // promised. The request is awaited before the profile is read again; started together, the read
  // could return the state from before the change. The press handler drops this promise, hence the
  // catch on the reload.
  const onFollow = async () => {
    // The loaded profile's id is preferred for the request, with the id the sheet was opened for
    // as fallback; the reload below goes by the latter.
    const id = profile.id ?? props.userId;
    await withLoadingReported(() =>
      followed ? UserBLoC.instance.performUnfollowUser(id) : UserBLoC.instance.performFollowUser(id),
    );
    // Reloaded whatever the outcome, so the button shows the server's state.
    await bloc.profile.update(props.userId).catch((e: unknown) => log.w('重新读取用户资料失败', e));
  };
  // A missing signature becomes '' and is then treated like an empty one: no Text is rendered, so
  // its top margin takes no room either.
  const signature = profile.signature ?? '';
  return (
    <>
      <Text style={styles.nickname} numberOfLines={1}>
        {profile.nickname ?? ''}
      </Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" testID="member-sheet-follow" onPress={() => void onFollow()}>
          <AssetImage
            path={followed ? FOLLOWED_IMAGE : FOLLOW_IMAGE}
            height={28}
            testID={followed ? 'member-sheet-followed' : 'member-sheet-not-followed'}
          />
        </Pressable>
        {props.hideAction ? null : (
          <Pressable
            accessibilityRole="button"
            testID="member-sheet-action"
            style={styles.action}
            onPress={() => {
              // The action depends on close succeeding, so a repeated press on a sheet already
              // closing does not run it again.
              if (props.close(null)) props.onAction(context);
            }}
          >
            <AssetImage path={props.isOnMic ? ON_MIC_IMAGE : INVITE_IMAGE} height={28} />
          </Pressable>
        )}
      </View>
      {signature ? (
        <Text style={styles.signature} numberOfLines={2}>
          {signature}
        </Text>
      ) : null}
      <View style={styles.counts}>
        <TextItem value={profile.follow_num} label="关注" />
        <TextItem value={profile.fans_num} label="粉丝" />
        <TextItem value={profile.sings_count} label="作品" />
      </View>
      <View style={styles.works}>
        <Works bloc={bloc} />
      </View>
    </>
  );
}

/**
 * Owns the holder for as long as the sheet is mounted: creates it, starts its loads and disposes
 * it. Content and Works receive it as a prop and must not dispose it.
 */
function BottomUserInfoDialog(props: UserInfoDialogProps & { close: CloseDialog<null>; makeBloc: () => UserInfoBLoC }) {
  // makeBloc is passed as the state initializer, not called here. Later renders therefore keep the
  // first holder, even though the dialog's build may hand over a new arrow function each time.
  const [bloc] = useState(props.makeBloc);
  // A failed reload keeps the profile shown: only the first load leaves the sheet empty.
  const shown = useFieldValue(bloc.profile);
  // The panel and the avatar strip are absolutely positioned and lend their parent no width, so
  // the sheet takes the window's.
  const { width } = useWindowDimensions();
  const { userId } = props;
  // The three loads run side by side, and a failure of one does not hold back the others. A failed
  // profile load goes to the error handler, while failed lists are merely logged. The holder and
  // userId stay the same while the sheet is open, so the cleanup disposes the holder at unmount.
  useEffect(() => {
    bloc.profile.update(userId).catch(passToErrorHandler);
    bloc.sings.refresh(userId).catch((e: unknown) => log.w('读取作品失败', e));
    bloc.likedSings.refresh(userId).catch((e: unknown) => log.w('读取赞过的作品失败', e));
    return () => bloc.dispose();
  }, [bloc, userId]);
  // The outer View keeps its full height before a profile arrives, so the sheet does not jump when
  // the panel appears. The avatar comes after the panel to be drawn over it, and box-none lets
  // touches beside the avatar pass through its full-width strip.
  return (
    <View style={[styles.sheet, { width }]} testID="member-sheet">
      {shown ? (
        <>
          <View style={styles.panel}>
            <View style={{ height: AVATAR / 2 + 8 }} />
            <Content {...props} profile={shown} bloc={bloc} />
          </View>
          <View style={styles.avatar} pointerEvents="box-none">
            <Avatar
              size={AVATAR}
              radiusDivisor={AVATAR / 40}
              url={UserProfileX.xAvatar(shown)}
              testID="member-sheet-avatar"
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

/** Opens the member sheet of `userId`; resolves when it closes. */
export function showUserInfoDialog(
  opts: {
    context?: BuildContext | null;
    /** The sheet's own holder; tests give one whose fetches they answer. */
    makeBloc?: () => UserInfoBLoC;
  } & UserInfoDialogProps,
): Promise<null> {
  return openDialog<null>({
    context: opts.context,
    kind: 'sheet',
    build: (close) => (
      <BottomUserInfoDialog
        userId={opts.userId}
        isOnMic={opts.isOnMic}
        hideAction={opts.hideAction}
        onAction={opts.onAction}
        close={close}
        makeBloc={opts.makeBloc ?? (() => new UserInfoBLoC())}
      />
    ),
  }).then(() => null);
}

/**
 * The panel centres its children, so the counts and the works need alignSelf 'stretch' to get the
 * full width. The works take the height left over in the fixed panel, which makes the list scroll
 * inside it.
 */
const styles = StyleSheet.create({
  sheet: { height: PANEL_HEIGHT + AVATAR / 2, backgroundColor: Colors.transparent },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: Colors.white,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  avatar: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  nickname: { fontSize: 16, fontWeight: '600', color: Colors.text1 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  action: { marginLeft: 12 },
  signature: { marginTop: 8, fontSize: 12, color: Colors.text2, textAlign: 'center' },
  counts: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginTop: 12 },
  count: { alignItems: 'center' },
  countValue: { fontSize: 16, fontWeight: '700', color: Colors.text1 },
  countLabel: { marginTop: 2, fontSize: 12, color: Colors.grey },
  works: { flex: 1, alignSelf: 'stretch', marginTop: 12 },
  workRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
});
