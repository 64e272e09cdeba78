import type { Beat } from '../../../model';
import { launch } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import { Sound } from '../../../utils/sound/sound';

export const SingCreateScreenStatics = {
  /** The studio, on its Beat tab with `beat` selected when one is given. Whatever plays stops. */
  launch(beat: Beat | null = null): Promise<unknown> {
    Sound.stopAll().catch((e: unknown) => log.w('停止播放失败:', e));
    return launch('/sing_create', { beat });
  },
};
