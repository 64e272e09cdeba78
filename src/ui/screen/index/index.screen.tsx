/*
 * Connects the index tab's holder to its page and registers the tab as a slot of the home. When
 * the slot's wrapper is mounted it creates an `IndexBLoC`, starts the first load and renders the
 * container below it. The container subscribes to the seven list fields, so a change in any of
 * them renders the page again with new values, and it turns the page's callbacks into screen
 * launches.
 */
import { useState } from 'react';

import { useField, useHolder } from '../../../bloc/toolkit/react';
import { IndexBLoC } from '../../../bloc/local/index.bloc';
import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { indexIntro } from '../../../mixin/intro_hints';
import { TabController } from '../../../navigator/page_controllers';
import { launchScreen } from '../../../utils/invoke_utls';
import { BeatListScreenStatics as BeatListScreen } from '../beat_list/beat_list.statics';
import { ContentScreenStatics as ContentScreen } from '../content/content.statics';
import { TabSlot } from '../home/tab_slot';
import { InvitationScreenStatics as InvitationScreen } from '../invitation/invitation.statics';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { SingListScreenStatics as SingListScreen } from '../sing_list/sing_list.statics';
import { StarSingerListScreenStatics as StarSingerListScreen } from '../star_singer_list/star_singer_list.statics';
import { IndexPage } from './index.page';
import { SingPlayer } from './sing_player';

/** The index tab: reads its holder's lists and hands plain values to the page. */
function IndexContainer() {
  // Works only below the slot's `HolderScope`; the holder is the one made by `create` for this
  // mount. The `useField` calls in the markup are hooks too, so they must stay unconditional and
  // in a fixed order.
  const bloc = useHolder<IndexBLoC>();
  // The rank card starts on "本周榜单".
  const [rankTabs] = useState(() => new TabController({ length: 2, initialIndex: 0 }));
  const { introKey } = useIntroMixin(indexIntro);
  return (
    <IndexPage
      banner={useField(bloc.bannerList)}
      hotSings={useField(bloc.hotSingList)}
      recentSings={useField(bloc.recentSingList)}
      hotBeats={useField(bloc.hotBeatList)}
      recentBeats={useField(bloc.recentBeatList)}
      weekSingers={useField(bloc.weekSingerList)}
      allSingers={useField(bloc.allSingerList)}
      rankTabs={rankTabs}
      // The failed sections show themselves; the pull only waits for all seven.
      onRefresh={() => bloc.performRefreshIndex().catch(() => undefined)}
      onHelp={() => void ContentScreen.launch('how-to-use')}
      onInvite={() => void InvitationScreen.launch()}
      introKey={introKey}
      onBanner={launchScreen}
      onMoreSings={(type) => void SingListScreen.launch(type)}
      onAllSingers={() => void StarSingerListScreen.launch()}
      onAllBeats={() => void BeatListScreen.launch()}
      onOpenSing={(sing, list) => void SingDetailScreen.launch(sing, list)}
      player={<SingPlayer />}
    />
  );
}

/** The cached index tab of the home: a new holder loading all seven lists at once. */
export const IndexScreen = new TabSlot<IndexBLoC>({
  name: 'IndexScreen',
  screen: IndexContainer,
  // Must return a new holder on each call, because the slot disposes the old one when the tab
  // leaves the tree.
  create: () => new IndexBLoC(),
  // The promise is returned so that the slot can catch and log a rejection; dropping it would
  // leave a failed first load unhandled.
  load: (bloc) => bloc.performRefreshIndex(),
});
