import { DataSource } from '../../data_source/data_source';
import { Beat, DemoPart, NewEffector, Sing } from '../../model';
import { log } from '../../platform/logger';
import { Sound } from '../../utils/sound/sound';
import { UserError } from '../../utils/user_error';
import { BLoC, ListField, OptionalField } from '../toolkit';

/** Why a Demo cannot be previewed in this build yet. */
export const DEMO_PREVIEW_UNAVAILABLE_TEXT = 'Demo 试听暂不可用';

let instance: PlayerBLoC | null = null;

/** What is playing app-wide: the current work, the play list and the Beat shown as playing. */
export class PlayerBLoC extends BLoC {
  static get instance(): PlayerBLoC {
    return (instance ??= new PlayerBLoC());
  }

  /** Tests: dispose the holder and make a new one at the next use. */
  static resetForTests(): void {
    instance?.dispose();
    instance = null;
  }

  readonly currentSing = new OptionalField<Sing>({ label: '播放中Chorvy' });
  readonly playList = new ListField<Sing>({ label: 'Chorvy播放列表' });
  readonly currentBeat = new OptionalField<Beat>({ label: '播放中beat' });
  /** The voice-effected vocal of the last Demo preview; empty when none was applied. */
  demoEffectPath = '';
  /** The joined vocal of the last Demo preview. */
  demoVocalPath = '';

  private constructor() {
    super('播放器 BLoC');
  }

  /**
   * Plays `sing` on the works channel unless it is the work already playing. Completes at once;
   * the playback and the play count run on their own.
   */
  async performPlaySing(sing: Sing, opts: { stopOther?: boolean } = {}): Promise<void> {
    const stopOther = opts.stopOther ?? true;
    if (sing.id === (this.currentSing.value?.id ?? null) && Sound.sing.playing) return;
    Sound.stopAll().catch((e: unknown) => log.w('停止播放失败:', e));
    const id = sing.id;
    if (id === null) throw new Error('作品没有id');
    DataSource.remote.playCount(id).catch((e: unknown) => log.w('播放计数失败:', e));
    this.currentBeat.set(null);
    Sound.sing.play(sing.content, { stopOther }).catch((e: unknown) => log.e('作品播放失败:', e));
    this.currentSing.set(sing);
  }

  /**
   * Joins the Demo's recorded parts (with the preset, when one is given), mixes them over the
   * Demo's Beat and plays the mix in a loop. Completes once playback started; fails when an edit
   * fails. The joining and Beat alignment edits are not in the audio engine yet, so for now it
   * always fails with `DEMO_PREVIEW_UNAVAILABLE_TEXT` and plays nothing.
   */
  async performPlayDemo(parts: DemoPart[], effector?: NewEffector | null): Promise<void> {
    log.w(`Demo 试听: ${parts.length} 段, 声效 ${effector?.name ?? '无'}`);
    throw new UserError(DEMO_PREVIEW_UNAVAILABLE_TEXT);
  }
}
