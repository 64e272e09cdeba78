/**
 * The signed-in user and the app-wide user facts: language, the agreement flag, a social
 * sign-in still waiting for a mobile number, and the signal that makes the feeds reload.
 *
 * An expired session reported by any server reply signs out through here: the requester
 * cannot import this holder (it sits below it), so start-up registers the sign-out with it
 * (`registerSessionSignOut`).
 */
import { gNavigatorKey } from '../../navigator/navigator';
import { DataSource } from '../../data_source/data_source';
import { setSessionExpiredHandler } from '../../data_source/remote/requester';
import { FollowInfo, OauthNotBind, UserProfile } from '../../model/users';
import { device } from '../../platform/device';
import { log } from '../../platform/logger';
import type { BuildContext } from '../../ui/widget/build_context';
import { Biz } from '../../utils/biz';
import { Language, LanguageX } from '../../utils/enums';
import { Push } from '../../utils/push';
import { Sound } from '../../utils/sound/sound';
import { showToast } from '../../utils/toast';
import { BLoC } from '../toolkit/bloc';
import { OptionalField, Signal, StaticField, ValueField } from '../toolkit/fields';

export const TEXT_FOLLOW_NO_USER = '请选择一个要关注的用户';
export const TEXT_UNFOLLOW_NO_USER = '请选择一个要取消关注的用户';
export const TEXT_FOLLOW_FAILED = '关注用户失败';
export const TEXT_DONE = '操作成功';

export class UserBLoC extends BLoC {
  private static _instance: UserBLoC | null = null;

  static get instance(): UserBLoC {
    return (this._instance ??= new UserBLoC());
  }

  /** Tests: dispose the instance; the next access makes a new one over the current store. */
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = null;
  }

  /** A WeChat or Apple sign-in the server wants a mobile number for; its `oauth_id` goes with the SMS sign-in. */
  readonly oauthNotBind = new StaticField<OauthNotBind | null>(null);

  readonly currentUser = new OptionalField<UserProfile>({
    label: '当前用户',
    storeKey: DataSource.local.userProfileKey,
    fetch: () => DataSource.remote.fetchMyProfile(),
  });

  readonly language = new ValueField<Language>({
    label: '语音',
    seed: LanguageX.fromLocaleName(device().localeName()),
  });

  readonly refreshHome = new Signal({ label: '刷新首页数据' });

  /** Not distinct: setting the same value again notifies again. */
  readonly agreeProtocol = new ValueField<boolean>({ label: '是否同意协议', seed: false });

  private constructor() {
    super('用户信息 BLoC');
  }

  /** Follows a user, then re-reads the current user; the toast comes only when both went through. */
  async performFollowUser(userId: string | null | undefined): Promise<FollowInfo> {
    Biz.checkNotEmpty(userId, TEXT_FOLLOW_NO_USER);
    const info = await DataSource.remote.followUser(userId!);
    await this.currentUser.update();
    showToast(TEXT_DONE);
    return info;
  }

  async performUnfollowUser(userId: string | null | undefined): Promise<FollowInfo> {
    Biz.checkNotEmpty(userId, TEXT_UNFOLLOW_NO_USER);
    const info = await DataSource.remote.unfollowUser(userId!);
    await this.currentUser.update();
    showToast(TEXT_DONE);
    return info;
  }

  /** The room screen's follow: the new state goes to `callback`; no profile refresh, no toast. */
  async performFollowUserForRequest(opts: {
    userId: string | null | undefined;
    callback: (context: BuildContext, followed: boolean) => void;
  }): Promise<void> {
    Biz.checkNotEmpty(opts.userId, TEXT_FOLLOW_FAILED);
    const info = await DataSource.remote.followUser(opts.userId!);
    const user = info.follow_user;
    if (!user) return;
    opts.callback({ navigator: gNavigatorKey.currentState, route: null }, user.is_followed === true);
  }

  /**
   * Signs out on the server, then locally, then starts stopping all audio. When the server
   * cannot be reached the sign-out fails and nothing is removed, unless the server has
   * already refused the session (`sessionRejected`): its token is then useless, and keeping
   * it would fail every later request again, so the local sign-out goes ahead.
   * Navigation is the caller's.
   */
  async performLogout(opts: { sessionRejected?: boolean } = {}): Promise<void> {
    await DataSource.logout({ sessionRejected: opts.sessionRejected ?? false });
    // Whatever reads the signed-in user from memory (the messaging sign-in recovery, a
    // later home screen) must not find the previous one.
    this.currentUser.set(null);
    this.oauthNotBind.value = null;
    Sound.stopAll().catch((e: unknown) => log.e('停止播放失败:', e));
    // A shared phone must not keep receiving the previous user's notices.
    Push.instance.deleteAlias().catch((e: unknown) => log.w('解除推送别名失败:', e));
  }
}

/**
 * An expired session signs the current user out (whichever instance is current then), and
 * then `endRoomSignIn` ends the room messaging's sign-in, as the settings' sign-out does (the
 * room engine sits above this holder, so the caller hands it in).
 */
export function registerSessionSignOut(endRoomSignIn: () => Promise<void> = async () => {}): void {
  setSessionExpiredHandler(async () => {
    await UserBLoC.instance.performLogout({ sessionRejected: true });
    await endRoomSignIn();
  });
}
