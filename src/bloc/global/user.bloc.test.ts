/*
 * Exercises the signed-in user's holder together with the harness server, the local store and a
 * real navigator whose pages are empty. The tests follow the user through seeding and restoring,
 * follow and unfollow, a chosen sign-out and an expired session. Most compare the paths requested,
 * the toasts shown, what is left in the store and the route history. Recorded requests are cleared
 * after the preparation steps, so the expected lists hold just what the tested call sent.
 */
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { pendingSessionSignOut } from '../../data_source/remote/requester';
import { OauthNotBind, UserProfile } from '../../model/users';
import type { BuildContext } from '../../ui/widget/build_context';
import { AppAnalyzer } from '../../utils/app_analyzer';
import { Language } from '../../utils/enums';
import { LocalPushService } from '../../platform/local/push.local';
import { installPlatform } from '../../platform/registry';
import { flushMicrotasks } from '../../platform/clock';
import { Push } from '../../utils/push';
import { Sound } from '../../utils/sound/sound';
import { UserBLoC } from './user.bloc';
import { UserError } from '../../utils/user_error';

let h: RemoteHarness;
let nav: Navigator;
let stopAll: jest.SpyInstance;

beforeEach(async () => {
  h = await startRemoteHarness();
  UserBLoC.resetForTests();
  nav = new Navigator({
    onGenerateRoute: (settings: RouteSettings) => new PageRoute({ settings, page: () => null }),
    observers: [AppAnalyzer.instance],
    initialRoute: '/home',
  });
  // Code under test reaches the navigator through this global key, so the key must hold this
  // test's navigator before a follow callback or an expired session uses it.
  gNavigatorKey.attach(nav);
  // No audio is really stopped; the spy resolves at once and counts the calls.
  stopAll = jest.spyOn(Sound, 'stopAll').mockResolvedValue();
});

afterEach(async () => {
  stopAll.mockRestore();
  gNavigatorKey.detach(nav);
  UserBLoC.resetForTests();
  await h.close();
});

const user = () => UserBLoC.instance;
const routeNames = () => nav.history.map((r) => r.name);
const paths = () => h.requests().map((r) => r.path);

/** A signed-in user 1 with the profile and an invitation code stored, as after a sign-in. */
async function signedIn(): Promise<string> {
  const session = await h.signIn('1');
  await user().currentUser.update();
  await DataSource.local.writeValue(DataSource.local.inviteCodeKey, 'YQM888');
  // Forgets the requests made by the sign-in and the profile read, so a test's list of paths
  // starts empty.
  h.server.control.reset();
  return session.access_token!;
}

const stored = () => ({
  token: DataSource.local.getToken() !== null,
  profile: DataSource.local.getUserProfile() !== null,
  inviteCode: DataSource.local.getInviteCode() !== null,
});

/** Ends the session on the server only, as an expiry would. */
async function expireOnServer(token: string): Promise<void> {
  // Sent with plain fetch and not through the data source, whose own sign-out would also remove
  // the local token. The app must still believe it is signed in.
  await fetch(`${h.server.url}/api/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  // Drops this sign-out from the record; otherwise a later count of '/auth/logout' would include
  // it.
  h.server.control.reset();
}

describe('fields', () => {
  it.each([
    ['zh_CN', Language.chinese],
    ['zh_Hant_TW', Language.chinese],
    ['ZH_hans_CN', Language.chinese],
    ['en_US', Language.english],
    ['ja_JP', Language.english],
  ])('the locale %s seeds the language %s', (locale, language) => {
    h.device.locale = locale;
    // The locale is read once, when the holder is built, so the instance must be dropped after the
    // locale changes.
    UserBLoC.resetForTests();
    expect(user().language.value).toBe(language);
    expect(user().language.label).toBe('语音');
  });

  it('has no current user on a first start, and the stored one at once on the next', async () => {
    expect(user().currentUser.value).toBeNull();
    expect(user().currentUser.state.kind).toBe('waiting');
    await h.signIn('1');
    const fetched = await user().currentUser.update();
    expect(fetched.id).toBe('1');
    await DataSource.local.flush();

    UserBLoC.resetForTests();
    // With the record cleared, the empty path list below proves that the profile came from the
    // store and not from a request.
    h.server.control.reset();
    expect(user().currentUser.value).toEqual(fetched);
    expect(user().currentUser.value).toBeInstanceOf(UserProfile);
    expect(paths()).toEqual([]);
  });

  it('notifies the agreement flag set to the value it holds, and replays no earlier home refresh', () => {
    const flags: boolean[] = [];
    user().agreeProtocol.values.subscribe((v) => flags.push(v));
    user().agreeProtocol.set(false);
    user().agreeProtocol.set(true);
    user().agreeProtocol.set(true);
    // The first false is the value held at the time of subscribing; the other three are the three
    // calls, repeated values included.
    expect(flags).toEqual([false, false, true, true]);

    const early: number[] = [];
    user().refreshHome.subscribe(() => early.push(1));
    user().refreshHome.emit();
    const late: number[] = [];
    user().refreshHome.subscribe(() => late.push(1));
    // The early listener got the one signal; the late one subscribed after it and got nothing.
    expect([early, late]).toEqual([[1], []]);
  });
});

describe('follow and unfollow', () => {
  type Op = (id: string | null | undefined) => Promise<unknown>;
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before the set-up has run. The holder is then looked up when a test calls it.
  const ops: [string, Op, string][] = [
    ['performFollowUser', (id) => user().performFollowUser(id), '请选择一个要关注的用户'],
    ['performUnfollowUser', (id) => user().performUnfollowUser(id), '请选择一个要取消关注的用户'],
    [
      'performFollowUserForRequest',
      (id) => user().performFollowUserForRequest({ userId: id, callback: () => undefined }),
      '关注用户失败',
    ],
  ];

  // Three operations times three missing ids (null, undefined and the empty string) give nine
  // cases.
  it.each(ops.flatMap(([name, op, text]) => [null, undefined, ''].map((id) => [name, id, op, text] as const)))(
    '%s(%p) fails with its own text before any request',
    async (_name, id, op, text) => {
      await signedIn();
      await expect(op(id)).rejects.toStrictEqual(new UserError(text));
      expect(paths()).toEqual([]);
      expect(h.toasts.shown).toEqual([]);
    },
  );

  it.each([
    ['performFollowUser', '/user/follow', true],
    ['performUnfollowUser', '/user/unfollow', false],
  ] as const)('%s: the change, then the profile re-read, then the toast', async (op, path, followed) => {
    await signedIn();
    // An unfollow needs an existing follow to undo, so user 2 is followed first and that request
    // is then cleared from the record.
    if (!followed) await DataSource.remote.followUser('2');
    h.server.control.reset();
    const toastsWhenProfileArrived: number[] = [];
    user().currentUser.values.subscribe(() => toastsWhenProfileArrived.push(h.toasts.shown.length));
    // Subscribing has already delivered the stored profile; removing that entry leaves just the
    // one from the re-read.
    toastsWhenProfileArrived.length = 0;

    const info = await user()[op]('2');

    expect(info.follow_user?.id).toBe('2');
    expect(info.follow_user?.is_followed).toBe(followed);
    expect(paths()).toEqual([path, '/profile']);
    // One profile arrived, and no toast had been shown by then, which fixes the order of the two.
    expect(toastsWhenProfileArrived).toEqual([0]);
    expect(h.toasts.shown).toEqual(['操作成功']);
    expect(user().currentUser.value?.follow_num).toBe(info.follow_num);
  });

  it('keeps the follow done on the server, without a toast, when the re-read fails', async () => {
    await signedIn();
    const before = user().currentUser.value;
    // An error in the reply: a failed status would be answered from the stored profile.
    h.fail({ kind: 'envelope', path: '/profile', code: 500, message: '服务器繁忙' });
    await expect(user().performFollowUser('2')).rejects.toMatchObject({ code: '500' });
    expect(h.toasts.shown).toEqual([]);
    expect(user().currentUser.value).toBe(before);
    // Asks the server itself: the follow is not rolled back when the profile read after it fails.
    const follows = await DataSource.remote.fetchUserFollowList({ page: 1, userId: '1' });
    expect(follows.map((u) => u.id)).toContain('2');
  });

  it('stops at a failed follow: no re-read, no toast', async () => {
    await signedIn();
    h.fail({ kind: 'envelope', path: '/user/follow', code: 404, message: '用户不存在' });
    await expect(user().performFollowUser('2')).rejects.toBeInstanceOf(BusinessError);
    expect(paths()).toEqual(['/user/follow']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('reports the room follow through the callback, with the navigator, and nothing else', async () => {
    await signedIn();
    const calls: [BuildContext, boolean][] = [];
    await user().performFollowUserForRequest({ userId: '2', callback: (ctx, f) => calls.push([ctx, f]) });
    // The holder builds this context from the global key with no route, so the callback can
    // navigate without a page of its own.
    expect(calls).toEqual([[{ navigator: nav, route: null }, true]]);
    expect(paths()).toEqual(['/user/follow']);
    expect(h.toasts.shown).toEqual([]);

    // This reply lacks the followed user, so there is no new state to report: the call completes
    // and the callback count stays at 1.
    h.fail({ kind: 'reply', path: '/user/follow', body: { data: { follow_num: '1' } } });
    await user().performFollowUserForRequest({ userId: '3', callback: (ctx, f) => calls.push([ctx, f]) });
    expect(calls).toHaveLength(1);
  });
});

describe('performLogout', () => {
  it('signs out on the server and locally, forgets the user in memory and starts stopping the audio', async () => {
    await signedIn();
    // Given a value first, so that the null checked below shows it was cleared by the sign-out.
    user().oauthNotBind.value = OauthNotBind.fromJson({ is_binding: false, oauth_id: 'oa1' });
    await user().performLogout();
    expect(paths()).toEqual(['/auth/logout']);
    expect(stored()).toEqual({ token: false, profile: false, inviteCode: false });
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect([user().currentUser.value, user().oauthNotBind.value]).toEqual([null, null]);
    // The holder leaves navigation to its caller, so the route stays where it was.
    expect(routeNames()).toEqual(['/home']);
  });

  it('removes the push alias, so the phone stops receiving the old account notices', async () => {
    const push = new LocalPushService();
    installPlatform({ push });
    Push.resetForTests();
    await Push.instance.init();
    await Push.instance.setAlias('1');
    await signedIn();
    await user().performLogout();
    // The sign-out starts the alias removal without waiting for it, so the pending steps must run
    // before the alias is read.
    await flushMicrotasks();
    expect(push.alias).toBeNull();
    expect(push.calls.map((c) => c.op)).toContain('deleteAlias');
    Push.resetForTests();
  });

  it('goes on when the server reports an error in its reply', async () => {
    await signedIn();
    // An error inside a reply still means that the server was reached, so the local sign-out goes
    // ahead, unlike with the dropped connection and the 503 status below.
    h.fail({ kind: 'envelope', path: '/auth/logout', code: 500, message: '服务器错误' });
    await user().performLogout();
    expect(stored()).toEqual({ token: false, profile: false, inviteCode: false });
  });

  it.each([
    ['unreachable', { kind: 'drop' as const }],
    ['failing with status 503', { kind: 'status' as const, status: 503 }],
  ])('fails and keeps everything while the server is %s', async (_name, rule) => {
    await signedIn();
    h.fail({ ...rule, path: '/auth/logout' });
    await expect(user().performLogout()).rejects.toBeDefined();
    // The session may still be valid on the server here, so the token, profile and invitation code
    // stay and the user can try again.
    expect(stored()).toEqual({ token: true, profile: true, inviteCode: true });
    expect(stopAll).not.toHaveBeenCalled();
  });
});

describe('an expired session', () => {
  // With null no failure is set and the server answers the sign-out. In the other case it replies
  // with status 500, which would stop a chosen sign-out but not this one, as the session has
  // already been refused.
  it.each([
    ['answers', null],
    ['fails too', { kind: 'status' as const, status: 500 }],
  ])('signs out once and starts again from "/" when the server sign-out %s', async (_name, logoutRule) => {
    const token = await signedIn();
    await expireOnServer(token);
    if (logoutRule) h.fail({ ...logoutRule, path: '/auth/logout' });

    // Two requests run side by side and both are refused with 401; together they must cause one
    // sign-out, one toast and one stop of the audio.
    const results = await Promise.allSettled([
      DataSource.remote.fetchMyProfile(),
      DataSource.remote.fetchMySingList(1),
    ]);
    // The requests fail without waiting for the sign-out they set off, so it has to be awaited
    // before its results are checked.
    await pendingSessionSignOut();

    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as BusinessError).code : 'ok'))).toEqual([
      '401',
      '401',
    ]);
    expect(h.requests('/auth/logout')).toHaveLength(1);
    expect(stored()).toEqual({ token: false, profile: false, inviteCode: false });
    // The old history is gone, so going back cannot reach a page of the expired session.
    expect(routeNames()).toEqual(['/']);
    expect(h.toasts.shown).toEqual(['登录已过期，请重新登录']);
    expect(stopAll).toHaveBeenCalledTimes(1);
  });

  it('on "/captcha_login" only raises the error', async () => {
    const token = await signedIn();
    await expireOnServer(token);
    // Puts the sign-in page on top before the refused request; the result of the push is not
    // needed.
    void nav.pushNamed('/captcha_login');
    await expect(DataSource.remote.fetchMyProfile()).rejects.toMatchObject({ code: '401' });
    await pendingSessionSignOut();
    expect(h.requests('/auth/logout')).toHaveLength(0);
    // The refused token stays stored too, since no sign-out of either kind runs while this page is
    // showing.
    expect(stored()).toEqual({ token: true, profile: true, inviteCode: true });
    expect(routeNames()).toEqual(['/home', '/captcha_login']);
    expect(h.toasts.shown).toEqual([]);
  });
});
