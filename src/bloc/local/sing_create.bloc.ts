import { DataSource } from '../../data_source/data_source';
import { ApplyEffector, AudioTrack, Beat, BeatX, Demo, DemoX, Effector, EffectorX, Lyric } from '../../model';
import { BeatListHolder, BeatListMixin } from '../../mixin/beat_list.mixin';
import { isIOS } from '../../platform/device';
import { log } from '../../platform/logger';
import { Biz } from '../../utils/biz';
import { Cache } from '../../utils/cache';
import { durationText } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { VoiceFilterType } from '../../utils/sound/voice_filter_type';
import { showToast } from '../../utils/toast';
import { UserError } from '../../utils/user_error';
import { PlayerBLoC } from '../global/player.bloc';
import { ListField, OptionalField, OptionalListField, PagedListField, StaticField, ValueField } from '../toolkit';

/** The time past the take that vocal, Beat and pads are aligned to, and the waveform is padded by. */
export const TRACK_TAIL_MS = 5000;
/** Silence before the Beat in the aligned track: the Beat restarts only once the recorder has. */
export const BEAT_LEAD_IOS_MS = 150;
export const BEAT_LEAD_MS = 250;

/** The packaged sample of a voice filter. */
export const voiceFilterSample = (filter: VoiceFilterType): string => `assets/audio/voice_filter_${filter}.mp3`;

/** An optional field that ignores being set to nothing. */
class KeptOptionalField<T> extends OptionalField<T> {
  override set(value: T | null): void {
    if (value !== null && value !== undefined) super.set(value);
  }
}

/** The client-side values each part carries, from its Demo. */
function fillParts(demos: readonly Demo[] | null): void {
  for (const demo of demos ?? []) {
    DemoX.setBeat(demo);
    DemoX.setDemoId(demo);
    DemoX.setDemoType(demo);
  }
}

/** "/sing_create": the Demos to record, the studio's Beat, lyrics and pads, and the Beat catalogue. */
export class SingCreateBLoC extends BeatListHolder {
  readonly beatPage = BeatListMixin.beatPage();
  readonly categoryList = BeatListMixin.categoryList();
  readonly bpmList = BeatListMixin.bpmList();
  readonly tagList = BeatListMixin.tagList();
  readonly isCheckMode = BeatListMixin.isCheckMode();
  readonly checkedBeats = BeatListMixin.checkedBeats();
  readonly listSelectedBeat = BeatListMixin.listSelectedBeat();
  /** Set by the route's start step; nothing reads it. */
  readonly recording = new StaticField<boolean>(false);
  // Declared in the order they are disposed.
  readonly demoList = new PagedListField<Demo>({
    label: 'demo列表',
    storeKey: 'demo_list',
    firstPage: 0,
    fetch: async (page) => {
      const demos = await DataSource.remote.fetchDemoList(page);
      fillParts(demos);
      return demos;
    },
  });
  readonly randomLyric = new OptionalField<Lyric>({
    label: '随机歌词',
    fetch: () => DataSource.remote.fetchRandomLyric(),
  });
  /** The studio's Beat; setting no Beat leaves it as it is. */
  readonly selectedBeat = new KeptOptionalField<Beat>({ label: '选中的beat' });
  readonly effectorList = new OptionalListField<Effector>({
    label: '效果器列表',
    fetch: () => DataSource.remote.fetchEffectorList(),
  });
  /** The pads tapped during the running take. */
  readonly appliedEffectors = new ListField<ApplyEffector>({ label: '应用效果器列表' });
  readonly voiceFilter = new ValueField<VoiceFilterType>({ label: '选中的声效器', seed: VoiceFilterType.none });

  /** A take of this screen has started (pads count only while it records). */
  private takeStarted = false;

  constructor() {
    super('Chorvy BLoC');
    // Demos restored from the store lack the part values too; a card tapped before the first
    // fetch would have no Beat to record over.
    fillParts(this.demoList.value);
    // Beat rows elsewhere show the studio's Beat as the one playing.
    this.listen(this.selectedBeat.values.subscribe((beat) => PlayerBLoC.instance.currentBeat.set(beat)));
  }

  /** The take has started: the Beat starts again with it, and the pad list starts empty. */
  async performRecordStarted(): Promise<void> {
    this.takeStarted = true;
    this.appliedEffectors.set([]);
    await PlayerBLoC.instance.performPlayBeat(this.selectedBeat.value, { loop: true });
  }

  /**
   * Sounds the pad; during a take it also enters the pad track at the recorder's position.
   * Taps outside a take (previews, an abandoned take) stay out of the work.
   */
  performApplyEffector(effector: Effector | null): void {
    if (!effector) return;
    const recorder = Sound.recorder;
    if (this.takeStarted && recorder.isRecording) {
      // The position stays from the previous recording until this take's first progress event.
      const anchor = recorder.samples.length > 0 ? (recorder.position ?? 0) : 0;
      this.appliedEffectors.set([...this.appliedEffectors.value, new ApplyEffector({ effector, anchor })]);
    }
    Sound.effector.play(EffectorX.xContent(effector)).catch((e: unknown) => log.e('效果器播放失败:', e));
  }

  /** Uploads the clip and makes it one of the user's own pads; the list is fetched again. */
  async performCreateEffector(path: string, cover: string): Promise<void> {
    await Biz.checkCreateEffector(path, cover);
    const content = await DataSource.remote.uploadEffector(path);
    await DataSource.remote.createEffector({ content, cover });
    showToast('请求成功');
    await this.effectorList.update();
  }

  /** Asks the server to delete the pad; whatever it answers is toasted after the list is fetched again. */
  async performRemoveEffector(id?: string | null): Promise<void> {
    if (id === null || id === undefined) throw new UserError('请选择一个效果器');
    const reply = await DataSource.remote.removeEffector(id);
    await this.effectorList.update();
    showToast(reply.message ?? '');
  }

  /** Plays the filter's sample on the vocal channel, then keeps the filter. */
  performSelectVoiceFilter(filter: VoiceFilterType): void {
    Sound.vocal.play(voiceFilterSample(filter)).catch((e: unknown) => log.e('声效示例播放失败:', e));
    this.voiceFilter.set(filter);
  }

  /** Keeps the Beat and loops it; the choice of no Beat silences the Beat channel. */
  performSelectBeat(beat: Beat): void {
    this.selectedBeat.set(beat);
    const done = beat === BeatX.noBeat ? Sound.beat.stop() : Sound.beat.play(beat.content, { loop: true });
    done.catch((e: unknown) => log.e('Beat播放失败:', e));
  }

  /** Vocal, Beat and pads of the take aligned to the take plus 5 s, for publishing. */
  async performAlignTrack(vocalPath: string, startDelay: number): Promise<AudioTrack> {
    const beat = this.selectedBeat.value;
    const filter = this.voiceFilter.value;
    log.d(`delay: ${durationText(startDelay)}`);
    const ffmpeg = Sound.ffmpeg;
    const beatPath = (await Cache.instance.getFile(beat?.content))?.path ?? null;
    const total = ((await ffmpeg.fetchDuration(vocalPath)) ?? 0) + TRACK_TAIL_MS;
    const alignedBeat = await ffmpeg.alignBeat({
      beat: beatPath,
      total,
      leftPadding: isIOS() ? BEAT_LEAD_IOS_MS : BEAT_LEAD_MS,
    });
    const amplified = await ffmpeg.amplifyVolume(vocalPath);
    const voice = await ffmpeg.alignVocal({ vocal: amplified, total });
    const effector = await ffmpeg.alignEffector({ effects: this.appliedEffectors.value, total });
    const samples = Sound.recorder.sampleList({ pad: TRACK_TAIL_MS });
    return new AudioTrack({
      voice,
      effectedVoice: null,
      vocalDelay: startDelay,
      samples,
      beat: alignedBeat,
      beatId: beat?.id ?? null,
      filter,
      effector,
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    Sound.stopAll().catch((e: unknown) => log.w('停止播放失败:', e));
    PlayerBLoC.instance.currentBeat.reset();
    super.dispose();
  }
}
