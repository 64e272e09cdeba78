import { useEffect, useState } from 'react';

import { DemoX } from '../../../model/display_rules';
import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { createDemoIntro } from '../../../mixin/intro_hints';
import { useRouteHolder } from '../../../navigator/route_context';
import { DemoWalk, sampleReady } from './create_demo_actions';
import { CreateDemoPage } from './create_demo.page';
import { CreateDemoScreenStatics } from './create_demo.statics';

/** Whether the example recording has come into the download cache; false while it is fetched. */
function useSampleReady(sample: string | null | undefined): boolean {
  const [ready, setReady] = useState<{ sample: string | null | undefined; ok: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    void sampleReady(sample).then((ok) => {
      if (live) setReady({ sample, ok });
    });
    return () => {
      live = false;
    };
  }, [sample]);
  return ready !== null && ready.sample === sample && ready.ok;
}

/** "/create_demo": the Demo, its example recording, and the walk through its parts. */
function CreateDemoContainer() {
  const bloc = useRouteHolder('/create_demo');
  const demo = bloc.demo.value;
  const [walk] = useState(() => new DemoWalk(bloc));
  const ready = useSampleReady(demo?.sample);
  const { introKey } = useIntroMixin(createDemoIntro);
  return (
    <CreateDemoPage
      partCount={demo ? DemoX.xPartCount(demo) : 0}
      cover={demo ? DemoX.xCover(demo) : ''}
      onStart={ready ? () => walk._handleStart() : null}
      introKey={introKey}
    />
  );
}

/** The screen of "/create_demo", with its launcher. */
export const CreateDemoScreen = Object.assign(CreateDemoContainer, CreateDemoScreenStatics);
