// The phone's messaging over Agora's RTM 2.x SDK (a stand-in module here).
import { RtmClient, RtmConnectionState } from '../rtm';
import { connectionStateOf, createRtm } from './rtm.native';

type SdkCall = 'addEventListener' | 'login' | 'logout' | 'release' | 'subscribe' | 'unsubscribe' | 'publish';
type Sdk = Record<SdkCall, jest.Mock> & { listeners: Record<string, (e: unknown) => void>; config: unknown };

// The made and next values live inside the factory and are exported with the module, which lets
// the tests reach the same objects through requireMock.
jest.mock('agora-react-native-rtm', () => {
  const made: unknown[] = [];
  // A record placed here makes the next login fail. It is needed because the SDK client does not
  // exist until login itself creates it.
  const next: { loginFails: unknown } = { loginFails: null };
  class RtmConfig {
    constructor(props: object) {
      // Copying the properties lets a test compare the config by its plain fields.
      Object.assign(this, props);
    }
  }
  return {
    made,
    next,
    RtmConfig,
    createAgoraRtmClient: jest.fn((config: unknown) => {
      // One listener is kept per event name, enough for a client that registers each name once.
      const listeners: Record<string, (e: unknown) => void> = {};
      const sdk = {
        config,
        listeners,
        addEventListener: jest.fn((name: string, l: (e: unknown) => void) => (listeners[name] = l)),
        login: jest.fn(async () => {
          const refusal = next.loginFails;
          // Cleared before the throw, so one refusal affects one login and the next succeeds.
          next.loginFails = null;
          // eslint-disable-next-line @typescript-eslint/only-throw-error -- the SDK rejects with a plain record
          if (refusal) throw refusal;
          return { timestamp: 0 };
        }),
        logout: jest.fn(async () => ({ timestamp: 0 })),
        release: jest.fn(() => 0),
        subscribe: jest.fn(async () => ({})),
        unsubscribe: jest.fn(async () => ({})),
        publish: jest.fn(async () => ({})),
      };
      // Recorded at creation, before any login, so a client whose sign-in is refused can still be
      // inspected.
      made.push(sdk);
      return sdk;
    }),
    RtmLinkState: { idle: 0, connecting: 1, connected: 2, disconnected: 3, suspended: 4, failed: 5 },
    RtmChannelType: { none: 0, message: 1, stream: 2, user: 3 },
    RtmMessageType: { binary: 0, string: 1 },
    RtmStorageType: { none: 0, user: 1, channel: 2 },
    RtmPresenceEventType: {
      snapshot: 1,
      interval: 2,
      remoteJoinChannel: 3,
      remoteLeaveChannel: 4,
      remoteTimeout: 5,
    },
  };
});
const mock = jest.requireMock('agora-react-native-rtm') as { made: Sdk[]; next: { loginFails: unknown } };

const link = { url: () => 'ws://unused', WebSocket: null as never };
/**
 * Looked up at each call, because every sign-in adds another SDK client to the list.
 */
const last = () => mock.made.at(-1)!;

beforeEach(() => {
  // The array is emptied in place because the factory holds on to this same array; clearing the
  // mocks would not touch it. The module under test still keeps its last signed-in client between
  // tests, and the next sign-in releases that older one.
  mock.made.length = 0;
  jest.clearAllMocks();
});

async function signedIn(userId = '42'): Promise<RtmClient> {
  const client = await createRtm(link).createInstance('app-1');
  await client.login({ token: 'rtm-1', userId });
  return client;
}

describe('the phone messaging client', () => {
  it('makes no SDK client before the sign-in; the sign-in makes one with the app and user id, listening, then signs in', async () => {
    const client = await createRtm(link).createInstance('app-1');
    // createInstance only stores the app id, since the SDK client needs a user id that is not
    // known before the sign-in.
    expect(mock.made).toEqual([]);
    await client.login({ token: 'rtm-1', userId: '42' });
    expect(last().config).toEqual({ appId: 'app-1', userId: '42' });
    // Sorted, so the order of registration does not matter, only that these four events are
    // listened to.
    expect(Object.keys(last().listeners).sort()).toEqual(['linkState', 'message', 'presence', 'storage']);
    expect(last().login.mock.calls).toEqual([[{ token: 'rtm-1' }]]);
  });

  it('one SDK client per app: a sign-in releases the one before, even of another object', async () => {
    const a = await signedIn('42');
    const first = last();
    // This signs in through a separate client object, so the release shows that the limit holds
    // across objects and not just within one.
    await signedIn('43');
    expect(first.release).toHaveBeenCalledTimes(1);
    // The old object has no client any more: its sign-out sends nothing.
    await a.logout();
    expect(first.logout).not.toHaveBeenCalled();
  });

  it('a sign-out signs out and releases', async () => {
    const client = await signedIn();
    await client.logout();
    // Both counts are compared together: one sign-out request and one release, with no second
    // release.
    expect([last().logout.mock.calls.length, last().release.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['login', { error: true, operation: 'login', errorCode: -10001 }, '-10001'],
    ['subscribe', { error: true, errorCode: -11001 }, '-11001'],
    ['publish', { error: true, errorCode: -12001 }, '-12001'],
  ])('a refused %s rejects with the call and the code', async (name, reason, code) => {
    const client = await createRtm(link).createInstance('app-1');
    // The original record, kept in the error's details, is not compared here.
    const refused = { code, name: 'PlatformCallError', message: `声网 RTM ${name} 失败 (错误码 ${code})` };
    if (name === 'login') {
      // Login takes its own path: the refusal must be set before the SDK client exists, and the
      // client made for the failed attempt must be released again.
      mock.next.loginFails = reason;
      await expect(client.login({ token: 't', userId: '1' })).rejects.toMatchObject(refused);
      expect(last().release).toHaveBeenCalled();
      return;
    }
    await client.login({ token: 't', userId: '1' });
    const channel = (await client.createChannel('15'))!;
    // After the sign-in the SDK client exists, so the refusal can be placed directly on the call
    // that join or sendMessage will make.
    last()[name as SdkCall].mockRejectedValueOnce(reason);
    await expect(name === 'subscribe' ? channel.join() : channel.sendMessage({ text: 'x' })).rejects.toMatchObject(
      refused,
    );
  });

  it('a channel is a local object: made and released sending nothing; join, leave and send are subscribe, unsubscribe and publish', async () => {
    const client = await signedIn();
    const channel = (await client.createChannel('15'))!;
    // No channel '9' was created; releasing an unknown id does nothing and raises no error.
    await client.releaseChannel('9');
    expect([last().subscribe, last().unsubscribe, last().publish].map((m) => m.mock.calls.length)).toEqual([0, 0, 0]);
    await channel.join();
    await channel.sendMessage({ text: '{"type":"chat"}' });
    await channel.leave();
    expect(last().subscribe.mock.calls).toEqual([['15', { withMessage: true, withPresence: true }]]);
    expect(last().publish.mock.calls).toEqual([['15', '{"type":"chat"}', { channelType: 1, messageType: 1 }]]);
    expect(last().unsubscribe.mock.calls).toEqual([['15']]);
  });

  it("routes the SDK's events to the channel's and the client's listeners", async () => {
    const client = await signedIn('42');
    const channel = (await client.createChannel('15'))!;
    await channel.join();
    const seen: unknown[] = [];
    channel.onMessageReceived((m, member) => seen.push(['message', m.text, member.userId, member.channelId]));
    channel.onMemberJoined((m) => seen.push(['joined', m.userId]));
    channel.onMemberLeft((m) => seen.push(['left', m.userId]));
    channel.onMemberCountUpdated((n) => seen.push(['count', n]));
    channel.onAttributesUpdated((a) => seen.push(['attributes', a]));
    channel.onError((e) => seen.push(['error', e.message]));
    client.onMessageReceivedFromPeer((m, peer) => seen.push(['peer', m.text, peer]));
    client.onConnectionStateChanged((state, reason) => seen.push(['state', state, reason]));
    // Calls the registered listener directly, as the SDK would when an event arrives.
    const fire = (name: string, e: object) => last().listeners[name]!(e);
    fire('message', { channelType: 1, channelName: '15', message: '你好', publisher: '7' });
    // Published by the signed-in user 42 and therefore dropped.
    fire('message', { channelType: 1, channelName: '15', message: 'echo', publisher: '42' });
    // No channel object exists for '99', so nobody hears this one.
    fire('message', { channelType: 1, channelName: '99', message: 'elsewhere', publisher: '7' });
    // Channel type 3 is a message to the user, which goes to the client's peer listener and needs
    // no channel name.
    fire('message', { channelType: 3, message: '悄悄话', publisher: '8' });
    // The snapshot sets the count to 2. The join then makes it 3, and the leave and the timeout
    // bring it down to 1.
    fire('presence', {
      type: 1,
      channelType: 1,
      channelName: '15',
      snapshot: { userStateList: [{}, {}], userCount: 2 },
    });
    fire('presence', { type: 3, channelType: 1, channelName: '15', publisher: '9' });
    fire('presence', { type: 4, channelType: 1, channelName: '15', publisher: '9' });
    fire('presence', { type: 5, channelType: 1, channelName: '15', publisher: '7' });
    // Starting from 1, three join and one leaves: 1 + 3 - 1 = 3, the second count expected below.
    fire('presence', {
      type: 2,
      channelType: 1,
      channelName: '15',
      interval: { joinUserList: { users: ['a', 'b', 'c'] }, leaveUserList: { users: ['d'] } },
    });
    fire('storage', { storageType: 2, target: '15', data: { items: [{ key: 'notice', value: '欢迎' }] } });
    // The channel that was not restored reports its error before the client's listener hears of
    // the new state.
    fire('linkState', { currentState: 4, reasonCode: 22, unrestoredChannels: ['15'] });
    fire('linkState', { currentState: 5, reasonCode: 27 });
    // Single joins and leaves produce no count entry of their own; only the snapshot and the
    // interval do.
    expect(seen).toEqual([
      ['message', '你好', '7', '15'],
      ['peer', '悄悄话', '8'],
      ['count', 2],
      ['joined', '9'],
      ['left', '9'],
      ['left', '7'],
      ['count', 3],
      ['attributes', [{ key: 'notice', value: '欢迎' }]],
      ['error', 'RTM 频道 15 未能恢复'],
      ['state', RtmConnectionState.reconnecting, 22],
      ['state', RtmConnectionState.aborted, 27],
    ]);
  });

  // Five SDK states map by name and the idle state 0 falls to the default. States 3 and 4 both
  // become reconnecting, so the mapping cannot be reversed.
  it.each([
    [0, RtmConnectionState.disconnected],
    [1, RtmConnectionState.connecting],
    [2, RtmConnectionState.connected],
    [3, RtmConnectionState.reconnecting],
    [4, RtmConnectionState.reconnecting],
    [5, RtmConnectionState.aborted],
  ])('link state %i is connection state %i', (link, state) => {
    expect(connectionStateOf(link)).toBe(state);
  });
});
