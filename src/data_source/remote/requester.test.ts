/*
 * Checks, through `DataSource.remote`, `requester()` and `_decode`, how requests get their headers
 * and how replies become values, typed errors or a sign-out. Most tests queue a reply with
 * `h.fail`, call an operation that requests that path, then look at the result, the toasts and the
 * navigation history. A sign-out runs apart from the request that caused it, so tests that check
 * its effects register a handler first and await `pendingSessionSignOut()` before asserting. The
 * navigator and the session handler are shared module state, which is why a navigator is attached
 * before each test and detached afterwards.
 */
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { Bean } from '../../model/bean';
import { UserProfile } from '../../model/users';
import { AppAnalyzer } from '../../utils/app_analyzer';
import { errorText } from '../../utils/error_handler';
import { DataSource } from '../data_source';
import { BusinessError, ReplyShapeError } from './errors';
import { withRemoteHarness } from '../../../test/remote_harness';
import { _Packages } from '../local/packages';
import {
  _decode,
  pendingSessionSignOut,
  requester,
  resetRequesterForTests,
  setSessionExpiredHandler,
} from './requester';
import { UserError } from '../../utils/user_error';

const h = withRemoteHarness();
let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    observers: [AppAnalyzer.instance],
    initialRoute: '/home',
  });
  // `onSessionExpired` resets the navigator through `gNavigatorKey.currentState?.`, so with
  // nothing attached the reset would be skipped silently and the history would stay at "/home".
  gNavigatorKey.attach(nav);
});

afterEach(() => gNavigatorKey.detach(nav));

const routeNames = () => nav.history.map((r) => r.name);

describe('headers', () => {
  it('sends the fixed headers in order, and Authorization only while a session is stored', async () => {
    await DataSource.remote.fetchCountryCodeList();
    const [anonymous] = h.requests('/data/country-code');
    // Only the first five names are compared, because whatever the transport adds after the
    // client's own header map is not fixed here.
    expect(anonymous!.headerOrder.slice(0, 5)).toEqual([
      'Content-Type',
      'Accept',
      'X-PLATFORM',
      'X-APP-VERSION',
      'X-LANGUAGE',
    ]);
    expect(anonymous!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-platform': 'Android',
      'x-app-version': '1.0.0',
      'x-language': 'zh_CN',
    });
    expect(anonymous!.headers.authorization).toBeUndefined();

    // The sign-in is picked up by the very next request.
    const session = await h.signIn('3');
    // The client already exists from the first request, so this token can only come from the
    // interceptor, which reads the stored session again for each request.
    await DataSource.remote.fetchMyProfile();
    expect(h.requests('/profile')[0]!.headers.authorization).toBe(`Bearer ${session.access_token}`);

    await DataSource.local.logout();
    await DataSource.remote.fetchCountryCodeList();
    expect(h.requests('/data/country-code')[1]!.headers.authorization).toBeUndefined();
  });

  // `HttpClient.create` runs at the first request and freezes its header map. Device values set
  // before that request count; the locale changed between the two requests has no effect, so both
  // go out as "en_US".
  it('computes the platform, version and language once per run', async () => {
    h.device.osName = 'ios';
    h.device.locale = 'en_US';
    await DataSource.remote.fetchCountryCodeList();
    h.device.locale = 'zh_CN';
    await DataSource.remote.fetchCountryCodeList();
    const sent = h.requests('/data/country-code').map((r) => [r.headers['x-platform'], r.headers['x-language']]);
    expect(sent).toEqual([
      ['iOS', 'en_US'],
      ['iOS', 'en_US'],
    ]);
  });

  it('fails every request when the package information was not read', async () => {
    _Packages.resetForTests();
    // Drops any client already built, since its headers would still hold the version name and the
    // missing package information would go unnoticed.
    resetRequesterForTests();
    const e = await DataSource.remote.fetchCountryCodeList().catch((x: unknown) => x);
    expect(errorText(e)).toBe('遇到未知错误 100003');
    expect(h.requests()).toHaveLength(0);
  });

  // Two operations are tried because a failed `HttpClient.create` leaves `_client` null, so the
  // second call attempts it again and must fail alike. `logout` shows that a Bean operation, which
  // tolerates an `error` in the reply, still rejects when no request can be made.
  it.each(['web', 'other'] as const)('fails every request with "未支持的平台" on platform %s', async (os) => {
    h.device.osName = os;
    await expect(DataSource.remote.fetchCountryCodeList()).rejects.toStrictEqual(new UserError('未支持的平台'));
    await expect(DataSource.remote.logout()).rejects.toStrictEqual(new UserError('未支持的平台'));
    expect(h.requests()).toHaveLength(0);
  });
});

describe('reply envelope', () => {
  // `business` is a refusal raised as `BusinessError`, with `signsOut` telling whether it also
  // ends the session; `shape` is a reply that cannot be read.
  type Outcome =
    { ok: true } | { business: { code: string | null; message: string }; signsOut: boolean } | { shape: true };

  // The number 401 and the text "401" both give `code` "401", but `_decode` tests the raw value
  // with `=== 401`, so only the number signs out. The message "Unauthenticated" does so whatever
  // the code, here 500.
  const cases: [string, unknown, Outcome][] = [
    ['data and no error', { data: { id: '1' } }, { ok: true }],
    ['error null', { data: { id: '1' }, error: null }, { ok: true }],
    [
      'code the number 401',
      { error: { code: 401, message: '请重新登录' } },
      { business: { code: '401', message: '请重新登录' }, signsOut: true },
    ],
    [
      'code the text "401"',
      { error: { code: '401', message: '请重新登录' } },
      { business: { code: '401', message: '请重新登录' }, signsOut: false },
    ],
    [
      '"Unauthenticated" with code 500',
      { error: { code: 500, message: 'Unauthenticated' } },
      { business: { code: '500', message: 'Unauthenticated' }, signsOut: true },
    ],
    [
      'another code',
      { error: { code: 10403, message: '暂无权限' } },
      { business: { code: '10403', message: '暂无权限' }, signsOut: false },
    ],
    ['error without message', { error: { code: 422 } }, { business: { code: '422', message: '' }, signsOut: false }],
    ['error not an object', { error: '出错了' }, { shape: true }],
    ['error message not text', { error: { code: 1, message: 7 } }, { shape: true }],
    ['a body that is not an object', [1, 2], { shape: true }],
  ];

  it.each(cases)('%s', async (_name, body, outcome) => {
    const signOuts: string[] = [];
    setSessionExpiredHandler(async () => {
      signOuts.push('out');
      await DataSource.local.logout();
    });
    // With this session stored, the token sent equals the token stored, which `onSessionExpired`
    // requires before it ends a session for a request that carried one.
    await h.signIn('1');
    h.fail({ kind: 'reply', path: '/profile', body });
    const result = await DataSource.remote.fetchMyProfile().then(
      (v) => ({ value: v }),
      (e: unknown) => ({ error: e }),
    );
    // `_decode` throws without waiting for the sign-out, so the route reset may still be pending
    // when the fetch rejects. With no sign-out running this awaits null.
    await pendingSessionSignOut();
    if ('ok' in outcome) {
      expect(result).toEqual({ value: expect.any(UserProfile) });
    } else if ('shape' in outcome) {
      expect((result as { error: unknown }).error).toBeInstanceOf(ReplyShapeError);
      expect(errorText((result as { error: unknown }).error)).toBe('遇到未知错误 100003');
    } else {
      const e = (result as { error: unknown }).error as BusinessError;
      expect(e).toBeInstanceOf(BusinessError);
      expect({ code: e.code, message: e.message }).toEqual(outcome.business);
      expect(signOuts).toEqual(outcome.signsOut ? ['out'] : []);
      // An ordinary refusal shows no toast at this level; it is left to whoever catches the error.
      // An expired session is the case where the requester toasts the server's text itself.
      expect(h.toasts.shown).toEqual(outcome.signsOut ? [outcome.business.message] : []);
      expect(routeNames()).toEqual(outcome.signsOut ? ['/'] : ['/home']);
    }
  });

  // No session is stored, so the token comparison lets this reply through and the route name is
  // what stops the sign-out.
  it('does not sign out on "/captcha_login", but still raises', async () => {
    const signOuts: string[] = [];
    setSessionExpiredHandler(async () => void signOuts.push('out'));
    void nav.pushNamed('/captcha_login');
    h.fail({ kind: 'envelope', path: '/sms/login', code: 401, message: '请重新登录' });
    await expect(
      DataSource.remote.fetchLoginCaptcha({ countryCode: '+86', mobile: '13800009999' }),
    ).rejects.toMatchObject({
      code: '401',
    });
    // No wait is needed: `onSessionExpired` calls the handler synchronously, so a sign-out would
    // already be recorded when the request rejects.
    expect(signOuts).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });

  // Status 401 falls outside 200 to 299, so the client rejects with `HttpFailure` and `_decode`
  // never sees the reply. Only a 401 inside the envelope speaks of the session.
  it('treats an HTTP 401 as a failed request, not as a sign-out', async () => {
    const signOuts: string[] = [];
    setSessionExpiredHandler(async () => void signOuts.push('out'));
    h.fail({ kind: 'status', status: 401, path: '/user/follow' });
    await expect(DataSource.remote.followUser('2')).rejects.toMatchObject({ kind: 'status', status: 401 });
    expect(signOuts).toEqual([]);
  });

  // Two guards give the single sign-out. While the handler runs, `signOutInFlight` turns the other
  // replies away; once it has finished, the stored token is gone and no longer matches the one
  // they were sent with.
  it('starts one sign-out and one toast for replies that report the session expired at once', async () => {
    let signOuts = 0;
    setSessionExpiredHandler(async () => {
      signOuts++;
      await DataSource.remote.logout();
      await DataSource.local.logout();
    });
    await h.signIn('1');
    h.fail({ kind: 'envelope', method: 'GET', code: 401, message: '登录已过期', times: 3 });
    const results = await Promise.allSettled([
      DataSource.remote.fetchMyProfile(),
      DataSource.remote.fetchMyFollowList(1),
      DataSource.remote.fetchMySingList(1),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await pendingSessionSignOut();
    expect(signOuts).toBe(1);
    expect(h.toasts.shown).toEqual(['登录已过期']);
    expect(DataSource.local.getToken()).toBeNull();
  });

  // The toast comes before the handler and the reset after it, so a throwing handler leaves the
  // toast shown and the route unchanged. The error is caught and logged, which lets
  // `pendingSessionSignOut()` resolve, while the caller still gets its own `BusinessError`.
  it('stays on the current screen when the sign-out fails', async () => {
    setSessionExpiredHandler(async () => {
      throw new Error('网络不给力');
    });
    await h.signIn('1');
    h.fail({ kind: 'envelope', path: '/profile', code: 401, message: '登录已过期' });
    await expect(DataSource.remote.fetchMyProfile()).rejects.toBeInstanceOf(BusinessError);
    await pendingSessionSignOut();
    expect(routeNames()).toEqual(['/home']);
    expect(h.toasts.shown).toEqual(['登录已过期']);
    expect(h.log.lines.filter((l) => l.level === 'error').map((l) => l.line)).toEqual([
      expect.stringContaining('网络不给力'),
    ]);
  });

  it('does not end a new session because of a late reply to the old one', async () => {
    let signOuts = 0;
    setSessionExpiredHandler(async () => void signOuts++);
    const old = await h.signIn('1');
    await h.signIn('2');
    // `_decode` is called directly to play the late reply: it carries user 1's token while user
    // 2's is stored. The mismatch prevents the sign-out, but the refusal is still raised.
    expect(() => _decode({ error: { code: 401, message: '登录已过期' } }, { sentToken: old.access_token })).toThrow(
      BusinessError,
    );
    await pendingSessionSignOut();
    expect(signOuts).toBe(0);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('reading data', () => {
  it('reads an empty array as a record with every field absent', async () => {
    await h.signIn('1');
    h.fail({ kind: 'reply', path: '/profile', body: { data: [] } });
    const profile = await DataSource.remote.fetchMyProfile();
    expect(profile.toJson()).toEqual(UserProfile.fromJson({}).toJson());
  });

  // One bad element fails the whole list: `{ id: '1' }` is readable, yet the text "x" after it
  // makes `_list` throw instead of returning a shorter list.
  it.each([
    ['without data', { message: 'ok' }],
    ['with an object as data', { data: { id: '1' } }],
    ['with a non-object element', { data: [{ id: '1' }, 'x'] }],
  ])('fails a list reply %s', async (_name, body) => {
    h.fail({ kind: 'reply', path: '/data/country-code', body });
    await expect(DataSource.remote.fetchCountryCodeList()).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('reads an empty array as an empty list', async () => {
    h.fail({ kind: 'reply', path: '/data/country-code', body: { data: [] } });
    await expect(DataSource.remote.fetchCountryCodeList()).resolves.toEqual([]);
  });

  it('reads the report options as texts only', async () => {
    h.fail({ kind: 'reply', path: '/report/options', body: { data: ['色情低俗', '政治敏感'] } });
    await expect(requester().fetchAsStringList({ param: { type: 'sing' } })).resolves.toEqual(['色情低俗', '政治敏感']);
    // The number 3 is not converted to text; `_stringList` rejects the array as soon as one
    // element is not a string.
    h.fail({ kind: 'reply', path: '/report/options', body: { data: ['色情低俗', 3] } });
    await expect(requester().fetchAsStringList({ param: { type: 'sing' } })).rejects.toBeInstanceOf(ReplyShapeError);
    expect(h.requests('/report/options').map((r) => r.query)).toEqual(['type=sing', 'type=sing']);
  });

  // Bean operations skip `_decode`, so even a reply meeting both sign-out conditions, the number
  // 401 and "Unauthenticated", comes back as a value. Their callers have to look at `bean.error`
  // themselves.
  it('hands whole replies back from Bean operations without raising or signing out', async () => {
    const signOuts: string[] = [];
    setSessionExpiredHandler(async () => void signOuts.push('out'));
    await h.signIn('1');
    const ops: [string, () => Promise<Bean>][] = [
      ['/auth/logout', () => DataSource.remote.logout()],
      ['/profile/update', () => DataSource.remote.updateProfile({ signature: '新签名' })],
      ['/profile/update-nickname', () => DataSource.remote.updateNickname('新名字')],
      ['/my/sings-delete', () => DataSource.remote.deldeteMySing('101')],
      ['/auth/own-number-login', () => DataSource.remote.verifyLogin({ loginToken: 'tk' })],
    ];
    for (const [path, op] of ops) {
      h.fail({ kind: 'envelope', path, code: 401, message: 'Unauthenticated' });
      const bean = await op();
      expect(bean).toBeInstanceOf(Bean);
      expect(bean.error).toEqual({ code: 401, message: 'Unauthenticated' });
      expect(bean.message).toBe('Unauthenticated');
    }
    expect(signOuts).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });
});
