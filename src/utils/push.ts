import { isIOS } from '../platform/device';
import { log } from '../platform/logger';
import { PushMessage, PushService, pushService } from '../platform/push';

/** Reports the device's registration id to the app's server (`RemoteConfigBLoC.pushBinding`). */
export type PushBinding = (registrationId: string) => Promise<unknown>;

export type PushConfig = {
  /** The push service's application key: 24 lower-case hexadecimal characters. */
  appKey: string;
  bindRegistration: PushBinding | null;
};

const APP_KEY = /^[0-9a-f]{24}$/;

/**
 * The app's push notices: set-up at start, permission, binding the device to the signed-in
 * user (the registration id goes to the server, the user id becomes the alias), and
 * clearing the tray when the app comes back. Notices and messages are only logged.
 */
export class Push {
  private static _instance: Push | null = null;

  static get instance(): Push {
    return (this._instance ??= new Push());
  }

  static resetForTests(): void {
    this._instance = null;
  }

  private client: PushService | null = null;
  private config: PushConfig = { appKey: '', bindRegistration: null };

  /** Start-up: the key from the build settings and the server binding of the holders. */
  configure(next: Partial<PushConfig>): void {
    this.config = { ...this.config, ...next };
  }

  /** Sets the service up; the client is held before the first await. */
  async init(): Promise<void> {
    const client = pushService();
    this.client = client;
    client.addEventHandlers({
      onReceiveNotification: (m: PushMessage) => log.d('极光推送 收到通知:', m),
      onOpenNotification: (m: PushMessage) => log.d('极光推送 打开通知:', m),
      onReceiveMessage: (m: PushMessage) => log.d('极光推送 自定义消息:', m),
    });
    if (!APP_KEY.test(this.config.appKey)) log.w('极光推送的 AppKey 未配置或格式不对');
    client.setup({ appKey: this.config.appKey, channel: '', production: true, debug: false });
  }

  /** Asks for permission to show notices with sound, alert and badge; only iOS asks. */
  requestPermission(): void {
    const client = this.requireClient();
    if (isIOS()) client.requestPermission({ sound: true, alert: true, badge: true });
  }

  /**
   * Binds this device to `userId`. A server-reported error of the binding post is not
   * examined; a transport failure fails here and no alias is set.
   */
  async setAlias(userId?: string | null): Promise<void> {
    if (!userId) return;
    const client = this.requireClient();
    const registrationId = await client.getRegistrationId();
    if (registrationId) {
      const bind = this.config.bindRegistration;
      if (bind) await bind(registrationId);
      else log.w('极光推送: 未设置注册ID的上报');
    } else {
      // An empty id would only overwrite the binding the server holds for this user.
      log.w('极光推送: 注册ID为空, 不上报');
    }
    await client.setAlias(userId);
  }

  /** Sign-out: the device stops receiving the signed-out user's notices. */
  async deleteAlias(): Promise<void> {
    await this.requireClient().deleteAlias();
  }

  /** Clears every notice the app has shown in the tray. */
  async clearNotifications(): Promise<void> {
    await this.requireClient().clearAllNotifications();
  }

  private requireClient(): PushService {
    if (!this.client) throw new Error('极光推送尚未初始化');
    return this.client;
  }
}
