import { buildSettings } from '../config';
import { gNavigatorKey, MediaQueryData } from '../navigator/navigator';
import { AppleCredential, appleSignIn, AppleSignInError, AppleSignInFailureKind } from '../platform/apple_sign_in';
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { log } from '../platform/logger';
import { isSuccess, OneTapAnswer, oneTap, OneTapPage, OneTapUiConfig } from '../platform/one_tap';
import { shareSdk } from '../platform/share_sdk';
import { UserError } from './user_error';

/** The one-tap service's set-up and pre-fetch time-outs. */
const SERVICE_TIMEOUT_MS = 10_000;
/** How long start-up waits for the set-up to report back before going on without one-tap sign-in. */
const SETUP_WAIT_MS = SERVICE_TIMEOUT_MS + 5_000;

const APP_KEY = /^[0-9a-f]{24}$/;

let instance: Auth | null = null;

/** The texts of Apple's own authorisation errors; every other failure says its own message. */
const APPLE_TEXTS: Partial<Record<AppleSignInFailureKind, string>> = {
  canceled: '取消授权',
  failed: '授权失败',
  invalidResponse: '错误的响应',
  notHandled: '授权未被处理',
};

export const TEXT_WX_CANCELLED = '取消微信登录';
export const TEXT_WX_FAILED = '微信登录失败';
export const TEXT_WX_FETCH_FAILED = '获取微信用户信息失败 ';
export const TEXT_UNSUPPORTED_PLATFORM = '不支持的平台';

/** Where the window's size is not known yet: the design's. */
const DESIGN_MEDIA: MediaQueryData = { width: 375, height: 812, padding: { bottom: 0 } };

const CLAUSE_BASE_COLOR = '#0A0A0A';
const CLAUSE_COLOR = '#656667';
const CLAUSE_PATH = '/page/protocol-user.html';

/** The clause page at the root of the server's host, which the build settings name. */
function clauseUrl(): string {
  try {
    return new URL(CLAUSE_PATH, buildSettings().apiBase).toString();
  } catch {
    return CLAUSE_PATH;
  }
}

function androidUiConfig(): OneTapUiConfig {
  return {
    authBackgroundImage: 'onekey_login_bg',
    navTransparent: false,
    navColor: '#000000',
    navText: '登录',
    navReturnImgPath: 'onekey_login_close',
    statusBarColorWithNav: true,
    statusBarTransparent: false,
    statusBarDarkMode: false,
    logoImgPath: 'onekey_login_img_logo',
    logoWidth: 100,
    logoHeight: 100,
    numberColor: '#000000',
    numFieldOffsetY: 180,
    sloganTextSize: 13,
    sloganTextColor: CLAUSE_COLOR,
    sloganOffsetY: 228,
    logBtnHeight: 50,
    logBtnText: '一键登录',
    logBtnTextSize: 13,
    logBtnTextColor: '#DBF91D',
    logBtnBackgroundPath: 'onekey_login_btn_bg',
    privacyCheckboxSize: 13,
    checkedImgPath: 'onekey_login_checked',
    privacyState: false,
    privacyTextSize: 12,
    privacyOffsetX: 40,
    clauseName: '《Chorvy用户协议和隐私政策》',
    clauseUrl: clauseUrl(),
    clauseColor: CLAUSE_COLOR,
    privacyWithBookTitleMark: true,
    privacyNavColor: '#000000',
    needStartAnim: true,
    needCloseAnim: true,
    enterAnim: 'onekey_login_slide_enter_bottom',
    exitAnim: 'onekey_login_slide_exit_bottom',
  };
}

function iosUiConfig(): OneTapUiConfig {
  return {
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
    numberColor: '#000000',
    numberSize: 18,
    numberFieldWidth: 200,
    numberFieldHeight: 32,
    numberAnchor: 'logo',
    numFieldOffsetY: 16,
    sloganTextSize: 13,
    sloganTextColor: CLAUSE_COLOR,
    sloganAnchor: 'number',
    logBtnHeight: 50,
    logBtnAnchor: 'slogan',
    logBtnOffsetY: 32,
    logBtnText: '',
    logBtnTextSize: 13,
    logBtnTextColor: '#DBF91D',
    loginBtnNormalImage: 'onekey_login_btn_bg',
    loginBtnPressedImage: 'onekey_login_btn_bg',
    loginBtnUnableImage: 'onekey_login_btn_bg',
    privacyCheckboxSize: 13,
    checkedImgPath: 'onekey_login_check_p',
    uncheckedImgPath: 'onekey_login_check_n',
    privacyCheckboxInCenter: false,
    privacyState: false,
    privacyTextSize: 12,
    privacyAnchor: 'page',
    privacyOffsetX: 40,
    privacyTextCenterGravity: false,
    privacyItemTexts: [],
    clauseName: 'Chorvy用户协议和隐私政策',
    clauseUrl: clauseUrl(),
    clauseColor: CLAUSE_COLOR,
    privacyWithBookTitleMark: true,
    privacyNavColor: '#000000',
    privacyNavReturnBtnImage: 'onekey_login_close',
    privacyNavTitleTextColor: CLAUSE_BASE_COLOR,
    privacyNavTitleTextSize: 16,
    privacyStatusBarStyle: 'default',
    needStartAnim: true,
    needCloseAnim: true,
  };
}

/** The authorisation page's look for this device's system, built afresh; null elsewhere. */
function authPage(media: MediaQueryData): OneTapPage | null {
  const buttonWidth = Math.trunc(media.width * 0.8);
  const clauseY = Math.trunc(media.padding.bottom + 16);
  const os = device().os();
  let portrait: OneTapUiConfig;
  if (os === 'android') {
    portrait = {
      ...androidUiConfig(),
      logoHidden: false,
      logBtnWidth: buttonWidth,
      privacyOffsetY: clauseY,
      clauseBaseColor: CLAUSE_BASE_COLOR,
    };
  } else if (os === 'ios') {
    portrait = {
      ...iosUiConfig(),
      logoOffsetY: Math.trunc(media.height * 0.18),
      logBtnWidth: buttonWidth,
      privacyOffsetY: clauseY,
      clauseBaseColor: CLAUSE_BASE_COLOR,
    };
  } else {
    return null;
  }
  return { platform: os, portrait, autorotate: false, landscape: null, widgets: [] };
}

function appleFailureText(e: AppleSignInError): string {
  const own = APPLE_TEXTS[e.kind];
  if (own) return own;
  if (e.kind === 'platform') return e.message || '遇到未知错误';
  return e.message;
}

function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** WeChat's user map out of the share service's answer, in the shape of the device's system. */
function wechatUserOf(user: Readonly<Record<string, unknown>> | null): Record<string, unknown> {
  const os = device().os();
  if (os === 'android') {
    const info: unknown = JSON.parse(String(user?.dbInfo));
    if (!isMap(info)) throw new Error('微信用户信息格式不对');
    return info;
  }
  if (os === 'ios') {
    const raw = user?.rawData;
    if (!isMap(raw)) throw new Error('微信用户信息格式不对');
    return { ...raw, icon: raw.headimgurl };
  }
  throw new UserError(TEXT_UNSUPPORTED_PLATFORM);
}

/**
 * The app's outside sign-in services. It decides once per run, at start-up, whether one-tap
 * sign-in is available, and carries whether the WeChat client is installed.
 */
export class Auth {
  static get instance(): Auth {
    return (instance ??= new Auth());
  }

  static resetForTests(): void {
    instance = null;
  }

  /** One-tap sign-in is available; null until the set-up has answered (null and false: not available). */
  canOneKeyLogin: boolean | null = null;
  /** Written by the share service's set-up. */
  isWxInstalled = false;
  private appKey = '';

  private constructor() {}

  /** Start-up: the one-tap service's application key from the build settings. */
  configure(opts: { appKey: string }): void {
    this.appKey = opts.appKey;
  }

  /**
   * Sets the one-tap service up and completes once it has answered: a failed set-up makes
   * one-tap unavailable; otherwise the service's answer decides, and when it is available the
   * number is pre-fetched first. Never fails.
   */
  async init(): Promise<void> {
    try {
      const service = oneTap();
      service.setDebugMode(false);
      if (!APP_KEY.test(this.appKey)) log.w('一键登录的 AppKey 未配置或格式不对');
      const setUp = new Promise<boolean>((resolve) => {
        const timer = clock().setTimeout(() => {
          stop();
          resolve(false);
        }, SETUP_WAIT_MS);
        const stop = service.addSetupListener(() => {
          clock().clearTimeout(timer);
          stop();
          resolve(true);
        });
      });
      service.setup({
        appKey: this.appKey,
        channel: 'developer-default',
        advertisingId: false,
        timeoutMs: SERVICE_TIMEOUT_MS,
        wifiSwitch: true,
      });
      if (!(await setUp)) {
        log.w('一键登录初始化没有回应');
        return;
      }
      await this.decide();
    } catch (e) {
      log.e('一键登录初始化出错:', e);
      this.canOneKeyLogin ??= false;
    }
  }

  /**
   * Opens the one-tap authorisation page, laid out for this window, and answers its result
   * unchanged: a number "code" (6000 signed in, 6002 closed) and a text "message", which on
   * success is the one-time login token. A refusal is a code, never a failure.
   */
  async authVerify(): Promise<OneTapAnswer> {
    const media = gNavigatorKey.currentState?.media ?? DESIGN_MEDIA;
    return oneTap().loginAuth(authPage(media), { autoFinish: true, timeoutMs: SERVICE_TIMEOUT_MS });
  }

  /** The Apple ID credential (full name and email); fails with the text for the user. */
  async authApple(): Promise<AppleCredential> {
    try {
      return await appleSignIn().requestCredential(['fullName', 'email']);
    } catch (e) {
      if (e instanceof AppleSignInError) throw new UserError(appleFailureText(e));
      throw e;
    }
  }

  /** WeChat's user map of the signed-in client; fails with the text for the user. */
  async authWx(): Promise<Record<string, unknown>> {
    const answer = await shareSdk().getUserInfo('wechatSession');
    try {
      switch (answer.state) {
        case 'success':
          return wechatUserOf(answer.user);
        case 'fail':
          throw new UserError(`${TEXT_WX_FETCH_FAILED}${answer.error ?? ''}`);
        case 'cancel':
          throw new UserError(TEXT_WX_CANCELLED);
        default:
          throw new UserError(TEXT_WX_FAILED);
      }
    } catch (e) {
      if (e instanceof UserError) throw e;
      throw new UserError(e instanceof Error ? e.message : String(e));
    }
  }

  private async decide(): Promise<void> {
    const service = oneTap();
    const init: OneTapAnswer = await service.isInitSuccess();
    if (!isSuccess(init)) {
      this.canOneKeyLogin = false;
      log.d('初始化失败: ', init);
      return;
    }
    this.canOneKeyLogin = isSuccess(await service.checkVerifyEnable());
    log.d(`是否可一键登录: ${this.canOneKeyLogin}`);
    if (this.canOneKeyLogin) {
      try {
        log.d('预取号结果: ', await service.preLogin({ timeoutMs: SERVICE_TIMEOUT_MS }));
      } catch (e) {
        log.w('预取号失败:', e);
      }
    }
  }
}
