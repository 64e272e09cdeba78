import { Demo } from '../../model';
import { log } from '../../platform/logger';
import { Sound } from '../../utils/sound/sound';
import { BLoC, StaticField } from '../toolkit';

/** "/create_demo": the Demo about to be recorded. */
export class CreateDemoBLoC extends BLoC {
  readonly demo = new StaticField<Demo | null>(null);

  constructor() {
    super('创建Demo BLoC');
  }

  /** Leaving the Demo silences its example and whatever else still plays. */
  override dispose(): void {
    if (!this.disposed) Sound.stopAll().catch((e: unknown) => log.e('停止播放失败:', e));
    super.dispose();
  }
}
