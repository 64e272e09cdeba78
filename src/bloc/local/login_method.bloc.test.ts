/*
 * Checks one-tap sign-in from the carriers' page to the bound push alias, with a local one-tap
 * page, a local push service and a test server. Each test sets the page's outcome or a server
 * failure, runs performOneKeyLogin, then looks at what was sent, stored and bound. The order of
 * steps matters most: token, profile, alias, with a failure at one step leaving the later ones
 * undone. The session, the sign-in state and the push alias live in shared instances, so the setup
 * resets them before it builds the holder.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import { OauthNotBind } from '../../model';
import { LocalOneTap } from '../../platform/local/one_tap.local';
import { LocalPushService } from '../../platform/local/push.local';
import { installPlatform } from '../../platform/registry';
import { Auth } from '../../utils/auth';
import { errorText, TEXT_UNKNOWN } from '../../utils/error_handler';
import { Push } from '../../utils/push';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { LoginMethodBLoC, TEXT_ONE_KEY_REFUSED } from './login_method.bloc';

/**
 * No account is given, so a test starts signed out and a stored token can only come from the
 * sign-in it runs.
 */
const h = withRemoteHarness();

let bloc: LoginMethodBLoC;
let oneTap: LocalOneTap;
let push: LocalPushService;
/** How many profile requests the stand-in had seen when the push alias was bound. */
let profilesAtAlias: number[];

beforeEach(async () => {
  UserBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  Auth.resetForTests();
  oneTap = new LocalOneTap();
  push = new LocalPushService();
  // The local services go in before Push is reset and initialised, so that Push.instance works
  // with this test's push object and its alias can be read back.
  installPlatform({ oneTap, push });
  Push.resetForTests();
  await Push.instance.init();
  profilesAtAlias = [];
  // Keeps the bound method, then wraps it: the profile requests are counted before the call is
  // passed on, which turns the order of two separate services into a number a test can compare.
  const setAlias = push.setAlias.bind(push);
  push.setAlias = (alias) => {
    profilesAtAlias.push(h.requests('/profile').length);
    return setAlias(alias);
  };
  bloc = new LoginMethodBLoC();
});
afterEach(() => bloc.dispose());

/**
 * Turns a rejection into a value, since the thrown thing may be a bare number that matchers for
 * errors do not fit. A run that succeeds yields 'no failure', which equals none of the expected
 * outcomes.
 */
const failureOf = (run: Promise<void>): Promise<unknown> =>
  run.then(
    () => 'no failure',
    (e: unknown) => e,
  );

/** A number no account has: the stand-in creates its account at the first sign-in. */
const newNumber = (): string => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

describe('performOneKeyLogin', () => {
  it.each([
    ['the user closes the page', 'close' as const, 6002],
    ['the carriers refuse', { code: 6003, message: 'get loginToken failed' }, 6003],
  ])('%s: fails with the bare code, asks the server nothing, one-tap stays offered', async (_, choice, code) => {
    Auth.instance.canOneKeyLogin = true;
    oneTap.pageChoice = choice;
    const e = await failureOf(bloc.performOneKeyLogin());
    // The number itself is thrown, not an Error around it; callers compare it directly, for
    // example with 6002 for a closed page.
    expect(e).toBe(code);
    expect(h.requests()).toEqual([]);
    expect(DataSource.local.getToken()).toBeNull();
    // Decided once per run: the screen stays, and the SMS icon is the way out.
    expect(Auth.instance.canOneKeyLogin).toBe(true);
  });

  it('a code other than 6002 shows the shared fallback text', () => {
    expect(errorText(6003)).toBe(TEXT_UNKNOWN);
  });

  it('signed in as the device\'s number: "auth" stored before GET "/profile", then the alias bound', async () => {
    oneTap.mobile = '13800000002';
    // Leaves a social account pending, so that the null expected at the end shows the sign-in
    // cleared it.
    UserBLoC.instance.oauthNotBind.value = OauthNotBind.fromJson({ is_binding: false, oauth_id: 'oa9' });
    await bloc.performOneKeyLogin();
    const [login] = h.requests('/auth/own-number-login');
    const body = JSON.parse(login!.body) as Record<string, unknown>;
    // With no invitation code stored, the body has no invite_code key at all, not one holding
    // null.
    expect(Object.keys(body)).toEqual(['loginToken']);
    expect(body.loginToken).toMatch(/-13800000002$/);
    const session = DataSource.local.getToken();
    expect(session?.user_id).toBe('2');
    // The profile request carries the new access token, which is possible only if the token was
    // saved before the profile was read.
    expect(h.requests('/profile')[0]!.headers.authorization).toBe(`Bearer ${session!.access_token}`);
    // One entry means the alias was bound once; its value 1 means the profile had been requested
    // by then.
    expect(profilesAtAlias).toEqual([1]);
    expect(push.alias).toBe('2');
    expect(UserBLoC.instance.currentUser.value?.id).toBe('2');
    // A pending WeChat or Apple account is no longer this user's to bind.
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
  });

  it('hands the page its look and waits 10 s at most, closing it on its own', async () => {
    await bloc.performOneKeyLogin();
    const call = oneTap.calls.find((c) => c.op === 'loginAuth');
    expect(call?.arg).toMatchObject({ opts: { autoFinish: true, timeoutMs: 10000 } });
  });

  it('sends the stored invitation code, which a new account redeems', async () => {
    await DataSource.local.setInviteCode('CHV7Q1');
    // A number without an account is needed, because the code is redeemed when the account is
    // created.
    oneTap.mobile = newNumber();
    await bloc.performOneKeyLogin();
    expect(JSON.parse(h.requests('/auth/own-number-login')[0]!.body)).toMatchObject({ invite_code: 'CHV7Q1' });
  });

  it.each([
    [
      'an error envelope',
      () => h.fail({ kind: 'envelope', path: '/auth/own-number-login', code: 422, message: '拒绝' }),
    ],
    ['a token used before', () => undefined],
  ])('the server refuses (%s): the one-tap text, nothing stored', async (name, arrange) => {
    // The random part makes the token new to the server in each run, so in the second row the
    // first sign-in passes and only the repeat is refused.
    const token = `jv-reused-${Math.random().toString(36).slice(2)}-13800000003`;
    oneTap.pageChoice = { code: 6000, message: token };
    if (name === 'a token used before') {
      await bloc.performOneKeyLogin();
      // Drops the session of the first sign-in; otherwise its token would still be stored and the
      // null check below would fail.
      await DataSource.local.logout();
    }
    arrange();
    const e = await failureOf(bloc.performOneKeyLogin());
    expect((e as Error).message).toBe(TEXT_ONE_KEY_REFUSED);
    expect(DataSource.local.getToken()).toBeNull();
    // The single profile request in the reuse case belongs to the first, successful sign-in; the
    // refused one stops before the profile.
    expect(h.requests('/profile')).toHaveLength(name === 'a token used before' ? 1 : 0);
  });

  it('an empty token is refused as well', async () => {
    oneTap.pageChoice = { code: 6000, message: '' };
    await expect(bloc.performOneKeyLogin()).rejects.toThrow(TEXT_ONE_KEY_REFUSED);
    expect(bloc.needNewInviteCode.value).toBe(false);
  });

  it.each([
    ['"400"', '400', true],
    ['another code', '500', false],
  ])('%s from the profile after the token: the flag follows, the token stays', async (_, code, flag) => {
    // Only the profile read fails, after saveToken has run: the token therefore stays, while
    // setAlias, the step after the profile, is never reached.
    h.fail({ kind: 'envelope', path: '/profile', code, message: '请先填写邀请码' });
    const e = await failureOf(bloc.performOneKeyLogin());
    expect(e).toBeInstanceOf(BusinessError);
    expect((e as BusinessError).code).toBe(code);
    // watchInviteCode raises the flag for the code '400' and still passes the failure on, so the
    // caller gets both.
    expect(bloc.needNewInviteCode.value).toBe(flag);
    expect(DataSource.local.getToken()).not.toBeNull();
    expect(push.alias).toBeNull();
  });

  it('never writes the one-time token to the log', async () => {
    oneTap.pageChoice = { code: 6000, message: 'jv-secret-token-13800000004' };
    await bloc.performOneKeyLogin();
    // Looks for the start of the token only, so a log line that shortened it would be caught too.
    expect(h.log.text()).not.toContain('jv-secret-token');
  });
});
