import { DataSource } from '../../data_source/data_source';
import { DemoPart, NewEffector } from '../../model';
import { BLoC, OptionalListField, StaticField, ValueField } from '../toolkit';

/** "/publish_demo": the recorded parts, the voice-effect presets and whether publishing is allowed yet. */
export class PublishDemoBLoC extends BLoC {
  readonly parts = new StaticField<DemoPart[]>([]);
  readonly publishable = new ValueField<boolean>({ label: '是否可发布', seed: false });
  readonly effectList = new OptionalListField<NewEffector>({
    label: '新版声效器获取',
    fetch: () => DataSource.remote.fetchNewEffector(),
  });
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
}
