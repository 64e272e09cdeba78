import { DataSource } from '../../data_source/data_source';
import { Beat, Demo, DemoX, Effector, Lyric } from '../../model';
import { BeatListHolder, BeatListMixin } from '../../mixin/beat_list.mixin';
import { PlayerBLoC } from '../global/player.bloc';
import { OptionalField, OptionalListField, PagedListField, StaticField } from '../toolkit';

/** An optional field that ignores being set to nothing. */
class KeptOptionalField<T> extends OptionalField<T> {
  override set(value: T | null): void {
    if (value !== null && value !== undefined) super.set(value);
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
  /** A studio take is running. */
  readonly recording = new StaticField<boolean>(false);
  readonly demoList = new PagedListField<Demo>({
    label: 'demo列表',
    storeKey: 'demo_list',
    firstPage: 0,
    fetch: async (page) => {
      const demos = await DataSource.remote.fetchDemoList(page);
      for (const demo of demos) {
        DemoX.setBeat(demo);
        DemoX.setDemoId(demo);
        DemoX.setDemoType(demo);
      }
      return demos;
    },
  });
  readonly randomLyric = new OptionalField<Lyric>({
    label: '随机歌词',
    fetch: () => DataSource.remote.fetchRandomLyric(),
  });
  readonly effectorList = new OptionalListField<Effector>({
    label: '效果器列表',
    fetch: () => DataSource.remote.fetchEffectorList(),
  });
  /** The studio's Beat; setting no Beat leaves it as it is. */
  readonly selectedBeat = new KeptOptionalField<Beat>({ label: '选中的beat' });

  constructor() {
    super('Chorvy BLoC');
    // Beat rows elsewhere show the studio's Beat as the one playing.
    this.listen(this.selectedBeat.values.subscribe((beat) => PlayerBLoC.instance.currentBeat.set(beat)));
  }
}
