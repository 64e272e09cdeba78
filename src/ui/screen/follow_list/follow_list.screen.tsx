/*
 * Subscribes to the holder's two list fields and passes their latest state down as props.
 * Refreshing, loading more and following go back to the same holder, and changed lists return
 * through `useField`. Opening a user leaves for that user's own screen.
 */
import { useCallback } from 'react';

import { useRouteHolder, useRouteTabs, useTabIndex } from '../../../navigator/route_context';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useField } from '../../../bloc/toolkit/react';
import { UserInfo } from '../../../model';
import { UserInfoScreenStatics as UserInfoScreen } from '../user_info/user_info.statics';
import { FollowListScreenStatics } from './follow_list.statics';
import { FollowListPage } from './follow_list.page';
import { TabController } from '../../../navigator/page_controllers';

/**
 * Kept at module level so that renders without route tabs reuse one controller; building it inside
 * the component would give `useTabIndex` a new one on every render.
 */
const SINGLE_TAB = new TabController({ length: 2, initialIndex: 0 });

/** "/follow_list": reads the holder and the route's tabs, and hands plain values to the page. */
function FollowListContainer() {
  const bloc = useRouteHolder('/follow_list');
  const tab = useTabIndex(useRouteTabs() ?? SINGLE_TAB);
  const follows = useField(bloc.followList);
  const fans = useField(bloc.fansList);
  const onFollow = useCallback((user: UserInfo) => void withLoadingReported(() => bloc.performFollow(user)), [bloc]);
  const onOpenUser = useCallback((user: UserInfo) => {
    // A user whose id is missing, or otherwise falsy, opens nothing.
    if (user.id) void UserInfoScreen.launch(user.id);
  }, []);
  return (
    <FollowListPage
      tab={tab}
      follows={{
        state: follows,
        onRefresh: () => bloc.performRefreshFollowList(),
        onLoadMore: () => bloc.performLoadMoreFollowList(),
      }}
      fans={{
        state: fans,
        onRefresh: () => bloc.performRefreshFansList(),
        onLoadMore: () => bloc.performLoadMoreFansList(),
      }}
      onOpenUser={onOpenUser}
      onFollow={onFollow}
    />
  );
}

/** The screen of "/follow_list", with its launchers. */
export const FollowListScreen = Object.assign(FollowListContainer, FollowListScreenStatics);
