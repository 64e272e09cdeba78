// The phone's one-tap binding over a stand-in of jverification-react-native: its answers become
// the app's maps, and the page's look its own keys.
import { installNodePlatform } from '../node/install.node';
import { OneTapPage } from '../one_tap';
import { bindingConfig, colorInt, createOneTap } from './one_tap.native';

type Callback = (r: Record<string, unknown>) => void;

// Jest lifts these mocks above the imports, so the service loads with them in place. The "ios"
// here must match the page's platform in the login test, or loginAuth would skip the page's look.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
// The `__esModule` flag makes the default import resolve to `default`. The fakes call back at
// once, inside the call itself, so a test can look at the outcome without waiting for a timer.
jest.mock('jverification-react-native', () => ({
  __esModule: true,
  default: {
    setLoggerEnable: jest.fn(),
    init: jest.fn((_p: unknown, done: Callback) => done({ code: 8000, content: 'init success' })),
    isInitSuccess: jest.fn((done: Callback) => done({ enable: true })),
    checkLoginEnable: jest.fn((_s: boolean, done: Callback) => done({ enable: false })),
    preLogin: jest.fn((_t: number, done: Callback) => done({ code: 7000, content: 'pre login success' })),
    login: jest.fn((_a: boolean, _t: number, done: Callback) => done({ code: 6000, content: 'tok', operator: 'CU' })),
    addLoginCustomConfig: jest.fn(),
  },
}));
/**
 * This is the same object the service imports, so its mocks record the service's calls.
 */
const mockSdk = (jest.requireMock('jverification-react-native') as { default: Record<string, jest.Mock> }).default;

beforeEach(() => {
  installNodePlatform();
  // Clears the recorded calls but keeps the fake implementations. Without it, the init call of the
  // first test would break the "not called" check of the second.
  jest.clearAllMocks();
});

const setup = {
  appKey: '0123456789abcdef01234567',
  channel: 'developer-default',
  advertisingId: false,
  timeoutMs: 10000,
  wifiSwitch: true,
};

describe('the phone one-tap service', () => {
  it('sets the SDK up with the key and reports its answer to the listener; answers carry "result"', async () => {
    const service = createOneTap();
    const events: unknown[] = [];
    service.addSetupListener((e) => events.push(e));
    service.setup(setup);
    // timeoutMs arrives as `time` and appKey as `appkey`; wifiSwitch and advertisingId have no
    // place among the binding's parameters.
    expect(mockSdk.init!.mock.calls[0]![0]).toEqual({
      time: 10000,
      appkey: setup.appKey,
      channel: 'developer-default',
      isProduction: true,
    });
    // Already filled here because the fake init answers synchronously; the answer is forwarded as
    // it came.
    expect(events).toEqual([{ code: 8000, content: 'init success' }]);
    // A partial match, since the binding's own `enable` stays in the answer beside `result`.
    await expect(service.isInitSuccess()).resolves.toMatchObject({ result: true });
    await expect(service.checkVerifyEnable()).resolves.toMatchObject({ result: false });
    await expect(service.preLogin({ timeoutMs: 10000 })).resolves.toEqual({
      result: true,
      code: 7000,
      message: 'pre login success',
    });
  });

  it('without a key never starts the SDK and reports a failed set-up', async () => {
    const service = createOneTap();
    // The promise is needed because the failed set-up is reported in a microtask, after setup has
    // returned.
    const done = new Promise((resolve) => service.addSetupListener(resolve));
    service.setup({ ...setup, appKey: '' });
    await expect(done).resolves.toMatchObject({ code: -1 });
    expect(mockSdk.init).not.toHaveBeenCalled();
    await expect(service.isInitSuccess()).resolves.toEqual({ result: false });
  });

  it('opens the page with its look and answers code and message (the token)', async () => {
    const page: OneTapPage = {
      platform: 'ios',
      portrait: { navText: '登录' },
      autorotate: false,
      landscape: null,
      widgets: [],
    };
    await expect(createOneTap().loginAuth(page, { autoFinish: true, timeoutMs: 10000 })).resolves.toEqual({
      code: 6000,
      message: 'tok',
      operator: 'CU',
    });
    // The page sets no offsets, so the four Y values are the ones stackedTops works out for iOS.
    // An exact key list also shows that unset look items are left out.
    expect(mockSdk.addLoginCustomConfig).toHaveBeenCalledWith({
      navTitle: '登录',
      shouldAutorotate: false,
      logoY: 0,
      numberY: 116,
      sloganY: 148,
      loginBtnY: 199,
    });
    // The third argument is the service's own callback, so only the first two are compared.
    expect(mockSdk.login!.mock.calls[0]!.slice(0, 2)).toEqual([true, 10000]);
  });

  // Black is 0xff000000, which as a signed 32-bit number is 4278190080 - 4294967296 = -16777216;
  // white has all bits set and gives -1. Without the leading # a colour counts as unset.
  it.each([
    ['#DBF91D', 0xffdbf91d | 0],
    ['#000000', -16777216],
    ['#FFFFFF', -1],
    ['DBF91D', undefined],
  ])('colour %s is the integer %p', (c, n) => expect(colorInt(c)).toBe(n));

  // On Android nothing is stacked, so numberY is the given 180 and the other offsets are absent.
  // The false privacyState must survive, because only undefined values are dropped.
  it("puts the clause, its colours and the Android button background in the binding's keys", () => {
    const config = bindingConfig({
      platform: 'android',
      portrait: {
        clauseName: '《Chorvy用户协议和隐私政策》',
        clauseUrl: 'https://h/page/protocol-user.html',
        clauseBaseColor: '#0A0A0A',
        clauseColor: '#656667',
        logBtnBackgroundPath: 'onekey_login_btn_bg',
        numFieldOffsetY: 180,
        privacyState: false,
      },
      autorotate: false,
      landscape: null,
      widgets: [],
    });
    expect(config).toEqual({
      shouldAutorotate: false,
      privacyOne: ['《Chorvy用户协议和隐私政策》', 'https://h/page/protocol-user.html'],
      privacyColor: [colorInt('#0A0A0A'), colorInt('#656667')],
      loginBtnImageSelector: 'onekey_login_btn_bg',
      numberY: 180,
      privacyCheckEnable: false,
    });
  });
});
