import { DataSource } from '../../data_source/data_source';
import { Beat, Sing } from '../../model';
import { StarSingerMixin } from '../../mixin/star_singer.mixin';
import { BLoC, OptionalListField } from '../toolkit';

/** The index tab: hot and new works and Beats, and the star-singer rankings; all shown from the last run first. */
export class IndexBLoC extends BLoC implements StarSingerMixin {
  readonly hotSingList = new OptionalListField<Sing>({
    label: '热门Chorvy列表',
    storeKey: 'hot_sing_list',
    fetch: () => DataSource.remote.fetchHotSingList(),
  });
  readonly recentSingList = new OptionalListField<Sing>({
    label: '热门Chorvy列表',
    storeKey: 'recent_sing_list',
    fetch: () => DataSource.remote.fetchRecentSingList(),
  });
  readonly hotBeatList = new OptionalListField<Beat>({
    label: '热门Beat列表',
    storeKey: 'hot_beat_list',
    fetch: () => DataSource.remote.fetchHotBeatList(),
  });
  readonly recentBeatList = new OptionalListField<Beat>({
    label: '热门Beat列表',
    storeKey: 'recent_beat_list',
    fetch: () => DataSource.remote.fetchRecentBeatList(),
  });
  readonly weekSingerList = StarSingerMixin.weekSingerList();
  readonly allSingerList = StarSingerMixin.allSingerList();

  constructor() {
    super('Chorvy BLoC');
  }
}
