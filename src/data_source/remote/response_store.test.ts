/*
 * Calls the remote data source through a harness that can make chosen requests fail, and checks
 * when an earlier reply may stand in for the failed one. Most tests let a live call fill the
 * store, arm a failure with h.fail for one path, then repeat the call and expect either the stored
 * reply or a rejection. Others open the app database themselves, to read the kept rows or to
 * damage them. Where the answer must come from the database rather than from memory,
 * resetRequesterForTests plays the restart in between.
 */
import { APP_DATABASE, databases } from '../../platform/database';
import { files, joinPath } from '../../platform/files';
import { errorText } from '../../utils/error_handler';
import { DataSource } from '../data_source';
import { BusinessError, HttpFailure } from './errors';
import { withRemoteHarness } from '../../../test/remote_harness';
import { pendingSessionSignOut, resetRequesterForTests, setSessionExpiredHandler } from './requester';
import { isStorable, RESPONSE_MAX_AGE_MS } from './response_store';

const h = withRemoteHarness({ fakeTime: true });

const DAY = 24 * 60 * 60 * 1000;

describe('a failed read answered from the store', () => {
  it.each([
    ['a dropped connection', { kind: 'drop' as const }, '网络不给力，请稍后重试 100002'],
    ['status 503', { kind: 'status' as const, status: 503 }, '服务器繁忙 503'],
  ])('serves a GET stored within 7 days after %s, and not after', async (_name, failure, text) => {
    await h.signIn('1');
    const live = await DataSource.remote.fetchUserProfile('2');

    await h.fakeClock!.advance(6 * DAY);
    h.fail({ ...failure, path: '/user/profile' });
    const offline = await DataSource.remote.fetchUserProfile('2');
    expect(offline.toJson()).toEqual(live.toJson());

    // Brings the age of the copy from 6 days to the full 7. isFresh compares with a strict
    // less-than, so a copy exactly 7 days old is already too old. It also shows that being
    // replayed on day 6 did not renew the stored time.
    await h.fakeClock!.advance(RESPONSE_MAX_AGE_MS - 6 * DAY);
    h.fail({ ...failure, path: '/user/profile' });
    const e = await DataSource.remote.fetchUserProfile('2').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect(errorText(e)).toBe(text);
  });

  it('answers only the same query', async () => {
    const live = await DataSource.remote.fetchUserSingList({ page: 1, userId: '2' });
    // Both requests below have to fail, page 1 and page 2, hence two times.
    h.fail({ kind: 'drop', path: '/user/sings', times: 2 });
    const offline = await DataSource.remote.fetchUserSingList({ page: 1, userId: '2' });
    expect(offline.map((s) => s.id)).toEqual(live.map((s) => s.id));
    // The query is part of the store key, so page 2, never fetched live, finds no copy although
    // its path equals that of page 1.
    await expect(DataSource.remote.fetchUserSingList({ page: 2, userId: '2' })).rejects.toBeInstanceOf(HttpFailure);
  });

  it('keeps the stored replies across a restart', async () => {
    await DataSource.remote.fetchCountryCodeList();
    // Without this reset the reply could come from the in-memory map, and the test would prove
    // nothing about the database.
    resetRequesterForTests();
    h.fail({ kind: 'drop', path: '/data/country-code' });
    await expect(DataSource.remote.fetchCountryCodeList()).resolves.toHaveLength(12);
  });

  it('answers a time-out from the store, and fails with the time-out text without a copy', async () => {
    await DataSource.remote.fetchUserProfile('3');
    h.fail({ kind: 'timeout', path: '/user/profile', times: 2 });
    // Not awaited yet: the time-out runs on the fake clock, which moves only with the next
    // statement, so awaiting here would hang.
    const stored = DataSource.remote.fetchUserProfile('3');
    await h.fakeClock!.advance(30_000);
    await expect(stored).resolves.toMatchObject({ id: '3' });

    // User 4 was not fetched before, so there is no copy to fall back on and the time-out itself
    // reaches the caller.
    const fresh = DataSource.remote.fetchUserProfile('4');
    await h.fakeClock!.advance(30_000);
    const e = await fresh.catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'timeout' });
    expect(errorText(e)).toBe('网络连接超时，请稍后重试');
  });
});

describe('never from the store', () => {
  it('reports a failed POST as failed, even after the same POST succeeded', async () => {
    await h.signIn('1');
    // The successful call comes first so that a copy would exist if POST replies were kept.
    await DataSource.remote.followUser('4');
    h.fail({ kind: 'drop', path: '/user/follow' });
    await expect(DataSource.remote.followUser('4')).rejects.toMatchObject({ kind: 'transport' });
    h.fail({ kind: 'drop', path: '/auth/logout' });
    await expect(DataSource.remote.logout()).rejects.toMatchObject({ kind: 'transport' });
  });

  it("does not hand one user's replies to another, nor to nobody after sign-out", async () => {
    await h.signIn('1');
    await DataSource.remote.fetchMyProfile();
    await DataSource.remote.fetchUserProfile('5');

    await h.signIn('2');
    // The same GET as user 1 made, but the key starts with the user's id, so user 1's copy does
    // not match.
    h.fail({ kind: 'drop', path: '/profile' });
    await expect(DataSource.remote.fetchMyProfile()).rejects.toBeInstanceOf(HttpFailure);
    h.fail({ kind: 'drop', path: '/user/profile' });
    await expect(DataSource.remote.fetchUserProfile('5')).rejects.toBeInstanceOf(HttpFailure);

    // With nobody signed in the key starts with "anonymous", which matches neither user's rows.
    await DataSource.local.logout();
    h.fail({ kind: 'drop', path: '/user/profile' });
    await expect(DataSource.remote.fetchUserProfile('5')).rejects.toBeInstanceOf(HttpFailure);

    // The first user gets their own copy back.
    await h.signIn('1');
    h.fail({ kind: 'drop', path: '/profile' });
    await expect(DataSource.remote.fetchMyProfile()).resolves.toMatchObject({ id: '1' });
  });

  it('keeps no reply that carries a credential, and no upload', async () => {
    await DataSource.remote.fetchLoginCaptcha({ countryCode: '+86', mobile: '13800000002' });
    const session = await DataSource.remote.captchaLogin({
      code: await h.sentCode('13800000002'),
      countryCode: '+86',
      mobile: '13800000002',
    });
    await DataSource.local.saveToken(session);
    const oneTap = await DataSource.remote.verifyLogin({ loginToken: 'one-tap-13800000003' });
    const social = await DataSource.remote.oauthLogin({ type: 'wechat', credentials: { uid: 'wx-seed-ajie' } });
    await h.signIn('1');
    const rtm = await DataSource.remote.fetchAgoraRtmToken();
    const created = await DataSource.remote.createRoom({ title: '今晚一起唱', beatIds: '1' });
    await h.signIn('3');
    const entered = await DataSource.remote.enterRoom(created.room!.id!);
    const take = joinPath(h.root, 'tmp', 'take.mp3');
    await files().writeBytes(take, new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]));
    await DataSource.remote.uploadSing(take);
    // The one storable call of this test. Its row shows that the store was writing, so the absence
    // of the other replies means they were refused.
    await DataSource.remote.fetchMyProfile();

    const credentials = [
      session.access_token,
      (oneTap.data as { access_token: string }).access_token,
      (social.data as { access_token: string }).access_token,
      rtm.token,
      created.rtc_token,
      entered.rtc_token,
    ];
    // A missing token would make the last check pass for nothing, since includes(undefined)
    // searches for the text "undefined".
    for (const c of credentials) expect(c).toEqual(expect.any(String));

    const db = await databases().open(APP_DATABASE);
    const rows = await db.all<{ key: string; body: string }>('SELECT key, body FROM response_store');
    await db.close();
    // A key is the user, then method and address, then the body, split by line breaks; the first
    // word of its second line is the method. Comparing the whole array also fixes the number of
    // rows at one.
    expect(rows.map((r) => r.key.split('\n')[1]!.split(' ')[0])).toEqual(['GET']);
    for (const c of credentials) expect(rows.some((r) => r.body.includes(c!))).toBe(false);
  });

  type Request = { method: string; path: string; isForm: boolean };
  // Written out again instead of shared with the store, so that removing a path there makes a case
  // below fail.
  const credentialPaths = [
    '/auth/login',
    '/auth/own-number-login',
    '/auth/oauth-login',
    '/agora/getRTMToken',
    '/live/create',
    '/live/enter',
  ];
  // The credential paths are tried as GET without a form, which passes the other two conditions of
  // isStorable, so only the path can make the result false.
  it.each<[string, boolean, Request]>([
    ['a plain read', true, { method: 'GET', path: '/profile', isForm: false }],
    ['a write', false, { method: 'POST', path: '/user/follow', isForm: false }],
    ['an upload form', false, { method: 'POST', path: '/upload/audio', isForm: true }],
    ...credentialPaths.map((path): [string, boolean, Request] => [
      `the credential reply of ${path}, even to a GET`,
      false,
      { method: 'GET', path, isForm: false },
    ]),
  ])('keeps %s: %p', (_, storable, request) => {
    expect(isStorable(request)).toBe(storable);
  });
});

describe('an expired session in a stored reply', () => {
  const signOuts: string[] = [];
  const registerSignOut = () =>
    setSessionExpiredHandler(async () => {
      signOuts.push('out');
      await DataSource.local.logout();
    });
  beforeEach(() => {
    // Emptied in place, because the handler's closure pushes into this same array.
    signOuts.length = 0;
    registerSignOut();
  });

  it.each([
    ['code 401', { code: 401, message: '登录已过期' }],
    ['"Unauthenticated"', { code: 500, message: 'Unauthenticated' }],
  ])('is not kept: offline under a new session, %s signs nobody out', async (_, error) => {
    await h.signIn('1');
    h.fail({ kind: 'reply', path: '/profile', body: { error } });
    await expect(DataSource.remote.fetchMyProfile()).rejects.toBeInstanceOf(BusinessError);
    // The sign-out is awaited separately from the rejected call; counting before it has finished
    // could miss it.
    await pendingSessionSignOut();
    expect(signOuts).toEqual(['out']);

    // The same user again, hence the same store key: a kept error reply would be found by the next
    // request.
    const next = await h.signIn('1');
    h.fail({ kind: 'drop', path: '/profile' });
    // HttpFailure, not the BusinessError seen above, tells that the network failure came through
    // and no stored envelope was replayed.
    await expect(DataSource.remote.fetchMyProfile()).rejects.toBeInstanceOf(HttpFailure);
    await pendingSessionSignOut();
    expect(signOuts).toEqual(['out']);
    expect(DataSource.local.getToken()).toEqual(next);
  });

  it('left in the store by an older version is replayed without signing out', async () => {
    await h.signIn('1');
    await DataSource.remote.fetchMyProfile();
    const db = await databases().open(APP_DATABASE);
    // Only the body changes, so the row still passes toStoredReply and is replayed. save is
    // normally not given such an envelope, so it has to be planted by hand.
    await db.run('UPDATE response_store SET body = ?', [
      JSON.stringify({ error: { code: 401, message: 'Unauthenticated' } }),
    ]);
    await db.close();
    // Drops the good reply held in memory, which would otherwise hide the altered row. The handler
    // is registered again so that a wrong sign-out would be recorded.
    resetRequesterForTests();
    registerSignOut();

    const next = await h.signIn('1');
    h.toasts.shown.length = 0;
    h.fail({ kind: 'drop', path: '/profile' });
    // The code 401 can only come from the planted body, as the request itself was dropped.
    await expect(DataSource.remote.fetchMyProfile()).rejects.toMatchObject({ code: '401' });
    await pendingSessionSignOut();
    expect(signOuts).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
    expect(DataSource.local.getToken()).toEqual(next);
  });
});

describe('a stored row that does not read', () => {
  async function damage(sql: string): Promise<void> {
    const db = await databases().open(APP_DATABASE);
    await db.run(sql);
    await db.close();
  }
  async function rowCount(): Promise<number> {
    const db = await databases().open(APP_DATABASE);
    const n = (await db.first<{ n: number }>('SELECT count(*) AS n FROM response_store'))!.n;
    await db.close();
    return n;
  }

  // The texts stay text in the INTEGER column because SQLite cannot convert them, and SQLite sorts
  // text and blobs above every number, so an age comparison alone would keep them. A bad status or
  // bad headers leave the time valid, so those rows pass the start-up sweep and are caught by
  // toStoredReply.
  it.each([
    ['a text stored time', "UPDATE response_store SET stored_at = 'yesterday'"],
    ['a date text as stored time', "UPDATE response_store SET stored_at = '2024-05-01T08:00:00Z'"],
    ['a blob as stored time', "UPDATE response_store SET stored_at = X'00ff'"],
    ['a text status', "UPDATE response_store SET status = 'ok'"],
    ['headers that are not JSON', "UPDATE response_store SET headers = '{\"content-type'"],
  ])('is dropped, not replayed, when it has %s', async (_, sql) => {
    const when = ['at start-up', 'by a look-up'] as const;
    for (const at of when) {
      await DataSource.remote.fetchUserProfile('2');
      resetRequesterForTests();
      // This request opens the database and runs the start-up sweep before the damage is done,
      // leaving the bad row to the look-up. In the other round the failing request itself opens
      // the database, so the sweep sees the damage first.
      if (at === 'by a look-up') await DataSource.remote.fetchCountryCodeList();
      await damage(sql);
      h.fail({ kind: 'drop', path: '/user/profile' });
      await expect(DataSource.remote.fetchUserProfile('2')).rejects.toBeInstanceOf(HttpFailure);
      const db = await databases().open(APP_DATABASE);
      // The row must be gone, not merely passed over.
      expect(await db.all("SELECT key FROM response_store WHERE key LIKE '%/user/profile%'")).toEqual([]);
      await db.close();
    }
    // The damage hit the country code row too, but a look-up deletes only the key it was asked
    // for, so that row remains.
    expect(await rowCount()).toBeGreaterThan(0);
  });
});
