import { DataSource } from '../../data_source/data_source';
import { UserInfo } from '../../model';
import { BLoC, PagedListField, StaticField } from '../toolkit';

/** The user whose lists are shown; null is the signed-in user. */
type UserKey = string | null;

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
}
