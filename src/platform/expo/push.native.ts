/*
 * Binds the app's push interface to the JPush SDK, turning its callbacks into promises and handler
 * calls. Setup decides the mode: with a key it starts the SDK, without one it sets a flag that the
 * id, alias and clearing calls check before touching the SDK. Alias calls share one listener and a
 * map of waiting callbacks.
 */
import JPush from 'jpush-react-native';

import { log } from '../logger';
import { PlatformCallError } from '../platform_call_error';
import { PushEventHandlers, PushMessage, PushService, PushSetup } from '../push';

type TagAliasResult = { code: number; sequence: number } & Record<string, unknown>;

const UNCONFIGURED = '推送服务未配置 (构建设置中没有极光推送的 AppKey)';

// Alias calls answer through one listener, matched to their call by sequence number. A build
// without an application key never starts the SDK: the service reports itself unconfigured.
class JPushService implements PushService {
  private nextSequence = 1;
  /**
   * Callbacks by sequence number; an entry lives from just before its call is sent until its
   * result arrives.
   */
  private readonly waiting = new Map<number, (result: TagAliasResult) => void>();
  private listening = false;
  private unconfigured = false;

  addEventHandlers(handlers: PushEventHandlers): void {
    JPush.addNotificationListener((n) => {
      if (n.notificationEventType === 'notificationOpened') handlers.onOpenNotification(n);
      else handlers.onReceiveNotification(n);
    });
    JPush.addCustomMessageListener((m) => handlers.onReceiveMessage(m));
  }

  setup(opts: PushSetup): void {
    if (!opts.appKey) {
      this.unconfigured = true;
      log.w(UNCONFIGURED);
      return;
    }
    this.listenForAliasResults();
    JPush.setLoggerEnable(opts.debug);
    // On iOS the set-up also registers for remote notices, which asks the user.
    JPush.init({ appKey: opts.appKey, channel: opts.channel, production: opts.production });
  }

  requestPermission(): void {
    // The iOS permission prompt comes with the set-up above; nothing more to ask here.
  }

  getRegistrationId(): Promise<string> {
    if (this.unconfigured) return Promise.resolve('');
    return new Promise((resolve) => JPush.getRegistrationID((r) => resolve(r.registerID ?? '')));
  }

  setAlias(alias: string): Promise<PushMessage> {
    return this.aliasCall((sequence) => JPush.setAlias({ sequence, alias }));
  }

  deleteAlias(): Promise<PushMessage> {
    return this.aliasCall((sequence) => JPush.deleteAlias({ sequence }));
  }

  async clearAllNotifications(): Promise<void> {
    if (!this.unconfigured) JPush.clearAllNotifications();
  }

  private listenForAliasResults(): void {
    // Both the setup and each alias call ask for the listener. A second registration would only
    // deliver every result twice.
    if (this.listening) return;
    this.listening = true;
    JPush.addTagAliasListener((result) => {
      const r = result as unknown as TagAliasResult;
      const done = this.waiting.get(r.sequence);
      // A result whose number is not waiting, such as a repeated one, is dropped.
      if (!done) return;
      this.waiting.delete(r.sequence);
      done(r);
    });
  }

  private aliasCall(send: (sequence: number) => void): Promise<PushMessage> {
    if (this.unconfigured)
      return Promise.reject(new PlatformCallError({ code: 'unconfigured', message: UNCONFIGURED }));
    this.listenForAliasResults();
    // Two overlapping calls get 1 and 2, so their answers may arrive in either order.
    const sequence = this.nextSequence++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so that even an answer given during the send finds its
      // callback. Code 0 resolves; another code, say 6002, rejects with the code as the string
      // "6002".
      this.waiting.set(sequence, (r) => {
        if (r.code === 0) resolve(r);
        else reject(new PlatformCallError({ code: String(r.code), message: `推送别名设置失败: ${r.code}` }));
      });
      send(sequence);
    });
  }
}

export const createPushService = (): PushService => new JPushService();
