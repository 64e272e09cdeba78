import { offerApplyToLive } from '../../../bloc/local/live_create.bloc';
import type { VoiceChatListBLoC } from '../../../bloc/local/voice_chat_list.bloc';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { LiveHomeItem, LiveRoom } from '../../../model';
import { gNavigatorKey } from '../../../navigator/navigator';
import { log } from '../../../platform/logger';
import type { BuildContext } from '../../widget/build_context';
import { LiveCreateScreenStatics as LiveCreateScreen } from './live_create.statics';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from './voice_room.statics';

/** A room card tapped: the end screen (`popFirst`) closes first; then the room opens for listening. */
export function openLiveRoom(item: LiveHomeItem, popFirst: boolean): void {
  if (popFirst) gNavigatorKey.currentState?.pop(false);
  void VoiceRoomScreen.launchAudience(new LiveRoom({ id: item.id, user: item.user, title: item.title }));
}

/** The live tab's actions; failures without a server reply go to the shared handler. */
export const VoiceChatListActions = {
  /** The tab's own refresh: a failed fetch shows in its section. */
  refresh(bloc: VoiceChatListBLoC): Promise<void> {
    return bloc.performRefreshIndex().catch((e: unknown) => log.w('直播列表刷新失败:', e));
  },

  /** The go-live button: the form for a user with the right to go live, else the application offer. */
  async goLive(bloc: VoiceChatListBLoC, context: BuildContext | null): Promise<void> {
    let canLive: boolean | null;
    try {
      canLive = await bloc.performRefreshProfile();
    } catch (e) {
      passToErrorHandler(e);
      return;
    }
    if (canLive === true) {
      void LiveCreateScreen.launch(() => {
        // The home may have gone (signed out) while the form was open.
        if (!bloc.disposed) void VoiceChatListActions.refresh(bloc);
      });
    } else if (canLive === false) offerApplyToLive(context);
  },

  /** An announcement's state icon. */
  async changeLivePrevue(
    bloc: VoiceChatListBLoC,
    ...args: Parameters<VoiceChatListBLoC['changeLivePrevue']>
  ): Promise<void> {
    try {
      await bloc.changeLivePrevue(...args);
    } catch (e) {
      passToErrorHandler(e);
    }
  },
};
