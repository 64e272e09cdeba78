/*
 * Connects the go-live page to the holder found on its route and to the signed-in user. Each field
 * is subscribed to on its own, so a change redraws the page with new props, and the page's
 * handlers lead back to the shared actions or to the schedule switch, which write to the same
 * holder.
 */
import { UserBLoC } from '../../../bloc/global/user.bloc';
import { LiveCreateBLoC, PREVUE_OFF, prevueTimeTexts } from '../../../bloc/local/live_create.bloc';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { NewContentScreenStatics as NewContentScreen } from '../content/new_content.statics';
import { showLiveCreatePrevueDialog } from './dialog/live_create_prevue.dialog';
import { LiveCreateActions } from './live_create.actions';
import { LiveCreatePage } from './live_create.page';
import { LiveCreateScreenStatics } from './live_create.statics';

/** The schedule switch: off at once; on only once the sheet hands back a time. */
function toggleSchedule(bloc: LiveCreateBLoC, context: BuildContext): void {
  // A `prevue` that is still null counts as off, so the tap goes on to the sheet.
  if (bloc.prevue.value?.isOpen === true) {
    bloc.setLivePrevueStatus(PREVUE_OFF);
    return;
  }
  // The callback runs only with an accepted time; closing the sheet otherwise leaves the holder as
  // it was, and so the switch off.
  void showLiveCreatePrevueDialog(context, (_, at) => {
    // For 31 January 2027, 14:07, `prevueTimeTexts` yields " 01月31日 14:07" for the page and
    // "2027-01-31 14:07:00" for the request. A holder disposed in the meantime is not written.
    if (!bloc.disposed) bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(at) });
  });
}

/** "/live_create": the signed-in user and the holder's fields, handed to the page. */
function LiveCreateContainer() {
  const bloc = useRouteHolder('/live_create');
  const context = useBuildContext();
  // Can be null; the page then gets an empty nickname and no avatar.
  const profile = useFieldValue(UserBLoC.instance.currentUser);
  const topic = useFieldValue(bloc.topic);
  const beats = useFieldValue(bloc.selectedBeats);
  const prevue = useFieldValue(bloc.prevue);
  const isLiveNow = useFieldValue(bloc.isLiveNow);
  return (
    <LiveCreatePage
      nickname={profile?.nickname ?? ''}
      avatar={profile?.avatar_small ?? null}
      topic={topic}
      onTopicChanged={(text) => LiveCreateActions.changeTopic(bloc, text)}
      beatCount={beats.length}
      onOpenBeats={() => LiveCreateActions.openBeats(bloc)}
      prevueOpen={prevue?.isOpen === true}
      prevueTime={prevue?.dateTime ?? ''}
      onSwitch={() => toggleSchedule(bloc, context)}
      isLiveNow={isLiveNow}
      onMain={() => void LiveCreateActions.main(bloc, context)}
      onRule={() => void NewContentScreen.launch('live_rule')}
    />
  );
}

/** The screen of "/live_create", with its launcher. */
export const LiveCreateScreen = Object.assign(LiveCreateContainer, LiveCreateScreenStatics);
