import { platform } from './registry';

/** The targets a share can go to. */
export type SharePlatform = 'wechatSession' | 'wechatTimeline' | 'sinaWeibo';

export type ShareContentType = 'webpage' | 'text';

/** One share to one target; fields a share does not use are empty. */
export interface ShareParams {
  readonly contentType: ShareContentType;
  readonly title: string;
  readonly text: string;
  readonly url: string;
  /** The card's thumbnail (WeChat targets only). */
  readonly thumbImage: string;
  readonly images: readonly string[];
  /** The picture address the Android clients read. */
  readonly imageUrlAndroid: string;
}

export const EMPTY_SHARE_PARAMS: ShareParams = {
  contentType: 'text',
  title: '',
  text: '',
  url: '',
  thumbImage: '',
  images: [],
  imageUrlAndroid: '',
};

/** How a share ended, as the service reports it; services may report states of their own. */
export type ShareState = 'success' | 'cancel' | 'fail' | (string & {});

export interface ShareResult {
  readonly state: ShareState;
  /** The service's own description of a failure. */
  readonly error: string | null;
}

/**
 * The service's answer to a user-information request: how it ended, the user map in the
 * service's shape for the device's system (Android: the JSON text under "dbInfo"; iOS: the
 * platform's own map under "rawData"), and the service's description of a failure.
 */
export interface ShareUserInfo {
  readonly state: ShareState;
  readonly user: Readonly<Record<string, unknown>> | null;
  readonly error: string | null;
}

export interface ShareRegistration {
  readonly wechat: { readonly appId: string; readonly appSecret: string; readonly universalLink: string };
  readonly weibo: {
    readonly appKey: string;
    readonly appSecret: string;
    readonly redirectUrl: string;
    readonly universalLink: string;
  };
}

/** The outside share service (WeChat and Weibo). */
export interface ShareSdk {
  /** Hands the platforms' registration over; the service finishes it in the background. */
  register(registration: ShareRegistration): void;
  /** Reports the user's privacy consent (1: given); answers whether the service took it. */
  uploadPrivacyPermissionStatus(status: number): Promise<boolean>;
  /**
   * Whether the platform's client app is installed, in the service's own shape: a boolean
   * on iOS, a map whose "state" is "installed" on Android.
   */
  isClientInstalled(target: SharePlatform): Promise<unknown>;
  /** Shares once; resolves when the service reports how the share ended. */
  share(opts: { target: SharePlatform; params: ShareParams }): Promise<ShareResult>;
  /** Asks WeChat who the user is (the authorisation a WeChat sign-in sends on); one answer. */
  getUserInfo(target: 'wechatSession'): Promise<ShareUserInfo>;
}

declare module './registry' {
  interface PlatformServices {
    shareSdk: ShareSdk;
  }
}

export const shareSdk = (): ShareSdk => platform('shareSdk');
