import { useCallback } from 'react';

import { useField } from '../../../bloc/toolkit/react';
import { Sing } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { SingListPage } from './sing_list.page';
import { SingListScreenStatics } from './sing_list.statics';

/** "/sing_list": reads the holder and hands plain values to the page. */
function SingListContainer() {
  const bloc = useRouteHolder('/sing_list');
  const state = useField(bloc.singList);
  // Read when a row is tapped, so a row drawn before the last page came hands the whole list.
  const playList = useCallback(() => bloc.singList.value ?? [], [bloc]);
  const onTapSing = useCallback((sing: Sing) => void SingDetailScreen.launch(sing, bloc.singList.value ?? []), [bloc]);
  const onRefresh = useCallback(() => bloc.performRefresh(), [bloc]);
  const onLoadMore = useCallback(() => bloc.performLoadMore(), [bloc]);
  return (
    <SingListPage
      title={bloc.getTitle()}
      state={state}
      playList={playList}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      onTapSing={onTapSing}
    />
  );
}

/** The screen of "/sing_list", with its launcher. */
export const SingListScreen = Object.assign(SingListContainer, SingListScreenStatics);
