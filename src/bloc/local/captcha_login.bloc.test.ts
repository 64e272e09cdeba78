/*
 * Checks CaptchaLoginBLoC end to end against the harness server, first asking for a code, then
 * signing in with it. Each test starts from reset singletons, a new local push service, a ticked
 * agreement and "+86" as the country, so a case changes only what it is about. Expectations read
 * the recorded requests, the bloc's fields, the local store, the toasts and the log. Signing in
 * starts the push binding without waiting for it, so tests that look at its result poll with
 * `until`.
 */
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { withRemoteHarness } from '../../../test/remote_harness';
import { overrideBuildSettings } from '../../config';
import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import { CountryCode, OauthNotBind } from '../../model';
import { LocalPushService } from '../../platform/local/push.local';
import { installPlatform } from '../../platform/registry';
import { Push } from '../../utils/push';
import { CaptchaLoginBLoC } from './captcha_login.bloc';

const h = withRemoteHarness();

const CN = new CountryCode({ code: '+86', name: '中国' });
let bloc: CaptchaLoginBLoC;
let push: LocalPushService;

beforeEach(async () => {
  UserBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  // A new service per test, so an alias set by an earlier sign-in cannot satisfy a later wait on
  // `push.alias`.
  push = new LocalPushService();
  installPlatform({ push });
  Push.resetForTests();
  Push.instance.configure({ bindRegistration: (id) => RemoteConfigBLoC.instance.pushBinding.update(id) });
  await Push.instance.init();
  // Both actions call checkAgreed before anything else; cases about the missing agreement untick
  // it themselves.
  UserBLoC.instance.agreeProtocol.set(true);
  bloc = new CaptchaLoginBLoC();
  bloc.country.set(CN);
});
afterEach(() => bloc.dispose());

/**
 * Bodies stay raw strings, so comparing them also pins the order of the keys and shows which ones
 * were left out.
 */
const sent = (path: string) => h.requests(path).map((r) => r.body);

/** Waits for what the sign-in started without waiting (the push binding). */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 100 rounds of 10 ms, about a second, without throwing; the expectation after it
  // reports what did not happen.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('asking for a code', () => {
  // What a case leaves out has a default: the number is "13900000010", no `error` means the
  // request must succeed, and no `flag` means needNewInviteCode stays false.
  type Case = {
    arrange?: () => void | Promise<void>;
    mobile?: string;
    error?: string;
    body?: string;
    flag?: boolean;
    /** Refused before anything is sent. */
    local?: boolean;
  };
  // The `arrange` steps are closures because the table is built before any beforeEach has run;
  // called inside the test, they reach the current `bloc` and server.
  it.each<[string, Case]>([
    ['no agreement', { arrange: () => UserBLoC.instance.agreeProtocol.set(false), error: '请先同意协议', local: true }],
    ['10 characters', { mobile: '1390000001', error: '请输入正确的手机号', local: true }],
    ['12 characters', { mobile: '139000000011', error: '请输入正确的手机号', local: true }],
    ['no country', { arrange: () => bloc.country.set(null), error: '请选择国家', local: true }],
    [
      'a "+1" number',
      {
        // "20255501000" has 11 characters, so it passes the one length check used for every
        // country.
        arrange: () => bloc.country.set(new CountryCode({ code: '+1', name: '美国' })),
        mobile: '20255501000',
        body: '{"mobile":"20255501000","country_code":"+1"}',
      },
    ],
    [
      'a country without code, sent as "+86"',
      {
        arrange: () => bloc.country.set(new CountryCode({ name: '中国' })),
        body: '{"mobile":"13900000010","country_code":"+86"}',
      },
    ],
    [
      'a stored invitation code',
      {
        arrange: () => DataSource.local.setInviteCode('CHV9M4'),
        body: '{"mobile":"13900000010","country_code":"+86","invite_code":"CHV9M4"}',
      },
    ],
    [
      'a refusal "400": only the flag',
      { arrange: () => void (h.server.control.switches.inviteRequired = true), error: '新用户需要邀请码', flag: true },
    ],
    [
      'another refusal leaves the flag',
      {
        // Code 429 rejects just as 400 does, but must not raise needNewInviteCode.
        arrange: () => h.fail({ kind: 'envelope', path: '/sms/login', code: 429, message: '发送太频繁' }),
        error: '发送太频繁',
      },
    ],
  ])('%s', async (_name, c) => {
    // Runs after beforeEach, so a case can replace the country or the agreement set there.
    await c.arrange?.();
    bloc.mobile.set(c.mobile ?? '13900000010');
    const run = bloc.performFetchCaptcha();
    if (c.error) {
      await expect(run).rejects.toThrow(c.error);
      // Both fields change only once a reply has arrived, so any refusal, local or from the
      // server, leaves the seeds 1 and false.
      expect([bloc.captchaAttempts.value, bloc.captchaMode.value]).toEqual([1, false]);
    } else {
      await run;
      // Comparing the whole array also proves that exactly one request went out.
      expect(sent('/sms/login')).toEqual([c.body]);
      expect([bloc.captchaAttempts.value, bloc.captchaMode.value]).toEqual([2, true]);
    }
    expect(bloc.needNewInviteCode.value).toBe(c.flag ?? false);
    if (c.local) expect(sent('/sms/login')).toEqual([]);
  });

  it('a refusal "400" is passed on unchanged after setting the flag', async () => {
    h.server.control.switches.inviteRequired = true;
    bloc.mobile.set('13900000011');
    // Turning the rejection into a value lets both the class and the contents of the same error be
    // checked.
    const failure = await bloc.performFetchCaptcha().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessError);
    expect(failure).toMatchObject({ code: '400', message: '新用户需要邀请码' });
  });

  // The toast needs both conditions, so each of the last two rows takes one of them away.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('development build %p, code in the reply %p: toasted %p', async (debugBuild, inReply, toasted) => {
    overrideBuildSettings({ apiBase: h.server.url, debugBuild });
    h.server.control.switches.smsCodeInReply = inReply;
    bloc.mobile.set('13900000012');
    await bloc.performFetchCaptcha();
    expect(h.toasts.shown).toEqual(toasted ? [await h.sentCode('13900000012')] : []);
  });

  // Attempts go 1, 2, 3 over two codes. The 503 then leaves 3, and the panel stays open from the
  // earlier success.
  it('each code sent raises the attempts; a failed request keeps them', async () => {
    bloc.mobile.set('13900000013');
    await bloc.performFetchCaptcha();
    await bloc.performFetchCaptcha();
    expect(bloc.captchaAttempts.value).toBe(3);
    h.fail({ kind: 'status', status: 503, path: '/sms/login' });
    await expect(bloc.performFetchCaptcha()).rejects.toBeDefined();
    expect([bloc.captchaAttempts.value, bloc.captchaMode.value]).toEqual([3, true]);
  });
});

describe('signing in with the code', () => {
  async function codeSentTo(mobile: string): Promise<string> {
    bloc.mobile.set(mobile);
    await bloc.performFetchCaptcha();
    return h.sentCode(mobile);
  }

  it.each([
    ['5 digits', '12345'],
    ['7 digits', '1234567'],
    ['nothing', ''],
  ])('refuses a code of %s before sending', async (_name, code) => {
    // The number is checked before the code, so a valid one has to be saved for the code's length
    // to be what is refused.
    await codeSentTo('13900000020');
    bloc.captcha.set(code);
    await expect(bloc.performLogin()).rejects.toThrow('请输入6位验证码');
    expect(h.requests('/auth/login')).toHaveLength(0);
  });

  // The number is still one character short when the agreement is unticked, so the changed message
  // shows that the agreement is checked first.
  it('refuses without the agreement or with a number of the wrong length', async () => {
    bloc.captcha.set('123456');
    bloc.mobile.set('1390000002');
    await expect(bloc.performLogin()).rejects.toThrow('请输入正确的手机号');
    UserBLoC.instance.agreeProtocol.set(false);
    await expect(bloc.performLogin()).rejects.toThrow('请先同意协议');
    expect(h.requests('/auth/login')).toHaveLength(0);
  });

  // A plain sign-in: with no invitation code stored and no account pending, the body carries
  // neither `invite_code` nor `oauth_id`.
  it('sends the number, the code and the country only, stores "auth" before reading the profile, and binds push', async () => {
    bloc.captcha.set(await codeSentTo('13800000004'));
    await bloc.performLogin();
    expect(sent('/auth/login')).toEqual([
      `{"mobile":"13800000004","code":"${bloc.captcha.value}","type":0,"country_code":"+86"}`,
    ]);
    const session = DataSource.local.getToken()!;
    expect(session.user_id).toBe('4');
    // The profile was asked for with the new session, so it was stored first.
    expect(h.requests('/profile')[0]!.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(UserBLoC.instance.currentUser.value?.nickname).toBe('胡同里的Rapper');
    expect(DataSource.local.getUserProfile()?.id).toBe('4');
    // performLogin resolves without waiting for setAlias, so the alias may arrive later.
    await until(() => push.alias !== null);
    expect(push.alias).toBe('4');
  });

  it('sends the stored invitation code and the pending social account when there are', async () => {
    await DataSource.local.setInviteCode('CHV7Q1');
    // This Apple sign-in supplies the pending account whose oauth_id the SMS sign-in must carry.
    const pending = await DataSource.remote.oauthLogin({
      type: 'apple',
      credentials: { userIdentifier: 'apple-3', identityToken: 'token-apple-3' },
    });
    UserBLoC.instance.oauthNotBind.value = OauthNotBind.fromJson(pending.data);
    bloc.captcha.set(await codeSentTo('13900000021'));
    await bloc.performLogin();
    const body = JSON.parse(sent('/auth/login')[0]!) as Record<string, unknown>;
    // toEqual on the whole object fails on an extra key as well as on a missing one.
    expect(body).toEqual({
      mobile: '13900000021',
      code: bloc.captcha.value,
      type: 0,
      country_code: '+86',
      invite_code: 'CHV7Q1',
      oauth_id: 'oa1',
    });
    // Bound now: a later sign-in on this phone must not bind it again.
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
    // Lets the push binding finish inside this test rather than run on into the teardown.
    await until(() => push.alias !== null);
  });

  it('a failing push binding does not fail the sign-in', async () => {
    h.fail({ kind: 'status', status: 500, path: '/jpush/bind' });
    bloc.captcha.set(await codeSentTo('13800000005'));
    // setAlias has its own catch, which logs the error, so the 500 never reaches the caller.
    await expect(bloc.performLogin()).resolves.toBeUndefined();
    await until(() => h.requests('/jpush/bind').length > 0);
    expect(h.requests('/jpush/bind')).toHaveLength(1);
    expect(push.alias).toBeNull();
    expect(DataSource.local.getToken()?.user_id).toBe('5');
  });

  it('the code appears in no log line: not the reply that carries it, not the entered one, not the sign-in request', async () => {
    h.server.control.switches.smsCodeInReply = true;
    const code = await codeSentTo('13800000007');
    bloc.captcha.set(code);
    await bloc.performLogin();
    // Waiting for the binding means the lines it logs are searched too.
    await until(() => push.alias !== null);
    // Finding the number proves the log recorded this flow; an empty log would pass the next check
    // for nothing.
    expect(h.log.text()).toContain('13800000007');
    expect(h.log.text()).not.toContain(code);
  });

  it('a wrong code is refused with the server message and stores nothing', async () => {
    const code = await codeSentTo('13800000006');
    // Picks a code sure to differ from the one sent: "000000", or "000001" if that was the real
    // one.
    bloc.captcha.set(code === '000000' ? '000001' : '000000');
    await expect(bloc.performLogin()).rejects.toMatchObject({ message: '验证码错误' });
    // signIn stores the token and refreshes the profile only after captchaLogin resolves, so a
    // refusal leaves neither a token nor a profile request.
    expect(DataSource.local.getToken()).toBeNull();
    expect(h.requests('/profile')).toHaveLength(0);
  });
});
