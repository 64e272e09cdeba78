/*
 * Connects the app's one-tap login to the callback-based JVerification binding. Set-up answers go
 * to subscribed listeners, while the queries and the login each return a promise resolved from one
 * callback. Before the login page opens, its look is translated into the binding's keys, with
 * unset items left out. A missing key is remembered, so the two availability checks then answer
 * false without calling the binding.
 */
import JVerification from 'jverification-react-native';
import { Platform } from 'react-native';

import { log } from '../logger';
import {
  OneTapAnswer,
  OneTapColor,
  OneTapLoginOptions,
  OneTapPage,
  OneTapSetup,
  OneTapUiConfig,
  OneTapVerification,
  stackedTops,
} from '../one_tap';

const UNCONFIGURED = '一键登录未配置 (构建设置中没有极光的 AppKey)';
/** The answer codes of the service: a pre-fetch that worked; a set-up that never ran. */
const PRE_LOGIN_DONE = 7000;
/**
 * Used for the answer made up here when the key is missing; the binding isn't involved.
 */
const NOT_SET_UP = -1;

/** "#RRGGBB" as the signed colour integer the binding takes. */
export function colorInt(color: OneTapColor | undefined): number | undefined {
  // Undefined passes through, so withoutUnset later removes the key.
  if (!color) return undefined;
  // Exactly six hex digits after a #, in either case; a short form such as #FFF gives undefined.
  const rgb = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  // The ff on top makes the colour opaque. Bitwise operators work on signed 32-bit numbers, so the
  // result is negative: #DBF91D becomes 0xffdbf91d, which is -2361059.
  return rgb === undefined ? undefined : 0xff000000 | parseInt(rgb, 16) | 0;
}

function withoutUnset(map: Record<string, unknown>): Record<string, unknown> {
  // Only undefined is dropped. False, 0 and empty text are real settings and must stay, such as an
  // unticked privacy box or a logo at offset 0.
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined));
}

/**
 * The page's look in the binding's own keys. iOS lays items out against each other; the
 * binding takes offsets only, so the stacked items get their offsets worked out here.
 */
export function bindingConfig(page: OneTapPage): Record<string, unknown> {
  const ui: OneTapUiConfig = page.portrait;
  const ios = page.platform === 'ios';
  // On iOS the worked-out tops win over the page's own offsets; on Android this is null and each
  // `??` below falls back to the offset given. `||` would be wrong there, as a top of 0 is valid.
  const at = ios ? stackedTops(ui, 0) : null;
  const colour = (c: OneTapColor | undefined) => colorInt(c);
  return withoutUnset({
    backgroundImage: ui.authBackgroundImage,
    shouldAutorotate: page.autorotate,
    statusBarTransparent: ui.statusBarTransparent,
    statusBarMode: ui.statusBarDarkMode === undefined ? undefined : ui.statusBarDarkMode ? 'dark' : 'light',
    navTransparent: ui.navTransparent,
    navColor: colour(ui.navColor),
    navTitle: ui.navText,
    navTitleColor: colour(ui.navTextColor),
    navReturnImage: ui.navReturnImgPath,
    logoHidden: ui.logoHidden,
    logoImage: ui.logoImgPath,
    logoW: ui.logoWidth,
    logoH: ui.logoHeight,
    logoY: at?.logo ?? ui.logoOffsetY,
    numberColor: colour(ui.numberColor),
    numberSize: ui.numberSize,
    numberW: ui.numberFieldWidth,
    numberH: ui.numberFieldHeight,
    numberY: at?.number ?? ui.numFieldOffsetY,
    sloganTextSize: ui.sloganTextSize,
    sloganTextColor: colour(ui.sloganTextColor),
    sloganY: at?.slogan ?? ui.sloganOffsetY,
    loginBtnText: ui.logBtnText,
    loginBtnTextSize: ui.logBtnTextSize,
    loginBtnTextColor: colour(ui.logBtnTextColor),
    loginBtnImageSelector: ui.logBtnBackgroundPath,
    loginBtnNormalImage: ui.loginBtnNormalImage,
    loginBtnSelectedImage: ui.loginBtnPressedImage,
    loginBtnDisabledImage: ui.loginBtnUnableImage,
    loginBtnW: ui.logBtnWidth,
    loginBtnH: ui.logBtnHeight,
    loginBtnY: at?.button ?? ui.logBtnOffsetY,
    privacyOne: ui.clauseName !== undefined ? [ui.clauseName, ui.clauseUrl ?? ''] : undefined,
    privacyColor: ui.clauseBaseColor !== undefined ? [colour(ui.clauseBaseColor), colour(ui.clauseColor)] : undefined,
    privacyText: ui.privacyItemTexts ? [...ui.privacyItemTexts] : undefined,
    privacyTextSize: ui.privacyTextSize,
    privacyTextGravityMode:
      ui.privacyTextCenterGravity === undefined ? undefined : ui.privacyTextCenterGravity ? 'center' : 'left',
    privacyBookSymbolEnable: ui.privacyWithBookTitleMark,
    privacyX: ui.privacyOffsetX,
    privacyY: ui.privacyOffsetY,
    privacyCheckEnable: ui.privacyState,
    privacyCheckedImage: ui.checkedImgPath,
    privacyUncheckedImage: ui.uncheckedImgPath,
    privacyCheckboxSize: ui.privacyCheckboxSize,
    privacyWebNavColor: colour(ui.privacyNavColor),
    privacyWebNavReturnImage: ui.privacyNavReturnBtnImage,
    privacyWebNavTitleColor: colour(ui.privacyNavTitleTextColor),
    privacyWebNavTitleSize: ui.privacyNavTitleTextSize,
  });
}

/**
 * Keeps the binding's fields and adds `result`, which is true only for a literal true; a missing
 * `enable` counts as false.
 */
const enabled = (answer: OneTapAnswer): OneTapAnswer => ({ ...answer, result: answer['enable'] === true });

/** JVerify through its React Native binding; answers in the app's shape ("result", "code", "message"). */
class JVerificationService implements OneTapVerification {
  /**
   * Being a set, it calls a function added twice only once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(event: OneTapAnswer) => void>();
  /**
   * Nothing in this class sets it back to false, so it lasts as long as the instance.
   */
  private unconfigured = false;

  setDebugMode(on: boolean): void {
    JVerification.setLoggerEnable(on);
  }

  setup(opts: OneTapSetup): void {
    if (!opts.appKey) {
      // Without a key the service is never started: it reports a failed set-up.
      this.unconfigured = true;
      log.w(UNCONFIGURED);
      // Reported in a microtask, so setup returns first and a listener added right after it in the
      // same run still hears the failure.
      void Promise.resolve().then(() => this.emit({ code: NOT_SET_UP, message: UNCONFIGURED }));
      return;
    }
    // The binding has no Wi-Fi switch option; the service decides on mobile data itself.
    JVerification.init({ time: opts.timeoutMs, appkey: opts.appKey, channel: opts.channel, isProduction: true }, (r) =>
      this.emit(r),
    );
  }

  addSetupListener(listener: (event: OneTapAnswer) => void): () => void {
    // Past events aren't replayed: a listener added after the set-up answer came doesn't receive
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isInitSuccess(): Promise<OneTapAnswer> {
    // The binding was never started in this case, so the answer is given here.
    if (this.unconfigured) return Promise.resolve({ result: false });
    return new Promise((resolve) => JVerification.isInitSuccess((r) => resolve(enabled(r))));
  }

  checkVerifyEnable(): Promise<OneTapAnswer> {
    if (this.unconfigured) return Promise.resolve({ result: false });
    return new Promise((resolve) => JVerification.checkLoginEnable(false, (r) => resolve(enabled(r))));
  }

  preLogin(opts: { timeoutMs: number }): Promise<OneTapAnswer> {
    // Failures resolve too, with `result` false and the service's code and text; callers must
    // check `result` rather than wait for a rejection.
    return new Promise((resolve) =>
      JVerification.preLogin(opts.timeoutMs, (r) =>
        resolve({ result: r['code'] === PRE_LOGIN_DONE, code: r['code'], message: r['content'] }),
      ),
    );
  }

  loginAuth(page: OneTapPage | null, opts: OneTapLoginOptions): Promise<OneTapAnswer> {
    // The look has to be handed over before login opens the page. A page meant for the other
    // platform, or null, is skipped and login goes ahead without it.
    if (page && page.platform === Platform.OS) JVerification.addLoginCustomConfig(bindingConfig(page));
    // The answer's content is the one-time login token: it is handed on, never logged.
    return new Promise((resolve) =>
      JVerification.login(opts.autoFinish, opts.timeoutMs, (r) =>
        resolve({ code: r['code'], message: r['content'], operator: r['operator'] }),
      ),
    );
  }

  private emit(event: OneTapAnswer): void {
    // Loops over a copy, so a listener may unsubscribe itself or add another during the event
    // without changing who is called this time.
    for (const l of [...this.listeners]) l(event);
  }
}

export const createOneTap = (): OneTapVerification => new JVerificationService();
