import { VoiceChatListBLoC } from '../../../bloc/local/voice_chat_list.bloc';
import { useField, useHolder } from '../../../bloc/toolkit/react';
import { useBuildContext } from '../../widget/build_context';
import { TabSlot } from '../home/tab_slot';
import { openLiveRoom, VoiceChatListActions } from './voice_chat_list.actions';
import { VoiceChatListPage } from './voice_chat_list.page';

/** The live tab's page over the holder its slot made. */
function VoiceChatListContainer() {
  const bloc = useHolder<VoiceChatListBLoC>();
  const context = useBuildContext();
  const lives = useField(bloc.liveList);
  const prevues = useField(bloc.prevueList);
  return (
    <VoiceChatListPage
      lives={lives}
      prevues={prevues}
      iconOf={(item) => bloc.returnImage(item.user_id, item.my_prevue, item.live_time)}
      onPrevueTap={(item) => void VoiceChatListActions.changeLivePrevue(bloc, item, context)}
      onOpenRoom={(item) => openLiveRoom(item, false)}
      onGoLive={() => void VoiceChatListActions.goLive(bloc, context)}
      onRefresh={() => VoiceChatListActions.refresh(bloc)}
    />
  );
}

/**
 * The home's live tab: built on first use with a holder of its own, both lists loaded when it is
 * first mounted; `refresh` re-fetches them and does nothing while the tab is not built.
 */
export const VoiceChatListScreen = new TabSlot<VoiceChatListBLoC>({
  name: 'VoiceChatListScreen',
  screen: VoiceChatListContainer,
  create: () => new VoiceChatListBLoC(),
  load: (bloc) => bloc.performRefreshIndex(),
  refresh: (bloc) => bloc.performRefreshIndex(),
});
