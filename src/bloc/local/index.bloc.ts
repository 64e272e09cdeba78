import { DataSource } from '../../data_source/data_source';
import { BannerItem, Beat, Sing } from '../../model';
import { StarSingerMixin } from '../../mixin/star_singer.mixin';
import { log } from '../../platform/logger';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, OptionalListField } from '../toolkit';

/** The index tab: banner, hot and new works and Beats, and the star-singer rankings; the lists shown from the last run first. */
export class IndexBLoC extends BLoC implements StarSingerMixin {
  readonly weekSingerList = StarSingerMixin.weekSingerList();
  readonly allSingerList = StarSingerMixin.allSingerList();
  readonly bannerList = new OptionalListField<BannerItem>({
    label: '首页banner',
    fetch: () => DataSource.remote.fetchBanner('home_banner'),
  });
  readonly hotSingList = new OptionalListField<Sing>({
    label: '热门Chorvy列表',
    storeKey: 'hot_sing_list',
    fetch: () => DataSource.remote.fetchHotSingList(),
  });
  readonly recentSingList = new OptionalListField<Sing>({
    label: '新Chorvy列表',
    storeKey: 'recent_sing_list',
    fetch: () => DataSource.remote.fetchRecentSingList(),
  });
  readonly hotBeatList = new OptionalListField<Beat>({
    label: '热门Beat列表',
    storeKey: 'hot_beat_list',
    fetch: () => DataSource.remote.fetchHotBeatList(),
  });
  readonly recentBeatList = new OptionalListField<Beat>({
    label: '新上Beat列表',
    storeKey: 'recent_beat_list',
    fetch: () => DataSource.remote.fetchRecentBeatList(),
  });

  constructor() {
    super('Chorvy BLoC');
    // A like or a publish anywhere reloads the whole index, shown or not.
    this.listen(
      UserBLoC.instance.refreshHome.subscribe(() => {
        this.performRefreshIndex().catch((e: unknown) => log.w('首页刷新失败:', e));
      }),
    );
  }

  /**
   * All seven lists at once; settles only when every load has finished (so a pull closes
   * then), and fails with the first failure, each failed list already showing it.
   */
  async performRefreshIndex(): Promise<void> {
    const results = await Promise.allSettled([
      this.bannerList.update(),
      this.hotSingList.update(),
      this.hotBeatList.update(),
      this.recentBeatList.update(),
      this.recentSingList.update(),
      this.weekSingerList.update(),
      this.allSingerList.update(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
