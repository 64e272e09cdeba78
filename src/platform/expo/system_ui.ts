import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemUi } from '../system_ui';

// The app draws edge to edge, so the status bar has no background of its own: only its
// content style is set.
export class ExpoSystemUi implements SystemUi {
  setLightStatusBar(): void {
    setStatusBarStyle('light');
  }

  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}
