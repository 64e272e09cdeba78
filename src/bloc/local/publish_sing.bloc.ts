import { DataSource } from '../../data_source/data_source';
import { Album, AudioTrack, NewEffector, Sing } from '../../model';
import { clock } from '../../platform/clock';
import { isAndroid, isIOS } from '../../platform/device';
import { log } from '../../platform/logger';
import { Cache } from '../../utils/cache';
import { ClipRange } from '../../utils/sound/ffmpeg';
import { _FFmpegQor } from '../../utils/sound/qor_effect';
import { Sound } from '../../utils/sound/sound';
import { VoiceFilterType } from '../../utils/sound/voice_filter_type';
import { UserError } from '../../utils/user_error';
import { PlayerBLoC } from '../global/player.bloc';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField, OptionalField, OptionalListField, StaticField, ValueField } from '../toolkit';

const PREVIEW_DELAY_MS = 300;

export const UNSUPPORTED_PLATFORM_TEXT = '暂不支持的平台';
export const NO_COVER_TEXT = '没有可用的封面, 请选择封面';
export const NO_WORK_TEXT = '发布失败, 服务器没有返回作品';

/** The first picture of the server's work covers, when it has one. */
export const firstWorkCover = (): Album | null => RemoteConfigBLoC.instance.singCoverList.value[0] ?? null;

const hasText = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';

/** The chosen cover's picture, else the server's first work cover; a failure without either. */
export function workCoverAddress(chosen: Album | null): string {
  const picture = chosen?.content;
  if (hasText(picture)) return picture;
  const fallback = firstWorkCover()?.content;
  if (hasText(fallback)) return fallback;
  throw new UserError(NO_COVER_TEXT);
}

/**
 * Uploads a finished work's file to "sings" and creates the work over it: a studio take with its
 * Beat, a Demo take with its Demo. Gives the new work; a reply without one is a failure, so
 * nothing counts as published unless the server made it.
 */
export async function uploadAndCreateSing(opts: {
  file: string;
  cover: string;
  title: string;
  topic: string;
  beatId?: string | null;
  demoId?: string | null;
  sampleList?: readonly number[] | null;
}): Promise<Sing> {
  const url = await DataSource.remote.uploadSing(opts.file);
  const duration = (await Sound.ffmpeg.fetchDuration(opts.file)) ?? 0;
  const sing = await DataSource.remote.publishSing({
    cover: opts.cover,
    duration,
    title: opts.title,
    topic: opts.topic,
    content: url,
    beatId: opts.beatId,
    demoId: opts.demoId,
    sampleList: opts.sampleList,
  });
  if (!hasText(sing.id)) throw new UserError(NO_WORK_TEXT);
  return sing;
}

/** "/publish_sing": the studio's take, how it is mixed for the preview and published, and the voice-effect presets. */
export class PublishSingBLoC extends BLoC {
  readonly track = new StaticField<AudioTrack | null>(null);
  readonly cover = new OptionalField<Album>({ label: '封面', seed: firstWorkCover() });
  readonly title = new InputField<string>({ label: 'Chorvy标题', seed: '' });
  readonly topic = new InputField<string>({ label: 'Chorvy话题', seed: '' });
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

  // Previews run one after another and the latest request wins: an overtaken one stops at its
  // next step, so it neither restarts the channels with its files nor enables publishing.
  private previewRequest = 0;
  private previewTail: Promise<void> = Promise.resolve();

  constructor() {
    super('发布Chorvy BLoC');
  }

  /** The vocal of the preview and of publishing: the effected one when there is one. */
  get vocal(): string | null {
    const t = this.track.value;
    if (!t) return null;
    return hasText(t.effectedVoice) ? t.effectedVoice : t.voice;
  }

  /**
   * Plays the take as it will be published: the filtered vocal, the Beat and the pad track,
   * each cut to the chosen range, looping at their volumes. Completes once the channels started,
   * or at once when a newer preview was asked for in the meantime.
   */
  async performPlayMixPreview(): Promise<void> {
    const request = ++this.previewRequest;
    const overtaken = () => request !== this.previewRequest;
    await clock().delay(PREVIEW_DELAY_MS);
    if (overtaken()) return;
    this.publishable.set(false);
    const before = this.previewTail;
    let release = () => {};
    this.previewTail = new Promise<void>((resolve) => (release = resolve));
    try {
      // Two previews write the same clipped files: one at a time.
      await before;
      if (overtaken()) return;
      const track = this.track.value;
      const vocal = this.vocal;
      if (!track || vocal === null) throw new Error('没有可预览的录音');
      const range = this.clipRange.value;
      const ffmpeg = Sound.ffmpeg;
      const filtered = await ffmpeg.filter({ path: vocal, type: this.voiceFilter.value });
      if (overtaken()) return;
      const v = await ffmpeg.clip({ path: filtered, range });
      if (overtaken()) return;
      const b = track.beat === null ? null : await ffmpeg.clip({ path: track.beat, range });
      if (overtaken()) return;
      const e = track.effector === null ? null : await ffmpeg.clip({ path: track.effector, range });
      if (overtaken()) return;
      const started = (p: Promise<void>) => p.catch((err: unknown) => log.e('预览播放失败:', err));
      void started(Sound.vocal.play(v, { loop: true, volume: this.vocalVolume.value }));
      void started(Sound.beat.play(b, { loop: true, volume: this.beatVolume.value }));
      void started(Sound.effector.play(e, { loop: true, volume: this.effectorVolume.value }));
      this.publishable.set(true);
    } finally {
      release();
    }
  }

  async performAdjustVocalVolume(volume: number): Promise<void> {
    this.vocalVolume.set(volume);
    await Sound.vocal.setVolume(volume);
  }

  async performAdjustEffectorVolume(volume: number): Promise<void> {
    this.effectorVolume.set(volume);
    await Sound.effector.setVolume(volume);
  }

  async performAdjustBeatVolume(volume: number): Promise<void> {
    this.beatVolume.set(volume);
    await Sound.beat.setVolume(volume);
  }

  /** Marks the preset at `index` as the chosen one and every other as not, and publishes them in a new list. */
  changeItemUi(index: number): void {
    const list = this.effectList.value;
    if (!list || list.length === 0) return;
    list.forEach((preset, i) => (preset.select = i === index));
    this.effectList.set([...list]);
  }

  getQorAgsLevel(text?: string | null): number {
    return _FFmpegQor.getQorAgsLevel(text);
  }

  getQorAgsDouble(text?: string | null): number | null {
    return _FFmpegQor.getQorAgsDouble(text);
  }

  /** The ten band gains of preset `index`; an empty map while there are no presets. */
  getQorEqs(index: number): Record<string, number> {
    const list = this.effectList.value;
    if (!list) return {};
    const preset = list[index];
    if (!preset) throw new Error(`没有第 ${index} 个音效预设`);
    return _FFmpegQor.getQorEqs(preset);
  }

  /**
   * Filters, mixes and cuts the take as previewed, uploads it and creates the work, then plays
   * it and lets the feeds reload. A failing step fails it with every value and file left as it
   * was, so publishing can be tried again.
   */
  async performPublishSing(): Promise<void> {
    const track = this.track.value;
    let vocal = this.vocal;
    if (!track || vocal === null) throw new UserError('没有可发布的录音');
    const vocalVolume = this.vocalVolume.value;
    const beatVolume = this.beatVolume.value;
    const effectorVolume = this.effectorVolume.value;
    const filter = this.voiceFilter.value;
    const title = this.title.value;
    const topic = this.topic.value;
    const range = this.clipRange.value;
    const beatFile = await Cache.instance.getFile(track.beat);
    const cover = workCoverAddress(this.cover.value);
    const ffmpeg = Sound.ffmpeg;
    if (filter !== VoiceFilterType.none) vocal = await ffmpeg.filter({ path: vocal, type: filter });
    if (!isAndroid() && !isIOS()) throw new UserError(UNSUPPORTED_PLATFORM_TEXT);
    const mixed = await ffmpeg.mix({
      beat: beatFile?.path ?? null,
      vocal,
      vocalVolume,
      beatVolume,
      effectorPath: track.effector,
      effectorVolume,
    });
    const clipped = await ffmpeg.clip({ path: mixed, range });
    const sing = await uploadAndCreateSing({
      file: clipped,
      cover,
      title,
      topic,
      beatId: track.beatId,
      sampleList: track.samples,
    });
    const player = PlayerBLoC.instance;
    player.playList.set([sing]);
    player.performPlaySing(sing).catch((e: unknown) => log.e('播放新作品失败:', e));
    UserBLoC.instance.refreshHome.emit();
  }

  override dispose(): void {
    if (this.disposed) return;
    // A preview still running must not start the channels after the screen has gone.
    this.previewRequest++;
    for (const channel of [Sound.beat, Sound.vocal, Sound.effector]) {
      channel.stop().catch((e: unknown) => log.w('停止播放失败:', e));
    }
    super.dispose();
  }
}
