import type { DemoPart } from '../../../model';
import { launch } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import { Sound } from '../../../utils/sound/sound';

export const AdjustDemoScreenStatics = {
  /** The adjustment of the recorded parts, on the caller's own list; resolves when it closes. */
  async launch(partList: DemoPart[]): Promise<void> {
    Sound.stopAll().catch((e: unknown) => log.w('停止播放失败:', e));
    await launch('/adjust_demo', { partList });
  },
};
