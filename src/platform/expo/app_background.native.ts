import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { AppBackground } from '../app_background';
import { log } from '../logger';

const ACTION_MAIN = 'android.intent.action.MAIN';
const CATEGORY_HOME = 'android.intent.category.HOME';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

// The launcher's own task comes to the front; ours stays as it is behind it. The launcher
// answers only when the user comes back, so nothing waits for its result.
class ExpoAppBackground implements AppBackground {
  async moveToBackground(): Promise<void> {
    if (Platform.OS !== 'android') return;
    void IntentLauncher.startActivityAsync(ACTION_MAIN, {
      category: CATEGORY_HOME,
      flags: FLAG_ACTIVITY_NEW_TASK,
    }).catch((e: unknown) => log.w('回到系统桌面失败:', e));
  }
}

export const createAppBackground = (): AppBackground => new ExpoAppBackground();
