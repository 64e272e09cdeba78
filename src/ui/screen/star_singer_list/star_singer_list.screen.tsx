import { UserBLoC } from '../../../bloc/global/user.bloc';
import { withLoading } from '../../../bloc/toolkit/loading';
import { useField } from '../../../bloc/toolkit/react';
import { TabController } from '../../../navigator/page_controllers';
import { useRouteHolder, useRouteTabs, useTabIndex } from '../../../navigator/route_context';
import { StarSingerListPage } from './star_singer_list.page';
import { StarSingerListScreenStatics } from './star_singer_list.statics';

const SINGLE_TAB = new TabController({ length: 2, initialIndex: 0 });

/**
 * Follows or unfollows under the loading overlay and answers the new state. A failure,
 * the refused empty id included, ends the answer: the heart stays as it was and this
 * screen shows nothing of it.
 */
export async function _handleLike(isFollowed: boolean, userId: string): Promise<boolean> {
  const user = UserBLoC.instance;
  await withLoading(() => (isFollowed ? user.performUnfollowUser(userId) : user.performFollowUser(userId)));
  return !isFollowed;
}

/** "/star_singer_list": reads the holder and the route's tabs, and hands plain values to the page. */
function StarSingerListContainer() {
  const bloc = useRouteHolder('/star_singer_list');
  const tab = useTabIndex(useRouteTabs() ?? SINGLE_TAB);
  const week = useField(bloc.weekSingerList);
  const all = useField(bloc.allSingerList);
  return <StarSingerListPage tab={tab} week={week} all={all} onLike={_handleLike} />;
}

/** The screen of "/star_singer_list", with its launcher. */
export const StarSingerListScreen = Object.assign(StarSingerListContainer, StarSingerListScreenStatics);
