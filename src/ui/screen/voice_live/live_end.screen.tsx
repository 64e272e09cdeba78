import { useState } from 'react';

import { useRouteHolder } from '../../../navigator/route_context';
import { FEEDBACK_SEED, LiveEndActions } from './live_end.actions';
import { LiveEndPage } from './live_end.page';
import { LiveEndScreenStatics } from './live_end.statics';

/** "/live_end": the view is chosen from the holder's two fields when the screen is built. */
function LiveEndContainer() {
  const bloc = useRouteHolder('/live_end');
  const [view] = useState(() => ({ isAudience: bloc.isAudience.value, endLive: bloc.endLive.value }));
  // What "提交" sends: "1" until the anchor types, then the field's whole text.
  const [content, setContent] = useState(FEEDBACK_SEED);
  return (
    <LiveEndPage
      isAudience={view.isAudience}
      endLive={view.endLive}
      onFeedbackChanged={setContent}
      onSubmit={() => void LiveEndActions.submitFeedback(bloc, content)}
    />
  );
}

/** The screen of "/live_end", with its launcher. */
export const LiveEndScreen = Object.assign(LiveEndContainer, LiveEndScreenStatics);
