/*
 * Reads the user's own lists under `/my` and deletes one of the user's works. Each read passes a
 * path and a `fromJson` factory to the shared requester, which delivers the parsed list. The
 * follow, fan, liked and own-work lists are paged through `page`; the two invite lists send no
 * page or limit.
 */
import { Bean } from '../../../model/bean';
import { Sing } from '../../../model/works';
import { UserInfo, UserInvite } from '../../../model/users';
import { requester } from '../requester';
import { PAGE_LIMIT } from './given';

const page = (n: number) => ({ param: { page: n, limit: PAGE_LIMIT } });

export const _My = {
  fetchInviteCodeList(): Promise<UserInvite[]> {
    return requester().fetchAsList('/my/invite-code', UserInvite.fromJson);
  },

  /** Users who signed up with the user's codes. */
  fetchInviteeList(): Promise<UserInfo[]> {
    return requester().fetchAsList('/my/invitee', UserInfo.fromJson);
  },

  fetchMyFollowList(pageNo: number): Promise<UserInfo[]> {
    return requester().fetchAsList('/my/follows', UserInfo.fromJson, page(pageNo));
  },

  fetchMyFansList(pageNo: number): Promise<UserInfo[]> {
    return requester().fetchAsList('/my/fans', UserInfo.fromJson, page(pageNo));
  },

  // No blocked-author filter is applied here, unlike the hot and recent feeds.
  fetchLikedSingList(pageNo: number): Promise<Sing[]> {
    return requester().fetchAsList('/my/goods', Sing.fromJson, page(pageNo));
  },

  /** Deletes one of the user's own works; the caller tests `error`. */
  deldeteMySing(singId: string): Promise<Bean> {
    return requester().postAsBean('/my/sings-delete', { data: { sing_id: singId } });
  },

  fetchMySingList(pageNo: number): Promise<Sing[]> {
    return requester().fetchAsList('/my/sings', Sing.fromJson, page(pageNo));
  },
};
