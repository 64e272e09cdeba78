/*
 * Drives the room messaging client against the harness's server and checks its sign-in, its
 * recovery, the room channel, chat sends and connection changes. Each test starts from reset
 * singletons with the user and the app id loaded, but without the RTM token, which a test loads
 * itself when its sign-in is meant to succeed at once. Results are read from the link the server
 * holds for user 3, from what another user's puppet heard, from the events the room's listener
 * recorded, and from the log. Work the manager starts without waiting is let finish with
 * h.settle(), and a sign-in recovery by awaiting rtm().recovery.
 */
import { withRemoteHarness } from '../../test/remote_harness';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { RoomLink } from '../platform/local/room_link';
import { RoomRtmChannel, RoomRtmClient } from '../platform/local/rtm.room';
import { RtmConnectionChangeReason, RtmConnectionState } from '../platform/rtm';
import { AgoraConfig } from './agora_config';
import { LiveManager } from './live_manager';
import { RtmChannelListener } from './rtm_listener';
import { RtmManager } from './rtm_manager';

// User 3 is the app's user; the seeded users 1 and 5 are the others in the room's channel.
// Before the harness closes its server: a signed-in client would otherwise retry against the next test's.
afterEach(async () => {
  await h.settle();
  RtmManager.instance.loginOut();
  // loginOut() only starts the client's logout and returns, so this second settle lets it finish
  // before the next hook runs.
  await h.settle();
});
const h = withRemoteHarness({ signIn: '3' });
const rtm = () => RtmManager.instance;
const config = () => RemoteConfigBLoC.instance;

// The order matters: init() on the messaging client throws without an app id, so the user and the
// app id are loaded before LiveManager's init. The RTM token is left out on purpose, as the first
// login test depends on it being absent.
beforeEach(async () => {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  await UserBLoC.instance.currentUser.update();
  await config().agoraAppId.update();
  await LiveManager.instance.init();
});

// Several tests spy on prototypes, which outlive the singletons' reset; left in place, a spy would
// carry on into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Polls every 5 ms for up to 400 rounds, so about two seconds, then fails on the expectation
 * instead of hanging. It serves conditions that come from the client's own reconnecting, which no
 * promise here stands for.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

type Heard = [string, ...unknown[]];

/**
 * Messages and members are reduced to their text and user id, so that events compare as plain
 * arrays such as ['onMessageReceived', 'hi', '5'].
 */
function listener(): { heard: Heard[]; listener: RtmChannelListener } {
  const heard: Heard[] = [];
  const push =
    (name: string) =>
    (...args: unknown[]) =>
      heard.push([name, ...args]);
  return {
    heard,
    listener: new RtmChannelListener({
      onError: push('onError'),
      onMessageReceived: (m, member) => heard.push(['onMessageReceived', m.text, member.userId]),
      onMemberJoined: (member) => heard.push(['onMemberJoined', member.userId]),
      onMemberLeft: (member) => heard.push(['onMemberLeft', member.userId]),
      onAttributesUpdated: push('onAttributesUpdated'),
      onMemberCountUpdated: push('onMemberCountUpdated'),
      onC2CMessageReceived: (m, peerId) => heard.push(['onC2CMessageReceived', m.text, peerId]),
    }),
  };
}

/**
 * The server's view of user 3: undefined means not signed in, while a link with an empty channel
 * list means signed in but in no channel.
 */
const myLink = () => h.server.room.describeLinks().find((l) => l.userId === '3');
/**
 * Counts so far of token and config requests, in that order. Tests take the pair before and after,
 * and one full recovery adds 1 to both.
 */
const recoveryRequests = () => [h.requests('/agora/getRTMToken').length, h.requests('/agora/getConfig').length];

/** Signed in as user 3, in the room's channel 1, the room's listener registered. */
async function inRoom(): Promise<Heard[]> {
  // Without a token the sign-in would fail and start a recovery, which would disturb the tests
  // that expect recovery to be null or count its requests.
  await config().rtmToken.update();
  await LiveManager.instance.loginRtm('3');
  await rtm().joinChannel('1');
  const { heard, listener: l } = listener();
  rtm().registerChannelListener(l);
  await h.settle();
  return heard;
}

describe('RtmManager.login', () => {
  it('without a token: the error line, both refreshes, then the sign-in again once the app id is back', async () => {
    const steps: string[] = [];
    const refreshAppId = AgoraConfig.refreshAppId;
    jest.spyOn(AgoraConfig, 'refreshAppId').mockImplementation(async () => {
      // The step is noted only once the refresh has resolved, so the order in steps shows that the
      // new sign-in waited for the app id and did not merely start after it.
      const id = await refreshAppId();
      steps.push('app id refreshed');
      return id;
    });
    const login = RoomRtmClient.prototype.login;
    jest.spyOn(RoomRtmClient.prototype, 'login').mockImplementation(function (this: RoomRtmClient, o) {
      steps.push(`login ${o.userId}`);
      return login.call(this, o);
    });
    const before = recoveryRequests();
    // A failed sign-in is logged and handed to the recovery rather than thrown, so the caller's
    // promise still resolves.
    await expect(LiveManager.instance.loginRtm('3')).resolves.toBeUndefined();
    expect(h.log.text()).toContain('login error-------> Error: 没有 RTM token');
    await rtm().recovery;
    expect(recoveryRequests()).toEqual([before[0]! + 1, before[1]! + 1]);
    // Two sign-ins were tried but one reached the client: the first stopped at the missing token,
    // before client.login was called.
    expect(steps).toEqual(['app id refreshed', 'login 3']);
    expect(h.log.lines.filter((l) => l.line === 'uid-------->3')).toHaveLength(2);
    await h.settle();
    expect(myLink()).toBeDefined();
  });

  it('never writes the token', async () => {
    await inRoom();
    expect(h.log.text()).not.toContain(config().rtmToken.value!.token!);
  });
});

describe('the room channel', () => {
  it('a listener registered before the join installs nothing at once, then on the new channel before its join', async () => {
    const client = rtm().client!;
    const installs = [jest.spyOn(client, 'onConnectionStateChanged'), jest.spyOn(client, 'onMessageReceivedFromPeer')];
    const { heard, listener: l } = listener();
    rtm().registerChannelListener(l);
    // With no channel held, registering only stores the listener; the next joinChannel picks it
    // up.
    for (const spy of installs) expect(spy).not.toHaveBeenCalled();

    const join = RoomRtmChannel.prototype.join;
    let installedAtJoin = false;
    jest.spyOn(RoomRtmChannel.prototype, 'join').mockImplementation(function (this: RoomRtmChannel) {
      // Read inside join itself, because looking after joinChannel returns could not tell an
      // install before the join from one after it.
      installedAtJoin = installs.every((spy) => spy.mock.calls.length > 0);
      return join.call(this);
    });
    const other = await h.puppet('5');
    await config().rtmToken.update();
    await LiveManager.instance.loginRtm('3');
    await rtm().joinChannel('1');
    expect(installedAtJoin).toBe(true);
    await other.join('1');
    await h.settle();
    expect(heard).toContainEqual(['onMemberJoined', '5']);

    // A room left forgets its listener: the next room's join installs none.
    rtm().leaveChannel('1');
    // leaveChannel itself puts log-only callbacks on the client through these same two methods, so
    // the counts are cleared after it and before the next join.
    installs.forEach((spy) => spy.mockClear());
    await rtm().joinChannel('2');
    for (const spy of installs) expect(spy).not.toHaveBeenCalled();
  });

  it('a room joined while the sign-in is under way joins once signed in, and hears the channel', async () => {
    await config().rtmToken.update();
    const other = await h.puppet('5');
    const signIn = LiveManager.instance.loginRtm('3');
    // Neither promise is awaited yet: the join waits for the pending sign-in, and the listener
    // registered meanwhile is read only after that wait.
    const join = rtm().joinChannel('1');
    const { heard, listener: l } = listener();
    rtm().registerChannelListener(l);
    await Promise.all([signIn, join]);
    const channel = await other.join('1');
    await channel.sendMessage({ text: '{"type":"liveEnd"}' });
    await h.settle();
    expect(myLink()?.channels).toEqual(['1']);
    expect(heard).toContainEqual(['onMessageReceived', '{"type":"liveEnd"}', '5']);
    expect(rtm().recovery).toBeNull();
  });

  it('a room left while its join waits for the sign-in is not joined', async () => {
    await config().rtmToken.update();
    const signIn = LiveManager.instance.loginRtm('3');
    const join = rtm().joinChannel('1');
    // Leaving advances the turn counter even though no channel is held yet; the waiting join then
    // finds its turn overtaken and returns before creating a channel.
    rtm().leaveChannel('1');
    await Promise.all([signIn, join]);
    await h.settle();
    expect(myLink()?.channels).toEqual([]);
    expect(rtm().channel).toBeNull();
  });

  it('joining channel 2 while holding 1 leaves 1, then joins 2', async () => {
    const other = await h.puppet('5');
    await other.join('1');
    await inRoom();
    await rtm().joinChannel('2');
    await h.settle();
    // The puppet sits only in channel 1, so it sees user 3 come and go there; the server's link
    // below shows the arrival in channel 2.
    expect(other.heard.filter((x) => x.kind === 'joined' || x.kind === 'left')).toEqual([
      { kind: 'joined', channel: '1', userId: '3' },
      { kind: 'left', channel: '1', userId: '3' },
    ]);
    expect(myLink()?.channels).toEqual(['2']);
  });

  it("hands the channel's events and the peer messages to the listener, each then logged", async () => {
    const heard = await inRoom();
    const other = await h.puppet('5');
    const channel = await other.join('1');
    await channel.sendMessage({ text: '{"type":"chat"}' });
    await other.rtm.sendMessageToPeer('3', { text: '你好' });
    await h.settle();
    // Matches these three in any order and tolerates other events among them, such as member
    // counts.
    expect(heard).toEqual(
      expect.arrayContaining([
        ['onMemberJoined', '5'],
        ['onMessageReceived', '{"type":"chat"}', '5'],
        ['onC2CMessageReceived', '你好', '5'],
      ]),
    );
    expect(h.log.text()).toContain('rtm   onMessageReceived---------> 5');
  });

  it('a left room hears no peer message any more; it is dropped, logged', async () => {
    const heard = await inRoom();
    rtm().leaveChannel('1');
    const other = await h.puppet('5');
    // Leaving the room does not sign the user out, so the send still succeeds; the drop happens in
    // the callback that leaveChannel put on the client.
    expect(await other.rtm.sendMessageToPeer('3', { text: '还在吗' })).toBe(true);
    await h.settle();
    expect(heard.filter((x) => x[0] === 'onC2CMessageReceived')).toEqual([]);
    expect(h.log.text()).toContain('没有房间，丢弃来自 5 的点对点消息');
  });
});

describe('RtmManager.sendChannelMessage', () => {
  const send = async (text: string) => {
    // Stays empty when the callback is never called, which tells "no answer" apart from an answer
    // of false.
    const answers: [string, boolean][] = [];
    await rtm().sendChannelMessage({ context: 'ctx', text, callback: (c, ok) => answers.push([c, ok]) });
    return answers;
  };

  it('sends to the room channel and answers true; an empty text sends nothing and answers nothing', async () => {
    await inRoom();
    const other = await h.puppet('5');
    await other.join('1');
    expect(await send('{"type":"chat"}')).toEqual([['ctx', true]]);
    expect(await send('')).toEqual([]);
    await h.settle();
    expect(other.messages()).toEqual([{ kind: 'message', from: '3', json: { type: 'chat' } }]);
  });

  it.each([
    ['with no channel held', () => rtm().leaveChannel('1')],
    ['that the service refuses', () => h.server.room.drop({ userId: '3' })],
  ])('a send %s answers false', async (_, setUp) => {
    await inRoom();
    // Runs once the room is joined, so the two cases fail at different points: with no channel
    // held the manager answers before sending, while after the drop the held channel's sendMessage
    // rejects.
    setUp();
    expect(await send('hello')).toEqual([['ctx', false]]);
  });
});

describe('connection changes', () => {
  it('state 4 (a dropped link the client restores) only logs', async () => {
    await inRoom();
    const before = recoveryRequests();
    h.server.room.drop({ userId: '3' });
    // State 3 is logged after the link is restored, so by then a recovery wrongly started by state
    // 4 would show in the checks below.
    await until(() => h.log.text().includes('state-------->3'));
    expect(h.log.text()).toContain('state-------->4------reason----->5');
    expect(rtm().recovery).toBeNull();
    expect(recoveryRequests()).toEqual(before);
  });

  it('a sign-out while the client restores its link leaves nobody signed in', async () => {
    await inRoom();
    const call = RoomLink.prototype.call;
    let signingIn = false;
    jest.spyOn(RoomLink.prototype, 'call').mockImplementation(function (this: RoomLink, op, args) {
      // The user signs out just as the restore's sign-in goes out.
      if (op === 'rtm.login' && !signingIn) {
        // Set before the sign-out so that it is triggered only once, however many sign-ins follow.
        signingIn = true;
        void LiveManager.instance.loginOutRtm();
      }
      return call.call(this, op, args);
    });
    h.server.room.drop({ userId: '3' });
    await until(() => signingIn);
    await h.settle();
    expect(myLink()).toBeUndefined();
    expect(rtm().recovery).toBeNull();
  });

  it('state 5: signed out, both refreshes, signed in again, and back in the room channel', async () => {
    const heard = await inRoom();
    const before = recoveryRequests();
    // Makes the server refuse the client's own restoring sign-in, which turns a dropped link into
    // state 5 instead of a quiet reconnect.
    h.server.room.failures.add('login');
    h.server.room.drop({ userId: '3' });
    await until(() => rtm().recovery !== null);
    await rtm().recovery;
    await h.settle();
    expect(h.log.text()).toContain('state-------->5------reason----->3');
    expect(recoveryRequests()).toEqual([before[0]! + 1, before[1]! + 1]);
    // The sign-out keeps the channel object and only marks it as not joined, so the next
    // successful sign-in joins it again. Its callbacks were never removed, which is why the same
    // listener hears the message below.
    expect(myLink()?.channels).toEqual(['1']);
    const other = await h.puppet('5');
    await (await other.join('1')).sendMessage({ text: '回来了' });
    await h.settle();
    expect(heard).toContainEqual(['onMessageReceived', '回来了', '5']);
  });

  it('state 5 because the same user signed in elsewhere: signed out, not signed in again', async () => {
    await inRoom();
    const before = recoveryRequests();
    await h.puppet('3');
    await h.settle();
    expect(h.log.text()).toContain(`state-------->5------reason----->${RtmConnectionChangeReason.remoteLogin}`);
    expect(rtm().recovery).toBeNull();
    expect(h.requests('/agora/getConfig')).toHaveLength(before[1]!);
    expect((rtm().client as RoomRtmClient).userId).toBeNull();
  });

  it.each([
    [RtmConnectionChangeReason.remoteLogin, false],
    [RtmConnectionChangeReason.kickedOut, false],
    [RtmConnectionChangeReason.loginFailure, true],
  ])('aborted for reason %i: recovered %s', async (reason, recovered) => {
    // Spied on before the room is joined, so that the callback given to the client is captured.
    const installed = jest.spyOn(RoomRtmClient.prototype, 'onConnectionStateChanged');
    await inRoom();
    const logout = jest.spyOn(rtm().client!, 'logout');
    // The last call holds the callback installed for the room. Calling it directly aborts the
    // connection for any reason without the server having to produce it.
    installed.mock.calls.at(-1)![0]!(RtmConnectionState.aborted, reason);
    expect(logout).toHaveBeenCalledTimes(1);
    // A recovery is set synchronously within the callback, so it can be checked at once; for the
    // two reasons not recovered it stays null, and awaiting null below does nothing.
    expect(rtm().recovery !== null).toBe(recovered);
    await rtm().recovery;
    await h.settle();
    expect(myLink() !== undefined).toBe(recovered);
  });
});
