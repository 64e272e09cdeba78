import { platform } from './registry';

/** Notices, messages and answers of the push service are plain maps. */
export type PushMessage = Readonly<Record<string, unknown>>;

export interface PushSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

export interface PushEventHandlers {
  /** A notice arrived (shown by the system). */
  onReceiveNotification(notice: PushMessage): void;
  /** The user tapped a notice. */
  onOpenNotification(notice: PushMessage): void;
  /** A custom message arrived (not shown). */
  onReceiveMessage(message: PushMessage): void;
}

/**
 * The push-notification service: set-up, the device's registration id, the alias that
 * addresses the device by user, notification permission and the tray of shown notices.
 */
export interface PushService {
  addEventHandlers(handlers: PushEventHandlers): void;
  /** Hands the set-up over; the service completes it in the background. */
  setup(opts: PushSetup): void;
  /** Asks the user for permission to show notices (iOS). */
  requestPermission(opts: { sound: boolean; alert: boolean; badge: boolean }): void;
  /** The id this device is registered under; empty while registration has not finished. */
  getRegistrationId(): Promise<string>;
  setAlias(alias: string): Promise<PushMessage>;
  deleteAlias(): Promise<PushMessage>;
  clearAllNotifications(): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    push: PushService;
  }
}

export const pushService = (): PushService => platform('push');
