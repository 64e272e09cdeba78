import { DataSource } from '../../data_source/data_source';
import { Sing } from '../../model';
import { log } from '../../platform/logger';
import { UserBLoC } from '../global/user.bloc';
import { withLoading } from '../toolkit/loading';
import { BLoC, PagedListField } from '../toolkit';

/** The own-page tab: the signed-in user's works and liked works (the profile is `UserBLoC`'s). */
export class MineBLoC extends BLoC {
  readonly sings = new PagedListField<Sing>({
    label: '我的Chorvy',
    firstPage: 0,
    fetch: (page) => DataSource.remote.fetchMySingList(page),
  });
  readonly likedSings = new PagedListField<Sing>({
    label: '赞过的Chorvy',
    firstPage: 0,
    fetch: (page) => DataSource.remote.fetchLikedSingList(page),
  });

  constructor() {
    super('我的 BLoC');
    // A like or a publish anywhere reloads this tab, shown or not.
    this.listen(
      UserBLoC.instance.refreshHome.subscribe(() => {
        this.performRefreshProfile().catch((e: unknown) => log.w('我的页刷新失败:', e));
      }),
    );
  }

  /** The profile, then both lists; a failed profile stops it there. */
  async performRefreshProfile(): Promise<void> {
    await UserBLoC.instance.currentUser.update();
    await this.sings.refresh();
    await this.likedSings.refresh();
  }

  /** Deletes an own work and reloads the works; the reply's verdict is not shown. */
  async deleteMySings(id: string): Promise<void> {
    await withLoading(() => DataSource.remote.deldeteMySing(id));
    void this.sings.refresh();
  }
}
