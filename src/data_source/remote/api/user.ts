/*
 * Reads another user's profile and lists by user id, and follows or unfollows that user. The four
 * lists share one query builder and differ in path and model, while the profile and the follow
 * actions send only the id.
 */
import { Sing } from '../../../model/works';
import { FollowInfo, UserInfo, UserProfile } from '../../../model/users';
import { requester } from '../requester';
import { PAGE_LIMIT } from './given';

type UserPage = { page: number; userId: string };

/**
 * Maps `userId` to the `user_id` the server reads and fixes the page size at `PAGE_LIMIT`, so
 * callers choose only the page.
 */
const userPage = (opts: UserPage) => ({ param: { page: opts.page, limit: PAGE_LIMIT, user_id: opts.userId } });

export const _User = {
  /** Whom that user follows. */
  fetchUserFollowList(opts: UserPage): Promise<UserInfo[]> {
    return requester().fetchAsList('/user/follows', UserInfo.fromJson, userPage(opts));
  },

  /** That user's followers. */
  fetchUserFansList(opts: UserPage): Promise<UserInfo[]> {
    return requester().fetchAsList('/user/fans', UserInfo.fromJson, userPage(opts));
  },

  /** Works that user liked. */
  fetchUserLikedSingList(opts: UserPage): Promise<Sing[]> {
    return requester().fetchAsList('/user/goods', Sing.fromJson, userPage(opts));
  },

  // Returned as parsed, with no blocked-author filter applied here.
  fetchUserSingList(opts: UserPage): Promise<Sing[]> {
    return requester().fetchAsList('/user/sings', Sing.fromJson, userPage(opts));
  },

  fetchUserProfile(userId: string): Promise<UserProfile> {
    return requester().fetchAsSingle('/user/profile', UserProfile.fromJson, { param: { user_id: userId } });
  },

  // Like `followUser`, gives back the `FollowInfo` parsed from the reply.
  unfollowUser(userId: string): Promise<FollowInfo> {
    return requester().postAsSingle('/user/unfollow', FollowInfo.fromJson, { data: { user_id: userId } });
  },

  followUser(userId: string): Promise<FollowInfo> {
    return requester().postAsSingle('/user/follow', FollowInfo.fromJson, { data: { user_id: userId } });
  },
};
