/*
 * Runs the WeChat and Apple sign-ins of `CaptchaLoginBLoC` against the remote harness and the
 * local platform services, and checks what each outcome leaves behind. Before each test the
 * singletons are reset, fresh platform services are installed and the agreement is ticked, so a
 * test changes just the part it is about. An answer set on `share` or `apple` passes through the
 * sign-in to the server, and the assertions then read the recorded requests, the stored token, the
 * push alias and the pending account. The order of steps matters as much as their results: token,
 * then profile, then alias.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { CaptchaLoginBLoC } from '../bloc/local/captcha_login.bloc';
import { withRemoteHarness } from '../../test/remote_harness';
import { DataSource } from '../data_source/data_source';
import { BusinessError } from '../data_source/remote/errors';
import { OauthNotBind } from '../model';
import { OauthNotBindX } from '../model/display_rules';
import { AppleSignInError } from '../platform/apple_sign_in';
import { LocalAppleSignIn, SAMPLE_APPLE_CREDENTIAL } from '../platform/local/apple_sign_in.local';
import { LocalPushService } from '../platform/local/push.local';
import { LocalShareSdk, SAMPLE_WECHAT_USER } from '../platform/local/share_sdk.local';
import { installPlatform } from '../platform/registry';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { gDefaultAvatar } from '../utils/shortcut';

const h = withRemoteHarness();

let bloc: CaptchaLoginBLoC;
let push: LocalPushService;
let share: LocalShareSdk;
let apple: LocalAppleSignIn;
/** How many profile requests the stand-in had seen when the push alias was bound. */
let profilesAtAlias: number[];

const KNOWN_WECHAT = { openid: 'wx-seed-ajie', nickname: '阿杰', headimgurl: 'https://wx.example/ajie.png' };

beforeEach(async () => {
  UserBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  Auth.resetForTests();
  push = new LocalPushService();
  share = new LocalShareSdk();
  apple = new LocalAppleSignIn();
  // The services go in before `Push` is reset and initialised, so that the alias calls of the test
  // land on this `push` object.
  installPlatform({ push, shareSdk: share, appleSignIn: apple });
  Push.resetForTests();
  await Push.instance.init();
  profilesAtAlias = [];
  // The original is bound before it is replaced, so the wrapper below can still call it with its
  // own `this`.
  const setAlias = push.setAlias.bind(push);
  // Notes how many profile requests were already made at each alias call: a 0 would mean the alias
  // was bound too early, and a second entry that it was bound twice.
  push.setAlias = (alias) => {
    profilesAtAlias.push(h.requests('/profile').length);
    return setAlias(alias);
  };
  // Without the tick `checkAgreed` would throw before any sign-in reaches the platform or the
  // server.
  UserBLoC.instance.agreeProtocol.set(true);
  bloc = new CaptchaLoginBLoC();
});
afterEach(() => bloc.dispose());

/**
 * Turns a rejection into a value so that a test can compare the thrown object itself. A run that
 * succeeds gives the text "no failure", which then fails the type check that follows.
 */
const failureOf = (run: Promise<void>): Promise<unknown> =>
  run.then(
    () => 'no failure',
    (e: unknown) => e,
  );

describe('the social sign-ins', () => {
  // The rows hold functions because the table is built before `beforeEach` has created `bloc`; it
  // is read when the case runs.
  it.each([
    ['WeChat', () => bloc.performWxLogin()],
    ['Apple', () => bloc.performAppleLogin()],
  ])('%s without the agreement fails with "请先同意协议" and asks nobody', async (_, run) => {
    UserBLoC.instance.agreeProtocol.set(false);
    await expect(run()).rejects.toThrow('请先同意协议');
    expect(share.calls).toEqual([]);
    expect(apple.calls).toEqual([]);
    expect(h.requests()).toEqual([]);
  });

  it('a known WeChat account: "auth" stored before the profile is read, the alias bound after it', async () => {
    share.wechatUser = KNOWN_WECHAT;
    await bloc.performWxLogin();
    const [login] = h.requests('/auth/oauth-login');
    // The picture address is sent twice, as `headimgurl` and as `icon`; `icon` is the key the
    // avatar of a pending account is taken from.
    expect(JSON.parse(login!.body)).toEqual({ type: 'wechat', ...KNOWN_WECHAT, icon: KNOWN_WECHAT.headimgurl });
    const session = DataSource.local.getToken();
    expect(session?.user_id).toBe('2');
    // The profile request already carries the new token, which holds only if the token is stored
    // before the profile is asked for.
    expect(h.requests('/profile')[0]!.headers.authorization).toBe(`Bearer ${session!.access_token}`);
    // One alias call, made when exactly one profile request had been seen.
    expect(profilesAtAlias).toEqual([1]);
    expect(push.alias).toBe('2');
    expect(UserBLoC.instance.currentUser.value?.id).toBe('2');
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
  });

  it('a new WeChat account is kept as pending, with its nickname and picture, and thrown', async () => {
    const e = await failureOf(bloc.performWxLogin());
    expect(e).toBeInstanceOf(OauthNotBind);
    const pending = UserBLoC.instance.oauthNotBind.value!;
    // Identity, not equality: callers recognise this outcome by the record, so the thrown object
    // must be the one that is kept.
    expect(pending).toBe(e);
    expect(pending.oauth_id).toMatch(/^oa\d+$/);
    expect(OauthNotBindX.nickname(pending)).toBe(SAMPLE_WECHAT_USER.nickname);
    expect(OauthNotBindX.avatar(pending)).toBe(SAMPLE_WECHAT_USER.headimgurl);
    // The reply had no access token, so neither the token nor the profile step was reached.
    expect(DataSource.local.getToken()).toBeNull();
    expect(h.requests('/profile')).toHaveLength(0);
  });

  // A null `givenName` is skipped in the search for a nickname, which ends in "". The Apple
  // credentials hold neither `photoUrl` nor `icon`, so the picture falls to the default avatar.
  it.each([
    ['with a given name', SAMPLE_APPLE_CREDENTIAL, '晓雨'],
    ['without a given name', { ...SAMPLE_APPLE_CREDENTIAL, userIdentifier: '000999.noname', givenName: null }, ''],
  ])('a new Apple account %s: that nickname and the default avatar', async (_, credential, nickname) => {
    apple.answer = credential;
    const e = await failureOf(bloc.performAppleLogin());
    expect(e).toBeInstanceOf(OauthNotBind);
    const pending = UserBLoC.instance.oauthNotBind.value!;
    expect(OauthNotBindX.nickname(pending)).toBe(nickname);
    expect(OauthNotBindX.avatar(pending)).toBe(gDefaultAvatar() ?? '');
    expect(JSON.parse(h.requests('/auth/oauth-login')[0]!.body)).toEqual({ type: 'apple', ...credential });
  });

  it('an Apple failure fails with its text and sends nothing', async () => {
    apple.answer = new AppleSignInError('canceled', 'The user canceled the authorization attempt');
    await expect(bloc.performAppleLogin()).rejects.toThrow('取消授权');
    expect(h.requests()).toEqual([]);
  });

  it.each([
    ["the server's message", { kind: 'envelope', code: 403, message: '该账号已被停用' }, '该账号已被停用'],
    ['"登录失败" without one', { kind: 'envelope', code: 403, message: null }, '登录失败'],
  ] as const)('a refused reply fails with %s, and nothing is pending', async (_, rule, shown) => {
    // The WeChat account used here is the new one, so without this rule the same sign-in would end
    // in a pending account.
    h.fail({ ...rule, path: '/auth/oauth-login' });
    const e = await failureOf(bloc.performWxLogin());
    expect(e).not.toBeInstanceOf(OauthNotBind);
    expect((e as Error).message).toBe(shown);
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
  });

  it('the stand-in refuses Apple without an identity token', async () => {
    apple.answer = { ...SAMPLE_APPLE_CREDENTIAL, identityToken: '' };
    await expect(bloc.performAppleLogin()).rejects.toThrow('Apple 授权信息无效');
  });

  // The invitation watch wraps the whole server half, so a "400" from the later profile request
  // raises the flag just as one from the sign-in request would. By then the token is stored and
  // stays, while the alias step after the profile is never reached.
  it.each([
    ['"400"', '400', true],
    ['another code', '500', false],
  ])('%s from the profile after the token: the flag follows, the token stays', async (_, code, flag) => {
    share.wechatUser = KNOWN_WECHAT;
    h.fail({ kind: 'envelope', path: '/profile', code, message: '请先填写邀请码' });
    const e = await failureOf(bloc.performWxLogin());
    expect(e).toBeInstanceOf(BusinessError);
    expect((e as BusinessError).code).toBe(code);
    expect(bloc.needNewInviteCode.value).toBe(flag);
    expect(DataSource.local.getToken()?.user_id).toBe('2');
    expect(push.alias).toBeNull();
  });
});
