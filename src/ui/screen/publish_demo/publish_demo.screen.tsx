import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { withLoading } from '../../../bloc/toolkit/loading';
import type { NewEffector } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { log } from '../../../platform/logger';
import type { BuildContext } from '../../widget/build_context';
import { AdjustDemoScreenStatics as AdjustDemoScreen } from '../adjust_demo/adjust_demo.statics';
import { usePublishForm } from '../publish_sing/publish_form';
import { PublishSingPage } from '../publish_sing/publish_sing.page';
import { PublishDemoScreenStatics } from './publish_demo.statics';

// A preview that fails only reaches the log; "发布" stays disabled until one succeeds.
const previewFailed = (e: unknown) => log.e('Demo试听失败:', e);

/**
 * "/publish_demo": the publish page over the recorded parts. A preset tap previews it under the
 * overlay; after the adjustment screen the preview is without the preset, which publishing still
 * applies. Back deletes the previews' and this screen's files first.
 */
function PublishDemoContainer() {
  const bloc = useRouteHolder('/publish_demo');
  const { publish, page } = usePublishForm(bloc);

  const _handleNextFilter = useCallback(
    async (effect: NewEffector | null) => {
      Keyboard.dismiss();
      bloc.currentEffect.set(effect);
      await bloc.performPlayPreview(effect);
    },
    [bloc],
  );

  const onSelectPreset = useCallback(
    (index: number) => {
      const entry = index === 0 ? null : (bloc.effectList.value?.[index] ?? null);
      bloc.changeItemUi(index);
      withLoading(() => _handleNextFilter(entry)).catch(previewFailed);
    },
    [bloc, _handleNextFilter],
  );

  const onAdjust = useCallback(() => {
    Keyboard.dismiss();
    void AdjustDemoScreen.launch(bloc.parts.value).then(() => bloc.performPlayPreview(null).catch(previewFailed));
  }, [bloc]);

  const onBack = useCallback(
    (ctx: BuildContext) => {
      void (async () => {
        await PlayerBLoC.instance.delectPlayBlocFile();
        await bloc.deleteFile();
        ctx.navigator?.pop();
      })();
    },
    [bloc],
  );

  const onPublish = useCallback(() => publish(() => bloc.performPublish()), [bloc, publish]);

  return (
    <PublishSingPage
      {...page}
      testID="screen.publish_demo"
      onBack={onBack}
      onAdjust={onAdjust}
      onSelectPreset={onSelectPreset}
      onPublish={onPublish}
    />
  );
}

/** The screen of "/publish_demo", with its launcher. */
export const PublishDemoScreen = Object.assign(PublishDemoContainer, PublishDemoScreenStatics);
