import { useCallback, useState } from 'react';

import { DemoPart, DemoPartX } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { log } from '../../../platform/logger';
import { useBuildContext } from '../../widget/build_context';
import { DemoSectionScreenStatics as DemoSectionScreen } from '../demo_section/demo_section.statics';
import { AdjustDemoPage, SectionView } from './adjust_demo.page';
import { AdjustDemoScreenStatics } from './adjust_demo.statics';

const sectionsOf = (parts: readonly DemoPart[]): SectionView[] =>
  parts.map((p) => {
    const { start, end } = DemoPartX.clipRange(p);
    return { samples: DemoPartX.sampleList(p), start, end };
  });

// A failed cut only reaches the log: the stored range stays and nothing plays.
const played = (op: Promise<void>) => void op.catch((e: unknown) => log.e('Demo段落剪裁失败:', e));

/**
 * "/adjust_demo": every choice goes straight into the caller's parts, so leaving by back keeps
 * them just as "保存" does; a retake redraws its item with the new waveform and the earlier range.
 */
function AdjustDemoContainer() {
  const bloc = useRouteHolder('/adjust_demo');
  const context = useBuildContext();
  const parts = bloc.parts.value;
  const [sections, setSections] = useState(() => sectionsOf(parts));

  const onPlay = useCallback((i: number) => played(bloc.performPlayPart(i)), [bloc]);
  const onClip = useCallback(
    (i: number, start: number, end: number) => played(bloc.performClip(i, { start, end })),
    [bloc],
  );
  const onRetake = useCallback(
    (i: number) => {
      const part = parts[i];
      if (part === undefined) return;
      void DemoSectionScreen.launch(i + 1, parts.length, part).then(() => setSections(sectionsOf(parts)));
    },
    [parts],
  );
  const onSave = useCallback(() => context.navigator?.pop(), [context]);

  return <AdjustDemoPage sections={sections} onPlay={onPlay} onRetake={onRetake} onClip={onClip} onSave={onSave} />;
}

/** The screen of "/adjust_demo", with its launcher. */
export const AdjustDemoScreen = Object.assign(AdjustDemoContainer, AdjustDemoScreenStatics);
