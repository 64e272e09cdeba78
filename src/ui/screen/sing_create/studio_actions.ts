import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { withLoading } from '../../../bloc/toolkit/loading';
import { log } from '../../../platform/logger';
import { permissions } from '../../../platform/permissions';
import { Sound } from '../../../utils/sound/sound';
import { showToast } from '../../../utils/toast';
import type { BuildContext } from '../../widget/build_context';
import { showReadySetGoDialog } from '../../widget/ready_set_go.widget';
import { showBeatListDialog } from '../beat_list/beat_list.dialog';
import { PublishSingScreenStatics as PublishSingScreen } from '../publish_sing/publish_sing.statics';
import { showVoiceFilterDialog } from './voice_filter.dialog';

export const MIC_REFUSED_TEXT = 'Chorvy需要您的麦克风权限来进行录音';
/** The longest studio take, in ms. */
export const STUDIO_MAX_TAKE_MS = 300_000;

/** The take was refused before it began; its toast has been shown. */
export class TakeRefused extends Error {
  constructor() {
    super('录音权限被拒绝');
  }
}

/** What the studio's controls do: the Beat picker, the filter sheet, and a take from its first tap to publishing. */
export class StudioActions {
  constructor(private readonly bloc: SingCreateBLoC) {}

  async _handlePickBeat(context: BuildContext | null): Promise<void> {
    const beat = await showBeatListDialog(context, this.bloc);
    if (beat) this.bloc.performSelectBeat(beat);
  }

  _handlePickVoiceFilter(context: BuildContext | null): void {
    showVoiceFilterDialog(context, this.bloc).catch((e: unknown) => log.e('声效器打开失败:', e));
  }

  /**
   * Before the recorder starts: permissions, silence, the countdown. A refusal fails the
   * start, so the record button starts no take.
   */
  async _handleStartRecord(context: BuildContext | null): Promise<void> {
    const answers = await Promise.all([permissions().request('microphone'), permissions().request('storage')]);
    if (answers.includes('denied')) {
      showToast(MIC_REFUSED_TEXT);
      throw new TakeRefused();
    }
    await Sound.stopAll();
    await showReadySetGoDialog(context);
  }

  /** The recorder runs: the Beat starts again with the take. */
  _handleRecordStarted(_context: BuildContext | null): void {
    this.bloc.performRecordStarted().catch((e: unknown) => log.e('Beat重新播放失败:', e));
  }

  /** The take ended: silence, alignment under the overlay, then publishing in place of this screen. */
  async _handleEndRecord(_context: BuildContext | null, path: string, startDelay: number): Promise<void> {
    try {
      await Sound.stopAll();
      const track = await withLoading(() => this.bloc.performAlignTrack(path, startDelay));
      void PublishSingScreen.launch(track);
    } catch (e) {
      // The studio stays, idle, and the user may record again.
      log.d('录音对齐失败:', e);
    }
  }
}
