import { Bean } from '../../../model/bean';
import { UniqueNameResponse, UserProfile } from '../../../model/users';
import { log } from '../../../platform/logger';
import { FormFile, requester } from '../requester';
import { given } from './given';

export const _Profile = {
  fetchMyProfile(): Promise<UserProfile> {
    return requester().fetchAsSingle('/profile', UserProfile.fromJson);
  },

  /** Sends only the values given; the caller tests `error`. */
  updateProfile(opts: { blog?: string | null; nickname?: string | null; signature?: string | null }): Promise<Bean> {
    return requester().postAsBean('/profile/update', {
      data: given({ nickname: opts.nickname, signature: opts.signature, blog: opts.blog }),
    });
  },

  /** Uploads the picture at `path`; a missing file fails before any request. */
  updateAvatar(path: string): Promise<Bean> {
    log.d(`修改头像: ${path}`);
    return requester().postAsBean('/profile/update-avatar', { data: { file: new FormFile(path) }, isForm: true });
  },

  updateNickname(nickname: string): Promise<Bean> {
    return requester().postAsBean('/profile/update-nickname', { data: { nickname: nickname.trim() } });
  },

  /** Checks the nickname as typed (not trimmed). */
  checkNickname(nickname: string): Promise<UniqueNameResponse> {
    return requester().fetchAsSingle('/profile/check-name', UniqueNameResponse.fromJson, { param: { nickname } });
  },
};
