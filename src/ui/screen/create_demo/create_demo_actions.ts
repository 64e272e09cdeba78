import type { CreateDemoBLoC } from '../../../bloc/local/create_demo.bloc';
import { DemoPart, DemoPartX } from '../../../model';
import { log } from '../../../platform/logger';
import { permissions } from '../../../platform/permissions';
import { Cache } from '../../../utils/cache';
import { Sound } from '../../../utils/sound/sound';
import { showToast } from '../../../utils/toast';
import { DemoSectionScreenStatics as DemoSectionScreen } from '../demo_section/demo_section.statics';
import { PublishDemoScreenStatics as PublishDemoScreen } from '../publish_demo/publish_demo.statics';

export const MIC_REFUSED_TEXT = 'Chorvy需要您的麦克风权限来进行录制声音';

/** Whether the Demo's example recording is in the download cache (fetched there when not). */
export async function sampleReady(sample: string | null | undefined): Promise<boolean> {
  try {
    return (await Cache.instance.getFile(sample)) !== null;
  } catch (e) {
    log.w('Demo示例下载失败:', e);
    return false;
  }
}

/**
 * The walk of "开始": one section screen per part, in order, then publishing with the parts.
 * A part left without a take ends the walk on the Demo screen. One walk at a time: a second
 * tap while one runs does nothing.
 */
export class DemoWalk {
  private running = false;

  constructor(private readonly bloc: CreateDemoBLoC) {}

  _handleStart(): void {
    if (this.running) return;
    this.running = true;
    this.walk()
      .catch((e: unknown) => log.e('Demo录制失败:', e))
      .finally(() => (this.running = false));
  }

  private async walk(): Promise<void> {
    if ((await permissions().request('microphone')) !== 'granted') {
      showToast(MIC_REFUSED_TEXT);
      return;
    }
    await Sound.stopAll();
    const parts = this.bloc.demo.value?.parts ?? [];
    const recorded: DemoPart[] = [];
    for (let i = 1; i <= parts.length; i++) {
      const part = parts[i - 1]!;
      await DemoSectionScreen.launch(i, parts.length, part);
      if (!DemoPartX.xRecorded(part)) return;
      recorded.push(part);
    }
    PublishDemoScreen.launch(recorded).catch((e: unknown) => log.e('打开发布页失败:', e));
  }
}
