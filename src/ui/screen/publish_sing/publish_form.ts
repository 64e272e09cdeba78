import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { InputField, OptionalField, OptionalListField, ValueField } from '../../../bloc/toolkit';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import type { Album, NewEffector } from '../../../model';
import { withName } from '../../../navigator/navigator';
import { useRouteForm } from '../../../navigator/route_context';
import { showSingCoverDialog } from '../../dialog/sing_cover.dialog';
import { useBuildContext } from '../../widget/build_context';
import { INITIAL_TITLE } from './publish_sing.page';

/** What both publish screens' holders offer the publish page. */
export type PublishFormHolder = {
  readonly cover: OptionalField<Album>;
  readonly title: InputField<string>;
  readonly topic: InputField<string>;
  readonly publishable: ValueField<boolean>;
  readonly effectList: OptionalListField<NewEffector>;
};

/**
 * The publish page's fields over a publish screen's holder: the cover (one without a picture
 * leaves the last picture shown), the title and topic saved into the holder only with the form,
 * the cover picker, and `publish`, which saves the form and runs the holder's publishing under
 * the loading overlay, back to "/home" once it succeeded.
 */
export function usePublishForm(bloc: PublishFormHolder) {
  const form = useRouteForm();
  const context = useBuildContext();
  const cover = useFieldValue(bloc.cover);
  const presets = useFieldValue(bloc.effectList);
  const publishable = useFieldValue(bloc.publishable);
  const texts = useRef({ title: INITIAL_TITLE, topic: '' });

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

  const onChangeCover = useCallback(() => {
    void showSingCoverDialog(context).then((album) => {
      if (album) bloc.cover.set(album);
    });
  }, [bloc, context]);

  const publish = useCallback(
    (run: () => Promise<void>) => {
      Keyboard.dismiss();
      form?.save();
      void withLoadingReported(async () => {
        await run();
        return true;
      }).then((published) => {
        if (published) context.navigator?.popUntil(withName('/home'));
      });
    },
    [context, form],
  );

  return {
    context,
    publish,
    page: {
      coverUrl,
      presets,
      publishable,
      onTitleChange: (t: string) => (texts.current.title = t),
      onTopicChange: (t: string) => (texts.current.topic = t),
      onChangeCover,
    },
  };
}
