import { useEffect } from 'react';

import { DemoPart, DemoPartX } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { files } from '../../../../platform/files';
import SingCreateOpenPage from '../../sing_create/dev/sing_create_open.page';

// Test-only page ("?testpage=demo_road"): the creation screen opened from home as the centre
// button does; `window.chorvyDemoRoad.parts()` reads the parts "/publish_demo" was given, each
// with its take's waveform and the bytes of its file.

type PartRead = { lyric: string | null; path: string | null; samples: number[]; bytes: number[] };

declare global {
  interface Window {
    chorvyDemoRoad?: { parts(): Promise<PartRead[] | null> };
  }
}

async function parts(): Promise<PartRead[] | null> {
  const top = gNavigatorKey.currentState?.top;
  const list = top?.name === '/publish_demo' ? top.settings.arguments?.['partList'] : null;
  if (!Array.isArray(list)) return null;
  return Promise.all(
    list.map(async (part: DemoPart) => {
      const path = DemoPartX.recordPath(part);
      return {
        lyric: part.lyric,
        path,
        samples: DemoPartX.sampleList(part),
        bytes: path === null ? [] : Array.from(await files().readBytes(path)),
      };
    }),
  );
}

export default function DemoRoadPage() {
  useEffect(() => {
    window.chorvyDemoRoad = { parts };
  }, []);
  return <SingCreateOpenPage />;
}
