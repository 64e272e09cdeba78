import type { SystemUi } from '../system_ui';

/**
 * Stand-in for the status bar, orientation and leaving the app: records what was asked;
 * `onExit` is what stands for the closed app (the web build empties its page).
 */
export class LocalSystemUi implements SystemUi {
  readonly calls: string[] = [];

  constructor(private readonly onExit: (() => void) | null = null) {}

  setLightStatusBar(): void {
    this.calls.push('lightStatusBar');
  }

  setDarkStatusBar(): void {
    this.calls.push('darkStatusBar');
  }

  async lockPortraitUp(): Promise<void> {
    this.calls.push('portraitUp');
  }

  exitApp(): void {
    this.calls.push('exitApp');
    this.onExit?.();
  }
}
