import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { withName } from '../../../navigator/navigator';
import { useRouteForm, useRouteHolder } from '../../../navigator/route_context';
import { showSingCoverDialog } from '../../dialog/sing_cover.dialog';
import { useBuildContext } from '../../widget/build_context';
import { showAdjustSingDialog } from './adjust_sing.dialog';
import { INITIAL_TITLE, PublishSingPage } from './publish_sing.page';
import { PublishSingScreenStatics } from './publish_sing.statics';

/**
 * "/publish_sing": the fields are saved into the holder only when publishing; a preset tap
 * renders the vocal anew (the first one takes the recorded vocal back) and replays the mix.
 */
function PublishSingContainer() {
  const bloc = useRouteHolder('/publish_sing');
  const form = useRouteForm();
  const context = useBuildContext();
  const cover = useFieldValue(bloc.cover);
  const presets = useFieldValue(bloc.effectList);
  const publishable = useFieldValue(bloc.publishable);
  const texts = useRef({ title: INITIAL_TITLE, topic: '' });

  // A cover without a picture leaves the last picture shown.
  const picture = cover?.content || null;
  const [coverUrl, setCoverUrl] = useState<string | null>(picture);
  if (picture !== null && picture !== coverUrl) setCoverUrl(picture);

  useEffect(
    () =>
      form?.register({
        save: () => {
          bloc.title.set(texts.current.title ?? '');
          bloc.topic.set(texts.current.topic ?? '');
        },
      }),
    [form, bloc],
  );

  const onSelectPreset = useCallback((index: number) => PublishSingScreenStatics.selectPreset(index, bloc), [bloc]);

  const onChangeCover = useCallback(() => {
    void showSingCoverDialog(context).then((album) => {
      if (album) bloc.cover.set(album);
    });
  }, [bloc, context]);

  const onAdjust = useCallback(() => {
    Keyboard.dismiss();
    void showAdjustSingDialog(context, bloc);
  }, [bloc, context]);

  const onPublish = useCallback(() => {
    Keyboard.dismiss();
    form?.save();
    void withLoadingReported(async () => {
      await bloc.performPublishSing();
      return true;
    }).then((published) => {
      if (published) context.navigator?.popUntil(withName('/home'));
    });
  }, [bloc, context, form]);

  return (
    <PublishSingPage
      coverUrl={coverUrl}
      presets={presets}
      publishable={publishable}
      onTitleChange={(t) => (texts.current.title = t)}
      onTopicChange={(t) => (texts.current.topic = t)}
      onChangeCover={onChangeCover}
      onAdjust={onAdjust}
      onSelectPreset={onSelectPreset}
      onPublish={onPublish}
    />
  );
}

/** The screen of "/publish_sing", with its launchers. */
export const PublishSingScreen = Object.assign(PublishSingContainer, PublishSingScreenStatics);
