import { useCallback } from 'react';

import { useField } from '../../../bloc/toolkit/react';
import { Beat, Sing } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { TabController } from '../../../navigator/page_controllers';
import { useRouteHolder, useRouteTabs, useTabIndex } from '../../../navigator/route_context';
import { BeatFilter } from '../beat_list/beat_filter';
import { LiveMusicListPage } from './live_music_list.page';
import { liveMusicOf, LiveMusicListScreenStatics } from './live_music_list.statics';

const FIRST_TAB = new TabController({ length: 2, initialIndex: 0 });

/** Closes the picker with the track of the picked work or Beat. */
const pick = (item: Sing | Beat) => void gNavigatorKey.currentState?.pop(liveMusicOf(item));

/** "/live_music_list": reads the holder and the route's tabs, and hands plain values to the page. */
function LiveMusicListContainer() {
  const bloc = useRouteHolder('/live_music_list');
  const tab = useTabIndex(useRouteTabs() ?? FIRST_TAB);
  const works = useField(bloc.singPage);
  const beats = useField(bloc.beatPage);
  const _handleLoadMoreBeatList = useCallback(async () => {
    await bloc.performLoadMoreBeatList();
    return !bloc.beatPage.ended;
  }, [bloc]);
  return (
    <LiveMusicListPage
      tab={tab}
      works={works}
      onRefreshWorks={() => bloc.performRefresh()}
      onLoadMoreWorks={() => bloc.performLoadMore()}
      filter={<BeatFilter isLiveMusic />}
      beats={beats}
      onLoadMoreBeats={_handleLoadMoreBeatList}
      onPickWork={pick}
      onPickBeat={pick}
    />
  );
}

/** The screen of "/live_music_list", with its launcher. */
export const LiveMusicListScreen = Object.assign(LiveMusicListContainer, LiveMusicListScreenStatics);
