/*
 * Runs the room engine against the harness's server and checks it from two sides: the order of
 * engine and client calls, recorded on their prototypes, and the links the server reports
 * afterwards. The singletons are reset before each test, so a test first builds up its state
 * through `homeBuild` or expects the set-up to fail. Many checks wait for `h.settle()` or poll,
 * because some operations complete before the server has seen their effect.
 */
import { issueRtcToken } from '../../devserver/room/tokens';
import { withRemoteHarness } from '../../test/remote_harness';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { registerSessionSignOut, UserBLoC } from '../bloc/global/user.bloc';
import { AgoraAppId } from '../model';
import { LocalPermissions } from '../platform/local/permissions.local';
import { RoomRtc, RoomRtcEngine } from '../platform/local/rtc.room';
import { RoomRtmChannel, RoomRtmClient } from '../platform/local/rtm.room';
import { installPlatform } from '../platform/registry';
import { RtcClientRole } from '../platform/rtc';
import { UserError } from '../utils/user_error';
import { LiveManager, RoomJoin } from './live_manager';
import { NO_APP_ID_TEXT, RtcManager } from './rtc_manager';
import { RtmManager } from './rtm_manager';

// Before the harness closes its server: a signed-in client would otherwise retry against the next test's.
afterEach(async () => {
  // Settles on both sides of the sign-out: what the test left running comes first, then the
  // sign-out's own traffic, for which there is no promise to await.
  await h.settle();
  RtmManager.instance.loginOut();
  await h.settle();
});
/**
 * Must stay below the hook above: Jest's default runner calls `afterEach` hooks in the order they
 * are defined, so the sign-out comes before the harness's teardown. That hook may name `h` early
 * because it reads it only when it runs.
 */
const h = withRemoteHarness();
const live = () => LiveManager.instance;

beforeEach(() => {
  installPlatform({ permissions: new LocalPermissions() });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  // Also drops both managers, so no engine or messaging client carries over from the test before.
  LiveManager.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

/** "/home" as it sets the engine up: the profile, the token and the app id, then `init` and `loginRtm`. */
async function homeBuild(): Promise<void> {
  const profile = await UserBLoC.instance.currentUser.update();
  await RemoteConfigBLoC.instance.rtmToken.update();
  await RemoteConfigBLoC.instance.agoraAppId.update();
  // `init` reads the app id without fetching it and throws on null, so the updates above must have
  // ended by now.
  await live().init();
  await live().loginRtm(profile.id!);
}

/**
 * The server's view, not the client's: a replaced client whose link is still signed in would show
 * up here.
 */
const signedInLinks = () => h.server.room.describeLinks().filter((l) => l.userId !== null);
/**
 * The service holds uids as numbers, so "42" is looked up as 42. Links without voice never match,
 * and a user in no voice channel gives undefined.
 */
const voiceOf = (userId: string) =>
  h.server.room
    .describeLinks()
    .map((l) => l.voice as { uid: number } | null)
    .find((v) => v?.uid === Number(userId));

/** The engine and client calls made, in order, as "rtc.role 2", "rtm.join 15" … */
function recordCalls(): string[] {
  const calls: string[] = [];
  // Spies on the prototype, so clients and channels made later are covered too. A label is pushed
  // when the call starts, so the list shows the order of calls, not of completions.
  const watch = <T extends object>(proto: T, name: keyof T & string, label: (...a: never[]) => string) => {
    // Taken before the spy replaces it; looked up inside the mock, it would be the mock itself and
    // recurse.
    const original = proto[name] as (...a: unknown[]) => Promise<unknown>;
    jest.spyOn(proto, name as never).mockImplementation(function (this: unknown, ...a: never[]) {
      calls.push(label(...a));
      // The real method still runs on its own object, so the server's state can be checked next to
      // the order.
      return original.apply(this, a);
    } as never);
  };
  watch(RoomRtcEngine.prototype, 'setClientRole', (role: RtcClientRole) => `rtc.role ${role}`);
  watch(
    RoomRtcEngine.prototype,
    'joinChannel',
    (o: { channelName: string; uid: number }) => `rtc.join ${o.channelName} ${o.uid}`,
  );
  watch(RoomRtcEngine.prototype, 'leaveChannel', () => 'rtc.leave');
  watch(RoomRtmClient.prototype, 'createChannel', (id: string) => `rtm.create ${id}`);
  watch(RoomRtmClient.prototype, 'releaseChannel', (id: string) => `rtm.release ${id}`);
  watch(RoomRtmChannel.prototype, 'join', () => 'rtm.join');
  watch(RoomRtmChannel.prototype, 'leave', () => 'rtm.leave');
  return calls;
}

describe('LiveManager.init', () => {
  it.each([
    ['no id fetched yet', () => undefined],
    ['an empty id', () => RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: '' }))],
  ])('fails with %s and makes neither engine nor client', async (_, setUp) => {
    const made = jest.spyOn(RoomRtc.prototype, 'createEngine');
    setUp();
    await expect(live().init()).rejects.toStrictEqual(new UserError(NO_APP_ID_TEXT));
    expect(made).not.toHaveBeenCalled();
    // `LiveManager.init` awaits the voice engine first, so its refusal ends the call before the
    // messaging client is made.
    expect(RtmManager.instance.client).toBeNull();
  });

  it('two "/home" builds: one engine, and one messaging link signed in, the new client in place of the old', async () => {
    await h.signIn('3');
    const made = jest.spyOn(RoomRtc.prototype, 'createEngine');
    await homeBuild();
    const engine = RtcManager.instance.engine;
    const firstClient = RtmManager.instance.client;
    await homeBuild();
    await h.settle();
    expect(made).toHaveBeenCalledTimes(1);
    expect(RtcManager.instance.engine).toBe(engine);
    expect(RtmManager.instance.client).not.toBe(firstClient);
    // The old client has to be signed out, not just dropped; otherwise user 3 could appear twice
    // in the next check.
    expect((firstClient as RoomRtmClient).userId).toBeNull();
    expect(signedInLinks()).toEqual([expect.objectContaining({ userId: '3' })]);
    // The token must stay out of the log; the sign-in line carries only the user id.
    expect(h.log.text()).not.toContain(RemoteConfigBLoC.instance.rtmToken.value!.token!);
  });

  it("a home build while in a room leaves the room's channel with the old client", async () => {
    await h.signIn('3');
    await homeBuild();
    // Joins on the messaging manager alone: only the message channel is under test, so no role or
    // voice join is needed.
    await RtmManager.instance.joinChannel('1');
    await homeBuild();
    await h.settle();
    expect(RtmManager.instance.channel).toBeNull();
    expect(signedInLinks()).toEqual([expect.objectContaining({ userId: '3', channels: [] })]);
  });
});

describe('LiveManager.loginRtm', () => {
  it('writes the uid line before signing in', async () => {
    await h.signIn('42');
    const signIn = jest.spyOn(RoomRtmClient.prototype, 'login');
    // The check sits inside the mock so that it runs at the moment of the sign-in; made
    // afterwards, it could not tell which came first.
    signIn.mockImplementation(async () => {
      expect(h.log.text()).toContain('uid-------->42');
    });
    await homeBuild();
    // Also proves that the mock ran, without which the check inside it would be skipped unnoticed.
    expect(signIn).toHaveBeenCalledWith({ token: expect.stringMatching(/^rtm-/), userId: '42' });
  });
});

describe('a room on the engine', () => {
  // Runs before a test calls `recordCalls`, so the broadcaster role that `init` sets is not in the
  // recorded lists.
  beforeEach(async () => {
    await h.signIn('42');
    await homeBuild();
  });

  const join = (roomId: string) => ({
    token: issueRtcToken(h.server.state, { roomId, uid: '42' }),
    roomId,
    userId: '42',
  });

  it('enterRoom for room 15 and user 42: audience, RTC channel 15 as 42, then RTM channel 15', async () => {
    const calls = recordCalls();
    await live().enterRoom(join('15'));
    await h.settle();
    // The role must come first: `init` left the engine as broadcaster, so a join before the switch
    // would bring a listener in as a speaker. "rtc.role 2" is the audience, "rtc.role 1" the
    // broadcaster.
    expect(calls).toEqual(['rtc.role 2', 'rtc.join 15 42', 'rtm.create 15', 'rtm.join']);
    expect(voiceOf('42')).toMatchObject({ channel: '15', role: RtcClientRole.audience });
    expect(signedInLinks()).toContainEqual(expect.objectContaining({ userId: '42', channels: ['15'] }));
  });

  it('createRoom speaks: broadcaster before the joins', async () => {
    const calls = recordCalls();
    await live().createRoom(join('15'));
    expect(calls.slice(0, 2)).toEqual(['rtc.role 1', 'rtc.join 15 42']);
    expect(voiceOf('42')).toMatchObject({ role: RtcClientRole.broadcaster });
  });

  // Each row gives its title, a set-up, a change to the join options and a part of the expected
  // error text.
  it.each<[string, () => void, (opts: RoomJoin) => RoomJoin, string]>([
    [
      'a failing role switch skips both joins',
      () => jest.spyOn(RtcManager.instance, 'setClientRole').mockRejectedValue(new Error('busy')),
      (opts) => opts,
      'busy',
    ],
    [
      'a uid that is not decimal fails the RTC join and skips the RTM join',
      () => undefined,
      (opts) => ({ ...opts, userId: '4a' }),
      '用户 ID 无效',
    ],
  ])('%s', async (_, setUp, change, error) => {
    const calls = recordCalls();
    setUp();
    await expect(live().enterRoom(change(join('15')))).rejects.toThrow(error);
    // Role calls are filtered out because the second row makes one: the role is switched before
    // `joinChannel` refuses "4a".
    expect(calls.filter((c) => c.startsWith('rtc.join') || c.startsWith('rtm'))).toEqual([]);
  });

  it('leaveRoom for room 15 leaves the RTC channel before the RTM channel 15 is left and released', async () => {
    await live().enterRoom(join('15'));
    // Recording starts after the entry, so the list holds only the calls of leaving.
    const calls = recordCalls();
    await live().leaveRoom('15');
    // `leaveRoom` does not await the messaging part, so the leave and the release may still be
    // under way when it completes.
    await h.settle();
    expect(calls).toEqual(['rtc.leave', 'rtm.leave', 'rtm.release 15']);
    expect(voiceOf('42')).toBeUndefined();
    expect(signedInLinks()).toContainEqual(expect.objectContaining({ userId: '42', channels: [] }));
  });

  it('up and then off a seat ends in the audience role; a mute reaches the service', async () => {
    await live().enterRoom(join('15'));
    await live().upSeat();
    expect(voiceOf('42')).toMatchObject({ role: RtcClientRole.broadcaster });
    await live().offSeat();
    await live().muteMyAudio(true);
    expect(voiceOf('42')).toMatchObject({ role: RtcClientRole.audience, muted: true });
  });
});

describe('signing out', () => {
  async function until(done: () => boolean): Promise<void> {
    // Polls every 5 ms, at most 400 times, so for about two seconds; the check after the loop
    // turns a timeout into a failure.
    for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  }

  it.each([
    ['in the settings', () => live().loginOutRtm()],
    [
      'on a sign-in the server no longer takes',
      async () => {
        registerSessionSignOut(() => live().loginOutRtm());
        // The profile request is answered with 401, and the sign-out registered above is what must
        // end the messaging link. The update's own rejection is swallowed because only that effect
        // counts.
        h.fail({ kind: 'envelope', code: 401, message: 'Unauthenticated', path: '/profile' });
        await UserBLoC.instance.currentUser.update().catch(() => undefined);
      },
    ],
  ])('%s leaves no messaging link signed in', async (_, signOut) => {
    await h.signIn('3');
    await homeBuild();
    // Makes sure a link was signed in at all; otherwise the wait for zero would pass without a
    // sign-out.
    expect(signedInLinks()).toHaveLength(1);
    await signOut();
    await until(() => signedInLinks().length === 0);
  });
});
