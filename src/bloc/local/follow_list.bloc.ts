import { DataSource } from '../../data_source/data_source';
import { UserInfo } from '../../model';
import { Biz } from '../../utils/biz';
import { UserBLoC } from '../global/user.bloc';
import { BLoC, PagedListField, StaticField } from '../toolkit';

/** The user whose lists are shown; null is the signed-in user. */
type UserKey = string | null;

export const TEXT_NO_USER = '请选择一个用户';

/** "/follow_list": a user's followers and the users they follow. */
export class FollowListBLoC extends BLoC {
  readonly userId = new StaticField<UserKey>(null);
  readonly fansList = new PagedListField<UserInfo, UserKey>({
    label: '粉丝列表',
    firstPage: 1,
    fetch: (page, userId) =>
      userId === null ? DataSource.remote.fetchMyFansList(page) : DataSource.remote.fetchUserFansList({ page, userId }),
  });
  readonly followList = new PagedListField<UserInfo, UserKey>({
    label: '关注列表',
    firstPage: 1,
    fetch: (page, userId) =>
      userId === null
        ? DataSource.remote.fetchMyFollowList(page)
        : DataSource.remote.fetchUserFollowList({ page, userId }),
  });

  constructor() {
    super('关注列表 BLoC');
  }

  performRefreshFansList(): Promise<void> {
    return this.fansList.refresh(this.userId.value);
  }

  performRefreshFollowList(): Promise<void> {
    return this.followList.refresh(this.userId.value);
  }

  performLoadMoreFansList(): Promise<boolean> {
    return this.fansList.loadMore(this.userId.value);
  }

  performLoadMoreFollowList(): Promise<boolean> {
    return this.followList.loadMore(this.userId.value);
  }

  /**
   * Follows or unfollows `user`, then reloads both lists of the same user from the first page
   * and re-reads the signed-in user, whose follow count changed. A failed request reloads nothing.
   */
  async performFollow(user: UserInfo): Promise<void> {
    Biz.checkNotEmpty(user.id, TEXT_NO_USER);
    const id = user.id!;
    if (user.is_followed === true) await DataSource.remote.unfollowUser(id);
    else await DataSource.remote.followUser(id);
    await this.performRefreshFollowList();
    await this.performRefreshFansList();
    await UserBLoC.instance.currentUser.update();
  }
}
