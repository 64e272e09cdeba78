import { expo } from '../app.json';
import { BuildSettings, resolveSettings } from './config.base';

export { overrideBuildSettings } from './config.base';
export type { BuildSettings, PhonePlatform } from './config.base';

// Node (tests, tools, the stand-in server): the build settings come from the environment, read
// at each call so a test can point the app at the stand-in server it started; the room server's
// messaging id falls back to the app's own (app.json), so both sides agree on it.
export function buildSettings(): BuildSettings {
  return resolveSettings(
    {
      apiBase: process.env.CHORVY_API_BASE,
      webPlatform: process.env.CHORVY_WEB_PLATFORM,
      wechatAppId: process.env.CHORVY_WECHAT_APP_ID,
      wechatAppSecret: process.env.CHORVY_WECHAT_APP_SECRET,
      wechatUniversalLink: process.env.CHORVY_WECHAT_UNIVERSAL_LINK,
      weiboAppKey: process.env.CHORVY_WEIBO_APP_KEY,
      weiboAppSecret: process.env.CHORVY_WEIBO_APP_SECRET,
      weiboRedirectUrl: process.env.CHORVY_WEIBO_REDIRECT_URL,
      weiboUniversalLink: process.env.CHORVY_WEIBO_UNIVERSAL_LINK,
      siteRoot: process.env.CHORVY_SITE_ROOT,
      staticAssetBase: process.env.CHORVY_STATIC_ASSET_BASE,
      pushAppKey: process.env.CHORVY_PUSH_APP_KEY,
      umengAndroidKey: process.env.CHORVY_UMENG_ANDROID_KEY,
      umengIosKey: process.env.CHORVY_UMENG_IOS_KEY,
      roomServiceUrl: process.env.CHORVY_ROOM_SERVICE_URL,
      roomServerRtmId: process.env.CHORVY_ROOM_SERVER_RTM_ID || expo.extra.roomServerRtmId,
    },
    'http://127.0.0.1:8080',
  );
}
