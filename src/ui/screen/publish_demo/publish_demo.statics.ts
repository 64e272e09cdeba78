import type { DemoPart } from '../../../model';
import { launch } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import { Sound } from '../../../utils/sound/sound';

export const PublishDemoScreenStatics = {
  /** Publishing of the recorded parts; once it has closed, whatever still plays stops. */
  async launch(partList: DemoPart[]): Promise<void> {
    await launch('/publish_demo', { partList });
    Sound.stopAll().catch((e: unknown) => log.w('停止播放失败:', e));
  },
};
