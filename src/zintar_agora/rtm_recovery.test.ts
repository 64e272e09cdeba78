import { withRemoteHarness } from '../../test/remote_harness';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { AgoraToken } from '../model';
import { clock } from '../platform/clock';
import { RoomRtmClient } from '../platform/local/rtm.room';
import { LiveManager } from './live_manager';
import { MAX_FAILED_SIGN_INS, RtmManager } from './rtm_manager';

// Before the harness closes its server: a signed-in client would otherwise retry against the next test's.
afterEach(async () => {
  await h.settle();
  RtmManager.instance.loginOut();
  await h.settle();
});
const h = withRemoteHarness({ signIn: '3', fakeTime: true });
const rtm = () => RtmManager.instance;

/** When (ms after the first) each sign-in went out, and whether it was taken. */
let attempts: { at: number; ok: boolean }[];
let start: number;

beforeEach(async () => {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  await UserBLoC.instance.currentUser.update();
  await RemoteConfigBLoC.instance.agoraAppId.update();
  await LiveManager.instance.init();
  // A token the service refuses, and a server that cannot give a new one.
  RemoteConfigBLoC.instance.rtmToken.set(new AgoraToken({ token: 'rtm-refused' }));
  h.fail({ kind: 'status', status: 503, path: '/agora/getRTMToken', times: 0 });
  attempts = [];
  start = clock().now();
  const login = RoomRtmClient.prototype.login;
  jest.spyOn(RoomRtmClient.prototype, 'login').mockImplementation(async function (this: RoomRtmClient, o) {
    const at = clock().now() - start;
    try {
      await login.call(this, o);
    } catch (e) {
      attempts.push({ at, ok: false });
      throw e;
    }
    attempts.push({ at, ok: true });
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets the waiting retry come due, then waits for it and the sign-in it ends with. */
async function nextRetry(waitMs: number): Promise<void> {
  const retry = rtm().recovery;
  await h.fakeClock!.advance(waitMs);
  await retry;
}

describe('the sign-in recovery', () => {
  it('retries at once, then after 2 s doubling to 60 s, and stops after 8 failures in a row', async () => {
    await LiveManager.instance.loginRtm('3');
    for (const wait of [0, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000]) await nextRetry(wait);
    await h.fakeClock!.advance(10 * 60_000);
    expect(attempts).toEqual([0, 0, 2_000, 6_000, 14_000, 30_000, 62_000, 122_000].map((at) => ({ at, ok: false })));
    expect(attempts).toHaveLength(MAX_FAILED_SIGN_INS);
    expect(h.log.text()).toContain('RTM 登录连续失败 8 次，停止重试');
  });

  it('the next home screen starts afresh: a retry at once again, which signs in with the new token', async () => {
    await LiveManager.instance.loginRtm('3');
    for (const wait of [0, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000]) await nextRetry(wait);
    // The server gives tokens again.
    h.server.control.clearFailures();
    attempts = [];
    start = clock().now();
    await LiveManager.instance.loginRtm('3');
    await rtm().recovery;
    await h.settle();
    expect(attempts).toEqual([
      { at: 0, ok: false },
      { at: 0, ok: true },
    ]);
  });

  it('a sign-out calls off the retry still waiting: nobody is signed in afterwards', async () => {
    await LiveManager.instance.loginRtm('3');
    await nextRetry(0);
    // The third sign-in waits 2 s.
    const waiting = rtm().recovery;
    await LiveManager.instance.loginOutRtm();
    await h.fakeClock!.advance(5 * 60_000);
    await waiting;
    await h.settle();
    expect(attempts).toHaveLength(2);
    expect(h.server.room.describeLinks().filter((l) => l.userId === '3')).toEqual([]);
  });
});
