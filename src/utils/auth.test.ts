import { AppleSignInError } from '../platform/apple_sign_in';
import { FakeClock } from '../platform/clock';
import { LocalAppleSignIn, SAMPLE_APPLE_CREDENTIAL } from '../platform/local/apple_sign_in.local';
import { LocalShareSdk, SAMPLE_WECHAT_USER } from '../platform/local/share_sdk.local';
import { LocalOneTap } from '../platform/local/one_tap.local';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { Auth } from './auth';
import { UserError } from './user_error';

let p: NodePlatform;
let service: LocalOneTap;

beforeEach(() => {
  p = installNodePlatform({ fakeTime: true });
  service = new LocalOneTap();
  installPlatform({ oneTap: service });
  Auth.resetForTests();
  Auth.instance.configure({ appKey: '0123456789abcdef01234567' });
});

const ops = () => service.calls.map((c) => c.op);

describe('Auth.init', () => {
  it.each([
    ['a failed set-up', 'failure', true, false, ['setDebugMode', 'setup', 'isInitSuccess']],
    [
      'set-up done, one-tap not possible',
      'success',
      false,
      false,
      ['setDebugMode', 'setup', 'isInitSuccess', 'checkVerifyEnable'],
    ],
    [
      'set-up done, one-tap possible',
      'success',
      true,
      true,
      ['setDebugMode', 'setup', 'isInitSuccess', 'checkVerifyEnable', 'preLogin'],
    ],
  ] as const)('after %s the flag and the questions asked follow', async (_, outcome, enabled, flag, asked) => {
    service.setupOutcome = outcome;
    service.verifyEnabled = enabled;
    expect(Auth.instance.canOneKeyLogin).toBeNull();
    await Auth.instance.init();
    expect(Auth.instance.canOneKeyLogin).toBe(flag);
    expect(ops()).toEqual(asked);
  });

  it('sets the service up with the key, the channel and its time-out', async () => {
    await Auth.instance.init();
    expect(service.calls[0]).toEqual({ op: 'setDebugMode', arg: false });
    expect(service.calls[1]?.arg).toEqual({
      appKey: '0123456789abcdef01234567',
      channel: 'developer-default',
      advertisingId: false,
      timeoutMs: 10000,
      wifiSwitch: true,
    });
  });

  it('keeps one-tap available when the number pre-fetch fails', async () => {
    service.failNext('preLogin', new Error('network'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(true);
  });

  it('completes without failing when the service itself fails, one-tap then unavailable', async () => {
    service.failNext('isInitSuccess', new Error('service crashed'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(false);
  });

  it('goes on without one-tap when the set-up never reports back', async () => {
    service.setupOutcome = 'silent';
    const done = Auth.instance.init();
    await (p.fakeClock as FakeClock).advance(15_000);
    await done;
    expect(Auth.instance.canOneKeyLogin).toBeNull();
    expect(ops()).toEqual(['setDebugMode', 'setup']);
  });
});

describe('Auth.authApple', () => {
  let apple: LocalAppleSignIn;
  beforeEach(() => {
    apple = new LocalAppleSignIn();
    installPlatform({ appleSignIn: apple });
  });

  it('asks once for the full name and the email and hands the credential on', async () => {
    await expect(Auth.instance.authApple()).resolves.toEqual(SAMPLE_APPLE_CREDENTIAL);
    expect(apple.calls).toEqual([{ op: 'requestCredential', arg: ['fullName', 'email'] }]);
  });

  it.each([
    ['canceled', 'The user canceled the authorization attempt', '取消授权'],
    ['failed', 'The authorization attempt failed', '授权失败'],
    ['invalidResponse', 'invalid response', '错误的响应'],
    ['notHandled', 'not handled', '授权未被处理'],
    [
      'otherAuthorization',
      'The authorization request isn’t interactive',
      'The authorization request isn’t interactive',
    ],
    ['notSupported', '此设备不支持通过 Apple 登录', '此设备不支持通过 Apple 登录'],
    ['credentials', 'missing one or more required fields', 'missing one or more required fields'],
    ['platform', 'keychain unavailable', 'keychain unavailable'],
    ['platform', '', '遇到未知错误'],
  ] as const)('a failure of kind %s with message "%s" fails with "%s"', async (kind, message, shown) => {
    apple.answer = new AppleSignInError(kind, message);
    const e = await Auth.instance.authApple().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UserError);
    expect((e as Error).message).toBe(shown);
  });

  it('passes any other failure on unchanged', async () => {
    const boom = new TypeError('boom');
    apple.failNext('requestCredential', boom);
    await expect(Auth.instance.authApple()).rejects.toBe(boom);
  });
});

describe('Auth.authWx', () => {
  let share: LocalShareSdk;
  beforeEach(() => {
    share = new LocalShareSdk();
    installPlatform({ shareSdk: share });
  });

  it('reads the JSON text in "dbInfo" on Android', async () => {
    p.device.osName = 'android';
    const user = await Auth.instance.authWx();
    expect(user).toEqual({ ...SAMPLE_WECHAT_USER, icon: SAMPLE_WECHAT_USER.headimgurl });
    expect(share.calls).toEqual([{ op: 'getUserInfo', target: 'wechatSession' }]);
  });

  it('takes "rawData" on iOS with "icon" set to its "headimgurl"', async () => {
    p.device.osName = 'ios';
    share.userInfoAnswer = {
      state: 'success',
      user: { rawData: { openid: 'o1', nickname: '阿杰', headimgurl: 'https://wx.example/a.png' } },
      error: null,
    };
    await expect(Auth.instance.authWx()).resolves.toEqual({
      openid: 'o1',
      nickname: '阿杰',
      headimgurl: 'https://wx.example/a.png',
      icon: 'https://wx.example/a.png',
    });
  });

  it.each([
    ['a success on another system', 'web', { state: 'success', user: { rawData: {} }, error: null }, '不支持的平台'],
    ['a bad "dbInfo"', 'android', { state: 'success', user: { dbInfo: '{oops' }, error: null }, /JSON/],
    ['no "dbInfo"', 'android', { state: 'success', user: {}, error: null }, /JSON|undefined/],
    [
      'a failure',
      'android',
      { state: 'fail', user: null, error: '未安装微信客户端' },
      '获取微信用户信息失败 未安装微信客户端',
    ],
    ['a cancel', 'ios', { state: 'cancel', user: null, error: null }, '取消微信登录'],
    ['another state', 'ios', { state: 'beginning', user: null, error: null }, '微信登录失败'],
  ] as const)('%s fails with its text', async (_, os, answer, shown) => {
    p.device.osName = os;
    share.userInfoAnswer = answer;
    const e = await Auth.instance.authWx().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UserError);
    if (typeof shown === 'string') expect((e as Error).message).toBe(shown);
    else expect((e as Error).message).toMatch(shown);
  });

  it('a device without the client fails as the service reports it', async () => {
    share.wechatInstalled = false;
    await expect(Auth.instance.authWx()).rejects.toThrow('获取微信用户信息失败 未安装微信客户端');
  });
});
