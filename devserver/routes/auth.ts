/*
 * Signs users in by SMS code, one-tap token or social account, and signs them out by revoking the
 * bearer token. The SMS and one-tap routes meet in signInByMobile, which finds or creates the
 * account, and a successful sign-in answers through loggedIn with an access token. A social
 * account bound to no user gets no session yet: it is kept as a pending record under an oauth_id,
 * and an SMS login that sends this id back binds it to the user. The control route skips all of
 * these checks and signs in an existing user by id.
 */
import { ApiError, Ctx, ok, RouteModule, text } from '../router';
import { accounts } from '../seed/accounts';
import { createUser, DevUser, findUser, findUserByMobile, users } from '../seed/users';
import { bearerToken, issueToken, revokeToken } from '../sessions';
import { devOneTapMobile, devSmsCode, SMS_CODE_TTL_MS } from '../settings';
import { smsKey } from './sms';
import { definePart, DevState } from '../state';

/** One-tap login tokens already exchanged: each is good for one sign-in. */
const oneTapPart = definePart('oneTap', (): { used: string[] } => ({ used: [] }));

function loggedIn(state: DevState, user: DevUser): Record<string, unknown> {
  return { user_id: user.id, access_token: issueToken(state, user.id), token_type: 'Bearer', expires_in: '31536000' };
}

/** Marks an unused invitation code as used by a new account. */
function redeemInvite(ctx: Ctx, user: DevUser, code: string): void {
  // An unknown or already used code is passed over without an error, as is the user's own, so a
  // bad invitation never stops the sign-up.
  const invite = accounts(ctx.state).invites.find((i) => i.code === code && i.used_by === null);
  if (!invite || invite.owner_id === user.id) return;
  invite.used_by = user.id;
  invite.used_at = new Date().toISOString();
  user.inviter_id = invite.owner_id;
  ctx.state.changed();
}

/**
 * The invitation code counts only when the number has no account yet; an existing user who sends
 * one keeps their inviter_id as it is.
 */
function signInByMobile(ctx: Ctx, countryCode: string, mobile: string): DevUser {
  const existing = findUserByMobile(ctx.state, countryCode, mobile);
  if (existing) return existing;
  const user = createUser(ctx.state, { mobile, country_code: countryCode });
  const invite = text(ctx.body.invite_code);
  if (invite) redeemInvite(ctx, user, invite);
  return user;
}

/**
 * The order decides which field names the account: a body with openid "a" and unionid "b" is
 * looked up as "a". Only the value is stored, not the field it came from.
 */
const SOCIAL_ID_KEYS = ['uid', 'openid', 'unionid', 'userIdentifier', 'user_id', 'code', 'identityToken'];

export const authRoutes: RouteModule = {
  register(api) {
    api.post('/auth/login', (ctx) => {
      const mobile = text(ctx.body.mobile).trim();
      const countryCode = text(ctx.body.country_code).trim() || '+86';
      const code = text(ctx.body.code).trim();
      if (!/^\d{5,15}$/.test(mobile)) throw new ApiError(422, '请输入正确的手机号');
      const sent = accounts(ctx.state).sms[smsKey(countryCode, mobile)];
      // The comparison is strict, so a code sent exactly SMS_CODE_TTL_MS ago is already stale.
      // With nothing sent to this number the result is falsy.
      const fresh = sent && Date.now() - sent.at < SMS_CODE_TTL_MS && sent.code === code;
      // devSmsCode() is accepted whether or not an SMS was sent. The empty code is refused first,
      // so it can match neither value.
      if (!code || (!fresh && code !== devSmsCode())) throw new ApiError(422, '验证码错误');
      const user = signInByMobile(ctx, countryCode, mobile);
      const oauthId = text(ctx.body.oauth_id);
      if (oauthId) {
        const pending = accounts(ctx.state).pending[oauthId];
        if (!pending) throw new ApiError(422, '第三方账号授权已失效，请重新授权');
        user.oauth[pending.type] = pending.account;
        // Deleting the record makes the id good for one binding; sending it again gets the 422
        // above.
        delete accounts(ctx.state).pending[oauthId];
        ctx.state.changed();
      }
      return ok(loggedIn(ctx.state, user));
    });

    api.post('/auth/own-number-login', (ctx) => {
      const token = text(ctx.body.loginToken).trim();
      if (!token) throw new ApiError(422, '一键登录失败，请使用验证码登录');
      const used = ctx.state.of(oneTapPart).used;
      if (used.includes(token)) throw new ApiError(422, '一键登录凭证已失效，请重新登录');
      // The token is recorded before the sign-in with no await in between, so two requests with
      // the same token cannot both pass the check.
      used.push(token);
      ctx.state.changed();
      // The one-tap stand-in ends its token with the number it "verified".
      const mobile = /(\d{11})$/.exec(token)?.[1] ?? devOneTapMobile();
      return ok(loggedIn(ctx.state, signInByMobile(ctx, '+86', mobile)));
    });

    api.post('/auth/oauth-login', (ctx) => {
      const type = text(ctx.body.type);
      if (type !== 'wechat' && type !== 'apple') throw new ApiError(422, '不支持的登录方式');
      // Presence only: a real server verifies Apple's identity token (signature, audience,
      // expiry) and asks WeChat about the account before it trusts either.
      if (type === 'apple' && text(ctx.body.identityToken).trim() === '') throw new ApiError(422, 'Apple 授权信息无效');
      const key = SOCIAL_ID_KEYS.find((k) => text(ctx.body[k]) !== '');
      if (!key) throw new ApiError(422, '授权信息不完整');
      const account = text(ctx.body[key]);
      const bound = users(ctx.state).users.find((u) => u.oauth[type] === account);
      if (bound) return ok(loggedIn(ctx.state, bound));
      const st = accounts(ctx.state);
      // A repeated request for the same unbound account finds its record and gets the same
      // oauth_id; the counter moves on only for a new one.
      const existing = Object.entries(st.pending).find(([, p]) => p.type === type && p.account === account);
      const oauthId = existing?.[0] ?? `oa${st.nextOauth++}`;
      st.pending[oauthId] = { type, account };
      ctx.state.changed();
      return ok({ is_binding: false, oauth_id: oauthId });
    });

    api.post('/auth/logout', (ctx) => {
      revokeToken(ctx.state, bearerToken(ctx.headers.authorization));
      return ok([]);
    });
  },
  control(controls) {
    // Signs a seeded user in without SMS, for tests that start signed in.
    controls.post('/login', (ctx) => {
      const user = findUser(ctx.state, text(ctx.body.user_id));
      if (!user) throw new ApiError(404, '用户不存在');
      return ok(loggedIn(ctx.state, user));
    });
  },
};
