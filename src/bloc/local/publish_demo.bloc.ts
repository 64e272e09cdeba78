import { DataSource } from '../../data_source/data_source';
import { DoubleListX } from '../../extension/list.x';
import { Album, DemoPart, DemoPartX, NewEffector } from '../../model';
import { log } from '../../platform/logger';
import { deleteDemoFiles, renderDemoMix } from '../../utils/sound/demo_mix';
import { Sound } from '../../utils/sound/sound';
import { PlayerBLoC } from '../global/player.bloc';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, InputField, OptionalField, OptionalListField, StaticField, ValueField } from '../toolkit';
import { firstWorkCover, uploadAndCreateSing, workCoverAddress } from './publish_sing.bloc';

/** The sent waveform spans the joined takes and 5 s more, one level every 125 ms. */
const WAVE_DURATION_MS = 5000;
const WAVE_STEP_MS = 125;

/** "/publish_demo": the recorded parts, the cover, title and topic, the voice-effect presets and whether publishing is allowed yet. */
export class PublishDemoBLoC extends BLoC {
  readonly parts = new StaticField<DemoPart[]>([]);
  readonly cover = new OptionalField<Album>({ label: '封面', seed: firstWorkCover() });
  readonly title = new InputField<string>({ label: 'demo标题', seed: '' });
  readonly topic = new InputField<string>({ label: 'Chorvy话题', seed: '' });
  readonly publishable = new ValueField<boolean>({ label: '是否可发布', seed: false });
  readonly effectList = new OptionalListField<NewEffector>({
    label: '新版声效器获取',
    seed: [],
    fetch: () => DataSource.remote.fetchNewEffector(),
  });
  readonly currentEffect = new OptionalField<NewEffector>({ label: '当前声效' });
  /** The joined vocal of the latest publish attempt. */
  vocalPath = '';
  /** The vocal with the chosen preset applied; empty without one. */
  effectedPath = '';

  constructor() {
    super('发布demo BLoC');
  }

  /**
   * Marks the preset at `index` as the chosen one and every other as not, on the presets
   * themselves (the chosen one becomes `currentEffect`), and publishes them in a new list.
   */
  changeItemUi(index: number): void {
    const list = this.effectList.value;
    if (!list) return;
    list.forEach((preset, i) => (preset.select = i === index));
    this.effectList.set([...list]);
  }

  /** Renders and loops the preview with `effect` (none: the plain takes); "发布" waits for it. */
  async performPlayPreview(effect: NewEffector | null): Promise<void> {
    this.publishable.set(false);
    await PlayerBLoC.instance.performPlayDemo(this.parts.value, effect);
    this.publishable.set(true);
  }

  /**
   * Joins the takes, applies the chosen preset, mixes them over the Demo's Beat, uploads the mix
   * and creates the work from the Demo; then plays it and lets the feeds reload. A failing step
   * fails it with the fields and the files made so far left as they were.
   */
  async performPublish(): Promise<void> {
    const parts = this.parts.value;
    const title = this.title.value;
    const topic = this.topic.value;
    const cover = workCoverAddress(this.cover.value);
    const effect = this.currentEffect.value;
    let joined = '';
    const mixed = await renderDemoMix({
      parts,
      effector: effect,
      joined: (path) => {
        joined = path;
        this.vocalPath = '';
        this.effectedPath = '';
      },
      effected: (path) => {
        this.effectedPath = path;
        if (path !== '') log.d('可变声', joined, String(effect));
        this.vocalPath = joined;
      },
    });
    const first = parts[0];
    const sing = await uploadAndCreateSing({
      file: mixed,
      cover,
      title,
      topic,
      demoId: first === undefined ? null : DemoPartX.xDemoId(first),
      sampleList: this._sentSampleList(parts),
    });
    await this.deleteFile();
    PlayerBLoC.instance.currentSing.set(sing);
    Sound.sing.play(sing.content).catch((e: unknown) => log.e('播放新作品失败:', e));
    UserBLoC.instance.refreshHome.emit();
  }

  /** Deletes the joined and the effected vocal this holder named; the first failure ends it, printed only. */
  deleteFile(): Promise<void> {
    return deleteDemoFiles([this.vocalPath, this.effectedPath], 'error publishDemoBloc 91');
  }

  /** The work's 40-point waveform: the joined waveforms thinned over them and the Beat's tail. */
  _sentSampleList(parts: readonly DemoPart[]): number[] {
    return DoubleListX.resample(this._concatSampleList(parts), {
      duration: WAVE_DURATION_MS,
      sampleStep: WAVE_STEP_MS,
    });
  }

  /** The takes' waveforms joined as the Demo's shape plays them; empty for a shape without a layout. */
  _concatSampleList(parts: readonly DemoPart[]): number[] {
    const first = parts[0];
    if (first === undefined) return [];
    const joined = () => parts.flatMap((p) => DemoPartX.sampleList(p));
    switch (parts.length) {
      case 1:
        return [...DemoPartX.sampleList(first)];
      case 4: {
        const type = DemoPartX.xDemoType(first);
        if (type === '2') return joined();
        if (type === '3') return [...joined(), ...joined(), ...joined()];
        return [];
      }
      case 6:
        return joined();
      default:
        return [];
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    log.d('发布demo BLoC 销毁');
    for (const part of this.parts.value) DemoPartX.resetRecord(part);
    super.dispose();
  }
}
