/**
 * The records' display members that read app-wide values: the default avatar and share
 * address of the remote configuration, its cover list, the local store's blocked users and
 * stored profile, the placeholder waveforms and the download cache.
 *
 * They join the records' own X members: importing this module adds them to the same
 * objects (`SingX`, `UserInfoX`, ...), and the objects exported here carry their types.
 * The model's index does not export this module, because these rules reach up into the
 * holders and the store, which themselves build on the model.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { DataSource } from '../data_source/data_source';
import { StringX } from '../extension/string.x';
import { getSampleList } from '../utils/functions';
import { gDefaultAvatar, gShareUrl } from '../utils/shortcut';
import { Sound } from '../utils/sound/sound';
import { durationText, extrasText } from './display';
import {
  OauthNotBind,
  OauthNotBindX as OauthNotBindRecordX,
  SingComment,
  SingCommentX as SingCommentRecordX,
  UserInfo,
  UserInfoX as UserInfoRecordX,
  UserProfile,
  UserProfileX as UserProfileRecordX,
} from './users';
import {
  Beat,
  BeatX as BeatRecordX,
  Demo,
  DemoX as DemoRecordX,
  Sing,
  SingerRank,
  SingerRankX as SingerRankRecordX,
  SingX as SingRecordX,
} from './works';

/** The first picture address given, else the default avatar, else "": never null. */
function avatarOf(...own: (string | null | undefined)[]): string {
  for (const a of own) if (a !== null && a !== undefined) return a;
  return gDefaultAvatar() ?? '';
}

const AVATAR_KEY = '__avatar__';

export const SingX = Object.assign(SingRecordX, {
  xAuthorAvatar: (s: Sing): string => avatarOf(s.user?.avatar_small),
  /** The work's share page. */
  xUrl: (s: Sing): string => `${gShareUrl()}/play/${s.secret_id ?? ''}.html`,
  xSampleList: (s: Sing): number[] => getSampleList(s),
});

export const BeatX = Object.assign(BeatRecordX, {
  /** The real length of the Beat's audio, measured on its cached file ("02:05"). */
  async xDurationString(b: Beat): Promise<string> {
    const path = await StringX.cachedFilePath(b.content);
    const ms = (await Sound.ffmpeg.fetchDuration(path)) ?? 0;
    return durationText(Math.floor(ms / 1000));
  },
});

export const DemoX = Object.assign(DemoRecordX, {
  xCover: (d: Demo): string => d.cover ?? RemoteConfigBLoC.instance.singCoverList.value[0]?.content ?? '',
});

export const SingerRankX = Object.assign(SingerRankRecordX, {
  xAvatar: (r: SingerRank): string => avatarOf(r.user?.avatar_small),
});

export const UserInfoX = Object.assign(UserInfoRecordX, {
  xAvatar: (u: UserInfo): string => avatarOf(u.avatar_small, u.avatar),
});

export const UserProfileX = Object.assign(UserProfileRecordX, {
  xAvatar: (p: UserProfile): string => avatarOf(p.avatar_big),
  xThumb: (p: UserProfile): string => avatarOf(p.avatar_small),
  /** A profile without an id is nobody's, so it is never blocked. */
  xIsBlocked: (p: UserProfile): boolean => p.id !== null && DataSource.local.isBlocked(p.id),
  xIsSelf: (p: UserProfile): boolean => p.id !== null && p.id === DataSource.local.getUserProfile()?.id,
});

export const OauthNotBindX = Object.assign(OauthNotBindRecordX, {
  /** The social account's picture, kept client-side. */
  avatar: (o: OauthNotBind): string => avatarOf(extrasText(o.extras, AVATAR_KEY)),
  setAvatar: (o: OauthNotBind, avatar: string): void => {
    o.extras[AVATAR_KEY] = avatar;
  },
});

export const SingCommentX = Object.assign(SingCommentRecordX, {
  xAvatar: (c: SingComment): string => avatarOf(c.user?.avatar_small),
});
