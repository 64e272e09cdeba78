/*
 * Loads what a user's page shows: a profile and two paged lists, works and liked works. Each fetch
 * takes the user id from its caller and refuses an absent one before the data source is asked.
 */
import { DataSource } from '../../data_source/data_source';
import { Sing, UserProfile } from '../../model';
import { UserError } from '../../utils/user_error';
import { BLoC, OptionalField, PagedListField } from '../toolkit';

const NO_USER = '没有指定用户';

function required(userId: string | null): string {
  if (userId === null || userId === '') throw new UserError(NO_USER);
  return userId;
}

/** "/user_info": one user's profile, works and liked works. */
export class UserInfoBLoC extends BLoC {
  readonly profile = new OptionalField<UserProfile, string | null>({
    label: '用户信息',
    // Being async, the arrow turns the throw of `required` into a rejected promise, so a null or
    // empty id fails the way a failed request does.
    fetch: async (userId) => DataSource.remote.fetchUserProfile(required(userId)),
  });
  readonly sings = new PagedListField<Sing, string | null>({
    label: '我的Chorvy',
    firstPage: 0,
    fetch: async (page, userId) => DataSource.remote.fetchUserSingList({ page, userId: required(userId) }),
  });
  readonly likedSings = new PagedListField<Sing, string | null>({
    label: '赞过的Chorvy',
    firstPage: 0,
    fetch: async (page, userId) => DataSource.remote.fetchUserLikedSingList({ page, userId: required(userId) }),
  });

  constructor() {
    super('用户信息 BLoC');
  }
}
