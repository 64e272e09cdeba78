import { buildSettings } from '../config';
import { DataSource } from '../data_source/data_source';
import { SingX } from '../model/display_rules';
import { Sing } from '../model/works';
import { UserProfile } from '../model/users';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import { log } from '../platform/logger';
import { EMPTY_SHARE_PARAMS, ShareParams, SharePlatform, shareSdk } from '../platform/share_sdk';
import { Auth } from './auth';
import { openSms } from './functions';
import { showToast } from './toast';
import { UserError } from './user_error';

/** The product's line appended to every share text. */
export const SLOGAN = '唱出你的态度';

export const TEXT_NOT_SIGNED_IN = '您还未登录';
export const TEXT_SHARE_CANCELLED = '分享取消';
export const TEXT_SHARE_FAILED = '分享失败';

/** A room, topic or activity card. */
export type LinkShare = {
  title: string | null;
  url: string;
  image: string | null;
  /** An activity: the title becomes the sharer's invitation, whatever is passed. */
  activity: boolean;
};

type KeyName = keyof ReturnType<typeof buildSettings>['shareKeys'];

// The forms the share service expects; a setting of another form is reported by name only.
const KEY_FORMS: Readonly<Record<KeyName, { label: string; form: RegExp }>> = {
  wechatAppId: { label: '微信 AppID', form: /^wx[0-9a-f]{16}$/ },
  wechatAppSecret: { label: '微信 AppSecret', form: /^[0-9a-f]{32}$/ },
  wechatUniversalLink: { label: '微信 Universal Link', form: /^https:\/\/\S+\/$/ },
  weiboAppKey: { label: '微博 AppKey', form: /^\d{10}$/ },
  weiboAppSecret: { label: '微博 AppSecret', form: /^[0-9a-f]{32}$/ },
  weiboRedirectUrl: { label: '微博回调地址', form: /^https?:\/\/\S+$/ },
  weiboUniversalLink: { label: '微博 Universal Link', form: /^https:\/\/\S+\/$/ },
};

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Every share of the app: works, rooms, topics and invitation texts to WeChat and Weibo
 * through the share service, a work's link to the clipboard and its text to the SMS
 * composer. Shares through the service need a stored profile and complete with true or
 * fail with the text to show.
 */
export class Share {
  private static _instance: Share | null = null;

  static get instance(): Share {
    return (this._instance ??= new Share());
  }

  static resetForTests(): void {
    this._instance = null;
  }

  private constructor() {}

  /** Registers WeChat and Weibo, reports the privacy consent and starts the WeChat check; waits for nothing. */
  init(): void {
    try {
      const keys = buildSettings().shareKeys;
      for (const [name, { label, form }] of Object.entries(KEY_FORMS) as [KeyName, (typeof KEY_FORMS)[KeyName]][]) {
        if (!form.test(keys[name])) log.w(`分享: ${label} 未配置或格式不对`);
      }
      const sdk = shareSdk();
      sdk.register({
        wechat: { appId: keys.wechatAppId, appSecret: keys.wechatAppSecret, universalLink: keys.wechatUniversalLink },
        weibo: {
          appKey: keys.weiboAppKey,
          appSecret: keys.weiboAppSecret,
          redirectUrl: keys.weiboRedirectUrl,
          universalLink: keys.weiboUniversalLink,
        },
      });
      sdk.uploadPrivacyPermissionStatus(1).catch((e: unknown) => log.w('分享: 隐私授权上报失败:', e));
    } catch (e) {
      log.e('分享初始化失败:', e);
    }
    void this.initshare();
  }

  /** Asks whether the WeChat client is installed and tells the sign-in screens; never fails. */
  async initshare(): Promise<void> {
    let answer: unknown;
    try {
      answer = await shareSdk().isClientInstalled('wechatSession');
    } catch (e) {
      // The flag keeps what the last check found.
      log.w('检查微信客户端失败:', e);
      return;
    }
    const os = device().os();
    if (os === 'ios') Auth.instance.isWxInstalled = answer === true;
    else if (os === 'android') Auth.instance.isWxInstalled = isMap(answer) && answer.state === 'installed';
    else return;
    log.d(`微信已安装: ${Auth.instance.isWxInstalled}`);
  }

  /** A work to a WeChat chat, as a card of its share page. */
  async wxShare(sing: Sing): Promise<boolean> {
    this.requireProfile();
    this.countShare(sing);
    const link = SingX.xUrl(sing);
    const cover = sing.cover ?? '';
    return this._handleShare('wechatSession', {
      contentType: 'webpage',
      title: `《${sing.title ?? ''}》- ${sing.user?.nickname ?? ''}`,
      text: `${link} @Chorvy-${SLOGAN}`,
      url: link,
      thumbImage: cover,
      images: [cover],
      imageUrlAndroid: cover,
    });
  }

  /** Puts a work's link on the clipboard. */
  async linkShare(sing: Sing): Promise<void> {
    this.countShare(sing);
    await clipboard().setText(SingX.xUrl(sing));
    showToast('已复制链接');
  }

  /** Puts a work's text on the clipboard and opens the SMS composer for the user to paste it. */
  async smsShare(sing: Sing): Promise<void> {
    this.countShare(sing);
    const profile = this.requireProfile();
    const text = `《${sing.title ?? ''}》- ${profile.nickname ?? ''}${SingX.xUrl(sing)} @Chorvy-${SLOGAN}`;
    await clipboard().setText(text);
    showToast('已复制内容');
    await openSms();
  }

  /** A finished invitation text to a WeChat chat. */
  async wxShareInviteCode(text: string): Promise<boolean> {
    this.requireProfile();
    return this._handleShare('wechatSession', { ...EMPTY_SHARE_PARAMS, contentType: 'text', text });
  }

  wxLinkShare(card: LinkShare): Promise<boolean> {
    return this.linkCard('wechatSession', card);
  }

  wxCircleLinkShare(card: LinkShare): Promise<boolean> {
    return this.linkCard('wechatTimeline', card);
  }

  sinaLinkShare(card: LinkShare): Promise<boolean> {
    return this.linkCard('sinaWeibo', card);
  }

  private async linkCard(target: SharePlatform, card: LinkShare): Promise<boolean> {
    const profile = this.requireProfile();
    const title = card.activity
      ? `${profile.nickname ?? ''} 邀请你一起参加活动`
      : `我在Chorvy语音直播，来"${card.title ?? ''}"直播间，一起聊聊天!`;
    const text = target === 'wechatSession' ? `${card.url} @Chorvy-${SLOGAN}` : `${card.url} Chorvy-${SLOGAN}`;
    const image = card.image ?? '';
    return this._handleShare(target, {
      contentType: 'webpage',
      title,
      text,
      url: card.url,
      thumbImage: target === 'sinaWeibo' ? '' : image,
      images: [image],
      imageUrlAndroid: image,
    });
  }

  /** Shares and maps how it ended: true, or the text to show. */
  private async _handleShare(target: SharePlatform, params: ShareParams): Promise<boolean> {
    let state: string;
    try {
      const result = await shareSdk().share({ target, params });
      state = result.state;
      if (state !== 'success' && state !== 'cancel') log.w(`分享失败: ${state}`, result.error ?? '');
    } catch (e) {
      log.w('分享失败:', e);
      throw new UserError(TEXT_SHARE_FAILED);
    }
    if (state === 'success') return true;
    throw new UserError(state === 'cancel' ? TEXT_SHARE_CANCELLED : TEXT_SHARE_FAILED);
  }

  private requireProfile(): UserProfile {
    const profile = DataSource.local.getUserProfile();
    if (profile === null) throw new UserError(TEXT_NOT_SIGNED_IN);
    return profile;
  }

  /** Counts the share on the server; its reply and any failure are ignored. */
  private countShare(sing: Sing): void {
    if (!sing.id) return;
    DataSource.remote.shareCount(sing.id).catch((e: unknown) => log.w('分享计数失败:', e));
  }
}
