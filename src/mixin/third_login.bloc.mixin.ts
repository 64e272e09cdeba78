import { UserBLoC } from '../bloc/global/user.bloc';
import { ValueField } from '../bloc/toolkit';
import { DataSource } from '../data_source/data_source';
import { BusinessError } from '../data_source/remote/errors';
import { LoggedInfo, OauthNotBind } from '../model';
import { OauthNotBindX } from '../model/display_rules';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { gDefaultAvatar } from '../utils/shortcut';
import { UserError } from '../utils/user_error';

/** The server's answer to a sign-in step of a new user who must bring an invitation code. */
export const CODE_NEED_INVITE = '400';
export const TEXT_AGREE_FIRST = '请先同意协议';
/** A refused social sign-in whose reply carries no message of its own. */
export const TEXT_OAUTH_REFUSED = '登录失败';

export type OauthType = 'wechat' | 'apple';

/**
 * The social sign-ins a sign-in holder carries: WeChat and Apple, and the flag that the
 * server asked for a new invitation code, which the SMS sign-in answers with "我有邀请码".
 */
export interface ThirdLoginBLoCMixin {
  readonly needNewInviteCode: ValueField<boolean>;
}

const isMap = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** The first of `keys` the credentials hold as a text. */
function firstOf(credentials: Readonly<Record<string, unknown>>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = credentials[key];
    if (v !== null && v !== undefined) return String(v);
  }
  return null;
}

/** The agreement row must be ticked before any sign-in of the SMS and one-tap screens. */
export function checkAgreed(): void {
  if (UserBLoC.instance.agreeProtocol.value !== true) throw new UserError(TEXT_AGREE_FIRST);
}

// The behaviour's type and its operations share the name, as the mixin would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ThirdLoginBLoCMixin = {
  /** The mixin's field; a holder declares it after its own, so it is disposed last. */
  needNewInviteCode(): ValueField<boolean> {
    return new ValueField<boolean>({ label: '需要新的邀请码', seed: false });
  },

  /** Runs a sign-in step; a refusal "400" turns the flag on before it passes on unchanged. */
  async watchInviteCode<T>(holder: ThirdLoginBLoCMixin, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      if (e instanceof BusinessError && e.code === CODE_NEED_INVITE) holder.needNewInviteCode.set(true);
      throw e;
    }
  },

  /** WeChat sign-in; fails with a text, with the pending `OauthNotBind`, or with a request's failure. */
  async performWxLogin(holder: ThirdLoginBLoCMixin): Promise<void> {
    checkAgreed();
    const credentials = await Auth.instance.authWx();
    await ThirdLoginBLoCMixin._oauthLogin(holder, 'wechat', credentials);
  },

  /** Apple sign-in; fails as the WeChat one does. */
  async performAppleLogin(holder: ThirdLoginBLoCMixin): Promise<void> {
    checkAgreed();
    const credentials = await Auth.instance.authApple();
    await ThirdLoginBLoCMixin._oauthLogin(holder, 'apple', credentials);
  },

  /**
   * The server half: a known account is signed in (token, profile, push alias, in that order);
   * a new one is kept as the pending account and thrown, for the mobile binding to finish.
   */
  async _oauthLogin(
    holder: ThirdLoginBLoCMixin,
    type: OauthType,
    credentials: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    await ThirdLoginBLoCMixin.watchInviteCode(holder, async () => {
      const reply = await DataSource.remote.oauthLogin({ type, credentials: { ...credentials } });
      const data = reply.data;
      if (isMap(data) && data.access_token !== null && data.access_token !== undefined) {
        const info = LoggedInfo.fromJson(data);
        await DataSource.local.saveToken(info);
        // Signed in as this account: nothing may bind a number to an earlier pending one.
        UserBLoC.instance.oauthNotBind.value = null;
        await UserBLoC.instance.currentUser.update();
        await Push.instance.setAlias(info.user_id);
        return;
      }
      // A refusal carries an error and no data: it is no pending account.
      if (reply.error !== null || !isMap(data)) {
        throw new UserError(reply.message || TEXT_OAUTH_REFUSED);
      }
      const pending = OauthNotBind.fromJson(data);
      OauthNotBindX.setNickname(pending, firstOf(credentials, ['displayName', 'givenName', 'nickname']) ?? '');
      OauthNotBindX.setAvatar(pending, firstOf(credentials, ['photoUrl', 'icon']) ?? gDefaultAvatar() ?? '');
      UserBLoC.instance.oauthNotBind.value = pending;
      // The callers tell this outcome from every failure by the record itself.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw pending;
    });
  },
};
