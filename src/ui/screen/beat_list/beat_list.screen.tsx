import { useCallback, useLayoutEffect } from 'react';

import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { gNavigatorKey } from '../../../navigator/navigator';
import { useRouteHolder } from '../../../navigator/route_context';
import { BeatFilter } from './beat_filter';
import { BeatListPage } from './beat_list.page';
import { BeatListScreenStatics } from './beat_list.statics';

/** "/beat_list": reads the holder and hands plain values to the page. */
function BeatListContainer() {
  const bloc = useRouteHolder('/beat_list');
  const beats = useField(bloc.beatPage);
  const isCheckMode = useFieldValue(bloc.isCheckMode) === true;
  const checked = useFieldValue(bloc.checkedBeats);
  // Before the rows are painted, so the caller's Beats show ticked from the first page on.
  useLayoutEffect(() => bloc.checkBeatIsChecked(), [bloc, beats]);
  const onLoadMore = useCallback(async () => {
    await bloc.performLoadMoreBeatList();
    return !bloc.beatPage.ended;
  }, [bloc]);
  return (
    <BeatListPage
      filter={<BeatFilter isLiveMusic={false} />}
      beats={beats}
      isCheckMode={isCheckMode}
      checkedCount={checked.length}
      onLoadMore={onLoadMore}
      onCheck={(_, beat) => bloc.performCheckBeat(beat)}
      onUncheck={(_, beat) => bloc.performUncheckBeat(beat)}
      onChoose={() => gNavigatorKey.currentState?.pop([...bloc.checkedBeats.value])}
    />
  );
}

/** The screen of "/beat_list", with its launchers. */
export const BeatListScreen = Object.assign(BeatListContainer, BeatListScreenStatics);
