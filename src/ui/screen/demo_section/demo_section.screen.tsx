import { useState } from 'react';

import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { demoSectionIntro } from '../../../mixin/intro_hints';
import { useRoute, useRouteHolder } from '../../../navigator/route_context';
import { log } from '../../../platform/logger';
import { permissions } from '../../../platform/permissions';
import { showToast } from '../../../utils/toast';
import { DemoSectionPage } from './demo_section.page';
import { DemoSectionScreenStatics } from './demo_section.statics';

export const MIC_REFUSED_TEXT = 'Chorvy需要您的麦克风权限来进行录音';

/** "/demo_section": one take of one part, stored on the part; the screen then closes. */
function DemoSectionContainer() {
  const bloc = useRouteHolder('/demo_section');
  const route = useRoute();
  const [recording, setRecording] = useState(false);
  const { introKey } = useIntroMixin(demoSectionIntro);
  const part = bloc.part.value;
  // Only while this section is the top page: a take finished after the user left must not close another.
  const close = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  const onStart = async () => {
    if ((await permissions().request('microphone')) === 'granted') setRecording(true);
    else showToast(MIC_REFUSED_TEXT);
  };
  const onEnd = (path: string) => {
    setRecording(false);
    bloc
      .performStoreTake(path)
      .then(close)
      // The section stays open for another take.
      .catch((e: unknown) => log.e('Demo录音处理失败:', e));
  };
  return (
    <DemoSectionPage
      index={bloc.index.value}
      total={bloc.total.value ?? 0}
      label={bloc.sectionLabel}
      lyric={part ? (part.lyric ?? '') : ''}
      recording={recording}
      onStart={onStart}
      onEnd={onEnd}
      onClose={close}
      maxDuration={bloc.sectionDuration}
      subscriptionDuration={bloc.progressInterval}
      introKey={introKey}
    />
  );
}

/** The screen of "/demo_section", with its launcher. */
export const DemoSectionScreen = Object.assign(DemoSectionContainer, DemoSectionScreenStatics);
