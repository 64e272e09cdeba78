import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import type { Beat } from '../../../model';
import { log } from '../../../platform/logger';
import { Sound } from '../../../utils/sound/sound';
import { FlashBar, FlashMessage } from '../../widget/flash_bar';

/** The tab of the studio on the creation screen. */
export const STUDIO_TAB = 1;

export const HEADSET_TIP: FlashMessage = { title: '温馨提示', message: '使用耳麦录制效果更佳~', action: '知道了' };

/** What entering and leaving the studio tab does to the sound. */
export class StudioEntry {
  // An entry whose Beat page arrives after the user left again must not play.
  private entry = 0;

  constructor(
    private readonly bloc: SingCreateBLoC,
    readonly flash: FlashBar,
  ) {}

  /** Run after the first frame and at each settled tab change. */
  initStudio(index: number): void {
    const entry = ++this.entry;
    if (index !== STUDIO_TAB) {
      // A running take is abandoned: nothing of it is aligned.
      Sound.beat.pause().catch((e: unknown) => log.w('暂停Beat失败:', e));
      Sound.recorder.stop().catch((e: unknown) => log.w('停止录音失败:', e));
      return;
    }
    this.flash.show(HEADSET_TIP);
    this.playBeat(entry).catch((e: unknown) => log.e('播放Beat失败:', e));
  }

  private async playBeat(entry: number): Promise<void> {
    const bloc = this.bloc;
    let page: Beat[] | null;
    try {
      page = await firstValueFrom(bloc.beatPage.values.pipe(filter((v) => v !== null)));
    } catch {
      // The screen closed before the catalogue came.
      return;
    }
    if (entry !== this.entry || bloc.disposed) return;
    const beat = bloc.selectedBeat.value ?? page[0] ?? null;
    if (beat === null) return;
    bloc.selectedBeat.set(beat);
    await PlayerBLoC.instance.performPlayBeat(beat, { loop: true });
  }
}
