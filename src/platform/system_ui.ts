import { platform } from './registry';

/** The system's status bar and screen orientation. */
export interface SystemUi {
  /** Light icons and text on a transparent status bar. */
  setLightStatusBar(): void;
  /** Keeps the screen in upright portrait. */
  lockPortraitUp(): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    systemUi: SystemUi;
  }
}

export const systemUi = (): SystemUi => platform('systemUi');
