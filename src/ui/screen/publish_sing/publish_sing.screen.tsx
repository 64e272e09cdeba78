import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { useRouteHolder } from '../../../navigator/route_context';
import { showAdjustSingDialog } from './adjust_sing.dialog';
import { usePublishForm } from './publish_form';
import { PublishSingPage } from './publish_sing.page';
import { PublishSingScreenStatics } from './publish_sing.statics';

/**
 * "/publish_sing": the fields are saved into the holder only when publishing; a preset tap
 * renders the vocal anew (the first one takes the recorded vocal back) and replays the mix.
 */
function PublishSingContainer() {
  const bloc = useRouteHolder('/publish_sing');
  const { context, publish, page } = usePublishForm(bloc);

  const onSelectPreset = useCallback((index: number) => PublishSingScreenStatics.selectPreset(index, bloc), [bloc]);

  const onAdjust = useCallback(() => {
    Keyboard.dismiss();
    void showAdjustSingDialog(context, bloc);
  }, [bloc, context]);

  const onPublish = useCallback(() => publish(() => bloc.performPublishSing()), [bloc, publish]);

  return <PublishSingPage {...page} onAdjust={onAdjust} onSelectPreset={onSelectPreset} onPublish={onPublish} />;
}

/** The screen of "/publish_sing", with its launchers. */
export const PublishSingScreen = Object.assign(PublishSingContainer, PublishSingScreenStatics);
