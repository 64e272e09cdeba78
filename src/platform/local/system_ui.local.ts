import type { SystemUi } from '../system_ui';

/** Stand-in for the status bar and orientation: records what was asked. */
export class LocalSystemUi implements SystemUi {
  readonly calls: string[] = [];

  setLightStatusBar(): void {
    this.calls.push('lightStatusBar');
  }

  async lockPortraitUp(): Promise<void> {
    this.calls.push('portraitUp');
  }
}
