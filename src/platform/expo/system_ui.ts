import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { BackHandler, Platform } from 'react-native';

import { log } from '../logger';
import { LocalSystemUi } from '../local/system_ui.local';
import type { SystemUi } from '../system_ui';

// A page cannot close its tab: the web build's app "closes" by leaving the page empty.
function emptyPage(): void {
  if (typeof document !== 'undefined') document.body.replaceChildren();
}

// The app draws edge to edge, so the status bar has no background of its own: only its
// content style is set.
export class ExpoSystemUi implements SystemUi {
  /** The web build's stand-in for leaving the app. */
  readonly webExit = new LocalSystemUi(emptyPage);

  setLightStatusBar(): void {
    setStatusBarStyle('light');
  }

  setDarkStatusBar(): void {
    setStatusBarStyle('dark');
  }

  async lockPortraitUp(): Promise<void> {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }

  exitApp(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else if (Platform.OS === 'web') this.webExit.exitApp();
    else log.i('iOS 不允许应用自行退出');
  }
}
