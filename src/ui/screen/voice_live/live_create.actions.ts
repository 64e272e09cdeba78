/*
 * Carries out what the user does on the go-live form, working on the form's holder. The topic and
 * the chosen beats are written to the holder as they change, and `main` reads them back later.
 * With an empty topic `main` stops at a toast; with `isLiveNow` set it creates a room and launches
 * the room screen from the reply; otherwise it creates a scheduled start.
 */
import { UserBLoC } from '../../../bloc/global/user.bloc';
import type { LiveCreateBLoC } from '../../../bloc/local/live_create.bloc';
import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { showToast } from '../../../utils/toast';
import type { BuildContext } from '../../widget/build_context';
import { BeatListScreenStatics as BeatListScreen } from '../beat_list/beat_list.statics';
import { _LiveCreateState } from './live_create.statics';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from './voice_room.statics';

export const TOPIC_MAX_LENGTH = 10;
export const TEXT_TOPIC_TOO_LONG = '标题最多支持10个字符';
export const TEXT_NO_TOPIC = '请输入主题！';

/** Pops the form's own route (the top one when it is not known). */
function closeForm(context: BuildContext | null): void {
  const nav = context?.navigator;
  if (!nav) return;
  // Removal by route leaves a screen lying above the form in place, where a plain pop would take
  // that one instead.
  if (context.route) nav.removeRoute({ route: context.route, result: null });
  else nav.pop(null);
}

/** The form's actions on its holder; failures without a server reply go to the shared handler. */
export const LiveCreateActions = {
  changeTopic(bloc: LiveCreateBLoC, text: string): void {
    bloc.topic.set(text);
    // The page's input stops at the same limit, so the toast comes with the tenth character, which
    // is still kept.
    if (text.length >= TOPIC_MAX_LENGTH) showToast(TEXT_TOPIC_TOO_LONG);
  },

  openBeats(bloc: LiveCreateBLoC): void {
    BeatListScreen.launchCheck(bloc.selectedBeats.value, (_, beats) => {
      // The beat list can answer after the form is gone, and the disposed holder is then left
      // alone.
      if (!bloc.disposed) bloc.selectedBeats.set(beats);
    });
  },

  async main(bloc: LiveCreateBLoC, context: BuildContext): Promise<void> {
    const topic = bloc.topic.value;
    if (topic.length === 0) {
      showToast(TEXT_NO_TOPIC);
      return;
    }
    try {
      if (bloc.isLiveNow.value) {
        // `_invokeOpenLive` runs its callback before it returns, so `opening` already holds the
        // real request at the await. Without that await a failing `createRoom` would escape the
        // catch.
        let opening: Promise<void> = Promise.resolve();
        _LiveCreateState._invokeOpenLive({
          context,
          userId: UserBLoC.instance.currentUser.value?.id ?? null,
          topic,
          beats: bloc.selectedBeats.value,
          callback: (ctx, room) => {
            opening = bloc.createRoom(ctx, room).then((reply) => {
              if (reply) void VoiceRoomScreen.launch(room, reply);
            });
          },
        });
        await opening;
      } else {
        await bloc.createPrevue(context, closeForm);
      }
    } catch (e) {
      passToErrorHandler(e);
    }
  },
};
