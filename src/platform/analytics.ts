import { platform } from './registry';

/** The set-up of the analytics service. */
export interface AnalyticsSetup {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  /** A return to the app within this time continues the session. */
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
}

/** The analytics SDK: set-up, then page starts and ends by page name. */
export interface Analytics {
  init(setup: AnalyticsSetup): Promise<unknown>;
  onPageStart(name: string): Promise<void>;
  onPageEnd(name: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    analytics: Analytics;
  }
}

export const analytics = (): Analytics => platform('analytics');
