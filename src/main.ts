import { registerRootComponent } from 'expo';

import { appStartUpDefaults } from './app/app_defaults';
import { installAppPlatform } from './app/app_platform';
import { connectServices } from './app/app_services';
import { AppStage } from './app/app_stage';
import { requestedTestPage, Root } from './app/root';
import { startUp } from './app/startup';
import { log } from './platform/logger';

/** Launch: the platform, then the root view (blank until start-up hands over), then the start-up chain. */
export function main(): void {
  installAppPlatform();
  registerRootComponent(Root);
  // A browser test page runs on its own, without the app's start-up.
  if (requestedTestPage() !== null) return;
  connectServices();
  startUp({ ...appStartUpDefaults, startRoot: () => AppStage.start() }).catch((e: unknown) => log.e('启动失败:', e));
}
