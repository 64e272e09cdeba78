import { PushEventHandlers, PushMessage, PushService, PushSetup } from '../push';

export type PushCall =
  | { op: 'addEventHandlers' }
  | { op: 'setup'; setup: PushSetup }
  | { op: 'requestPermission'; sound: boolean; alert: boolean; badge: boolean }
  | { op: 'getRegistrationId' }
  | { op: 'setAlias'; alias: string }
  | { op: 'deleteAlias' }
  | { op: 'clearAllNotifications' };

/**
 * Stand-in for the push service where no native binding exists (tests, the web build, and
 * phones for now): registers at set-up, keeps the alias and a tray of notices, records every
 * call, and can be told to fail or to deliver notices and messages.
 */
export class LocalPushService implements PushService {
  readonly calls: PushCall[] = [];
  /** The id the device gets at set-up; set it to "" to act as a registration not yet done. */
  registrationIdAfterSetup = '1a0018970af0c5d2e11';
  registrationId = '';
  alias: string | null = null;
  setupValues: PushSetup | null = null;
  permissionAsked = false;
  /** Notices shown in the device's tray. */
  tray: PushMessage[] = [];
  /** When set, every asynchronous call fails with this error (after being recorded). */
  failWith: Error | null = null;
  private handlers: PushEventHandlers[] = [];

  addEventHandlers(handlers: PushEventHandlers): void {
    this.calls.push({ op: 'addEventHandlers' });
    this.handlers.push(handlers);
  }

  setup(opts: PushSetup): void {
    this.calls.push({ op: 'setup', setup: opts });
    this.setupValues = opts;
    this.registrationId = this.registrationIdAfterSetup;
  }

  requestPermission(opts: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.calls.push({ op: 'requestPermission', ...opts });
    this.permissionAsked = true;
  }

  async getRegistrationId(): Promise<string> {
    this.record({ op: 'getRegistrationId' });
    return this.registrationId;
  }

  async setAlias(alias: string): Promise<PushMessage> {
    this.record({ op: 'setAlias', alias });
    this.alias = alias;
    return { code: 0, alias };
  }

  async deleteAlias(): Promise<PushMessage> {
    this.record({ op: 'deleteAlias' });
    this.alias = null;
    return { code: 0 };
  }

  async clearAllNotifications(): Promise<void> {
    this.record({ op: 'clearAllNotifications' });
    this.tray = [];
  }

  /** A notice arrives and is shown in the tray. */
  deliverNotification(notice: PushMessage): void {
    this.tray.push(notice);
    for (const h of this.handlers) h.onReceiveNotification(notice);
  }

  /** The user taps a notice in the tray. */
  openNotification(notice: PushMessage): void {
    this.tray = this.tray.filter((n) => n !== notice);
    for (const h of this.handlers) h.onOpenNotification(notice);
  }

  deliverMessage(message: PushMessage): void {
    for (const h of this.handlers) h.onReceiveMessage(message);
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private record(call: PushCall): void {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }
}
