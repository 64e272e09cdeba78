/**
 * The server API client, reached as `DataSource.remote`.
 *
 * Each server area is one group object in its own file under ./api/ (`export const _Sms = { ... }`),
 * whose operations build the path and query or body and call `requester()`. Every operation is
 * also reachable flat on the client (`DataSource.remote.followUser(id)`).
 *
 * To add a group: write ./api/<area>.ts and append the group to `API_GROUPS` below. Its
 * operations join the client's type by themselves; two groups may not name the same operation.
 * Operations with two or more arguments take one options object.
 */
import { _Auth } from './api/auth';
import { _Data } from './api/data';
import { _Invite } from './api/invite';
import { _Lang } from './api/lang';
import { _My } from './api/my';
import { _Profile } from './api/profile';
import { _Sms } from './api/sms';
import { _User } from './api/user';
import { _Agora } from './api/agora';
import { _Album } from './api/album';
import { _Beat } from './api/beat';
import { _Content } from './api/content';
import { _Demo } from './api/demo';
import { _Effector } from './api/effector';
import { _Live } from './api/live';
import { _Lyric } from './api/lyric';
import { _Message } from './api/message';
import { _Public } from './api/public';
import { _Rank } from './api/rank';
import { _Report } from './api/report';
import { _Settings } from './api/settings';
import { _Sing } from './api/sing';
import { _Sound } from './api/sound';
import { _Topic } from './api/topic';
import { _Upload } from './api/upload';

export const API_GROUPS = [
  _Sms,
  _Data,
  _Auth,
  _Profile,
  _User,
  _My,
  _Lang,
  _Invite,
  _Beat,
  _Settings,
  _Sing,
  _Topic,
  _Agora,
  _Effector,
  _Live,
  _Message,
  _Lyric,
  _Sound,
  _Album,
  _Upload,
  _Report,
  _Content,
  _Demo,
  _Public,
  _Rank,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every operation of every group. */
export type _Api = UnionToIntersection<(typeof API_GROUPS)[number]>;

/** The flat client of `groups`; two groups may not name the same operation. */
export function composeApi(groups: readonly object[]): Record<string, unknown> {
  const api: Record<string, unknown> = {};
  for (const group of groups) {
    for (const [name, op] of Object.entries(group)) {
      if (name in api) throw new Error(`API operation ${name} is defined by two groups`);
      api[name] = op;
    }
  }
  return Object.freeze(api);
}

let instance: _Api | null = null;

// The client's type and its access point share the name, as the class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const _Api = {
  /** The one client, composed at first use. */
  get instance(): _Api {
    return (instance ??= composeApi(API_GROUPS) as _Api);
  },
  resetForTests(): void {
    instance = null;
  },
};
