import { DataSource } from '../../data_source/data_source';
import { AudioTrack, NewEffector } from '../../model';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { ClipRange } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { VoiceFilterType } from '../../utils/sound/voice_filter_type';
import { BLoC, InputField, OptionalListField, StaticField, ValueField } from '../toolkit';

const PREVIEW_DELAY_MS = 300;

/** "/publish_sing": the studio's take, how it is mixed for the preview, and the voice-effect presets. */
export class PublishSingBLoC extends BLoC {
  readonly track = new StaticField<AudioTrack | null>(null);
  readonly beatVolume = new InputField<number>({ label: 'beat音量', seed: 0.5 });
  readonly effectorVolume = new InputField<number>({ label: '效果器音量', seed: 0.5 });
  readonly vocalVolume = new InputField<number>({ label: '人声音量', seed: 1.0 });
  readonly voiceFilter = new ValueField<VoiceFilterType>({ label: '声效器', seed: VoiceFilterType.none });
  readonly clipRange = new InputField<ClipRange>({ label: '剪裁范围', seed: { start: 0, end: 1 } });
  readonly publishable = new ValueField<boolean>({ label: '是否可发布', seed: false });
  readonly effectList = new OptionalListField<NewEffector>({
    label: '新版声效器获取',
    fetch: () => DataSource.remote.fetchNewEffector(),
  });

  constructor() {
    super('发布Chorvy BLoC');
  }

  /** The vocal of the preview and of publishing: the effected one when there is one. */
  get vocal(): string | null {
    const t = this.track.value;
    if (!t) return null;
    return t.effectedVoice !== null && t.effectedVoice !== '' ? t.effectedVoice : t.voice;
  }

  /**
   * Plays the take as it will be published: the filtered vocal, the Beat and the pad track,
   * each cut to the chosen range, looping at their volumes. Completes once the channels started.
   */
  async performPlayMixPreview(): Promise<void> {
    await clock().delay(PREVIEW_DELAY_MS);
    this.publishable.set(false);
    const track = this.track.value;
    const vocal = this.vocal;
    if (!track || vocal === null) throw new Error('没有可预览的录音');
    const range = this.clipRange.value;
    const ffmpeg = Sound.ffmpeg;
    const filtered = await ffmpeg.filter({ path: vocal, type: this.voiceFilter.value });
    const v = await ffmpeg.clip({ path: filtered, range });
    const b = track.beat === null ? null : await ffmpeg.clip({ path: track.beat, range });
    const e = track.effector === null ? null : await ffmpeg.clip({ path: track.effector, range });
    const started = (p: Promise<void>) => p.catch((err: unknown) => log.e('预览播放失败:', err));
    void started(Sound.vocal.play(v, { loop: true, volume: this.vocalVolume.value }));
    void started(Sound.beat.play(b, { loop: true, volume: this.beatVolume.value }));
    void started(Sound.effector.play(e, { loop: true, volume: this.effectorVolume.value }));
    this.publishable.set(true);
  }
}
