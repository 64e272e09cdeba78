import { DataSource } from '../../data_source/data_source';
import { Beat, Sing } from '../../model';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { Sound } from '../../utils/sound/sound';
import { PlayerBLoC } from '../global/player.bloc';
import { BLoC, OptionalField, OptionalListField, StaticField, ValueField } from '../toolkit';

export const TEXT_NO_BEAT = 'Beat还没有加载好';
/** After a seek lands, the ring waits this long before it follows the playback again. */
export const SEEK_SETTLE_MS = 250;

/** "/beat": one Beat, the list it was opened from, and the works made over it. */
export class BeatBLoC extends BLoC {
  readonly playList = new StaticField<Beat[]>([]);
  readonly isSeeking = new ValueField<boolean>({ label: '是否在快进过程中', seed: false });
  readonly beat = new OptionalField<Beat, string>({
    label: 'beat',
    fetch: async (beatId) => {
      const beat = await DataSource.remote.fetchBeatDetail(beatId);
      // Started before the Beat is shown; the page does not wait for the sound.
      void PlayerBLoC.instance.performPlayBeat(beat, { loop: false }).catch((e: unknown) => log.e('Beat播放失败:', e));
      return beat;
    },
  });
  readonly useBeatSingList = new OptionalListField<Sing, string>({
    label: '使用该beat的Chorvy列表',
    fetch: (beatId) => DataSource.remote.fetchUseBeatSingList(beatId),
  });

  constructor() {
    super('Beat BLoC');
  }

  performPlayPrev(): Promise<void> {
    return this.step(-1);
  }

  performPlayNext(): Promise<void> {
    return this.step(1);
  }

  /** `percent` of the Beat's length, 0…100; the ring follows the playback again shortly after. */
  async performSeek(percent: number): Promise<void> {
    try {
      await Sound.beat.seek(Math.min(100, Math.max(0, percent)) / 100);
      await clock().delay(SEEK_SETTLE_MS);
    } finally {
      this.isSeeking.set(false);
    }
  }

  /** Pauses a playing Beat; otherwise plays the current one. */
  async performPlayBeat(): Promise<void> {
    if (Sound.beat.playing) {
      await Sound.beat.pause();
      return;
    }
    await PlayerBLoC.instance.performPlayBeat(this.beat.value, { loop: false });
  }

  private async step(by: 1 | -1): Promise<void> {
    const current = this.beat.value;
    const list = this.playList.value;
    if (current === null || list.length === 0) throw new Error(TEXT_NO_BEAT);
    const n = list.length;
    const i = list.findIndex((b) => b.id === current.id);
    const target = (((i + by) % n) + n) % n;
    log.d('当前索引: ' + i + ', 下一首索引: ' + target);
    const id = list[target]!.id ?? '';
    await Promise.all([this.beat.update(id), this.useBeatSingList.update(id)]);
  }

  override dispose(): void {
    if (!this.disposed) void Sound.beat.stop().catch((e: unknown) => log.w('停止Beat失败:', e));
    super.dispose();
  }
}
