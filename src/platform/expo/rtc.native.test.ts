// The phone's voice engine over Agora's 4.x SDK (a stand-in module here).
import { RtcClientRole, RtcEngine, RtcEventHandler } from '../rtc';
import { createRtc } from './rtc.native';

jest.mock('react-native-agora', () => {
  // One object serves each engine made in these tests, so its call records are shared between
  // them. The answer 0 passes the engine's check, which throws on negative codes alone.
  const sdk = {
    initialize: jest.fn(() => 0),
    enableAudio: jest.fn(() => 0),
    setChannelProfile: jest.fn(() => 0),
    setClientRole: jest.fn(() => 0),
    enableAudioVolumeIndication: jest.fn(() => 0),
    joinChannel: jest.fn(() => 0),
    leaveChannel: jest.fn(() => 0),
    muteLocalAudioStream: jest.fn(() => 0),
    startAudioMixing: jest.fn(() => 0),
    adjustAudioMixingVolume: jest.fn(() => 0),
    stopAudioMixing: jest.fn(() => 0),
    getAudioMixingCurrentPosition: jest.fn(() => 1500),
    startAudioRecording: jest.fn(() => 0),
    stopAudioRecording: jest.fn(() => 0),
    registerEventHandler: jest.fn(() => true),
    unregisterEventHandler: jest.fn(() => true),
  };
  // ChannelProfileType has to exist at run time, since createEngine reads the live-broadcasting
  // value from it. The other SDK names the engine file imports serve there as types only.
  return {
    createAgoraRtcEngine: jest.fn(() => sdk),
    ChannelProfileType: { ChannelProfileLiveBroadcasting: 1 },
  };
});
const agora = jest.requireMock('react-native-agora') as { createAgoraRtcEngine: jest.Mock<Record<string, jest.Mock>> };
/**
 * The factory hands back the same object on each call, so this is the very SDK the engine under
 * test talks to.
 */
const sdk = agora.createAgoraRtcEngine();

/**
 * The phone's createRtc ignores its link, so neither the address nor the null socket class is ever
 * used.
 */
const link = { url: () => 'ws://unused', WebSocket: null as never };
let engine: RtcEngine;

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps the implementations given to jest.fn, so the SDK
  // goes on answering 0.
  jest.clearAllMocks();
  engine = await createRtc(link).createEngine({ appId: 'app-1' });
});

describe('the phone voice engine', () => {
  it('is made once and initialised with the app id and the live-broadcasting profile', async () => {
    // The beforeEach engine has already initialised the shared SDK once; without this clearing its
    // call would be counted too.
    sdk.initialize!.mockClear();
    const service = createRtc(link);
    const first = await service.createEngine({ appId: 'app-1' });
    // The service keeps its first engine, so the second request returns the same object and
    // initialize stays at one call.
    expect(await service.createEngine({ appId: 'app-1' })).toBe(first);
    expect(sdk.initialize!.mock.calls).toEqual([[{ appId: 'app-1', channelProfile: 1 }]]);
  });

  // Each row holds the title, the call on the engine, the SDK method it must reach and the exact
  // positional arguments. Option objects are flattened on the way: intervalMs 500, smooth 3 and
  // reportVad true arrive as 500, 3, true.
  it.each<[string, (e: RtcEngine) => Promise<unknown>, string, unknown[]]>([
    ['enableAudio', (e) => e.enableAudio(), 'enableAudio', []],
    ['setChannelProfile', (e) => e.setChannelProfile(1), 'setChannelProfile', [1]],
    ['setClientRole', (e) => e.setClientRole(RtcClientRole.audience), 'setClientRole', [2]],
    [
      'enableAudioVolumeIndication',
      (e) => e.enableAudioVolumeIndication({ intervalMs: 500, smooth: 3, reportVad: true }),
      'enableAudioVolumeIndication',
      [500, 3, true],
    ],
    ['leaveChannel', (e) => e.leaveChannel(), 'leaveChannel', []],
    ['muteLocalAudioStream', (e) => e.muteLocalAudioStream(true), 'muteLocalAudioStream', [true]],
    [
      'startAudioMixing (no replace flag in 4.x)',
      (e) => e.startAudioMixing({ filePath: '/beat.mp3', loopback: false, replace: false, cycle: 1, startPos: 1200 }),
      'startAudioMixing',
      ['/beat.mp3', false, 1, 1200],
    ],
    ['adjustAudioMixingVolume', (e) => e.adjustAudioMixingVolume(15), 'adjustAudioMixingVolume', [15]],
    ['stopAudioMixing', (e) => e.stopAudioMixing(), 'stopAudioMixing', []],
    [
      'startAudioRecording',
      (e) => e.startAudioRecording({ filePath: '/take.aac' }),
      'startAudioRecording',
      [{ filePath: '/take.aac' }],
    ],
    ['stopAudioRecording', (e) => e.stopAudioRecording(), 'stopAudioRecording', []],
  ])('%s', async (_, call, sdkCall, args) => {
    await call(engine);
    // Comparing the whole call list also proves that the SDK method was called exactly once.
    expect(sdk[sdkCall]!.mock.calls).toEqual([args]);
  });

  it('joins with the token, the channel, the uid and the role set before, offering the microphone', async () => {
    // The engine remembers this role and sends it again with the join as clientRoleType 2; without
    // this step the join would carry the broadcaster role.
    await engine.setClientRole(RtcClientRole.audience);
    await engine.joinChannel({ token: 'rtc-1', channelName: '15', uid: 42 });
    expect(sdk.joinChannel!.mock.calls).toEqual([
      ['rtc-1', '15', 42, { clientRoleType: 2, publishMicrophoneTrack: true, autoSubscribeAudio: true }],
    ]);
  });

  it.each([
    ['joinChannel', (e: RtcEngine) => e.joinChannel({ token: 't', channelName: '1', uid: 1 }), -17],
    ['setClientRole', (e: RtcEngine) => e.setClientRole(RtcClientRole.broadcaster), -7],
    ['startAudioRecording', (e: RtcEngine) => e.startAudioRecording({ filePath: '/x' }), -2],
  ])('a negative answer of %s rejects with the call and the code', async (name, call, code) => {
    // The code is answered once only, so later tests get 0 again. The name serves both as the SDK
    // method and as the call named in the message.
    sdk[name]!.mockReturnValueOnce(code);
    await expect(call(engine)).rejects.toMatchObject({
      name: 'PlatformCallError',
      code: String(code),
      message: `声网 RTC ${name} 失败 (错误码 ${code})`,
    });
  });

  it('a replacing mix cannot be made and is refused, nothing asked', async () => {
    await expect(
      engine.startAudioMixing({ filePath: '/b.mp3', loopback: false, replace: true, cycle: 1, startPos: 0 }),
    ).rejects.toMatchObject({ code: 'unsupported' });
    // The refusal comes before the SDK is reached, so no track starts and the engine does not
    // count itself as mixing.
    expect(sdk.startAudioMixing).not.toHaveBeenCalled();
  });

  it('knows no position while nothing is mixed', async () => {
    expect(await engine.getAudioMixingCurrentPosition()).toBeNull();
    await engine.startAudioMixing({ filePath: '/b.mp3', loopback: false, replace: false, cycle: 1, startPos: 0 });
    expect(await engine.getAudioMixingCurrentPosition()).toBe(1500);
    await engine.stopAudioMixing();
    expect(await engine.getAudioMixingCurrentPosition()).toBeNull();
  });

  it("a new event handler takes the place of the old one, and the events reach it in the app's shape", async () => {
    const seen: unknown[] = [];
    const handler = (name: string): RtcEventHandler => ({
      onJoinChannelSuccess: (...a) => seen.push([name, 'join', ...a]),
      onLeaveChannel: (s) => seen.push([name, 'leave', s]),
      onAudioVolumeIndication: (sp, total) => seen.push([name, 'volume', sp, total]),
      onAudioMixingStateChanged: (st, r) => seen.push([name, 'mixing', st, r]),
    });
    engine.setEventHandler(handler('first'));
    engine.setEventHandler(handler('second'));
    // The engine wraps each app handler in a new SDK handler, so the wrappers are taken from the
    // recorded registrations and fired by hand.
    const [firstSdk] = sdk.registerEventHandler!.mock.calls[0]!;
    const [secondSdk] = sdk.registerEventHandler!.mock.calls[1]!;
    // Functions are compared by identity, so this passes only if the wrapper taken off is the one
    // that was registered first.
    expect(sdk.unregisterEventHandler!.mock.calls).toEqual([[firstSdk]]);
    const conn = { channelId: '15', localUid: 42 };
    secondSdk.onJoinChannelSuccess(conn, 120);
    // The speaker count 2 and the vad field have no place in the app's event: only uid and volume
    // of each speaker and the total of 40 go through.
    secondSdk.onAudioVolumeIndication(
      conn,
      [
        { uid: 0, volume: 5, vad: 1 },
        { uid: 123456, volume: 40 },
      ],
      2,
      40,
    );
    secondSdk.onLeaveChannel(conn, { duration: 60 });
    secondSdk.onAudioMixingStateChanged(713, 723);
    // The connection is split into channel id and uid for the join and dropped for the other
    // events. No entry is named 'first', so the replaced handler heard nothing.
    expect(seen).toEqual([
      ['second', 'join', '15', 42, 120],
      [
        'second',
        'volume',
        [
          { uid: 0, volume: 5 },
          { uid: 123456, volume: 40 },
        ],
        40,
      ],
      ['second', 'leave', { duration: 60 }],
      ['second', 'mixing', 713, 723],
    ]);
  });
});
