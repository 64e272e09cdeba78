import { distinctUntilChanged, filter } from 'rxjs';

import { DataSource } from '../../data_source/data_source';
import { Beat, DemoPart, NewEffector, Sing } from '../../model';
import { log } from '../../platform/logger';
import { nextInt } from '../../platform/random';
import { LoopType } from '../../utils/enums';
import { deleteDemoFiles, renderDemoMix } from '../../utils/sound/demo_mix';
import { Sound } from '../../utils/sound/sound';
import { BLoC, ListField, OptionalField, StaticField, ValueField } from '../toolkit';

export { DEMO_WITHOUT_BEAT_TEXT } from '../../utils/sound/demo_mix';

type Direction = 'next' | 'previous';

let instance: PlayerBLoC | null = null;

/** What is playing app-wide: the current work, the play list with its loop type and the Beat shown as playing. */
export class PlayerBLoC extends BLoC {
  static get instance(): PlayerBLoC {
    return (instance ??= new PlayerBLoC());
  }

  /** Tests: dispose the holder and make a new one at the next use. */
  static resetForTests(): void {
    instance?.dispose();
    instance = null;
  }

  /** While true, the end of a work plays the same work again (the comment sheet holds it). */
  readonly hold = new StaticField<boolean>(false);
  readonly currentSing = new OptionalField<Sing>({ label: '播放中Chorvy' });
  readonly loopType = new ValueField<LoopType>({ label: '循环方式', seed: LoopType.all });
  readonly playList = new ListField<Sing>({ label: 'Chorvy播放列表' });
  readonly currentBeat = new OptionalField<Beat>({ label: '播放中beat' });
  /** The voice-effected vocal of the last Demo preview; empty when none was applied. */
  demoEffectPath = '';
  /** The joined vocal of the last Demo preview. */
  demoVocalPath = '';
  /** The id of the work this holder last put on the works channel; null after a Demo preview. */
  private onWorksChannel: string | null = null;

  private constructor() {
    super('播放器 BLoC');
    // A platform may report a finished source again before the next one loads: one run of
    // true is one end, so no work is skipped.
    this.listen(
      Sound.sing.playEndStream.pipe(distinctUntilChanged(), filter(Boolean)).subscribe(() => {
        this.performPlayNext().catch((e: unknown) => log.e('播放下一首失败:', e));
      }),
    );
  }

  /**
   * Plays `sing` on the works channel unless it is the work already playing. With `stopOther`
   * false the work paused on the channel resumes, when it is this very work. Completes at once;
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
    // Another work paused on the channel must not resume under this one's name.
    const resume = !stopOther && this.onWorksChannel === id;
    this.playOnWorksChannel({ id, content: sing.content, stopOther: !resume });
    this.currentSing.set(sing);
  }

  /** The next work of the play list by the loop type (the same one while `hold`). */
  async performPlayNext(): Promise<void> {
    this.step('next');
  }

  /** The previous work of the play list by the loop type. */
  async performPlayPrev(): Promise<void> {
    this.step('previous');
  }

  /** Plays the Beat on the Beat channel once the works and Beat channels have stopped. */
  async performPlayBeat(beat: Beat | null, opts: { loop?: boolean } = {}): Promise<void> {
    if (beat === null) return;
    await Sound.sing.stop();
    await Sound.beat.stop();
    Sound.beat
      .play(beat.content, { loop: opts.loop ?? false, stopOther: true })
      .catch((e: unknown) => log.e('Beat播放失败:', e));
  }

  performSwitchLoopMode(type: LoopType): void {
    this.loopType.set(type);
  }

  /**
   * Joins the Demo's recorded parts (rendered with the preset, when one is given), mixes them
   * over the Demo's Beat running on 5 s past the vocal, and plays the mix in a loop on the works
   * channel. Completes once the playback started; the current work and the play list stay as
   * they are. A failing step fails it, and the files made before it stay named for
   * `delectPlayBlocFile`.
   */
  async performPlayDemo(parts: DemoPart[], effector?: NewEffector | null): Promise<void> {
    const mixed = await renderDemoMix({
      parts,
      effector: effector ?? null,
      joined: (path) => {
        this.demoVocalPath = path;
        this.demoEffectPath = '';
      },
      effected: (path) => {
        this.demoEffectPath = path;
        if (path !== '') log.i(`Demo 人声: ${this.demoVocalPath}, 声效: ${this.demoEffectPath}`);
      },
    });
    this.onWorksChannel = null;
    Sound.sing.play(mixed, { loop: true }).catch((e: unknown) => log.e('Demo 试听播放失败:', e));
  }

  /** Deletes the last Demo preview's joined and voice-effected vocals; stops at the first failure. */
  delectPlayBlocFile(): Promise<void> {
    return deleteDemoFiles([this.demoVocalPath, this.demoEffectPath], 'error playBloc 179');
  }

  private step(direction: Direction): void {
    const list = this.playList.value;
    const n = list.length;
    if (n === 0) return;
    const current = this.currentSing.value;
    const i = current === null ? -1 : list.findIndex((s) => s.id === current.id);
    const type = this.loopType.value;
    const held = direction === 'next' && this.hold.value;
    const t = n === 1 || held ? i : candidate({ type, direction, i, n });
    log.d(`循环模式: LoopType.${type}, 当前索引: ${i}, 下一首歌索引: ${t}`);
    const item = list[t];
    if (item === undefined) {
      this.currentSing.set(null);
      Sound.sing.stop().catch((e: unknown) => log.w('停止播放失败:', e));
      return;
    }
    this.currentSing.set(item);
    this.playOnWorksChannel({ id: item.id, content: item.content, stopOther: true });
  }

  private playOnWorksChannel(opts: { id: string | null; content: string | null; stopOther: boolean }): void {
    const { id } = opts;
    this.onWorksChannel = id;
    Sound.sing.play(opts.content, { stopOther: opts.stopOther }).catch((e: unknown) => {
      // What the channel holds after a failed start is not known: the next start loads.
      if (this.onWorksChannel === id) this.onWorksChannel = null;
      log.e('作品播放失败:', e);
    });
  }
}

/** The index the loop type picks from `i` among `n` (n ≥ 2) works. */
function candidate(opts: { type: LoopType; direction: Direction; i: number; n: number }): number {
  const { type, direction, i, n } = opts;
  switch (type) {
    case LoopType.all:
      return (((i + (direction === 'next' ? 1 : -1)) % n) + n) % n;
    case LoopType.one:
      return i;
    case LoopType.random:
      // The bound leaves the last work out, as the play list has always done.
      return nextInt(n - 1);
  }
}
