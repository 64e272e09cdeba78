import { filter, firstValueFrom } from 'rxjs';

import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { RemoteHarness, startRemoteHarness } from '../../test/remote_harness';
import { AgoraAppId, AgoraToken, UserProfile } from '../model';
import { LocalRtc } from '../platform/local/rtc.local';
import { LocalRtm } from '../platform/local/rtm.local';
import { installPlatform } from '../platform/registry';
import { RtcChannelProfile, RtcClientRole } from '../platform/rtc';
import { LiveManager } from './live_manager';
import { NO_APP_ID_TEXT } from './rtc_manager';
import { RtmManager } from './rtm_manager';
import { UserError } from '../utils/user_error';

let h: RemoteHarness;
let rtc: LocalRtc;
let rtm: LocalRtm;

beforeEach(async () => {
  h = await startRemoteHarness();
  rtc = new LocalRtc();
  rtm = new LocalRtm();
  installPlatform({ rtc, rtm });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
});

afterEach(() => h.close());

const config = () => RemoteConfigBLoC.instance;
const giveAppId = (id = 'app-1') => config().agoraAppId.set(new AgoraAppId({ app_id: id }));

describe('LiveManager.init', () => {
  it.each([
    ['no id fetched yet', () => undefined],
    ['an empty id', () => giveAppId('')],
  ])('fails with %s and creates neither engine nor client', async (_, setUp) => {
    setUp();
    await expect(LiveManager.instance.init()).rejects.toStrictEqual(new UserError(NO_APP_ID_TEXT));
    expect([rtc.enginesMade, rtm.clients.length]).toEqual([0, 0]);
  });

  it('creates and configures the voice engine once however often "/home" sets it up', async () => {
    giveAppId();
    await LiveManager.instance.init();
    await LiveManager.instance.init();
    expect(rtc.calls.map((c) => c.op)).toEqual([
      'createEngine',
      'enableAudio',
      'setChannelProfile',
      'setClientRole',
      'enableAudioVolumeIndication',
    ]);
    expect(rtc.engine).toMatchObject({
      appId: 'app-1',
      profile: RtcChannelProfile.liveBroadcasting,
      role: RtcClientRole.broadcaster,
      volumeIndication: { intervalMs: 500, smooth: 3, reportVad: true },
    });
    expect(rtm.clients.map((c) => c.appId)).toEqual(['app-1']);
  });

  it('configures the engine again after a set-up that failed part-way', async () => {
    giveAppId();
    rtc.failNext('setClientRole', new Error('engine busy'));
    await expect(LiveManager.instance.init()).rejects.toThrow('engine busy');
    expect(rtm.clients).toHaveLength(0);
    await LiveManager.instance.init();
    expect(rtc.enginesMade).toBe(1);
    expect(rtc.engine?.role).toBe(RtcClientRole.broadcaster);
  });
});

describe('LiveManager.loginRtm', () => {
  beforeEach(async () => {
    await h.signIn('1');
    giveAppId();
    await LiveManager.instance.init();
  });

  it('signs in under the user id with the configured token', async () => {
    config().rtmToken.set(new AgoraToken({ token: 'rtm-token-1' }));
    rtm.acceptedToken = 'rtm-token-1';
    await LiveManager.instance.loginRtm('42');
    expect(rtm.lastClient?.signedInAs).toBe('42');
    expect(h.log.text()).toContain('uid-------->42');
    expect(h.log.text()).not.toContain('rtm-token-1');
  });

  it('after a refused sign-in refreshes token and app id from the server and signs in again as the current user', async () => {
    UserBLoC.instance.currentUser.set(new UserProfile({ id: '1' }));
    config().rtmToken.set(new AgoraToken({ token: 'expired' }));
    rtm.failLogins = 1;
    await LiveManager.instance.loginRtm('1');
    await RtmManager.instance.recovery;
    // The token refresh runs beside the sign-in; wait for its answer.
    await firstValueFrom(config().rtmToken.values.pipe(filter((t) => t?.token !== 'expired')));
    expect(rtm.lastClient?.logins).toEqual([
      { userId: '1', accepted: false },
      { userId: '1', accepted: true },
    ]);
    expect(h.requests('/agora/getConfig')).toHaveLength(1);
    expect(h.requests('/agora/getRTMToken')).toHaveLength(1);
    expect(config().agoraAppId.value?.app_id).toBe('chorvy-dev-agora-app');
  });

  it('without a token still completes, and recovers once the server gives one', async () => {
    UserBLoC.instance.currentUser.set(new UserProfile({ id: '1' }));
    await expect(LiveManager.instance.loginRtm('1')).resolves.toBeUndefined();
    expect(h.log.text()).toContain('login error------->');
    await RtmManager.instance.recovery;
    await config().rtmToken.update();
    await LiveManager.instance.loginRtm('1');
    expect(rtm.lastClient?.signedInAs).toBe('1');
  });
});

describe('LiveManager.sendChannelMessage', () => {
  const send = async (text: string) => {
    const answers: [string, boolean][] = [];
    await LiveManager.instance.sendChannelMessage({ context: 'ctx', text, callback: (c, ok) => answers.push([c, ok]) });
    return answers;
  };

  beforeEach(async () => {
    giveAppId();
    await LiveManager.instance.init();
  });

  it('sends a text to the joined room channel and reports success', async () => {
    await RtmManager.instance.joinChannel('15');
    expect(await send('{"type":"inviteOnChat"}')).toEqual([['ctx', true]]);
    expect(rtm.lastClient?.channels.get('15')?.sent).toEqual(['{"type":"inviteOnChat"}']);
  });

  it.each([
    ['a refused send', () => (rtm.failSend = new Error('rtm down')), [['ctx', false]]],
    ['no room channel', () => RtmManager.instance.leaveChannel('15'), [['ctx', false]]],
  ])('reports failure after %s', async (_, setUp, answers) => {
    await RtmManager.instance.joinChannel('15');
    setUp();
    expect(await send('hello')).toEqual(answers);
  });

  it('sends nothing and answers nothing for an empty text', async () => {
    await RtmManager.instance.joinChannel('15');
    expect(await send('')).toEqual([]);
    expect(rtm.lastClient?.channels.get('15')?.sent).toEqual([]);
  });
});
