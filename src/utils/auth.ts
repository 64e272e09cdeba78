import { clock } from '../platform/clock';
import { log } from '../platform/logger';
import { isSuccess, OneTapAnswer, oneTap } from '../platform/one_tap';

/** The one-tap service's set-up and pre-fetch time-outs. */
const SERVICE_TIMEOUT_MS = 10_000;
/** How long start-up waits for the set-up to report back before going on without one-tap sign-in. */
const SETUP_WAIT_MS = SERVICE_TIMEOUT_MS + 5_000;

const APP_KEY = /^[0-9a-f]{24}$/;

let instance: Auth | null = null;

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
