/*
 * Connects the holder of the route to TopicDetailPage: it reads the topic and the works as field
 * states, passes them down, and turns the page's callbacks into bloc calls or screen launches.
 * Handlers that need no bloc are module functions and those that do are memoised on it, so the
 * page receives the same callbacks on each render.
 */
import { useCallback } from 'react';

import { useField } from '../../../bloc/toolkit/react';
import { Sing, TopicDetail } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { websiteRoot } from '../../../utils/shortcut';
import { showBottomShareDialog } from '../../dialog/bottom_share.dialog';
import type { BuildContext } from '../../widget/build_context';
import { SingCreateScreenStatics as SingCreateScreen } from '../sing_create/sing_create.statics';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { _handleUseBeatDetail } from './topic_detail.actions';
import { TopicDetailPage } from './topic_detail.page';
import { TopicDetailScreenStatics } from './topic_detail.statics';

/**
 * The detail screen is opened by id, so a work without one opens nothing. `list` goes along as the
 * play list.
 */
const _handlePushSing = (sing: Sing, list: Sing[]) => {
  if (sing.id) void SingDetailScreen.launchForId({ id: sing.id, playList: list });
};

const _handleJoin = () => void SingCreateScreen.launch();

// The link is the site root of the build, never an address from the server's reply.
const _handleShare = (topic: TopicDetail, context: BuildContext) =>
  void showBottomShareDialog({ context, title: topic.title, url: websiteRoot(), image: topic.banner, activity: true });

/** "/topic_detail": reads the holder and hands plain values to the page. */
function TopicDetailContainer() {
  const bloc = useRouteHolder('/topic_detail');
  const topic = useField(bloc.topicDetail);
  const works = useField(bloc.topicSingList);
  // The promise is returned, not dropped, so the list can tell when the refresh has ended.
  const onRefresh = useCallback(() => bloc.performRefreshList(), [bloc]);
  const onLoadMore = useCallback(() => bloc.performLoadMoreSingList(), [bloc]);
  // Only the id is passed on, because the action loads the full work through this bloc before it
  // opens a screen.
  const onUseBeat = useCallback((id: string) => void _handleUseBeatDetail(bloc, id), [bloc]);
  return (
    <TopicDetailPage
      topic={topic}
      works={works}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      onShare={_handleShare}
      onPushSing={_handlePushSing}
      onUseBeat={onUseBeat}
      onJoin={_handleJoin}
    />
  );
}

/** The screen of "/topic_detail", with its launcher. */
export const TopicDetailScreen = Object.assign(TopicDetailContainer, TopicDetailScreenStatics);
