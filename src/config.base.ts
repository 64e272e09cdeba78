// What every build knows of its settings; config.ts (Node), config.native.ts and
// config.web.ts each fill it from their own source.

export type PhonePlatform = 'Android' | 'iOS';

export type BuildSettings = {
  /** Origin of the app's HTTP server, without a trailing slash; the API sits below "/api". */
  apiBase: string;
  /** The phone platform the web build stands in for. */
  webPlatform: PhonePlatform;
  /** Registration of the share service's platforms; "" where the build names none. */
  shareKeys: ShareKeys;
  /** A development build (`__DEV__`): it may show what a release never does, such as a sign-in code the server returned. */
  debugBuild: boolean;
  /** The WebSocket address of the room service that stands in for the voice and messaging services. */
  roomServiceUrl: string;
  /** The messaging user id the room server sends its room messages as. */
  roomServerRtmId: string;
} & TextSettings;

/** Addresses and vendor application keys; "" where the build names none. */
export type TextSettings = {
  /** The web-site root, the fallback of the share and download addresses. */
  siteRoot: string;
  /** The https address of the static host that relative pad sounds live on. */
  staticAssetBase: string;
  /** The push service's application key, also the one-tap verification key. */
  pushAppKey: string;
  umengAndroidKey: string;
  umengIosKey: string;
};

export const TEXT_SETTING_NAMES = [
  'siteRoot',
  'staticAssetBase',
  'pushAppKey',
  'umengAndroidKey',
  'umengIosKey',
] as const satisfies readonly (keyof TextSettings)[];

export type ShareKeys = {
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  weiboAppKey: string;
  weiboAppSecret: string;
  weiboRedirectUrl: string;
  weiboUniversalLink: string;
};

const SHARE_KEY_NAMES = [
  'wechatAppId',
  'wechatAppSecret',
  'wechatUniversalLink',
  'weiboAppKey',
  'weiboAppSecret',
  'weiboRedirectUrl',
  'weiboUniversalLink',
] as const satisfies readonly (keyof ShareKeys)[];

export type RawSettings = {
  apiBase?: unknown;
  webPlatform?: unknown;
  debugBuild?: unknown;
  roomServiceUrl?: unknown;
  roomServerRtmId?: unknown;
} & {
  [K in keyof ShareKeys | keyof TextSettings]?: unknown;
};

function readTextSettings(raw: RawSettings): TextSettings {
  const out = {} as TextSettings;
  for (const name of TEXT_SETTING_NAMES) {
    const v = raw[name];
    out[name] = typeof v === 'string' ? v.trim() : '';
  }
  return out;
}

function readShareKeys(raw: RawSettings): ShareKeys {
  const keys = {} as ShareKeys;
  for (const name of SHARE_KEY_NAMES) {
    const v = raw[name];
    keys[name] = typeof v === 'string' ? v.trim() : '';
  }
  return keys;
}

let overrides: Partial<BuildSettings> = {};

/** Tests: replace some settings until the next call. */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  overrides = { ...next };
}

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** "/room" at the API's origin, over ws: (wss: for an https server). */
function roomServiceAt(apiBase: string): string {
  return `${apiBase.replace(/^http(s?):/i, 'ws$1:')}/room`;
}

export function resolveSettings(raw: RawSettings, defaultApiBase: string): BuildSettings {
  const base = (trimmed(raw.apiBase) || defaultApiBase).replace(/\/+$/, '');
  const platform = String(raw.webPlatform ?? '').toLowerCase() === 'ios' ? 'iOS' : 'Android';
  const next = { ...overrides };
  const apiBase = next.apiBase ?? base;
  return {
    apiBase: base,
    webPlatform: platform,
    roomServiceUrl: trimmed(raw.roomServiceUrl) || roomServiceAt(apiBase),
    roomServerRtmId: trimmed(raw.roomServerRtmId),
    shareKeys: readShareKeys(raw),
    debugBuild: raw.debugBuild === true,
    ...readTextSettings(raw),
    ...next,
  };
}
