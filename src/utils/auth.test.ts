/*
 * Checks how Auth talks to three sign-in services: one-tap login, Apple and WeChat. Each service
 * is a local object that records its calls and can be told how to answer or fail, so a test sets
 * the answer, calls Auth and compares the result, the recorded calls or both. Auth.instance is
 * shared state, reset and given its key again before each test. The authVerify tests also put a
 * navigator on the global key, because page sizes are worked out from its media.
 */
import { overrideBuildSettings } from '../config';
import { gNavigatorKey, Navigator } from '../navigator/navigator';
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
  // Columns are set-up outcome, whether one-tap is possible, expected flag and expected questions
  // in order. The failed row has one-tap possible and still ends in false, because
  // checkVerifyEnable is not asked after a failed set-up. preLogin follows only when
  // checkVerifyEnable says yes.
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
    // null means not known yet, as distinct from false, which is an answer.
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
    // The pre-fetch only comes after one-tap was found possible, so its error must neither reach
    // the caller nor take the flag back.
    service.failNext('preLogin', new Error('network'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(true);
  });

  it('completes without failing when the service itself fails, one-tap then unavailable', async () => {
    // Unlike a silent set-up, where the flag stays null, a failure while asking gives a definite
    // false.
    service.failNext('isInitSuccess', new Error('service crashed'));
    await expect(Auth.instance.init()).resolves.toBeUndefined();
    expect(Auth.instance.canOneKeyLogin).toBe(false);
  });

  it('goes on without one-tap when the set-up never reports back', async () => {
    service.setupOutcome = 'silent';
    // init is not awaited yet: it waits on the fake clock, so awaiting it before the advance would
    // hang the test. 15 s is enough for it to stop waiting; it then asks nothing more, not even
    // isInitSuccess.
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

  // The first four kinds have fixed texts in place of the message. The others show the message
  // itself, and an empty one becomes the general '遇到未知错误', as the last two rows show for the same
  // kind.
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
    // toBe asks for the same object, so a failure that is not an AppleSignInError must not be
    // wrapped in a UserError.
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

  // Each row must end in a UserError, even a JSON text that cannot be parsed. The two "dbInfo"
  // rows match a pattern because the wording comes from the JavaScript engine. A failure puts the
  // service's own error after a fixed prefix, and a state such as 'beginning' counts as a failed
  // login.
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

describe('Auth.authVerify', () => {
  let nav: Navigator;
  beforeEach(() => {
    overrideBuildSettings({ apiBase: 'https://api.chorvy.test' });
    // With a null initial route no page is generated at the start; the generator throws, so a
    // route pushed by authVerify would not go unnoticed.
    nav = new Navigator({
      onGenerateRoute: () => {
        throw new Error('no routes here');
      },
      initialRoute: null,
    });
    nav.setMedia({ width: 375, height: 812, padding: { bottom: 34 } });
    gNavigatorKey.attach(nav);
  });
  afterEach(() => {
    // Both the navigator key and the build settings are global, and an api base left in place
    // would change the addresses later code builds.
    gNavigatorKey.detach(nav);
    overrideBuildSettings({});
  });

  // Finds the first loginAuth call only, so a test that calls authVerify twice has to filter the
  // calls itself.
  const handedOver = () => service.calls.find((c) => c.op === 'loginAuth')?.arg as { page: unknown; opts: unknown };

  // Fields that Android and iOS share for the 375 × 812 screen with inset 34. privacyOffsetY is
  // the bottom inset plus 16, so 34 + 16 = 50, and clauseUrl begins with the api base set above.
  const clause = {
    privacyCheckboxSize: 13,
    privacyState: false,
    privacyTextSize: 12,
    privacyOffsetX: 40,
    privacyOffsetY: 50,
    clauseUrl: 'https://api.chorvy.test/page/protocol-user.html',
    clauseColor: '#656667',
    clauseBaseColor: '#0A0A0A',
    privacyWithBookTitleMark: true,
    privacyNavColor: '#000000',
    needStartAnim: true,
    needCloseAnim: true,
  };

  it('Android: the whole page as handed to the service, 375 × 812 with inset 34', async () => {
    p.device.osName = 'android';
    await Auth.instance.authVerify();
    // The comparison covers the whole object, so a field added to the page has to be added here
    // too. Button width is 0.8 of the screen width: 375 × 0.8 = 300.
    expect(handedOver()).toEqual({
      page: {
        platform: 'android',
        autorotate: false,
        landscape: null,
        widgets: [],
        portrait: {
          ...clause,
          authBackgroundImage: 'onekey_login_bg',
          navTransparent: false,
          navColor: '#000000',
          navText: '登录',
          navReturnImgPath: 'onekey_login_close',
          statusBarColorWithNav: true,
          statusBarTransparent: false,
          statusBarDarkMode: false,
          logoHidden: false,
          logoImgPath: 'onekey_login_img_logo',
          logoWidth: 100,
          logoHeight: 100,
          numberColor: '#000000',
          numFieldOffsetY: 180,
          sloganTextSize: 13,
          sloganTextColor: '#656667',
          sloganOffsetY: 228,
          logBtnHeight: 50,
          logBtnWidth: 300,
          logBtnText: '一键登录',
          logBtnTextSize: 13,
          logBtnTextColor: '#DBF91D',
          logBtnBackgroundPath: 'onekey_login_btn_bg',
          checkedImgPath: 'onekey_login_checked',
          clauseName: '《Chorvy用户协议和隐私政策》',
          enterAnim: 'onekey_login_slide_enter_bottom',
          exitAnim: 'onekey_login_slide_exit_bottom',
        },
      },
      opts: { autoFinish: true, timeoutMs: 10000 },
    });
  });

  it('iOS: the whole page, the logo at 0.18 of the height', async () => {
    p.device.osName = 'ios';
    await Auth.instance.authVerify();
    // iOS places items by anchors: numFieldOffsetY is 16 with numberAnchor 'logo', whereas Android
    // has 180 and no anchor. The clause name comes without the title marks that the Android text
    // carries. logoOffsetY is 812 × 0.18 = 146.16, cut to 146.
    expect(handedOver().page).toEqual({
      platform: 'ios',
      autorotate: false,
      landscape: null,
      widgets: [],
      portrait: {
        ...clause,
        authBackgroundImage: 'onekey_login_bg',
        navTransparent: false,
        navColor: '#000000',
        navText: '登录',
        navTextColor: '#FFFFFF',
        navReturnImgPath: 'onekey_login_close',
        logoImgPath: 'onekey_login_img_logo',
        logoWidth: 100,
        logoHeight: 100,
        logoAnchor: 'page',
        logoOffsetY: 146,
        numberColor: '#000000',
        numberSize: 18,
        numberFieldWidth: 200,
        numberFieldHeight: 32,
        numberAnchor: 'logo',
        numFieldOffsetY: 16,
        sloganTextSize: 13,
        sloganTextColor: '#656667',
        sloganAnchor: 'number',
        logBtnHeight: 50,
        logBtnWidth: 300,
        logBtnAnchor: 'slogan',
        logBtnOffsetY: 32,
        logBtnText: '',
        logBtnTextSize: 13,
        logBtnTextColor: '#DBF91D',
        loginBtnNormalImage: 'onekey_login_btn_bg',
        loginBtnPressedImage: 'onekey_login_btn_bg',
        loginBtnUnableImage: 'onekey_login_btn_bg',
        checkedImgPath: 'onekey_login_check_p',
        uncheckedImgPath: 'onekey_login_check_n',
        privacyCheckboxInCenter: false,
        privacyAnchor: 'page',
        privacyTextCenterGravity: false,
        privacyItemTexts: [],
        clauseName: 'Chorvy用户协议和隐私政策',
        privacyNavReturnBtnImage: 'onekey_login_close',
        privacyNavTitleTextColor: '#0A0A0A',
        privacyNavTitleTextSize: 16,
        privacyStatusBarStyle: 'default',
      },
    });
  });

  // Fractions are dropped, not rounded: 844 × 0.18 = 151.92 gives 151, 414.5 × 0.8 = 331.6 gives
  // 331 and 20.7 + 16 = 36.7 gives 36. With no inset the clause offset is 16.
  it.each([
    [375, 812, 34, 300, 50, 146],
    [390, 844, 0, 312, 16, 151],
    [414.5, 896.9, 20.7, 331, 36, 161],
  ])('%p × %p with inset %p: button %p, clause %p, iOS logo %p', async (w, hgt, b, button, clauseY, logo) => {
    p.device.osName = 'ios';
    nav.setMedia({ width: w, height: hgt, padding: { bottom: b } });
    await Auth.instance.authVerify();
    expect(handedOver().page).toMatchObject({
      portrait: { logBtnWidth: button, privacyOffsetY: clauseY, logoOffsetY: logo },
    });
  });

  it("configures nothing on another system, and answers the page's result unchanged", async () => {
    p.device.osName = 'web';
    const answer = { code: 6002, message: '用户取消登录', extra: 1 };
    // toBe below wants this very object back, so the code and the extra field reach the caller
    // untouched. loginAuth is still called, only with a null page.
    service.pageChoice = answer;
    await expect(Auth.instance.authVerify()).resolves.toBe(answer);
    expect(handedOver().page).toBeNull();
  });

  it('builds the page afresh each call', async () => {
    await Auth.instance.authVerify();
    // Media is read at call time: the second page must follow the new width, 300 × 0.8 = 240,
    // while the first keeps its 300. A cached or shared page object would fail the checks below.
    nav.setMedia({ width: 300, height: 600, padding: { bottom: 0 } });
    await Auth.instance.authVerify();
    const [first, second] = service.calls
      .filter((c) => c.op === 'loginAuth')
      .map((c) => c.arg as { page: { portrait: { logBtnWidth: number } } });
    expect(first!.page).not.toBe(second!.page);
    expect([first!.page.portrait.logBtnWidth, second!.page.portrait.logBtnWidth]).toEqual([300, 240]);
  });
});
