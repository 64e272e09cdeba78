import { Sing } from '../../model';
import { BeatListHolder, BeatListMixin } from '../../mixin/beat_list.mixin';
import { PagedListField, StaticField } from '../toolkit';
import { fetchSingPage } from './sing_list.bloc';

/** "/live_music_list": the room's music picker over the hot works and the Beat catalogue. */
export class LiveMusicListBLoC extends BeatListHolder {
  readonly type = new StaticField<number | null>(null);
  readonly singPage = new PagedListField<Sing, number | null>({
    label: 'Chorvy列表',
    firstPage: 1,
    fetch: (page, type) => fetchSingPage({ page, type }),
  });
  readonly beatPage = BeatListMixin.beatPage();
  readonly categoryList = BeatListMixin.categoryList();
  readonly bpmList = BeatListMixin.bpmList();
  readonly tagList = BeatListMixin.tagList();
  readonly isCheckMode = BeatListMixin.isCheckMode();
  readonly checkedBeats = BeatListMixin.checkedBeats();
  readonly listSelectedBeat = BeatListMixin.listSelectedBeat();

  constructor() {
    super('Chorvy列表 BLoC');
  }

  /** Page 1 of the works with the stored type, in place of the list. */
  performRefresh(): Promise<void> {
    return this.singPage.refresh(this.type.value);
  }

  /** The next page of the works, appended; resolves to whether more may follow. */
  performLoadMore(): Promise<boolean> {
    return this.singPage.loadMore(this.type.value);
  }
}
