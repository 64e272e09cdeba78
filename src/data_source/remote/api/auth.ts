import { Bean } from '../../../model/bean';
import { LoggedInfo } from '../../../model/users';
import { requester } from '../requester';
import { given } from './given';

export const _Auth = {
  /** The server side of signing out; the reply is not inspected. */
  logout(): Promise<Bean> {
    return requester().postAsBean('/auth/logout');
  },

  /** One-tap sign-in with the verification service's one-time token; the caller tests `error`. */
  verifyLogin(opts: { inviteCode?: string | null; loginToken: string }): Promise<Bean> {
    return requester().postAsBean('/auth/own-number-login', {
      data: given({ loginToken: opts.loginToken, invite_code: opts.inviteCode }),
    });
  },

  /**
   * WeChat or Apple sign-in: `type`, then every entry the social sign-in returned (an entry
   * named `type` there replaces it). `data` is a `LoggedInfo` or, without `access_token`, an `OauthNotBind`.
   */
  oauthLogin(opts: { type: string; credentials: Record<string, unknown> }): Promise<Bean> {
    return requester().postAsBean('/auth/oauth-login', { data: { type: opts.type, ...opts.credentials } });
  },

  /** SMS-code sign-in; with `oauthId` it also binds the number to a pending social sign-in. */
  captchaLogin(opts: {
    code: string;
    countryCode: string;
    inviteCode?: string | null;
    mobile: string;
    oauthId?: string | null;
  }): Promise<LoggedInfo> {
    return requester().postAsSingle('/auth/login', LoggedInfo.fromJson, {
      data: given({
        mobile: opts.mobile,
        code: opts.code,
        type: 0,
        country_code: opts.countryCode,
        invite_code: opts.inviteCode,
        oauth_id: opts.oauthId,
      }),
    });
  },
};
