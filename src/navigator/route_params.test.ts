// The route map is checked by the compiler: this file type-checks only while every launch,
// holder and argument below is typed as the map and the route table say.
import type { FollowListBLoC } from '../bloc/local/follow_list.bloc';
import type { HomeBLoC } from '../bloc/local/home.bloc';
import type { NewContentBLoC } from '../bloc/local/new_content.bloc';
import type { LiveRoom } from '../model';
import { launch } from './navigator';
import type { useRouteArgs, useRouteHolder } from './route_context';

type HolderOf<N extends Parameters<typeof useRouteHolder>[0]> = ReturnType<typeof useRouteHolder<N>>;
type ArgsOf<N extends Parameters<typeof useRouteArgs>[0]> = ReturnType<typeof useRouteArgs<N>>;

describe('the route map', () => {
  it('launch takes exactly the arguments of its route', () => {
    // Never run: each line is here for the compiler.
    const accepted = [
      () => launch('/settings'),
      () => launch('/follow_list'),
      () => launch('/follow_list', { userId: null }),
      () => launch('/user_info', { userId: '42' }),
      (room: LiveRoom) => launch('/voice_room', { isAudience: true, liveRoom: room }),
    ];
    const refused = [
      // @ts-expect-error a route the map does not hold
      () => launch('/no_such_route'),
      // @ts-expect-error the user page needs its user id
      () => launch('/user_info'),
      // @ts-expect-error a user id is a text
      () => launch('/user_info', { userId: 42 }),
      // @ts-expect-error the settings take no arguments
      () => launch('/settings', { tab: 1 }),
      // @ts-expect-error a key the route does not read
      () => launch('/follow_list', { user: '1' }),
      // @ts-expect-error a room needs its record, not its id
      () => launch('/voice_room', { isAudience: true, liveRoom: '15' }),
    ];
    expect([accepted.length, refused.length]).toEqual([5, 6]);
  });

  it('a screen gets the holder its route creates, and arguments as the route reads them', () => {
    const typed = [
      (h: HolderOf<'/follow_list'>): FollowListBLoC => h,
      (h: HolderOf<'/new_content'>): NewContentBLoC => h,
      (h: HolderOf<'/intro'>): null => h,
      (a: ArgsOf<'/follow_list'>): string | null => a.userId,
      (a: ArgsOf<'/sing_detail'>): string | null => a.secret_id,
      // @ts-expect-error another route's holder
      (h: HomeBLoC): HolderOf<'/follow_list'> => h,
      // @ts-expect-error an argument read may be absent
      (a: ArgsOf<'/user_info'>): string => a.userId,
      // @ts-expect-error a key the route does not read
      (a: ArgsOf<'/follow_list'>): unknown => a.user,
    ];
    expect(typed).toHaveLength(8);
  });
});
