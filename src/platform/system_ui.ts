import { platform } from './registry';

/** The system's status bar, screen orientation, and leaving the app. */
export interface SystemUi {
  /** Light icons and text on a transparent status bar. */
  setLightStatusBar(): void;
  /** Dark icons and text, for a screen with a light top (the picture cropper). */
  setDarkStatusBar(): void;
  /** Keeps the screen in upright portrait. */
  lockPortraitUp(): Promise<void>;
  /**
   * Closes the app. Android closes it; iOS lets no app close itself, so nothing happens there;
   * the web build leaves an empty page.
   */
  exitApp(): void;
}

declare module './registry' {
  interface PlatformServices {
    systemUi: SystemUi;
  }
}

export const systemUi = (): SystemUi => platform('systemUi');
