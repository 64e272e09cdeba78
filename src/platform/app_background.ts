import { platform } from './registry';

/** Sending the app to the background, as the system's home button does. */
export interface AppBackground {
  /**
   * Shows the system's home screen over the app, which keeps running. Android only: iOS lets
   * no app do this, so nothing happens there.
   */
  moveToBackground(): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    appBackground: AppBackground;
  }
}

export const appBackground = (): AppBackground => platform('appBackground');
