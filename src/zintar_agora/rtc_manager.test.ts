/*
 * Tests the voice engine's manager against the harness's server, where user 3 is signed in. Most
 * tests go through `init`, then a join, then the listener's registration, because before `init`
 * the engine getter throws. Results are read from the server's voice links, from the log and from
 * the listener's calls. Where the server cannot easily produce an event, the test takes the
 * handler installed on the engine and calls it directly. Failures come in two kinds that the tests
 * keep apart: those that reject and those that are only logged.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { BEATS } from '../../devserver/seed/catalogue';
import { issueRtcToken } from '../../devserver/room/tokens';
import { withRemoteHarness } from '../../test/remote_harness';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { LocalPermissions } from '../platform/local/permissions.local';
import { RoomRtcEngine } from '../platform/local/rtc.room';
import { installPlatform } from '../platform/registry';
import { RtcClientRole, RtcEventHandler, RtcSpeaker } from '../platform/rtc';
import { UserError } from '../utils/user_error';
import { LiveManager } from './live_manager';
import { RtmManager } from './rtm_manager';
import { RtcChannelListener } from './rtc_listener';
import { BAD_UID_TEXT, MIXING_VOLUME, RtcManager } from './rtc_manager';

// User 3 holds seat 1 of the seeded live room 1, whose anchor is user 1: both are heard there.
// Before the harness closes its server: a signed-in client would otherwise retry against the next test's.
afterEach(async () => {
  await h.settle();
  RtmManager.instance.loginOut();
  await h.settle();
});
/**
 * Defined after the sign-out hook, so that hook runs while the harness's server is still up.
 */
const h = withRemoteHarness({ signIn: '3' });
let mic: LocalPermissions;

beforeEach(async () => {
  // A new object for each test, so its list of permission requests starts empty.
  mic = new LocalPermissions();
  installPlatform({ permissions: mic });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  // `init` does not fetch the app id itself; without this update it would reject in every test
  // that calls it.
  await RemoteConfigBLoC.instance.agoraAppId.update();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looks the manager up on each use, because the reset before each test replaces the instance.
 */
const rtc = () => RtcManager.instance;
const tokenFor = (roomId: string, uid: string) => issueRtcToken(h.server.state, { roomId, uid });
/**
 * Links without voice are dropped, so an empty list means that nobody is in a voice channel.
 */
const voiceLinks = () => h.server.room.describeLinks().flatMap((l) => (l.voice ? [l.voice] : []));

async function joinRoom1(uid = '3'): Promise<void> {
  await rtc().init();
  await rtc().joinChannel({ token: tokenFor('1', uid), channelId: '1', uid });
}

function heardBy(): { calls: [string, number][]; listener: RtcChannelListener } {
  const calls: [string, number][] = [];
  return { calls, listener: new RtcChannelListener({ volumeIndication: (uid, v) => calls.push([uid, v]) }) };
}

/** The engine's handler as the room's registration installed it. */
function installedHandler(): () => RtcEventHandler {
  // Call this before the listener is registered, or the spy misses the installation. The returned
  // function reads the latest call only when used, so it gives the handler in force at that point.
  const spy = jest.spyOn(RoomRtcEngine.prototype, 'setEventHandler');
  return () => spy.mock.calls.at(-1)![0]!;
}

describe('the speaker walk', () => {
  it('reports the room service\'s speakers in its order, the local user as "0", each report the same', async () => {
    // User 3 is the local user, whom the engine reports as uid 0: level 5 must arrive as "0" at 5,
    // while user 1 keeps its own uid.
    h.server.room.voice.setLevel(3, 5);
    h.server.room.voice.setLevel(1, 40);
    const anchor = await h.puppet('1');
    await anchor.joinVoice({ token: tokenFor('1', '1'), roomId: '1' });
    const { calls, listener } = heardBy();
    await joinRoom1();
    // The handler goes in after the join, so reports sent before this point are not counted.
    await rtc().registerChannelListener(listener);
    h.server.room.voice.report();
    await h.settle();
    // The service also reports on its own every 500 ms: every report reads the same.
    expect(calls.length).toBeGreaterThanOrEqual(2);
    // Repeats the expected pair once per report: four calls mean two pairs. An odd count fails,
    // since three calls give a length of 1.5, which is cut to one pair.
    expect(calls).toEqual(
      Array.from({ length: calls.length / 2 }).flatMap(() => [
        ['0', 5],
        ['1', 40],
      ]),
    );
  });

  it('calls nothing for a room where everyone is silent', async () => {
    // User 3 is the only one who joins in this test, so its level of 0 silences the whole channel.
    h.server.room.voice.setLevel(3, 0);
    const { calls, listener } = heardBy();
    await joinRoom1();
    await rtc().registerChannelListener(listener);
    h.server.room.voice.report();
    await h.settle();
    expect(calls).toEqual([]);
  });

  // These reports go straight to the handler. The limit is volume 1: 0.5 is skipped and 1 is
  // passed on. The uid 4294967295 is the largest unsigned 32-bit value and must come out as plain
  // decimal text, not as a negative number.
  it.each<[string, RtcSpeaker[], [string, number][]]>([
    [
      'all at volume 0',
      [
        { uid: 0, volume: 0 },
        { uid: 8, volume: 0 },
      ],
      [],
    ],
    [
      'the local user at 5, then uid 123456 at 40',
      [
        { uid: 0, volume: 5 },
        { uid: 123456, volume: 40 },
      ],
      [
        ['0', 5],
        ['123456', 40],
      ],
    ],
    [
      'a speaker below 1 skipped',
      [
        { uid: 7, volume: 0.5 },
        { uid: 4294967295, volume: 1 },
      ],
      [['4294967295', 1]],
    ],
  ])('an engine report with %s', async (_, speakers, expected) => {
    const handler = installedHandler();
    const { calls, listener } = heardBy();
    await rtc().init();
    await rtc().registerChannelListener(listener);
    // The handler takes only the speaker list, so the 99 must not show up in any listener call.
    handler().onAudioVolumeIndication!(speakers, 99);
    expect(calls).toEqual(expected);
  });

  it('a second listener replaces the first', async () => {
    const first = heardBy();
    const second = heardBy();
    await joinRoom1();
    await rtc().registerChannelListener(first.listener);
    await rtc().registerChannelListener(second.listener);
    h.server.room.voice.report();
    await h.settle();
    expect(first.calls).toEqual([]);
    // The test sets no level, so 40 is what the service reports for user 3 by itself.
    expect(second.calls).toContainEqual(['0', 40]);
  });

  it('logs the join and the mixing state changes', async () => {
    const handler = installedHandler();
    await joinRoom1();
    await rtc().registerChannelListener(heardBy().listener);
    // The first join came before the handler was installed, so its success went unheard; leaving
    // and joining again gives the handler a success to log.
    await rtc().leaveChannel();
    await rtc().joinChannel({ token: tokenFor('1', '3'), channelId: '1', uid: '3' });
    handler().onAudioMixingStateChanged!(714, 701);
    expect(h.log.text()).toMatch(/joinChannelSuccess 1 3 \d+/);
    expect(h.log.text()).toContain('audioMixingStateChanged---state--->714----error-->701');
  });
});

describe('RtcManager.joinChannel', () => {
  // All but one of these fail the digit pattern. It is needed because `Number` alone would take ""
  // as 0, "1e3" as 1000 and " 42" as 42. "4294967296" has ten digits and passes the pattern, but
  // is one above the 32-bit limit. The last one starts with a full-width zero, which `\d` does not
  // match.
  it.each(['4a', '', '-1', '1e3', ' 42', '4294967296', '０42'])('refuses uid %j before any call', async (uid) => {
    await rtc().init();
    await expect(rtc().joinChannel({ token: tokenFor('1', '3'), channelId: '1', uid })).rejects.toStrictEqual(
      new UserError(BAD_UID_TEXT),
    );
    // The uid is checked before the microphone is asked for, so a bad one never brings up a
    // permission prompt.
    expect(mic.calls).toEqual([]);
    await h.settle();
    expect(voiceLinks()).toEqual([]);
  });

  // Only Android asks for the microphone, and the answer does not decide the join: both kinds of
  // denial still end in the channel.
  it.each([
    ['android', 'denied', [{ op: 'request', kind: 'microphone' }]],
    ['android', 'permanentlyDenied', [{ op: 'request', kind: 'microphone' }]],
    ['ios', 'denied', []],
  ] as const)('on %s with the microphone %s, joins as the integer uid 42', async (os, status, asked) => {
    h.device.osName = os;
    mic.statuses.microphone = status;
    await rtc().init();
    await rtc().joinChannel({ token: tokenFor('1', '42'), channelId: '1', uid: '42' });
    expect(mic.calls).toEqual(asked);
    expect(voiceLinks()).toEqual([expect.objectContaining({ channel: '1', uid: 42 })]);
  });

  it('a refused join is only logged', async () => {
    await rtc().init();
    // The promise resolves although the join was refused, so a caller cannot tell from it; the log
    // and the server's empty voice list show the refusal.
    await expect(rtc().joinChannel({ token: 'rtc-not-issued', channelId: '1', uid: '3' })).resolves.toBeUndefined();
    expect(h.log.text()).toContain('error UserError: RTC token 无效');
    expect(voiceLinks()).toEqual([]);
  });
});

describe('before the engine exists', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['joinChannel', () => rtc().joinChannel({ token: 't', channelId: '1', uid: '3' })],
    ['leaveChannel', () => rtc().leaveChannel()],
    ['setClientRole', () => rtc().setClientRole(RtcClientRole.audience)],
    ['muteLocalAudio', () => rtc().muteLocalAudio(true)],
    ['startAudioMixing', () => rtc().startAudioMixing('x.mp3', 0)],
    ['stopAudioMixing', () => rtc().stopAudioMixing()],
    ['getAudioPosition', () => rtc().getAudioPosition()],
    ['registerChannelListener', () => rtc().registerChannelListener(heardBy().listener)],
  ])('%s fails with the unset engine', async (_, op) => {
    // The methods are async, so the getter's throw reaches the caller as a rejection.
    // `joinChannel` reads the engine first, before it looks at the uid or the microphone.
    await expect(op()).rejects.toThrow('RtcManager._engine 尚未初始化');
  });

  // Recording reads the engine inside its `try`, so even the unset engine ends in the log and not
  // in a rejection.
  it('recording only logs it', async () => {
    await expect(rtc().startRecord('/tmp/take.aac')).resolves.toBeUndefined();
    await expect(rtc().stopRecord()).resolves.toBeUndefined();
    expect(h.log.text()).toContain('开始录音失败: Error: RtcManager._engine 尚未初始化');
    expect(h.log.text()).toContain('停止录音失败: Error: RtcManager._engine 尚未初始化');
  });
});

describe('recording a take', () => {
  it('writes the take where it was asked for', async () => {
    await joinRoom1();
    const target = path.join(h.root, 'documents', 'pk', 'take.aac');
    await rtc().startRecord(target);
    await rtc().stopRecord();
    expect(fs.statSync(target).size).toBeGreaterThan(0);
  });

  it.each([
    ['out of a channel', false],
    ['into a path that cannot be written', true],
  ])('%s completes normally, the failure logged', async (_, joined) => {
    if (joined) await joinRoom1();
    else await rtc().init();
    const blocker = path.join(h.root, 'documents', 'a-file');
    // A plain file stands where the take's folder would have to be, so no file can be created
    // below it.
    fs.writeFileSync(blocker, 'x');
    await expect(rtc().startRecord(path.join(blocker, 'take.aac'))).resolves.toBeUndefined();
    await expect(rtc().stopRecord()).resolves.toBeUndefined();
    expect(h.log.lines.filter((l) => l.level === 'error').length).toBeGreaterThan(0);
  });
});

describe('RtcManager.startAudioMixing', () => {
  it('starts the track once, heard by all and beside the microphone, then sets the volume to 15', async () => {
    const calls: string[] = [];
    // Both engine calls are replaced, so nothing is really mixed and the list shows only their
    // order and arguments.
    jest.spyOn(RoomRtcEngine.prototype, 'startAudioMixing').mockImplementation(async function (this: RoomRtcEngine, o) {
      calls.push(`start ${JSON.stringify(o)}`);
    });
    jest.spyOn(RoomRtcEngine.prototype, 'adjustAudioMixingVolume').mockImplementation(async (v) => {
      calls.push(`volume ${v}`);
    });
    await joinRoom1();
    await rtc().startAudioMixing('beat.mp3', 1200);
    // The options are compared as JSON text, so the order of the keys in `startAudioMixing` counts
    // as well as their values.
    expect(calls).toEqual([
      'start {"filePath":"beat.mp3","loopback":false,"replace":false,"cycle":1,"startPos":1200}',
      `volume ${MIXING_VOLUME}`,
    ]);
  });

  it('mixes a Beat of the server, reports its position, and stops', async () => {
    await joinRoom1('1');
    await rtc().startAudioMixing(`${h.server.url}${BEATS[0]!.content}`, 1000);
    // Mixing began at 1000 ms, so the position can only be that or later.
    expect(await rtc().getAudioPosition()).toBeGreaterThanOrEqual(1000);
    await rtc().stopAudioMixing();
    // Null, not 0, marks that nothing is mixed, since 0 is a valid position at the start of a
    // track.
    expect(await rtc().getAudioPosition()).toBeNull();
  });

  it('a track the engine refuses fails the call, and no volume is set', async () => {
    const volume = jest.spyOn(RoomRtcEngine.prototype, 'adjustAudioMixingVolume');
    await joinRoom1('1');
    // The start is awaited before the volume is set, so its rejection reaches the caller and skips
    // the second call.
    await expect(rtc().startAudioMixing(`${h.server.url}/media/nothing.mp3`, 0)).rejects.toThrow();
    expect(volume).not.toHaveBeenCalled();
  });
});
