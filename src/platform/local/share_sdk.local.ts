import { device } from '../device';
import {
  ShareParams,
  ShareRegistration,
  ShareResult,
  ShareSdk,
  SharePlatform,
  ShareState,
  ShareUserInfo,
} from '../share_sdk';

export type ShareCall =
  | { op: 'register'; registration: ShareRegistration }
  | { op: 'uploadPrivacyPermissionStatus'; status: number }
  | { op: 'isClientInstalled'; target: SharePlatform }
  | { op: 'share'; target: SharePlatform; params: ShareParams }
  | { op: 'getUserInfo'; target: SharePlatform };

/**
 * WeChat's user map as the service hands it over on `os`: on Android its own record of the
 * user as JSON text (with the picture also under "icon"), on iOS WeChat's map as it came.
 */
export function wechatUserAnswer(os: string, user: Record<string, unknown>): Record<string, unknown> {
  if (os === 'android') return { dbInfo: JSON.stringify({ ...user, icon: user.headimgurl }) };
  return { rawData: user };
}

/** What a device without the WeChat client answers to a user-information request. */
export const NO_WECHAT_ANSWER: ShareUserInfo = { state: 'fail', user: null, error: '未安装微信客户端' };

/** A WeChat user map as WeChat describes a user (ids are the stand-in's own). */
export const SAMPLE_WECHAT_USER: Record<string, unknown> = {
  openid: 'wx-stand-in-qingge',
  unionid: 'wxu-stand-in-qingge',
  nickname: '青歌',
  sex: 2,
  province: '浙江',
  city: '杭州',
  country: '中国',
  headimgurl: 'https://thirdwx.qlogo.cn/mmopen/stand-in/qingge/132',
};

type Pending = { target: SharePlatform; params: ShareParams; settle: (result: ShareResult) => void };

/**
 * Stand-in for the share service where no native binding exists: keeps the registration,
 * answers the client check in the shape of the device's system, and ends each share with
 * `outcome` (or holds it until `settle` when `hold` is set). Records every call; `failWith`
 * makes the asynchronous calls fail.
 */
export class LocalShareSdk implements ShareSdk {
  readonly calls: ShareCall[] = [];
  registration: ShareRegistration | null = null;
  privacyStatus: number | null = null;
  /** Whether the WeChat client is on this device. */
  wechatInstalled = true;
  /** When set, the client check answers this instead of the system's usual shape. */
  installedAnswer: unknown = undefined;
  outcome: ShareState = 'success';
  hold = false;
  /**
   * The answer to the next user-information requests; when unset, a device with the client
   * answers `wechatUser` in the system's shape and one without it fails.
   */
  userInfoAnswer: ShareUserInfo | null = null;
  /** The WeChat account signed in on this device's client. */
  wechatUser: Record<string, unknown> = SAMPLE_WECHAT_USER;
  failWith: Error | null = null;
  private readonly pending: Pending[] = [];

  constructor(opts: { wechatInstalled?: boolean; outcome?: ShareState } = {}) {
    this.wechatInstalled = opts.wechatInstalled ?? true;
    this.outcome = opts.outcome ?? 'success';
  }

  register(registration: ShareRegistration): void {
    this.calls.push({ op: 'register', registration });
    this.registration = registration;
  }

  async uploadPrivacyPermissionStatus(status: number): Promise<boolean> {
    this.record({ op: 'uploadPrivacyPermissionStatus', status });
    this.privacyStatus = status;
    return true;
  }

  async isClientInstalled(target: SharePlatform): Promise<unknown> {
    this.record({ op: 'isClientInstalled', target });
    if (this.installedAnswer !== undefined) return this.installedAnswer;
    const installed = target === 'sinaWeibo' ? true : this.wechatInstalled;
    if (device().os() === 'android') return { state: installed ? 'installed' : 'uninstalled' };
    return installed;
  }

  share(opts: { target: SharePlatform; params: ShareParams }): Promise<ShareResult> {
    try {
      this.record({ op: 'share', target: opts.target, params: opts.params });
    } catch (e) {
      return Promise.reject(e);
    }
    if (!this.hold) return Promise.resolve(this.result(this.outcome));
    return new Promise((settle) => this.pending.push({ ...opts, settle }));
  }

  async getUserInfo(target: 'wechatSession'): Promise<ShareUserInfo> {
    this.record({ op: 'getUserInfo', target });
    if (this.userInfoAnswer) return this.userInfoAnswer;
    if (!this.wechatInstalled) return NO_WECHAT_ANSWER;
    return { state: 'success', user: wechatUserAnswer(device().os(), this.wechatUser), error: null };
  }

  /** Ends the oldest held share with `state`. */
  settle(state: ShareState): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no share is waiting');
    next.settle(this.result(state));
  }

  get waiting(): number {
    return this.pending.length;
  }

  /** What was sent, in order. */
  get shares(): { target: SharePlatform; params: ShareParams }[] {
    return this.calls.flatMap((c) => (c.op === 'share' ? [{ target: c.target, params: c.params }] : []));
  }

  private result(state: ShareState): ShareResult {
    return { state, error: state === 'success' || state === 'cancel' ? null : '分享服务返回失败' };
  }

  private record(call: ShareCall): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }
}
